// The coupons a user owns, as checkout offers them for a package, and their use by orders.
import { num, onReset, Refusal } from '../core'
import { ownedCoupons as userCoupons } from '../user/index'
import type { PackageSeed } from '../catalogue/seed/packages'
import { idOf, isAbsent, parseLocal, textOf } from './util'

/** user id → ids of the coupons orders have taken */
const used = new Map<number, Set<number>>()
onReset(() => used.clear())

export type OwnedCoupon = {
  id: number
  name: string
  discountAmount: number
  usableAmount: number
  status: number
  expirationTime: string
  rangeOapplication: number | null
  type: number
  typeName: string
  is_usable: number
}

function usedBy(userId: number): Set<number> {
  let s = used.get(userId)
  if (!s) used.set(userId, (s = new Set()))
  return s
}

const numOr = (v: unknown, d: number) => num(v) ?? d

/** the user's coupons, those taken by orders marked used */
export function ownedCoupons(userId: number): OwnedCoupon[] {
  const taken = usedBy(userId)
  return userCoupons(userId).map((c) => {
    const id = numOr(c.id, 0)
    return {
      id,
      name: textOf(c.name),
      discountAmount: numOr(c.discountAmount, 0),
      usableAmount: numOr(c.usableAmount, 0),
      status: taken.has(id) ? 1 : numOr(c.status, 0),
      expirationTime: textOf(c.expirationTime),
      rangeOapplication: num(c.rangeOapplication),
      type: numOr(c.type, 1),
      typeName: textOf(c.typeName),
      is_usable: 10,
    }
  })
}

function fits(c: OwnedCoupon, pkg: PackageSeed, now: number): boolean {
  const end = parseLocal(c.expirationTime)
  if (end !== null && end < now) return false
  return c.type === 1 || c.rangeOapplication === null || c.rangeOapplication === pkg.projectType
}

/** unused, unexpired coupons of the user that apply to the package */
export function couponsFor(userId: number, pkg: PackageSeed, now = Date.now()): OwnedCoupon[] {
  return ownedCoupons(userId).filter((c) => c.status === 0 && fits(c, pkg, now))
}

/** the coupon a body names, checked for the package; null without one */
export function couponOf(userId: number, pkg: PackageSeed, v: unknown): OwnedCoupon | null {
  if (isAbsent(v)) return null
  const id = idOf(v)
  const c = id === null ? undefined : couponsFor(userId, pkg).find((x) => x.id === id)
  if (!c) throw new Refusal('优惠券不可用')
  return c
}

export function takeCoupon(userId: number, id: number): void {
  usedBy(userId).add(id)
}

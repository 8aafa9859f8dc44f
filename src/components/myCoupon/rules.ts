// Whether a coupon may be used against the last price answer.
import type { OwnedCoupon } from '@/components/couponsIndex/useOwnedCoupon'
import { toCents } from '@/utils/money'

/** an owned coupon as checkout lists it, with its `checked` mark */
export interface ChoosableCoupon extends OwnedCoupon {
  /** 20 draws the coupon greyed (it can still be chosen) */
  is_usable?: unknown
  /** set by checkout on the chosen coupon */
  checked?: boolean
  [key: string]: unknown
}

/** the price answer fields the chooser reads */
export interface CouponPriceData {
  price?: unknown
  vipPrice?: unknown
  taxiMoney?: unknown
  [key: string]: unknown
}

export const EQUALS_DUE = '支付金额不能小于0.01元'
export const ABOVE_DUE = '优惠金额大于支付金额'

/** yuan as whole cents; an absent or unreadable amount is not a number */
function cents(v: unknown): number {
  if (typeof v === 'string' && v.trim() === '') return NaN
  if (v === null || typeof v === 'boolean') return NaN
  const n = Number(v)
  return Number.isFinite(n) ? toCents(n) : NaN
}

/** amount due for a coupon, in cents: price − member saving − travel fare (NaN before a price) */
export function amountDueCents(p: CouponPriceData | null | undefined): number {
  return cents(p?.price) - cents(p?.vipPrice) - cents(p?.taxiMoney)
}

/** null when the coupon may be used, else the toast that refuses it */
export function couponRefusal(c: ChoosableCoupon, p: CouponPriceData | null | undefined): string | null {
  const due = amountDueCents(p)
  if (cents(c.discountAmount) === due) return EQUALS_DUE
  if (cents(c.usableAmount) > due) return ABOVE_DUE
  return null
}

/** marks `chosen` and clears every other mark of the list */
export function markChosen(list: ChoosableCoupon[], chosen: ChoosableCoupon): void {
  for (const c of list) if (c && typeof c === 'object') c.checked = c === chosen
}

// The owned-coupon list: its tabs, which look a coupon takes and how its texts read.
import type { userDiscountCoupon } from '@/api/user'
import { priceText } from '@/components/technicianBody/rules'

export const COUPON_TABS = Object.freeze([
  { name: '全部', status: '' as const, IsExpiration: '' },
  { name: '未使用', status: 0, IsExpiration: '' },
  { name: '已使用', status: 1, IsExpiration: '' },
  { name: '已过期', status: 2, IsExpiration: '1' },
])

export const COUPON_PAGE_SIZE = 10

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** "2026-12-31T23:59:59" read as a local time; null when absent or unreadable */
function localTime(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text(v).trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** a coupon without an end never expires */
export function isExpired(c: Pick<userDiscountCoupon, 'expirationTime'>, now: Date = new Date()): boolean {
  const end = localTime(c.expirationTime)
  return end !== null && end.getTime() < now.getTime()
}

export type CouponLook = 'usable' | 'used' | 'expired'

export function couponLook(c: userDiscountCoupon, now: Date = new Date()): CouponLook {
  if (Number(c.status) === 0 && !isExpired(c, now)) return 'usable'
  return Number(c.status) === 1 ? 'used' : 'expired'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** year-month-day hour:minute:second with two digits after the year; '' when absent */
export function endText(v: unknown): string {
  const d = localTime(v)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "￥5.50": always two decimals, however the amount was sent */
export function amountOf(v: unknown): string {
  return priceText(v)
}

export function scopeOf(c: Pick<userDiscountCoupon, 'type' | 'typeName'>): string {
  return Number(c.type) === 1 ? '通用券' : text(c.typeName)
}

/** where "去使用" leads for a limited coupon, from the project type's answer */
export function landingUrl(
  answer: { id?: unknown; toUrl?: unknown } | null,
  c: Pick<userDiscountCoupon, 'typeName' | 'rangeOapplication'>,
): string {
  const toUrl = text(answer?.toUrl)
  if (!toUrl) return ''
  const query = new URLSearchParams()
  query.set('id', text(answer?.id))
  query.set('name', text(c.typeName))
  query.set('child', text(c.rangeOapplication))
  return `${toUrl}?${query.toString().replace(/\+/g, '%20')}`
}

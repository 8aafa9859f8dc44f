// Rules of the coupon offers: the day marks of the automatic pop-up, the claim-all summary and
// the texts of a coupon card. Pure, so that every case can be checked without a page.
import { centsText, toCents } from '@/utils/money'

/** a claimable coupon as the service sends it */
export interface ReleasedCoupon {
  id: number | string
  name?: string
  discountAmount?: number | string
  usableAmount?: number | string
  endReleaseTime?: string
  type?: number | string
  typeName?: string
  [key: string]: unknown
}

export interface ClaimAllAnswer {
  successCount?: unknown
  failCount?: unknown
  failList?: unknown
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad2 = (n: number) => String(n).padStart(2, '0')

/** the local day as "Wed Jun 05 2024"; stored and compared as text */
export function dayText(d: Date = new Date()): string {
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${pad2(d.getDate())} ${d.getFullYear()}`
}

export interface DailyState {
  loggedIn: boolean
  /** stored "last_coupon_pop_date" */
  lastPopDate: unknown
  /** stored "has_pop_login_coupon" */
  hasPopLoginCoupon: unknown
  /** stored "last_pop_register_coupon" */
  lastRegisterPop: unknown
  today: string
}

/** which query the home tab sends when it shows: the user's available coupons, the registration coupons, or none */
export function dailyCouponCheck(s: DailyState): 'available' | 'register' | null {
  if (s.loggedIn) {
    const shownToday = s.lastPopDate === s.today && String(s.hasPopLoginCoupon) === 'true'
    return shownToday ? null : 'available'
  }
  return s.lastRegisterPop === s.today ? null : 'register'
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** the claim-all message and whether it shows as a success (else as a warning) */
export function claimAllSummary(answer: ClaimAllAnswer | null | undefined): {
  message: string
  success: boolean
} {
  const ok = count(answer?.successCount)
  const failed = count(answer?.failCount)
  let message = `成功领取 ${ok} 张优惠券`
  if (failed > 0) message += `，${failed} 张领取失败`
  return { message, success: ok > 0 }
}

/** the coupons that stay offered after claim-all: only those the service reports as failed */
export function remainingAfterClaimAll<T extends { id?: unknown }>(
  list: T[],
  answer: ClaimAllAnswer | null | undefined,
): T[] {
  const failList = Array.isArray(answer?.failList) ? answer.failList : []
  const failed = new Set(
    failList
      .map((x) => (x && typeof x === 'object' ? (x as { couponId?: unknown }).couponId : undefined))
      .filter((v) => v !== undefined && v !== null)
      .map(String),
  )
  return list.filter((c) => c && failed.has(String(c.id)))
}

/** a list that is not a list counts as empty; rows that are not records are dropped */
export function couponsOf(data: unknown): ReleasedCoupon[] {
  if (!Array.isArray(data)) return []
  return data.filter((x): x is ReleasedCoupon => !!x && typeof x === 'object')
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** "20" → "20.00", 5.5 → "5.50" (never "5.5.00"); nothing known → "0.00" */
export function amountText(v: unknown): string {
  const n = Number(text(v) || '0')
  if (!Number.isFinite(n)) return '0.00'
  return centsText(toCents(n))
}

/** "2024-06-30T23:59:59" → "2024-06-30"; empty or unreadable → "" */
export function couponDate(v: unknown): string {
  const s = text(v).trim()
  if (!s) return ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(s)
  if (m) return `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}`
  const d = new Date(s)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "通用券" for a general coupon, else the scope's name (nothing when it is missing) */
export function scopeText(c: { type?: unknown; typeName?: unknown }): string {
  return Number(c.type) === 1 ? '通用券' : text(c.typeName)
}

/** size step of the claim-all button: 1, 2 or 3 (an empty list counts as one) */
export function claimAllStep(n: number): 1 | 2 | 3 {
  return n >= 3 ? 3 : n === 2 ? 2 : 1
}

// Code tables and pure rules over an order record: the status text, which actions a card
// offers, the card's price block, the parsed service place and the payment-order paths of an
// existing order. Nothing here keeps state, makes requests or changes the record it reads.
import { apiPath, idSegment } from '@/api/path'
import { priceText } from '@/components/technicianBody/rules'
import type { PayForm } from '@/utils/pay'
import { toCents } from '@/utils/money'

/** The order as the service sends it; fields stay as the service names them. */
export interface order {
  id: number
  orderNumber?: string
  orderType?: number
  sourceTable?: string
  type?: number
  status?: number
  payStatus?: number
  refundState?: number | null
  isAdjust?: number
  twicePayStatus?: number
  twoVisitStatus?: number
  isHangUp?: number
  isAdvertising?: number
  userId?: number
  technicianId?: number | string | null
  technicianName?: string
  nickname?: string
  technicianImg?: string
  chatBadge?: number
  setmealId?: number
  setMealDetail?: number
  setmealName?: string
  setmealImg?: string
  setmealNumber?: number
  setmealPrice?: number
  setmealTime?: number
  setmealDetailName?: string
  setmealDetailSpecificationName?: string
  meterNumber?: number | null
  ordersMeter?: { meterServiceItem?: string; price?: number; number?: number; [k: string]: unknown }[]
  /** JSON text of the chosen add-ons */
  additionItem?: string
  remarks?: string
  /** JSON text of the service place */
  serviceAddress?: string
  formattedAppointmentTime?: string
  createTime?: string
  createdate?: string
  startTime?: string
  endTime?: string
  clockInAddress?: string
  clockInImg?: string
  price?: number
  vipPrice?: number | null
  preferentialPrice?: number | null
  paymentPrice?: number
  settlementPrice?: number
  currentPaymentPrice?: number
  lackMoney?: number | null
  visitMoney?: number
  taxiMoney?: number
  informationService?: number
  /** ms of service left; the order list adds it */
  showTime?: number
  [key: string]: unknown
}

/** The service place of an order (the parsed `serviceAddress`). */
export interface serviceAddress {
  name?: string
  address?: string
  houseNumber?: string
  detailed?: string
  latitude?: number | string
  longitude?: number | string
  [key: string]: unknown
}

export const ORDER_STATUS = Object.freeze({
  UNPAID: 0,
  CANCELLED: 1,
  PAY_TIMEOUT: 2,
  HANGING: 5,
  WAITING_ACCEPT: 10,
  REJECTED_FIRST: 12,
  REJECTED: 15,
  WAITING_DEPART: 20,
  DEPARTED: 30,
  ARRIVED: 35,
  IN_SERVICE: 40,
  IN_SERVICE_ADJUST: 45,
  WAITING_COMMENT: 50,
  COMPLETED: 60,
  SERVICE_DONE: 70,
  ABNORMAL: 90,
  FINISHED: 100,
} as const)

/** Status texts by code; status 0 has none (an unpaid order is told by its payment state). */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '交易关闭',
  2: '付款超时未支付',
  5: '挂起中',
  10: '待接单',
  12: '拒绝接单',
  15: '拒绝接单',
  20: '待出发',
  30: '已出发',
  35: '已到达',
  40: '服务中',
  45: '服务中',
  50: '待评价',
  60: '已完成',
  70: '服务完成',
  90: '签到打卡异常待评价',
  100: '已完结',
})

export const REFUND_STATUS = Object.freeze({
  NONE: 0,
  PENDING: 10,
  SUCCESS: 20,
  REJECTED: 30,
  INTERVENTION: 40,
  ARBITRATION: 50,
} as const)

export const REFUND_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  10: '退款中',
  20: '退款成功',
  40: '客服介入',
  50: '仲裁中',
})

export const TWO_VISIT_STATUS = Object.freeze({ NONE: 0, PENDING_PAY: 10, PENDING_VISIT: 40 } as const)
export const TWICE_PAY_STATUS = Object.freeze({ NONE: 0, PENDING: 10 } as const)
export const ORDER_TYPE = Object.freeze({ NORMAL: 0, ADD_TIME: 1 } as const)
export const SERVICE_TYPE = Object.freeze({ NORMAL: 1, APPOINTMENT: 3, HELPER: 5, DOOR_SERVICE: 6 } as const)

/** The six progress steps of an order, in order. */
export const ORDER_PROGRESS = Object.freeze([
  '订单提交',
  '技师接单',
  '技师出发',
  '技师到达',
  '服务中',
  '服务完成',
] as const)

/** The fixed second-visit fee a card shows. */
export const TWO_VISIT_FEE = 30

// ---- reading codes

/** a code as a number; anything else (missing, empty, not a number) is NaN and equals no code */
function code(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v.trim())
  return NaN
}

/** the field holds one of the codes */
export function isCode(v: unknown, ...codes: number[]): boolean {
  const n = code(v)
  return codes.includes(n)
}

const absent = (v: unknown) => v === null || v === undefined
const notOnHold = (o: order) => !isCode(o.isHangUp, 1)
const noTwicePay = (o: order) => !isCode(o.twicePayStatus, TWICE_PAY_STATUS.PENDING)
const refundOpen = (o: order) => isCode(o.refundState, REFUND_STATUS.NONE, REFUND_STATUS.REJECTED)

// ---- status text

export function getStatusText(o: order): string {
  const refund = code(o.refundState)
  if (refund !== 0 && refund !== 30 && REFUND_STATUS_TEXT[refund]) return REFUND_STATUS_TEXT[refund]!
  if (isCode(o.twicePayStatus, 10) && isCode(o.isAdjust, 2, 3)) return '服务中'
  if (isCode(o.twoVisitStatus, TWO_VISIT_STATUS.PENDING_PAY)) return '待支付二次上门费'
  if (isCode(o.twoVisitStatus, TWO_VISIT_STATUS.PENDING_VISIT)) return '待二次上门'
  if (isCode(o.payStatus, 0) && !isCode(o.isAdvertising, 1)) return '待付款'
  return ORDER_STATUS_TEXT[code(o.status)] ?? ''
}

// ---- actions

export function showCountDown(o: order): boolean {
  return notOnHold(o) && isCode(o.type, 1, 5) && isCode(o.status, 40) && refundOpen(o)
}

export function showContactTechnician(o: order): boolean {
  return notOnHold(o) && isCode(o.status, 20, 30) && refundOpen(o)
}

export function canAcceptAdjust(o: order): boolean {
  return isCode(o.isAdjust, 1)
}

export function needTwicePay(o: order): boolean {
  return (
    isCode(o.status, 45, 60, 100) &&
    isCode(o.twicePayStatus, 10) &&
    isCode(o.isAdjust, 0, 2, 3) &&
    isCode(o.isAdvertising, 0)
  )
}

export function canPayNow(o: order): boolean {
  return isCode(o.status, 0)
}

export function canEndService(o: order): boolean {
  return notOnHold(o) && isCode(o.type, 1, 5) && isCode(o.status, 40) && noTwicePay(o) && refundOpen(o)
}

/** ms since the epoch of a service time ("2026-03-18T10:24:00", also with a space), read as local time; NaN when it is not one */
export function parseLocalTime(t: unknown): number {
  if (typeof t !== 'string') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(t.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime()
}

/** the end of the booked service (start + duration), or NaN when either is missing or 0 */
export function serviceEnd(o: order): number {
  const minutes = code(o.setmealTime)
  if (!o.startTime || !Number.isFinite(minutes) || minutes === 0) return NaN
  return parseLocalTime(o.startTime) + minutes * 60_000
}

/** the service time has not run out yet */
export function serviceTimeLeft(o: order, now: number = Date.now()): boolean {
  const end = serviceEnd(o)
  return Number.isFinite(end) && now <= end
}

export function canAddOrder(o: order, checkTime = true, now: number = Date.now()): boolean {
  if (!(isCode(o.type, 1) && isCode(o.status, 40) && noTwicePay(o))) return false
  return checkTime ? serviceTimeLeft(o, now) : true
}

export function canAddHelperOrder(o: order): boolean {
  return isCode(o.type, 5) && isCode(o.status, 40) && noTwicePay(o)
}

export function canReOrder(o: order): boolean {
  return !isCode(o.orderType, 1) && isCode(o.type, 1) && isCode(o.status, 60) && noTwicePay(o)
}

export function canComment(o: order): boolean {
  return isCode(o.status, 50) && noTwicePay(o)
}

export function canRewardTechnician(o: order): boolean {
  const t = o.technicianId
  const hasTechnician = !absent(t) && t !== '' && code(t) !== 0
  return isCode(o.status, 35, 40, 45, 50, 60) && hasTechnician && notOnHold(o)
}

export function canDeleteOrder(o: order): boolean {
  if (absent(o.refundState) || isCode(o.refundState, 0)) return isCode(o.status, 0, 1, 2, 50, 60, 90)
  return isCode(o.refundState, 20, 30)
}

export function canEditAddress(o: order): boolean {
  return isCode(o.type, 6) && isCode(o.status, 0, 20, 30)
}

// ---- price block

export type OrderPriceLayout =
  | {
      type: 'adjust'
      orderPrice: string
      discountPrice: string
      adjustPrice: string
      pendingPrice: string | undefined
      isRefund: boolean
    }
  | { type: 'twoVisit'; twoVisitFee: number }
  | { type: 'normal'; displayPrice: unknown; discountPrice: number }

const isEmpty = (v: unknown) => absent(v) || v === ''
/** yuan as whole cents; anything that is not a number counts 0 */
function cents(v: unknown): number {
  const n = code(v)
  return Number.isFinite(n) ? toCents(n) : 0
}
/** 2 decimals, computed in cents */
export const fixed2 = (v: unknown): string => priceText(cents(v) / 100, '')

export function formatOrderPrice(o: order): OrderPriceLayout {
  if (isCode(o.twicePayStatus, 10) && isCode(o.isAdjust, 1)) {
    const savingEmpty = isEmpty(o.vipPrice) && isEmpty(o.preferentialPrice)
    return {
      type: 'adjust',
      orderPrice: isEmpty(o.price) ? '0.00' : fixed2(o.price),
      discountPrice: savingEmpty ? '0.00' : fixed2((cents(o.vipPrice) + cents(o.preferentialPrice)) / 100),
      adjustPrice: isEmpty(o.paymentPrice) ? '0.00' : fixed2(o.paymentPrice),
      pendingPrice: isEmpty(o.lackMoney) ? undefined : fixed2(Math.abs(cents(o.lackMoney)) / 100),
      isRefund: code(o.lackMoney) < 0,
    }
  }
  if (isCode(o.twoVisitStatus, TWO_VISIT_STATUS.PENDING_PAY))
    return { type: 'twoVisit', twoVisitFee: TWO_VISIT_FEE }
  const set = (v: unknown) => !isEmpty(v) && code(v) !== 0
  const displayPrice = set(o.settlementPrice)
    ? o.settlementPrice
    : set(o.currentPaymentPrice)
      ? o.currentPaymentPrice
      : o.paymentPrice
  // an absent saving counts 0; one that is not a number makes the sum none
  const vip = absent(o.vipPrice) ? 0 : code(o.vipPrice)
  const pref = absent(o.preferentialPrice) ? 0 : code(o.preferentialPrice)
  const sum = (cents(vip) + cents(pref)) / 100
  const discountPrice = Number.isFinite(vip + pref) && sum !== 0 ? sum : 0
  return { type: 'normal', displayPrice, discountPrice }
}

// ---- service place

export function parseServiceAddress(t: unknown): serviceAddress | null {
  if (typeof t !== 'string' || t === '') return null
  try {
    const v: unknown = JSON.parse(t)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as serviceAddress) : null
  } catch {
    return null
  }
}

/**
 * The body's new service place: the picked place and its coordinates, with the person served of
 * the earlier place, so the order does not lose whom it is for. No other field.
 */
export function newServiceAddress(
  earlier: serviceAddress | null,
  picked: { address: string; latitude: number | string; longitude: number | string },
): serviceAddress {
  const name = earlier?.name
  return {
    ...(name !== undefined && name !== null && name !== '' ? { name } : {}),
    address: picked.address,
    latitude: picked.latitude,
    longitude: picked.longitude,
  }
}

// ---- payment orders of an existing order

export type PaymentKind = 'first' | 'second' | 'twoVisit'

const PAY_CODES = [1, 2, 3]

function payTypeSegment(v: unknown): string {
  const n = code(v)
  if (!PAY_CODES.includes(n)) throw new Error(`无效的支付方式: ${String(v)}`)
  return String(n)
}

function numberSegment(v: unknown, what: string): string {
  const n = code(v)
  if (!Number.isInteger(n) || n < 0) throw new Error(`无效的${what}: ${String(v)}`)
  return String(n)
}

/**
 * The GET path of the payment order for an existing order: its first payment, a second
 * payment or the second-visit fee. `orderType` replaces the record's own (the detail page uses
 * the one it was opened with); `unpaidAddMoney` is known to the detail page only. Throws when
 * a value is not what the path needs.
 */
export function paymentOrderPath(
  kind: PaymentKind,
  o: order,
  form: Pick<PayForm, 'payType' | 'tradeType'>,
  opts: { orderType?: unknown; unpaidAddMoney?: boolean } = {},
): string {
  const id = idSegment(o.id)
  const payType = payTypeSegment(form.payType)
  const tradeType = numberSegment(form.tradeType, '交易类型')
  if (kind === 'twoVisit') {
    return apiPath('/orders-two-visit/appConfirmPaymentByTwoVisit', id, payType, 'orders', tradeType)
  }
  if (kind === 'first') {
    if (isCode(o.status, 0)) {
      const orderType = numberSegment(opts.orderType ?? o.orderType, '订单类型')
      const trade = isCode(o.isAdvertising, 1) ? 'null' : tradeType
      return apiPath('/orders/confirmPayment', id, payType, trade, orderType)
    }
    const base = isCode(o.status, 45) ? '/orders/endOrderUserGoPay' : '/orders/YWJOrderUserGoPay'
    return apiPath(base, id, payType, tradeType)
  }
  if (opts.unpaidAddMoney) return apiPath('/orders/confirmPaymentByTwice', id, payType, tradeType)
  const base = isCode(o.status, 45, 60) ? '/orders/endOrderUserGoPay' : '/orders/YWJOrderUserGoPay'
  return apiPath(base, id, payType, tradeType)
}

/** ms from `now` until the end of the service (negative once passed), 0 without a start time */
export function calculateShowTime(o: order, now: number = Date.now()): number {
  if (!o.startTime) return 0
  const end =
    parseLocalTime(o.startTime) + (Number.isFinite(code(o.setmealTime)) ? code(o.setmealTime) : 0) * 60_000
  return Number.isFinite(end) ? end - now : 0
}

/** The rules as one module, for pages that take them together. */
export const orderRules = Object.freeze({
  ORDER_STATUS,
  REFUND_STATUS,
  TWO_VISIT_STATUS,
  TWICE_PAY_STATUS,
  ORDER_TYPE,
  SERVICE_TYPE,
  ORDER_PROGRESS,
  getStatusText,
  showCountDown,
  showContactTechnician,
  canAcceptAdjust,
  needTwicePay,
  canPayNow,
  canEndService,
  canAddOrder,
  canAddHelperOrder,
  canReOrder,
  canComment,
  canRewardTechnician,
  canDeleteOrder,
  canEditAddress,
  formatOrderPrice,
  parseServiceAddress,
})

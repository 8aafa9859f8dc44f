// Checkout's rules: reading its query, the grab-order default time, the automatic coupon pick,
// the travel modes, the bodies of the price and order requests and how prices are shown.
// The page holds the state; these functions only read it.
import { asList, asRecord, num, orderKind, text } from '@/api/catalogue'
import { safeDecode } from '@/platform/url'
import { centsText, toCents } from '@/utils/money'

export type Rec = Record<string, unknown>

/** the picked slot as the time pickers and the package page pass it */
export interface SelectTime {
  id?: number | string
  servicingTime?: string
  times?: string
  time?: string
  state?: unknown
  index?: number
  [key: string]: unknown
}

/** the order template of the template requests */
export interface toOrder {
  setmealName?: string
  setmealImg?: string
  setmealPrice?: number
  serviceTime?: number
  type?: number
  nickname?: string
  technicianName?: string
  setmealNumber?: number
  ordersMeter?: Rec[]
  additionItem?: string
  [key: string]: unknown
}

/** the answer of the price request */
export interface priceData {
  price?: number
  paymentPrice?: number
  vipPrice?: number
  setmealPrice?: number
  preferentialPrice?: number
  taxiMoney?: number
  estimatedCarFee?: { distance_km?: number; duration_minutes?: number; taxi_cost?: number } | null
  isFreeCarFare?: boolean
  [key: string]: unknown
}

/** the owned coupon as checkout lists it */
export interface CheckoutCoupon {
  id: number | string
  name?: string
  discountAmount?: number | string
  usableAmount?: number | string
  status?: unknown
  expirationTime?: string
  checked: boolean
  [key: string]: unknown
}

// ---- opening ----

export interface ConfirmQuery {
  /** 0: no technician */
  technicianId: number
  /** null when the query holds no usable package id */
  setMealId: number | null
  homePagegoto: string
  qd: 0 | 1
  selectTime: SelectTime
  headImg: string
  /** a repeat order: the old order's id */
  orderId: number | null
  orderType: number | null
  /** the old order's service type code, as text */
  type: string
}

const WHOLE = /^\d+$/

/** a whole number of the query, or null */
export function queryId(v: unknown): number | null {
  const t = safeDecode(text(v)).trim()
  if (!WHOLE.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

export function parseSelectTime(v: unknown): SelectTime {
  const t = safeDecode(text(v))
  if (!t) return {}
  try {
    return asRecord<SelectTime>(JSON.parse(t)) ?? {}
  } catch {
    return {}
  }
}

export function readConfirmQuery(q: Record<string, string | undefined>): ConfirmQuery {
  const dec = (v: unknown) => safeDecode(text(v))
  return {
    technicianId: queryId(q.technicianId) ?? 0,
    setMealId: queryId(q.setMealId),
    homePagegoto: dec(q.homePagegoto) || '0',
    qd: dec(q.qd) === '1' ? 1 : 0,
    selectTime: parseSelectTime(q.selectTime),
    headImg: dec(q.headImg),
    orderId: queryId(q.orderId),
    orderType: queryId(q.orderType),
    type: dec(q.type),
  }
}

// ---- defaults ----

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The grab order's appointment: minutes up to 30 give the half hour, later minutes the next
 * full hour; past 23:30 that is 00:00 of the next day.
 */
export function grabDefaultTime(now: Date = new Date()): {
  serviceTimeText: string
  appointmentTime: string
  appointmentId: number
} {
  const d = new Date(now.getTime())
  if (d.getMinutes() <= 30) d.setMinutes(30, 0, 0)
  else d.setHours(d.getHours() + 1, 0, 0, 0)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return { serviceTimeText: `${date} ${time}`, appointmentTime: `${date}T${time}:00`, appointmentId: -1 }
}

/** cents of an amount; NaN when it is not one */
const cents = (v: unknown) => (Number.isFinite(num(v, NaN)) ? toCents(v) : NaN)

/** the sum of number × price over fee-schedule lines, in cents */
export function meterCents(items: unknown): number {
  return asList<Rec>(items).reduce((s, it) => s + toCents(it?.price) * num(it?.number, 0), 0)
}

/** the amount the automatic coupon pick measures coupons against, in cents */
export function couponBaseCents(
  isJJQ: boolean,
  items: unknown,
  setmealPrice: unknown,
  setmealNumber: unknown,
) {
  if (isJJQ) return meterCents(items)
  return toCents(setmealPrice) * num(setmealNumber, 0)
}

export type PickResult = { done: boolean; coupon: CheckoutCoupon | null }

/**
 * The usable coupon with the largest discount, the service's order deciding ties. With a
 * base of 0 or less nothing is decided yet, so a later list may still be picked from.
 */
export function pickBestCoupon(list: CheckoutCoupon[], baseCents: number): PickResult {
  if (!(baseCents > 0)) return { done: false, coupon: null }
  const usable = list.filter(
    (c) =>
      c.status === 0 &&
      cents(c.discountAmount) > 0 &&
      Number.isFinite(cents(c.usableAmount)) &&
      cents(c.usableAmount) <= baseCents,
  )
  if (!usable.length) return { done: true, coupon: null }
  // a stable sort: equal discounts keep the service's order
  const best = [...usable].sort((a, b) => cents(b.discountAmount) - cents(a.discountAmount))[0]
  return { done: true, coupon: best }
}

export const BUS = '公交/地铁'
export const TAXI = '出租车'

/** travel modes offered and the one chosen at first; no record of the technician offers both */
export function travelModesOf(data: unknown): { travels: string[]; selectTravel: string; show: boolean } {
  const r = asRecord<Rec>(data)
  if (!r) return { travels: [BUS, TAXI], selectTravel: '', show: true }
  const travels: string[] = []
  let selectTravel = ''
  if (text(r.isBus) === '0') {
    travels.push(BUS)
    selectTravel = BUS
  }
  if (text(r.isTaxi) === '0') {
    travels.push(TAXI)
    selectTravel = TAXI
  }
  return { travels, selectTravel, show: travels.length > 0 }
}

// ---- requests ----

export interface ConfirmForm {
  taxiType: number | null
  appointmentTime: string
  appointmentId?: number | string
  addressId?: number | string
  remarks: string
  discountCouponId: number | string
  payType: string | number
  preferentialPrice: number
  code: string
  phone: string
  setmealDetail: number | string
  setmealDetailSpecification: number | string
  tradeType: string
  isQd: 0 | 1
}

export interface ConfirmState {
  form: ConfirmForm
  technicianId: number
  setMealId: number | null
  orderId: number | null
  projectInfo: Rec
  toOrder: toOrder
  setmealNumber: number
  isJJQ: boolean
  additionItem: unknown[]
  address: Rec
  isShowFreeCarFare: boolean
  selectTravel: string
  taxiMoney: number
  realityPrice: number
}

export function newForm(isQd: 0 | 1): ConfirmForm {
  return {
    taxiType: null,
    appointmentTime: '',
    remarks: '',
    discountCouponId: '',
    payType: '2',
    preferentialPrice: 0,
    code: '',
    phone: '',
    setmealDetail: '',
    setmealDetailSpecification: '',
    tradeType: '1',
    isQd,
  }
}

/** the project type's service type code of the order under construction, as a number */
export function projectTypeCode(s: Pick<ConfirmState, 'projectInfo'>): unknown {
  return asRecord<Rec>(s.projectInfo.projectType)?.type
}

/** massage orders carry the fare and the taxi note of the price answer */
export function isMassageOrder(s: Pick<ConfirmState, 'projectInfo'>): boolean {
  return projectTypeCode(s) === 1
}

export function isRepeat(s: Pick<ConfirmState, 'orderId'>): boolean {
  return s.orderId !== null
}

/** "massage" or "maintain"; a repeat order is "maintain" only for template type 2 */
export function ordersServiceType(s: Pick<ConfirmState, 'orderId' | 'projectInfo' | 'toOrder'>): string {
  if (isRepeat(s)) return num(s.toOrder.type, NaN) === 2 ? 'maintain' : 'massage'
  return orderKind(projectTypeCode(s))
}

function isBalanceChannel(payType: unknown): boolean {
  return text(payType) === '3'
}

function baseRequest(s: ConfirmState, meterServiceItem: unknown): Rec {
  const f = s.form
  const balance = isBalanceChannel(f.payType)
  const addressId = s.address.id ?? f.addressId
  const body: Rec = {
    meterServiceItem,
    addressId,
    setmealId: s.setMealId,
    technicianId: s.technicianId,
    setmealNumber: s.setmealNumber,
    taxiType: f.taxiType,
    appointmentTime: f.appointmentTime,
    appointmentId: f.appointmentId,
    remarks: f.remarks.slice(0, 255),
    discountCouponId: f.discountCouponId,
    payType: f.payType,
    preferentialPrice: f.preferentialPrice,
    phone: balance ? f.phone : '',
    code: balance ? f.code : '',
    setmealDetail: isRepeat(s) ? '' : f.setmealDetail,
    setmealDetailSpecification: isRepeat(s) ? '' : f.setmealDetailSpecification,
    tradeType: '1',
    isQd: f.isQd === 1 ? '1' : 0,
    realityPrice: s.realityPrice,
    additionItem: s.isJJQ || isRepeat(s) ? [] : s.additionItem,
    yjPrice: 0,
    isVisit: false,
  }
  if (f.appointmentId === undefined) delete body.appointmentId
  return body
}

function selectItem(s: ConfirmState): Rec[] {
  return asList<Rec>(s.projectInfo.selectItem)
}

export function buildPriceRequest(s: ConfirmState): Rec {
  const body = baseRequest(s, selectItem(s))
  body.taxiType = s.isShowFreeCarFare ? (s.selectTravel === TAXI ? 1 : 0) : null
  return body
}

export function buildOrderRequest(s: ConfirmState): Rec {
  const lines = isRepeat(s)
    ? selectItem(s).map((l) => ({ id: l.meterServiceItemId, number: l.number }))
    : selectItem(s)
  const body = baseRequest(s, lines)
  body.taxiType = s.selectTravel === TAXI ? 1 : 0
  if (s.isShowFreeCarFare) body.taxiMoney = s.taxiMoney
  body.ordersServiceType = ordersServiceType(s)
  return body
}

// ---- what the screen shows ----

const fixed2 = (v: unknown) => centsText(toCents(v))

/** the total: 2 decimals of a non-zero amount, "?.??" otherwise */
export function totalText(realityPrice: unknown): string {
  const n = num(realityPrice, 0)
  return n !== 0 ? fixed2(n) : '?.??'
}

/** the saving: 2 decimals when non-zero, else 0 */
export function savingText(preferentialPrice: unknown): string {
  const n = num(preferentialPrice, 0)
  return n !== 0 ? fixed2(n) : '0'
}

export function money2(v: unknown): string {
  return fixed2(v)
}

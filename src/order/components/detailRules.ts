// Rules of the order detail page: its own status texts, the banner with its count-downs, the
// progress steps, the rows of its sections in their money style, which buttons show, where
// the after-sale leads and what the tracking log marks. Pure functions over the records.
import { asList, asRecord, num, serviceTypeName, text } from '@/api/catalogue'
import { asSent, centsOrNull, centsText, fixed2, nonZero, sumCents, toCents } from '@/utils/money'
import {
  isCode,
  ORDER_STATUS_TEXT,
  parseLocalTime,
  paymentOrderPath,
  type order,
  type PaymentKind,
  type serviceAddress,
} from '@/utils/orderRules'
import type { PayForm } from '@/utils/pay'
import { serviceTime } from './format'
import { linesCents, meterLines } from './refund'

export type Rec = Record<string, unknown>

const PAY_WINDOW_MS = 30 * 60 * 1000

// ---- status and banner

/** the detail page's own status texts: 0 "待付款", 2 "支付超时", anything unknown "订单异常" */
export function detailStatusText(status: unknown): string {
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && status !== '' ? Number(status) : NaN
  if (n === 0) return '待付款'
  if (n === 2) return '支付超时'
  return ORDER_STATUS_TEXT[n] ?? '订单异常'
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface Countdowns {
  /** ms left to pay; null when there is nothing to count */
  payEndTime: number | null
  /** ms left of the service; null when its start is unknown */
  autoEndTime: number | null
}

const finiteOrNull = (n: number): number | null => (Number.isFinite(n) ? n : null)

/** the two count-downs as the load works them out; a missing start time gives none */
export function countdowns(o: Rec, now: number = Date.now()): Countdowns {
  const payEndTime =
    isSet(o.createdate) && isCode(o.status, 0)
      ? finiteOrNull(parseLocalTime(o.createTime) + PAY_WINDOW_MS - now)
      : null
  let autoEndTime: number | null
  if (isSet(o.endTime) && isCode(o.status, 40)) autoEndTime = finiteOrNull(parseLocalTime(o.endTime) - now)
  else {
    const minutes = num(o.setmealTime, NaN)
    autoEndTime = finiteOrNull(parseLocalTime(o.startTime) + minutes * 60_000 - now)
  }
  return { payEndTime, autoEndTime }
}

export interface Banner {
  tone: 'grey' | 'theme'
  text: string
  /** "，师傅修改了订单，请及时处理！" follows the text */
  changed: boolean
  /** show the pay count-down with "之后自动取消订单" */
  payCountdown: boolean
  /** show the service count-down with "之后自动结束" */
  serviceCountdown: boolean
}

const REFUND_TEXT: Record<number, string> = { 10: '退款中', 20: '退款成功', 40: '客服介入' }

export function banner(o: Rec, c: Countdowns): Banner {
  const none = { changed: false, payCountdown: false, serviceCountdown: false }
  if (isCode(o.isHangUp, 1)) return { tone: 'grey', text: '订单挂起中', ...none }
  if (isSet(o.refundState) && !isCode(o.refundState, 0, 30) && !isCode(o.status, 12, 15)) {
    return { tone: 'grey', text: REFUND_TEXT[num(o.refundState, NaN)] ?? '仲裁中', ...none }
  }
  const twice = isCode(o.twicePayStatus, 10)
  return {
    tone: 'theme',
    text: twice && isCode(o.isAdjust, 2, 3) ? '服务中' : detailStatusText(o.status),
    changed: twice && isCode(o.isAdjust, 2),
    payCountdown: isCode(o.status, 0) && c.payEndTime !== null && c.payEndTime > 0,
    serviceCountdown:
      isCode(o.type, 1, 5) &&
      isCode(o.status, 40) &&
      nonZero(o.setmealTime) &&
      !twice &&
      c.autoEndTime !== null,
  }
}

// ---- progress

export interface ProgressStep {
  label: string
  src: string
  lit: boolean
}

const STEP_PICTURES: Array<[string, string, (o: Rec) => boolean]> = [
  ['订单提交', 'tj', (o) => num(o.status, NaN) > 2],
  ['技师接单', 'jd', (o) => num(o.status, NaN) > 10 && !isCode(o.status, 12, 15)],
  ['技师出发', 'taxi', (o) => num(o.status, NaN) > 20],
  ['技师到达', 'map', (o) => num(o.status, NaN) > 30],
  ['服务中', 'am', (o) => num(o.status, NaN) >= 40],
  ['服务完成', 'wc', (o) => num(o.status, NaN) >= 50 && !isCode(o.twicePayStatus, 10)],
]

export function progressSteps(o: Rec): ProgressStep[] {
  return STEP_PICTURES.map(([label, name, lit]) => {
    const on = lit(o)
    return { label, lit: on, src: `/static/image/order/${name}_${on ? 1 : 2}.png` }
  })
}

// ---- sections

export interface PriceRow {
  label: string
  value: string
  /** a saving: "- " before the amount */
  minus?: boolean
}
export type PriceItem = ({ kind: 'row' } & PriceRow) | { kind: 'additions' }

/** the service type tag of the order; none for an unknown code */
export function serviceTypeTag(type: unknown): string {
  return serviceTypeName(type)
}

/** the repair-plan card replaces the booking card while a plan is on the order */
export function showRepairPlan(o: Rec): boolean {
  return isCode(o.isAdjust, 1, 3) && isCode(o.twicePayStatus, 0, 10, 20, 50)
}

export interface PackageBlock {
  price: string
  lines: number
  /** "查看" beside "包含 N 项服务" */
  canView: boolean
  /** "N分钟", or "数量" without a duration */
  duration: string
  count: string
}

export function packageBlock(o: Rec, repairPlan: boolean): PackageBlock {
  const count = num(o.setmealNumber, 0) || 1
  const unitCents = Math.round(sumCents(o.setmealPrice) / count)
  const lines = meterLines(o.ordersMeter).length
  return {
    price: repairPlan ? asSent(o.setmealPrice) : centsText(unitCents),
    lines,
    canView: !repairPlan || (isCode(o.isAdjust, 1) && isCode(o.status, 40)),
    duration: nonZero(o.setmealTime) ? `${text(o.setmealTime)}分钟` : '数量',
    count: String(count),
  }
}

/** the technician's discount of a plan: package + visit fee − adjusted price, when above 0 */
export function getPrixReduit(o: Rec): string {
  const a = centsOrNull(o.setmealPrice)
  const b = centsOrNull(o.visitMoney)
  const c = centsOrNull(o.price)
  if (a === null || b === null || c === null) return '0'
  const d = a + b - c
  return d > 0 ? centsText(d) : '0'
}

const row = (label: string, value: string, minus = false): PriceItem => ({ kind: 'row', label, value, minus })

export function repairPlanRows(o: Rec, record: Rec): PriceItem[] {
  const out: PriceItem[] = [row('维修价格', fixed2(o.setmealPrice))]
  if (nonZero(o.visitMoney)) out.push(row('上门费', fixed2(o.visitMoney)))
  out.push(
    row('师傅优惠', getPrixReduit(o), true),
    row('调整后总价', fixed2(o.price)),
    row('VIP优惠', fixed2(o.vipPrice), true),
  )
  if (isCode(o.twicePayStatus, 10)) {
    out.push(row('已支付', fixed2(record.currentPaymentPrice)))
    const lack = toCents(o.lackMoney)
    out.push(lack < 0 ? row('应退款', centsText(-lack)) : row('待支付', centsText(lack)))
  } else {
    const unpaidAd = isCode(o.isAdvertising, 1) && isCode(o.payStatus, 0)
    out.push(row(unpaidAd ? '待支付' : '实付款', fixed2(o.settlementPrice)))
  }
  return out
}

export const ADD_MONEY_TAGS: Record<number, { text: string; style: 'error' | 'hy' }> = {
  10: { text: '未支付', style: 'error' },
  20: { text: '已支付', style: 'hy' },
  40: { text: '退款中', style: 'error' },
  50: { text: '退款完成', style: 'hy' },
  60: { text: '已拒绝', style: 'error' },
}

export interface FeeEntry {
  n: number
  tag: { text: string; style: 'error' | 'hy' } | null
  money: string
  cause: string
}

/** the fees of the list as shown: cancelled ones left out but keeping their number */
export function feeEntries(list: Rec[]): FeeEntry[] {
  const out: FeeEntry[] = []
  list.forEach((f, i) => {
    if (isCode(f.status, 30)) return
    out.push({
      n: i + 1,
      tag: ADD_MONEY_TAGS[num(f.status, NaN)] ?? null,
      money: fixed2(f.money),
      cause: text(f.cause),
    })
  })
  return out
}

/** the fee that waits for payment: the last unpaid one; an empty record when none */
export function payableFee(list: Rec[]): Rec {
  let found: Rec = {}
  for (const f of list) if (isCode(f.status, 10)) found = f
  return found
}

export function twoVisitRows(v: Rec): PriceRow[] {
  const rows: PriceRow[] = [
    { label: '预约上门时间', value: serviceTime(v.appointmentTime) || '暂未预约' },
    { label: '上门签到时间', value: serviceTime(v.visitTime) || '暂未签到' },
  ]
  if (v.isVisitMoney) rows.push({ label: '二次上门费用', value: asSent(v.money) })
  return rows
}

const hasId = (r: Rec) => isSet(r.id)

/** the price card "订单明细" */
export function priceRows(o: Rec, record: Rec, twoVisit: Rec, hasAdditions: boolean): PriceItem[] {
  const out: PriceItem[] = []
  const lines = meterLines(o.ordersMeter)
  const adjusted = isCode(o.isAdjust, 3) && isCode(o.twicePayStatus, 50)
  if (lines.length) out.push(row('服务总价', centsText(linesCents(o.ordersMeter))))
  else out.push(row('套餐总价', fixed2(o.setmealPrice)))
  if (hasAdditions) out.push({ kind: 'additions' })
  if (nonZero(o.visitMoney)) out.push(row('上门费', fixed2(o.visitMoney)))
  if (adjusted) out.push(row('师傅优惠', getPrixReduit(o), true), row('调整后总价', fixed2(o.price)))
  if (nonZero(o.taxiMoney)) out.push(row('技师出行费用（出租车/网约车）', fixed2(o.taxiMoney)))
  out.push(row('使用优惠卡券', fixed2(o.preferentialPrice), true))
  if (!adjusted) out.push(row('VIP优惠', fixed2(o.vipPrice), true))
  if (adjusted) {
    out.push(
      row(
        '调整订单已退款(包含优惠券)',
        centsText(sumCents(record.paymentPrice) - sumCents(o.paymentPrice)),
        true,
      ),
    )
  }
  if (isCode(o.twoVisitStatus, 40, 50) && twoVisit.isVisitMoney)
    out.push(row('二次上门费', asSent(twoVisit.money)))
  if (isCode(o.isAdvertising, 1) && isCode(o.payStatus, 0)) out.push(row('待支付', fixed2(o.paymentPrice)))
  else out.push(row('实付款', fixed2(paidAmount(o, record))))
  return out
}

/** the amount after "实付款" */
export function paidAmount(o: Rec, record: Rec): unknown {
  if (isCode(o.type, 1)) return isCode(o.payStatus, 0) ? 0 : o.paymentPrice
  if (hasId(record) && !isCode(o.twicePayStatus, 50)) {
    return isCode(o.twicePayStatus, 30) ? 0 : o.currentPaymentPrice
  }
  return o.paymentPrice
}

/** the record "原订单信息": package price and rows */
export function recordPackagePrice(record: Rec): string {
  const total = linesCents(record.ordersMeter)
  return total !== 0 ? String(total / 100) : asSent(record.setmealPrice)
}

export function recordRows(record: Rec, o: Rec, twoVisit: Rec): PriceItem[] {
  const out: PriceItem[] = []
  if (meterLines(record.ordersMeter).length)
    out.push(row('服务总价', centsText(linesCents(record.ordersMeter))))
  if (isCode(record.twicePayStatus, 20)) out.push(row('二次上门费', asSent(twoVisit.money)))
  else out.push(row('套餐总价', asSent(record.setmealPrice)))
  if (nonZero(o.taxiMoney)) out.push(row('技师出行费用（出租车/网约车）', asSent(record.taxiMoney)))
  if (nonZero(record.visitMoney)) out.push(row('上门费', fixed2(record.visitMoney)))
  out.push(row('使用优惠卡券', asSent(record.preferentialPrice, '0'), true))
  out.push(row('VIP优惠', asSent(record.vipPrice, '0'), true))
  const unpaidAd = isCode(record.isAdvertising, 1) && isCode(record.payStatus, 0)
  out.push(row(unpaidAd ? '待支付' : '实付款', asSent(record.paymentPrice)))
  return out
}

// ---- information card

/** the place of the service address: with its house number, else its detail, else the place alone */
export function serviceAddressText(a: serviceAddress): string {
  const place = text(a.address)
  if (isSet(a.houseNumber)) return place + text(a.houseNumber)
  if (isSet(a.detailed)) return place + text(a.detailed)
  return place
}

export interface InfoRow {
  label: string
  value: string
  /** text "复制" copies; absent: nothing to copy */
  copy?: string
  /** text a long press copies */
  press?: string
}

export function infoRows(o: Rec, a: serviceAddress): InfoRow[] {
  const out: InfoRow[] = [
    { label: '订单编号', value: text(o.orderNumber), copy: text(o.orderNumber), press: text(o.orderNumber) },
  ]
  if (isSet(o.technicianName)) {
    const name = text(o.nickname) || text(o.technicianName)
    out.push({ label: '技师昵称', value: name, copy: name, press: name })
  }
  out.push(
    { label: '服务对象', value: text(a.name) },
    { label: '下单时间', value: serviceTime(o.createdate) },
  )
  const place = serviceAddressText(a)
  out.push({ label: '服务地址', value: place, copy: place, press: text(a.address) })
  if (isSet(o.remarks)) out.push({ label: '备注', value: text(o.remarks) })
  if (isSet(o.startTime)) out.push({ label: '服务时间', value: serviceTime(o.startTime) })
  if (isSet(o.endTime)) out.push({ label: '结束时间', value: serviceTime(o.endTime) })
  if (nonZero(o.setmealTime)) out.push({ label: '服务时长', value: `${text(o.setmealTime)}分钟` })
  return out
}

// ---- buttons

const notHung = (o: Rec) => !isCode(o.isHangUp, 1)
const afterPay = (o: Rec) => isSet(o.status) && !isCode(o.status, 0, 1, 2)

export const buttons = {
  /** "去支付": the first payment (or an advertising order's after-service payment) */
  firstPay: (o: Rec) =>
    isCode(o.status, 0) ||
    (isCode(o.status, 45, 50, 60, 100) && notHung(o) && isCode(o.isAdvertising, 1) && isCode(o.payStatus, 0)),
  /** the second "去支付" */
  twoPay: (o: Rec) =>
    isCode(o.status, 45, 60, 100) &&
    isCode(o.twicePayStatus, 10) &&
    notHung(o) &&
    isCode(o.isAdjust, 0, 2, 3) &&
    isCode(o.isAdvertising, 0),
  /** "立即支付" of the added-fee card */
  payFee: (o: Rec, fee: Rec) => isCode(o.twicePayStatus, 10) && hasId(fee),
  /** "支付二次上门费" */
  twoVisitPay: (v: Rec) => !!v.isVisitMoney && isCode(v.status, 10),
  agree: (o: Rec) => isCode(o.isAdjust, 1) && notHung(o),
  abandon: (o: Rec) => afterPay(o) && isCode(o.isAdjust, 1) && notHung(o),
  editAddress: (o: Rec) => isCode(o.status, 10, 20) && isCode(o.type, 6),
  tracking: (o: Rec, options: unknown[]) => afterPay(o) && options.length > 0,
  afterSale: (o: Rec) => afterPay(o),
  reward: (o: Rec) =>
    isCode(o.status, 50, 60) && isSet(o.technicianId) && num(o.technicianId, 0) !== 0 && notHung(o),
}

// ---- after-sale

const MASSAGE_REFUNDABLE = [10, 12, 15, 18, 20, 30, 35, 37, 38]

/** may the user ask for a refund of a normal order */
export function isRefund(o: Rec): boolean {
  if (isCode(o.isAdvertising, 1)) return false
  if (isCode(o.type, 1)) {
    return !(
      isCode(o.refundState, 10, 20) ||
      isCode(o.isAdjust, 1) ||
      !isCode(o.status, ...MASSAGE_REFUNDABLE)
    )
  }
  return num(o.status, NaN) < 30
}

/** may the user ask for a refund of an add-time order */
export function addTimeRefund(o: Rec): boolean {
  return isCode(o.refundState, 0, 30) && isCode(o.status, 35)
}

/** "申请退款" in the after-sale pop-up, by the order type the page was opened with */
export function offersRefund(o: Rec, queryOrderType: string): boolean {
  return queryOrderType === '1' ? addTimeRefund(o) : isRefund(o)
}

export function showRefundCard(o: Rec): boolean {
  return (
    o.sourceTable !== 'orderAdd' &&
    !isCode(o.status, 12, 15) &&
    isSet(o.refundState) &&
    !isCode(o.refundState, 0)
  )
}

export function refundCardText(o: Rec): string {
  return isCode(o.refundState, 10) ? '该订单退款已申请，待客服处理' : '该订单申请退款已处理，请查看退款详情'
}

/** the refusal pop-up opens by itself while a refused order has no refund under way */
export function raisesRefusal(o: Rec): boolean {
  return isCode(o.refundState, 0, 30) && isCode(o.status, 12, 15)
}

// ---- tracking log

export type Marker =
  { kind: 'avatar'; src: string } | { kind: 'text'; text: '后台' | '系统' } | { kind: 'dot' }

export function trackingMarker(entry: Rec, o: Rec, user: Rec): Marker {
  const who = num(entry.optionUserType, NaN)
  if (who === 20) return { kind: 'avatar', src: text(o.technicianImg) }
  if (who === 10 || who === 50) return { kind: 'text', text: '后台' }
  if (who === 30) return { kind: 'avatar', src: text(user.headImg) }
  if (who === -1) return { kind: 'text', text: '系统' }
  return { kind: 'dot' }
}

const UNLINKED = [1, 8, 10, 11, 12, 14, 16]

export function trackingLinks(entry: Rec): { business: boolean; checkIn: boolean } {
  return {
    business: isSet(entry.businessType) && !isCode(entry.businessType, ...UNLINKED),
    checkIn: isCode(entry.statusFrom, 30) && isCode(entry.statusTo, 35),
  }
}

/** the tracking entries of an answer, in the service's order */
export function trackingEntries(data: unknown): Rec[] {
  return asList(data).filter((x): x is Rec => asRecord(x) !== null)
}

// ---- payment orders

/**
 * The payment-order path of a pop-up: "first" the first payment, "second" the second payment
 * (the payable added fee when there is one), "twoVisit" the second-visit fee of `payOrderId`.
 * Throws when a value cannot be one of the path's segments.
 */
export function detailPaymentPath(
  kind: PaymentKind,
  o: Rec,
  form: Pick<PayForm, 'payType' | 'tradeType'>,
  ctx: { orderType: string | null; payableFee: Rec; payOrderId: number | null },
): string {
  const rec = o as order
  if (kind === 'first') return paymentOrderPath('first', rec, form, { orderType: ctx.orderType })
  if (kind === 'second')
    return paymentOrderPath('second', rec, form, { unpaidAddMoney: hasId(ctx.payableFee) })
  return paymentOrderPath('twoVisit', { ...rec, id: ctx.payOrderId as number }, form)
}

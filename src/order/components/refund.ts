// Rules of the refund pages: the price card of the application in its four variants, the
// massage estimates, where a request goes, and the decision of a refund record.
import { asList, asRecord, num, text } from '@/api/catalogue'
import { centsText, fixed2, nonZero, sumCents, toCents } from '@/utils/money'

export interface refundRecord {
  createdAt?: string
  orderNumber?: string
  paymentAmount?: number | string
  amount?: number | string
  reason?: string
  /** 20 agreed, 30 refused, anything else undecided */
  refundStatus?: number
  auditTime?: string
  comment?: string
  [k: string]: unknown
}

/** the decision text of a record, '' while undecided */
export function decisionOf(r: refundRecord): '' | '同意退款' | '拒绝退款' {
  const s = num(r.refundStatus, NaN)
  return s === 20 ? '同意退款' : s === 30 ? '拒绝退款' : ''
}

export interface meterLine {
  meterServiceItem?: string
  price?: number | string
  number?: number | string
}

export type Rec = Record<string, unknown>

/** pay detail of the order as the page holds it */
export interface payInfo {
  refundMoney: unknown
  orders: Rec
  orderAdd: Rec
  ordersRecord: Rec
  ordersAddMoneyList: Rec[]
  ordersTwoVisitList: Rec[]
}

export function emptyPayInfo(): payInfo {
  return {
    refundMoney: 0,
    orders: {},
    orderAdd: {},
    ordersRecord: {},
    ordersAddMoneyList: [],
    ordersTwoVisitList: [],
  }
}

/** the pay detail of an answer, every part of the right kind */
export function readPayInfo(data: unknown): payInfo {
  const d = asRecord<Rec>(data) ?? {}
  const rec = (v: unknown) => asRecord<Rec>(v) ?? {}
  const rows = (v: unknown) => asList(v).filter((x): x is Rec => asRecord(x) !== null)
  const record = rec(d.ordersRecord)
  return {
    refundMoney: d.refundMoney ?? 0,
    orders: rec(d.orders),
    orderAdd: rec(d.orderAdd),
    ordersRecord: { ...record, additionItem: parseAdditions(record.additionItem) },
    ordersAddMoneyList: rows(d.ordersAddMoneyList),
    ordersTwoVisitList: rows(d.ordersTwoVisitList),
  }
}

/** the add-on tree of an order's JSON text; an empty or broken text gives none */
export function parseAdditions(v: unknown): Rec[] {
  if (Array.isArray(v)) return v.filter((x): x is Rec => asRecord(x) !== null)
  if (typeof v !== 'string' || !v.trim()) return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed.filter((x): x is Rec => asRecord(x) !== null) : []
  } catch {
    return []
  }
}

export function meterLines(v: unknown): meterLine[] {
  return asList<meterLine>(v).filter((x) => asRecord(x) !== null)
}

/** cents of the sum of number × price over fee-schedule lines; none gives 0 */
export function linesCents(v: unknown): number {
  return meterLines(v).reduce((s, l) => s + Math.round(num(l.number) * toCents(l.price)), 0)
}

/** the subtotal of one line, as sent (number × price) */
export function lineTotal(l: meterLine): string {
  return centsText(Math.round(num(l.number) * toCents(l.price)))
}

export type CardItem = { kind: 'row'; label: string; value: string } | { kind: 'additions'; list: Rec[] }
export interface PriceCard {
  variant: 'addTime' | 'massage' | 'adjusted' | 'current'
  items: CardItem[]
  closing: { label: string; value: string }
}

const row = (label: string, v: unknown): CardItem => ({ kind: 'row', label, value: fixed2(v) })
const rowIfSet = (label: string, v: unknown): CardItem[] => (nonZero(v) ? [row(label, v)] : [])

const MASSAGE = 1

function adjustOpen(order: Rec): boolean {
  const adjust = num(order.isAdjust, NaN)
  const twice = num(order.twicePayStatus, NaN)
  return (adjust === 1 || adjust === 3) && twice !== 20 && twice !== 50
}

/** the price card "订单明细": the first variant whose condition holds */
export function priceCard(order: Rec, pay: payInfo, querySourceTable: string): PriceCard {
  const type = num(order.type, NaN)
  const twice = num(order.twicePayStatus, NaN)
  if (type !== MASSAGE && querySourceTable === 'orderAdd' && twice !== 20 && twice !== 50) {
    const a = pay.orderAdd
    return {
      variant: 'addTime',
      items: [
        row('套餐总价', a.price),
        ...rowIfSet('上门费', a.visitMoney),
        row('信息服务费', a.informationService),
        row('VIP优惠', a.vipPrice),
      ],
      closing: { label: '实付款', value: fixed2(pay.refundMoney) },
    }
  }
  if (type === MASSAGE) {
    return {
      variant: 'massage',
      items: [
        row('套餐总价', order.setmealPrice),
        ...rowIfSet('上门费', order.visitMoney),
        row('信息服务费', order.informationService),
        ...rowIfSet('技师出行费用（出租车/网约车）', order.taxiMoney),
        row('使用优惠卡券', order.preferentialPrice),
        row('VIP优惠', order.vipPrice),
      ],
      closing: { label: '总付款', value: fixed2(order.paymentPrice) },
    }
  }
  const packageRow = (r: Rec): CardItem =>
    meterLines(r.ordersMeter).length
      ? { kind: 'row', label: '服务总价', value: centsText(linesCents(r.ordersMeter)) }
      : row('套餐总价', r.setmealPrice)
  const additions = (list: unknown): CardItem[] => {
    const l = parseAdditions(list)
    return l.length ? [{ kind: 'additions', list: l }] : []
  }
  if (adjustOpen(order)) {
    const r = pay.ordersRecord
    return {
      variant: 'adjusted',
      items: [
        packageRow(r),
        ...additions(r.additionItem),
        ...rowIfSet('上门费', r.visitMoney),
        row('信息服务费', r.informationService),
        row('VIP优惠', r.vipPrice),
      ],
      closing: { label: '实付款', value: fixed2(pay.refundMoney) },
    }
  }
  const o = pay.orders
  const refunded =
    num(order.isAdjust, NaN) === 1 && twice === 50
      ? [
          {
            kind: 'row' as const,
            label: '调整订单已退款(包含优惠券)',
            value: centsText(sumCents(pay.ordersRecord.paymentPrice) - sumCents(pay.refundMoney)),
          },
        ]
      : []
  return {
    variant: 'current',
    items: [
      ...rowIfSet('订单金额', o.price),
      packageRow(o),
      ...additions(order.additionItem),
      ...rowIfSet('上门费', o.visitMoney),
      ...rowIfSet('技师出行费用（出租车/网约车）', o.taxiMoney),
      row('信息服务费', o.informationService),
      row('使用优惠卡券', o.preferentialPrice),
      ...refunded,
      row('VIP优惠', o.vipPrice),
      ...rowIfSet('支付金额', o.currentPaymentPrice),
    ],
    closing: { label: '总付款', value: fixed2(pay.refundMoney) },
  }
}

/** the package price of the first card: the price before the plan while its second payment is open */
export function packagePrice(order: Rec, pay: payInfo): string {
  return fixed2(adjustOpen(order) ? pay.ordersRecord.setmealPrice : order.setmealPrice)
}

/** the section "调整原订单" shows once the plan's payment is settled */
export function showAdjustedOriginal(order: Rec): boolean {
  const adjust = num(order.isAdjust, NaN)
  const twice = num(order.twicePayStatus, NaN)
  return (adjust === 1 || adjust === 3) && (twice === 20 || twice === 50)
}

export function payTypeName(v: unknown, other = '余额'): string {
  const n = num(v, NaN)
  return n === 1 ? '支付宝' : n === 2 ? '微信' : other
}

export interface Estimate {
  img: string
  title: string
  line: string
  amount: string
}

/** what a massage order gets back, by how far the technician has come */
export function estimates(order: Rec, orderType: number): Estimate[] {
  const p = toCents(order.paymentPrice)
  const t = toCents(order.taxiMoney)
  const full = '退全款（项目金额+出行费用） 预估'
  if (orderType === 1) {
    return [
      { img: '/static/image/order/map_1.png', title: '未开始加钟订单', line: full, amount: centsText(p) },
    ]
  }
  return [
    { img: '/static/image/order/taxi_2.png', title: '技师未出发', line: full, amount: centsText(p) },
    {
      img: '/static/image/order/taxi_1.png',
      title: '技师已出发',
      line: '退项目费用（扣除出行费用）预估',
      amount: centsText(p - t),
    },
    {
      img: '/static/image/order/map_1.png',
      title: '技师已到达',
      line: '退项目款70%（扣除出行费用）预估',
      amount: centsText(Math.round(0.7 * (p - t))),
    },
  ]
}

export interface refundForm {
  reason: string
  orderId: number
  orderType: number
  amount: string | number
  sourceTable: string
  type?: number
}

/** where the request goes and what it carries; the body always names the table "orders" */
export function submitTarget(form: refundForm, orderServiceType: unknown): { url: string; body: refundForm } {
  const body: refundForm = {
    reason: form.reason,
    orderId: form.orderId,
    orderType: form.orderType,
    amount: form.amount,
    sourceTable: 'orders',
  }
  if (form.orderType === 1) return { url: '/orderRefund/orderAddRefund', body }
  if (num(orderServiceType, NaN) === MASSAGE)
    return { url: '/orders/applyRefund', body: { ...body, type: 1 } }
  return { url: '/orderRefund/applyRefund', body }
}

/** the amount field is shown for every type but massage and helper orders */
export function showsAmount(type: unknown): boolean {
  const n = num(type, NaN)
  return n !== 1 && n !== 5
}

export { text }

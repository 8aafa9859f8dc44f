// The tracking log of an order: the steps its state implies, then the entries later events
// added (fees, second visits, refunds, address changes). Business records behind the steps are
// drawn from the order itself, so every state shows sensible records.
import { num } from '../core'
import { localTime, orderOptions } from '../orders/store'
import type { Order } from './orders'
import { businessKey, key, side, type TrackingEntry } from './state'

/** business types whose record the app opens; the others are plain steps */
export const BUSINESS = {
  CANCEL: 1,
  ADD_MONEY: 2,
  UNPACKING: 3,
  ACCEPTANCE: 4,
  INSURANCE: 5,
  TWO_VISIT: 6,
  CONSTRUCTION: 7,
  REFUSED: 8,
  REPORT: 9,
  ADDRESS: 10,
  REFUND: 11,
  APPOINTMENT: 13,
  CLOSING: 15,
} as const

type Step = {
  description: string
  optionUserType: number
  from: number | null
  to: number
  business?: number
}

const MASSAGE = 1
const INSTALL = 3
/** the road of an order that is served, state by state */
const ROAD = [0, 10, 20, 30, 35, 40, 50]

const TEXTS: Record<number, string> = {
  1: '用户取消订单',
  5: '订单已挂起',
  2: '订单超时未支付，系统自动关闭',
  10: '用户支付成功，等待技师接单',
  12: '技师拒绝接单',
  15: '技师拒绝接单',
  20: '技师已接单',
  30: '技师已出发',
  35: '技师已到达服务地点并签到',
  40: '开始服务',
  45: '技师调整了订单',
  50: '服务完成',
  60: '订单已完结',
  70: '服务完成',
  90: '签到打卡异常',
  100: '订单已完结',
}

/** who moves an order into a state: the user pays and cancels, the system times out, the back office closes */
function actorOf(to: number): number {
  if (to === 1 || to === 10) return 30
  if (to === 2) return -1
  if (to === 60 || to === 100) return 10
  return 20
}

/** the steps of one change of state, with the records the technician files on the way */
function stepsOfChange(order: Order, from: number, to: number, remark = ''): Step[] {
  const type = num(order.type) ?? 0
  const onSite = type !== MASSAGE
  const one = (f: number, t: number, business?: number): Step => ({
    description: TEXTS[t] ?? '订单状态变更',
    optionUserType: actorOf(t),
    from: f,
    to: t,
    business,
  })
  const steps: Step[] = []
  const push = (f: number, t: number) => {
    if (t === 20) steps.push(one(f, t, onSite ? BUSINESS.APPOINTMENT : undefined))
    else if (t === 40) {
      steps.push(
        one(f, t, type === INSTALL ? BUSINESS.UNPACKING : onSite ? BUSINESS.CONSTRUCTION : undefined),
      )
      if (type === INSTALL)
        steps.push({ ...one(40, 40, BUSINESS.INSURANCE), description: '技师提交保险申报' })
      else if (onSite) steps.push({ ...one(40, 40, BUSINESS.REPORT), description: '技师提交报备' })
    } else if (t === 50) steps.push(one(f, t, onSite ? BUSINESS.ACCEPTANCE : undefined))
    else if (t === 60 || t === 100) steps.push(one(f, t, onSite ? BUSINESS.CLOSING : undefined))
    else if (t === 12 || t === 15) steps.push(one(f, t, BUSINESS.REFUSED))
    else if (t === 1) steps.push(one(f, t, BUSINESS.CANCEL))
    else steps.push(one(f, t))
  }
  // a jump over several states goes through the ones between
  const a = ROAD.indexOf(from)
  const via = to === 12 || to === 15 ? 10 : to < 10 ? -1 : Math.max(...ROAD.filter((r) => r <= to))
  const b = ROAD.indexOf(via)
  if (a >= 0 && b > a) {
    for (let i = a; i < b; i++) push(ROAD[i], ROAD[i + 1])
    if (via !== to) push(via, to)
  } else push(from, to)
  if (remark && steps.length) {
    const last = steps.filter((x) => x.from !== x.to).pop() ?? steps[steps.length - 1]
    last.description = remark
    if (remark.startsWith('用户')) last.optionUserType = 30
  }
  return steps
}

function timeOf(text: unknown, fallback: number): number {
  if (typeof text !== 'string' || !text) return fallback
  const t = new Date(text).getTime()
  return Number.isFinite(t) ? t : fallback
}

/** the business id of a drawn record: the order's id and the type, so it is stable across reads */
export function drawnBusinessId(orderId: number, type: number): number {
  return orderId * 100 + type
}

export function trackingOf(order: Order, table: string): TrackingEntry[] {
  const id = num(order.id) ?? 0
  const created = timeOf(order.createdate ?? order.createTime, Date.now())
  const timed: Array<{ at: number; step: Step }> = [
    { at: created, step: { description: '用户提交订单', optionUserType: 30, from: null, to: 0 } },
  ]
  let last = 0
  for (const e of orderOptions.get(id) ?? []) {
    const at = timeOf(e.optionTime, created)
    const steps = stepsOfChange(order, num(e.statusFrom) ?? last, num(e.statusTo) ?? last, e.remark)
    // the steps of a jump over several states follow one another a minute apart
    steps.forEach((step, i) => timed.push({ at: at + i * 60_000, step }))
    last = num(e.statusTo) ?? last
  }
  const now = num(order.status) ?? 0
  if (now !== last) {
    for (const step of stepsOfChange(order, last, now)) timed.push({ at: Date.now(), step })
  }
  const drawn = timed.map(({ at, step: s }, i): TrackingEntry & { at: number } => ({
    at,
    id: id * 1000 + i + 1,
    ordersId: id,
    sourceTable: table,
    description: s.description,
    optionUserType: s.optionUserType,
    optionTime: localTime(new Date(at)),
    businessType: s.business ?? null,
    businessId: s.business ? drawnBusinessId(id, s.business) : null,
    statusFrom: s.from,
    statusTo: s.to,
  }))
  const added = (side.tracking.get(key(table, id)) ?? []).map((e) => ({
    ...e,
    at: timeOf(e.optionTime, Date.now()),
  }))
  return [...drawn, ...added]
    .map((e, i) => ({ e, i }))
    .sort((x, y) => x.e.at - y.e.at || x.i - y.i)
    .map(({ e: { at: _at, ...entry } }) => entry)
}

/** appends an entry (with its business record, when it has one) to an order's log */
export function addTracking(
  order: Order,
  entry: Pick<TrackingEntry, 'description' | 'optionUserType'> &
    Partial<Pick<TrackingEntry, 'statusFrom' | 'statusTo'>>,
  business?: { type: number; id: number; record?: Record<string, unknown> },
): void {
  const id = num(order.id) ?? 0
  const table = order.sourceTable === 'orderAdd' ? 'orderAdd' : 'orders'
  const k = key(table, id)
  const list = side.tracking.get(k) ?? []
  const status = num(order.status)
  list.push({
    id: id * 1000 + 500 + list.length,
    ordersId: id,
    sourceTable: table,
    description: entry.description,
    optionUserType: entry.optionUserType,
    optionTime: localTime(),
    businessType: business?.type ?? null,
    businessId: business?.id ?? null,
    statusFrom: entry.statusFrom ?? status,
    statusTo: entry.statusTo ?? status,
  })
  side.tracking.set(k, list)
  if (business?.record) {
    side.business.set(businessKey(business.type, business.id), {
      type: business.type,
      id: business.id,
      ordersId: id,
      record: business.record,
    })
  }
}

/** the record behind a drawn step of the order; pictures lists carry whole addresses on `origin` */
export function drawnRecord(order: Order, type: number, origin: string): Record<string, unknown> | null {
  const PICS = [`${origin}/img/business-1.jpg`, `${origin}/img/business-2.jpg`]
  const start = timeOf(order.createdate ?? order.createTime, Date.now())
  const at = (minutes: number) => localTime(new Date(start + minutes * 60 * 1000))
  switch (type) {
    case BUSINESS.UNPACKING:
      return {
        createTime: at(40),
        externalPacking: 0,
        productAppearance: 0,
        accessories: 0,
        externalPackingImg: JSON.stringify(PICS),
        productImg: PICS.join(',') + ',',
        accessoriesVideo: '',
        remarks: '包装完好，配件齐全',
      }
    case BUSINESS.ACCEPTANCE:
      return {
        createTime: at(90),
        accImg: JSON.stringify(PICS),
        accVideo: '',
        score: 5,
        signatureImg: `${origin}/img/signature.png`,
        remarks: '客户已验收',
      }
    case BUSINESS.INSURANCE:
      return { createTime: at(50), applyImg: PICS.join(','), remarks: '已为本次服务投保' }
    case BUSINESS.CONSTRUCTION:
      return {
        agreement:
          '<h3>施工确认书</h3><p>施工内容：按订单约定项目施工。</p><p>施工期间如需更换配件，师傅将先与您确认费用。</p>',
        img: `${origin}/img/signature.png`,
        remarks: '',
      }
    case BUSINESS.REPORT:
      return {
        reportType: '现场情况报备',
        reportReason: '现场管路老化，已告知客户',
        createTime: at(45),
        reportImg: JSON.stringify(PICS),
      }
    case BUSINESS.APPOINTMENT:
      return {
        appointmentTime:
          typeof order.formattedAppointmentTime === 'string' ? order.formattedAppointmentTime : at(60),
        status: 20,
        remarks: '师傅将按预约时间上门',
      }
    case BUSINESS.CLOSING:
      return {
        endTime: typeof order.endTime === 'string' ? order.endTime : '',
        createTime: at(100),
        paymentPrice: order.paymentPrice ?? null,
        visitMoney: order.visitMoney ?? null,
        yjPrice: order.price ?? null,
        remark: '',
        meterServiceItem: Array.isArray(order.ordersMeter)
          ? (order.ordersMeter as Record<string, unknown>[]).map((m) => ({
              name: m.meterServiceItem,
              price: m.price,
              number: m.number,
            }))
          : [],
      }
    default:
      return null
  }
}

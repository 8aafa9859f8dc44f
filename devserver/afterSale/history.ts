// The tracking log of an order: the steps its state implies, then the entries later events
// added (fees, second visits, refunds, address changes). Business records behind the steps are
// drawn from the order itself, so every state shows sensible records.
import { num } from '../core'
import { chinaTime, type Order } from './orders'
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

function stepsOf(order: Order): Step[] {
  const status = num(order.status) ?? 0
  const type = num(order.type) ?? 0
  const onSite = type !== MASSAGE
  const steps: Step[] = [{ description: '用户提交订单', optionUserType: 30, from: null, to: 0 }]
  if (status === 1)
    steps.push({ description: '用户取消订单', optionUserType: 30, from: 0, to: 1, business: BUSINESS.CANCEL })
  if (status === 2)
    steps.push({ description: '订单超时未支付，系统自动关闭', optionUserType: -1, from: 0, to: 2 })
  if (status < 10) return steps
  steps.push({ description: '用户支付成功，等待技师接单', optionUserType: 30, from: 0, to: 10 })
  if (status === 12 || status === 15) {
    steps.push({
      description: '技师拒绝接单',
      optionUserType: 20,
      from: 10,
      to: status,
      business: BUSINESS.REFUSED,
    })
    return steps
  }
  if (status < 20) return steps
  steps.push({
    description: '技师已接单',
    optionUserType: 20,
    from: 10,
    to: 20,
    business: onSite ? BUSINESS.APPOINTMENT : undefined,
  })
  if (status < 30) return steps
  steps.push({ description: '技师已出发', optionUserType: 20, from: 20, to: 30 })
  if (status < 35) return steps
  steps.push({ description: '技师已到达服务地点并签到', optionUserType: 20, from: 30, to: 35 })
  if (status < 40) return steps
  steps.push({
    description: type === INSTALL ? '技师完成拆包验货，开始服务' : '开始服务',
    optionUserType: 20,
    from: 35,
    to: 40,
    business: type === INSTALL ? BUSINESS.UNPACKING : onSite ? BUSINESS.CONSTRUCTION : undefined,
  })
  if (onSite && type !== INSTALL) {
    steps.push({
      description: '技师提交报备',
      optionUserType: 20,
      from: 40,
      to: 40,
      business: BUSINESS.REPORT,
    })
  }
  if (type === INSTALL) {
    steps.push({
      description: '技师提交保险申报',
      optionUserType: 20,
      from: 40,
      to: 40,
      business: BUSINESS.INSURANCE,
    })
  }
  if (status < 50) return steps
  steps.push({
    description: '服务完成',
    optionUserType: 20,
    from: 40,
    to: 50,
    business: onSite ? BUSINESS.ACCEPTANCE : undefined,
  })
  if (status >= 60) {
    steps.push({
      description: '订单已完结',
      optionUserType: 10,
      from: 50,
      to: status,
      business: onSite ? BUSINESS.CLOSING : undefined,
    })
  }
  return steps
}

function baseTime(order: Order): number {
  for (const f of ['createdate', 'createTime']) {
    const v = order[f]
    if (typeof v === 'string' && v) {
      const t = Date.parse(v.replace('T', ' ').replace(/-/g, '/') + ' GMT+0800')
      if (Number.isFinite(t)) return t
    }
  }
  return Date.now() - 3 * 3600 * 1000
}

/** the business id of a drawn record: the order's id and the type, so it is stable across reads */
export function drawnBusinessId(orderId: number, type: number): number {
  return orderId * 100 + type
}

export function trackingOf(order: Order, table: string): TrackingEntry[] {
  const id = num(order.id) ?? 0
  const start = baseTime(order)
  const drawn = stepsOf(order).map((s, i): TrackingEntry => ({
    id: id * 1000 + i + 1,
    ordersId: id,
    sourceTable: table,
    description: s.description,
    optionUserType: s.optionUserType,
    optionTime: chinaTime(start + i * 10 * 60 * 1000),
    businessType: s.business ?? null,
    businessId: s.business ? drawnBusinessId(id, s.business) : null,
    statusFrom: s.from,
    statusTo: s.to,
  }))
  return [...drawn, ...(side.tracking.get(key(table, id)) ?? [])]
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
    optionTime: chinaTime(),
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

const PICS = ['/img/business-1.jpg', '/img/business-2.jpg']

/** the record behind a drawn step of the order */
export function drawnRecord(order: Order, type: number): Record<string, unknown> | null {
  const start = baseTime(order)
  const at = (minutes: number) => chinaTime(start + minutes * 60 * 1000)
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
        signatureImg: '/img/signature.png',
        remarks: '客户已验收',
      }
    case BUSINESS.INSURANCE:
      return { createTime: at(50), applyImg: PICS.join(','), remarks: '已为本次服务投保' }
    case BUSINESS.CONSTRUCTION:
      return {
        agreement:
          '<h3>施工确认书</h3><p>施工内容：按订单约定项目施工。</p><p>施工期间如需更换配件，师傅将先与您确认费用。</p>',
        img: '/img/signature.png',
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

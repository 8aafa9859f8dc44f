// What the after-sale keeps beside the orders: added fees, the order before a repair plan,
// second visits, tracking entries and business records, refunds, reviews, tips, scans and
// recharge orders. All of it is rebuilt on reset.
import { onReset } from '../core'

export type AddMoney = {
  id: number
  ordersId: number
  money: number
  cause: string
  /** 10 unpaid, 20 paid, 30 cancelled, 40 refunding, 50 refunded, 60 refused */
  status: number
  payType: number | null
  createTime: string
}

export type TwoVisit = {
  id: number
  ordersId: number
  appointmentTime: string
  visitTime: string
  isVisitMoney: number
  money: number
  /** 10 the fee waits for payment, 20 paid */
  status: number
  payType: number | null
  visitImg: string
  remarks: string
  createTime: string
}

export type TrackingEntry = {
  id: number
  ordersId: number
  sourceTable: string
  description: string
  optionUserType: number
  optionTime: string
  businessType: number | null
  businessId: number | null
  statusFrom: number | null
  statusTo: number | null
}

export type BusinessRecord = { type: number; id: number; ordersId: number; record: Record<string, unknown> }

export type RefundRecord = {
  id: number
  ordersId: number
  sourceTable: string
  userId: number
  createdAt: string
  orderNumber: string
  paymentAmount: number
  amount: number
  reason: string
  refundStatus: number
  auditTime: string
  comment: string
}

export type Review = {
  id: number
  userId: number
  orderId: number
  orderType: string
  sourceTable: string
  score: number
  type: number
  img: string[]
  generalEvaluation: number[]
  content: string
  createTime: string
}

export type Reward = {
  id: number
  userId: number
  orderId: number
  sourceTable: string
  technicianId: number
  rewardAmount: number
  rewardType: number
  rewardRemark: string
  /** 10 unpaid, 20 paid */
  status: number
  createTime: string
}

export type RechargeOrder = {
  id: number
  userId: number
  refillId: number
  money: number
  payMoney: number
  payType: number
  status: number
  createTime: string
}

export const side = {
  addMoney: [] as AddMoney[],
  /** order id → the order as it was before the repair plan */
  records: new Map<number, Record<string, unknown>>(),
  twoVisits: new Map<number, TwoVisit>(),
  /** "table:id" → entries added after the order's own history */
  tracking: new Map<string, TrackingEntry[]>(),
  business: new Map<string, BusinessRecord>(),
  refunds: [] as RefundRecord[],
  reviews: [] as Review[],
  rewards: [] as Reward[],
  recharges: [] as RechargeOrder[],
  /** "table:id" of orders whose arrival link was opened */
  scanned: new Set<string>(),
  /** users who have not added the enterprise-chat account */
  notQyUsers: new Set<number>(),
  nextId: 1,
}

export function newId(): number {
  return side.nextId++
}

export function key(table: string, id: number): string {
  return `${table}:${id}`
}

export function businessKey(type: number, id: number): string {
  return `${type}:${id}`
}

onReset(() => {
  side.addMoney = []
  side.records = new Map()
  side.twoVisits = new Map()
  side.tracking = new Map()
  side.business = new Map()
  side.refunds = []
  side.reviews = []
  side.rewards = []
  side.recharges = []
  side.scanned = new Set()
  side.notQyUsers = new Set()
  side.nextId = 1
})

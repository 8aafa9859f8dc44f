// After-sale of the stand-in: side records of orders (added fees, repair plans, second
// visits, tracking and business records), refunds, comments, tips, the arrival check,
// recharge orders, and the edits /__dev/orders/{id} makes to them.
import { num, onOrderField, onReset, Refusal, type Module } from '../core'
import { seedSideRecords } from './seed'
import { snapshot } from './snapshot'
import { actionRoutes } from './actions'
import { arrivalRoutes } from './arrival'
import { rechargeRoutes } from './recharge'
import { recordRoutes, addFee, setTwoVisit } from './records'
import { refundRoutes, decideRefund } from './refunds'
import { reviewRoutes } from './reviews'
import { addTracking } from './history'
import { side } from './state'

let seeding = false

export const afterSale: Module = (api) => {
  // after the orders' own seed, on every reset
  if (!seeding) {
    seeding = true
    onReset(seedSideRecords)
  }
  recordRoutes(api)
  refundRoutes(api)
  reviewRoutes(api)
  arrivalRoutes(api)
  actionRoutes(api)
  rechargeRoutes(api)
}

function record(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`${what} 须为对象`)
  return v as Record<string, unknown>
}

// addMoney: [{money, cause, status?}] replaces the order's added fees
onOrderField('addMoney', (order, v) => {
  if (!Array.isArray(v)) throw new Refusal('addMoney 须为列表')
  const id = num(order.id)
  side.addMoney = side.addMoney.filter((f) => f.ordersId !== id)
  for (const raw of v) {
    const f = record(raw, 'addMoney 的每一项')
    const money = num(f.money)
    if (money === null || money <= 0) throw new Refusal('addMoney 的 money 须为正数')
    addFee(order, money, typeof f.cause === 'string' ? f.cause : '', num(f.status) ?? 10)
  }
})

// repairPlan: {setmealPrice, price, visitMoney?, ordersMeter?} keeps the order as it was, then
// puts the plan on it for the user to answer
onOrderField('repairPlan', (order, v) => {
  const plan = record(v, 'repairPlan')
  const id = num(order.id) ?? 0
  side.records.set(id, { ...snapshot(order), id: id + 100000 })
  for (const [k, x] of Object.entries(plan)) order[k] = x
  const paid = Math.round((num(order.currentPaymentPrice) ?? num(order.paymentPrice) ?? 0) * 100)
  const total = Math.round((num(order.price) ?? 0) * 100)
  order.paymentPrice = total / 100
  order.lackMoney = (total - paid) / 100
  order.isAdjust = 1
  if (num(order.twicePayStatus) === null) order.twicePayStatus = 0
  addTracking(order, { description: '技师提交维修方案', optionUserType: 20 })
})

// ordersRecord: a record (merged over the order's snapshot) or null to drop it
onOrderField('ordersRecord', (order, v) => {
  const id = num(order.id) ?? 0
  if (v === null) side.records.delete(id)
  else side.records.set(id, { ...snapshot(order), id: id + 100000, ...record(v, 'ordersRecord') })
})

// twoVisit: {appointmentTime?, visitTime?, money?, isVisitMoney?, status?} or null
onOrderField('twoVisit', (order, v) => {
  if (v === null) {
    side.twoVisits.delete(num(order.id) ?? 0)
    order.twoVisitStatus = 0
    return
  }
  const t = record(v, 'twoVisit')
  setTwoVisit(order, {
    appointmentTime: typeof t.appointmentTime === 'string' ? t.appointmentTime : undefined,
    visitTime: typeof t.visitTime === 'string' ? t.visitTime : undefined,
    money: num(t.money) ?? undefined,
    isVisitMoney: num(t.isVisitMoney) ?? undefined,
    status: num(t.status) ?? undefined,
    remarks: typeof t.remarks === 'string' ? t.remarks : undefined,
  })
})

// checkIn: true or {clockInAddress, clockInImg} marks the technician as arrived
onOrderField('checkIn', (order, v) => {
  const t = v === true ? {} : record(v, 'checkIn')
  order.clockInAddress = typeof t.clockInAddress === 'string' ? t.clockInAddress : '重庆市渝北区金开大道68号'
  order.clockInImg = typeof t.clockInImg === 'string' ? t.clockInImg : '/img/checkin-photo.jpg'
  if ((num(order.status) ?? 0) < 35) order.status = 35
})

// refundDecision: {refundStatus: 20 | 30, comment?} decides the latest refund request
onOrderField('refundDecision', (order, v) => {
  const d = record(v, 'refundDecision')
  decideRefund(order, {
    refundStatus: num(d.refundStatus) ?? 0,
    comment: typeof d.comment === 'string' ? d.comment : '',
  })
})

// tracking: [{description, optionUserType, businessType?, statusFrom?, statusTo?}] appended to the log
onOrderField('tracking', (order, v) => {
  if (!Array.isArray(v)) throw new Refusal('tracking 须为列表')
  for (const raw of v) {
    const e = record(raw, 'tracking 的每一项')
    addTracking(order, {
      description: typeof e.description === 'string' ? e.description : '',
      optionUserType: num(e.optionUserType) ?? -1,
      statusFrom: num(e.statusFrom),
      statusTo: num(e.statusTo),
    })
  }
})

// qyUser: false makes the order's user one who has not added the enterprise-chat account
onOrderField('qyUser', (order, v) => {
  const userId = num(order.userId) ?? 0
  if (v === false) side.notQyUsers.add(userId)
  else side.notQyUsers.delete(userId)
})

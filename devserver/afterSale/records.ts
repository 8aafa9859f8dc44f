// Side records of an order: added fees with their payment, the order before a repair plan,
// the second visit with its fee, the tracking log and the business records behind it.
import type { Hono } from 'hono'
import { num, ok, originOf, Refusal, requireUser } from '../core'
import { BUSINESS, drawnRecord, trackingOf, addTracking } from './history'
import { cents, idParam, ownOrder, tableOf, type Order } from './orders'
import { localTime, yuan } from '../orders/store'
import { issuePayment, payTypeOf } from './pay'
import { businessKey, side, type TwoVisit } from './state'
import { orders } from '../core'

function feesOf(orderId: number) {
  return side.addMoney.filter((f) => f.ordersId === orderId)
}

/** after a fee is paid the order owes no second payment unless another fee is open */
function feePaid(order: Order, feeId: number, payType: number, paid: number): boolean {
  // The fee is looked up again by id because the addMoney edit can replace the order's fees
  // between issuing the payment and settling it.
  const fee = side.addMoney.find((f) => f.id === feeId)
  // Status 10 is open and 20 is paid. A second settlement finds 20 and gets false, so the price
  // below is not raised twice; a fee whose amount changed since the payment was issued is turned
  // down too.
  if (!fee || fee.status !== 10 || Math.round(fee.money * 100) !== paid) return false
  fee.status = 20
  fee.payType = payType
  const orderId = num(order.id) ?? 0
  // Must follow the change to fee.status, or this fee would still count as open and the order
  // would keep owing.
  if (!feesOf(orderId).some((f) => f.status === 10)) order.twicePayStatus = 20
  // Adding in whole cents avoids fractions drifting: 12.3 paid before plus a fee of 4.56 is 1230 +
  // 456 = 1686 cents. A missing earlier price counts as 0.
  order.currentPaymentPrice = yuan(cents(order.currentPaymentPrice) + Math.round(fee.money * 100))
  addTracking(order, { description: '用户支付添加费用', optionUserType: 30 })
  return true
}

function twoVisitPaid(order: Order, payType: number, issuedFor: TwoVisit, paid: number): boolean {
  const v = side.twoVisits.get(num(order.id) ?? 0)
  // Compares the object itself, not just the amount: setTwoVisit puts a new object in the map, so
  // a payment issued for a replaced visit is refused even when both cost the same.
  if (!v || v !== issuedFor || v.status !== 10 || !v.isVisitMoney || Math.round(v.money * 100) !== paid)
    return false
  v.status = 20
  v.payType = payType
  // The same value setTwoVisit gives a visit that awaits no fee.
  order.twoVisitStatus = 40
  addTracking(order, { description: '用户支付二次上门费', optionUserType: 30 })
  return true
}

export function recordRoutes(api: Hono): void {
  api.get('/orders-add-money/list/:orderId/:table', (c) => {
    // Fees carry an order id but no table, so only the main table is accepted here, which is also
    // ownOrder's default.
    if (c.req.param('table') !== 'orders') throw new Refusal('订单类型不正确')
    const { order } = ownOrder(c, c.req.param('orderId'))
    return ok(c, structuredClone(feesOf(num(order.id) ?? 0)))
  })

  api.post('/orders-record/getByOrderId/:id', (c) => {
    const { order } = ownOrder(c, c.req.param('id'))
    // Present only once a repairPlan or ordersRecord edit has stored a snapshot; otherwise the
    // answer is null.
    const record = side.records.get(num(order.id) ?? 0)
    return ok(c, record ? structuredClone(record) : null)
  })

  api.get('/orders-two-visit/getByOrdersId/:orderId', (c) => {
    const { order } = ownOrder(c, c.req.param('orderId'))
    const v = side.twoVisits.get(num(order.id) ?? 0)
    return ok(c, v ? structuredClone(v) : null)
  })

  api.get('/orders_options/getByOrdersId/:id/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order } = ownOrder(c, c.req.param('id'), table)
    return ok(c, trackingOf(order, table))
  })

  api.get('/orders_options/getBusinessDetail/:type/:id', (c) => {
    const user = requireUser(c)
    const type = idParam(c.req.param('type'), '业务类型')
    const id = idParam(c.req.param('id'), '业务编号')
    // The path names a business record, not an order, so ownership is checked through the order id
    // found for that record. A missing order and another user's order get the same refusal.
    const owned = (orderId: number) => {
      const order = orders.get(orderId)
      if (!order || num(order.userId) !== user.id) throw new Refusal('业务记录不存在')
      return order
    }
    // Fees and second visits are read from their live entries, so the detail shows the current
    // status rather than the one at logging time.
    if (type === BUSINESS.ADD_MONEY) {
      const fee = side.addMoney.find((f) => f.id === id)
      if (!fee) throw new Refusal('业务记录不存在')
      owned(fee.ordersId)
      return ok(c, {
        id: fee.id,
        money: fee.money,
        cause: fee.cause,
        status: fee.status,
        createTime: fee.createTime,
      })
    }
    if (type === BUSINESS.TWO_VISIT) {
      // The map is keyed by order id, so finding a visit by its own id means going through the
      // values.
      const visit = [...side.twoVisits.values()].find((v) => v.id === id)
      if (!visit) throw new Refusal('业务记录不存在')
      owned(visit.ordersId)
      return ok(c, structuredClone(visit))
    }
    const stored = side.business.get(businessKey(type, id))
    // A stored record names its order. Otherwise the id is taken as one made by drawnBusinessId,
    // order id times 100 plus type: 4207 gives order 42.
    const order = owned(stored ? stored.ordersId : Math.floor(id / 100))
    if (stored) return ok(c, structuredClone(stored.record))
    // The last two digits must repeat the type asked for, so 4207 is answered under type 7 and
    // refused under type 4.
    if (id % 100 !== type) throw new Refusal('业务记录不存在')
    const drawn = drawnRecord(order, type, originOf(c))
    // drawnRecord gives null for a type it has no case for, such as BUSINESS.CANCEL.
    if (!drawn) throw new Refusal('业务记录不存在')
    return ok(c, drawn)
  })

  // the last unpaid added fee of the order
  api.get('/orders/confirmPaymentByTwice/:id/:payType/:tradeType', (c) => {
    const { order, user } = ownOrder(c, c.req.param('id'))
    const payType = payTypeOf(c.req.param('payType'))
    const open = feesOf(num(order.id) ?? 0).filter((f) => f.status === 10)
    // Fees are appended, so the last open one is the newest; several open fees are paid one per
    // call, newest first.
    const fee = open[open.length - 1]
    if (!fee) throw new Refusal('没有待支付的添加费用')
    const due = Math.round(fee.money * 100)
    // The amount due is fixed now and handed to the callback, which lets feePaid notice a fee that
    // changed before settlement.
    return issuePayment(c, user, payType, due, () => feePaid(order, fee.id, payType, due))
  })

  api.get('/orders-two-visit/appConfirmPaymentByTwoVisit/:id/:payType/:table/:tradeType', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order, user } = ownOrder(c, c.req.param('id'), table)
    const payType = payTypeOf(c.req.param('payType'))
    const v = side.twoVisits.get(num(order.id) ?? 0)
    if (!v || !v.isVisitMoney || v.status !== 10) throw new Refusal('没有待支付的二次上门费')
    const due = Math.round(v.money * 100)
    // Passes the visit object itself, since twoVisitPaid checks that it is still the one in the
    // map.
    return issuePayment(c, user, payType, due, () => twoVisitPaid(order, payType, v, due))
  })
}

/** lets the dev controls attach side records to an order */
export function addFee(order: Order, money: number, cause: string, status = 10): void {
  const orderId = num(order.id) ?? 0
  const id = side.nextId++
  side.addMoney.push({
    id,
    ordersId: orderId,
    money,
    cause,
    status,
    payType: status === 20 ? 2 : null,
    createTime: localTime(),
  })
  // A fee added in another status, such as 20 for already paid, leaves the order's twicePayStatus
  // as it was.
  if (status === 10) order.twicePayStatus = 10
  // No record is passed, so the log entry keeps only type and id, and getBusinessDetail looks the
  // fee up by that id.
  addTracking(order, { description: '技师添加费用', optionUserType: 20 }, { type: BUSINESS.ADD_MONEY, id })
}

/** a second visit of the order, with or without a fee */
export function setTwoVisit(
  order: Order,
  v: {
    appointmentTime?: string
    visitTime?: string
    money?: number
    isVisitMoney?: number
    status?: number
    remarks?: string
  },
): void {
  const orderId = num(order.id) ?? 0
  const id = side.nextId++
  // Without explicit values the money decides: 50 gives isVisitMoney 1 and status 10, awaiting
  // payment, while 0 or no money gives 0 and status 20.
  const isVisitMoney = v.isVisitMoney ?? (v.money ? 1 : 0)
  const status = v.status ?? (isVisitMoney ? 10 : 20)
  // An order holds one second visit at a time; setting another replaces it under a new id.
  side.twoVisits.set(orderId, {
    id,
    ordersId: orderId,
    appointmentTime: v.appointmentTime ?? '',
    visitTime: v.visitTime ?? '',
    isVisitMoney,
    money: v.money ?? 0,
    status,
    payType: null,
    visitImg: v.visitTime ? '/img/business-1.jpg' : '',
    remarks: v.remarks ?? '',
    createTime: localTime(),
  })
  order.twoVisitStatus = status === 10 ? 10 : 40
  addTracking(
    order,
    { description: '技师发起二次上门', optionUserType: 20 },
    { type: BUSINESS.TWO_VISIT, id },
  )
}

// Refunds: what was paid, the three ways to ask for money back, and the requests with their
// decisions. The stand-in checks the amount against what was paid; the app compares nothing.
import type { Context, Hono } from 'hono'
import { exactCents, num, ok, readBody, Refusal } from '../core'
import { BUSINESS, addTracking } from './history'
import { cents, ownOrder, tableOf, type Order, type Table } from './orders'
import { localTime, yuan } from '../orders/store'
import { side } from './state'

const MASSAGE = 1
const REASON_MAX = 255

/** what the user has paid on the order so far, in cents: the order itself, fees and second visits */
export function paidCents(order: Order): number {
  const id = num(order.id) ?? 0
  let base = 0
  // An order with pay status 0 adds no base, though its fees and visit below still count. The ||
  // chain moves on when a price comes out as 0 as well as when it is missing, so the first
  // non-zero one is used.
  if (num(order.payStatus) !== 0) {
    base = cents(order.currentPaymentPrice) || cents(order.settlementPrice) || cents(order.paymentPrice)
  }
  const fees = side.addMoney
    .filter((f) => f.ordersId === id && f.status === 20)
    .reduce((s, f) => s + Math.round(f.money * 100), 0)
  const visit = side.twoVisits.get(id)
  // A visit that is free, or whose fee still waits at status 10, adds nothing.
  const visitPaid = visit && visit.isVisitMoney && visit.status === 20 ? Math.round(visit.money * 100) : 0
  return base + fees + visitPaid
}

/**
 * Every key asked for is present in the result, with null where the record has no value, so the
 * reply keeps one shape.
 */
function pick(o: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, o[k] ?? null]))
}

const ORDER_MONEY = [
  'price',
  'setmealPrice',
  'ordersMeter',
  'visitMoney',
  'taxiMoney',
  'informationService',
  'preferentialPrice',
  'vipPrice',
  'currentPaymentPrice',
]

/**
 * Shows as refundMoney the same total that apply uses as its limit. Whichever of orders and
 * orderAdd does not match the table is an empty object, not a missing field.
 */
function payDetail(order: Order, table: Table) {
  const id = num(order.id) ?? 0
  const record = side.records.get(id)
  return {
    refundMoney: yuan(paidCents(order)),
    orders: table === 'orders' ? pick(order, ORDER_MONEY) : {},
    orderAdd:
      table === 'orderAdd' ? pick(order, ['price', 'visitMoney', 'informationService', 'vipPrice']) : {},
    ordersRecord: record
      ? pick(record, [
          'orderNumber',
          'setmealName',
          'setmealPrice',
          'price',
          'preferentialPrice',
          'paymentPrice',
          'payType',
          'ordersMeter',
          'additionItem',
          'visitMoney',
          'informationService',
          'vipPrice',
        ])
      : {},
    ordersAddMoneyList: side.addMoney
      .filter((f) => f.ordersId === id && f.status === 20)
      .map((f) => ({ cause: f.cause, money: f.money, payType: f.payType })),
    ordersTwoVisitList: (() => {
      // Same test as in paidCents, so the listed visit fee and the total agree; the list has one
      // entry or none.
      const v = side.twoVisits.get(id)
      return v && v.isVisitMoney && v.status === 20
        ? [{ cause: '二次上门', money: v.money, payType: v.payType }]
        : []
    })(),
  }
}

/** the amount asked back, in cents; a massage order may leave it to the service */
function amountCents(body: Record<string, unknown>, paid: number, mayBeEmpty: boolean): number {
  const raw = body.amount
  // Only a missing, null or '' amount means the full sum. A 0 is not empty and goes on to be
  // refused.
  if ((raw === undefined || raw === null || raw === '') && mayBeEmpty) return paid
  // whole cents only: 0.005 is no amount of money
  const c = exactCents(raw)
  if (c === null) throw new Refusal('请输入正确的退款金额')
  if (c <= 0) throw new Refusal('退款金额须大于0')
  // Both sides are integers in cents, so the comparison is exact: with 27000 paid, 27000 passes
  // and 27001 is refused.
  if (c > paid) throw new Refusal(`退款金额不能超过实付金额${yuan(paid).toFixed(2)}元`)
  return c
}

/**
 * Every check throws before the first write, so a refused request leaves no record, no tracking
 * entry and an unchanged order.
 */
async function apply(c: Context, table: Table, massage: boolean): Promise<Response> {
  const body = await readBody(c)
  const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
  if (!reason) throw new Refusal('请输入退款原因')
  // Spreading counts code points, so an emoji made of two UTF-16 units counts once.
  if ([...reason].length > REASON_MAX) throw new Refusal('退款原因不能超过255个字')
  const { order, user } = ownOrder(c, body.orderId, table)
  const type = num(order.type)
  if (massage && type !== MASSAGE) throw new Refusal('该订单不是按摩订单')
  const state = num(order.refundState)
  // State 30 is left out on purpose of the rule: after a refusal the user may apply again, as
  // seeded order 36 shows with a refused and a pending request.
  if (state === 10 || state === 20 || state === 40 || state === 50)
    throw new Refusal('该订单已申请退款，请勿重复提交')
  const paid = paidCents(order)
  if (paid <= 0) throw new Refusal('该订单未支付，无需退款')
  const amount = amountCents(body, paid, massage)
  // The tracking entry below carries this same id, which ties it to the refund record.
  const id = side.nextId++
  const orderId = num(order.id) ?? 0
  side.refunds.push({
    id,
    ordersId: orderId,
    sourceTable: table,
    userId: user.id,
    createdAt: localTime(),
    orderNumber: typeof order.orderNumber === 'string' ? order.orderNumber : String(order.orderNumber ?? ''),
    paymentAmount: yuan(paid),
    amount: yuan(amount),
    reason,
    refundStatus: 10,
    auditTime: '',
    comment: '',
  })
  // This is what makes a second application stop at the state check above.
  order.refundState = 10
  addTracking(order, { description: '用户申请退款', optionUserType: 30 }, { type: BUSINESS.REFUND, id })
  return ok(c, null, '退款申请已提交，请等待客服处理')
}

export function refundRoutes(api: Hono): void {
  api.post('/orderRefund/getPayDetail/:orderId/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order } = ownOrder(c, c.req.param('orderId'), table)
    return ok(c, payDetail(order, table))
  })

  // The massage path demands an order of type 1 and accepts an empty amount; the next one takes
  // the same table without either rule.
  api.post('/orders/applyRefund', (c) => apply(c, 'orders', true))
  api.post('/orderRefund/applyRefund', (c) => apply(c, 'orders', false))
  api.post('/orderRefund/orderAddRefund', (c) => apply(c, 'orderAdd', false))

  api.get('/orderRefund/list/:id/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order } = ownOrder(c, c.req.param('id'), table)
    // Requests are matched on id and table together, and the reply leaves out ordersId,
    // sourceTable and userId.
    const id = num(order.id)
    return ok(
      c,
      side.refunds
        .filter((r) => r.ordersId === id && r.sourceTable === table)
        .map(
          ({
            id,
            createdAt,
            orderNumber,
            paymentAmount,
            amount,
            reason,
            refundStatus,
            auditTime,
            comment,
          }) => ({
            id,
            createdAt,
            orderNumber,
            paymentAmount,
            amount,
            reason,
            refundStatus,
            auditTime,
            comment,
          }),
        ),
    )
  })
}

/** customer service's decision on the latest request of an order (dev controls) */
export function decideRefund(order: Order, decision: { refundStatus: number; comment?: string }): void {
  const id = num(order.id)
  const list = side.refunds.filter((r) => r.ordersId === id)
  // Requests are appended, so the last one is the newest.
  const last = list[list.length - 1]
  if (!last) throw new Refusal('该订单没有退款申请')
  if (decision.refundStatus !== 20 && decision.refundStatus !== 30)
    throw new Refusal('refundStatus 须为 20 或 30')
  last.refundStatus = decision.refundStatus
  last.comment = decision.comment ?? ''
  last.auditTime = localTime()
  // The order mirrors the decision: 20 keeps apply closed, 30 opens it again.
  order.refundState = decision.refundStatus
}

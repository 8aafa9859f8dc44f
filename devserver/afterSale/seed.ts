// Side records of the seeded orders that carry them: the repair plan waiting for an answer,
// an installation's added fees, the second visits, and the refund requests behind the refund
// states.
import { num, orders } from '../core'
import { localTime } from '../orders/store'
import { addFee, setTwoVisit } from './records'
import { snapshot } from './snapshot'
import { side } from './state'

const DAY = 24 * 3600 * 1000

function refund(orderId: number, amount: number, refundStatus: number, comment = '') {
  const o = orders.get(orderId)
  if (!o) return
  side.refunds.push({
    id: side.nextId++,
    ordersId: orderId,
    sourceTable: 'orders',
    userId: num(o.userId) ?? 0,
    createdAt: localTime(new Date(Date.now() - DAY)),
    orderNumber: String(o.orderNumber ?? ''),
    paymentAmount: num(o.paymentPrice) ?? 0,
    amount,
    reason: '临时有事，无法按时接受服务',
    refundStatus,
    auditTime: refundStatus === 10 ? '' : localTime(new Date(Date.now() - DAY / 2)),
    comment,
  })
}

export function seedSideRecords(): void {
  const plan = orders.get(25)
  if (plan) {
    // the plan raised the price by the 40 still to pay
    const before = 88
    side.records.set(25, {
      ...snapshot(plan),
      id: 100025,
      setmealPrice: before,
      price: before,
      paymentPrice: before,
      currentPaymentPrice: before,
      twicePayStatus: 0,
    })
  }
  const install = orders.get(28)
  if (install) {
    addFee(install, 30, '加装固定支架', 20)
    addFee(install, 15, '误报费用', 30)
    addFee(install, 18.5, '更换进水软管', 10)
  }
  const unpaidVisit = orders.get(34)
  if (unpaidVisit) {
    setTwoVisit(unpaidVisit, {
      appointmentTime: localTime(new Date(Date.now() + DAY)),
      money: 30,
      isVisitMoney: 1,
      status: 10,
    })
  }
  const paidVisit = orders.get(35)
  if (paidVisit) {
    setTwoVisit(paidVisit, {
      appointmentTime: localTime(new Date(Date.now() - DAY)),
      visitTime: localTime(new Date(Date.now() - DAY + 600_000)),
      money: 30,
      isVisitMoney: 1,
      status: 20,
      remarks: '更换加热管',
    })
  }
  refund(32, 270, 10)
  refund(33, 230, 20, '已原路退回')
  refund(36, 160, 30, '服务已完成，不予退款')
  refund(36, 160, 10)
}

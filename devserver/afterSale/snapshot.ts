// The order as it stands, kept as the record before a repair plan.
import type { Order } from './orders'

const SNAPSHOT = [
  'id',
  'orderNumber',
  'setmealImg',
  'setmealName',
  'setmealPrice',
  'setmealNumber',
  'ordersMeter',
  'additionItem',
  'twicePayStatus',
  'taxiMoney',
  'visitMoney',
  'informationService',
  'preferentialPrice',
  'vipPrice',
  'isAdvertising',
  'payStatus',
  'payType',
  'price',
  'paymentPrice',
  'currentPaymentPrice',
]

export function snapshot(order: Order): Record<string, unknown> {
  return Object.fromEntries(SNAPSHOT.map((k) => [k, structuredClone(order[k] ?? null)]))
}

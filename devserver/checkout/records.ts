// The order and address records checkout reads and writes. Until the order book and the
// address book of the stand-in exist, minimal versions of their helpers live here.
import { num, onReset, orders, Refusal } from '../core'
import { localText } from './util'

export type OrderRecord = Record<string, unknown> & {
  id: number
  userId: number
  orderType: number
  status: number
}
export type AddressRecord = Record<string, unknown> & { id: number; customerId: number }

const ADDRESSES: AddressRecord[] = [
  {
    id: 1,
    customerId: 1,
    name: '张先生',
    phone: '13800138000',
    gender: 1,
    address: '重庆市渝北区龙湖时代天街',
    detailed: '3栋1201室',
    address_detail: '',
    latitude: 29.599521,
    longitude: 106.526093,
    defaultTags: 1,
    tag: 1,
  },
]

onReset(() => orders.clear())

export function insertOrder(userId: number, fields: Record<string, unknown>): OrderRecord {
  const id = Math.max(1000, ...[...orders.keys()]) + 1
  const order = {
    ...fields,
    id,
    userId,
    createTime: localText(),
    createdate: localText(),
  } as unknown as OrderRecord
  orders.set(id, order)
  return order
}

export function ownedOrder(userId: number, id: unknown, orderType?: unknown): OrderRecord {
  const n = num(id)
  const order = n === null ? undefined : (orders.get(n) as OrderRecord | undefined)
  if (!order || order.userId !== userId) throw new Refusal('订单不存在')
  if (orderType !== undefined && num(orderType) !== num(order.orderType)) throw new Refusal('订单不存在')
  return order
}

export function setStatus(order: OrderRecord, to: number): void {
  order.status = to
}

export function ownedAddress(userId: number, id: unknown): AddressRecord {
  const a = ADDRESSES.find((x) => x.id === num(id))
  if (!a || a.customerId !== userId) throw new Refusal('地址不存在')
  return a
}

export function serviceAddressText(a: AddressRecord): string {
  return JSON.stringify({
    name: a.name,
    phone: a.phone,
    address: a.address,
    houseNumber: a.detailed,
    detailed: a.detailed,
    latitude: a.latitude,
    longitude: a.longitude,
  })
}

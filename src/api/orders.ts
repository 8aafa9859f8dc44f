// Calls of the order list: the list tabs, one order, cancel, delete, end, the address change,
// the privacy number and the payment orders of existing orders.
import { asList, asRecord, text } from './catalogue'
import { apiPath, idSegment } from './path'
import { asyncApi, callApi, type ApiResponse } from './request'
import type { order, serviceAddress } from '@/utils/orderRules'

/** The tabs of the order list: label, id, the status sent and the request. */
export const ORDER_TABS = Object.freeze([
  { label: '全部', id: 'all', status: '' as const, url: '/orders/getAll' },
  { label: '待付款', id: 'unPay', status: 0, url: '/orders/getUnpaid' },
  { label: '进行中', id: 'unServe', status: 40, url: '/orders/getInProgress' },
  { label: '待评价', id: 'un', status: 50, url: '/orders/getToBeEvaluatedUser' },
  { label: '已取消', id: 'cancel', status: 1, url: '/orders/getCancelled' },
] as const)

export type OrderTab = (typeof ORDER_TABS)[number]

/** the order records of a list answer; rows that are not records are left out */
export function orderRows(data: unknown): order[] {
  const r = asRecord<{ records?: unknown }>(data)
  return asList<order>(r?.records).filter((x) => asRecord(x) !== null)
}

/** one page of a tab; rejects when the request failed */
export async function getOrderPage(tab: OrderTab, page: number, size: number): Promise<order[]> {
  const data = await asyncApi.asyncPost<unknown>(tab.url, { status: tab.status, page, size })
  return orderRows(data)
}

const call = callApi

/** a path from values, or null (logged) when a value cannot go into one */
function path(base: string, ...values: unknown[]): string | null {
  try {
    return apiPath(base, ...values.map((v) => idSegment(v)))
  } catch (e) {
    console.error('订单编号无效', e)
    return null
  }
}

/** the order as the service has it now; null on failure or an answer that is not a record */
export async function getOrderInfo(id: unknown, orderType: unknown): Promise<order | null> {
  const url = path('/orders/orderInfo', id, orderType)
  if (!url) return null
  const res = await call('GET', url)
  return res ? asRecord<order>(res.data) : null
}

export async function cancelOrder(id: unknown): Promise<ApiResponse | null> {
  const url = path('/orders/cancelOrder', id)
  return url ? call('POST', url) : null
}

export async function deleteOrder(id: unknown, orderType: unknown): Promise<ApiResponse | null> {
  const url = path('/orders/deleteOrder', id, orderType)
  return url ? call('POST', url) : null
}

export async function endOrder(id: unknown, orderType: unknown): Promise<ApiResponse | null> {
  const url = path('/orders/end', id, orderType)
  return url ? call('POST', url) : null
}

/** `serviceAddress`: the new place as `newServiceAddress` builds it */
export function updateOrderAddress(id: unknown, serviceAddress: serviceAddress): Promise<ApiResponse | null> {
  return call('POST', '/orders/updateAddress', { id, serviceAddress: JSON.stringify(serviceAddress) })
}

/** the privacy number to dial, or '' when none came */
export async function bindPrivacyNumber(body: {
  orderId: unknown
  userId: unknown
  technicianId: unknown
}): Promise<string> {
  const res = await call('POST', '/voice/binding', body)
  return res ? text(res.data) : ''
}

/** the payment order of an existing order: the answer (`data` the order text, `msg` for the balance), or null */
export function getPaymentOrder(url: string): Promise<ApiResponse | null> {
  return call('GET', url)
}

// Orders of the stand-in (/orders): the order-list tabs, one order, cancel, delete, end, the
// address change and the privacy number. Every order is read through `ownedOrder`, so another
// user's order is a refusal. Placing and paying live with checkout.
import type { Context } from 'hono'
import { fail, num, ok, orders, pageOf, readBody, requireUser, type Module } from '../core'
import { ordersOf, ownedOrder, ownedOrderOf, setStatus, localTime, type OrderRecord } from './store'
import './seed'

export {
  assignTechnician,
  DEV_STATES,
  insertOrder,
  localTime,
  moveOrder,
  orderOptions,
  ordersOf,
  ownedOrder,
  ownedOrderOf,
  setStatus,
  type OrderOption,
  type OrderRecord,
} from './store'

/**
 * Statuses 60, 70 and 100 belong to no status tab, so orders in those states are listed under
 * getAll only.
 */
const IN_PROGRESS = [5, 10, 12, 15, 20, 30, 35, 40, 45]

/** The order-list tabs: path and which statuses each lists. */
const TABS: Array<[string, (o: OrderRecord) => boolean]> = [
  ['/orders/getAll', () => true],
  ['/orders/getUnpaid', (o) => o.status === 0],
  ['/orders/getInProgress', (o) => IN_PROGRESS.includes(o.status)],
  ['/orders/getToBeEvaluatedUser', (o) => o.status === 50 || o.status === 90],
  ['/orders/getCancelled', (o) => o.status === 1 || o.status === 2],
]

/**
 * A value for which num gives null matches no code, so the test is simply false for it.
 */
const is = (v: unknown, ...codes: number[]) => {
  const n = num(v)
  return n !== null && codes.includes(n)
}
const noRefund = (o: OrderRecord) =>
  o.refundState === null || o.refundState === undefined || is(o.refundState, 0, 30)

/** The same test as the app's delete rule: closed or finished orders, or refunds that ended. */
export function deletable(o: OrderRecord): boolean {
  // Without a refund the order's status decides; with one, only the refund state counts. Order 36
  // (status 60, refundState 40) must stay, while order 33 (refundState 20) can go.
  if (o.refundState === null || o.refundState === undefined || is(o.refundState, 0)) {
    return is(o.status, 0, 1, 2, 50, 60, 90)
  }
  return is(o.refundState, 20, 30)
}

/**
 * A missing value passes because listBody fills in the default afterwards; 0, -1 and 1.5 do not.
 */
function positive(v: unknown): boolean {
  if (v === undefined || v === null) return true
  const n = num(v)
  return n !== null && Number.isInteger(n) && n >= 1
}

/**
 * Gives either the paging arguments or an error text, and the caller tells them apart by typeof.
 * The status is checked for its form only: the path, not the body, picks the rows.
 */
async function listBody(c: Context): Promise<{ page: unknown; size: unknown } | string> {
  const b = await readBody(c)
  if (!positive(b.page) || !positive(b.size)) return '分页参数不正确'
  if (b.status !== undefined && b.status !== null && b.status !== '' && num(b.status) === null) {
    return '订单状态不正确'
  }
  return { page: b.page ?? 1, size: b.size ?? 10 }
}

/**
 * Whatever is wrong with the text, the result is null, so the caller needs one message. Other keys
 * are dropped and the address is trimmed.
 */
function parsedPlace(text: unknown): { address: string; latitude: number; longitude: number } | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  // JSON.parse also accepts null, bare numbers and arrays, none of which can carry the three
  // fields.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const address = typeof r.address === 'string' ? r.address.trim() : ''
  const latitude = num(r.latitude)
  const longitude = num(r.longitude)
  if (!address || latitude === null || longitude === null) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { address, latitude, longitude }
}

const PRIVACY_PREFIX = '170'

/** The order routes of the stand-in. */
export const orderBook: Module = (api) => {
  for (const [path, keep] of TABS) {
    api.post(path, async (c) => {
      const user = requireUser(c)
      const args = await listBody(c)
      if (typeof args === 'string') return fail(c, args)
      const rows = ordersOf(user.id).filter(keep)
      // Filtering comes before paging, so pages are cut from this tab's rows alone. The clone
      // keeps later changes to the answer out of the stored records.
      return ok(c, structuredClone(pageOf(rows, args.page, args.size)))
    })
  }

  // The type has to match as well: order 38 has orderType 1, so /38/1 answers and /38/0 is refused
  // as unknown.
  api.get('/orders/orderInfo/:orderId/:orderType', (c) =>
    ok(c, structuredClone(ownedOrderOf(c, c.req.param('orderId'), c.req.param('orderType')))),
  )

  api.post('/orders/cancelOrder/:id', (c) => {
    const order = ownedOrderOf(c, c.req.param('id'))
    if (!is(order.status, 0)) return fail(c, '当前订单状态不可取消')
    setStatus(order, 1, '用户取消订单')
    return ok(c, null, '订单已取消')
  })

  api.post('/orders/deleteOrder/:id/:orderType', (c) => {
    const order = ownedOrderOf(c, c.req.param('id'), c.req.param('orderType'))
    if (!deletable(order)) return fail(c, '当前订单状态不可删除')
    orders.delete(order.id)
    return ok(c, null, '删除成功')
  })

  api.post('/orders/end/:id/:orderType', (c) => {
    const order = ownedOrderOf(c, c.req.param('id'), c.req.param('orderType'))
    // Order 23 (type 1, status 40) passes; order 25 fails on its type 3, its status 45 and its
    // twicePayStatus 10. A refundState of 10, 20 or 40 also blocks the end.
    const endable =
      !is(order.isHangUp, 1) &&
      is(order.type, 1, 5) &&
      is(order.status, 40) &&
      !is(order.twicePayStatus, 10) &&
      noRefund(order)
    if (!endable) return fail(c, '当前订单状态不可结束服务')
    // Replaces the planned end, worked out from the start and the booked minutes, with the moment
    // the user stopped.
    order.endTime = localTime()
    setStatus(order, 50, '用户结束服务')
    return ok(c, null, '服务已结束')
  })

  api.post('/orders/updateAddress', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    if (b.id === undefined || b.id === null || b.id === '') return fail(c, '缺少订单编号')
    const order = ownedOrder(user.id, b.id)
    const place = parsedPlace(b.serviceAddress)
    if (!place) return fail(c, '请选择服务地址')
    // the order card offers the change at 0, 20 and 30, the detail page at 10 and 20
    if (!is(order.type, 6) || !is(order.status, 0, 10, 20, 30)) return fail(c, '当前订单不可修改地址')
    // the person served (and the phone) stay with the new place when the app sends them
    const kept: Record<string, string> = {}
    // This second parse cannot throw, since parsedPlace has already read the same string as an
    // object.
    const sent = JSON.parse(String(b.serviceAddress)) as Record<string, unknown>
    for (const k of ['name', 'phone']) {
      if (typeof sent[k] === 'string' && sent[k] !== '') kept[k] = (sent[k] as string).slice(0, 50)
    }
    order.serviceAddress = JSON.stringify({ ...kept, ...place })
    return ok(c, null, '修改成功')
  })

  api.post('/voice/binding', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    if (b.orderId === undefined || b.orderId === null || b.orderId === '') return fail(c, '缺少订单编号')
    const order = ownedOrder(user.id, b.orderId)
    if (b.userId !== undefined && b.userId !== null && b.userId !== '' && num(b.userId) !== user.id) {
      return fail(c, '用户信息不匹配')
    }
    // An order without a technician is refused before the comparison, so two missing ids can never
    // count as a match.
    const technicianId = num(order.technicianId)
    if (!technicianId) return fail(c, '订单暂无服务技师')
    if (num(b.technicianId) !== technicianId) return fail(c, '技师信息不匹配')
    // The sum lies between 10,000,000 and 99,999,999, so there are always eight digits after the
    // prefix, and the same order and technician get the same number. Order 20 with technician 1:
    // 20 * 7919 + 1 = 158381, giving 17010158381.
    const number =
      PRIVACY_PREFIX + String(10_000_000 + ((order.id * 7919 + technicianId) % 90_000_000)).slice(0, 8)
    return ok(c, number, '绑定成功')
  })
}

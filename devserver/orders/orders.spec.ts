/*
 * Drives the order routes over HTTP-style calls as the signed-in user 1 and checks lists,
 * ownership, actions and the test controls against the seeded orders. Expected results rest on the
 * ids, states and technicians in seed.ts, so a changed seed row can break a case here. Most
 * requests go through `call`, while the control requests go through a second app; both work on the
 * same order map, so a state moved by one is read back by the other. A reset before each test
 * undoes what the previous one changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, signIn } from '../catalogue/testkit'
import { createApp } from '../app'
import { insertOrder, orderOptions, ownedOrder } from './index'
import { OTHER_USER_ID } from '../addresses/seed'

const { call, reset } = standIn()
const devApp = createApp({ serveApp: false })
let token = ''

// Tests cancel, delete and move the same few orders, such as 11, 12 and 23, so without the reset
// their outcome would depend on the order they run in.
beforeEach(async () => {
  await reset()
  token = signIn('13800138000')
})

const TABS = [
  ['/orders/getAll', ''],
  ['/orders/getUnpaid', 0],
  ['/orders/getInProgress', 40],
  ['/orders/getToBeEvaluatedUser', 50],
  ['/orders/getCancelled', 1],
] as const

/**
 * Reads pages of five until a short one. The seed gives user 1 28 orders, so getAll takes six
 * calls, the last with three rows; a multiple of five would end on an empty page. The limit of 49
 * pages stops a list that never gets short.
 */
async function allRows(path: string, status: unknown) {
  const rows: any[] = []
  for (let page = 1; page < 50; page++) {
    const r = await call('POST', path, { status, page, size: 5 }, token)
    expect(r.code, path).toBe(2000)
    rows.push(...r.data.records)
    if (r.data.records.length < 5) break
  }
  return rows
}

describe('order list tabs', () => {
  it('lists only the user own orders, newest first, five a page', async () => {
    const first = await call('POST', '/orders/getAll', { status: '', page: 1, size: 5 }, token)
    expect(first.data.records).toHaveLength(5)
    const all = await allRows('/orders/getAll', '')
    expect(all.length).toBe(first.data.total)
    expect(all.every((o) => o.userId === 1)).toBe(true)
    const times = all.map((o) => o.createTime)
    // The times are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time.
    expect([...times].sort().reverse()).toEqual(times)
    // no order twice across pages
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length)
  })

  it.each([
    ['/orders/getUnpaid', 0, [0]],
    ['/orders/getInProgress', 40, [5, 10, 12, 15, 20, 30, 35, 40, 45]],
    ['/orders/getToBeEvaluatedUser', 50, [50, 90]],
    ['/orders/getCancelled', 1, [1, 2]],
  ])('%s lists the statuses of its tab', async (path, status, allowed) => {
    const rows = await allRows(path, status)
    // Without this an empty tab would pass, because the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const o of rows) expect(allowed).toContain(o.status)
  })

  it('keeps service fields as the service writes them', async () => {
    const rows = await allRows('/orders/getAll', '')
    for (const o of rows) {
      // Address and additions travel as JSON text inside the record, so a parsed object here would
      // be a change of format.
      expect(typeof o.serviceAddress).toBe('string')
      expect(typeof o.additionItem).toBe('string')
      expect(o.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    }
    // This is order 38, the added time of massage 23.
    expect(rows.some((o) => o.orderType === 1 && o.sourceTable === 'orderAdd')).toBe(true)
  })

  it.each([
    [{ page: 0, size: 5 }],
    [{ page: 'x', size: 5 }],
    [{ page: 1, size: -1 }],
    [{ status: 'abc', page: 1, size: 5 }],
  ])('refuses a bad body %j', async (body) => {
    for (const [path] of TABS) {
      const r = await call('POST', path, body, token)
      expect(r.code).not.toBe(2000)
      // Asks for at least one Chinese character, so an empty or purely English error text fails
      // too.
      expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('asks for a login', async () => {
    expect((await call('POST', '/orders/getAll', { page: 1, size: 5 })).code).toBe(4000)
  })
})

describe('one order and ownership', () => {
  it('answers an own order and refuses another user one', async () => {
    const own = await call('GET', '/orders/orderInfo/11/0', undefined, token)
    expect(own.code).toBe(2000)
    expect(own.data.id).toBe(11)
    // Orders 91 and 92 are in states that would allow these actions (91 is unpaid, 92 is in
    // service), so only the ownership check can refuse them.
    const others = [
      ['GET', '/orders/orderInfo/91/0'],
      ['POST', '/orders/cancelOrder/91'],
      ['POST', '/orders/deleteOrder/91/0'],
      ['POST', '/orders/end/92/0'],
    ] as const
    for (const [m, p] of others) {
      const r = await call(m, p, undefined, token)
      expect(r.code, p).not.toBe(2000)
      expect(r.msg).toBe('无权访问该订单')
    }
    // Technician 11 really is the one on order 92 and userId is the caller's own, which leaves
    // ownership as the only reason to refuse.
    const r = await call('POST', '/voice/binding', { orderId: 92, userId: 1, technicianId: 11 }, token)
    expect(r.msg).toBe('无权访问该订单')
    expect((await call('GET', '/orders/orderInfo/38/0', undefined, token)).code).not.toBe(2000)
    expect((await call('GET', '/orders/orderInfo/38/1', undefined, token)).code).toBe(2000)
  })

  it('lets the other modules store and look up orders', () => {
    const o = insertOrder(1, { setmealName: '测试', status: 0 })
    // Seeded ids stay below 1001, where the store's own counter starts after a reset.
    expect(o.id).toBeGreaterThan(1000)
    // Eight digits of date and the id padded to six: id 1001 ends in 001001.
    expect(o.orderNumber).toMatch(/^HY\d{14}$/)
    // toBe asks for the very same object: callers change the stored order in place, so a copy
    // would lose their changes. The id is also accepted as text.
    expect(ownedOrder(1, String(o.id))).toBe(o)
    expect(() => ownedOrder(OTHER_USER_ID, o.id)).toThrow('无权访问该订单')
    expect(() => ownedOrder(1, 'abc')).toThrow()
  })
})

describe('order actions', () => {
  it('cancels only an unpaid order', async () => {
    expect((await call('POST', '/orders/cancelOrder/11', undefined, token)).code).toBe(2000)
    expect((await call('GET', '/orders/orderInfo/11/0', undefined, token)).data.status).toBe(1)
    // The first cancel moved the order to status 1, so a repeat is refused like any order that is
    // not at 0.
    expect((await call('POST', '/orders/cancelOrder/11', undefined, token)).code).not.toBe(2000)
    expect((await call('POST', '/orders/cancelOrder/23', undefined, token)).code).not.toBe(2000)
  })

  it.each([
    [14, 0, true], // cancelled
    [26, 0, true], // waiting for the comment
    [33, 0, true], // refunded
    [32, 0, false], // refund under way
    [23, 0, false], // in service
  ])('deletes order %i only when its state allows: %s', async (id, type, allowed) => {
    const r = await call('POST', `/orders/deleteOrder/${id}/${type}`, undefined, token)
    expect(r.code === 2000).toBe(allowed)
    const after = await call('GET', `/orders/orderInfo/${id}/${type}`, undefined, token)
    // Reading the order again shows that a refused delete left it in place and an allowed one
    // removed it.
    expect(after.code === 2000).toBe(!allowed)
  })

  it('ends a running massage and refuses ending a finished one', async () => {
    expect((await call('POST', '/orders/end/23/0', undefined, token)).code).toBe(2000)
    expect((await call('GET', '/orders/orderInfo/23/0', undefined, token)).data.status).toBe(50)
    expect((await call('POST', '/orders/end/23/0', undefined, token)).code).not.toBe(2000)
  })

  it('changes the place of a quick repair and refuses a bad place', async () => {
    const place = JSON.stringify({ address: '重庆市江北区观音桥', latitude: 29.57, longitude: 106.53 })
    // One value for each way to fail: text that does not parse, an empty address, and something
    // that is not a string.
    for (const bad of ['', 'not json', JSON.stringify({ address: '', latitude: 1, longitude: 1 }), 42]) {
      const r = await call('POST', '/orders/updateAddress', { id: 21, serviceAddress: bad }, token)
      expect(r.code).not.toBe(2000)
      expect(r.msg).toBe('请选择服务地址')
    }
    // The place is valid here; order 23 is refused because its type is 1, not 6.
    expect(
      (await call('POST', '/orders/updateAddress', { id: 23, serviceAddress: place }, token)).code,
    ).not.toBe(2000)
    expect((await call('POST', '/orders/updateAddress', { id: 21, serviceAddress: place }, token)).code).toBe(
      2000,
    )
    const o = (await call('GET', '/orders/orderInfo/21/0', undefined, token)).data
    // Comparing parsed values ignores key order. No name or phone was sent, so only the three
    // place fields may be stored.
    expect(JSON.parse(o.serviceAddress)).toEqual(JSON.parse(place))
  })

  it('binds a privacy number only for the order technician', async () => {
    const r = await call('POST', '/voice/binding', { orderId: 20, userId: 1, technicianId: 1 }, token)
    expect(r.code).toBe(2000)
    expect(r.data).toMatch(/^\d{11}$/)
    // Order 20 belongs to technician 1, so 2 is a mismatch; order 12 below has no technician at
    // all.
    expect(
      (await call('POST', '/voice/binding', { orderId: 20, userId: 1, technicianId: 2 }, token)).code,
    ).not.toBe(2000)
    expect(
      (await call('POST', '/voice/binding', { orderId: 12, userId: 1, technicianId: 1 }, token)).code,
    ).not.toBe(2000)
  })
})

describe('test controls', () => {
  async function dev(id: number, body: unknown) {
    const res = await devApp.request(`/__dev/orders/${id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }

  it('moves an order through the states and logs each step', async () => {
    const steps: Array<[string, number]> = [
      ['accepted', 20],
      ['departed', 30],
      ['arrived', 35],
      ['inService', 40],
      ['finished', 50],
    ]
    for (const [state, status] of steps) {
      const r = await dev(17, { state })
      expect(r.code, state).toBe(2000)
      expect(r.data.status).toBe(status)
    }
    const o = (await call('GET', '/orders/orderInfo/17/0', undefined, token)).data
    // The check-in address is taken from the order's own service address, not from the request.
    expect(o.clockInAddress).toBe('重庆市渝北区龙湖时代天街')
    expect(o.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // The log already holds the seed's step from 0 to 10, so the last five entries are the ones
    // made here.
    expect(
      orderOptions
        .get(17)!
        .slice(-5)
        .map((x) => [x.statusFrom, x.statusTo]),
    ).toEqual([
      [10, 20],
      [20, 30],
      [30, 35],
      [35, 40],
      [40, 50],
    ])
  })

  it('assigns a technician to a published order it accepts, and refuses unknown states', async () => {
    // Order 12 starts unpaid and without a technician, so accepting it has to fill in the
    // technician and set payStatus as well.
    const r = await dev(12, { state: 'accepted', technicianId: 16 })
    expect(r.data).toMatchObject({ status: 20, technicianId: 16, technicianName: '秦磊', payStatus: 1 })
    expect((await dev(12, { state: 'flying' })).code).not.toBe(2000)
    expect((await dev(19, { state: 'refused' })).data.status).toBe(15)
    // plain fields are still set as given
    expect((await dev(19, { isHangUp: 1 })).data.isHangUp).toBe(1)
  })
})

/*
 * Covers incoming push messages, the stored client id, the badge and local notifications, all with
 * the simulator on. Messages enter through window.__sim, which installSim must set up first, and
 * leave through the registered handlers. The handler list belongs to the push module and outlives
 * a test, so each test removes what it registers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../config'
import { createLocalNotification, getClientId, onPushMessage, setBadge, type PushMessage } from './push'
import { installSim, sim } from './sim'

type SimApi = { push(m: unknown): void }
const simApi = () => (window as unknown as { __sim: SimApi }).__sim

beforeAll(() => installSim())
beforeEach(() => {
  sim.log.notifications.length = 0
  sim.log.badge = 0
})
afterEach(() => {
  config.platformSim = true
})

describe('push messages', () => {
  it('a message pushed through the simulator reaches every handler until it is removed', () => {
    const a: PushMessage[] = []
    const b: PushMessage[] = []
    const offA = onPushMessage((m) => a.push(m))
    const offB = onPushMessage((m) => b.push(m))
    const msg = { title: '订单通知', content: '师傅已接单', payload: '{"orderId":11}' }
    simApi().push(msg)
    offA()
    simApi().push({ title: '第二条' })
    offB()
    simApi().push({ title: '没人收' })
    expect(a).toEqual([msg])
    expect(b).toEqual([msg, { title: '第二条' }])
  })

  it('a failing handler does not keep the message from the others', () => {
    const got: unknown[] = []
    // Registered first, and handlers run in order, so the good one gets its message only if the
    // error is caught for each handler separately.
    const offBad = onPushMessage(() => {
      throw new Error('boom')
    })
    const offGood = onPushMessage((m) => got.push(m.content))
    const err = console.error
    // Silences the error that push.ts logs for the failing handler.
    console.error = () => {}
    try {
      simApi().push({ content: 'x' })
    } finally {
      console.error = err
      offBad()
      offGood()
    }
    expect(got).toEqual(['x'])
  })
})

describe('client id', () => {
  it('is stable and kept under its own key, not an app key', async () => {
    const first = await getClientId()
    // A UUID has 36 characters. Without its four dashes, 32 hex digits remain.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(await getClientId()).toBe(first)
    expect(Object.keys(localStorage)).toEqual(['__push_client_id'])
    localStorage.clear()
    expect(await getClientId()).not.toBe(first)
  })
})

describe('badge and notifications', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('setBadge(%s) shows %s', (n, shown) => {
    // Starts from a value no case expects, so a result of 0 proves that the badge was written.
    sim.log.badge = 99
    setBadge(n)
    expect(sim.log.badge).toBe(shown)
  })

  it('local notifications are logged in the simulator', () => {
    const payload = { title: '提醒', content: '服务即将开始' }
    createLocalNotification(payload)
    expect(sim.log.notifications).toEqual([payload])
  })
})

/*
 * Checks which page a push message leads to, then what handling one does to the simulated
 * platform. Routing cases call the pure functions directly. Handler cases read the simulator's
 * notification log, its badge and the page stack, which are put back to a known start before each
 * test. Those reads follow the handler at once, so its tab switch has to show in the stack without
 * being awaited.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  addInterceptor,
  getCurrentPages,
  resetNavigation,
  startNavigation,
  switchTab,
} from '@/platform/navigation'
import { installSim, sim } from '@/platform/sim'
import { dataRecord, handlePush, pushTarget } from './push'

describe('push routing', () => {
  // Titles match exactly: the last row differs from an order title only by a trailing space and
  // goes to the home tab.
  it.each([
    ['退款成功', '/pages/order/list'],
    ['技师已出发', '/pages/order/list'],
    ['技师已到达', '/pages/order/list'],
    ['技师已接单', '/pages/order/list'],
    ['技师拒绝接单', '/pages/order/list'],
    ['普通订单-已服务结束', '/pages/order/list'],
    ['新年优惠', '/pages/index/index'],
    ['技师已到达 ', '/pages/index/index'],
  ])('title %s opens %s', (title, target) => {
    expect(pushTarget({ title, content: '…' })).toBe(target)
  })

  // The payload's title is used only when the message's own is null or undefined.
  it('reads the title from the payload when the message has none', () => {
    expect(pushTarget({ payload: { title: '技师已接单' } })).toBe('/pages/order/list')
  })

  it('goes home for a message without data', () => {
    expect(dataRecord(null)).toBeNull()
    expect(dataRecord({})).toBeNull()
    expect(pushTarget(undefined)).toBe('/pages/index/index')
  })
})

describe('push handler', () => {
  beforeAll(() => installSim())
  beforeEach(() => {
    sim.log.notifications.length = 0
    // Starts above zero so that a 0 afterwards proves the handler cleared it.
    sim.log.badge = 5
    history.replaceState(null, '', '#')
    resetNavigation()
    startNavigation()
  })
  afterEach(() => resetNavigation())
  const routes = () => getCurrentPages().map((p) => '/' + p.route)

  it('posts the record unchanged, switches to the order list and clears the badge', () => {
    const msg = { title: '技师已到达', content: '技师已到达您的地址', payload: { orderId: 1 } }
    handlePush(msg)
    expect(sim.log.notifications).toEqual([msg])
    // toEqual would also accept a copy; toBe requires the very same object.
    expect(sim.log.notifications[0]).toBe(msg)
    expect(routes()).toEqual(['/pages/order/list'])
    expect(sim.log.badge).toBe(0)
  })

  it('a message without a data record posts nothing and goes home', async () => {
    // Leaves the home tab first, otherwise ending there would prove nothing.
    await switchTab('/pages/user/my')
    handlePush({})
    expect(sim.log.notifications).toEqual([])
    expect(routes()).toEqual(['/pages/index/index'])
    expect(sim.log.badge).toBe(0)
  })

  it('the switch passes the guard; a refused switch still clears the badge', () => {
    const asked: string[] = []
    addInterceptor('switchTab', {
      invoke: ({ url }) => {
        asked.push(url)
        // Returning false refuses the switch, so the stack stays on the home tab while the badge,
        // set without waiting for the result, still drops to 0.
        return false
      },
    })
    handlePush({ title: '退款成功' })
    expect(asked).toEqual(['/pages/order/list'])
    expect(routes()).toEqual(['/pages/index/index'])
    expect(sim.log.badge).toBe(0)
  })
})

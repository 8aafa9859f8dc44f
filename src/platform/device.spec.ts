/*
 * Drives the simulator through window.__sim and checks that its device values reach
 * getSystemInfoSync and that its screenshots reach the subscribers. installSim has to run first in
 * each test, as it provides the __sim object both use.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, onUserCaptureScreen } from './device'
import { installSim } from './sim'
import { computeMetrics } from '@/utils/metrics'

type Sim = { setDevice(d: unknown): void; screenshot(): void }
const sim = () => (window as unknown as { __sim: Sim }).__sim

describe('simulated device', () => {
  it('setDevice is kept for the next launch and read from there', () => {
    installSim()
    sim().setDevice({ platform: 'ios', brand: 'Apple', statusBarHeight: 47 })
    expect(JSON.parse(sessionStorage.getItem('__sim_device') ?? 'null')).toEqual({
      platform: 'ios',
      brand: 'Apple',
      statusBarHeight: 47,
    })
    const info = getSystemInfoSync()
    expect([info.platform, info.brand, info.statusBarHeight]).toEqual(['ios', 'Apple', 47])
    expect(computeMetrics(info.platform, info.statusBarHeight)).toEqual({ CustomBar: 92, myModel: 'ios' })
  })

  it('a screenshot reaches each subscriber until it unsubscribes; a failing one does not stop the others', () => {
    installSim()
    const seen: string[] = []
    const offA = onUserCaptureScreen(() => seen.push('a'))
    const offB = onUserCaptureScreen(() => {
      throw new Error('boom')
    })
    // Subscribed after the failing one, so its entries show that the error did not end the round.
    const offC = onUserCaptureScreen(() => seen.push('c'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    sim().screenshot()
    offA()
    sim().screenshot()
    expect(log).toHaveBeenCalledTimes(2)
    log.mockRestore()
    offB()
    offC()
    sim().screenshot()
    // First shot: a and c. Second, after offA: c alone. The third finds no subscriber, hence two
    // logged errors, not three.
    expect(seen).toEqual(['a', 'c', 'c'])
  })
})

/*
 * Pins down when the root store's loading flag rises and falls, moving fake time by hand around
 * the 300 ms delay. Each test gets a new Pinia, so neither the flag nor a pending handle carries
 * over from the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from './index'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('loading flag', () => {
  it('show, hide, show again within 100 ms: the flag never drops', async () => {
    const root = useRootStore()
    root.showLoading()
    root.hideLoading()
    // The first fall has 200 ms left here. If the next show did not cancel it, the flag would drop
    // inside the loop below.
    await vi.advanceTimersByTimeAsync(100)
    root.showLoading()
    for (let t = 0; t < 1000; t += 50) {
      expect(root.loading).toBe(true)
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(root.loading).toBe(true)
  })

  it('drops 300 ms after the last hide, not before', async () => {
    const root = useRootStore()
    root.showLoading()
    root.hideLoading()
    await vi.advanceTimersByTimeAsync(299)
    expect(root.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(root.loading).toBe(false)
  })

  it('does not count requests: A ends while B still runs and the flag falls anyway', async () => {
    const root = useRootStore()
    root.showLoading() // B starts
    root.showLoading() // A starts
    root.hideLoading() // A ends
    // A's single hide is enough: B's show came earlier and left nothing that could hold the flag
    // up.
    await vi.advanceTimersByTimeAsync(300)
    expect(root.loading).toBe(false)
  })

  it('hide while the flag is down starts no timer', () => {
    const root = useRootStore()
    root.hideLoading()
    expect(root.loadingTimer).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(root.loading).toBe(false)
  })

  it('a start cancels every pending fall', async () => {
    const root = useRootStore()
    root.showLoading()
    root.hideLoading()
    root.hideLoading()
    // The flag stays up during the delay, so the second hide passes the guard and starts a timer
    // too.
    expect(vi.getTimerCount()).toBe(2)
    root.showLoading()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(root.loading).toBe(true)
  })
})

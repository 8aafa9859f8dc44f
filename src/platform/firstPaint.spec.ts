/*
 * Checks that work handed to afterFirstPaint runs at once, or, while held, waits for a painted
 * frame or the one-second limit. The held flag and the queue live in the module and carry over
 * from test to test, so a test that holds must also reach the release. Fake timers and a stubbed
 * requestAnimationFrame decide when a frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, holdUntilFirstPaint } from './firstPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('after the first paint', () => {
  it('runs at once while nothing holds it', () => {
    const fn = vi.fn()
    afterFirstPaint(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('waits for the painted frame, keeps the order, and a failing task stops no other', async () => {
    vi.useFakeTimers()
    let frame: (() => void) | undefined
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
      frame = cb
      return 1
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    holdUntilFirstPaint()
    const ran: string[] = []
    afterFirstPaint(() => ran.push('update'))
    afterFirstPaint(() => {
      throw new Error('x')
    })
    afterFirstPaint(() => ran.push('coupons'))
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual([])
    frame!()
    // The frame callback only schedules a zero timer, so the queue still waits until the timers
    // advance.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['update', 'coupons'])
    // released: later calls run at once
    afterFirstPaint(() => ran.push('later'))
    expect(ran).toEqual(['update', 'coupons', 'later'])
  })

  it('a tab that paints no frame releases after a second', async () => {
    vi.useFakeTimers()
    // This stub never calls back, which leaves the 1000 ms timer as the only release.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    holdUntilFirstPaint()
    const fn = vi.fn()
    afterFirstPaint(fn)
    await vi.advanceTimersByTimeAsync(999)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

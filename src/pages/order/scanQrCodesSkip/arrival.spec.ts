/*
 * Tests the arrival poll and the re-fetch button on a fake clock, so seconds pass only when a test
 * advances them. For the poll, the test keeps the answer callbacks and calls them itself, which
 * separates the time an answer takes from the wait that follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoller, useRefetchButton } from './arrival'

// The fake timers replace Date as well, so the button's default clock moves together with its
// interval.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('arrival poll', () => {
  function setup(answers: Array<boolean | null>) {
    const asked: number[] = []
    const confirmed = vi.fn()
    const pending: Array<(a: boolean | null) => void> = []
    const poller = createPoller((answer) => {
      asked.push(Date.now())
      pending.push(answer)
    }, confirmed)
    // Gives the oldest open request the next scripted answer; it must be called only after a
    // request went out.
    const answerNext = () => pending.shift()!(answers.shift()!)
    return { poller, asked, confirmed, answerNext, pending }
  }

  it('asks again a second after each false answer, then stops at true', () => {
    const s = setup([false, false, true])
    s.poller.start()
    expect(s.asked).toHaveLength(1)
    vi.advanceTimersByTime(3000) // the answer is slow: no second poll meanwhile
    expect(s.asked).toHaveLength(1)
    s.answerNext()
    // The second is counted from the answer, not from the request: 999 ms is still too early, and
    // one more triggers the poll.
    vi.advanceTimersByTime(999)
    expect(s.asked).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(s.asked).toHaveLength(2)
    s.answerNext()
    vi.advanceTimersByTime(1000)
    s.answerNext()
    expect(s.confirmed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(s.asked).toHaveLength(3)
  })

  // The two rows reach running = false differently: a null answer ends the poll, whereas stop()
  // hides it and the late false schedules nothing.
  it.each([
    ['a failed poll', [null], false],
    ['stopped while an answer is out', [false], true],
  ])('%s ends the polling', (_name, answers, stopFirst) => {
    const s = setup(answers as Array<boolean | null>)
    s.poller.start()
    if (stopFirst) s.poller.stop()
    s.answerNext()
    vi.advanceTimersByTime(5000)
    expect(s.asked).toHaveLength(1)
    expect(s.confirmed).not.toHaveBeenCalled()
    expect(s.poller.running).toBe(false)
  })

  it('a true answer after stopping opens nothing', () => {
    const s = setup([true])
    s.poller.start()
    s.poller.stop()
    s.answerNext()
    expect(s.confirmed).not.toHaveBeenCalled()
  })
})

describe('re-fetch button', () => {
  it('counts 5 down to 1 a second at a time, then is ready again', () => {
    const { button, tap } = useRefetchButton()
    tap((done) => done(true))
    const seen = [button.buttonText]
    // The fifth tick brings the count to 0, which resets the button instead of showing a zero.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(button.buttonText)
    }
    expect(seen).toEqual([
      '5秒后可重新获取',
      '4秒后可重新获取',
      '3秒后可重新获取',
      '2秒后可重新获取',
      '1秒后可重新获取',
      '重新获取验证码',
    ])
    expect(button.disabled).toBe(false)
  })

  it('a failed fetch starts no count-down, and a tap within 5 s of it is ignored', () => {
    const { button, tap } = useRefetchButton()
    const fetch = vi.fn((done: (ok: boolean) => void) => done(false))
    tap(fetch)
    expect(button.disabled).toBe(false)
    // The gap runs from the accepted tap even though its fetch failed: 4999 ms is refused, 5000 ms
    // accepted.
    vi.advanceTimersByTime(4999)
    tap(fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tap(fetch)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('reset ends a running count-down', () => {
    const { button, tap, reset } = useRefetchButton()
    tap((done) => done(true))
    // Two ticks in, the count stands at 3, so the reset interrupts a running interval.
    vi.advanceTimersByTime(2000)
    reset()
    expect(button).toMatchObject({ disabled: false, countdown: 0, buttonText: '重新获取验证码' })
    vi.advanceTimersByTime(5000)
    expect(button.buttonText).toBe('重新获取验证码')
  })
})

/*
 * Pins the edge cases of the input tests and the throttle, which is driven by a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kitTest, throttle } from './kitTest'

describe('kit tests', () => {
  // Numbers are turned into text first. The pattern is anchored and nothing is trimmed, so a
  // leading space or a country prefix fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['', false],
  ])('mobile(%j) → %s', (v, ok) => expect(kitTest.mobile(v)).toBe(ok))

  it.each([
    ['123456', 6, true],
    ['12345', 6, false],
    ['1234567', 6, false],
    ['12a456', 6, false],
    ['1234', 4, true],
    [123456, 6, true],
  ])('code(%j, %i) → %s', (v, len, ok) => expect(kitTest.code(v, len)).toBe(ok))

  it('code defaults to six digits', () => {
    expect(kitTest.code('123456')).toBe(true)
    expect(kitTest.code('1234')).toBe(false)
  })

  // Zero is empty but the text "0" is not. Lists and records are judged by length or key count, so
  // `[0]` and a key holding undefined count as filled.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \n', true],
    [0, true],
    [NaN, true],
    [false, true],
    [[], true],
    [{}, true],
    ['0', false],
    [1, false],
    [true, false],
    [[0], false],
    [{ a: undefined }, false],
  ])('isEmpty(%j) → %s', (v, empty) => expect(kitTest.isEmpty(v)).toBe(empty))
})

describe('throttle', () => {
  afterEach(() => vi.useRealTimers())

  // The dropped call at 999 ms does not restart the window, so the call at 1000 ms runs.
  it('runs the first call at once and ignores calls within the window', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 1000)
    t('a')
    expect(fn).toHaveBeenCalledWith('a')
    vi.advanceTimersByTime(999)
    t('b')
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    t('c')
    expect(fn).toHaveBeenCalledTimes(2)
    expect(fn).toHaveBeenLastCalledWith('c')
    // ignored calls are dropped, not deferred
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

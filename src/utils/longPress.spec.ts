/*
 * Drives the long-press timer on a fake clock, so a hold of half a second takes no real time. Each
 * case presses, may move or cancel, lets the clock run on and counts the callback's runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { longPress } from './longPress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  const at = (clientX: number, clientY: number) => ({ clientX, clientY })

  // The drift (4, 6) is about 7.2 px and stays within the 10 px limit; (0, 30) passes it and
  // cancels.
  it.each([
    ['held still', [] as Array<[string, number, number]>, 500, 1],
    ['held with a small drift', [['move', 104, 106]] as Array<[string, number, number]>, 500, 1],
    ['released early', [['up', 0, 0]] as Array<[string, number, number]>, 500, 0],
    ['moved away (a scroll)', [['move', 100, 130]] as Array<[string, number, number]>, 500, 0],
    ['not held long enough', [] as Array<[string, number, number]>, 499, 0],
  ])('%s', (_name, steps, held, fired) => {
    const press = longPress()
    const fire = vi.fn()
    press.start(at(100, 100), fire)
    vi.advanceTimersByTime(100)
    for (const [kind, x, y] of steps) {
      if (kind === 'move') press.move(at(x, y))
      else press.cancel()
    }
    vi.advanceTimersByTime(held - 100)
    expect(fire).toHaveBeenCalledTimes(fired)
  })

  it('a new press replaces one that is still held', () => {
    const press = longPress()
    const first = vi.fn()
    const second = vi.fn()
    press.start(at(0, 0), first)
    vi.advanceTimersByTime(300)
    press.start(at(0, 0), second)
    // The clock now stands at 800 ms, past the first press's due time of 500, so only its cleared
    // timer keeps `first` silent.
    vi.advanceTimersByTime(500)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

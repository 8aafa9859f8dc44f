/*
 * Drives the banner with a hand-moved clock, so animation frames and the delayed release of the
 * scroll lock run without real waiting. Each test feeds touches or scrolls, advances the clock and
 * reads the reactive state. Time has to be advanced after a release, because the height only
 * changes in later frames.
 */
import { describe, expect, it } from 'vitest'
import { createBanner, type FrameClock } from './bannerGesture'

/** a clock the test moves by hand; frames run when time is advanced */
function manualClock() {
  let t = 1000
  let frames: Array<() => void> = []
  let timers: Array<{ at: number; fn: () => void }> = []
  const clock: FrameClock = {
    now: () => t,
    frame: (fn) => {
      frames.push(fn)
      // Cancelling removes the callback by identity, which lets pendingFrames show whether an
      // animation is still queued.
      return () => {
        frames = frames.filter((f) => f !== fn)
      }
    },
    later: (fn, ms) => {
      timers.push({ at: t + ms, fn })
    },
  }
  function advance(ms: number) {
    const end = t + ms
    while (t < end) {
      t = Math.min(end, t + 16)
      // The queue is swapped out before it runs, so a frame requested by a running frame waits for
      // the next 16 ms step, as in a browser.
      const due = frames
      frames = []
      for (const f of due) f()
      const ready = timers.filter((x) => x.at <= t)
      timers = timers.filter((x) => x.at > t)
      for (const x of ready) x.fn()
    }
  }
  return { clock, advance, pendingFrames: () => frames.length }
}

function pull(dy: number, windowHeight = 844) {
  const m = manualClock()
  const b = createBanner(windowHeight, m.clock)
  b.touchStart(100, 100)
  // Holding for 300 ms rules out the quick-flick case, which needs less than 200 ms.
  m.advance(300)
  const taken = b.touchMove(100, 100 + dy)
  const during = {
    distance: b.state.pullDownDistance,
    height: b.state.bannerHeight,
    open: b.state.bannerIsOpen,
  }
  b.touchEnd()
  // 400 ms covers both the 200 ms animation and the 100 ms scroll lock.
  m.advance(400)
  return { b, m, taken, during }
}

describe('banner pull', () => {
  // A pull of 126 px gives 0.4 * 126 = 50.4 and a height of 400 + 1.2 * 50.4 = 460.48; being above
  // 50 it opens to 844 - 244 = 600. At 125 px the distance is exactly 50, so it closes.
  it.each([
    // pull px, distance while down, height while down, open while down, height after release
    [100, 40, 448, false, 400],
    [125, 50, 460, true, 400],
    [126, 50.4, 460.48, true, 600],
    [300, 120, 544, true, 600],
    [1000, 120, 544, true, 600],
  ])('a pull of %i px', (dy, distance, height, openDown, after) => {
    const { b, taken, during } = pull(dy)
    expect(taken).toBe(true)
    expect(during.distance).toBeCloseTo(distance, 5)
    expect(during.height).toBeCloseTo(height, 5)
    expect(during.open).toBe(openDown)
    expect(b.state.bannerHeight).toBeCloseTo(after, 5)
    expect(b.state.pullDownDistance).toBe(0)
    expect(b.state.isScrollDisabled).toBe(false)
  })

  it('leaves a sideways swipe to the photos and an upward move to the page', () => {
    const m = manualClock()
    const b = createBanner(844, m.clock)
    b.touchStart(100, 100)
    expect(b.touchMove(300, 150)).toBe(false)
    expect(b.touchMove(100, 40)).toBe(false)
    expect(b.state.bannerHeight).toBe(400)
    // The last move is 200 px sideways against 20 px down, so the release starts no animation.
    b.touchMove(300, 120)
    b.touchEnd()
    m.advance(400)
    expect(b.state.bannerHeight).toBe(400)
  })

  it('starts no drag once the page is scrolled, and a scroll closes an open banner', () => {
    const m = manualClock()
    const b = createBanner(844, m.clock)
    b.openBanner()
    m.advance(300)
    expect(b.state.bannerHeight).toBe(600)
    // The accepted scroll also records 40 as the page position, which is what blocks the touch
    // below.
    expect(b.pageScroll(40)).toBe(true)
    m.advance(300)
    expect(b.state.bannerHeight).toBe(400)
    b.touchStart(0, 0)
    expect(b.state.isBannerDragging).toBe(false)
  })

  it('ignores scrolling while a drag holds it and stops animating when disposed', () => {
    const m = manualClock()
    const b = createBanner(844, m.clock)
    b.touchStart(0, 0)
    expect(b.pageScroll(50)).toBe(false)
    b.touchEnd()
    // The lock ends after 100 ms, so 120 ms is enough for scrolling to count again.
    m.advance(120)
    expect(b.pageScroll(50)).toBe(true)
    b.openBanner()
    b.dispose()
    expect(m.pendingFrames()).toBe(0)
  })
})

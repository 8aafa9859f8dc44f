// The profile's photo banner: pulled down it grows, released far enough it opens to nearly the
// whole window, and a scroll of the page closes it again. Lengths in px.
import { reactive } from 'vue'

export const CLOSED_HEIGHT = 400
/**
 * A window of 844 px opens to 600; at 644 px or less the open height stays at CLOSED_HEIGHT.
 */
const OPEN_MARGIN = 244
/**
 * Reached at a finger travel of 300 px, which limits the height during a drag to 400 + 1.2 * 120 =
 * 544.
 */
const MAX_PULL = 120
const DRAG_THRESHOLD = 30
/**
 * A drag passes this height at about 104 px of travel, so bannerIsOpen can turn true before
 * release and still end in closing.
 */
const OPEN_ABOVE = 450
const ANIMATION_MS = 200

export interface FrameClock {
  now: () => number
  /** calls back on the next display frame; answers a function that cancels it */
  frame: (fn: () => void) => () => void
  /**
   * There is no way to cancel this one, so its callback may still run after dispose.
   */
  later: (fn: () => void, ms: number) => void
}

export const browserClock: FrameClock = {
  now: () => Date.now(),
  frame: (fn) => {
    const raf = globalThis.requestAnimationFrame
    // Without requestAnimationFrame a 16 ms timer stands in, about one frame at 60 Hz.
    if (typeof raf === 'function') {
      const id = raf(fn)
      return () => globalThis.cancelAnimationFrame?.(id)
    }
    const id = setTimeout(fn, 16)
    return () => clearTimeout(id)
  },
  later: (fn, ms) => {
    setTimeout(fn, ms)
  },
}

export function createBanner(windowHeight: number, clock: FrameClock = browserClock) {
  const state = reactive({
    bannerHeight: CLOSED_HEIGHT,
    defalutBannerHeight: CLOSED_HEIGHT,
    openHeight: Math.max(CLOSED_HEIGHT, windowHeight - OPEN_MARGIN),
    pullDownDistance: 0,
    isBannerDragging: false,
    bannerIsOpen: false,
    isScrollDisabled: false,
    startY: 0,
    startX: 0,
    lastTouchY: 0,
    lastTouchX: 0,
    touchStartTime: 0,
    scrollTop: 0,
  })
  // Holds the cancel function of the single pending frame, or null when none is queued.
  let cancelFrame: (() => void) | null = null
  let alive = true

  // Height changes go through here so that bannerIsOpen stays in step with bannerHeight.
  function setHeight(h: number) {
    state.bannerHeight = h
    state.bannerIsOpen = h > OPEN_ABOVE
  }

  function stopAnimation() {
    cancelFrame?.()
    cancelFrame = null
  }

  // Starts from the current height, so replacing a running animation causes no jump.
  function animateToHeight(target: number) {
    stopAnimation()
    const from = state.bannerHeight
    const start = clock.now()
    const step = () => {
      cancelFrame = null
      if (!alive) return
      // Capping at 1 makes the last step land exactly on the target and ends the loop.
      const t = Math.min((clock.now() - start) / ANIMATION_MS, 1)
      // Cubic ease-out: from 400 to 600, halfway in time gives 1 - 0.125 = 0.875, a height of 575.
      setHeight(from + (target - from) * (1 - (1 - t) ** 3))
      if (t < 1) cancelFrame = clock.frame(step)
    }
    cancelFrame = clock.frame(step)
  }

  const openBanner = () => animateToHeight(state.openHeight)
  const closeBanner = () => animateToHeight(CLOSED_HEIGHT)

  function touchStart(x: number, y: number) {
    // A drag starts only at the top of the page, with 5 px of tolerance.
    if (state.scrollTop > 5) return
    state.isBannerDragging = true
    state.startX = state.lastTouchX = x
    state.startY = state.lastTouchY = y
    state.pullDownDistance = 0
    state.touchStartTime = clock.now()
    state.isScrollDisabled = true
  }

  /** true when the move belongs to the banner (the page must not scroll) */
  function touchMove(x: number, y: number): boolean {
    if (!state.isBannerDragging) return false
    const dy = y - state.startY
    const dx = x - state.startX
    state.lastTouchX = x
    state.lastTouchY = y
    // The move has to be downward and more vertical than sideways; otherwise the height stays as
    // it is.
    if (Math.abs(dx) < Math.abs(dy) && dy > 0 && state.scrollTop <= 5) {
      state.pullDownDistance = Math.min(0.4 * dy, MAX_PULL)
      setHeight(CLOSED_HEIGHT + 1.2 * state.pullDownDistance)
      return true
    }
    return false
  }

  function touchEnd() {
    if (!state.isBannerDragging) return
    state.isBannerDragging = false
    const dy = Math.abs(state.lastTouchY - state.startY)
    const dx = Math.abs(state.lastTouchX - state.startX)
    const dt = clock.now() - state.touchStartTime
    if (dx >= dy) {
      // a sideways swipe belongs to the photo swiper
      state.pullDownDistance = 0
    } else {
      // Finger travel counts as far above 30 px, or above 10 px when the touch lasted under 200
      // ms; opening also needs a damped distance above 50.
      const far = dy > DRAG_THRESHOLD || (dt < 200 && dy > 10)
      if (far && state.pullDownDistance > 50) openBanner()
      else closeBanner()
      state.pullDownDistance = 0
    }
    // Scrolls stay ignored for 100 ms after release, so one trailing the drag cannot close a
    // banner that has just begun to open.
    clock.later(() => {
      state.isScrollDisabled = false
    }, 100)
  }

  function pageScroll(scrollTop: number): boolean {
    // An ignored scroll leaves scrollTop unchanged as well.
    if (state.isScrollDisabled) return false
    if (state.bannerIsOpen) closeBanner()
    state.scrollTop = scrollTop
    return true
  }

  function dispose() {
    // Cancelling drops the queued frame, and the flag stops a later animateToHeight from changing
    // the height.
    alive = false
    stopAnimation()
  }

  return {
    state,
    touchStart,
    touchMove,
    touchEnd,
    pageScroll,
    openBanner,
    closeBanner,
    animateToHeight,
    dispose,
  }
}

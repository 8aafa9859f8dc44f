// Rules of the category browser: the scroll spy, the measured group positions and the pulls
// that move to the next or the previous category.
import { rpx } from '@/utils/metrics'

export const THRESHOLD = 20
export const MAX_PULL = 120
/** a pull counts once its area is higher than this (0.8 × the largest pull) */
export const PULL_TRIGGER = MAX_PULL * 0.8

export const PULL_UP_TEXT = '继续上拉进入下一个分类'
export const PULL_UP_READY = '释放进入下一分类'
export const PULL_DOWN_TEXT = '继续下拉进入上一个分类'
export const PULL_DOWN_READY = '释放进入上一分类'

export interface ItemPosition {
  /** bottom edge of the group within the list: the sum of the heights of groups 0..k */
  height: number
  /** the sum of the groups' top edges 0..k */
  top: number
}

/** cumulative records from the measured rectangles of the groups, in order */
export function itemPositions(rects: Array<{ height: number; top: number }>): ItemPosition[] {
  let h = 0
  let t = 0
  return rects.map((r) => {
    h += r.height
    t += r.top
    return { height: h, top: t }
  })
}

/**
 * The chip the spy selects at scroll position p: the number of leading groups whose bottom lies
 * at least `threshold` px above p, at most the last index; `current` when no group qualifies,
 * except at position 0, which selects chip 0.
 */
export function spyIndex(
  p: number,
  positions: ItemPosition[],
  current: number,
  threshold = THRESHOLD,
): number {
  const last = positions.length - 1
  let e = 0
  let selected = current
  for (let k = 0; k < positions.length; k++) {
    if (e === last) break
    if (p >= positions[k].height + threshold) {
      e = k + 1
      selected = e
    } else if (p === 0) {
      selected = 0
    }
  }
  return selected
}

export function pullHeight(distance: number): number {
  return Math.min(Math.abs(distance), MAX_PULL)
}

export function pullUpText(height: number): string {
  return height > PULL_TRIGGER ? PULL_UP_READY : PULL_UP_TEXT
}

export function pullDownText(height: number): string {
  return height > PULL_TRIGGER ? PULL_DOWN_READY : PULL_DOWN_TEXT
}

/** what a release does with the pull areas out */
export function releaseAction(
  pullUp: number,
  pullDown: number,
  index: number,
  count: number,
): 'next' | 'prev' | 'reset' {
  if (pullUp > PULL_TRIGGER && index < count - 1) return 'next'
  if (pullDown > PULL_TRIGGER && index > 0) return 'prev'
  return 'reset'
}

/** the kit's tab bar under the browser, its safe area apart */
export const TAB_BAR_PX = 50

/**
 * The box's height: `height` rpx, or for 0 the window between the page's bar and the tab bar, so
 * that the catalogue reaches the tab bar (a phone's window does not include the tab bar's
 * safe area, nor the bar itself).
 */
export function boxHeightFor(height: unknown, windowHeight: number, barHeight: number): string {
  const h = Number(height) || 0
  if (h !== 0) return rpx(h)
  return `calc(${windowHeight - barHeight - TAB_BAR_PX}px - env(safe-area-inset-bottom, 0px))`
}

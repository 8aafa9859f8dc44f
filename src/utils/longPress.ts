// A long press by touch, pen or mouse: held for `ms` without moving. Browsers do not all raise
// "contextmenu" for a held touch (iOS Safari never does), so the press is timed here.

export const LONG_PRESS_MS = 500
/** a finger drifts a little; more than this is a scroll or a drag */
const MOVE_PX = 10

export interface LongPress {
  start(e: { clientX: number; clientY: number }, fire: () => void): void
  move(e: { clientX: number; clientY: number }): void
  cancel(): void
}

export function longPress(ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    start(e, fire) {
      cancel()
      x = e.clientX
      y = e.clientY
      timer = setTimeout(() => {
        timer = null
        fire()
      }, ms)
    },
    move(e) {
      if (timer && Math.hypot(e.clientX - x, e.clientY - y) > MOVE_PX) cancel()
    },
    cancel,
  }
}

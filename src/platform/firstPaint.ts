// Work the first screen does not draw (the update check) waits until that
// screen has painted, so it competes with the first paint neither for the network nor for the
// main thread. Until the app holds it, nothing waits (tests, pages opened later).
let held = false
let queue: Array<() => void> = []

/** the longest wait: a hidden tab paints no frame */
const RELEASE_MS = 1000

function release(): void {
  if (!held) return
  held = false
  const q = queue
  queue = []
  for (const fn of q) {
    try {
      fn()
    } catch (e) {
      console.error('首屏后任务失败', e)
    }
  }
}

/** called once before the first render: what asks to wait runs after the next painted frame */
export function holdUntilFirstPaint(): void {
  if (held) return
  held = true
  const timer = setTimeout(release, RELEASE_MS)
  const done = () => {
    clearTimeout(timer)
    release()
  }
  // the frame's callback runs before its paint; the task after it runs once it is painted
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
  else setTimeout(done, 0)
}

/** runs `fn` now, or after the first paint while that is still to come */
export function afterFirstPaint(fn: () => void): void {
  if (held) queue.push(fn)
  else fn()
}

/**
 * Runs `fn` in the task after the next painted frame, so that what that frame asked for (its
 * pictures) goes out first; after `limitMs` at the latest, since a hidden tab paints no frame.
 */
export function afterNextPaint(fn: () => void, limitMs = 500): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, limitMs)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
}

// The two timers of the arrival check: the poll that asks every second whether the arrival is
// confirmed, and the re-fetch button's five-second count-down.
import { reactive } from 'vue'

export const POLL_MS = 1000
export const COUNTDOWN_S = 5
const TAP_GAP_MS = 5000
const READY_TEXT = '重新获取验证码'

/**
 * One poll in flight at a time, the next one a second after the previous answer. `ask` answers
 * true, false, or null for a failed poll, which ends the polling.
 */
export function createPoller(
  ask: (answer: (confirmed: boolean | null) => void) => void,
  onConfirmed: () => void,
) {
  const state = { show: true, timer: null as ReturnType<typeof setTimeout> | null, ended: false }
  function once() {
    state.timer = null
    ask((confirmed) => {
      if (!state.show || state.ended) return
      if (confirmed === null) {
        state.ended = true
        return
      }
      if (confirmed) {
        state.ended = true
        onConfirmed()
        return
      }
      state.timer = setTimeout(once, POLL_MS)
    })
  }
  return {
    start: once,
    /** the page was shown again: a running poll may go on */
    shown() {
      state.show = true
    },
    /** the back control or the page's end: an answer still out starts nothing */
    stop() {
      state.show = false
      if (state.timer) clearTimeout(state.timer)
      state.timer = null
    },
    get running() {
      return !state.ended && state.show
    },
  }
}

/** the re-fetch button: disabled while it counts down, and deaf for 5 s after an accepted tap */
export function useRefetchButton(now: () => number = Date.now) {
  const button = reactive({ buttonText: READY_TEXT, countdown: 0, disabled: false })
  let timer: ReturnType<typeof setInterval> | null = null
  let lastTap = -Infinity

  function reset() {
    if (timer) clearInterval(timer)
    timer = null
    button.disabled = false
    button.countdown = 0
    button.buttonText = READY_TEXT
  }

  function startCountdown() {
    reset()
    button.disabled = true
    button.countdown = COUNTDOWN_S
    button.buttonText = `${COUNTDOWN_S}秒后可重新获取`
    timer = setInterval(() => {
      button.countdown -= 1
      if (button.countdown > 0) button.buttonText = `${button.countdown}秒后可重新获取`
      else reset()
    }, 1000)
  }

  /** `fetch` reports whether the new code arrived; only then does the count-down start */
  function tap(fetch: (done: (ok: boolean) => void) => void) {
    const t = now()
    if (button.disabled || t - lastTap < TAP_GAP_MS) return
    lastTap = t
    fetch((ok) => {
      if (ok) startCountdown()
    })
  }

  return { button, tap, reset }
}

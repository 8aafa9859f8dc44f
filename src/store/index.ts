// The app-wide store: the loading flag the request clients raise and lower.
import { defineStore } from 'pinia'

/** the flag falls this long after a request ends, unless another starts meanwhile */
export const LOADING_HIDE_DELAY = 300

type TimerHandle = ReturnType<typeof setTimeout>

export const useRootStore = defineStore('root', {
  state: () => ({
    loading: false,
    loadingTimer: [] as TimerHandle[],
  }),
  actions: {
    /** cancels every pending fall and raises the flag */
    showLoading() {
      for (const t of this.loadingTimer) clearTimeout(t)
      // the cancelled handles are useless either way; dropping them keeps the list short
      this.loadingTimer = []
      if (!this.loading) this.loading = true
    },
    /** the flag falls 300 ms later; no request counting, so an earlier request may still run */
    hideLoading() {
      if (!this.loading) return
      const t: TimerHandle = setTimeout(() => {
        this.loading = false
        this.loadingTimer = this.loadingTimer.filter((x) => x !== t)
      }, LOADING_HIDE_DELAY)
      this.loadingTimer.push(t)
    },
  },
})

export { useLocationStore } from './modules/location'
export { useChatStore } from './modules/chat'

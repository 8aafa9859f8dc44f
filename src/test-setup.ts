// Every test starts with empty storage.
import { afterAll, beforeEach, vi } from 'vitest'

beforeEach(() => {
  try {
    localStorage.clear()
    sessionStorage.clear()
  } catch {
    /* no storage in this environment */
  }
})

// Some kit components measure themselves up to 300 ms after mounting (the tab bar's safe-area
// placeholder); let those timers run while the document still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})

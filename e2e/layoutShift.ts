import type { Page } from '@playwright/test'

export interface Shift {
  value: number
  time: number
  /** the elements that moved, as tag.class#id, for the failure message */
  sources: string[]
}

/**
 * Records every layout shift of the page from its first paint on (call before `page.goto`).
 * Shifts right after a tap or key press are the user's own doing and are left out, as the
 * browser's own layout-shift score does.
 */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Shift[] }
    w.__shifts = []
    const name = (n: Node | null) => {
      if (!(n instanceof Element)) return String(n?.nodeName ?? '?')
      const cls =
        typeof n.className === 'string' && n.className ? '.' + n.className.trim().split(/\s+/).join('.') : ''
      return n.tagName.toLowerCase() + cls + (n.id ? '#' + n.id : '')
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{
        value: number
        hadRecentInput: boolean
        startTime: number
        sources?: Array<{ node: Node | null }>
      }>) {
        if (e.hadRecentInput) continue
        w.__shifts.push({
          value: e.value,
          time: e.startTime,
          sources: (e.sources ?? []).map((s) => name(s.node)),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** the shifts recorded so far, after letting the browser report the last frames */
export async function layoutShifts(page: Page): Promise<{ total: number; shifts: Shift[] }> {
  const shifts = await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return (window as unknown as { __shifts: Shift[] }).__shifts ?? []
  })
  return { total: shifts.reduce((s, x) => s + x.value, 0), shifts }
}

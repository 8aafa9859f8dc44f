import type { APIRequestContext, Page } from '@playwright/test'
import { expectSteady, slowAnswers as delayAnswers } from './steadyLoad'

/** how long a slowed answer waits: well past the half second after a tap the browser forgives */
export const SLOW_MS = 1200

/** slows each of the answers named "METHOD /path" by `delayMs` */
export async function slowAnswers(
  request: APIRequestContext,
  answers: readonly string[],
  delayMs = SLOW_MS,
): Promise<void> {
  await delayAnswers(
    request,
    answers.map((a) => {
      const [method, path] = a.split(' ')
      return [method!, path!, delayMs] as [string, string, number]
    }),
  )
}

/** each answer slowed alone, then all of them together */
export function oneAtATimeAndTogether(answers: readonly string[]): string[][] {
  return [...answers.map((a) => [a]), [...answers]]
}

/** once the fonts too have landed and drawn: the page's layout shifts stay within the budget */
export async function expectSteadyLoad(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await expectSteady(page)
}

/** forgets the shifts recorded so far (those of the page the user came from) */
export async function forgetShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shifts?: unknown[] }
    if (w.__shifts) w.__shifts.length = 0
  })
}

/** what an empty state shows: its text, or an element for one drawn without text */
export type Marker = { text: string } | { selector: string }

/**
 * Notes whether the marker is ever on the top page, from the first paint on (call before
 * `page.goto`): a flash between two checks is caught too.
 */
export async function watchFor(page: Page, marker: Marker): Promise<void> {
  await page.addInitScript((m) => {
    const w = window as unknown as { __markerSeen: boolean; __markerSeenAt: number | null }
    w.__markerSeen = false
    w.__markerSeenAt = null
    // every request's timing is kept, for comparing with when the marker came
    performance.setResourceTimingBufferSize(100_000)
    const look = () => {
      const shown = document.querySelector('.page-host[data-active="true"]')
      if (w.__markerSeen || !shown) return
      if ('text' in m ? shown.textContent?.includes(m.text) : shown.querySelector(m.selector)) {
        w.__markerSeen = true
        w.__markerSeenAt = performance.now()
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  }, marker)
}

/**
 * Whether the watched marker was on the top page before the answer to `path` had fully
 * arrived (call once that answer is in: `page.waitForResponse(...)` and its `finished()`).
 */
export function markerSeenBeforeAnswer(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => {
    const w = window as unknown as { __markerSeenAt: number | null }
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming[]
    if (!answers.length) throw new Error(`no answer to ${p} in the page's timings`)
    return w.__markerSeenAt !== null && w.__markerSeenAt < answers[0]!.responseEnd
  }, path)
}

/** whether the watched marker has been on the top page since it was opened */
export function markerSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __markerSeen: boolean }).__markerSeen)
}

/** holds the kit's icon font back by `delayMs` (the font a phone may fetch after the page's first paint) */
export async function slowIconFont(page: Page, delayMs = SLOW_MS * 2): Promise<void> {
  await page.route('**/assets/font-*.woff2', async (route) => {
    await new Promise((r) => setTimeout(r, delayMs))
    await route.continue()
  })
}

import type { APIRequestContext, Page } from '@playwright/test'
import { expect, override } from './fixtures'
import { layoutShifts } from './layoutShift'

/** how long a slowed answer waits: well past the half second after a tap the browser forgives */
export const SLOW_MS = 1200

/** slows each of the answers named "METHOD /path" by `delayMs`, for the next `times` requests */
export async function slowAnswers(
  request: APIRequestContext,
  answers: readonly string[],
  delayMs = SLOW_MS,
  times = 3,
): Promise<void> {
  for (const a of answers) {
    const [method, path] = a.split(' ')
    await override(request, { method, path, delayMs, times })
  }
}

/** each answer slowed alone, then all of them together */
export function oneAtATimeAndTogether(answers: readonly string[]): string[][] {
  return [...answers.map((a) => [a]), [...answers]]
}

/** the page's layout shifts since the recorder started stay within the budget; the sources are printed when not */
export async function expectSteadyLoad(page: Page, budget = 0.02): Promise<void> {
  // the last answers (and fonts) have landed and drawn
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const { total, shifts } = await layoutShifts(page)
  const detail = shifts.map(
    (s) => `${s.value.toFixed(4)} at ${Math.round(s.time)}ms: ${s.sources.join(', ')}`,
  )
  expect(total, `layout shifts:\n${detail.join('\n')}`).toBeLessThanOrEqual(budget)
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
    const w = window as unknown as { __markerSeen: boolean }
    w.__markerSeen = false
    const look = () => {
      const shown = document.querySelector('.page-host[data-active="true"]')
      if (w.__markerSeen || !shown) return
      if ('text' in m ? shown.textContent?.includes(m.text) : shown.querySelector(m.selector))
        w.__markerSeen = true
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  }, marker)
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

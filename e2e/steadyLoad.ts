import type { APIRequestContext, Page } from '@playwright/test'
import { expect, override } from './fixtures'
import { layoutShifts } from './layoutShift'

/** service answers that come late, each after its own delay (the real answer, delayed) */
export async function slowAnswers(
  request: APIRequestContext,
  answers: Array<[method: string, path: string, delayMs: number]>,
): Promise<void> {
  for (const [method, path, delayMs] of answers) await override(request, { method, path, delayMs, times: 5 })
}

/** the page's layout shifts so far add up to 0.02 at most; the failure lists what moved */
export async function expectSteady(page: Page): Promise<void> {
  // the last answers and pictures have landed and drawn
  await page.waitForLoadState('networkidle')
  const { total, shifts } = await layoutShifts(page)
  expect(total, `layout shifts:\n${JSON.stringify(shifts, null, 1)}`).toBeLessThanOrEqual(0.02)
}

/**
 * Records every empty state the page draws from its start (call before `page.goto`), as the
 * test id of its section and its text: an empty state is for "none", never for "not yet".
 */
export async function watchEmptyStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __empties: string[] }
    w.__empties = []
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof Element)) continue
          const found = n.matches('.empty-data') ? [n] : Array.from(n.querySelectorAll('.empty-data'))
          for (const e of found) {
            const section = e.closest('[data-testid]')?.getAttribute('data-testid') ?? ''
            w.__empties.push(`${section}: ${(e.textContent ?? '').trim()}`)
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

export function emptyStatesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __empties: string[] }).__empties)
}

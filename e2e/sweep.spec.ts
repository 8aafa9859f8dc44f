// Run: E2E_PORT=4401 npx playwright test e2e/sweep.spec.ts  (SWEEP_ROUTES=/order/,/user/ for some routes, SWEEP_KINDS=all for every kind, SWEEP_SEED=n to repeat a run)
//
// Every route of the route table, opened logged in with a plausible query while every service
// answer is broken in one way: no uncaught error, not blank, no loading layer left up. Each run
// gives each route one kind (moving on every run); the component sweep in src/sweep.spec.ts
// runs every kind against every route.
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, top, login, pageTurn } from './fixtures'
import {
  BROKEN_KINDS,
  KIND_TITLES,
  brokenEnvelope,
  kindsFor,
  plausibleQuery,
  routePaths,
  sweptRoutes,
  type BrokenKind,
} from './sweepPlan'

// the clients give up after 6 s; a little more for the page to settle afterwards
const CLIENT_TIMEOUT_MS = 6000
const SETTLE_MS = 600
const PROGRAMMING_ERROR = /\b(TypeError|ReferenceError|RangeError|SyntaxError|InternalError)\b/

const all = routePaths()
const routes = sweptRoutes(all)

async function breakService(page: Page, kind: BrokenKind) {
  const state = { inflight: 0, lastStart: 0, lastEnd: 0 }
  // requests held without an answer, and those the page has given up on
  const held: Route[] = []
  const givenUp = new Set<Request>()
  if (kind === 'noAnswer') {
    // the page's clock runs at our command: its 6 s time-outs pass without waiting them out
    await page.clock.install()
    page.on('requestfailed', (r) => givenUp.add(r))
  }
  await page.route(/\/(api|amap)\//, async (route) => {
    if (route.request().resourceType() === 'image') return route.continue()
    state.lastStart = Date.now()
    if (kind === 'noAnswer') {
      held.push(route)
      return
    }
    state.inflight += 1
    try {
      const env = brokenEnvelope(kind)
      if (env)
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(env) })
      else await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    } finally {
      state.inflight -= 1
      state.lastEnd = Date.now()
    }
  })
  // the request clients (the ones that send the token header) give up after CLIENT_TIMEOUT_MS
  const openClientRequests = (upTo: number) =>
    held
      .slice(0, upTo)
      .map((r) => r.request())
      .filter((r) => 'token' in r.headers() && !givenUp.has(r))
      .map((r) => r.url())
  return {
    async settled() {
      if (kind !== 'noAnswer') {
        await expect
          .poll(
            () => state.inflight === 0 && Date.now() - Math.max(state.lastStart, state.lastEnd) > SETTLE_MS,
            {
              message: 'the page kept asking',
              timeout: 20_000,
              intervals: [100],
            },
          )
          .toBe(true)
        return
      }
      // each round lets the time-out pass on what the page has asked so far; a request the
      // page sends on a failure gets its own round
      for (let round = 0; round < 5; round++) {
        const asked = held.length
        await page.clock.runFor(CLIENT_TIMEOUT_MS + SETTLE_MS)
        await expect
          .poll(() => openClientRequests(asked), { message: 'requests the page never gave up on' })
          .toEqual([])
        await pageTurn(page)
        await pageTurn(page)
        if (held.length === asked) return
      }
    },
    async release() {
      for (const r of held.splice(0)) await r.abort().catch(() => {})
    },
  }
}

for (const [i, path] of routes.entries()) {
  for (const kind of kindsFor(all.indexOf(path) >= 0 ? all.indexOf(path) : i)) {
    test(`${path} survives ${KIND_TITLES[kind]}`, async ({ page, request }) => {
      test.setTimeout(60_000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
      page.on('console', (m) => {
        if (m.type() === 'error' && PROGRAMMING_ERROR.test(m.text())) errors.push(`console: ${m.text()}`)
      })
      await login(page, request)
      const service = await breakService(page, kind)
      await page.goto(`/#${path}?${plausibleQuery(path)}`)
      await expect(top(page)).toBeAttached()
      await service.settled()

      const shown = top(page)
      await expect
        .poll(
          () =>
            shown.evaluate((el) => {
              const seen = (e: Element) => {
                const r = e.getBoundingClientRect()
                return r.width > 0 && r.height > 0
              }
              const text = (el as HTMLElement).innerText.trim().length > 0
              const pictures = Array.from(el.querySelectorAll('img, canvas, svg, video')).some(seen)
              return text || pictures
            }),
          { message: 'the page is blank' },
        )
        .toBe(true)
      await expect(page.locator('.app-loading'), 'the loading layer is still up').toHaveCount(0)
      await expect(page.locator('.van-toast--loading:visible'), 'a loading toast is still up').toHaveCount(0)
      expect(errors, 'errors in the page').toEqual([])
      await service.release()
    })
  }
}

test('the sweep covers every route of the route table and every kind in a full cycle', () => {
  expect(all.length).toBeGreaterThan(50)
  expect(new Set(all).size).toBe(all.length)
  const cycle = new Set<string>()
  for (let seed = 0; seed < BROKEN_KINDS.length; seed++)
    for (const [i, p] of all.entries())
      for (const k of kindsFor(i, { SWEEP_SEED: String(seed) })) cycle.add(`${p} ${k}`)
  expect(cycle.size).toBe(all.length * BROKEN_KINDS.length)
})

import { spawn, type ChildProcess } from 'node:child_process'
import { dirname } from 'node:path'
import { test as base, expect, type Page, type Locator, type APIRequestContext } from '@playwright/test'

export const DEMO_PHONE = '13800138000'
export const SMS_CODE = process.env.DEV_SMS_CODE ?? '123456'

/** the stand-in of one worker: its own process, port and state */
type StandIn = { port: number; url: string }

// each worker gets its own stand-in at E2E_PORT + its index, so workers never share state
const BASE_PORT = Number(process.env.E2E_PORT ?? 4318)
const READY_MS = 60_000

async function startStandIn(port: number, root: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      // the service writes local times in the same zone the phone reads them in
      TZ: 'Asia/Shanghai',
    },
  })
  let said = ''
  child.stderr!.on('data', (d: Buffer) => {
    said += d.toString()
    process.stderr.write(d)
  })
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`stand-in on port ${port} not up after ${READY_MS} ms`)),
      READY_MS,
    )
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      if (/stand-in service: http/.test(out)) {
        clearTimeout(timer)
        resolve(`http://127.0.0.1:${port}`)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in on port ${port} exited (${code}) before it was up:\n${said}`))
    })
  })
  return { child, url }
}

export const test = base.extend<
  { resetService: void; outsideTabs: string[]; phoneDialler: void },
  { standIn: StandIn }
>({
  standIn: [
    // the runner reads the fixtures a function asks for from its first parameter
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex
      const root = workerInfo.config.configFile ? dirname(workerInfo.config.configFile) : process.cwd()
      const { child, url } = await startStandIn(port, root)
      // a worker that dies without its teardown still takes its stand-in with it
      const stop = () => child.kill('SIGTERM')
      process.once('exit', stop)
      await use({ port, url })
      process.off('exit', stop)
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await gone
      }
    },
    { scope: 'worker', timeout: READY_MS + 10_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
  resetService: [
    async ({ request }, use) => {
      const res = await request.post('/__dev/reset')
      expect(res.ok()).toBeTruthy()
      await use()
    },
    { auto: true },
  ],
  // An outside address opens in a tab of its own: each such tab is closed as it sets off (the
  // tests have no outside network), and its address kept here for the test to read.
  outsideTabs: [
    async ({ context, baseURL }, use) => {
      const ours = new URL(baseURL ?? 'http://127.0.0.1').origin
      const opened: string[] = []
      context.on('page', (tab) => {
        tab.on('request', (r) => {
          const url = new URL(r.url())
          if (!/^https?:$/.test(url.protocol) || url.origin === ours) return
          if (!r.isNavigationRequest() || r.frame() !== tab.mainFrame()) return
          opened.push(r.url())
          void tab.close().catch(() => {})
        })
      })
      await use(opened)
    },
    { auto: true },
  ],
  // The test plays the phone's dialler: a followed tel: link is kept (read it with `telLinks`)
  // and goes no further, since a headless browser would wait on a hidden prompt for it.
  phoneDialler: [
    async ({ context }, use) => {
      await context.addInitScript(() => {
        const w = window as unknown as { __telLinks: string[] }
        w.__telLinks = []
        window.addEventListener(
          'click',
          (e) => {
            const a = e.target instanceof Element ? e.target.closest('a') : null
            if (!a || !a.href.startsWith('tel:')) return
            w.__telLinks.push(a.href)
            e.preventDefault()
          },
          true,
        )
      })
      await use()
    },
    { auto: true },
  ],
})

/** the tel: links the page has followed, in order */
export function telLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __telLinks: string[] }).__telLinks)
}

export { expect }

/** the page on top of the stack */
export function top(page: Page): Locator {
  return page.locator('.page-host[data-active="true"]')
}

/** logs the demo user (or another phone) in through the service and stores the token the way the login page does */
export async function login(page: Page, request: APIRequestContext, phone = DEMO_PHONE): Promise<string> {
  const res = await request.post('/api/login', {
    data: {
      phone,
      code: SMS_CODE,
      wxCode: '',
      qrKey: '',
      type: 30,
      cid: '',
      addressContent: {},
      invite: {},
    },
  })
  const body = await res.json()
  expect(body.code).toBe(2000)
  const token = body.data as string
  const info = await (await request.get('/api/user/getUserInfo', { headers: { token } })).json()
  await page.addInitScript(
    ([t, u]) => {
      if (!sessionStorage.getItem('__e2e_login_done')) {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(u))
        sessionStorage.setItem('__e2e_login_done', '1')
      }
    },
    [token, info.data] as const,
  )
  return token
}

export async function override(
  request: APIRequestContext,
  o: {
    method?: string
    path: string
    code?: number
    msg?: string
    data?: unknown
    delayMs?: number
    status?: number
    times?: number
  },
): Promise<void> {
  const res = await request.post('/__dev/override', { data: o })
  expect(res.ok()).toBeTruthy()
  expect((await res.json()).code, `override refused: ${JSON.stringify(o)}`).toBe(2000)
}

export type JournalEntry = {
  seq: number
  /** when the stand-in received it, ms since the epoch */
  time: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

export async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  const res = await request.get('/__dev/journal')
  const body = await res.json()
  return Array.isArray(body) ? body : (body.data ?? body.journal ?? [])
}

/** a turn of the page's own task queue (a fake clock installed on the page does not hold it back) */
export function pageTurn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(0)
      }),
  )
}

/** two frames of the page: it has seen a scroll or an input and acted on it */
export function frames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/** scrolls `area` back to the top and down to the end again, each seen by the page */
export async function scrollToEndAgain(page: Page, area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)
  await frames(page)
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await frames(page)
}

let marks = 0
/**
 * The journal up to a request the page sends now, two frames on: whatever the page had asked
 * by then came in before it. For checks that something was not asked.
 */
export async function journalSoFar(page: Page, request: APIRequestContext): Promise<JournalEntry[]> {
  const mark = `/api/__e2e/mark/${process.pid}-${++marks}`
  await frames(page)
  await page.evaluate((url) => fetch(url).then(() => undefined), mark)
  const all = await journal(request)
  const at = all.findIndex((e) => e.path === mark)
  expect(at, 'the mark request reached the stand-in').toBeGreaterThanOrEqual(0)
  return all.slice(0, at)
}

/** the home tab without its first-visit coupon offer, for tests about something else */
export async function quietHome(request: APIRequestContext): Promise<void> {
  await override(request, {
    method: 'GET',
    path: '/api/userDiscountCoupon/registerCouponList',
    code: 2000,
    data: [],
    times: 50,
  })
  await override(request, {
    method: 'GET',
    path: '/api/userDiscountCoupon/listAvailable',
    code: 2000,
    data: [],
    times: 50,
  })
}

/** a one-pixel PNG picture */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** taps the upload control titled `title` on the top page and picks a picture */
export async function uploadPicture(page: Page, title: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByText(title, { exact: true }).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG_1PX })
}

/** drags the pull-to-refresh area down with touch events, as a finger would */
export async function pullToRefresh(area: Locator) {
  await area.evaluate(async (el) => {
    const track = el.querySelector('.van-pull-refresh__track') ?? el
    const touch = (y: number) =>
      new Touch({ identifier: 7, target: track, clientX: 100, clientY: y, pageX: 100, pageY: y })
    const fire = (type: string, y: number | null) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: y === null ? [] : [touch(y)],
          changedTouches: [touch(y ?? 400)],
          bubbles: true,
          cancelable: true,
        }),
      )
    const frame = () => new Promise((r) => setTimeout(r, 20))
    fire('touchstart', 100)
    for (let y = 120; y <= 400; y += 40) {
      fire('touchmove', y)
      await frame()
    }
    fire('touchend', null)
  })
}

/** a stored value as the app wrote it (JSON), or null when the key is missing */
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/** the kit's toast with the given text */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

import { test as base, expect, type Page, type Locator, type APIRequestContext } from '@playwright/test'

export const DEMO_PHONE = '13800138000'
export const SMS_CODE = process.env.DEV_SMS_CODE ?? '123456'

export const test = base.extend<{ resetService: void; outsideTabs: string[]; phoneDialler: void }>({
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

export async function journal(request: APIRequestContext): Promise<
  Array<{
    method: string
    path: string
    query: Record<string, string>
    body: unknown
    headers: Record<string, string>
  }>
> {
  const res = await request.get('/__dev/journal')
  const body = await res.json()
  return Array.isArray(body) ? body : (body.data ?? body.journal ?? [])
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

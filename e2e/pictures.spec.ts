/*
 * Walks a logged-in user through the app's pages and checks that pictures under /img/ are real
 * drawings, not the image host's placeholder. For each stop the test waits for an element that
 * proves the page has rendered, then expectRealPictures collects the addresses, waits for the
 * named files and fetches each hosted picture. The order matters: the chat message and the
 * feedback entry are created through the API before the pages that show them are opened, and the
 * login token is reused for the feedback calls.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, top, login } from './fixtures'

// the image host marks a name it has no drawing for with this header (and labels it "图片")
const PLACEHOLDER_HEADER = 'x-stand-in-placeholder'

/** every picture address of the document: <img> sources and CSS background pictures */
async function picturesOf(page: Page): Promise<string[]> {
  // The Set keeps an address used by several elements once, so it is fetched only once later.
  return page.evaluate(() => {
    const urls = new Set<string>()
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el instanceof HTMLImageElement && el.src) urls.add(el.src)
      // A computed value of "none" yields no match, while layered backgrounds yield one match per
      // url().
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1])
    }
    return [...urls]
  })
}

/**
 * Data URLs and pictures from other paths drop out here, since their pathname does not begin with
 * /img/.
 */
const hostedOf = (urls: string[]) => urls.filter((u) => new URL(u).pathname.startsWith('/img/'))
/**
 * A pathname of /img/coupon0.png becomes coupon0.png; a query string is not part of pathname, so
 * it never reaches the name.
 */
const nameOf = (u: string) => new URL(u).pathname.slice('/img/'.length)

/** the image host's pictures the page shows once `expected` are among them, each checked to be a drawing */
async function expectRealPictures(
  page: Page,
  request: APIRequestContext,
  at: string,
  expected: string[] = [],
): Promise<string[]> {
  await page.waitForLoadState('networkidle')
  // Order and extra pictures do not matter. With the default empty list this passes on the first
  // attempt, so such callers depend on their own visibility check for timing.
  await expect
    .poll(async () => hostedOf(await picturesOf(page)).map(nameOf), { message: at })
    .toEqual(expect.arrayContaining(expected))
  // Read again after the poll so that the checks cover whatever hosted pictures are present now,
  // not just the expected names.
  const hosted = hostedOf(await picturesOf(page))
  for (const u of hosted) {
    // A successful status alone does not prove a drawing, so the header and the label text are
    // checked as well.
    const res = await request.get(u)
    expect(res.ok(), `${at}: ${u}`).toBe(true)
    expect(res.headers()[PLACEHOLDER_HEADER], `${at}: ${u} is the placeholder`).toBeUndefined()
    expect(await res.text(), `${at}: ${u} is labelled as a stand-in`).not.toContain('>图片</text>')
  }
  // the <img> pictures of the image host have loaded
  const broken = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((i) => i.src.includes('/img/') && i.complete && i.naturalWidth === 0)
      .map((i) => i.src),
  )
  // An image that finished with naturalWidth 0 failed to load. Images still loading are not
  // counted, and CSS backgrounds are covered only by the fetches above.
  expect(broken, at).toEqual([])
  return hosted.map(nameOf)
}

test('the main road, the my tab, coupons, membership, chat and the feedback thread show drawn pictures', async ({
  page,
  request,
}) => {
  // One test visits all the pages in a row, so it sets its own 90-second limit.
  test.setTimeout(90_000)
  const token = await login(page, request)

  await page.goto('/#/pages/index/index')
  await expect(top(page).getByTestId('banners')).toBeVisible()
  await expectRealPictures(page, request, 'home', ['banner-spa.png', 'cat-massage.png', 'avatar-t2.png'])

  await page.goto('/#/pages/projectType/index')
  await expect(top(page).getByText('精油SPA全身推拿')).toBeVisible()
  await expectRealPictures(page, request, 'categories', ['pkg-oil-spa.png'])

  // the default road: a massage package with its nearest technician and time, then checkout
  await page.goto('/#/home/projectDetail/projectDetail?id=101')
  const detail = top(page)
  await expect(detail.getByTestId('technician-tile').first()).toBeVisible()
  await expectRealPictures(page, request, 'package', ['pkg-oil-spa-1.png', 'avatar-t2.png'])
  await detail.getByRole('button', { name: '立即下单' }).click()
  // Wait for checkout before reading the address: the package route carries only id=101, and
  // technicianId is taken from the query that follows the hash route.
  await expect(top(page)).toHaveAttribute('data-page', '/order/confirm')
  // priced with today's first free time; after the technicians' last start of the day there is none
  const technicianId = new URLSearchParams(page.url().split('?')[1]).get('technicianId')
  const week = await (await request.get(`/api/technicianServiceTime/getTimeById/${technicianId}`)).json()
  // An empty list skips the price check. Otherwise the total needs exactly two decimals: ¥128.00
  // passes, ¥128 does not.
  if (week.data.one.length) await expect(top(page).getByTestId('total')).toHaveText(/^¥\d+\.\d\d$/)
  await expectRealPictures(page, request, 'checkout', ['pkg-oil-spa.png'])

  await page.goto('/#/pages/user/my')
  await expect(top(page).getByTestId('member-card')).toBeVisible()
  await expectRealPictures(page, request, 'my tab', ['vipBg.png', 'vipBtn.png', 'avatar-user.png'])

  await page.goto('/#/user/coupon/list')
  await expect(top(page).getByTestId('owned-coupon').first()).toBeVisible()
  await expectRealPictures(page, request, 'coupons', ['coupon0.png', 'coupon1.png', 'ysy.png', 'ygq.png'])

  await page.goto('/#/user/registeredMember/registeredMember')
  await expect(top(page).getByTestId('vip-plan').first()).toBeVisible()
  // No names are required here; any hosted pictures found must still pass the checks.
  await expectRealPictures(page, request, 'membership')

  // This one message serves both chat checks below, and its user and technician ids match those in
  // the conversation route.
  const pushed = await request.post('/__dev/chat/push', {
    data: { userId: 1, technicianId: 2, message: '您好，我是芳芳' },
  })
  expect((await pushed.json()).code).toBe(2000)
  await page.goto('/#/chat/message?userId=1&technicianId=2&technicianName=%E8%8A%B3%E8%8A%B3')
  await expect(top(page).getByText('您好，我是芳芳')).toBeVisible()
  await expectRealPictures(page, request, 'conversation')
  await page.goto('/#/chat/pages/chat/index')
  await expect(top(page).getByText('您好，我是芳芳')).toBeVisible()
  await expectRealPictures(page, request, 'chat list')

  const sent = await request.post('/api/user-feedback/addFeedback', {
    headers: { token },
    data: { feedbackType: 6, fillInOpinionsSuggestions: '页面加载慢', pictures: [], orderId: '' },
  })
  // Success is judged by the code in the JSON body, not by the HTTP status.
  expect((await sent.json()).code).toBe(2000)
  const records = await request.post('/api/user-feedback/getUFeedbackRecord', {
    headers: { token },
    data: {},
  })
  // The thread page needs a record id, so the first entry of the returned list supplies it; an
  // empty list would make record.id throw.
  const [record] = (await records.json()).data as Array<{ id: number }>
  await page.goto(`/#/user/tousu/listDetail?id=${record.id}`)
  await expect(top(page).locator('[data-side="service"] img')).toBeVisible()
  await expectRealPictures(page, request, 'feedback thread', ['kf4.jpg'])
})

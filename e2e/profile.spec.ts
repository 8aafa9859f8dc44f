/*
 * Checks the technician's profile page from end to end: its data, following, booking, sharing,
 * banner and top bar, and how it behaves with failed, malformed or slow answers. Tests prepare a
 * guest or a login, then overrides or watchers, before they open the hash route, since the page
 * asks for its data on opening. Results are read from three places: the page itself, the request
 * journal through sent, and the simulator's share log through shares. Sharing depends on time: the
 * link is filled in when the QR view reports, so tests that check a finished link wait in
 * qrReported before they press the share button.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, top, login, override, journal, journalSoFar, frames } from './fixtures'
import { watchLayoutShifts } from './layoutShift'
import { emptyStatesSeen, expectSteady, slowAnswers, watchEmptyStates } from './steadyLoad'

/** a guest who has seen today's registration coupons already, so no pop-up covers the page */
async function noGuestOffer(page: Page) {
  // Has to be registered before goto, because init scripts run as a document loads. The stored
  // value is today's date in the browser's own time zone, written as JSON.
  await page.addInitScript(() => {
    localStorage.setItem('last_pop_register_coupon', JSON.stringify(new Date().toDateString()))
  })
}

async function sent(request: APIRequestContext, path: string) {
  return (await journal(request)).filter((r) => r.path === path)
}

/**
 * Fields other than provider are optional because the entries differ by kind: a link share is read
 * for its href, title and summary, a poster for its type and image.
 */
type Shares = Array<{
  provider: string
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  type?: string
}>

/** the share link's QR code has been drawn and reported: its off-screen canvas came and went */
async function qrReported(page: Page) {
  // Both waits are needed, in this order. Waiting for 'detached' alone would succeed at once,
  // before the canvas had been added. Call it soon after opening the page: if the canvas has
  // already gone, the first wait runs into its 10 second limit.
  const canvas = page.locator('canvas.y-qrcode')
  await canvas.waitFor({ state: 'attached', timeout: 10_000 })
  await canvas.waitFor({ state: 'detached', timeout: 10_000 })
}

async function shares(page: Page): Promise<Shares> {
  // evaluate hands back a serialised copy, so a result does not grow with the log; call again
  // after each share. The log keeps earlier entries, and a second share is found at index 1.
  return page.evaluate(() => (window as unknown as { __sim: { log: { shares: Shares } } }).__sim.log.shares)
}

test('a guest opens a shared profile link and sees the technician whole', async ({ page, request }) => {
  await noGuestOffer(page)
  await page.goto('/#/partner/detail?partnerId=1&qrKey=01HY8K2M5Q')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('静怡')
  await expect(screen.getByTestId('banner-count')).toHaveText('1/4')
  await expect(screen.getByTestId('profile-distance')).toContainText(/\d+(\.\d+)?km/)
  await expect(screen.getByTestId('profile-earliest')).toHaveText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await expect(screen.getByTestId('profile-served')).toHaveText('已服务356单')
  await expect(screen.getByTestId('profile-tags')).toContainText('精油推拿')
  // opened without a type: education, height and weight stay hidden, the last line is the share button
  const lines = screen.locator('.details__line')
  await expect(lines).toHaveCount(3)
  await expect(lines.nth(0)).toContainText('性别女')
  await expect(lines.nth(1)).toContainText('年龄')
  await expect(lines.nth(2).locator('.details__cell')).toHaveCount(1)
  await expect(lines.nth(2)).toHaveText(/立即分享/)
  // a guest is no promoter: no commission lines
  const rows = screen.getByTestId('section-plain').getByTestId('package-row')
  await expect(rows).toHaveCount(10)
  await expect(screen.getByTestId('package-commission')).toHaveCount(0)
  // 17 packages: ten, then all after one tap, and the button goes
  await screen.getByTestId('more-plain').click()
  await expect(rows).toHaveCount(17)
  await expect(screen.getByTestId('more-plain')).toHaveCount(0)

  const info = (await sent(request, '/api/technician/info'))[0]
  // Query values arrive as text, hence '1' here and the Number() below. Two digits in toBeCloseTo
  // allow a difference of less than 0.005 degrees.
  expect(info.query.id).toBe('1')
  expect(Number(info.query.userLatitude)).toBeCloseTo(29.598184, 2)
  // the promoter record and the key are asked for a guest too; the sums are not
  expect(await sent(request, '/api/drp-expert-info/infoByUser')).toHaveLength(1)
  // The key request may go out after the profile is drawn, so it is polled. Checking for the
  // commission sums afterwards gives a wrong request time to show up.
  await expect.poll(async () => (await sent(request, '/api/drp-qr-lib/QrLink')).length).toBe(1)
  expect(await sent(request, '/api/drp-comm-details/infoByPhone/1')).toHaveLength(0)

  // the profile asks first; the home tab underneath asks only once the profile has drawn
  const HOME = /^\/api\/(app-banner|project-type|set-meal|skill-tag|userDiscountCoupon)\//
  // Waits for the first home request before any order is compared; without one, findIndex would
  // give -1 and the comparison would fail for the wrong reason.
  await expect.poll(async () => (await journal(request)).some((r) => HOME.test(r.path))).toBe(true)
  const order = (await journal(request)).map((r) => r.path).filter((p) => p.startsWith('/api/'))
  // The journal lists requests in the order of arrival, so a larger index means asked later. The
  // key request is known to be there from the poll above, so indexOf cannot return -1.
  expect(order.findIndex((p) => HOME.test(p))).toBeGreaterThan(order.indexOf('/api/drp-qr-lib/QrLink'))
  expect(order.findIndex((p) => HOME.test(p))).toBeGreaterThan(0)

  // the back arrow leads to the home tab underneath, with its catalogue
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$|\/#?$/)
  await expect(top(page).getByTestId('technician-card')).toHaveCount(6)
})

test('the packed query opens the profile and a query without a number id shows the empty page', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  // The whole query is encoded into one parameter, so the page has to unpack it a second time to
  // find partnerId=2 and distance=9.
  await page.goto('/#/partner/detail?query=' + encodeURIComponent('partnerId=2&distance=9'))
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('芳芳')
  // the packed distance is not used: the record's own shows
  await expect(screen.getByTestId('profile-distance')).not.toHaveText('9km')

  await request.post('/__dev/reset')
  // Encoding the & keeps '8&qrKey=X' a single value. It begins with a digit but is not a number,
  // so the page must not cut it down to technician 8.
  await page.goto('/#/partner/detail?partnerId=' + encodeURIComponent('8&qrKey=X'))
  const empty = top(page)
  await expect(empty.getByText('暂无项目')).toBeVisible()
  await expect(empty.getByTestId('profile-name')).toHaveText('')
  await expect(empty.getByTestId('banner-count')).toHaveText('1/1')
  // Picks out the profile's own requests, since the home tab underneath may still ask for its
  // catalogue. Mapping to paths makes a failure name the request that should not have gone out.
  const asked = (await journalSoFar(page, request)).filter((r) =>
    /^\/api\/(technician\/(info|setMeals|getCertificate)|technician-social|technician-skill-tag|drp-)/.test(
      r.path,
    ),
  )
  expect(asked.map((r) => r.path)).toEqual([])
})

test('a logged-in promoter follows and unfollows, sees the commission of each package and books one', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/partner/detail?partnerId=3&distance=2.5&type=1&isKFW=0')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('张敏')
  await expect(screen.getByTestId('profile-distance')).toHaveText('2.5km')
  const heart = screen.getByTestId('profile-heart')
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(heart).toHaveText('23')

  await heart.click()
  await expect(page.locator('.van-toast')).toHaveText('关注成功')
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(heart).toHaveText('24')
  await expect(heart.locator('.van-icon-like')).toBeVisible()
  await heart.click()
  // The toast of the first tap may still be in the document, so the newest one is read.
  await expect(page.locator('.van-toast').last()).toHaveText('已取消关注')
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(heart).toHaveText('23')
  // One pattern covers both calls, so the result also proves their order: follow first, then
  // unfollow, with no repeats.
  expect(
    (await journal(request)).filter((r) => /\/user\/(attention|unfollow)\//.test(r.path)).map((r) => r.path),
  ).toEqual(['/api/user/attention/3', '/api/user/unfollow/3'])

  // type 1: all eight details
  await expect(screen.locator('.details__cell')).toHaveCount(9)
  await expect(screen.locator('.details__line').nth(1)).toContainText('学历本科')
  await expect(screen.locator('.details__line').nth(1)).toContainText('年龄--')

  // the demo user is a promoter with a ratio of 0.5; the first package is 198 at 10 %
  const first = screen.getByTestId('section-plain').getByTestId('package-row').first()
  await expect(first.getByTestId('package-commission')).toHaveText(/^佣金：¥\d+\.\d{2}$/)
  await expect.poll(async () => (await sent(request, '/api/drp-comm-details/infoByPhone/3')).length).toBe(1)

  // Read straight from the service, so the expected commission follows from the data and not from
  // a price written into the test.
  const rows = (await (await request.get('/api/technician/setMeals?technicianId=3')).json()).data as Array<{
    id: number
    price: number
    inviteCommissionRate: number
  }>
  const r0 = rows[0]
  // Price times a percentage is already an amount in cents: 198 * 10 = 1980. It is rounded to
  // whole cents, then the ratio of 0.5 is applied as * 50 / 100, giving 990, and rounded again.
  // The row must read 9.90. Working in whole cents keeps floating-point remainders out of the two
  // decimals.
  const cents = Math.round((Math.round(r0.price * r0.inviteCommissionRate) * 50) / 100)
  await expect(first.getByTestId('package-commission')).toHaveText(`佣金：¥${(cents / 100).toFixed(2)}`)

  // booking opens the package detail bound to this technician
  await first.getByRole('button', { name: '立即预约' }).click()
  // Anchored at the end, so an extra parameter fails the test. The package id has to appear twice,
  // as setMealId and as id. The doubled backslashes leave an escaped question mark in the pattern.
  await expect(page).toHaveURL(
    new RegExp(
      `#/home/projectDetail/projectDetail\\?technicianId=3&setMealId=${r0.id}&id=${r0.id}&homePagegoto=0$`,
    ),
  )
  await expect(page.locator('.page-host[data-active="true"]')).toHaveAttribute(
    'data-page',
    '/home/projectDetail/projectDetail',
  )
  await expect
    .poll(async () => (await sent(request, `/api/set-meal/info/${r0.id}`)).length)
    .toBeGreaterThan(0)
})

test('a resting technician opened with isKFW 1 cannot be booked from the profile', async ({ page }) => {
  await noGuestOffer(page)
  await page.goto('/#/partner/detail?partnerId=3&isKFW=1')
  const screen = top(page)
  await screen.getByTestId('package-row').first().getByRole('button', { name: '立即预约' }).click()
  await expect(page.locator('.van-toast')).toHaveText('该技师休息中不可服务！')
  // The address must still be the profile's: the tap ends in the toast and opens no package page.
  await expect(page).toHaveURL(/#\/partner\/detail/)
})

test('"立即分享" hands the share the link with the user\'s key; a screenshot shares a poster with the QR code', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/partner/detail?partnerId=1')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('静怡')
  // the QR view reports about a second after the key answer
  await qrReported(page)
  await screen.getByTestId('profile-share').click()
  await expect(page.locator('.van-toast')).toHaveText('分享成功')
  const wx = (await shares(page)).filter((s) => s.provider === 'weixin')
  expect(wx).toHaveLength(1)
  const origin = new URL(page.url()).origin
  // The page was opened without a qrKey, so the one in the link comes from the key answer. The
  // slash after the origin is optional in the pattern.
  expect(wx[0].href).toMatch(new RegExp(`^${origin}/?#/partner/detail\\?partnerId=1&qrKey=01HY8K2M5Q$`))
  expect(wx[0].title).toBe('静怡的主页，直約上门，平台保障，不满于包退')
  expect(wx[0].summary).toBe('从业8年，擅长精油推拿与肩颈调理，手法细腻。')
  expect(wx[0].imageUrl).toMatch(/avatar-t1\.png$/)

  await page.evaluate(() => (window as unknown as { __sim: { screenshot(): void } }).__sim.screenshot())
  // The poster is made after the screenshot event, not within it, so the log is polled until the
  // system share appears.
  await expect.poll(async () => (await shares(page)).filter((s) => s.provider === 'system').length).toBe(1)
  const poster = (await shares(page)).find((s) => s.provider === 'system')!
  expect(poster.type).toBe('image')
  expect(poster.imageUrl).toMatch(/\.jpg$/)
  // the QR picture used for the poster is shown at the end of the page and encodes the share link
  const qr = screen.getByTestId('poster-qr').locator('img')
  await expect(qr).toBeVisible()
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(230)
  // Builds the expected module grid from the very link that was shared, so the picture is compared
  // with that link and not with a stored image.
  const modules = QRCode.create(wx[0].href!).modules
  // Modules are drawn with a whole number of pixels. A grid of 37 a side, for example, gives
  // floor(200 / 37) = 5 pixels each and covers 185.
  const cell = Math.floor(200 / modules.size)
  // Samples the middle of each module, away from its edges, where smoothing could blur the value.
  // Reading starts at the picture's top left corner and goes row by row, the order in which the
  // grid is stored. A red value under 128 counts as dark, which is enough for a black and white
  // code.
  const drawn = await qr.evaluate(
    (img: HTMLImageElement, [count, side]) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const bits: number[] = []
      for (let r = 0; r < count; r++)
        for (let k = 0; k < count; k++) {
          const px = ctx.getImageData(k * side + side / 2, r * side + side / 2, 1, 1).data
          bits.push(px[0] < 128 ? 1 : 0)
        }
      return bits
    },
    [modules.size, cell] as const,
  )
  // Array.from turns the typed array into a plain one; toEqual compares types as well as values
  // here.
  expect(drawn).toEqual(Array.from(modules.data))
})

test('a guest without a key shares the plain link; a failed key request leaves it plain too', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  // Fails at the HTTP level, unlike the overrides that answer with an error code in the body.
  await override(request, { method: 'GET', path: '/api/drp-qr-lib/QrLink', status: 500 })
  await page.goto('/#/partner/detail?partnerId=2')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('芳芳')
  // The QR view reports even though the key request failed, and the link it reports simply ends
  // after partnerId.
  await qrReported(page)
  await screen.getByTestId('profile-share').click()
  const wx = (await shares(page)).filter((s) => s.provider === 'weixin')
  expect(wx[0].href).toMatch(/#\/partner\/detail\?partnerId=2$/)
})

test('the bar fills as the page scrolls and shows the name once opaque', async ({ page }) => {
  await noGuestOffer(page)
  await page.goto('/#/partner/detail?partnerId=1')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('静怡')
  const bar = screen.getByTestId('profile-bar')
  await expect(bar.locator('.profile-bar__title')).toHaveText('')
  // Scrolled by 150, the bar is half opaque and the name must still be missing, so the title
  // depends on full opacity and not on any scrolling at all.
  await screen.evaluate((el) => el.scrollTo({ top: 150 }))
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)')
  await expect(bar.locator('.profile-bar__title')).toHaveText('')
  await screen.evaluate((el) => el.scrollTo({ top: 400 }))
  // A browser reports a fully opaque colour as rgb() without an alpha part, hence the different
  // notation from the half-filled bar.
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(bar.locator('.profile-bar__title')).toHaveText('静怡')
})

test('the profile survives failed and broken answers', async ({ page, request }) => {
  await noGuestOffer(page)
  await override(request, {
    method: 'GET',
    path: '/api/technician/info',
    code: 5000,
    msg: '技师信息获取失败',
  })
  await page.goto('/#/partner/detail?partnerId=1')
  const screen = top(page)
  await expect(page.locator('.van-toast')).toHaveText('技师信息获取失败')
  await expect(screen.getByText('暂无项目')).toBeVisible()
  await expect(screen.locator('.details__line').nth(0)).toContainText('性别女')
  await expect(screen.locator('.details__line').nth(1)).toContainText('未知年龄段')
  // The loading mask must be taken away on failure too, or it would go on blocking the page.
  await expect(page.locator('.loading-mask, .van-overlay:visible')).toHaveCount(0)
  await journalSoFar(page, request)
  // These requests follow a successful technician answer. After a failed one they must not go out,
  // and the page keeps the default texts checked above.
  for (const path of ['/api/technician/setMeals', '/api/technician-social/photots']) {
    expect(await sent(request, path)).toHaveLength(0)
  }
  expect(await sent(request, '/api/technician-skill-tag/getByTechnicianId/1')).toHaveLength(0)

  await request.post('/__dev/reset')
  // Each answer is malformed in its own way: a number for the name, a list for the picture, text
  // for counts and flags, photos that are plain strings, a null package and an object in place of
  // the tag list. The page has to draw what is usable: 7 becomes the name '7', and of the two
  // packages one row remains, in section-yx because of isCustomPrice.
  await override(request, {
    method: 'GET',
    path: '/api/technician/info',
    data: { nickname: 7, headImg: ['x'], attention: 'many', myAttention: 'yes', evaluates: {} },
  })
  await override(request, { method: 'POST', path: '/api/technician-social/photots', data: ['a', 'b'] })
  await override(request, {
    method: 'GET',
    path: '/api/technician/setMeals',
    data: [{ id: 101, name: '推拿', price: 'x', isCustomPrice: true }, null],
  })
  await override(request, {
    method: 'GET',
    path: '/api/technician-skill-tag/getByTechnicianId/1',
    data: { not: 'a list' },
  })
  await page.goto('/#/partner/detail?partnerId=1&type=2')
  const broken = top(page)
  await expect(broken.getByTestId('profile-name')).toHaveText('7')
  await expect(broken.getByTestId('banner-count')).toHaveText('1/1')
  await expect(broken.getByTestId('section-yx').getByTestId('package-row')).toHaveCount(1)
  await expect(broken.getByText('暂无项目')).toBeVisible()
})

test("a technician card opens the profile with the card's distance", async ({ page }) => {
  await noGuestOffer(page)
  await page.goto('/#/pages/partner/index')
  const card = top(page).getByTestId('technician-card').filter({ hasText: '芳芳' })
  // Makes sure that the name picks out a single card before it is clicked.
  await expect(card).toHaveCount(1)
  await card.click()
  await expect(page).toHaveURL(/#\/partner\/detail\?partnerId=2&distance=[\d.]+&type=&isKFW=0$/)
  // A hash route is part of the fragment, where searchParams finds nothing. Taking out the # turns
  // it into an ordinary path with a query.
  const km = new URL(page.url().replace('#', '')).searchParams.get('distance')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('芳芳')
  // The distance comes from the address just read, so the profile must show the card's figure
  // unchanged.
  await expect(screen.getByTestId('profile-distance')).toHaveText(`${km}km`)
})

test('the profile keeps its places over a whole load with slow answers, and no empty state shows', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  // Both watchers go in before goto, so they see the load from its start; a shift or an empty text
  // that lasts a moment would be gone by the time of the final checks.
  await watchLayoutShifts(page)
  await watchEmptyStates(page)
  // Times are in milliseconds and spread out so that the parts arrive one after another. Packages
  // are asked for after the technician answer, so they come no sooner than 600 + 1200 = 1800 ms,
  // long enough for a too early empty text to show.
  await slowAnswers(request, [
    ['GET', '/api/technician/info', 600],
    ['POST', '/api/technician-social/photots', 300],
    ['GET', '/api/technician/setMeals', 1200],
    ['GET', '/api/technician-skill-tag/getByTechnicianId/1', 900],
    ['GET', '/api/drp-expert-info/infoByUser', 400],
  ])
  await page.goto('/#/partner/detail?partnerId=1&type=1')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('静怡')
  await expect(screen.getByTestId('profile-tags')).toContainText('精油推拿')
  await expect(screen.getByTestId('section-plain').getByTestId('package-row')).toHaveCount(10)
  await expect(screen.getByTestId('banner-count')).toHaveText('1/4')
  // Stands after the waits for name, tags, packages and photos, so the whole load has been
  // observed.
  await expectSteady(page)
  expect(await emptyStatesSeen(page)).toEqual([])
})

test('the photo starts at the top of the banner, with no grey band above it', async ({ page }) => {
  await noGuestOffer(page)
  await page.goto('/#/partner/detail?partnerId=1')
  const photo = top(page).locator('.banner__img').first()
  // complete is also true for an image that failed to load, so its width is required as well: 0
  // stays falsy and the poll goes on.
  await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeTruthy()
  // decoded and painted
  await photo.evaluate((i: HTMLImageElement) => i.decode())
  await frames(page)
  // right of the back arrow, in the photo's plain background: the top row and 40 px below it
  const shot = await page.screenshot({ clip: { x: 280, y: 0, width: 40, height: 60 }, scale: 'css' })
  // The browser decodes the PNG through a canvas, so the test needs no image library. The colours
  // come back as red, green and blue without alpha.
  const [edge, inside] = await page.evaluate(async (png) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + png
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]
    return [at(20, 1), at(20, 41)]
  }, shot.toString('base64'))
  // A difference of up to 7 per channel is accepted, which leaves room for compression and
  // scaling; a band of another colour would exceed it.
  for (let k = 0; k < 3; k++)
    expect(Math.abs(edge![k]! - inside![k]!), `${edge} against ${inside}`).toBeLessThan(8)
})

test('the banner opens and closes by its arrow and by a pull, and counts the photo swiped to', async ({
  page,
}) => {
  await noGuestOffer(page)
  await page.goto('/#/partner/detail?partnerId=1')
  const screen = top(page)
  const banner = screen.getByTestId('profile-banner')
  await expect(screen.getByTestId('banner-count')).toHaveText('1/4')
  expect((await banner.boundingBox())!.height).toBe(400)
  await screen.getByTestId('banner-arrow').click()
  // The open height is 600. It is polled because the banner need not have reached it when the
  // click returns.
  await expect.poll(async () => (await banner.boundingBox())!.height).toBe(844 - 244)
  await expect(screen.getByTestId('banner-arrow').locator('.van-icon-arrow-up')).toBeVisible()
  await screen.getByTestId('banner-arrow').click()
  await expect.poll(async () => (await banner.boundingBox())!.height).toBe(400)

  // a finger swipes to the next photo
  await banner.locator('.van-swipe__track').evaluate(async (track) => {
    const touch = (x: number) =>
      new Touch({ identifier: 3, target: track, clientX: x, clientY: 200, pageX: x, pageY: 200 })
    const fire = (type: string, x: number | null) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: x === null ? [] : [touch(x)],
          changedTouches: [touch(x ?? 40)],
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 340)
    for (let x = 300; x >= 40; x -= 40) {
      fire('touchmove', x)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', null)
  })
  await expect(screen.getByTestId('banner-count')).toHaveText('2/4')

  // a short pull springs back, a long one opens the banner
  const pull = (dy: number) =>
    banner.evaluate(async (el, distance) => {
      const touch = (y: number) =>
        new Touch({ identifier: 4, target: el, clientX: 150, clientY: y, pageX: 150, pageY: y })
      const fire = (type: string, y: number | null) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches: y === null ? [] : [touch(y)],
            changedTouches: [touch(y ?? 100 + distance)],
            bubbles: true,
            cancelable: true,
          }),
        )
      fire('touchstart', 100)
      for (let d = 20; d <= distance; d += 20) {
        fire('touchmove', 100 + d)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', null)
    }, dy)
  await pull(100)
  await expect.poll(async () => (await banner.boundingBox())!.height).toBe(400)
  // Needs the closed banner that the short pull leaves behind. The limit for opening lies
  // somewhere between the two distances.
  await pull(300)
  await expect.poll(async () => (await banner.boundingBox())!.height).toBe(844 - 244)
})

test('sharing before the QR view has reported hands over an empty link; the code waits for the key', async ({
  page,
  request,
}) => {
  await login(page, request)
  // Holds the key back for 2.5 seconds, which leaves time to share before the code is drawn.
  await override(request, {
    method: 'GET',
    path: '/api/drp-qr-lib/QrLink',
    delayMs: 2500,
    data: { code: '01SLOWKEY1' },
  })
  await page.goto('/#/partner/detail?partnerId=1')
  const screen = top(page)
  await expect(screen.getByTestId('profile-name')).toHaveText('静怡')
  await screen.getByTestId('profile-share').click()
  expect((await shares(page)).filter((s) => s.provider === 'weixin')[0].href).toBe('')

  // once the key has come and the code is drawn, the link carries it
  await qrReported(page)
  await screen.getByTestId('profile-share').click()
  const wx = (await shares(page)).filter((s) => s.provider === 'weixin')
  // Index 1 is the second share; the first, with its empty link, is still in the log.
  expect(wx[1].href).toMatch(/#\/partner\/detail\?partnerId=1&qrKey=01SLOWKEY1$/)
})

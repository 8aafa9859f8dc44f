/*
 * Drives the app in a browser against a test service and checks the home tab, the category tab,
 * the landing lists and the reviews page. Most tests follow one path: set stored flags and canned
 * answers first, open a route, wait for the screen to fill, then act and compare the screen with
 * the service's request journal. Canned answers, watchers and init scripts have to be in place
 * before the load they are meant for. Counts of requests are taken as a baseline once the page has
 * settled, then compared after the action. The last part runs one shared test body over a table of
 * broken answers.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  top,
  login,
  override,
  journal,
  pullToRefresh,
  frames,
  journalSoFar,
  scrollToEndAgain,
} from './fixtures'
import { watchLayoutShifts } from './layoutShift'
import { emptyStatesSeen, expectSteady, slowAnswers, watchEmptyStates } from './steadyLoad'

/**
 * The browser is expected to report this position at the first start: later tests compare the
 * reported latitude and the latitude in list requests with it, allowing 0.01 degrees.
 */
const CHONGQING = { latitude: 29.598184, longitude: 106.523896 }
const CHENGDU = { latitude: 30.572269, longitude: 104.066541 }

/** a guest who has seen today's registration coupons already, so no pop-up covers the page */
async function noGuestOffer(page: Page) {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // the first goto. The date is worked out inside the browser, and the value is stored
  // JSON-encoded, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem('last_pop_register_coupon', JSON.stringify(new Date().toDateString()))
  })
}

/**
 * Filters by prefix, not by exact path, so a short prefix also takes in longer paths that begin
 * with it. The journal's order is kept, which callers rely on when they take the last entry or
 * compare positions.
 */
async function paths(request: APIRequestContext, prefix = '/api/') {
  return (await journal(request)).filter((r) => r.path.startsWith(prefix))
}

/** the names the service answers to the page's latest first-page request of the technician list */
async function servedTechnicians(request: APIRequestContext) {
  // only the app's own requests: the replay below is journaled too and must not count
  const sent = (await paths(request, '/api/technician/pageBySkillTag')).filter(
    (r) => r.headers.sourcePlotForm !== null && (r.body as { page: number }).page === 1,
  )
  // The last matching request stands for what the page shows now. With no such request yet, the
  // next check fails here instead of replaying an empty body.
  const body = sent.at(-1)?.body
  expect(body).toBeTruthy()
  // Posting the page's own body again yields the rows for the same place and tag, so the tests
  // need no fixed names. Each call adds one more entry to the journal.
  const rows = (await (await request.post('/api/technician/pageBySkillTag', { data: body })).json())
    .data as Array<{
    nickname: string
    name: string
  }>
  // With || an empty nickname falls back to the name as well, not only a missing one.
  return rows.map((r) => r.nickname || r.name)
}

/** pulls a scroll area's refresher down with touches, as a finger would */
const NOT_FOUND = /#\/common\/pages\/error\/404$/

/**
 * The package detail page comes with a later build; until then its route opens the
 * missing-page screen, which is accepted only when the route itself opens it too.
 */
async function expectPackageRoute(page: Page, route: RegExp) {
  // Alternation binds weakest in a regular expression, so the end anchor of each source stays with
  // its own half. Either address ends the wait; the branch below then finds out which one it was.
  await expect(page).toHaveURL(new RegExp(`${route.source}|${NOT_FOUND.source}`))
  if (NOT_FOUND.test(page.url())) {
    // The fixed route is the control. Once the detail page exists, this address no longer ends on
    // the missing-page screen, and a tap that still leads there makes the test fail.
    await page.goto('/#/home/projectDetail/projectDetail?id=101')
    await expect(page).toHaveURL(NOT_FOUND)
  }
}

test('the home tab shows the catalogue of the place and reloads it at the other demo place', async ({
  page,
  request,
  context,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  const screen = top(page)
  const tiles = screen.getByTestId('category-grid').locator('.grid__tile')
  // seven categories in Chongqing, completed to two lines by the first three fillers
  await expect(tiles).toHaveCount(10)
  // Indexes count from 0, so this is the sixth tile, one of the seven categories at 0 to 6. The
  // three fillers take 7, 8 and 9.
  await expect(tiles.nth(5)).toContainText('管道快修')
  await expect(tiles.nth(7)).toContainText('热门项目')
  await expect(tiles.nth(9)).toContainText('服务搜索')
  await expect(tiles.first().locator('img')).toHaveAttribute('src', /\?x-oss-process=style\/img-zfx-70$/)

  const banners = screen.getByTestId('banners').locator('.van-swipe-item img')
  await expect(banners).toHaveCount(4)
  await expect(banners.first()).toHaveAttribute('src', /banner-spa\.png\?x-oss-process=style\/img-banner$/)

  const nearby = screen.getByTestId('nearby').locator('.nearby__item')
  await expect(nearby).toHaveCount(3)
  const recommended = screen.getByTestId('recommend-item')
  await expect(recommended).toHaveCount(2)
  await expect(recommended.first()).toContainText('￥198')
  await expect(recommended.first()).toContainText('精油SPA全身推拿')
  await expect(recommended.first().locator('img')).toHaveAttribute('loading', 'lazy')

  const cards = screen.getByTestId('technician-card')
  await expect(cards).toHaveCount(6)
  // Taken once the six cards are there, so the page's list request is already in the journal. The
  // names also serve as the old value after the move to the other place.
  const cq = await servedTechnicians(request)
  await expect(cards.first()).toContainText(cq[0])
  // Names longer than three characters are cut in the nearby row: four characters show as the
  // first three and three dots, while a name of exactly three is shown whole.
  await expect(nearby.first()).toContainText(cq[0].length > 3 ? cq[0].slice(0, 3) + '...' : cq[0])
  // Android: no consent dialog, no location sheet
  await expect(page.getByText('温馨提示')).toHaveCount(0)
  await expect(page.getByText('权限申请')).toHaveCount(0)

  // the catalogue waits for the location
  const first = (await paths(request)).map((r) => r.path)
  // indexOf gives the first request of a path, or -1 if it was not sent. The check that the banner
  // index is at least 0 makes the later comparisons meaningful.
  const at = (p: string) => first.indexOf('/api' + p)
  expect(at('/app-banner/list')).toBeGreaterThanOrEqual(0)
  // the list asked before the app's code arrived is the one the page shows: asked once
  expect(first.filter((p) => p === '/api/app-banner/list')).toHaveLength(1)
  // the grid, the tags, the fillers and the packages go together; the list waits for the first three
  const catalogue = ['/project-type/getOne', '/skill-tag/getAll', '/project_type_substitution/page']
  for (const p of [...catalogue, '/set-meal/hotSetMeal']) {
    // As the banner index is 0 or more, being greater than it also proves that the request was
    // sent at all. A path that is absent would give -1 and fail here.
    expect(at(p)).toBeGreaterThan(at('/app-banner/list'))
  }
  // Only the three requests the list depends on are compared. The packages are left out, since
  // they may go out before or after the list.
  for (const p of catalogue) expect(at(p)).toBeLessThan(at('/technician/pageBySkillTag'))

  // a fix at the other place, at the next start
  await context.setGeolocation(CHENGDU)
  // The new position is set on the browser context and the page is loaded anew, so the app takes
  // its first fix at the other place.
  await page.reload()
  // Right after the reload the last journaled list request still belongs to Chongqing. Polling
  // until the first name differs makes sure that the next call replays the Chengdu request.
  await expect.poll(async () => (await servedTechnicians(request))[0]).not.toBe(cq[0])
  const cd = await servedTechnicians(request)
  await expect(cards.first()).toContainText(cd[0])
  await expect(tiles).toHaveCount(10)
  await expect(screen.getByTestId('category-grid')).not.toContainText('管道快修')
  await expect(tiles.nth(9)).toContainText('切换城市')
  await expect(recommended.first()).toContainText('泰式古法按摩')
  await expect(screen.getByTestId('banners').locator('.van-swipe-item img')).toHaveCount(4)
  // a category closed in Chengdu shows the closed picture
  await expect(tiles.filter({ hasText: '上门测量' }).locator('img')).toHaveAttribute('src', /\/dkf\.png$/)

  // the place picker moves back to Chongqing
  await page.evaluate(
    (p) => (window as unknown as { __sim: { nextPlace(x: unknown): void } }).__sim.nextPlace(p),
    { name: '解放碑步行街', address: '渝中区', ...CHONGQING },
  )
  // The place handed to __sim must be set before this tap, because the text and the stored
  // location checked below are expected to come from it.
  await screen.getByTestId('place').click()
  await expect(screen.getByTestId('place')).toHaveText(/解放碑步行街/)
  // The same wait as after the reload, now for the way back: the old list request stays the latest
  // one until the page has asked again.
  await expect.poll(async () => (await servedTechnicians(request))[0]).not.toBe(cd[0])
  await expect(cards.first()).toContainText((await servedTechnicians(request))[0])
  await expect(screen.getByTestId('category-grid')).toContainText('管道快修')
  await expect(recommended.first()).toContainText('精油SPA全身推拿')
  // A missing key becomes null here, so the comparison below reports a plain mismatch.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'))
  // The picked name fills both city and address. The address given to the picker, 渝中区, is not what
  // ends up in the stored address.
  expect(stored).toMatchObject({ city: '解放碑步行街', address: '解放碑步行街', ...CHONGQING })
})

test('the page draws the banner of the home tab before the app code runs, then leaves it to the app', async ({
  page,
}) => {
  await noGuestOffer(page)
  // without the app's code: only the page's own frame, its banner picture already in
  await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
  // With the app's script aborted, whatever appears now is drawn by the page itself.
  await page.goto('/')
  const frame = page.locator('#first-frame > div')
  await expect(frame).toBeVisible()
  await expect(frame.locator('img')).toHaveAttribute('src', /banner-spa\.png/)
  // A visible image element may still have no picture in it. naturalWidth rises above 0 only when
  // the file has loaded and could be decoded.
  await expect
    .poll(() => frame.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  // Measured while the app is still blocked and kept for the end of the test, where the app's
  // banner must land on the same box.
  const drawn = (await frame.boundingBox())!

  // another route never shows it
  await page.goto('about:blank')
  // Going from one hash route to another would not load the document again, so the blank page in
  // between forces a real load. The app's script is still blocked, which leaves the hiding of the
  // frame to the page itself.
  await page.goto('/#/pages/partner/index')
  await expect(page.locator('#first-frame')).toBeHidden()

  // with the app: its banner takes the frame's place exactly, and the frame leaves the page
  await page.unroute(/\/assets\/index-[^/]*\.js$/)
  await page.goto('about:blank')
  // The block on the script is lifted and the document loaded afresh, so this time the app starts
  // and takes over from the frame.
  await page.goto('/')
  const banner = top(page).locator('.banner')
  await expect(banner.locator('.banner__img').first()).toBeVisible()
  // A count of 0 asks for more than being hidden: the element must have left the document.
  await expect(page.locator('#first-frame')).toHaveCount(0)
  // The root element must be left without any class once the app has taken over, so nothing set on
  // it for the first drawing stays behind.
  expect(await page.evaluate(() => document.documentElement.className)).toBe('')
  const box = (await banner.boundingBox())!
  // Position and size are compared one by one with less than one pixel of tolerance, so a rounding
  // difference passes but a visible jump does not.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[k] - drawn[k])).toBeLessThan(1)
})

test('the home tab keeps every place over a whole load with slow answers, and no empty state shows', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  // Both watchers go in before the goto, otherwise shifts or empty states at the very start of the
  // load would be missed.
  await watchLayoutShifts(page)
  await watchEmptyStates(page)
  // The uneven delays make the parts arrive one after another. The list waits for the grid, tags
  // and fillers, so it comes at about 400 + 900 = 1300 after they are asked, still ahead of the
  // packages at 1600. Each late part must fit into room already kept for it.
  await slowAnswers(request, [
    ['GET', '/api/app-banner/list', 700],
    ['POST', '/api/project-type/getOne', 300],
    ['GET', '/api/skill-tag/getAll', 400],
    ['POST', '/api/project_type_substitution/page', 300],
    ['POST', '/api/set-meal/hotSetMeal', 1600],
    ['POST', '/api/technician/pageBySkillTag', 900],
  ])
  await page.goto('/')
  const screen = top(page)
  await expect(screen.getByTestId('category-grid').locator('.grid__tile')).toHaveCount(10)
  await expect(screen.getByTestId('banners').locator('.van-swipe-item')).toHaveCount(4)
  await expect(screen.getByTestId('technician-card')).toHaveCount(6)
  await expect(screen.getByTestId('nearby').locator('.nearby__item')).toHaveCount(3)
  await expect(screen.getByTestId('recommend-item')).toHaveCount(2)
  // Asked only after each part has its full count. Earlier, the late answers could still move
  // something after the check had passed.
  await expectSteady(page)
  // This reads what was recorded during the load, so an empty state that showed for a moment and
  // went away still fails the test.
  expect(await emptyStatesSeen(page)).toEqual([])
})

test('the banner shows its slide whole and nothing of the next one', async ({ page }) => {
  await noGuestOffer(page)
  await page.goto('/')
  const banner = top(page).locator('.banner')
  const slides = banner.locator('.van-swipe-item')
  await expect(slides).toHaveCount(4)
  // All boxes are measured inside one evaluate call, at one moment. Separate calls could fall on
  // both sides of a slide change. The values may be fractions of a pixel, which the comparison
  // below needs.
  const edges = await banner.evaluate((b) => {
    const items = Array.from(b.querySelectorAll('.van-swipe-item')).map((e) => e.getBoundingClientRect())
    const box = b.getBoundingClientRect()
    return { right: box.right, firstRight: items[0]!.right, nextLeft: items[1]!.left }
  })
  // the next slide starts at the banner's right edge, not a fraction of a pixel inside it
  expect(edges.nextLeft).toBeGreaterThanOrEqual(edges.right)
  // The first slide must reach the right edge too; together with the check above, this leaves
  // neither a gap nor a strip of the next slide.
  expect(edges.firstRight).toBeGreaterThanOrEqual(edges.right)
})

test('the home tab pages its technician list, filters by tag and opens what is tapped', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  const screen = top(page)
  const cards = screen.getByTestId('technician-card')
  // The first page of six has to be in before scrolling, because only then does the scroll area
  // have its height and page 2 something to follow.
  await expect(cards).toHaveCount(6)

  const body = screen.getByTestId('home-body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(async () => cards.count()).toBeGreaterThan(6)
  const pages = (await paths(request, '/api/technician/pageBySkillTag')).map(
    (r) => (r.body as { page: number }).page,
  )
  // Only the first two requests are compared, as the longer list may already have led to a further
  // page.
  expect(pages.slice(0, 2)).toEqual([1, 2])

  // another tag starts again from page 1 with that tag
  await screen.getByTestId('skill-tags').getByText('足疗').click()
  // Polled because the tap returns before the request is journaled. The last entry must carry the
  // new tag together with page 1, which shows that the paging of the previous tag was not carried
  // over.
  await expect
    .poll(async () => (await paths(request, '/api/technician/pageBySkillTag')).at(-1)?.body)
    .toMatchObject({ skillTagId: 3, page: 1, size: 6, level: 1, nickname: '' })

  // a logged-out banner tap only asks for a login
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await screen.getByTestId('banners').locator('.van-swipe-item').first().click()
  await expect(page.getByText('请先登录！')).toBeVisible()
  // The address is checked after the message has appeared, so it shows that the tap ended with the
  // message and opened no route.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // a recommended package opens its detail route
  await screen.getByTestId('recommend-item').first().click()
  await expectPackageRoute(page, /#\/home\/projectDetail\/projectDetail\?id=\d+$/)
})

test('a slow answer for the previous tag is dropped, not shown', async ({ page, request }) => {
  await noGuestOffer(page)
  // Six rows make a full first page, and the marker in their names lets the later checks tell them
  // from the rows of the newly chosen tag.
  const stale = Array.from({ length: 6 }, (_, i) => ({ id: 900 + i, nickname: `旧标签技师${i}`, isKFW: 0 }))
  // The test counts on this answer going to the first list request alone, so that the request for
  // the newly tapped tag gets the service's own rows without the delay.
  await override(request, {
    method: 'POST',
    path: '/api/technician/pageBySkillTag',
    code: 2000,
    data: stale,
    delayMs: 2500,
  })
  const staleAnswer = page.waitForResponse((r) => r.url().includes('/api/technician/pageBySkillTag'))
  await page.goto('/')
  const screen = top(page)
  await screen.getByTestId('skill-tags').getByText('足疗').click()
  const cards = screen.getByTestId('technician-card')
  await expect(cards.first()).toBeVisible()
  // the first tag's slow answer has come and the page has had its turn with it
  await (await staleAnswer).finished()
  await frames(page)
  await expect(screen.getByTestId('technician-list')).not.toContainText('旧标签技师')
  await expect(screen.getByTestId('nearby')).not.toContainText('旧标签')
  const tags = (await paths(request, '/api/technician/pageBySkillTag')).map(
    (r) => (r.body as { skillTagId: number }).skillTagId,
  )
  // One request for each tag, in this order: the first was really sent, and the change of tag did
  // not make the page ask for either one twice.
  expect(tags).toEqual([1, 3])
})

test('a banner and a tile open only routes of the route table', async ({ page, request }) => {
  await login(page, request)
  await page.addInitScript(() => {
    // Today's date and the flag together mark the login offer as already shown. Without them the
    // coupon dialog would open over the banners and tiles that the test taps.
    localStorage.setItem('last_coupon_pop_date', JSON.stringify(new Date().toDateString()))
    localStorage.setItem('has_pop_login_coupon', JSON.stringify('true'))
  })
  // The first banner points to a path outside the route table and the second to a listed one. The
  // login above matters, because a guest's tap on a banner only brings up the login message.
  await override(request, {
    method: 'GET',
    path: '/api/app-banner/list',
    code: 2000,
    data: [
      { img: '/img/banner-old.png', path: '/nowhere/page' },
      { img: '/img/banner-spa.png', path: '/home/projectDetail/projectDetail?id=101' },
    ],
  })
  await page.goto('/')
  const screen = top(page)
  const slides = screen.getByTestId('banners').locator('.van-swipe-item')
  await expect(slides).toHaveCount(2)
  await slides.first().click()
  await expect(page).toHaveURL(/#\/common\/pages\/error\/404$/)
  // Going back must return to the home tab, so the missing-page screen is expected to be a new
  // history entry and not a replacement.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // the tile "全部分类" is the category tab's exact path: a tab switch
  await screen.getByTestId('category-grid').getByText('全部分类').click()
  await expect(page).toHaveURL(/#\/pages\/projectType\/index$/)
  await top(page).getByText('首页', { exact: true }).click()
  // a category tile pushes its landing route with its id and encoded name
  await top(page).getByTestId('category-grid').getByText('家庭保洁').click()
  // The encoded part is 家庭保洁 in percent-encoded UTF-8. The title check after it shows that the
  // landing page decodes the name again.
  await expect(page).toHaveURL(
    /#\/home\/cleaning\/cleaning\?id=20&name=%E5%AE%B6%E5%BA%AD%E4%BF%9D%E6%B4%81$/,
  )
  await expect(top(page).locator('.cu-custom__title')).toHaveText('家庭保洁')
})

test('a pull reloads the home tab, also after a failed reload, and a network return reloads the banners', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  const screen = top(page)
  const body = screen.getByTestId('home-body')
  await expect(screen.getByTestId('technician-card')).toHaveCount(6)
  const count = async (p: string) => (await paths(request, '/api' + p)).length
  // The baselines are read after the cards are in, when the first load has sent its requests. Read
  // earlier, they would miss some and the sums below would be off.
  const grids = await count('/project-type/getOne')
  const banners = await count('/app-banner/list')
  const recommended = await count('/set-meal/hotSetMeal')

  // the reload fails at its first request: the indicator must still go away
  await override(request, {
    method: 'POST',
    path: '/api/project-type/getOne',
    code: 5000,
    msg: '分类服务繁忙',
  })
  // This pull uses up the failing answer. The message shows that the reload got as far as its
  // first request and stopped there.
  await pullToRefresh(body)
  await expect(page.getByText('分类服务繁忙')).toBeVisible()
  // The head of the refresher has no text when it is at rest. A reload that ended in an error
  // without resetting it would leave its loading text here and block the next pull.
  await expect(screen.locator('.van-pull-refresh__head').first()).toHaveText('')
  // The failed pull counts as one grid request and one banner request, so the failure led to no
  // automatic retry.
  expect(await count('/project-type/getOne')).toBe(grids + 1)
  expect(await count('/app-banner/list')).toBe(banners + 1)

  // so the next pull works and fills the page again; the recommended packages are not asked
  await pullToRefresh(body)
  await expect.poll(() => count('/project-type/getOne')).toBe(grids + 2)
  await expect(screen.getByTestId('technician-card')).toHaveCount(6)
  await expect(screen.getByTestId('category-grid').locator('.grid__tile')).toHaveCount(10)
  // The count still equals the one from the first load, although two pulls have gone by since.
  expect(await count('/set-meal/hotSetMeal')).toBe(recommended)

  // back on line: the banners once, however often the network reports it within 500 ms
  const before = await count('/app-banner/list')
  // All three events are sent in one synchronous run, so both online events surely fall into the
  // same 500 ms window.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
  })
  await expect.poll(() => count('/app-banner/list')).toBe(before + 1)
  // The poll above stops as soon as the count is right, so a second reload coming shortly after
  // would slip through. The journal is read once more and the exact number compared.
  const sofar = await journalSoFar(page, request)
  expect(sofar.filter((e) => e.path.startsWith('/api/app-banner/list'))).toHaveLength(before + 1)
})

test('the search box opens the search overlay over the home tab and keeps it when closed', async ({
  page,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  const screen = top(page)
  await expect(screen.getByTestId('technician-card')).toHaveCount(6)
  await screen.getByTestId('home-search').click()
  // the overlay's box: the home tab's own (read-only, it opens the overlay) may still be there
  const box = screen.locator('[data-testid="search-input"]:not([readonly])')
  // The home tab's body is hidden, not thrown away; the same element is expected to be visible
  // again after the return.
  await expect(screen.getByTestId('home-body')).toBeHidden()
  await box.fill('足疗')
  await box.press('Enter')
  await expect(screen.getByTestId('search-result').first()).toContainText('足疗')
  // The overlay is closed with its own button, not with the browser's history, and the tab bar
  // must be back along with the home tab.
  await screen.getByRole('button', { name: '返回' }).click()
  await expect(screen.getByTestId('home-body')).toBeVisible()
  await expect(screen.getByText('首页', { exact: true })).toBeVisible()
  // shown again: the keyword and the results are still there
  await screen.getByTestId('home-search').click()
  await expect(screen.getByTestId('search-result').first()).toContainText('足疗')
})

test('the consent dialog and the location sheet show on the first start only', async ({ page, request }) => {
  await noGuestOffer(page)
  await page.goto('/')
  // The device can only be changed in a running page, hence the goto first. The reload after it
  // lets the app start as on an iPhone, the case in which the dialogs are expected.
  await page.evaluate(() =>
    (window as unknown as { __sim: { setDevice(d: unknown): void } }).__sim.setDevice({
      platform: 'ios',
      brand: 'Apple',
      statusBarHeight: 20,
    }),
  )
  await page.reload()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('《用户协议》')
  await expect(dialog).toContainText('《禾悦上门隐私政策》')
  // a tap outside does nothing
  await page.mouse.click(10, 10)
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '不同意', exact: true }).click()
  await expect(page).toHaveURL(/#\/login\/login$/)
  // Refusing stores no answer, so the dialog must be there again when the user comes back from the
  // login page.
  await page.goBack()
  await expect(dialog).toBeVisible()

  // The exact match matters here: by default a name matches as a substring, and 同意 is also
  // contained in 不同意, so both buttons would fit.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  // The two flags are encoded differently: this one is a JSON string with its quotes, while
  // popLocation below is a bare true.
  expect(await page.evaluate(() => localStorage.getItem('yszcShow'))).toBe('"yes"')
  const sheet = page.getByRole('dialog', { name: '权限申请' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('我们需要获取您的位置权限，将用于获取您当前位置最近服务人员。')
  // Counted before the tap, so the poll further down can only be satisfied by a request that the
  // tap caused.
  const before = (await paths(request, '/api/project-type/getOne')).length
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('popLocation'))).toBe('true')
  // "确定" fetches the location again, which reloads the catalogue
  await expect
    .poll(async () => (await paths(request, '/api/project-type/getOne')).length)
    .toBeGreaterThan(before)

  await page.reload()
  // Waiting for a card first makes the two absence checks count. On a page that is still starting,
  // both dialogs would be absent anyway.
  await expect(top(page).getByTestId('technician-card').first()).toBeVisible()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '权限申请' })).toHaveCount(0)
})

test('"取消" on the location sheet marks it answered and loads the list without locating again', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  await page.evaluate(() =>
    (window as unknown as { __sim: { setDevice(d: unknown): void } }).__sim.setDevice({
      platform: 'ios',
      brand: 'Apple',
      statusBarHeight: 20,
    }),
  )
  await page.reload()
  // A card shows that the first list has arrived behind the dialog, so the baselines taken later
  // do not grow through the start-up load.
  await expect(top(page).getByTestId('technician-card').first()).toBeVisible()
  await page
    .getByRole('dialog', { name: '温馨提示' })
    .getByRole('button', { name: '同意', exact: true })
    .click()
  const sheet = page.getByRole('dialog', { name: '权限申请' })
  await expect(sheet).toBeVisible()
  const count = async (p: string) => (await paths(request, '/api' + p)).length
  const grids = await count('/project-type/getOne')
  const lists = await count('/technician/pageBySkillTag')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('popLocation'))).toBe('true')
  // Exactly one more list request is expected, and the check after it shows that it is page 1 of
  // the first tag.
  await expect.poll(() => count('/technician/pageBySkillTag')).toBe(lists + 1)
  expect((await paths(request, '/api/technician/pageBySkillTag')).at(-1)?.body).toMatchObject({
    page: 1,
    skillTagId: 1,
  })
  const sofar = await journalSoFar(page, request)
  // A new location would reload the whole catalogue and raise this count. That it stays the same
  // is the proof that nothing was located again.
  expect(sofar.filter((e) => e.path.startsWith('/api/project-type/getOne'))).toHaveLength(grids)
  await expect(top(page).getByTestId('technician-card')).toHaveCount(6)
})

test('a coupon offer is claimed once and not offered again that day', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/')
  const screen = top(page)
  const pop = screen.getByRole('dialog', { name: '领取优惠券' })
  await expect(pop).toBeVisible()
  const items = pop.getByTestId('coupon-item')
  await expect(items).toHaveCount(6)
  // The date is asked of the page and not of the test process, whose time zone may differ from the
  // browser's.
  const today = await page.evaluate(() => new Date().toDateString())
  // Stored JSON-encoded, so the expected text has its own quotes. Other tests write the same two
  // keys in the same form to keep the offer shut.
  expect(await page.evaluate(() => localStorage.getItem('last_coupon_pop_date'))).toBe(JSON.stringify(today))
  expect(await page.evaluate(() => localStorage.getItem('has_pop_login_coupon'))).toBe('"true"')

  await items.filter({ hasText: '新人专享券' }).getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('新人专享券 领取成功')).toBeVisible()
  // The claimed coupon leaves the list, so five of the six remain for the claim-all button.
  await expect(items).toHaveCount(5)

  // one coupon is out of stock: it stays, the rest are claimed
  await pop.getByRole('button', { name: '领取优惠券' }).click()
  // The five that are left split into four claimed and one failed, and only the failed one stays
  // in the dialog.
  await expect(page.getByText('成功领取 4 张优惠券，1 张领取失败')).toBeVisible()
  await expect(items).toHaveCount(1)
  await expect(items.first()).toContainText('限量秒杀券')
  // A click goes to the centre of an element by default, where the dialog may lie. The point near
  // the corner hits the mask itself.
  await screen.locator('.coupon-mask').click({ position: { x: 10, y: 10 } })
  await expect(pop).toBeHidden()

  // the same day: no automatic offer, no query
  const asked = (await paths(request, '/api/userDiscountCoupon/listAvailable')).length
  await page.reload()
  // The absence of an offer is judged only after the list has loaded and the journal was read
  // again, so a late query would still be counted.
  await expect(top(page).getByTestId('technician-card').first()).toBeVisible()
  const sofar = await journalSoFar(page, request)
  expect(sofar.filter((e) => e.path.startsWith('/api/userDiscountCoupon/listAvailable'))).toHaveLength(asked)
  await expect(top(page).getByRole('dialog', { name: '领取优惠券' })).toHaveCount(0)

  // "领卷" still asks on demand
  await top(page).getByTestId('coupon').click()
  // One coupon is left from before, the one out of stock, which shows that the earlier claims were
  // kept by the service across the reload.
  await expect(top(page).getByRole('dialog', { name: '领取优惠券' }).getByTestId('coupon-item')).toHaveCount(
    1,
  )

  // a new login the same day offers again
  await page.evaluate(() => localStorage.setItem('has_pop_login_coupon', JSON.stringify('false')))
  // Today's date is still stored, so the flag alone decides here: with it set back to false the
  // offer must open although it was already shown today.
  await page.reload()
  await expect(top(page).getByRole('dialog', { name: '领取优惠券' })).toBeVisible()
})

test('the first location after a login is reported once', async ({ page, request }) => {
  await login(page, request)
  await page.addInitScript(() => {
    // Init scripts run again at the reload. The marker in sessionStorage lasts through it, so
    // isFirstLogin is set to true only once. Without this guard the second start would count as a
    // first login and report again.
    if (!sessionStorage.getItem('__first_login_set')) {
      localStorage.setItem('isFirstLogin', 'true')
      sessionStorage.setItem('__first_login_set', '1')
    }
    localStorage.setItem('last_coupon_pop_date', JSON.stringify(new Date().toDateString()))
    localStorage.setItem('has_pop_login_coupon', JSON.stringify('true'))
  })
  await page.goto('/')
  await expect(top(page).getByTestId('technician-card').first()).toBeVisible()
  await expect.poll(async () => (await paths(request, '/api/user/getLocation')).length).toBe(1)
  // The cast only tells the compiler what to expect; the key check after it is what tests the
  // body, and it fails on any additional field.
  const body = (await paths(request, '/api/user/getLocation'))[0].body as {
    longitude: number
    latitude: number
  }
  expect(Object.keys(body).sort()).toEqual(['latitude', 'longitude'])
  // A hundredth of a degree of latitude is about 1.1 km, so small differences in the reported
  // position do not matter.
  expect(Math.abs(body.latitude - CHONGQING.latitude)).toBeLessThan(0.01)
  // Polled separately because the flag may change only after the request has been answered, while
  // the journal already lists it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isFirstLogin'))).toBe('false')
  // reported: the next location change sends nothing
  await page.reload()
  await expect(top(page).getByTestId('technician-card').first()).toBeVisible()
  const sofar = await journalSoFar(page, request)
  expect(sofar.filter((e) => e.path.startsWith('/api/user/getLocation'))).toHaveLength(1)
})

test('a guest claiming a coupon is sent to the login page', async ({ page, request }) => {
  // noGuestOffer is left out on purpose here: this test needs the offer to open by itself.
  await page.goto('/')
  const pop = top(page).getByRole('dialog', { name: '领取优惠券' })
  await expect(pop.getByTestId('coupon-item')).toHaveCount(2)
  await pop.getByTestId('coupon-item').first().getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('请先登录后领取优惠券')).toBeVisible()
  // The message comes first and the login page after it, so the address is given up to five
  // seconds to change.
  await expect(page).toHaveURL(/#\/login\/login$/, { timeout: 5000 })
  // The claim is stopped in the page: no receive request may reach the service for a guest.
  expect(await paths(request, '/api/userDiscountCoupon/receive')).toHaveLength(0)
})

test('the claim-all button grows with the offer in three steps: one, two, three or more coupons', async ({
  page,
  request,
}) => {
  // A real coupon from the service is the template for the lists below, so the copies carry each
  // field the page reads.
  const offer = (await (await request.get('/api/userDiscountCoupon/registerCouponList')).json()).data
  const heights: number[] = []
  // every load a first visit, so that the offer opens by itself
  await page.addInitScript(() => localStorage.clear())
  for (const n of [1, 2, 3, 4]) {
    // Copies of one coupon under ids 700, 701 and so on: the rows are told apart by id, while the
    // number of coupons is the only thing that changes between rounds.
    const list = Array.from({ length: n }, (_, i) => ({ ...offer[0], id: 700 + i }))
    // Each round sets its answer for one request only and before its load, so no list is left over
    // for the next round.
    await override(request, {
      method: 'GET',
      path: '/api/userDiscountCoupon/registerCouponList',
      code: 2000,
      data: list,
      times: 1,
    })
    if (n === 1) await page.goto('/')
    else await page.reload()
    const pop = top(page).getByRole('dialog', { name: '领取优惠券' })
    await expect(pop.getByTestId('coupon-item')).toHaveCount(n)
    // Measured after the dialog holds n coupons, because the height depends on their number.
    heights.push((await pop.getByRole('button', { name: '领取优惠券' }).boundingBox())!.height)
  }
  // The heights array follows the loop, so index 0 belongs to one coupon and index 3 to four. One
  // is lower than two, two lower than three, and four equals three, where the growth stops.
  expect(heights[0]).toBeLessThan(heights[1]!)
  expect(heights[1]).toBeLessThan(heights[2]!)
  expect(heights[3]).toBe(heights[2])
})

test('the home tab survives failed and wrongly typed answers', async ({ page, request }) => {
  await noGuestOffer(page)
  await override(request, {
    method: 'POST',
    path: '/api/project-type/getOne',
    code: 5000,
    msg: '分类服务繁忙',
  })
  await page.goto('/')
  const screen = top(page)
  await expect(page.getByText('分类服务繁忙')).toBeVisible()
  // The banners do not depend on the failed request and must still be complete, while the grid is
  // left out altogether instead of being drawn empty.
  await expect(screen.getByTestId('banners').locator('.van-swipe-item')).toHaveCount(4)
  await expect(screen.getByTestId('category-grid')).toHaveCount(0)
  await expect(screen.getByTestId('technician-list')).toContainText('暂无数据')
  // the failed reload sent no list request
  expect(await paths(request, '/api/technician/')).toHaveLength(0)

  // wrongly typed answers at the next start
  await override(request, {
    method: 'POST',
    path: '/api/project-type/getOne',
    code: 2000,
    data: { projectTypeList: 'none' },
  })
  // An object where a list is expected, and in the next line a bare string: both come with the
  // success code, so the page cannot rely on the code and has to check the type.
  await override(request, { method: 'GET', path: '/api/skill-tag/getAll', code: 2000, data: { id: 1 } })
  await override(request, { method: 'POST', path: '/api/set-meal/hotSetMeal', code: 2000, data: 'x' })
  // The null row must be dropped, which leaves one card. The other row has a text as its id, a
  // number as its nickname and no picture.
  await override(request, {
    method: 'POST',
    path: '/api/technician/page',
    code: 2000,
    data: [{ id: '7', nickname: 12345, headImg: null, distance: '1.5' }, null],
  })
  await page.reload()
  await expect(screen.getByTestId('technician-card')).toHaveCount(1)
  // The numeric nickname 12345 is treated as text and cut like any long name, to 123 and three
  // dots.
  await expect(screen.getByTestId('nearby')).toContainText('123...')
  await expect(screen.getByTestId('recommend')).not.toContainText('￥')
  await expect(screen.getByTestId('category-grid')).toHaveCount(0)
})

test('the category tab browses the tree and opens a package', async ({ page, request }) => {
  await page.goto('/#/pages/projectType/index')
  const screen = top(page)
  const left = screen.locator('.cyt__class')
  await expect(left).toHaveCount(7)
  await expect(left.first()).toHaveText('上门按摩')
  await expect(screen.locator('.cyt__chip')).toHaveText(['精油推拿', '足疗养生', '中医理疗'])
  // opened by link before the first fix: asked again once the location arrives
  await expect
    .poll(async () => {
      // Until the tree is asked with a position the latitude falls back to 0, which is far more
      // than 0.01 away from the expected value, so the poll goes on.
      const b = (await paths(request, '/api/project-type/listAll')).at(-1)?.body as
        { latitude?: number } | undefined
      return Math.abs((b?.latitude ?? 0) - CHONGQING.latitude) < 0.01
    })
    .toBe(true)

  await left.nth(1).click()
  // An array in toHaveText checks the number and the order too, so no chip of the first category
  // may be left over.
  await expect(screen.locator('.cyt__chip')).toHaveText(['日常保洁', '深度保洁', '家电清洗'])
  await expect(screen.locator('.cyt__chip').first()).toHaveCSS('color', 'rgb(238, 234, 230)')
  const pkg = screen.getByTestId('category-package').first()
  await expect(pkg.locator('img')).toHaveAttribute('src', /\?x-oss-process=style\/img-zfx-70$/)
  await expect(pkg).toContainText('起')
  await pkg.click()
  // The pattern takes any id from 200 to 209, as the test does not depend on which package comes
  // first.
  await expectPackageRoute(page, /#\/home\/projectDetail\/projectDetail\?id=20\d$/)
})

test('the category tab keeps its place over a slow load, and its catalogue reaches the tab bar', async ({
  page,
  request,
}) => {
  await watchLayoutShifts(page)
  await slowAnswers(request, [['POST', '/api/project-type/listAll', 900]])
  await page.goto('/#/pages/projectType/index')
  const screen = top(page)
  await expect(screen.locator('.cyt__class')).toHaveCount(7)
  await expect(screen.getByTestId('category-package').first()).toBeVisible()
  await expectSteady(page)
  // The three edges are read in one call, at the same moment, after the page has been found
  // steady.
  const edges = await screen.evaluate((el) => {
    const bottom = (s: string) => el.querySelector(s)!.getBoundingClientRect().bottom
    return {
      box: bottom('.cyt'),
      list: bottom('#goods-box'),
      tabBar: el.querySelector('.van-tabbar')!.getBoundingClientRect().top,
    }
  })
  // no strip between the catalogue and the tab bar, and nothing of the list under it
  expect(Math.abs(edges.box - edges.tabBar)).toBeLessThan(1)
  expect(Math.abs(edges.list - edges.tabBar)).toBeLessThan(1)
})

test('the category tab offers coupons to a logged-in user and claims through the login offer', async ({
  page,
  request,
}) => {
  await page.goto('/#/pages/projectType/index')
  await top(page).getByTestId('coupon').click()
  // a guest goes to the login page without a message or a request
  await expect(page).toHaveURL(/#\/login\/login$/)
  expect(await paths(request, '/api/userDiscountCoupon/')).toHaveLength(0)

  await login(page, request)
  await page.addInitScript(() => {
    localStorage.setItem('last_coupon_pop_date', JSON.stringify(new Date().toDateString()))
    localStorage.setItem('has_pop_login_coupon', JSON.stringify('true'))
  })
  await page.goto('/#/pages/projectType/index')
  // The goto before this changes only the hash, which does not load the document again. The reload
  // is what makes the init script run and lets the app start with the login.
  await page.reload()
  const screen = top(page)
  await screen.getByTestId('coupon').click()
  const items = screen.getByRole('dialog', { name: '领取优惠券' }).getByTestId('coupon-item')
  await expect(items).toHaveCount(6)
  await items.first().getByRole('button', { name: '领取' }).click()
  await expect(items).toHaveCount(5)
  const sent = (await paths(request, '/api/userDiscountCoupon/')).map((r) => `${r.method} ${r.path}`)
  // Only the end of the journal counts: the tap on the coupon entry asks for the list, the claim
  // is sent, and the list is asked again. That second answer is what brings the dialog from six
  // coupons to five.
  expect(sent.slice(-3)).toEqual([
    'GET /api/userDiscountCoupon/getRelease/3',
    'POST /api/userDiscountCoupon/onUserLogin/1',
    'GET /api/userDiscountCoupon/getRelease/3',
  ])
})

test('the category tab pulls past the end to the next category', async ({ page }) => {
  await page.goto('/#/pages/projectType/index')
  const screen = top(page)
  await expect(screen.locator('.cyt__class')).toHaveCount(7)
  // a short pull springs back, a long one moves on
  const pull = async (dy: number) =>
    screen.locator('#goods-box').evaluate((box, d) => {
      // The pull only counts from the end of the list, so the box is scrolled there first. The
      // scroll event is sent by hand as well, so the page hears of it before the touches begin.
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
      // Only the vertical position matters. A start at 400 and a move to 400 - d is a finger going
      // up by d pixels, which is the direction that pulls past the end.
      const touch = (y: number) => new Touch({ identifier: 1, target: box, pageY: y, clientY: y })
      const wait = () => new Promise((r) => setTimeout(r, 50))
      return (async () => {
        await wait()
        box.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(400)], bubbles: true }))
        box.dispatchEvent(
          new TouchEvent('touchmove', { touches: [touch(400 - d)], bubbles: true, cancelable: true }),
        )
        // The pause lets the page draw the pulled area before it is measured.
        await wait()
        const area = box.nextElementSibling as HTMLElement
        // Text and height are read while the finger is still down, because releasing it closes the
        // area again.
        const shown = [area.innerText, area.getBoundingClientRect().height] as const
        box.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
        return shown
      })()
    }, dy)
  // A pull of 96 shows an area just as high, and the text still asks to go on, so letting go
  // leaves the first category chosen.
  expect(await pull(96)).toEqual(['继续上拉进入下一个分类', 96])
  await expect(screen.locator('.cyt__class--on')).toHaveText('上门按摩')
  // The height stops at 120 although the finger moved 200. The text has changed to the release
  // hint, and letting go now moves to the next category.
  expect(await pull(200)).toEqual(['释放进入下一分类', 120])
  await expect(screen.locator('.cyt__class--on')).toHaveText('家庭保洁')
  await expect(screen.locator('.cyt__chip').first()).toHaveText('日常保洁')
})

test('a landing list pages to its end', async ({ page, request }) => {
  // a sub-type opened directly (as a coupon's scope opens it): seven packages, six a page
  await page.goto('/#/home/cleaning/cleaning?id=20&name=%E6%97%A5%E5%B8%B8%E4%BF%9D%E6%B4%81&child=21')
  const screen = top(page)
  await expect(screen.locator('.cu-custom__title')).toHaveText('日常保洁')
  // With a sub-type given in the address there is nothing to choose from, so no tabs may appear.
  await expect(screen.locator('.tabs__item')).toHaveCount(0)
  const rows = screen.getByTestId('package-row')
  await expect(rows).toHaveCount(6)
  await expect(rows.first()).toContainText('人选择')
  await expect(rows.first()).toContainText('元/次')
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(7)
  // The second page brought one row, fewer than six, so the list is at its end and a further
  // scroll must not ask for a page 3.
  await scrollToEndAgain(page, screen)
  const asked = (await journalSoFar(page, request))
    .filter((r) => r.path.startsWith('/api/set-meal/queryPage'))
    .map((r) => r.body)
  // opened with a sub-type: no sub-type request and no position fields
  expect(asked).toEqual([
    { projectType: '21', page: 1, size: 6 },
    { projectType: '21', page: 2, size: 6 },
  ])
  expect(await paths(request, '/api/project-type/getTwo/')).toHaveLength(0)
  // The seventh row came with the second page, so this also checks that rows added later can be
  // tapped.
  await rows.nth(6).click()
  await expectPackageRoute(page, /#\/home\/projectDetail\/projectDetail\?id=\d+&projectType=21$/)
})

test('a landing list with tabs asks for nearby prices once the position is known', async ({
  page,
  request,
}) => {
  await page.goto('/#/home/cleaning/cleaning?id=20&name=%E5%AE%B6%E5%BA%AD%E4%BF%9D%E6%B4%81')
  const screen = top(page)
  await expect(screen.locator('.cu-custom__title')).toHaveText('家庭保洁')
  const tabs = screen.locator('.tabs__item')
  await expect(tabs).toHaveText(['日常保洁', '深度保洁', '家电清洗'])
  await expect(screen.getByTestId('package-row')).toHaveCount(6)
  // the chosen tab tapped again lists it again, now with the position of the phone
  await expect(async () => {
    // Each try taps again, because the position is put into the request when it is sent; a request
    // that left before the fix stays without it. The loop ends with the first one that carries the
    // position.
    await tabs.first().click()
    const last = (await paths(request, '/api/set-meal/queryPage')).at(-1)?.body as Record<string, unknown>
    expect(last).toMatchObject({ projectType: 21, page: 1, size: 6, radius: 30 })
    // A missing latitude becomes NaN, which is not less than 0.01, so the check fails and the tap
    // is repeated.
    expect(Math.abs(Number(last.latitude) - CHONGQING.latitude)).toBeLessThan(0.01)
  }).toPass({ timeout: 5000 })
  await expect(screen.getByTestId('package-row').first()).toContainText(/附近\d+位技师可服务/)
  await expect(screen.getByTestId('package-row').first()).toContainText('km')
})

test('the massage list decodes its title, pages, switches type and asks a failed page again', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  await top(page).getByTestId('recommend').getByText('更多').click()
  await expect(page).toHaveURL(/#\/home\/homeMassage\/massage\?title=%E4%BC%98%E9%80%89%E5%A5%97%E9%A4%90$/)
  const screen = top(page)
  await expect(screen.locator('.cu-custom__title')).toHaveText('优选套餐')
  const tabs = screen.locator('.tabs__item')
  await expect(tabs).toHaveText(['精油推拿', '足疗养生'])
  const rows = screen.getByTestId('package-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('服务时长：')
  await expect(rows.first()).toContainText('/次')
  // Ten rows are only the first page here, so the end mark must not show yet.
  await expect(screen.getByText('没有更多了')).toHaveCount(0)
  const toEnd = () => scrollToEndAgain(page, screen)

  // the seed's oil massages run over one page of ten
  await toEnd()
  // Ten rows of page 1 and three of page 2. The second page is short, which brings up the end
  // mark.
  await expect(rows).toHaveCount(13)
  await expect(screen.getByText('没有更多了')).toBeVisible()
  await toEnd()
  await journalSoFar(page, request)

  // the chosen tab sends nothing; the other lists its own page 1
  await tabs.first().click()
  await tabs.nth(1).click()
  // The old rows are replaced and not added to: two rows, not fifteen.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('足')

  // back on the first type, a failed further page is asked again at the next scroll to the end
  await tabs.first().click()
  await expect(rows).toHaveCount(10)
  // Set only after the ten rows are back, so the failure meets the request for page 2 and not the
  // one for page 1.
  await override(request, { method: 'POST', path: '/api/set-meal/queryPage', code: 5000, msg: '列表繁忙' })
  await toEnd()
  await expect(page.getByText('列表繁忙')).toBeVisible()
  // A failed page must leave the rows already shown in place and must not move the page number on,
  // or the next scroll would skip page 2.
  await expect(rows).toHaveCount(10)
  await toEnd()
  await expect(rows).toHaveCount(13)
  await expect(screen.getByText('没有更多了')).toBeVisible()
  const bodies = (await paths(request, '/api/set-meal/queryPage')).map(
    (r) => r.body as { projectType: number; page: number },
  )
  // In order: type 1 pages 1 and 2, type 2 page 1, back to type 1 page 1, then page 2 twice, once
  // failed and once answered. The tap on the tab already chosen and the scroll past the end add
  // nothing.
  expect(bodies.map((b) => [b.projectType, b.page])).toEqual([
    [1, 1],
    [1, 2],
    [2, 1],
    [1, 1],
    [1, 2],
    [1, 2],
  ])
  expect(bodies.every((b) => (b as { size?: number }).size === 10)).toBe(true)
})

test('the reviews page pages ten at a time and ends after the last short page', async ({ page, request }) => {
  await page.goto('/#/home/projectDetail/comment?orderId=101')
  const screen = top(page)
  await expect(screen.getByText('用户评价')).toBeVisible()
  const reviews = screen.getByTestId('review')
  await expect(reviews).toHaveCount(10)
  await expect(reviews.first().locator('.van-icon-star').first()).toBeVisible()
  await expect(reviews.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  // Each round loads one page: 10 + 10 = 20, then 20 + 5 = 25. The page of five is short and ends
  // the list.
  for (const want of [20, 25]) {
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(reviews).toHaveCount(want)
  }
  // One more scroll after the end, so that the exact list of requests below would show a page 4 if
  // it were asked.
  await scrollToEndAgain(page, screen)
  const asked = (await journalSoFar(page, request))
    .filter((r) => r.path.startsWith('/api/evaluate/listBySetMealId'))
    .map((r) => r.body)
  expect(asked).toEqual([
    { setMealId: '101', page: 1, size: 10 },
    { setMealId: '101', page: 2, size: 10 },
    { setMealId: '101', page: 3, size: 10 },
  ])

  // the page's own pull-down starts again from page 1, once
  await screen.evaluate((el) => el.scrollTo({ top: 0 }))
  await pullToRefresh(screen.locator('.page-pull'))
  await expect(reviews).toHaveCount(10)
  // Three pages from scrolling and one from the pull. A pull handled twice would bring the count
  // to five.
  await expect.poll(async () => (await paths(request, '/api/evaluate/listBySetMealId')).length).toBe(4)
  expect((await paths(request, '/api/evaluate/listBySetMealId')).at(-1)?.body).toEqual({
    setMealId: '101',
    page: 1,
    size: 10,
  })
  // the newest review carries pictures; a tap previews that picture alone
  await reviews.first().locator('.review__pic').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The previewer would hold one slide for each picture given to it, so a single slide shows that
  // only the tapped one was passed.
  await expect(page.locator('.van-image-preview .van-swipe-item')).toHaveCount(1)
})

test('the reviews page shows its empty state, and refuses to open on a Huawei phone', async ({
  page,
  request,
}) => {
  await page.goto('/#/home/projectDetail/comment?orderId=999999')
  await expect(top(page).getByText('暂无评论')).toBeVisible()

  await page.goto('/')
  // the app has started (its address is the home tab's) before the address is changed under it
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.evaluate(() =>
    (window as unknown as { __sim: { setDevice(d: unknown): void } }).__sim.setDevice({
      platform: 'android',
      brand: 'HUAWEI',
      statusBarHeight: 24,
    }),
  )
  // The reviews were opened at the start of this test, and the journal would still list that
  // request. The reset clears it, so the final check for no reviews request can hold.
  await request.post('/__dev/reset')
  await page.goto('/#/home/projectDetail/comment?orderId=101')
  // The goto changes only the hash, so the reload is needed for the app to start on the reviews
  // route as the newly set device.
  await page.reload()
  await expect(page.getByText('暂不支持查看评价功能')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })
  // Leaving the page is not enough: the refusal must come before any reviews request is sent.
  expect(await paths(request, '/api/evaluate/')).toHaveLength(0)
})

// each page keeps a screen (its list, its empty state or its title) and throws nothing
const BAD_ANSWERS: Array<[string, string, Array<Parameters<typeof override>[1]>, RegExp, string?]> = [
  [
    'category tree that is no list',
    '/#/pages/projectType/index',
    [{ method: 'POST', path: '/api/project-type/listAll', data: 'x', times: 3 }],
    /分类/,
  ],
  [
    'category tree with broken levels',
    '/#/pages/projectType/index',
    [
      {
        method: 'POST',
        path: '/api/project-type/listAll',
        times: 3,
        data: [
          null,
          { name: 5, child: 'x' },
          { name: '甲', child: [null, { name: '乙', grandchild: [null, { id: '3', name: 9, price: 'x' }] }] },
        ],
      },
    ],
    /5/,
  ],
  [
    'category tree failing',
    '/#/pages/projectType/index',
    [{ method: 'POST', path: '/api/project-type/listAll', status: 500, times: 3 }],
    /请选择地址|分类/,
  ],
  [
    'landing sub-types failing',
    '/#/home/cleaning/cleaning?id=20&name=%E4%BF%9D%E6%B4%81',
    [{ method: 'POST', path: '/api/project-type/getTwo/20', code: 5000, msg: '类型繁忙' }],
    /类型繁忙/,
  ],
  [
    'landing rows wrongly typed',
    '/#/home/cleaning/cleaning?id=20&name=%E4%BF%9D%E6%B4%81',
    [
      {
        method: 'POST',
        path: '/api/set-meal/queryPage',
        data: {
          records: [
            null,
            { id: 1, name: 7, price: '9', technicianPrices: 'y' },
            { id: 2, technicianPrices: [null, { technicianName: 5, distance: {} }] },
          ],
          total: 'x',
        },
      },
    ],
    /￥9元/,
  ],
  ['landing with a broken item', '/#/home/cleaning/cleaning?item=%7Bbad', [], /^/, '.empty-data'],
  [
    'massage types failing',
    '/#/home/homeMassage/massage?title=%E5%A5%97%E9%A4%90',
    [{ method: 'GET', path: '/api/project-type/getMassage/2', code: 5000, msg: '类型繁忙' }],
    /暂无数据/,
  ],
  [
    'massage rows wrongly typed',
    '/#/home/homeMassage/massage',
    [
      {
        method: 'POST',
        path: '/api/set-meal/queryPage',
        data: { records: [null, { id: 1, name: 3 }], pages: 'x' },
      },
    ],
    /没有更多了/,
  ],
  ['massage title with a literal %', '/#/home/homeMassage/massage?name=100%25%E5%A5%BD', [], /100%好/],
  [
    'hot list failing',
    '/#/home/hotMassage?name=%E7%83%AD%E9%97%A8',
    [{ method: 'POST', path: '/api/set-meal/hotSetMeal', code: 5000, msg: '热门繁忙' }],
    /热门繁忙/,
  ],
  [
    'hot list that is no list',
    '/#/home/hotMassage',
    [{ method: 'POST', path: '/api/set-meal/hotSetMeal', data: { records: 'x' } }],
    /热门项目/,
  ],
  [
    'reviews failing',
    '/#/home/projectDetail/comment?orderId=101',
    [{ method: 'POST', path: '/api/evaluate/listBySetMealId', status: 500 }],
    /暂无评论/,
  ],
  [
    'reviews wrongly typed',
    '/#/home/projectDetail/comment?orderId=101',
    [
      {
        method: 'POST',
        path: '/api/evaluate/listBySetMealId',
        data: [
          null,
          { id: 1, name: '甲', score: '4', img: '["/img/a.png", 3]' },
          { id: 2, name: '乙', img: 'not json' },
          { id: 3, name: '丙', img: '{"a":1}' },
        ],
      },
    ],
    /甲[\s\S]*乙[\s\S]*丙/,
  ],
]

// A row holds the name, the address, the answers to set, a text that must show and, if given, a
// selector that must be visible. The broken trees are set for three requests, since that page asks
// again when the location arrives and a good answer would otherwise cover the bad one.
for (const [name, url, answers, shows, block] of BAD_ANSWERS) {
  test(`survives ${name}`, async ({ page, request }) => {
    const errors: string[] = []
    // The listener is added before the goto, so errors thrown while the app starts are caught too.
    // They are collected and compared at the end, after the page has had time to fail.
    page.on('pageerror', (e) => errors.push(String(e)))
    // The answers are set one after another and all before the load; a row with none tests a
    // broken address instead.
    for (const a of answers) await override(request, a)
    await page.goto(url)
    const screen = top(page)
    // the page or the client's toast over it
    await expect(page.locator('body')).toContainText(shows)
    // For the row whose pattern /^/ matches any text, this selector is the real check.
    if (block) await expect(screen.locator(block)).toBeVisible()
    // Reading the journal first puts the remaining checks later than the first matching text, so
    // an error from an answer that is handled after it can still be seen.
    await journalSoFar(page, request)
    await expect(screen).toBeVisible()
    // The trimmed text length and the number of pictures are added, so a screen with only pictures
    // passes and one with neither fails.
    expect((await screen.innerText()).trim().length + (await screen.locator('img').count())).toBeGreaterThan(
      0,
    )
    expect(errors).toEqual([])
  })
}

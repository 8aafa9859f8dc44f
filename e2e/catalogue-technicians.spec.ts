/*
 * End-to-end tests drive the search page, the technician list, the cards on the my tab and the
 * city choice in a browser, and compare what shows with the requests the journal recorded. Several
 * list tests start with openTechnicianList, keep the request count it returns, and slice the
 * journal from there to see only what their own actions caused. Answers are changed through
 * override or slowAnswers before the action that should meet them. Assertions on a locator retry
 * until they hold, while values read with evaluate or from the journal are compared once, so a
 * retrying wait usually comes first.
 */
import { test, expect, top, journal, login, override, journalSoFar, scrollToEndAgain } from './fixtures'
import { watchLayoutShifts } from './layoutShift'
import { emptyStatesSeen, expectSteady, slowAnswers, watchEmptyStates } from './steadyLoad'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * The part of a list request body that the tests compare. The journal's bodies are cast to it
 * without a check, so a field missing here can still be in the body, as addressContent is in the
 * place test.
 */
type ListBody = { page: number; size: number; skillTagId: number; nickname: string }

/**
 * Reads the journal afresh on each call and picks entries by path alone, keeping their order. That
 * order lets callers use slice(before) for later requests and at(-1) for the latest one.
 */
async function listRequests(request: APIRequestContext): Promise<ListBody[]> {
  return (await journal(request))
    .filter((r) => r.path === '/api/technician/pageBySkillTag')
    .map((r) => r.body as ListBody)
}

/**
 * Opens the technician list and waits until it has settled: the home tab underneath commits
 * the current place once it is located, which reloads this page as well.
 */
async function openTechnicianList(page: Page, request: APIRequestContext): Promise<number> {
  await page.goto('/#/pages/partner/index')
  const screen = top(page)
  await expect(screen.getByTestId('place-control')).toHaveText('重庆市')
  await expect(screen.getByTestId('technician-card')).toHaveCount(6)
  // No count equals -1, so the first read can't pass and at least two reads 700 ms apart are
  // needed. With counts 1, 2, 2 the third read settles and 2 is returned.
  let last = -1
  await expect
    .poll(
      async () => {
        const n = (await listRequests(request)).length
        const settled = n === last
        last = n
        return settled
      },
      { intervals: [700] },
    )
    .toBe(true)
  return last
}

test('search finds a technician and a package and keeps the history', async ({ page }) => {
  await page.goto('/#/home/search/index')
  const screen = top(page)
  await expect(screen.locator('.page-bar__title')).toHaveText('禾悦上门')
  const box = screen.getByTestId('search-input')

  await box.fill('静怡')
  await box.press('Enter')
  const results = screen.getByTestId('search-result')
  await expect(results).toHaveCount(1)
  await expect(results.first()).toContainText('静怡')
  await expect(results.first()).toContainText('技师')
  // The pattern is anchored at the end only: the host may differ, but the image style must close
  // the address.
  await expect(results.first().locator('img')).toHaveAttribute(
    'src',
    /avatar-t1\.png\?x-oss-process=style\/img-zfx-70$/,
  )
  expect(
    await results
      .first()
      .locator('img')
      .evaluate((el) => [el.clientWidth, el.clientHeight]),
  ).toEqual([55, 55])

  // This search goes through the button, the first one through Enter, so both ways of submitting
  // are covered.
  await box.fill('足疗')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(results.filter({ hasText: '足疗养生套餐' })).toHaveCount(1)
  await expect(results.filter({ hasText: '套餐' }).first()).toBeVisible()
  // Safe to count at once only because the package row was awaited above; before that, the rows of
  // the previous search could still be showing.
  await expect(results.filter({ hasText: '技师' })).toHaveCount(0)

  // emptying the box brings the history back, newest first
  await box.fill('')
  await expect(screen.getByTestId('search-history')).toContainText('历史搜索')
  // An array makes toHaveText check the number of chips and their order as well as their texts.
  await expect(screen.locator('.search-history__chip')).toHaveText(['足疗', '静怡'])
  expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBe(
    JSON.stringify([{ name: '足疗' }, { name: '静怡' }]),
  )

  // a history chip searches again without reordering the history
  await screen.locator('.search-history__chip', { hasText: '静怡' }).click()
  await expect(results).toHaveCount(1)
  await expect(results.first()).toContainText('静怡')
  await expect(box).toHaveValue('静怡')
  expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBe(
    JSON.stringify([{ name: '足疗' }, { name: '静怡' }]),
  )
})

test('search survives a failed request and an answer with wrongly typed lists', async ({ page, request }) => {
  await override(request, { method: 'GET', path: '/api/technician/search', code: 5000, msg: '搜索服务繁忙' })
  await page.goto('/#/home/search/index')
  const screen = top(page)
  const box = screen.getByTestId('search-input')
  await box.fill('静怡')
  await box.press('Enter')
  // Looked up on the whole page, since the message need not be inside the top screen.
  await expect(page.getByText('搜索服务繁忙')).toBeVisible()
  await expect(screen.getByTestId('search-result')).toHaveCount(0)

  // One list is a string and the package has a null image and a numeric subtitle. The bad
  // technician value must not keep the single valid package from showing, hence exactly one row.
  await override(request, {
    method: 'GET',
    path: '/api/technician/search',
    code: 2000,
    data: { technician: 'none', setMeal: [{ id: 101, name: '精油SPA全身推拿', img: null, subtitle: 7 }] },
  })
  // The box still holds the same name, so Enter has to search again even though the text is
  // unchanged.
  await box.press('Enter')
  await expect(screen.getByTestId('search-result')).toHaveCount(1)
  await expect(screen.getByTestId('search-result')).toContainText('精油SPA全身推拿')
})

test('the technician list pages on scroll and filters by tag and name', async ({ page, request }) => {
  const before = await openTechnicianList(page, request)
  const screen = top(page)
  await expect(screen.getByText('技师', { exact: true }).first()).toBeVisible()
  const cards = screen.getByTestId('technician-card')
  await expect(cards).toHaveCount(6)
  await expect(screen.getByTestId('technician-more')).toHaveText('努力加载中')
  await expect(cards.filter({ hasText: '静怡' })).toHaveCount(1)
  await expect(cards.first()).toContainText('最早可约')
  await expect(cards.first()).toContainText('立即预约')

  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(9)
  await expect(screen.getByTestId('technician-more')).toHaveText('已经到底了')
  const paged = (await listRequests(request)).slice(before)
  // Tag 1, page 2, size 6. Page 1 was already counted in before, and the three cards of page 2
  // bring 6 to 9; being fewer than 6, they also end the list.
  expect(paged.map((b) => [b.skillTagId, b.page, b.size])).toEqual([[1, 2, 6]])
  // the end of the list asks for nothing more
  await scrollToEndAgain(page, screen)
  await journalSoFar(page, request)
  expect((await listRequests(request)).length).toBe(before + 1)

  // another tag replaces the list
  await screen.getByTestId('skill-tags').getByText('足疗').click()
  // Three cards prove replacement: appending to the nine already loaded would give twelve.
  await expect(cards).toHaveCount(3)
  await expect(cards.filter({ hasText: '芳芳' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '静怡' })).toHaveCount(0)

  // a name nobody has shows the empty state
  const box = screen.getByTestId('search-input')
  await box.fill('没有这个人')
  await box.press('Enter')
  await expect(screen.getByText('暂无数据')).toBeVisible()
  await expect(cards).toHaveCount(0)
})

test('the technician list keeps its places over a whole load with slow answers, and no empty state shows', async ({
  page,
  request,
}) => {
  // Both watchers are set up before goto so that they cover the load from its start.
  await watchLayoutShifts(page)
  await watchEmptyStates(page)
  // The tags get the shorter delay, so the page passes through a stage with tags but no cards,
  // where an empty state could flash up.
  await slowAnswers(request, [
    ['GET', '/api/skill-tag/getAll', 500],
    ['POST', '/api/technician/pageBySkillTag', 1000],
  ])
  await page.goto('/#/pages/partner/index')
  const screen = top(page)
  await expect(screen.getByTestId('place-control')).toHaveText('重庆市')
  await expect(screen.getByTestId('technician-card')).toHaveCount(6)
  await expect(screen.getByTestId('skill-tags')).toContainText('足疗')
  await expectSteady(page)
  // Read last, after the final content has been awaited, so that the record spans the whole load.
  expect(await emptyStatesSeen(page)).toEqual([])
})

test('on the narrow cards of the my tab the store name ends before the reviews icon', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/pages/user/my')
  const cards = top(page).getByTestId('technician-card')
  // evaluateAll doesn't wait for elements and would give an empty, passing result on a page
  // without cards, so a card must be visible first.
  await expect(cards.filter({ hasText: '锦城' }).first()).toBeVisible()
  const overlaps = await cards.evaluateAll((all) =>
    all.flatMap((card) => {
      const store = card.querySelector('[data-testid="technician-store"]')!
      const next = card.querySelector('[data-testid="technician-reviews"]')!
      const a = store.getBoundingClientRect()
      const b = next.getBoundingClientRect()
      // One line is taken to be lower than two font sizes: at 12 px, a single 18 px line passes
      // and two of them, 36 px, do not.
      const oneLine = a.height < 2 * parseFloat(getComputedStyle(store).fontSize)
      // Half a pixel is allowed for fractional layout: with the icon at 120, a right edge of 120.4
      // passes and 120.6 fails. A good card adds nothing, a bad one adds its store name and both
      // edges, so the failure output names it.
      return a.right <= b.left + 0.5 && oneLine ? [] : [`${store.textContent}: ${a.right} > ${b.left}`]
    }),
  )
  expect(overlaps).toEqual([])
})

test('the list asks for the next page 100 px before its end, with the pull indicator out of sight', async ({
  page,
  request,
}) => {
  const before = await openTechnicianList(page, request)
  const screen = top(page)
  // nothing of the indicator shows above the first card while nobody pulls
  const [headBottom, listTop] = await screen.evaluate((el) => [
    el.querySelector('.van-pull-refresh__head')!.getBoundingClientRect().bottom,
    el.querySelector('.van-pull-refresh')!.getBoundingClientRect().top,
  ])
  expect(headBottom).toBeLessThanOrEqual(listTop)
  // The largest scroll offset is scrollHeight minus clientHeight, so this stops 80 px short of the
  // end, inside the 100 px margin. With content of 1500 and a view of 800 it scrolls to 620
  // instead of 700.
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 80 }))
  await expect(screen.getByTestId('technician-card')).toHaveCount(9)
  expect((await listRequests(request)).slice(before).map((b) => b.page)).toEqual([2])
})

test('a failed next page is asked again on the next scroll', async ({ page, request }) => {
  const before = await openTechnicianList(page, request)
  const screen = top(page)
  const cards = screen.getByTestId('technician-card')
  // Set only after the list has settled; earlier, the single failure would be spent on a
  // first-page request.
  await override(request, { method: 'POST', path: '/api/technician/pageBySkillTag', status: 500, times: 1 })
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // A failed page adds no card, so the journal is what shows that the request was made. Without
  // this wait the count of six below would pass before anything happened.
  await expect.poll(async () => (await listRequests(request)).length).toBe(before + 1)
  await expect(cards).toHaveCount(6)
  // The view is already at its end, where a plain scrollTo to the same offset moves nothing and
  // fires no scroll event.
  await scrollToEndAgain(page, screen)
  await expect(cards).toHaveCount(9)
  // Page 2 twice: the failure must not advance the page number, or the retry would ask for page 3
  // and leave out three technicians.
  expect((await listRequests(request)).slice(before).map((b) => b.page)).toEqual([2, 2])
})

test('the place control moves the list to the picked place', async ({ page, request }) => {
  const before = await openTechnicianList(page, request)
  const screen = top(page)
  const cards = screen.getByTestId('technician-card')
  // Her absence here is what makes her card below evidence of the new place.
  await expect(cards.filter({ hasText: '婷婷' })).toHaveCount(0)

  // The place must be queued before the control is clicked, because the click is what asks for it.
  await page.evaluate(() =>
    (window as unknown as { __sim: { nextPlace(x: unknown): void } }).__sim.nextPlace({
      name: '春熙路',
      address: '锦江区',
      district: '锦江区',
      latitude: 30.657,
      longitude: 104.08,
    }),
  )
  await screen.getByTestId('place-control').click()
  await expect(screen.getByTestId('place-control')).toHaveText('春熙路')
  await expect(cards.filter({ hasText: '婷婷' })).toHaveCount(1)
  const sent = (await listRequests(request)).slice(before) as unknown as Array<{
    page: number
    addressContent: unknown
  }>
  // The picked name is sent as the city, and paging restarts at 1. toMatchObject tolerates further
  // fields in the request, whereas the stored location below is compared with toEqual and may hold
  // no others, such as the address.
  expect(sent.at(-1)).toMatchObject({
    page: 1,
    addressContent: { city: '春熙路', district: '锦江区', latitude: 30.657, longitude: 104.08 },
  })
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'))).toEqual({
    city: '春熙路',
    district: '锦江区',
    latitude: 30.657,
    longitude: 104.08,
  })
})

test('the city choice picks a city and goes back', async ({ page }) => {
  // Visited first to give the history an entry that the city page can go back to.
  await page.goto('/#/pages/index/index')
  await page.goto('/#/partner/cityLocation')
  const screen = top(page)
  await expect(screen.getByText('当前定位：北京')).toBeVisible()
  await expect(screen.getByText('热门城市')).toBeVisible()
  await expect(screen.locator('[data-initial="C"]')).toContainText('重庆')

  // pinyin in any case finds the city; the hot cities stay
  await screen.getByPlaceholder('搜索').fill('XiaM')
  await expect(screen.locator('.city-group')).toHaveCount(1)
  await expect(screen.locator('[data-initial="X"] .city-name')).toHaveText(['厦门'])
  await expect(screen.locator('.city-hot__chip')).toHaveCount(6)
  await screen.locator('.city-name', { hasText: '厦门' }).click()

  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The stored value is JSON, so the quotation marks are part of the expected string.
  expect(await page.evaluate(() => localStorage.getItem('City_Name'))).toBe(JSON.stringify('厦门'))

  // opened again, the stored choice replaces the default
  await page.goto('/#/partner/cityLocation')
  await expect(top(page).getByText('当前定位：厦门')).toBeVisible()
  await top(page).locator('.city-hot__chip', { hasText: '深圳' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('City_Name'))).toBe(JSON.stringify('深圳'))
})

test('a guest tapping the heart is sent to login', async ({ page, request }) => {
  await openTechnicianList(page, request)
  // The card is found by name without scrolling, so this technician has to be among the first six.
  const heart = top(page)
    .getByTestId('technician-card')
    .filter({ hasText: '芳芳' })
    .getByTestId('technician-heart')
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await heart.click()
  await expect(page).toHaveURL(/#\/login\/login$/)
})

test('a logged-in user follows and unfollows from a card', async ({ page, request }) => {
  await login(page, request)
  await openTechnicianList(page, request)
  const heart = top(page)
    .getByTestId('technician-card')
    .filter({ hasText: '芳芳' })
    .getByTestId('technician-heart')
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  // The number beside the heart is checked through a full round: 54, then 55 when followed, then
  // 54 again.
  await expect(heart).toHaveText('54')
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(heart).toHaveText('55')
  await expect(page.getByText('关注成功')).toBeVisible()
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await expect(heart).toHaveText('54')
  const paths = (await journal(request)).map((r) => `${r.method} ${r.path}`)
  // Exactly one follow and one unfollow, in that order and for the same id; a doubled request from
  // one tap would fail here even if the heart looked right.
  expect(paths.filter((p) => p.includes('/user/attention/') || p.includes('/user/unfollow/'))).toEqual([
    'POST /api/user/attention/2',
    'POST /api/user/unfollow/2',
  ])
  // the card did not open the profile
  await expect(page).toHaveURL(/#\/pages\/partner\/index$/)
})

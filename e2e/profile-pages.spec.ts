/*
 * Drives the pages around a technician's profile in a browser (credentials, reviews, posts, the
 * partner-area package page, an empty share page) and checks both what they draw and what they ask
 * the service. A test first prepares the service or the browser through override, login or an init
 * script, then opens a hash route and reads the page through top. The request journal is the
 * second witness: sent narrows it to one path, so a test can prove that a request went out once,
 * with which body, or not at all. The journal grows during a test, so where an earlier step may
 * have logged the same path, the service is reset before silence is expected.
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
  stored,
  journalSoFar,
  scrollToEndAgain,
} from './fixtures'

/** a guest who has seen today's registration coupons already, so no pop-up covers the page */
async function noGuestOffer(page: Page) {
  // Playwright runs an init script ahead of the page's own scripts at each document load, so this
  // has to be called before goto. The date is worked out inside the browser, in the page's time
  // zone, and stored as JSON, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem('last_pop_register_coupon', JSON.stringify(new Date().toDateString()))
  })
}

async function sent(request: APIRequestContext, path: string) {
  // Compares the whole path, so a path that ends in an id must be given with that id. Entries keep
  // the journal's order, which the body comparisons below rely on.
  return (await journal(request)).filter((r) => r.path === path)
}

test('the badge strip opens the credentials, whose sections open and preview their pictures', async ({
  page,
}) => {
  await noGuestOffer(page)
  await page.goto('/#/partner/detail?partnerId=1&type=1')
  await top(page).getByTestId('profile-badges').click()
  await expect(page).toHaveURL(/#\/partner\/qualification\?id=1&type=1$/)
  const screen = top(page)
  await expect(screen.getByText('资格证书')).toBeVisible()
  await expect(screen.getByTestId('cert-card')).toHaveCount(3)
  await expect(screen.getByTestId('cert-store')).toHaveText('禾悦养生馆')
  await expect(screen.getByText('该技师健康体检合格，并在平台已认证通过')).toBeVisible()

  // both sections start closed; opening one shows its styled picture, a tap previews it alone
  const licence = screen.getByTestId('cert-licence')
  // toBeHidden accepts an img that does not exist as well as one that is not displayed, so the
  // section is free to build its picture on opening.
  await expect(licence.locator('img')).toBeHidden()
  await licence.getByText('经营主体').click()
  const pic = licence.locator('img')
  await expect(pic).toBeVisible()
  await expect(pic).toHaveAttribute('src', /licence-t1\.png\?x-oss-process=style\/SY$/)
  await expect(screen.getByTestId('cert-health').locator('img')).toBeHidden()
  await pic.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview .van-swipe-item')).toHaveCount(1)
})

test('the credentials of type 3 leave out the health cards, and a bad id asks nothing', async ({
  page,
  request,
}) => {
  await page.goto('/#/partner/qualification?id=4&type=3')
  const screen = top(page)
  await expect(screen.getByTestId('cert-store')).toHaveText('禾悦健康理疗中心')
  await expect(screen.getByTestId('cert-card')).toHaveCount(2)
  await expect(screen.getByTestId('cert-licence')).toBeVisible()
  // A count of 0 demands that the section is not built at all; a closed section would still be
  // counted.
  await expect(screen.getByTestId('cert-health')).toHaveCount(0)

  // The first visit may have logged certificate requests of its own. They have to be gone before
  // the check below can expect none.
  await request.post('/__dev/reset')
  // The id decodes to ../1, which is not a number and would change the path if it were joined to
  // one. The page still draws its three cards, with the store name left empty.
  await page.goto('/#/partner/qualification?id=..%2F1&type=1')
  await expect(top(page).getByTestId('cert-card')).toHaveCount(3)
  await expect(top(page).getByTestId('cert-store')).toHaveText('')
  // Matches by prefix, because a wrong request would carry some form of the id behind this path.
  // Comparing the entries with an empty list, and not just their count, prints the offending
  // request on failure.
  expect(
    (await journalSoFar(page, request)).filter((r) => r.path.startsWith('/api/technician/getCertificate')),
  ).toEqual([])
})

test('the reviews page shows every review of the technician at once and refreshes', async ({
  page,
  request,
}) => {
  await page.goto('/#/partner/technicianEvaluation?id=1')
  const screen = top(page)
  await expect(screen.getByText('产品订单评价')).toBeVisible()
  const reviews = screen.getByTestId('review')
  await expect(reviews).toHaveCount(25)
  const first = reviews.first()
  await expect(first.getByTestId('review-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(first.getByTestId('review-score')).toHaveText('5分')
  await expect(first.getByTestId('review-score').locator('.van-icon-star')).toHaveCount(5)
  await first.locator('.review__pic').first().click()
  await expect(page.locator('.van-image-preview .van-swipe-item')).toHaveCount(1)
  // The preview lies over the page, so it is closed before the list is scrolled and pulled.
  await page.locator('.van-image-preview__close-icon').click()

  // one request brings all; the end of the list asks for nothing more
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await journalSoFar(page, request)
  // Comparing the list of bodies checks two things at once: there was a single request, and it
  // asked for page 1 with a size far above the 25 reviews, so no second page is needed.
  expect((await sent(request, '/api/evaluate/listByTechnicianId')).map((r) => r.body)).toEqual([
    { id: 1, page: 1, size: 1000000 },
  ])

  // a pull-down asks again from the start and shows the answer alone
  await screen.evaluate((el) => el.scrollTo({ top: 0 }))
  // A pull counts as a refresh only when the list stands at its top, hence the scroll back just
  // before.
  await pullToRefresh(screen.locator('.page-pull'))
  await expect.poll(async () => (await sent(request, '/api/evaluate/listByTechnicianId')).length).toBe(2)
  // Still 25, not 50: the second answer replaces the first instead of being appended to it.
  await expect(reviews).toHaveCount(25)
  await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')
})

test('a failed refresh of the reviews stops the pull indicator; review texts lose their edge commas', async ({
  page,
  request,
}) => {
  // The two reviews are deliberately uneven: an empty and an absent img, a score that is not a
  // number, and no time in either. One comma is cut from each end, so ',很好,' becomes '很好' while
  // ',,不错' keeps its second comma as ',不错'.
  await override(request, {
    method: 'POST',
    path: '/api/evaluate/listByTechnicianId',
    data: [
      { id: 1, name: '甲', content: ',很好,', score: 4, img: '' },
      { id: 2, name: '乙', content: ',,不错', score: 'x' },
    ],
  })
  await page.goto('/#/partner/technicianEvaluation?id=2')
  const screen = top(page)
  const contents = screen.getByTestId('review-content')
  await expect(contents).toHaveText(['很好', ',不错'])
  await expect(screen.getByTestId('review-time')).toHaveCount(0)

  // Set after the first load has been checked, so the same path now answers the refresh with an
  // error code in the body. The reviews already shown give way to the empty text.
  await override(request, {
    method: 'POST',
    path: '/api/evaluate/listByTechnicianId',
    code: 5000,
    msg: '评价加载失败',
  })
  await screen.evaluate((el) => el.scrollTo({ top: 0 }))
  await pullToRefresh(screen.locator('.page-pull'))
  await expect(page.locator('.van-toast')).toHaveText('评价加载失败')
  await expect(screen.getByText('暂无评论')).toBeVisible()
  await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')
  // The list is back in its place when the track has no transform or the identity matrix; the
  // browser may report either, so the pattern takes both.
  await expect(screen.locator('.van-pull-refresh__track')).toHaveCSS(
    'transform',
    /none|matrix\(1, 0, 0, 1, 0, 0\)/,
  )
})

test('the posts page pages six posts, switches to the facts and reads its record once', async ({
  page,
  request,
}) => {
  // The description holds a bare percent sign on purpose. Encoded once it travels as %25 and comes
  // back whole; a second decodeURIComponent would meet '100%，' and throw, and the page would lose
  // the record.
  const record = {
    id: 1,
    nickname: '静怡',
    headImg: '',
    height: 165,
    gender: 0,
    description: '好评率100%，欢迎预约',
  }
  await page.goto(
    '/#/partner/technicianDynamics/technicianDynamics?technicianId=1&item=' +
      encodeURIComponent(JSON.stringify(record)),
  )
  const screen = top(page)
  await expect(screen.getByText('技师动态')).toBeVisible()
  await expect(screen.getByTestId('dynamics-name')).toHaveText('静怡')
  // no store in the query's record: the tag reads VIP alone
  await expect(screen.getByTestId('dynamics-vip')).toHaveText('VIP')
  const posts = screen.getByTestId('post')
  await expect(posts).toHaveCount(6)
  // The posts scroll in their own container, not with the page, so this element is the one moved
  // to its end. The second page adds 2 posts to the first 6.
  await screen.getByTestId('posts').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(posts).toHaveCount(8)
  // A page of 2 where 6 were asked for marks the end, so reaching the bottom again must not ask
  // for page 3. The exact list of bodies below would show it.
  await scrollToEndAgain(page, screen.getByTestId('posts'))
  await journalSoFar(page, request)
  expect((await sent(request, '/api/technician-social/page')).map((r) => r.body)).toEqual([
    { technicianId: 1, page: 1, size: 6 },
    { technicianId: 1, page: 2, size: 6 },
  ])
  // the record matched the id: the service was not asked for it
  expect(await sent(request, '/api/technician/info/1')).toHaveLength(0)

  await screen.getByRole('tab', { name: '个人信息' }).click()
  const facts = screen.getByTestId('dynamics-facts')
  await expect(facts).toContainText('身高：165')
  // Gender 0 must read as 女; a check for a merely truthy value would treat it as missing.
  await expect(facts).toContainText('性别：女')
  await expect(facts).toContainText('个人简介：好评率100%，欢迎预约')
})

test("the posts page shows the service record when the query's record is of someone else", async ({
  page,
  request,
}) => {
  // The query's record has id 9 while the page is opened for technician 2. The mismatch makes the
  // page drop that record and ask the service once, so the name in the query must not appear.
  await page.goto(
    '/#/partner/technicianDynamics/technicianDynamics?technicianId=2&item=' +
      encodeURIComponent(JSON.stringify({ id: 9, nickname: '冒名' })),
  )
  const screen = top(page)
  await expect(screen.getByTestId('dynamics-name')).toHaveText('芳芳')
  await expect(screen.getByTestId('dynamics-vip')).toHaveText('VIP2')
  await expect(screen.getByTestId('post')).toHaveCount(3)
  expect(await sent(request, '/api/technician/info/2')).toHaveLength(1)

  await page.goto('/#/partner/technicianDynamics/technicianDynamics?technicianId=5')
  await expect(top(page).getByText('状态列表为空')).toBeVisible()
  await expect(top(page).getByTestId('dynamics-name')).toHaveText('晨晨')
})

test('the partner-area package page shows the package and orders through the technician choice', async ({
  page,
  request,
}) => {
  await login(page, request)
  // a hand-off another package left behind must not reach this order
  await page.addInitScript(() => {
    // The init script runs again at each document load. The mark in sessionStorage lets it write
    // the old hand-off once per tab, so a later load cannot overwrite the one that the page stores
    // for checkout.
    if (sessionStorage.getItem('__stale_done')) return
    sessionStorage.setItem('__stale_done', '1')
    // The values differ from those expected at the end: package 104 against 101, count 3 against
    // 1, type 2 against 1, and a chosen item against an empty list. A leftover field would
    // therefore fail its own check.
    localStorage.setItem(
      'projectInfo',
      JSON.stringify({
        info: { id: 104, name: '足疗养生套餐', img: 'https://img.example.com/other.png' },
        selectS: { id: 9, price: 1, serviceTime: 1 },
        selectItem: [{ id: 3, name: '旧的计价项' }],
        projectType: { type: 2 },
        productNumber: 3,
        additionItem: [],
        headImg: '',
      }),
    )
  })
  await page.goto('/#/partner/project_detail?id=101')
  const screen = top(page)
  await expect(screen.getByText('项目详情')).toBeVisible()
  const card = screen.getByTestId('project-card')
  await expect(card).toContainText('分钟')
  await expect(screen.getByTestId('project-price')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(card).toContainText('会员价￥209.88')
  await expect(screen.getByTestId('project-vip')).toContainText('会员下单，预计再省8.12元')
  await expect(screen.locator('.project__swipe .van-swipe-item').first()).toBeAttached()

  // ordering goes through the technician choice for this package
  await screen.getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/#\/partner\/selectPartner\?setMealId=101$/)
  const choice = top(page)
  await expect(choice.getByText('选择技师')).toBeVisible()
  await expect(choice.getByTestId('technician-card').first()).toBeVisible()
  const asked = (await journal(request)).filter((r) => r.path === '/api/technician/pageBySetMeal')
  expect(asked.length).toBeGreaterThan(0)
  // Turned into a string first, so the check holds whether the page sends the id as a number or as
  // the text from its query.
  expect(String((asked[0].body as { setMealId: unknown }).setMealId)).toBe('101')

  // a technician's card opens checkout for this package, handed over with nothing chosen
  await choice.getByTestId('technician-card').first().click()
  await expect(top(page)).toHaveAttribute('data-page', '/order/confirm')
  await expect(page).toHaveURL(/setMealId=101/)
  const handOff = await stored(page, 'projectInfo')
  expect(handOff.info.id).toBe(101)
  expect(handOff.productNumber).toBe(1)
  expect(handOff.selectItem).toEqual([])
  // The optional chaining lets both forms of "nothing chosen" pass: no selectS at all, or one
  // without an id.
  expect(handOff.selectS?.id).toBeUndefined()
  expect(handOff.projectType.type).toBe(1)
  const checkout = top(page)
  await expect(checkout.getByTestId('travel-card')).toBeVisible()
  await expect(checkout.getByTestId('total')).toHaveText(/^¥\d+\.\d{2}$/)
})

test('the partner-area package page survives a failed answer and a broken slideshow', async ({
  page,
  request,
}) => {
  await override(request, { method: 'GET', path: '/api/set-meal/info/101', code: 5000, msg: '套餐已下架' })
  await page.goto('/#/partner/project_detail?id=101')
  await expect(page.locator('.van-toast')).toHaveText('套餐已下架')
  // The member price stands on the card although the package request failed, so the card must not
  // depend on that answer to be drawn.
  await expect(top(page).getByTestId('project-card')).toContainText('会员价￥209.88')

  await request.post('/__dev/reset')
  // The slideshow is text that cannot be parsed as JSON. The page is expected to show no slides
  // but keep the name and subtitle from the same answer.
  await override(request, {
    method: 'GET',
    path: '/api/set-meal/info/102',
    data: { id: 102, name: '足疗', subtitle: '只有一句', price: 99, slideshow: '{broken' },
  })
  await page.goto('/#/partner/project_detail?id=102')
  await expect(top(page).getByTestId('project-card')).toContainText('足疗')
  await expect(top(page).getByTestId('project-card')).toContainText('只有一句')
  await expect(top(page).locator('.project__swipe .van-swipe-item')).toHaveCount(0)
})

test('the empty share page opens', async ({ page }) => {
  await page.goto('/#/partner/share')
  await expect(page.locator('.page-host[data-active="true"][data-page="/partner/share"]')).toBeVisible()
})

test('on a Huawei phone the reviews page asks nothing and closes, and the profile hides the rating', async ({
  page,
  request,
}) => {
  await noGuestOffer(page)
  await page.goto('/')
  // the app has started (its address is the home tab's) before the address is changed under it
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The later goto calls change just the hash, so the document stays loaded and the device set
  // here remains in force for both pages.
  await page.evaluate(() =>
    (window as unknown as { __sim: { setDevice(d: unknown): void } }).__sim.setDevice({
      platform: 'android',
      brand: 'HUAWEI',
      statusBarHeight: 24,
    }),
  )
  await request.post('/__dev/reset')
  await page.goto('/#/partner/detail?partnerId=1')
  const profile = top(page)
  await expect(profile.getByTestId('profile-name')).toHaveText('静怡')
  await expect(profile.locator('.details__line').nth(0).locator('.details__cell')).toHaveCount(2)
  await expect(profile.locator('.details__line').nth(0)).not.toContainText('评分')

  await page.goto('/#/partner/technicianEvaluation?id=1')
  await expect(page.locator('.van-toast')).toHaveText('暂不支持查看评价功能')
  // The page closes by itself after the toast, so the address is polled until it has left the
  // reviews route, for at most 3 seconds.
  await expect(page).not.toHaveURL(/technicianEvaluation/, { timeout: 3000 })
  expect(await sent(request, '/api/evaluate/listByTechnicianId')).toHaveLength(0)
})

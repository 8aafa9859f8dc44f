// An empty state is for "none", not "not yet": on every page that lists records, the empty
// state never shows while the list's first answer is on its way, and does show once an empty
// answer is in.
import { test, expect, top, login, override } from './fixtures'
import { markerSeenBeforeAnswer, slowAnswers, watchFor, type Marker } from './slowLoad'

/**
 * Milliseconds the list's answer is held back, the time in which an empty state shown too early
 * can be caught.
 */
const SLOW = 2000

/**
 * One row describes one page, and the loop below makes a test of it. To cover another page, add a
 * row with a name of its own, as the runner refuses duplicate titles.
 */
type Case = {
  name: string
  url: string
  /** the list's request, answered empty after SLOW */
  list: string
  /**
   * Has to match the shape the endpoint answers with: a bare array for some lists, an object with
   * `records` and `total` for others.
   */
  empty: unknown
  /**
   * Holds either a text or a selector; the test tells them apart by whether the `text` key is
   * there.
   */
  marker: Marker
  /** answers the list waits for before it is asked */
  before?: string[]
}

const CASES: Case[] = [
  {
    name: 'wallet records',
    url: '/#/user/wallet/walletLog',
    list: 'POST /api/refill-card/userCardsPage',
    empty: { records: [], total: 0 },
    marker: { text: '暂无余额记录' },
  },
  {
    name: 'feedback records',
    url: '/#/user/tousu/list',
    list: 'POST /api/user-feedback/getUFeedbackRecord',
    empty: [],
    marker: { text: '暂无反馈记录' },
  },
  {
    name: 'reviews of a package',
    url: '/#/home/projectDetail/comment?orderId=101',
    list: 'POST /api/evaluate/listBySetMealId',
    empty: [],
    marker: { text: '暂无评论' },
  },
  {
    name: 'reviews of a technician',
    url: '/#/partner/technicianEvaluation?id=1',
    list: 'POST /api/evaluate/listByTechnicianId',
    empty: [],
    marker: { text: '暂无评论' },
  },
  {
    name: 'posts of a technician',
    url: '/#/partner/technicianDynamics/technicianDynamics?technicianId=1',
    list: 'POST /api/technician-social/page',
    empty: { records: [], total: 0 },
    marker: { text: '状态列表为空' },
  },
  {
    name: 'a landing list',
    url: '/#/home/cleaning/cleaning?id=20&name=%E4%BF%9D%E6%B4%81&child=21',
    list: 'POST /api/set-meal/queryPage',
    empty: { records: [], total: 0, pages: 0 },
    marker: { selector: '.empty-data' },
  },
  {
    name: 'the massage landing list, asked after its pictures',
    url: '/#/home/homeMassage/massage',
    list: 'POST /api/set-meal/queryPage',
    empty: { records: [], total: 0, pages: 0 },
    marker: { text: '暂无数据' },
    before: ['GET /api/app-banner/recommendImg'],
  },
  {
    name: 'the address book',
    url: '/#/user/address/list',
    list: 'GET /api/address-management/pageByCustomerId',
    empty: [],
    marker: { text: '地址列表为空' },
  },
  {
    name: 'the coupons',
    url: '/#/user/coupon/list',
    list: 'POST /api/userDiscountCoupon/page',
    empty: { records: [], total: 0 },
    marker: { text: '卡券列表为空' },
  },
  {
    name: 'the followed technicians',
    url: '/#/user/concern',
    list: 'POST /api/technician/myAttentionTechnician',
    empty: [],
    marker: { text: '关注列表为空' },
  },
  {
    name: 'the technician choice of a package',
    url: '/#/partner/selectPartner?setMealId=101',
    list: 'POST /api/technician/pageBySetMeal',
    empty: [],
    marker: { text: '暂无技师数据' },
  },
  {
    name: 'commissions of the distribution centre',
    url: '/#/distribution/index',
    list: 'POST /api/drp-comm-details/page',
    empty: { records: [], total: 0 },
    marker: { text: '暂无数据' },
  },
]

for (const c of CASES) {
  test(`${c.name}: no empty state before the answer, then the empty state`, async ({ page, request }) => {
    await login(page, request)
    // `list` is the method and the path with one space between. The path is compared with a bare
    // pathname, so it must carry no query.
    const [method, path] = c.list.split(' ')
    // Two uses, so a page that asks for its list twice gets the slow empty answer both times.
    await override(request, { method, path, code: 2000, data: c.empty, delayMs: SLOW, times: 2 })
    if (c.before) await slowAnswers(request, c.before)
    // Installed before the page opens, or a marker shown during the first moments would go unseen.
    await watchFor(page, c.marker)
    // Started before `goto` and not awaited yet, so that the answer cannot arrive before anyone
    // listens.
    const answered = page.waitForResponse(
      (r) => r.request().method() === method && new URL(r.url()).pathname === path,
    )
    await page.goto(c.url)
    // Waits for the whole body, not just for the headers.
    await (await answered).finished()
    expect(await markerSeenBeforeAnswer(page, path!), 'the empty state showed before the answer').toBe(false)
    const screen = top(page)
    const shown = 'text' in c.marker ? screen.getByText(c.marker.text) : screen.locator(c.marker.selector)
    // This also guards the check above: a marker with a wrong text would never be seen early, but
    // it fails here. The limit is 2000 + 8000 = 10000 ms, ample for a second slowed answer.
    await expect(shown.first()).toBeVisible({ timeout: SLOW + 8000 })
  })
}

import type { Page } from '@playwright/test'
import { test, expect, top, login, journal, override, scrollToEndAgain } from './fixtures'

/**
 * The text is matched as a substring, so part of a message is enough, and a count of 0 can assert
 * that no such toast is up.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * A single jump, enough for the first load from a list still resting at its top; later loads go
 * through `scrollAgain`.
 */
async function bottom(page: Page) {
  await top(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function scrollAgain(page: Page) {
  // the page must see the scroll away from the bottom before the next one reaches it
  await scrollToEndAgain(page, top(page))
}

test('a promoter pages its earnings to the end, then its withdrawals', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/distribution/index')
  const centre = top(page)
  await expect(centre).toHaveAttribute('data-page', '/distribution/index')
  await expect(centre.getByTestId('expert-name')).toHaveText('禾悦用户')
  await expect(centre.getByTestId('grade')).toHaveText('钻石')
  await expect(centre.getByTestId('total-profit')).toHaveText('2688.50')
  await expect(centre.getByTestId('not-cashout')).toHaveText('1234.56')
  await expect(centre.getByTestId('tabs').locator('button')).toHaveText([
    '收益明细',
    '提现明细',
    '我的销售',
    '认领二维码',
  ])
  await expect(centre.getByText('招募达人')).toBeVisible()
  const entries = centre.getByTestId('entry')
  await expect(entries).toHaveCount(10)
  await expect(entries.first()).toContainText('订单编号：')
  await expect(entries.first()).toContainText('下单时间：2026-12-20 09:00:00')
  await bottom(page)
  await expect(entries).toHaveCount(20)
  await scrollAgain(page)
  // The earnings come as 10 + 10 + 5. The short third page ends the list, so the scroll after it
  // brings only the end toast.
  await expect(entries).toHaveCount(25)
  await scrollAgain(page)
  await expect(toast(page, '已经到底了')).toBeVisible()
  const asked = (await journal(request)).filter((e) => e.path === '/api/drp-comm-details/page')
  // Exact equality also proves that the scroll past the end asked for no page 4 and that no page
  // was fetched twice.
  expect(asked.map((e) => (e.body as { page: number }).page)).toEqual([1, 2, 3])

  await centre.getByTestId('tabs').getByText('提现明细').click()
  // `entries` is resolved again here, so the check retries until the 25 earnings have given way to
  // the withdrawals.
  await expect(entries).toHaveCount(6)
  await expect(entries.nth(0).getByTestId('status')).toHaveText('待确认')
  await expect(entries.nth(2).getByTestId('status')).toHaveText('审核通过')
  await expect(entries.nth(5).getByTestId('status')).toHaveText('提现结果尚未明确')
  await expect(centre.getByRole('button', { name: '确认收款' })).toHaveCount(3)
  await entries.nth(0).getByRole('button', { name: '确认收款' }).click()
  // The payment call may be logged some time after the click returns, so the log is polled rather
  // than read once.
  await expect
    .poll(() => page.evaluate(() => (window as any).__sim.log.payments.map((p: any) => p.provider)))
    .toEqual(['wxpay-transfer'])
  const sent = (await journal(request)).filter((e) => e.path === '/api/extract/page')
  // The whole body is compared: an extra field, or a page number carried over from the earnings
  // tab, fails here.
  expect(sent[0]!.body).toEqual({ total: 0, page: 1, size: 10 })

  await centre.getByTestId('tabs').getByText('我的销售').click()
  await expect(entries).toHaveCount(10)
  await expect(entries.first()).toContainText('张小雨')
  await expect(entries.first()).toContainText('达人等级：中达人')
  // The next label has to follow the day directly, which proves that no time of day is printed.
  await expect(entries.first()).toContainText(/邀请时间：\d{4}-\d{2}-\d{2}贡献佣金/)
})

test('a failed page is asked again at the next scroll', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/distribution/index')
  const entries = top(page).getByTestId('entry')
  await expect(entries).toHaveCount(10)
  // Set only after page 1 is in, so that it hits page 2. The test relies on one request using it
  // up: the retry must get real rows.
  await override(request, { method: 'POST', path: '/api/drp-comm-details/page', code: 5000, msg: '服务繁忙' })
  await bottom(page)
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(entries).toHaveCount(10)
  await scrollAgain(page)
  await expect(entries).toHaveCount(20)
  const pages = (await journal(request))
    .filter((e) => e.path === '/api/drp-comm-details/page')
    .map((e) => (e.body as { page: number }).page)
  // The second 2 is the point. If the page number moved on after a failure, the retry would ask
  // for page 3 and entries 11 to 20 would be lost.
  expect(pages).toEqual([1, 2, 2])
})

test('the lowest grade has two tabs and no team features', async ({ page, request }) => {
  await login(page, request, '13800138002')
  await page.goto('/#/distribution/index')
  const centre = top(page)
  await expect(centre.getByTestId('grade')).toHaveText('黄金')
  // An array compares the number and order of the buttons as well as their texts, so a third tab
  // fails.
  await expect(centre.getByTestId('tabs').locator('button')).toHaveText(['收益明细', '提现明细'])
  // A count of 0 would also pass on a page that is still blank; the grade and tab checks above
  // make sure the content is in first.
  await expect(centre.getByText('招募达人')).toHaveCount(0)
  await expect(centre.getByTestId('team-profit')).toHaveCount(0)
  await expect(centre.getByText('暂无数据')).toBeVisible()
  // no account bound: the gate opens the binding page
  await centre.getByTestId('withdraw').click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/setUp/withdrawalMethod')
})

test('a withdrawal with the password and the account chooser', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/distribution/index')
  await expect(top(page).getByTestId('entry')).toHaveCount(10)
  await top(page).getByTestId('withdraw').click()
  const w = top(page)
  await expect(w).toHaveAttribute('data-page', '/distribution/withdrawal')
  await expect(w.getByTestId('available')).toHaveText('可提现：1234.56元')

  // Takes the whole 1234.56, which is over the limit of 500 for one withdrawal. The 5 below then
  // falls under the minimum of 10, and 120.5 passes both.
  await w.getByTestId('all').click()
  await expect(w.getByTestId('amount')).toHaveValue('1234.56')
  await w.getByTestId('withdraw').click()
  await expect(toast(page, '当次提现金额不能大于500')).toBeVisible()
  await w.getByTestId('amount').fill('5')
  await w.getByTestId('withdraw').click()
  await expect(toast(page, '提现金额最低10元')).toBeVisible()

  await w.getByTestId('amount').fill('120.5')
  await w.getByTestId('withdraw').click()
  const pop = page.getByTestId('password-popup')
  await expect(pop.getByText('请输入提现密码')).toBeVisible()
  // a wrong password: the service's message, nothing posted
  await pop.getByTestId('code-boxes').pressSequentially('000000')
  await expect(toast(page, '提现密码错误')).toBeVisible()
  await expect(pop).toBeHidden()

  await w.getByTestId('withdraw').click()
  await expect(pop.getByText('请输入提现密码')).toBeVisible()
  // The digits of the failed try must be gone, or the next six would be added to them.
  await expect(pop.locator('.code-boxes__dot')).toHaveCount(0)
  await pop.getByTestId('code-boxes').pressSequentially('135790')
  const chooser = page.locator('.change-pay')
  await expect(chooser.getByText('选择提现方式')).toBeVisible()
  // closing the chooser posts nothing; the button rests for 3 s after a submission
  await chooser.getByLabel('关闭').click()
  await expect(chooser).toBeHidden()
  await expect(w.getByTestId('withdraw')).toBeDisabled()
  // The limit is longer than the 3 s rest, and the disabled check above has to run while that rest
  // still lasts.
  await expect(w.getByTestId('withdraw')).toBeEnabled({ timeout: 5000 })
  await w.getByTestId('withdraw').click()
  await pop.getByTestId('code-boxes').pressSequentially('135790')
  await chooser.getByText('提现到支付宝账户').click()
  await expect(toast(page, '提交提现审核成功，待审核')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/distribution/index')

  const posts = (await journal(request)).filter((e) => e.path === '/api/extract/addDrp')
  // One post in the whole journal shows that the refused amounts, the wrong password and the
  // closed chooser sent nothing. The amount typed as text goes out as a number.
  expect(posts.map((e) => e.body)).toEqual([{ extractMoney: 120.5, extractWay: 2 }])
  // back on the centre: the card is unchanged, the list asked its next page
  await expect(top(page).getByTestId('entry')).toHaveCount(20)
  await page.reload()
  // 1234.56 - 120.5 = 1114.06, seen once the reload has fetched the sum again.
  await expect(top(page).getByTestId('not-cashout')).toHaveText('1114.06')
})

test('an amount above the available sum is capped; one bound account is posted to directly', async ({
  page,
  request,
}) => {
  await login(page, request, '13800138001')
  await page.goto('/#/distribution/withdrawal')
  const w = top(page)
  await expect(w.getByTestId('available')).toHaveText('可提现：300元')
  await w.getByTestId('amount').fill('600')
  // The page rewrites the field itself while it is being filled: 600 becomes the 300 available,
  // before any button is pressed.
  await expect(w.getByTestId('amount')).toHaveValue('300')
  await w.getByTestId('amount').fill('50')
  await w.getByTestId('withdraw').click()
  await page.getByTestId('password-popup').getByTestId('code-boxes').pressSequentially('246801')
  await expect(toast(page, '提交提现审核成功，待审核')).toBeVisible()
  const posts = (await journal(request)).filter((e) => e.path === '/api/extract/addDrp')
  // No chooser is touched in this test, so the way 1 comes from the account's single binding.
  expect(posts.map((e) => e.body)).toEqual([{ extractMoney: 50, extractWay: 1 }])
})

test('the withdrawal page without a password opens the password page instead', async ({ page, request }) => {
  await login(page, request)
  // Must be in place before the page opens, since the redirect is decided from this answer.
  await override(request, {
    method: 'GET',
    path: '/api/drp-expert-info/info',
    code: 2000,
    data: { notCashoutSum: 100, isWxYh: 1, isZfb: 0, password: '' },
  })
  await page.goto('/#/distribution/withdrawal')
  await expect(top(page)).toHaveAttribute('data-page', '/user/setUp/setTxPassword')
})

test('the calendar takes the whole span from its first day to today', async ({ page, request }) => {
  await login(page, request)
  // Only the date is frozen; timers go on running, so popups and toasts still work. It is set
  // before `goto` so that the app never sees the real day.
  await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'))
  await page.goto('/#/distribution/index')
  const centre = top(page)
  await expect(centre.getByTestId('entry')).toHaveCount(10)
  await centre.getByTestId('start-day').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  const body = calendar.locator('.van-calendar__body')
  // The calendar need not open at its first month, so it is scrolled there before the first cell
  // is picked.
  await body.evaluate((el) => (el.scrollTop = 0))
  const first = calendar.getByRole('grid').first().getByRole('gridcell').first()
  await expect(first).toContainText('1')
  await first.click()
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Cells count from 0, so `nth(27)` is the 28th, the fixed current day.
  await calendar.getByRole('grid').last().getByRole('gridcell').nth(27).click()
  // The span is 366 + 365 + 362 = 1093 days. The calendar kit shows this toast when a range is
  // longer than its limit.
  await expect(toast(page, '最多选择')).toHaveCount(0)
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(centre.getByTestId('start-day')).toHaveText('2024-01-01')
  await expect(centre.getByTestId('end-day')).toHaveText('2026-12-28')
})

test('a range of one day is taken by the calendar and applied by the search', async ({ page, request }) => {
  await login(page, request)
  // the calendar ends at the current day; the seed's newest earning is of 2026-12-20
  await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'))
  await page.goto('/#/distribution/index')
  const centre = top(page)
  const entries = centre.getByTestId('entry')
  await expect(entries).toHaveCount(10)
  await centre.getByTestId('start-day').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // the last month shown is the current one
  const day20 = calendar.getByRole('grid').last().getByRole('gridcell').nth(19)
  // The first tap sets the start and the second, on the same cell, the end; `nth(19)` is the 20th.
  await day20.click()
  await day20.click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(centre.getByTestId('start-day')).toHaveText('2026-12-20')
  await expect(centre.getByTestId('end-day')).toHaveText('2026-12-20')
  // nothing changes until the search
  await expect(entries).toHaveCount(10)
  await centre.getByTestId('search').click()
  // Start and end are the same day, yet its entry is found, so the end day counts as part of the
  // range.
  await expect(entries).toHaveCount(1)
  const bodies = (await journal(request))
    .filter((e) => e.path === '/api/drp-comm-details/page')
    .map((e) => e.body as Record<string, unknown>)
  // The last request is the search's own. It must start again at page 1, as a later page of so
  // short a list would be empty.
  expect(bodies.at(-1)).toMatchObject({ startTime: '2026-12-20', endTime: '2026-12-20', page: 1 })

  // each tab keeps its own range: the withdrawal tab's calendar opens on the current day
  const chosen = calendar.locator('.van-calendar__day--start-end')
  await centre.getByTestId('tabs').getByText('提现明细').click()
  await expect(centre.getByTestId('start-day')).toHaveText('')
  await centre.getByTestId('start-day').click()
  await expect(calendar).toBeVisible()
  await expect(chosen).toHaveCount(1)
  await expect(chosen).toContainText('28')
  // Closed with the icon instead of the confirm button, so the preselected 28th must not become
  // the tab's range.
  await page.locator('.van-calendar__popup .van-popup__close-icon').click()
  await expect(calendar).toBeHidden()
  await expect(centre.getByTestId('start-day')).toHaveText('')
  // and the earnings tab's calendar opens on its range again
  await centre.getByTestId('tabs').getByText('收益明细').click()
  await expect(centre.getByTestId('start-day')).toHaveText('2026-12-20')
  await centre.getByTestId('end-day').click()
  await expect(chosen).toHaveCount(1)
  await expect(chosen).toContainText('20')
})

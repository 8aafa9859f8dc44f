/*
 * Covers the screens around a running or finished order: refund progress, business records, the
 * arrival check, comments and the payment result. Each test starts logged in and opens its screen
 * directly by address, with the query standing in for the page before it. Order state is changed
 * through a development endpoint and single answers are replaced by overrides, both before the
 * page needs them. The journal shows which requests the pages really sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, login, override, journal, journalSoFar, pageTurn } from './fixtures'

/**
 * A tiny picture kept in the code, so the upload test needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Changes an order on the server behind the page's back. The code in the body is checked at once,
 * so a failed setup stops here and not in a later assertion.
 */
async function devOrder(page: Page, id: number, edit: Record<string, unknown>) {
  const res = await page.request.post(`/__dev/orders/${id}`, { data: edit })
  expect((await res.json()).code).toBe(2000)
}

test.beforeEach(async ({ page, request }) => {
  await login(page, request)
})

test('refund progress lists each request with the decision made on it', async ({ page, request }) => {
  await page.goto('/#/order/refundDetail?id=36&sourceTable=orders&name=' + encodeURIComponent('王女士'))
  const p = top(page)
  await expect(p).toHaveAttribute('data-page', '/order/refundDetail')
  const records = p.locator('.record')
  // Order 36 has two requests: the first was refused and shows the reason and the amount, the
  // second is still undecided.
  await expect(records).toHaveCount(2)
  await expect(records.first()).toContainText('用户: 王女士')
  await expect(records.first()).toContainText('拒绝退款')
  await expect(records.first()).toContainText('服务已完成，不予退款')
  await expect(records.first()).toContainText('￥160')
  // the pending request shows its request block only
  await expect(records.nth(1).locator('.decision')).toHaveCount(0)
  await records.nth(1).locator('.link').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Comparing the full list of paths proves two things at once: the id and the table form the
  // path, and the list is fetched only once.
  const calls = (await journal(request)).filter((e) => e.path.startsWith('/api/orderRefund/list/'))
  expect(calls.map((c) => c.path)).toEqual(['/api/orderRefund/list/36/orders'])
})

test('refund progress opened with a broken id asks for nothing', async ({ page, request }) => {
  // The id is not a plain number and the table decodes to ../user, which would lead to a different
  // path if it were put into the request.
  await page.goto('/#/order/refundDetail?id=36abc&sourceTable=..%2Fuser')
  // The journal is read only after this page is on screen, since a missing request cannot be
  // waited for.
  await expect(top(page)).toHaveAttribute('data-page', '/order/refundDetail')
  const calls = (await journalSoFar(page, request)).filter((e) => e.path.startsWith('/api/orderRefund'))
  expect(calls).toEqual([])
})

test('the refund notice shows the rules', async ({ page }) => {
  await page.goto('/#/order/refundTip')
  const p = top(page)
  await expect(p.getByText('四、取消、退款及赔付规则')).toBeVisible()
  await expect(p.getByText(/平台另行赔付用户30元/)).toBeVisible()
})

test('business records show by their type, with pictures only from web addresses', async ({
  page,
  request,
}) => {
  // the unpacking inspection of the running installation order
  await page.goto('/#/order/businessDetail?businessType=3&businessId=2503')
  const p = top(page)
  await expect(p.getByText('拆包验货详情')).toBeVisible()
  // Rows are found by their label, so the checks do not depend on the order of the fields.
  await expect(p.locator('.row').filter({ hasText: '外包装是否破损：' })).toContainText('是')
  await expect(p.locator('.row').filter({ hasText: '外包装图片：' }).locator('img')).toHaveCount(2)
  await expect(p.locator('.row').filter({ hasText: '商品配件图：' }).locator('img')).toHaveCount(2)

  // The override has to be in place before the page opens and asks for the record. The pictures
  // arrive as one text joined by commas.
  await override(request, {
    method: 'GET',
    path: '/api/orders_options/getBusinessDetail/4/9',
    data: {
      createTime: '2026-05-01T10:00:00',
      accImg: 'javascript:alert(1),https://oss.example.com/a.png',
      signatureImg: 'data:image/png;base64,AAAA',
    },
  })
  await page.goto('/#/order/businessDetail?businessType=4&businessId=9')
  const q = top(page)
  await expect(q.getByText('验收完成详情')).toBeVisible()
  // The answer holds no score, and the page shows 5 in that case.
  await expect(q.getByText('5 分')).toBeVisible()
  // Two entries come in and one picture is left, because the javascript: entry is dropped.
  await expect(q.locator('.row').filter({ hasText: '验收图片：' }).locator('img')).toHaveCount(1)
  // The only signature is a data: address, so no picture remains and the label goes with it.
  await expect(q.getByText('客户签字：')).toHaveCount(0)
})

test('a hostile construction agreement shows its text and runs nothing', async ({ page, request }) => {
  // Four ways to run a script are tried: an error handler, a script element, a link and a frame.
  // Each would store its own number, so a failing value tells which one ran.
  await override(request, {
    method: 'GET',
    path: '/api/orders_options/getBusinessDetail/7/31',
    data: {
      agreement:
        '<p>施工确认正文</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' +
        '<a href="javascript:window.__xss=3">点此</a><iframe src="javascript:window.top.__xss=4"></iframe>',
      img: 'https://oss.example.com/sign.png',
      remarks: '无',
    },
  })
  await page.goto('/#/order/businessDetail?businessType=7&businessId=31')
  const p = top(page)
  await expect(p.getByText('施工确认详情')).toBeVisible()
  await expect(p.getByText('施工确认正文')).toBeVisible()
  // The i flag ignores case, so other spellings of the scheme are found too.
  await expect(p.locator('.agreement [href^="javascript:" i]')).toHaveCount(0)
  // The link's text must survive the cleaning. Clicking it covers what would run on a tap, besides
  // what would run on display.
  await p.getByText('点此').click()
  await pageTurn(page)
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  expect(await p.locator('.agreement script, .agreement iframe, .agreement [onerror]').count()).toBe(0)
})

test('a refused business record shows the empty state', async ({ page, request }) => {
  // The refusal carries its own message, but the toast expected below is the page's general one.
  // The title still shows, as it follows from the type in the query.
  await override(request, {
    method: 'GET',
    path: '/api/orders_options/getBusinessDetail/2/5',
    code: 5000,
    msg: '业务记录不存在',
  })
  await page.goto('/#/order/businessDetail?businessType=2&businessId=5')
  const p = top(page)
  await expect(p.getByText('添加费用详情')).toBeVisible()
  await expect(p.getByText('暂无详情数据')).toBeVisible()
  await expect(toast(page, '获取详情失败')).toBeVisible()
})

test('the check-in detail shows time, place and photos', async ({ page }) => {
  // Here the pictures travel as a JSON list inside the query, so URLSearchParams is needed to
  // escape the quotes and the Chinese text.
  const img = JSON.stringify(['https://oss.example.com/in1.png', 'javascript:alert(1)'])
  await page.goto(
    '/#/order/qdDetail/qdDetail?' +
      new URLSearchParams({
        clockInAddress: '金开大道68号',
        clockInImg: img,
        optionTime: '2026-05-01T10:20:00',
      }),
  )
  const p = top(page)
  // The T between date and time is shown as a space.
  await expect(p.getByText('2026-05-01 10:20:00')).toBeVisible()
  await expect(p.getByText('金开大道68号')).toBeVisible()
  // Only the web address of the two becomes a picture.
  await expect(p.locator('img.picture')).toHaveCount(1)
})

test('the arrival check shows the code, counts the re-fetch down and moves on once arrived', async ({
  page,
  request,
}) => {
  await page.goto(
    '/#/pages/order/scanQrCodesSkip/scanQrCodesSkip?orderId=20&sourceTable=orders&time=1700000000&isAdvertising=0&payStatus=1',
  )
  const p = top(page)
  await expect(p.getByTestId('arrival-code')).toHaveText(/^\d{6}$/)
  await expect(p.locator('.name')).toHaveText('静怡')
  // The first code is read before the button is pressed, to have something to compare the new one
  // with.
  const first = await p.getByTestId('arrival-code').textContent()
  const button = p.getByRole('button', { name: '重新获取验证码' })
  await expect(button).toBeEnabled()
  await button.click()
  // The label counts seconds, so only its fixed part is matched while the button is disabled.
  await expect(p.getByRole('button', { name: /秒后可重新获取/ })).toBeDisabled()
  await expect(p.getByTestId('arrival-code')).not.toHaveText(first ?? '')
  // polls keep answering false, one at a time, a second after the previous answer
  const polls = async () =>
    (await journal(request)).filter((e) => e.path === '/api/orders/orderIsAddSitePrincipal/20/orders')
  // Three polls give two gaps to measure. At about a second each they fit well within the ten
  // seconds allowed.
  await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
  const times = (await polls()).map((e) => e.time)
  // The pause is a second, and 950 ms leaves a little room for timer and network jitter. Requests
  // that overlapped would show up as shorter gaps.
  for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(950)
  // The order goes through departed to arrived. The page notices by its own polling, as the test
  // does not touch it in between.
  await devOrder(page, 20, { state: 'departed' })
  await devOrder(page, 20, { state: 'arrived' })
  // The detail page receives the order id and the two flags, but not the time or sourceTable.
  await expect(page).toHaveURL(/#\/order\/detail\?orderId=20&orderType=0&isAdvertising=0&payStatus=1$/)
  await expect(top(page).getByTestId('detail-banner')).toHaveText('已到达')
  // the arrival check was replaced, not covered
  await page.goBack()
  await expect(page).not.toHaveURL(/scanQrCodesSkip/)
})

test('a user without the enterprise-chat account sees its QR code', async ({ page }) => {
  // Set before the page opens, so the first load already finds no account and shows the QR code in
  // place of the arrival code.
  await devOrder(page, 20, { qyUser: false })
  await page.goto(
    '/#/pages/order/scanQrCodesSkip/scanQrCodesSkip?orderId=20&sourceTable=orders&time=1&isAdvertising=0&payStatus=1',
  )
  const p = top(page)
  await expect(p.getByText('添加企业微信，获取上门验证码')).toBeVisible()
  await expect(p.getByText('长按图片自动识别')).toBeVisible()
  await expect(p.locator('.qr__img')).toBeVisible()
  // With no code on show there is nothing to fetch again, so the button must be absent.
  await expect(p.getByRole('button', { name: '重新获取验证码' })).toHaveCount(0)
  // the back control goes home and stops the polling
  await p.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a comment goes out with stars, tags, a picture and the text', async ({ page, request }) => {
  await page.goto('/#/order/comment?orderId=26&orderType=0&sourceTable=orders')
  const p = top(page)
  await expect(p.getByText('您对服务项目的评价')).toBeVisible()
  // Positions count from 0, so this is the fourth star and gives the score of 4 below.
  await p.locator('.van-rate__item').nth(3).click()
  await p.locator('.tag', { hasText: '态度热情' }).click()
  await p.locator('.tag', { hasText: '准时守约' }).click()
  await expect(p.locator('.chosen')).toHaveText('态度热情,准时守约')
  // The wait starts before the click and is awaited after it; otherwise the file dialog could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await p.locator('[data-test=add]').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // The picture has to appear before the comment is sent, or the body might go out without it.
  await expect(p.locator('.upload-media img').first()).toBeVisible()
  await p.locator('textarea').fill('很专业')
  // a double tap sends one comment
  await p.getByRole('button', { name: '确认提交' }).dblclick()
  await expect(toast(page, '评论成功')).toBeVisible()
  const posts = (await journal(request)).filter((e) => e.path === '/api/evaluate/addUserEvaluate')
  expect(posts).toHaveLength(1)
  const body = posts[0].body as Record<string, unknown>
  // The content is the two tags and the typed text joined by commas, and the tags are also sent as
  // the numbers 1 and 3. The order fields stay text, as they came from the query.
  expect(body).toMatchObject({
    score: 4,
    type: 2,
    content: '态度热情,准时守约,很专业',
    generalEvaluation: [1, 3],
    orderId: '26',
    orderType: '0',
    sourceTable: 'orders',
  })
  expect((body.img as string[]).length).toBe(1)
  // The picture is sent as the web address of the uploaded file, not as a local preview address.
  expect((body.img as string[])[0]).toMatch(/^https?:\/\/.+\/oss\//)
})

test('the payment result shows its fixed lines', async ({ page }) => {
  // The page is opened without any query, so the number and both amounts cannot come from an order
  // passed to it.
  await page.goto('/#/order/payment/payment')
  const p = top(page)
  await expect(p.getByText('支付成功')).toBeVisible()
  await expect(p.getByText('2023092820021983902')).toBeVisible()
  await expect(p.getByText('-￥12.90')).toBeVisible()
  await expect(p.getByText('￥99.99')).toBeVisible()
  await p.getByText('返回首页').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

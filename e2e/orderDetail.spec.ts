/*
 * Drives the order detail page, the pages reached from it and the wallet's recharge in a browser,
 * and checks both what the user sees and what the service received. A test starts signed in
 * through the shared hook, may first put an order into a given state over a dev route, opens a
 * page by its hash URL, acts on it and then reads the journal for the requests this caused. State
 * set by the dev route or by an override has to be in place before the page asks for it. A double
 * click followed by a journal count of one is how a test proves that a double tap sends a single
 * request. The closing block builds its tests from a table of slow answers and checks that loading
 * stays steady.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, login, journal, override, journalSoFar, pageTurn } from './fixtures'
import { watchLayoutShifts } from './layoutShift'
import { expectSteadyLoad, oneAtATimeAndTogether, slowAnswers, slowIconFont } from './slowLoad'

/**
 * Matches any toast that contains the text, so a fragment of the message is enough. The caller
 * still has to assert on the locator, which by itself waits for nothing.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Changes an order on the service, not in the page, so the tests call it before the detail page is
 * opened. The check on the body's code stops a test early when the edit was not accepted.
 */
async function devOrder(page: Page, id: number, edit: Record<string, unknown>) {
  const res = await page.request.post(`/__dev/orders/${id}`, { data: edit })
  expect((await res.json()).code).toBe(2000)
}

/**
 * Returns once the info card shows an order number, so a caller can check right away that
 * something is absent without mistaking a page still loading for one that lacks it. The query's
 * payStatus stays 1 even for an order that is still to be paid.
 */
async function openDetail(page: Page, id: number, orderType = 0) {
  await page.goto(`/#/order/detail?orderId=${id}&orderType=${orderType}&isAdvertising=0&payStatus=1`)
  const p = top(page)
  await expect(p).toHaveAttribute('data-page', '/order/detail')
  await expect(p.getByTestId('info-card')).toContainText('HY')
  return p
}

/**
 * Takes over after the caller has clicked a pay button and ends with the confirmation; what
 * follows a payment differs between pages and is left to the caller. The amount has to be written
 * as the sheet prints it, "18.50" and not "18.5".
 */
async function payInSheet(page: Page, amount: string) {
  const popup = page.locator('.pay-popup')
  await expect(popup).toBeVisible()
  // a double tap asks for one payment order
  await popup.getByRole('button', { name: '去支付' }).dblclick()
  // A string given to toHaveText has to match the whole text, so "￥190.00" would not pass as part
  // of a longer amount.
  await expect(page.locator('.sim-payment-amount')).toHaveText(`￥${amount}`)
  await page.getByRole('dialog').getByRole('button', { name: '确认支付' }).click()
}

// Also runs for the tests generated in the describe block at the end, so no test here signs in by
// itself.
test.beforeEach(async ({ page, request }) => {
  await login(page, request)
})

test('an order opened from the order list is paid from its detail page', async ({ page, request }) => {
  await page.goto('/#/pages/order/list')
  const list = top(page)
  const card = list.getByTestId('order-card').filter({ hasText: '精油SPA全身推拿' }).first()
  await card.click()
  const p = top(page)
  // The page marker is awaited before the banner, so the texts below are looked for on the detail
  // page and not on the list it was opened from.
  await expect(p).toHaveAttribute('data-page', '/order/detail')
  await expect(p.getByTestId('detail-banner')).toContainText('待付款')
  await expect(p.getByTestId('detail-banner')).toContainText('之后自动取消订单')
  await p.getByRole('button', { name: '去支付' }).click()
  await payInSheet(page, '190.00')
  await expect(toast(page, '支付确认中，请稍后查看订单状态')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list/)
  const paths = (await journal(request)).map((e) => e.path)
  // The path is matched whole: order 11, then 2/1/0. Since payInSheet double-clicks the pay
  // button, a length of 1 also shows that the second tap asked for no further payment order.
  expect(paths.filter((x) => x === '/api/orders/confirmPayment/11/2/1/0')).toHaveLength(1)
  // Reads the order back from the service, because the toast says no more than that the payment is
  // being confirmed. The token goes into the header by hand, as this request is not made by the
  // page's own code.
  const order = await (
    await page.request.get('/api/orders/orderInfo/11/0', { headers: { token: await tokenOf(page) } })
  ).json()
  expect(order.data.payStatus).toBe(1)
})

/**
 * The token is stored as JSON text, so it is parsed and not used as it is read. With no entry the
 * fallback parses to an empty string, which keeps the result a string. The page must already be on
 * the app's origin, since localStorage belongs to it.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

test('an added fee of an installation is paid from its card', async ({ page, request }) => {
  const p = await openDetail(page, 28)
  const fees = p.getByTestId('fee-card')
  // the cancelled fee is not listed but keeps its number
  await expect(fees).toContainText('第1次加价')
  await expect(fees).not.toContainText('第2次加价')
  await expect(fees).toContainText('第3次加价')
  await expect(fees).toContainText('待付款 18.5')
  // A click needs exactly one match, so this line also shows that a single fee on the card still
  // offers payment.
  await fees.getByRole('button', { name: '立即支付' }).click()
  // The card reads 18.5 and the payment sheet 18.50: the same fee, printed with two decimals in
  // the sheet.
  await payInSheet(page, '18.50')
  await expect(page).toHaveURL(/#\/pages\/order\/list/)
  expect((await journal(request)).map((e) => e.path)).toContain('/api/orders/confirmPaymentByTwice/28/2/1')
  const list = await (
    await page.request.get('/api/orders-add-money/list/28/orders', {
      headers: { token: await tokenOf(page) },
    })
  ).json()
  // Compares order and number as well as values: three records remain after the payment, and the
  // middle one keeps its 30 while its neighbours both read 20.
  expect(list.data.map((f: { status: number }) => f.status)).toEqual([20, 30, 20])
})

test('a repair plan is agreed to and its second payment offered', async ({ page, request }) => {
  const p = await openDetail(page, 25)
  await expect(p.getByText('维修方案')).toBeVisible()
  await expect(p.getByTestId('detail-banner')).toContainText('服务中')
  // A count of zero passes as soon as nothing matches, so it means something here because the plan
  // and the banner are already on screen. The second payment must not be offered before the plan
  // is agreed to.
  await expect(p.getByTestId('two-pay')).toHaveCount(0)
  await p.getByRole('button', { name: '同意方案' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认此方案并同意维修？' })
  await expect(dialog).toBeVisible()
  // The double click is aimed at the confirmation, the step that sends the agreement; the journal
  // check below expects one request from it.
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '已同意方案')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Agreeing settles the choice, so the button to give up the repair has to go together with the
  // one to agree.
  await expect(p.getByRole('button', { name: '同意方案' })).toHaveCount(0)
  await expect(p.getByRole('button', { name: '放弃维修' })).toHaveCount(0)
  await expect(p.getByTestId('two-pay')).toBeVisible()
  const agreed = (await journal(request)).filter((e) => e.path === '/api/orders/adjust/agree/25')
  expect(agreed).toHaveLength(1)
  // the record before the plan opens in its panel
  await p.getByText('原订单信息').click()
  await expect(p.locator('.record')).toContainText('￥88')
})

test('the address of a quick repair is changed and keeps the person served', async ({ page, request }) => {
  await devOrder(page, 21, { status: 20 })
  const p = await openDetail(page, 21)
  const info = p.getByTestId('info-card')
  // Reads the name before the change, to compare it with the card and with the sent body
  // afterwards.
  const who = await info
    .locator('.info-row')
    .filter({ hasText: '服务对象' })
    .locator('.info-row__value')
    .textContent()
  // Guards the later comparisons: with a blank name they would hold even if the person served were
  // lost.
  expect(who?.trim()).not.toBe('')
  await p.getByRole('button', { name: '修改地址' }).click()
  const box = page.locator('.edit-address')
  // Confirming before a place is picked must be refused with a toast, and the box stays open for
  // the steps below.
  await box.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '请选择服务地址')).toBeVisible()
  // Sets the place the next pick will return, so it has to run before the picker is opened by the
  // click that follows.
  await page.evaluate(() =>
    (window as unknown as { __sim: { nextPlace(x: unknown): void } }).__sim.nextPlace({
      name: '观音桥步行街',
      address: '重庆市江北区观音桥步行街',
      latitude: 29.575,
      longitude: 106.532,
    }),
  )
  await box.getByTestId('pick-address').click()
  await expect(box.getByTestId('pick-address')).toContainText('观音桥步行街')
  await box.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '地址修改成功')).toBeVisible()
  await expect(info.locator('.info-row').filter({ hasText: '服务地址' })).toContainText('观音桥步行街')
  // The full text is compared, white space normalised, so the name must come through the address
  // change unaltered and with nothing added.
  await expect(
    info.locator('.info-row').filter({ hasText: '服务对象' }).locator('.info-row__value'),
  ).toHaveText(who ?? '')
  // The first matching request is taken. Had the refused confirmation above sent one, it would be
  // found here and the comparison with the chosen place would fail.
  const post = (await journal(request)).find((e) => e.path === '/api/orders/updateAddress')
  // The address travels as JSON text inside the body, so it is parsed once more before its fields
  // can be compared.
  const sent = JSON.parse((post?.body as { serviceAddress: string }).serviceAddress)
  // the same body as the order list sends: nothing of the earlier place but the person served
  expect(sent).toEqual({
    name: who?.trim(),
    address: '重庆市江北区观音桥步行街',
    latitude: 29.575,
    longitude: 106.532,
  })
})

test('the place picker of the address change opens on the location of the page', async ({ page }) => {
  // a location of the store that is not the phone's fix
  await page.addInitScript(() =>
    localStorage.setItem(
      'userLocation',
      JSON.stringify({ city: '重庆市', address: '解放碑', latitude: 29.557, longitude: 106.577 }),
    ),
  )
  await devOrder(page, 21, { status: 20 })
  // The init script runs ahead of the page's own scripts on this navigation, so the stored
  // location is there when the app starts.
  const p = await openDetail(page, 21)
  await p.getByRole('button', { name: '修改地址' }).click()
  // The wait is set up without awaiting it, before the click that causes the request; set up after
  // the click it could miss a fast one.
  const around = page.waitForRequest((r) => r.url().includes('/amap/v3/place/around'))
  await page.locator('.edit-address').getByTestId('pick-address').click()
  const asked = new URL((await around).url())
  // The query puts longitude first: latitude 29.557 and longitude 106.577 in the store become
  // "106.577,29.557".
  expect(asked.searchParams.get('location')).toBe('106.577,29.557')
  await expect(page.locator('.place-picker__row').first()).toBeVisible()
  await page.locator('.place-picker__cancel').click()
  // Cancelling has to remove the picker from the document, not just hide it, because the count
  // covers hidden elements too.
  await expect(page.locator('.place-picker')).toHaveCount(0)
})

test('holding the order number copies it; a held finger that moves does not', async ({ page }) => {
  // the page's clock stands for how long the finger is held
  await page.clock.install()
  // Opened after the clock is installed, so the timers the page starts are the ones runFor moves
  // forward.
  const p = await openDetail(page, 21)
  // the complaint link beside it carries the customer-service headset
  await expect(p.getByTestId('complaint').locator('.app-icon--kefu-ermai')).toBeVisible()
  const row = p.getByTestId('info-card').locator('.info-row').filter({ hasText: '订单编号' })
  // The mouse calls below take viewport coordinates and do not look for the element again, so the
  // row must not move between here and the last press.
  const box = (await row.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // a press that drifts away is a scroll, not a copy
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The 40 pixels are covered in four moves of 10 each, so the page sees a drag and not one jump.
  await page.mouse.move(x + 40, y, { steps: 4 })
  // Runs the timers due in the next 700 ms, which is past the half second a hold needs, without
  // the test waiting that long.
  await page.clock.runFor(700)
  await page.mouse.up()
  // Checking for no toast would pass at once, so the page is given a turn after the release before
  // its absence is judged.
  await pageTurn(page)
  await expect(toast(page, '复制成功')).toHaveCount(0)
  // held still for half a second: no context menu is needed
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.clock.runFor(700)
  // The toast is expected while the button is still down: the copy comes from the length of the
  // hold, not from the release.
  await expect(toast(page, '复制成功')).toBeVisible()
  await page.mouse.up()
})

test('a refund is asked for and its progress opened', async ({ page, request }) => {
  await devOrder(page, 21, { status: 20 })
  const p = await openDetail(page, 21)
  await p.getByRole('button', { name: '申请售后' }).click()
  await page.locator('.after-sale').getByText('申请退款').click()
  const r = top(page)
  await expect(r).toHaveAttribute('data-page', '/order/refund')
  await expect(r.getByTestId('refund-price-card')).toContainText('￥45.00')
  const amount = r.getByPlaceholder('请输入退款金额')
  // The field starts at the full paid price, 45, while the card prints the same sum as 45.00.
  await expect(amount).toHaveValue('45')
  // Submitted with the amount filled in but no reason. The journal check further down finds no
  // request for this attempt.
  await r.getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '请输入退款原因')).toBeVisible()
  await r.getByPlaceholder('在此输入备注信息').fill('师傅来不了')
  // 46 is one above the 45 paid. This request does reach the service, as the journal check shows,
  // so the limit is not enforced by holding the form back.
  await amount.fill('46')
  await r.getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '退款金额不能超过实付金额45.00元')).toBeVisible()
  // The button has its first label again, so a refused request leaves the form ready for another
  // try.
  await expect(r.getByRole('button', { name: '确认提交' })).toBeVisible()
  await amount.fill('40')
  await r.getByRole('button', { name: '确认提交' }).dblclick()
  await expect(r.getByRole('button', { name: '退款中请稍后' })).toBeVisible()
  // Entries without a body are left out, so the list holds the submitted forms in the order they
  // were sent.
  const posts = (await journal(request)).filter((e) => e.path === '/api/orderRefund/applyRefund' && e.body)
  // Two entries prove three things: the attempt without a reason sent nothing, 46 was sent and
  // refused, and the double click on 40 sent one request. The amounts are compared as numbers, so
  // the text "40" would fail.
  expect(posts.map((e) => (e.body as { amount: unknown }).amount)).toEqual([46, 40])
  expect(posts[1].body).toMatchObject({
    reason: '师傅来不了',
    orderId: 21,
    orderType: 0,
    sourceTable: 'orders',
  })
  // back on the detail page, which reloads and shows the refund
  await expect(top(page)).toHaveAttribute('data-page', '/order/detail')
  const card = top(page).locator('.refund-card')
  await expect(card).toContainText('该订单退款已申请，待客服处理')
  await expect(top(page).getByTestId('detail-banner')).toContainText('退款中')
  await card.click()
  const progress = top(page)
  await expect(progress).toHaveAttribute('data-page', '/order/refundDetail')
  // One record, although two requests were sent: the refused 46 has left no trace in the progress.
  await expect(progress.locator('.record')).toHaveCount(1)
  await expect(progress.locator('.record')).toContainText('师傅来不了')
  await expect(progress.locator('.record')).toContainText('￥40')
})

test('a massage refund shows the estimates and leaves the amount to the service', async ({
  page,
  request,
}) => {
  // Opens the refund page directly by its URL, so the query alone has to tell it which order and
  // table it deals with.
  await page.goto('/#/order/refund?orderId=20&orderType=0&sourceTable=orders')
  const r = top(page)
  await expect(r.getByTestId('refund-estimate')).toHaveCount(3)
  await expect(r.getByPlaceholder('请输入退款金额')).toHaveCount(0)
  await r.getByPlaceholder('在此输入备注信息').fill('临时有事')
  await r.getByRole('button', { name: '确认提交' }).click()
  await expect(r.getByRole('button', { name: '退款中请稍后' })).toBeVisible()
  const calls = await journal(request)
  // Read after the button has changed its label, so the whole visit up to the submission is
  // covered by this check for absence.
  expect(calls.some((e) => e.path.startsWith('/api/orderRefund/getPayDetail'))).toBe(false)
  const post = calls.find((e) => e.path === '/api/orders/applyRefund')
  // The amount goes out blank, and to a different path than the refund of order 21, whose form
  // sends a number.
  expect(post?.body).toMatchObject({ type: 1, amount: '', orderId: 20, sourceTable: 'orders' })
})

test('the technician is tipped with a quick tip', async ({ page, request }) => {
  const p = await openDetail(page, 26)
  await p.getByRole('button', { name: '打赏师傅' }).click()
  const r = top(page)
  await expect(r).toHaveAttribute('data-page', '/order/reward')
  await expect(r.getByTestId('reward-amount')).toHaveText('0.00')
  // With the amount at 0.00 there is nothing to pay, so the button must not be usable before a tip
  // is chosen.
  await expect(r.getByRole('button', { name: '确认打赏' })).toBeDisabled()
  // One tap fills both the amount and the message, which the next two checks read separately.
  await r.locator('.tile', { hasText: '奶茶' }).click()
  await expect(r.getByTestId('reward-amount')).toHaveText('8.80')
  await expect(r.locator('textarea')).toHaveValue('请师傅喝奶茶')
  await r.getByRole('button', { name: '确认打赏' }).dblclick()
  await payInSheet(page, '8.80')
  await expect(page).toHaveURL(/#\/pages\/order\/list/)
  const calls = await journal(request)
  const created = calls.filter((e) => e.path === '/api/orders-reward/create')
  expect(created).toHaveLength(1)
  // The ids are expected as text and the amount and type as numbers; toMatchObject does not
  // convert, so 26 in place of "26" would fail.
  expect(created[0].body).toMatchObject({
    orderId: '26',
    sourceTable: 'orders',
    technicianId: '2',
    rewardAmount: 8.8,
    rewardType: 1,
  })
  // The number in the middle is whatever id the new tip was given, hence the pattern. The anchors
  // keep longer paths from counting.
  expect(calls.filter((e) => /^\/api\/orders-reward\/pay\/\d+\/2\/1$/.test(e.path))).toHaveLength(1)
})

test('a custom tip is trimmed as it is typed', async ({ page }) => {
  await page.goto(
    '/#/order/reward?orderId=26&technicianId=2&technicianName=' + encodeURIComponent('张三&sourceTable=x'),
  )
  // The name in the URL contains "&sourceTable=x". Encoding keeps it inside technicianName; left
  // raw, it would be read as a parameter of its own.
  const r = top(page)
  const field = r.getByPlaceholder('请输入打赏金额')
  // Typed key by key, so the trimming runs on each step: 999 is still accepted, and the fourth 9
  // makes 9999, which is cut to 1000.
  await field.pressSequentially('9999')
  await expect(field).toHaveValue('1000')
  await expect(r.getByTestId('reward-amount')).toHaveText('1000.00')
  await field.fill('')
  // The third decimal is dropped, not rounded: ".125" stays ".12". The field keeps its leading dot
  // while the amount shown reads 0.12.
  await field.pressSequentially('.125')
  await expect(field).toHaveValue('.12')
  await expect(r.getByTestId('reward-amount')).toHaveText('0.12')
})

test('a refused order goes to another technician through the reassignment page', async ({
  page,
  request,
}) => {
  const p = await openDetail(page, 19)
  const refusal = page.locator('.refusal')
  await expect(refusal).toContainText('订单被拒绝')
  // This order is offered other technicians but not the grab hall; the repair order set to status
  // 15 in a later test is offered it.
  await expect(refusal).not.toContainText('发布抢单')
  await refusal.getByRole('button', { name: '指派其他技师' }).click()
  const choice = page.locator('.choice')
  await expect(choice).toContainText('选择技师')
  const cards = choice
    .getByTestId('technician-choice')
    .locator('.technician-card, [data-testid=technician-card]')
  await expect(cards.first()).toBeVisible()
  // the service answers an empty record when the user has no default address
  await override(request, {
    method: 'GET',
    path: '/api/address-management/getDefaultAddressByCustomerId',
    code: 2000,
    data: {},
  })
  // The override above has to be set before this click, since the click opens the page that shows
  // the address.
  await cards.first().click()
  const r = top(page)
  await expect(r).toHaveAttribute('data-page', '/order/reselectTech')
  await expect(r.getByTestId('reselect-address')).toHaveText('请选择服务地址')
  // the first slot of today is the default; a time picked for tomorrow replaces it
  await r.getByTestId('reselect-time').click()
  const picker = page.getByTestId('time-picker')
  // The second tab is tomorrow. Its slots do not depend on the hour at which the test runs in the
  // way today's do.
  await picker.getByRole('tab').nth(1).click()
  // Skips the cells marked as taken and picks the first one left.
  const free = picker.locator('[data-testid=time-cell]:not(.time-popup__time--taken)').first()
  const time = (await free.locator('span').first().textContent())?.trim() ?? ''
  await free.click()
  await expect(r.getByTestId('reselect-time')).toContainText(time)
  await r.getByRole('button', { name: '确认指派' }).dblclick()
  await expect(toast(page, '指派成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list/)
  // Compared by prefix, because the rest of the path depends on the technician and time picked
  // above. No address was chosen, and the assignment still goes through.
  const assigned = (await journal(request)).filter((e) =>
    e.path.startsWith('/api/orders/updateTechnician/19/'),
  )
  expect(assigned).toHaveLength(1)
  expect(p).toBeTruthy()
})

test('a refused repair order is published to the grab hall', async ({ page, request }) => {
  // Status 15 is set before the first navigation, so both the list and the detail page load the
  // order as refused.
  await devOrder(page, 21, { status: 15 })
  await page.goto('/#/pages/order/list')
  await page.goto('/#/order/detail?orderId=21&orderType=0&isAdvertising=0&payStatus=1')
  const refusal = page.locator('.refusal')
  await expect(refusal).toContainText('注：发布抢单直接发布到抢单大厅供技师选择')
  await refusal.getByRole('button', { name: '发布抢单' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  expect((await journal(request)).map((e) => e.path)).toContain('/api/orders/updateSnatchingOrders/21')
})

test('the tracking log links the business records and the check-in', async ({ page }) => {
  const p = await openDetail(page, 25)
  await p.getByRole('button', { name: '订单跟踪' }).click()
  const log = page.locator('.tracking')
  await expect(log.getByTestId('tracking-step').first()).toBeVisible()
  await log.locator('[data-link=checkIn]').click()
  await expect(top(page)).toHaveAttribute('data-page', '/order/qdDetail/qdDetail')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', '/order/detail')
  // The log is used again without being reopened, so going back must bring the detail page with
  // its log still showing.
  await page.locator('.tracking').getByText('查看详情').first().click()
  await expect(top(page)).toHaveAttribute('data-page', '/order/businessDetail')
  await expect(top(page).getByText('预约记录详情')).toBeVisible()
})

test('an order opened without its order type asks for nothing and reads "订单异常"', async ({
  page,
  request,
}) => {
  // The URL carries an order id and nothing else; the page has to notice the gap by itself and not
  // guess a type.
  await page.goto('/#/order/detail?orderId=11')
  const p = top(page)
  await expect(p.getByTestId('detail-banner')).toHaveText('订单异常')
  // The prefix covers a request for any order and type, so a fallback to some default type would
  // be caught too.
  expect((await journalSoFar(page, request)).some((e) => e.path.startsWith('/api/orders/orderInfo'))).toBe(
    false,
  )
})

test('a cancelled payment of an added fee leaves the user on the detail page', async ({ page }) => {
  const p = await openDetail(page, 28)
  await p.getByTestId('fee-card').getByRole('button', { name: '立即支付' }).click()
  // payInSheet is not used here because it ends by confirming the payment, while this test cancels
  // in the sheet.
  await page.locator('.pay-popup').getByRole('button', { name: '去支付' }).click()
  await page.getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page, '已取消支付')).toBeVisible()
  // A completed payment of a fee leads to the order list; a cancelled one must leave the user
  // where the fee can be paid again.
  await expect(top(page)).toHaveAttribute('data-page', '/order/detail')
  await expect(page.locator('.pay-popup')).toBeHidden()
})

test('the second-visit fee is paid from its card', async ({ page, request }) => {
  const p = await openDetail(page, 34)
  const card = p.getByTestId('two-visit-card')
  await expect(card).toContainText('二次上门费用')
  await expect(card).toContainText('暂未签到')
  await card.getByRole('button', { name: '支付二次上门费' }).click()
  await payInSheet(page, '30.00')
  await expect(page).toHaveURL(/#\/pages\/order\/list/)
  expect((await journal(request)).map((e) => e.path)).toContain(
    '/api/orders-two-visit/appConfirmPaymentByTwoVisit/34/2/orders/1',
  )
  const order = await (
    await page.request.get('/api/orders/orderInfo/34/0', { headers: { token: await tokenOf(page) } })
  ).json()
  // Asked from the service after the payment, so the new status is one it has stored and not just
  // a change on screen.
  expect(order.data.twoVisitStatus).toBe(40)
})

test('a recharge card is paid with Alipay from the wallet', async ({ page, request }) => {
  await page.goto('/#/user/wallet/wallet')
  const w = top(page)
  await w.getByTestId('refill-card').first().click()
  await w.getByTestId('consent').click()
  await w.getByRole('button', { name: '确认充值' }).click()
  const r = top(page)
  await expect(r).toHaveAttribute('data-page', '/user/wallet/payment/payment')
  await expect(r.getByTestId('recharge-amount')).toHaveText('95.00')
  await r.getByText('支付宝支付').click()
  await r.getByRole('button', { name: '确认支付' }).dblclick()
  await expect(page.locator('.sim-payment-amount')).toHaveText('￥95.00')
  await page.getByRole('dialog').getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // Unlike an order's payment, a completed recharge stays on its page and does not move to
  // another.
  await expect(r).toHaveAttribute('data-page', '/user/wallet/payment/payment')
  const orders = (await journal(request)).filter((e) => e.path === '/api/refill-card/createOrder')
  expect(orders).toHaveLength(1)
  // payType is a number while tradeType and rechargeType are text, and the comparison is strict
  // about it.
  expect(orders[0].body).toMatchObject({ refillId: 1, payType: 1, tradeType: '1', rechargeType: '1' })
})

test.describe('the detail keeps its places while the order and its records are slow', () => {
  // Writes a route as method, space and path, the form in which the slowed answers are named
  // throughout this block.
  const order = (id: number) => `GET /api/orders/orderInfo/${id}/0`
  const log = (id: number) => `GET /api/orders_options/getByOrdersId/${id}/orders`
  // a repair plan on an installation: its fees, the order before the plan and the log
  const plan = [
    order(25),
    'GET /api/orders-add-money/list/25/orders',
    'POST /api/orders-record/getByOrderId/25',
    log(25),
  ]
  // Each entry becomes a test of its own. An empty slow list means that no answer is held back,
  // which leaves the font as the one slow thing.
  const cases: Array<{ id: number; slow: string[]; font?: boolean }> = [
    ...oneAtATimeAndTogether(plan).map((slow) => ({ id: 25, slow })),
    // a second visit, which also adds its fee to the price card
    { id: 35, slow: ['GET /api/orders-two-visit/getByOrdersId/35'] },
    { id: 35, slow: [order(35), 'GET /api/orders-two-visit/getByOrdersId/35', log(35)] },
    // a massage waiting for its payment, with its count-down
    { id: 11, slow: [order(11), log(11)] },
    // the kit's icon font alone, then with every answer
    { id: 25, slow: [], font: true },
    { id: 25, slow: plan, font: true },
  ]
  for (const c of cases) {
    // Builds the end of the title: three slow answers give "all its answers", a single one gives
    // its own route, and an empty list with the font gives "the icon font". The order id in front
    // keeps the titles apart, which Playwright requires within a file.
    const what = [c.slow.length > 1 ? 'all its answers' : c.slow[0], c.font ? 'the icon font' : undefined]
    test(`order ${c.id}, slow: ${what.filter(Boolean).join(' and ')}`, async ({ page, request }) => {
      // The delays, the slow font and the watcher all have to be in place before goto, or the
      // first part of the load would escape them.
      await slowAnswers(request, c.slow)
      if (c.font) await slowIconFont(page)
      await watchLayoutShifts(page)
      await page.goto(`/#/order/detail?orderId=${c.id}&orderType=0&isAdvertising=0&payStatus=1`)
      const p = top(page)
      // The shade is expected just when an answer is held back; with the font alone slow it may be
      // gone before it can be seen.
      if (c.slow.length)
        await expect(p.getByTestId('detail-place').getByTestId('keep-place-shade')).toBeVisible()
      await expect(p.getByTestId('info-card')).toContainText('HY')
      await expect(p.getByTestId('detail-banner')).not.toBeEmpty()
      // Judged last, once the number and the banner are filled, so that the shifts caused by late
      // answers are counted as well.
      await expectSteadyLoad(page)
    })
  }
})

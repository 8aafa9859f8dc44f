/*
 * Drives the order list page through its card actions (ending a service, calling the technician,
 * changing the address, adding time), through failing or slow answers and through a changed
 * device. The tests sign in with login, open the list, often by way of inProgress, and then act on
 * the topmost page. Answers are bent with override, and what the app sent is read back from the
 * request journal. State kept in the simulated phone, such as dialled numbers, the next place and
 * permissions, is reached through onSim. An override has to be registered before the tap or
 * navigation whose request it should meet.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, journal, login, override, journalSoFar } from './fixtures'

/**
 * Covers the members of window.__sim that these tests use. The cast in onSim relies on it, and
 * nothing compares it with the page at run time.
 */
type Sim = {
  nextPlace(p: unknown): void
  setPermission(n: string, v: boolean): void
  log: { dialled: string[] }
}
/** runs `fn` on the simulated phone with `arg` */
async function onSim<T>(page: Page, fn: (s: Sim, arg: never) => T, arg?: unknown): Promise<T> {
  // The function travels as source text and is rebuilt in the page, so it cannot use variables of
  // its enclosing scope; outside values have to come in through arg. For example (s) =>
  // s.log.dialled.length runs as ((s) => s.log.dialled.length)(s, a). Both arg and the result must
  // be serialisable.
  return page.evaluate(
    ([src, a]) =>
      new Function('s', 'a', `return (${src})(s, a)`)((window as unknown as { __sim: Sim }).__sim, a) as T,
    [fn.toString(), arg] as const,
  ) as Promise<T>
}

/**
 * Callers sign in first. It waits for the five cards of the opening tab, switches, and then waits
 * until the first card is an add-time order, so that no caller picks a card from the list being
 * replaced. Test data without an add-time order in front would stop every test that starts here.
 */
async function inProgress(page: Page) {
  await page.goto('/#/pages/order/list')
  const screen = top(page)
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
  await screen.getByTestId('order-tab').filter({ hasText: '进行中' }).click()
  await expect(screen.getByTestId('order-card').first()).toContainText('加钟订单')
  return screen
}

// The refusal is used up by the first confirmation, so the second one gets the normal answer and
// goes through from the same dialog.
test('ending a service asks first and keeps the dialog open when the service refuses', async ({
  page,
  request,
}) => {
  await login(page, request)
  const screen = await inProgress(page)
  const card = screen.getByTestId('order-card').first()
  await expect(card.getByTestId('order-status')).toHaveText('服务中')
  // The path has to be that of the first card's order. With another one the override would not
  // apply and the first confirmation would succeed at once.
  await override(request, {
    method: 'POST',
    path: '/api/orders/end/38/1',
    code: 5000,
    msg: '技师尚未确认，暂不能结束',
  })
  await card.getByRole('button', { name: '结束服务' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要结束此订单吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('技师尚未确认，暂不能结束')).toBeVisible()
  // The open dialog is what allows the second confirmation without going back to the card.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('服务已结束')).toBeVisible()
  await expect(dialog).toBeHidden()
  // the ended order leaves the tab of orders in progress
  await expect(screen.getByText('加钟订单')).toHaveCount(0)
  // Both tries are in the journal, the refused one included. A try repeated by the app itself
  // would appear as a third entry.
  const ended = (await journal(request))
    .filter((r) => r.path.startsWith('/api/orders/end/'))
    .map((r) => r.path)
  expect(ended).toEqual(['/api/orders/end/38/1', '/api/orders/end/38/1'])
})

test('calling the technician dials the privacy number of the order', async ({ page, request }) => {
  await login(page, request)
  const screen = await inProgress(page)
  // The status picks the order: the binding request checked below must carry order 20.
  const card = screen.getByTestId('order-card').filter({ hasText: '待出发' }).first()
  const contact = card.getByRole('button', { name: /联系技师/ })
  await expect(contact).toContainText('3')
  await contact.click()
  await expect(page.locator('.phone-dialer')).toContainText('138****8000')
  await page.locator('.phone-dialer').getByRole('button', { name: '立即呼叫' }).click()
  // Dialling follows the answer to the binding request, so the count is polled instead of being
  // read once after the tap.
  await expect.poll(() => onSim(page, (s) => s.log.dialled.length)).toBe(1)
  const binding = (await journal(request)).find((r) => r.path === '/api/voice/binding')
  expect(binding?.body).toEqual({ orderId: 20, userId: 1, technicianId: 1 })

  // a number that is not a plain number is never dialled; nor without the phone permission
  await override(request, { method: 'POST', path: '/api/voice/binding', data: 'javascript:alert(1)' })
  // This call uses up the overridden answer. The permission is still granted here, so the number
  // alone is the reason for not dialling.
  await contact.click()
  await page.locator('.phone-dialer').getByRole('button', { name: '立即呼叫' }).click()
  // Withdrawn only after the call with the bad number, which gives each of the two refusals a
  // single cause.
  await onSim(page, (s) => s.setPermission('Phone', false))
  await contact.click()
  await page.locator('.phone-dialer').getByRole('button', { name: '立即呼叫' }).click()
  // Three calls but two bindings: the good one and the one with the bad number. Without the
  // permission the app stops before it asks for a number.
  expect((await journalSoFar(page, request)).filter((r) => r.path === '/api/voice/binding')).toHaveLength(2)
  expect(await onSim(page, (s) => s.log.dialled.length)).toBe(1)
})

// Confirms once with nothing picked, then with a place from the simulated picker, and checks what
// is sent and what the reloaded list shows.
test('changing the service place of a quick repair', async ({ page, request }) => {
  await login(page, request)
  const screen = await inProgress(page)
  // The list loads more when scrolled to its end, and the repair's card has to be loaded before it
  // can be tapped.
  await screen.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const card = screen.getByTestId('order-card').filter({ hasText: '厨卫管道疏通' })
  await card.getByRole('button', { name: '修改地址' }).click()
  const popup = page.getByTestId('edit-address-popup')
  await expect(popup).toContainText('修改服务地址')
  await expect(popup).toContainText('当前服务地址重庆市渝北区龙湖时代天街')
  await popup.getByRole('button', { name: '确认修改' }).click()
  // Playwright refuses a text locator that matches several elements, so last() keeps this check to
  // one of them.
  await expect(page.getByText('请选择服务地址').last()).toBeVisible()
  // Confirming without a new place must stop in the page, before any request.
  expect((await journal(request)).some((r) => r.path === '/api/orders/updateAddress')).toBe(false)

  // The place has to be waiting in the simulated phone before the address line is tapped, because
  // that tap fetches it.
  await onSim(page, (s, p: unknown) => s.nextPlace(p), {
    name: '观音桥',
    address: '重庆市江北区观音桥步行街',
    latitude: 29.575,
    longitude: 106.532,
  })
  await popup.getByTestId('address-select').click()
  await expect(popup.getByTestId('address-select')).toContainText('重庆市江北区观音桥步行街')
  await popup.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('地址修改成功')).toBeVisible()
  // the list starts again at page 1, with no card twice
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
  // The earlier check found no such request, so the first match is the one from the second
  // confirmation.
  const sent = (await journal(request)).find((r) => r.path === '/api/orders/updateAddress')?.body as {
    id: number
    serviceAddress: string
  }
  // The address is sent as JSON text inside the body, hence the parse below. Its name is the one
  // of the person served; the picked place's own name is dropped.
  expect(sent.id).toBe(21)
  // the person served stays with the new place, as on the detail page
  expect(JSON.parse(sent.serviceAddress)).toEqual({
    name: '张先生',
    address: '重庆市江北区观音桥步行街',
    latitude: 29.575,
    longitude: 106.532,
  })
  // The list is back to its first five cards, so it has to be scrolled again to reach the repair.
  await screen.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(screen.getByTestId('order-card').filter({ hasText: '厨卫管道疏通' })).toContainText(
    '地址：重庆市江北区观音桥步行街',
  )
})

// Each override is spent by one request, so every step registers its own bad answer and then taps
// the tab that asks for it.
test('the list survives broken and slow answers', async ({ page, request }) => {
  await login(page, request)
  await override(request, { method: 'POST', path: '/api/orders/getAll', status: 500 })
  await page.goto('/#/pages/order/list')
  const screen = top(page)
  await expect(screen.getByText('暂无订单数据')).toBeVisible()
  // The tabs must outlive the failed request, as they are the way out of the empty list.
  await expect(screen.getByTestId('order-tab')).toHaveCount(5)

  await override(request, { method: 'POST', path: '/api/orders/getUnpaid', data: { records: 'oops' } })
  await screen.getByTestId('order-tab').filter({ hasText: '待付款' }).click()
  await expect(screen.getByText('暂无订单数据')).toBeVisible()

  // Three entries make one card: null and 5 are dropped, while the object stays although its
  // status and address have the wrong types.
  await override(request, {
    method: 'POST',
    path: '/api/orders/getInProgress',
    data: { records: [null, 5, { id: 99, status: 'x', serviceAddress: 12, setmealName: '残缺订单' }] },
  })
  await screen.getByTestId('order-tab').filter({ hasText: '进行中' }).click()
  await expect(screen.getByTestId('order-card')).toHaveCount(1)
  await expect(screen.getByTestId('order-card')).toContainText('残缺订单')

  await override(request, { method: 'POST', path: '/api/orders/getAll', code: 5001, msg: '服务繁忙' })
  await screen.getByTestId('order-tab').filter({ hasText: '全部' }).click()
  await expect(page.getByText('服务繁忙')).toBeVisible()

  // The answer is held back for 7000 ms, and the wait of 9000 ms for the empty text is longer than
  // that.
  await override(request, { method: 'POST', path: '/api/orders/getAll', delayMs: 7000 })
  await screen.getByTestId('order-tab').filter({ hasText: '全部' }).click()
  await expect(screen.getByText('暂无订单数据')).toBeVisible({ timeout: 9000 })
  // A mask left behind would cover the tabs and block the next tap.
  await expect(page.locator('.loading-mask, .van-overlay:visible')).toHaveCount(0)
  // The delay is spent, so tapping the tab that is already open asks again and gets the usual five
  // cards.
  await screen.getByTestId('order-tab').filter({ hasText: '全部' }).click()
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
})

test('on a Huawei device the list has no comment tab and reads "联系商家"', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/pages/order/list')
  // The simulated phone exists only once the app is open, hence the first visit. The setting has
  // to outlast the reload, after which the list is drawn for the new device.
  await page.evaluate(() =>
    (window as unknown as { __sim: { setDevice(d: unknown): void } }).__sim.setDevice({
      platform: 'android',
      brand: 'HUAWEI',
      statusBarHeight: 24,
    }),
  )
  await page.reload()
  const screen = top(page)
  // An array here checks number and order too, so a fifth tab would fail.
  await expect(screen.getByTestId('order-tab')).toHaveText(['全部', '待付款', '进行中', '已取消'])
  await screen.getByTestId('order-tab').filter({ hasText: '进行中' }).click()
  // Seeing the new wording first matters: the zero count after it would also pass on a list that
  // is still empty.
  await expect(screen.getByRole('button', { name: /联系商家/ }).first()).toBeVisible()
  await expect(screen.getByRole('button', { name: /联系技师/ })).toHaveCount(0)
  await screen.getByTestId('order-tab').filter({ hasText: '已取消' }).click()
  await expect(screen.getByTestId('order-card').first()).toBeVisible()
  // Earlier list requests belong to the tabs opened before, so the last one is taken.
  const last = (await journal(request)).filter((r) => r.path.startsWith('/api/orders/get')).pop()
  expect(last).toMatchObject({ path: '/api/orders/getCancelled', body: { status: 1, page: 1, size: 5 } })
})

test('adding time to a massage moved into service, and to a helper order', async ({ page, request }) => {
  await login(page, request)
  // Order 17 is moved through every state in turn before the list opens. Checking each answer
  // makes a refused step fail here and not later at a missing card.
  for (const state of ['accepted', 'departed', 'arrived', 'inService']) {
    const r = await request.post('/__dev/orders/17', { data: { state } })
    expect((await r.json()).code).toBe(2000)
  }
  const screen = await inProgress(page)
  const card = screen.locator('.order-item').filter({ hasText: '艾灸调理' })
  await expect(card.getByTestId('order-status')).toHaveText('服务中')
  await expect(card.getByTestId('order-countdown')).toContainText('服务倒计时')
  await card.getByRole('button', { name: '加钟一单' }).click()
  const popup = page.locator('.add-order')
  await expect(popup).toContainText('加钟订单')
  await expect(popup.locator('[role="radio"]').first()).toBeVisible()
  await popup.getByRole('button', { name: '去支付' }).click()
  await page.locator('.sim-payment-sheet').getByText('确认支付').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // The first add-time request is the massage's. The helper's, sent later, is taken from the end
  // of the journal.
  const add = (await journal(request)).find((r) => r.path === '/api/orderAdd/add')
  expect(add?.body).toMatchObject({
    ordersId: 17,
    setmealNumber: 1,
    discountCouponId: '',
    preferentialPrice: 0,
  })
  // the list starts again: the new add-time order of the massage is listed
  await expect(screen.getByTestId('order-card').first().getByTestId('order-badge')).toHaveText('加钟订单')
  // One add-time order was there from the start, as inProgress requires, and the payment has added
  // the second.
  await expect(screen.locator('.order-item').filter({ hasText: '加钟订单' })).toHaveCount(2)

  // the first payment's toast gone, so that the next one is the helper's
  await expect(page.getByText('支付成功')).toBeHidden()
  // the helper pop-up opens with its order on the first tap
  const helper = screen.locator('.order-item').filter({ hasText: '油烟机深度清洗' }).first()
  // Loading more cards makes the list longer, so scrolling and looking are repeated together. The
  // short limit of 1000 ms lets a round fail quickly and scroll again.
  await expect(async () => {
    await screen.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(helper).toBeVisible({ timeout: 1000 })
  }).toPass()
  await helper.getByRole('button', { name: '加钟一单' }).click()
  await expect(page.getByRole('button', { name: '去支付' }).last()).toBeVisible()
  const detail = async () =>
    (await journal(request)).filter((r) => r.path.startsWith('/api/set-meal-detail/info/')).length
  // One tap may ask for the package once; the count is taken again after the payment and must
  // still be 1.
  await expect.poll(detail).toBe(1)
  await page.getByRole('button', { name: '去支付' }).last().click()
  await page.locator('.sim-payment-sheet').getByText('确认支付').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(
    (await journalSoFar(page, request)).filter((r) => r.path.startsWith('/api/set-meal-detail/info/')),
  ).toHaveLength(1)
  const helperAdd = (await journal(request)).filter((r) => r.path === '/api/orderAdd/add').pop()
  expect(helperAdd?.body).toMatchObject({ ordersId: 24 })
  await expect(screen.getByTestId('order-card').first()).toContainText('油烟机深度清洗')
  await expect(screen.getByTestId('order-card').first().getByTestId('order-badge')).toHaveText('加钟订单')
})

/*
 * Takes checkout from opening to a paid, unpaid or refused order, and measures whether its layout
 * stays put while answers are slow. The helpers ask the service for a technician's free slots,
 * then open checkout with the package in localStorage and the slot in the address. Payment ends in
 * a simulated sheet whose buttons decide the outcome. The tests then compare the order list on
 * screen with the request bodies in the journal. Anything stored, overridden or slowed has to be
 * set up before the page makes the request it concerns.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, top, login, journal, override, quietHome, toast } from './fixtures'
import { watchLayoutShifts } from './layoutShift'
import { expectSteadyLoad, forgetShifts, oneAtATimeAndTogether, slowAnswers, slowIconFont } from './slowLoad'

/**
 * `servicingTime` is what gets posted as the appointment time; `formattedServicingTime` is the
 * text shown to the customer.
 */
type Slot = { id: number; servicingTime: string; formattedServicingTime: string }

/** the free slots of tomorrow of a technician, as the service lists them */
async function tomorrowSlots(request: APIRequestContext, technicianId: number): Promise<Slot[]> {
  // Slots are asked for at run time because they move with the calendar. The answer groups them by
  // day under number words, `one` for today and `two` for tomorrow.
  const res = await request.get(`/api/technicianServiceTime/getTimeById/${technicianId}`)
  return (await res.json()).data.two
}

/** today's first free slot of a technician; none once the technicians' working day is over */
async function firstSlotToday(request: APIRequestContext, technicianId: number): Promise<Slot | undefined> {
  const res = await request.get(`/api/technicianServiceTime/getTimeById/${technicianId}`)
  // Indexing an empty list gives undefined, which the callers take as "nothing left today".
  return (await res.json()).data.one[0]
}

/** checkout priced with today's first slot, or, late in the day, asking for a time */
async function pricedOrAsking(checkout: Locator, today: Slot | undefined) {
  // ¥?.?? is what the total shows while there is no price. Which branch applies depends on the
  // hour the test runs: with no slot left today there is nothing to price, so the time line has to
  // ask.
  if (today) await expect(checkout.getByTestId('total')).not.toHaveText('¥?.??')
  else await expect(checkout.getByTestId('time-line')).toContainText('请选择服务时间')
}

/** the package page's hand-off of the oil massage, first variant and specification */
async function massageHandOff(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // goto. It also stores the hand-off again when a test loads checkout a second time. The stored
  // price is 198 while the tests expect 178.00, so a total copied from here would be noticed.
  await page.addInitScript(() => {
    localStorage.setItem(
      'projectInfo',
      JSON.stringify({
        selectT: { id: 1001, setmealId: 101, name: '60分钟', price: 198 },
        selectS: { id: 5001, name: '标准精油', price: 198, serviceTime: 60 },
        info: { id: 101, name: '精油SPA全身推拿', img: '/img/pkg-oil-spa.png' },
        selectItem: [],
        projectType: { id: 1, name: '精油推拿', type: 1 },
        productNumber: 1,
        additionItem: [],
        headImg: '/img/avatar-t1.png',
      }),
    )
  })
}

/**
 * Takes the path without its /api prefix, so '/orders/add' finds '/api/orders/add'. The order of
 * the journal is kept, which lets callers take the first or the last body.
 */
async function bodiesOf(request: APIRequestContext, path: string) {
  return (await journal(request))
    .filter((r) => r.path === '/api' + path)
    .map((r) => r.body as Record<string, unknown>)
}

/** technician 1's slot as the package page hands it over, and checkout's address with it */
function tomorrowPick(slot: Slot) {
  // The readable text travels under the name `times`, so the slot cannot be passed on as it came
  // from the service.
  return { index: 1, id: slot.id, servicingTime: slot.servicingTime, times: slot.formattedServicingTime }
}
function checkoutUrl(pick: ReturnType<typeof tomorrowPick>): string {
  // The pick is JSON inside a query value and has to be encoded, or its quotes and spaces would
  // damage the address.
  return (
    '/#/order/confirm?technicianId=1&setMealId=101&homePagegoto=1&selectTime=' +
    encodeURIComponent(JSON.stringify(pick))
  )
}

async function openMassageCheckout(page: Page, request: APIRequestContext) {
  await login(page, request)
  // Has to come before goto, since checkout reads the hand-off while it loads.
  await massageHandOff(page)
  const [slot] = await tomorrowSlots(request, 1)
  const pick = tomorrowPick(slot)
  await page.goto(checkoutUrl(pick))
  const screen = top(page)
  // Waiting for the exact total means the service's price has arrived before a test taps anything.
  // The slot is returned too, so that tests can compare it with the order placed.
  await expect(screen.getByTestId('total')).toHaveText('¥178.00')
  return { screen, slot }
}

test('a massage handed over with its slot is priced by the service and paid with WeChat Pay', async ({
  page,
  request,
}) => {
  const { screen, slot } = await openMassageCheckout(page, request)
  await expect(screen.getByTestId('address-card')).toContainText('张先生')
  await expect(screen.getByTestId('time-line')).toContainText(slot.formattedServicingTime)
  await expect(screen.getByTestId('travel-card')).toContainText('出租车')
  await expect(screen.getByTestId('travel-card')).toContainText('技师开启了免车费')
  await expect(screen.getByText('VIP优惠')).toBeVisible()

  // Two quick taps on purpose: the journal must still hold a single order afterwards.
  await screen.getByRole('button', { name: '去支付' }).dblclick()
  const sheet = page.locator('.sim-payment-sheet')
  await expect(sheet).toContainText('微信支付')
  // The sheet writes the full-width ￥, the page the narrow ¥, so the two texts cannot be compared
  // as they are.
  await expect(sheet).toContainText('￥178.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)

  const placed = await bodiesOf(request, '/orders/add')
  expect(placed).toHaveLength(1)
  // The appointment is sent as both the id and the time of the slot that was handed over, and the
  // price is the service's 178.
  expect(placed[0]).toMatchObject({
    technicianId: 1,
    setmealId: 101,
    appointmentId: slot.id,
    appointmentTime: slot.servicingTime,
    ordersServiceType: 'massage',
    taxiType: 1,
    payType: '2',
    realityPrice: 178,
  })
  const list = top(page)
  const card = list.getByTestId('order-card').first()
  await expect(card).toContainText('精油SPA全身推拿')
  await expect(card.getByTestId('order-status')).toHaveText('待接单')
})

test.describe('from the home tab', () => {
  test.beforeEach(async ({ request }) => {
    await quietHome(request)
  })

  test('a massage with a technician and a slot, booked from the home tab to a paid order', async ({
    page,
    request,
  }) => {
    await login(page, request)
    await page.goto('/')
    await top(page).getByText('精油SPA全身推拿').first().click()
    const detail = top(page)
    // Waits until the expected page is on top before anything in it is used.
    await expect(detail).toHaveAttribute('data-page', '/home/projectDetail/projectDetail')
    const tile = detail.getByTestId('technician-tile').first()
    await expect(tile).toBeVisible()
    await detail.getByRole('button', { name: '立即下单' }).click()

    // the technician's time of tomorrow, picked in checkout
    const checkout = top(page)
    await expect(checkout).toHaveAttribute('data-page', '/order/confirm')
    // The query sits behind the hash, where URL.searchParams would not see it, so the part after
    // the question mark is parsed by itself.
    const technicianId = Number(new URLSearchParams(page.url().split('?')[1]).get('technicianId'))
    // Index 1 is the second free slot of tomorrow, read for the technician who ended up in the
    // address.
    const wanted = (await tomorrowSlots(request, technicianId))[1]
    await checkout.getByTestId('time-line').click()
    const picker = page.getByTestId('time-picker')
    // Tabs count from zero, so this is tomorrow, the same day as `two` in the service's answer.
    await picker.getByRole('tab').nth(1).click()
    // The cell shows only the time, so the day before the space is cut off: a text ending in "
    // 10:30" is searched as ^10:30$. The anchors demand that the cell holds nothing else.
    await picker
      .getByTestId('time-cell')
      .filter({ hasText: new RegExp(`^${wanted.formattedServicingTime.split(' ')[1]}$`) })
      .click()
    await expect(picker).toBeHidden()
    await expect(checkout.getByTestId('time-line')).toContainText(wanted.formattedServicingTime)
    await expect(checkout.getByTestId('total')).not.toHaveText('¥?.??')
    // innerText is read once without retrying, so the placeholder must be gone by now. The
    // technician is not fixed here, so the amount is taken from the screen and compared with the
    // sheet and the order detail.
    const total = (await checkout.getByTestId('total').innerText()).replace('¥', '')
    await checkout.getByRole('button', { name: '去支付' }).click()
    const sheet = page.locator('.sim-payment-sheet')
    await expect(sheet).toContainText(`￥${total}`)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list$/)
    const card = top(page).getByTestId('order-card').first()
    await expect(card).toContainText('精油SPA全身推拿')
    await expect(card.getByTestId('order-status')).toHaveText('待接单')
    // the paid order opens on its detail page with what was paid
    await card.click()
    const order = top(page)
    await expect(order).toHaveAttribute('data-page', '/order/detail')
    await expect(order.getByTestId('detail-banner')).toContainText('待接单')
    await expect(order).toContainText('精油SPA全身推拿')
    await expect(order.getByTestId('price-card')).toContainText(total)
    const [placed] = await bodiesOf(request, '/orders/add')
    // The ids come from the address and the slot list read above, which ties the posted order to
    // what was picked on screen.
    expect(placed).toMatchObject({
      setmealId: 101,
      technicianId,
      appointmentId: wanted.id,
      appointmentTime: wanted.servicingTime,
      ordersServiceType: 'massage',
      isQd: 0,
    })
  })

  test('a repair published without a technician and paid with Alipay', async ({ page, request }) => {
    await login(page, request)
    await page.goto('/')
    await top(page).getByText('家电维修', { exact: true }).click()
    await top(page).getByText('空调不制冷维修').first().click()
    const detail = top(page)
    await expect(detail).toHaveAttribute('data-page', '/home/projectDetail/projectDetail')
    await detail.getByTestId('addition-row').filter({ hasText: '空调类型' }).getByRole('button').click()
    const popup = page.getByTestId('option-popup')
    await popup.getByText('柜机').click()
    await popup.getByText('确定').click()
    await expect(popup).toBeHidden()
    await detail.getByRole('button', { name: /发布订单/ }).click()

    const checkout = top(page)
    await expect(checkout).toHaveAttribute('data-page', '/order/confirm')
    // A repair is published for technicians to take, so checkout has no section for choosing one.
    await expect(checkout.getByText('服务人员')).toHaveCount(0)
    // Nobody picked a time, yet the line must not ask for one: checkout has filled in a time by
    // itself.
    await expect(checkout.getByTestId('time-line')).not.toContainText('请选择服务时间')
    await expect(checkout.getByTestId('total')).not.toHaveText('¥?.??')
    // WeChat Pay is used when nothing is tapped, as in the massage tests, so Alipay has to be
    // chosen.
    await checkout.getByText('支付宝支付').click()
    await checkout.getByRole('button', { name: '去支付' }).click()
    const sheet = page.locator('.sim-payment-sheet')
    await expect(sheet).toContainText('支付宝')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/list$/)
    const card = top(page).getByTestId('order-card').first()
    await expect(card).toContainText('空调不制冷维修')
    await expect(card.getByTestId('order-status')).toHaveText('待接单')
    await card.click()
    const order = top(page)
    await expect(order).toHaveAttribute('data-page', '/order/detail')
    await expect(order.getByTestId('detail-banner')).toContainText('待接单')
    await expect(order).toContainText('柜机')

    // Published orders go to a path of their own; the usual one must stay unused.
    expect(await bodiesOf(request, '/orders/add')).toHaveLength(0)
    const [published] = await bodiesOf(request, '/orders/snatchingOrders')
    // With no technician and no slot taken from a list, the ids are 0 and -1.
    expect(published).toMatchObject({
      technicianId: 0,
      isQd: '1',
      appointmentId: -1,
      payType: 1,
      ordersServiceType: 'maintain',
    })
    // The time must fall on a full or half hour with no seconds: 14:30:00 matches, 14:15:00 does
    // not.
    expect(String(published.appointmentTime)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:(00|30):00$/)
    const visits = (await journal(request)).filter((r) => r.path === '/api/visit-money/getVisit')
    // Only a lower limit, because checkout may ask for the visit fee more than once.
    expect(visits.length).toBeGreaterThanOrEqual(1)
  })
})

test('a cancelled payment says so and leaves the order unpaid on the order list', async ({
  page,
  request,
}) => {
  const { screen } = await openMassageCheckout(page, request)
  await screen.getByRole('button', { name: '去支付' }).click()
  await page.locator('.sim-payment-sheet').getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page, '已取消支付')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  // The order is created before the payment sheet opens, so cancelling the payment leaves it in
  // the list, waiting to be paid.
  const card = top(page).getByTestId('order-card').first()
  await expect(card).toContainText('精油SPA全身推拿')
  await expect(card.getByTestId('order-status')).toHaveText('待付款')
})

test('a failed payment says so; a WeChat order that is not JSON never reaches the payment', async ({
  page,
  request,
}) => {
  const { screen } = await openMassageCheckout(page, request)
  await screen.getByRole('button', { name: '去支付' }).click()
  await page.locator('.sim-payment-sheet').getByRole('button', { name: '支付失败' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  await expect(top(page).getByTestId('order-card').first().getByTestId('order-status')).toHaveText('待付款')

  // a payment order the channel cannot take, on a fresh page
  const payments = () =>
    page.evaluate(() => (window as unknown as { __sim: { log: { payments: unknown[] } } }).__sim.log.payments)
  // Set only now, so that the first order still got its normal answer. The code reports success,
  // but the data is plain text where JSON is needed to start the payment.
  await override(request, { method: 'POST', path: '/api/orders/add', code: 2000, data: 'prepay_id=wx1' })
  // The slots are read again after the first order. The third entry differs from the slot of that
  // order whether or not the service still lists it.
  const slot = (await tomorrowSlots(request, 1))[2]
  const pick = { id: slot.id, servicingTime: slot.servicingTime, times: slot.formattedServicingTime }
  // Going straight to the address would change only the part behind the hash and keep the running
  // page. The detour forces a full load, which also starts with a new window and payment log.
  await page.goto('about:blank')
  await page.goto(
    '/#/order/confirm?technicianId=1&setMealId=101&homePagegoto=1&selectTime=' +
      encodeURIComponent(JSON.stringify(pick)),
  )
  const again = top(page)
  await expect(again.getByTestId('total')).not.toHaveText('¥?.??')
  await again.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(page.locator('.sim-payment-sheet')).toHaveCount(0)
  // The failed payment from before belongs to the earlier page load, so the log has to be
  // completely empty.
  expect(await payments()).toEqual([])
  // The service did accept the order, so the customer still ends up at the list where it can be
  // found.
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
})

test('the service refusing an order shows its message and frees the button', async ({ page, request }) => {
  const { screen } = await openMassageCheckout(page, request)
  // Checkout is already open and priced; only the order itself gets the refusal.
  await override(request, { method: 'POST', path: '/api/orders/add', code: 5000, msg: '请选择服务地址' })
  await screen.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '请选择服务地址')).toBeVisible()
  await expect(screen.getByRole('button', { name: '去支付' })).toBeEnabled()
  // Without an end anchor, because the address goes on with its query.
  await expect(page).toHaveURL(/#\/order\/confirm/)
})

test('a slot an earlier order took is refused by the service; the tip then leads to the order list', async ({
  page,
  request,
}) => {
  const { screen, slot } = await openMassageCheckout(page, request)
  await screen.getByRole('button', { name: '去支付' }).click()
  await page.locator('.sim-payment-sheet').getByRole('button', { name: '取消支付' }).click()
  // Cancelling leaves an unpaid order that keeps holding the slot. The rest of the test depends on
  // that.
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)

  // the same slot once more, on a freshly loaded page
  const pick = { id: slot.id, servicingTime: slot.servicingTime, times: slot.formattedServicingTime }
  await page.goto('about:blank')
  await page.goto(
    '/#/order/confirm?technicianId=1&setMealId=101&homePagegoto=1&selectTime=' +
      encodeURIComponent(JSON.stringify(pick)),
  )
  const again = top(page)
  await expect(again).toHaveAttribute('data-page', '/order/confirm')
  // Pricing still works for a taken slot; the refusal comes only when the order is placed.
  await expect(again.getByTestId('total')).toHaveText('¥178.00')
  await again.getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, '该时间段技师繁忙,请选择其他时间')).toBeVisible()
  await expect(again.getByRole('button', { name: '去支付' })).toBeEnabled()
  // Filtered by its title so that no other dialog can be confirmed by mistake.
  const tip = page.getByRole('dialog').filter({ hasText: '小提示' })
  await expect(tip).toContainText('该时间段已存在待支付订单')
  await tip.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  // Both attempts reached the service, the accepted one and the refused one, so it was not the
  // page that held the second back.
  expect(await bodiesOf(request, '/orders/add')).toHaveLength(2)
})

test('another address chosen from checkout is priced anew', async ({ page, request }) => {
  const { screen } = await openMassageCheckout(page, request)
  await screen.getByTestId('address-card').click()
  const book = top(page)
  await expect(book).toHaveAttribute('data-page', '/user/address/list')
  await book.getByTestId('address-card').filter({ hasText: '王同学' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/order/confirm')
  // The same locator as before the detour: it has to find the checkout that was left, now with the
  // new address.
  await expect(screen.getByTestId('address-card')).toContainText('王同学')
  await expect(screen.getByTestId('address-card')).toContainText('重庆大学')
  await expect(screen.getByTestId('total')).not.toHaveText('¥178.00')
  const priced = await bodiesOf(request, '/orders/computerPrice')
  // The first pricing used the default address, so the last request in the journal is the one that
  // counts.
  expect(priced.at(-1)).toMatchObject({ addressId: 3 })
  await screen.getByRole('button', { name: '去支付' }).click()
  await page.locator('.sim-payment-sheet').getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  const [placed] = await bodiesOf(request, '/orders/add')
  expect(placed).toMatchObject({ addressId: 3 })
})

test('a technician booked up for the week: checkout asks for a time and offers none to pick', async ({
  page,
  request,
}) => {
  await login(page, request)
  await massageHandOff(page)
  // Has the same seven keys as the service's answer, each with an empty list, so the page meets
  // the usual shape with nothing free in it.
  const empty = { one: [], two: [], three: [], four: [], five: [], six: [], seven: [] }
  await override(request, {
    method: 'GET',
    path: '/api/technicianServiceTime/getTimeById/1',
    data: empty,
    times: 10,
  })
  await page.goto('/#/order/confirm?technicianId=1&setMealId=101&homePagegoto=1')
  const screen = top(page)
  await expect(screen).toHaveAttribute('data-page', '/order/confirm')
  await expect(screen.getByTestId('time-line')).toContainText('请选择服务时间')
  await screen.getByTestId('time-line').click()
  const picker = page.getByTestId('time-picker')
  // Cells are drawn even when nothing is free. Seeing one first keeps the zero counts below from
  // passing on a picker that has not been drawn.
  await expect(picker.getByTestId('time-cell').first()).toBeVisible()
  // Samples the first, second and last of the seven tabs.
  for (const day of [0, 1, 6]) {
    await picker.getByRole('tab').nth(day).click()
    await expect(picker.locator('[data-testid=time-cell]:not(.time-popup__time--taken)')).toHaveCount(0)
  }
})

test.describe('checkout keeps its places while its answers are slow', () => {
  // The requests checkout needs for its first full screen, written as method and path. Two of the
  // paths contain the technician, hence the parameter.
  const answersOf = (technicianId: number) => [
    `POST /api/orders/toOrder/${technicianId}/101`,
    `GET /api/technician-type/info/${technicianId}`,
    'GET /api/address-management/getDefaultAddressByCustomerId',
    `GET /api/technicianServiceTime/getTimeById/${technicianId}`,
    'POST /api/userDiscountCoupon/getCouponBySetMealId/101',
    'POST /api/orders/computerPrice',
  ]

  /** checkout's final screen: every answer has drawn */
  async function drawn(screen: Locator, total = '¥178.00') {
    // These three places are filled by different answers. Layout shifts can be judged only once
    // all three are there, since a late answer could still move something.
    await expect(screen.getByTestId('address-card')).toContainText('张先生')
    await expect(screen.getByTestId('travel-card')).toContainText('技师开启了免车费')
    await expect(screen.getByTestId('total')).toHaveText(total)
  }

  // The loop registers a separate test for each set of slow answers, so a failure names the
  // request whose delay moved the layout. A set with several requests is titled "every answer".
  for (const slow of oneAtATimeAndTogether(answersOf(1))) {
    test(`typed with its hand-off stored, slow: ${slow.length > 1 ? 'every answer' : slow[0]}`, async ({
      page,
      request,
    }) => {
      await login(page, request)
      await massageHandOff(page)
      const [slot] = await tomorrowSlots(request, 1)
      const pick = tomorrowPick(slot)
      // Comes after the slots were read, because the helper uses one of the very requests that are
      // slowed here.
      await slowAnswers(request, slow)
      // Has to be in place before the page opens, or the earliest shifts would go unseen.
      await watchLayoutShifts(page)
      await page.goto(checkoutUrl(pick))
      await drawn(top(page))
      await expectSteadyLoad(page)
    })
  }

  test('typed with its hand-off stored, every answer and the icon font slow', async ({ page, request }) => {
    await login(page, request)
    await massageHandOff(page)
    const [slot] = await tomorrowSlots(request, 1)
    const pick = tomorrowPick(slot)
    await slowAnswers(request, answersOf(1))
    // The font is loaded by the browser, so this works on the page, while slow answers are
    // arranged through the request context.
    await slowIconFont(page)
    await watchLayoutShifts(page)
    await page.goto(checkoutUrl(pick))
    await drawn(top(page))
    await expectSteadyLoad(page)
  })

  // "再来一单" of the order list: the past order is the template
  const again = [
    'GET /api/orders/getReOder/27/0',
    ...answersOf(1).filter((a) => !a.includes('/orders/toOrder/')),
  ]
  // Two runs: the past order slow by itself, then together with the other answers. The request for
  // a new order is filtered out of that list, as the past order takes its place.
  for (const slow of [[again[0]!], again]) {
    test(`ordered again, slow: ${slow.length > 1 ? 'every answer' : 'the past order'}`, async ({
      page,
      request,
    }) => {
      await login(page, request)
      await slowAnswers(request, slow)
      await watchLayoutShifts(page)
      // Order 27 and type 0 in the address match the /27/0 at the end of the slowed request; if
      // one changes, the other has to follow. No package is stored beforehand, so the name on
      // screen has to come from the past order.
      await page.goto('/#/order/confirm?technicianId=1&setMealId=101&orderType=0&type=1&orderId=27&isShow=1')
      const screen = top(page)
      await expect(screen).toContainText('精油SPA全身推拿')
      await expect(screen.getByTestId('address-card')).toContainText('张先生')
      await expect(screen.getByTestId('travel-card')).toContainText('出行方式')
      await expect(screen.getByTestId('total')).not.toHaveText('¥?.??')
      await expectSteadyLoad(page)
    })
  }

  test('typed on a phone without a hand-off, every answer slow', async ({ page, request }) => {
    await login(page, request)
    await slowAnswers(request, answersOf(1))
    await watchLayoutShifts(page)
    const today = await firstSlotToday(request, 1)
    // Neither a stored package nor a slot is passed, so checkout has to find both the package and
    // a time by itself.
    await page.goto('/#/order/confirm?technicianId=1&setMealId=101&homePagegoto=1')
    const screen = top(page)
    await expect(screen.getByTestId('address-card')).toContainText('张先生')
    await pricedOrAsking(screen, today)
    await expectSteadyLoad(page)
  })

  test('reached from the package page with a technician and a slot, every answer slow', async ({
    page,
    request,
  }) => {
    await quietHome(request)
    await login(page, request)
    await watchLayoutShifts(page)
    await page.goto('/#/home/projectDetail/projectDetail?id=101')
    const detail = top(page)
    // The package page marks a technician without a tap, and that choice is carried into checkout.
    await expect(detail.getByTestId('technician-tile').first().getByText('已选')).toBeVisible()
    const asked = (await journal(request)).filter((r) => r.path === '/api/technician/pageBySetMeal').at(-1)
    // Sends the page's own last query once more to get the list it was drawn from. The
    // technician's id is needed to know which requests to slow.
    const served = (await (await request.post('/api/technician/pageBySetMeal', { data: asked?.body })).json())
      .data as Array<{ id: number; isKFW: number }>
    // The page's choice is worked out as the first in the list with isKFW 0. If there is none, the
    // next step fails on the missing id.
    const chosen = served.find((t) => t.isKFW === 0)!
    const today = await firstSlotToday(request, chosen.id)
    // With no slot left today the field has to be empty. The check also waits until the package
    // page has finished with the slots before the slowing starts.
    await expect(detail.getByTestId('recently-time')).toHaveText(today?.formattedServicingTime ?? '')
    // Slowed only now, so that the package page itself loaded at normal speed and just checkout
    // has to wait.
    await slowAnswers(request, answersOf(chosen.id))
    // only what happens from the tap on counts
    await forgetShifts(page)
    await detail.getByRole('button', { name: '立即下单' }).click()
    const checkout = top(page)
    await expect(checkout).toHaveAttribute('data-page', '/order/confirm')
    await expect(checkout.getByTestId('address-card')).toContainText('张先生')
    await expect(checkout.getByTestId('travel-card')).toContainText('出行方式')
    // The total is not fixed, as the technician comes from the list; it is enough that a price
    // appears or that a time is asked for.
    await pricedOrAsking(checkout, today)
    await expectSteadyLoad(page)
  })
})

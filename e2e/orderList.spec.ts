/*
 * Tests the order list in a browser: its tabs and paging, cancelling, deleting, paying, ordering
 * again, and what is fetched on coming back from an order. A test signs in, waits for the first
 * five cards, acts on them and compares the screen with the request bodies and paths in the
 * journal. Payments are followed one step further, into the log a simulator keeps in the page, to
 * see what was handed to the payment channel. Overrides and watchers have to be set before the
 * action that triggers the request they concern. Card locators are looked up anew at each use, so
 * "the first card" can be another order after a reload.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, top, journal, login, override, journalSoFar } from './fixtures'
import { watchLayoutShifts } from './layoutShift'
import {
  SLOW_MS,
  expectSteadyLoad,
  markerSeenBeforeAnswer,
  slowAnswers,
  slowIconFont,
  watchFor,
} from './slowLoad'

const LIST = '/#/pages/order/list'

/**
 * Takes the path without its "/api" prefix and returns the bodies in journal order, so comparing
 * the whole array checks the number and sequence of requests as well as their content.
 */
async function listBodies(request: APIRequestContext, path: string) {
  return (await journal(request)).filter((r) => r.path === '/api' + path).map((r) => r.body)
}

/** swipes a card to the left with touches, revealing its hidden action */
async function swipeLeft(card: Locator) {
  // Runs inside the page, because Touch and TouchEvent are browser objects and need the card
  // itself as their target.
  await card.evaluate(async (el) => {
    const touch = (x: number) =>
      new Touch({ identifier: 3, target: el, clientX: x, clientY: 200, pageX: x, pageY: 200 })
    // A null x stands for the finger leaving: touches is then empty, and the changed touch is
    // placed at 100, where the last move ended.
    const fire = (type: string, x: number | null) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: x === null ? [] : [touch(x)],
          changedTouches: [touch(x ?? 100)],
          bubbles: true,
          cancelable: true,
        }),
      )
    // Pauses 20 ms between moves, so the page can handle each one before the next arrives.
    const frame = () => new Promise((r) => setTimeout(r, 20))
    fire('touchstart', 300)
    // Seven moves, from 280 down to 100 in steps of 30. With the start at 300 the finger travels
    // 200 pixels to the left.
    for (let x = 280; x >= 100; x -= 30) {
      fire('touchmove', x)
      await frame()
    }
    fire('touchend', null)
  })
}

/** scrolls the list to its end until `count` cards are shown */
async function scrollToCount(screen: Locator, count: number) {
  // The whole block is repeated, scroll included, because the end moves down as cards arrive and
  // one scroll may come too early. The count has to be met exactly, so callers go up a page at a
  // time, 10 and then 15.
  await expect(async () => {
    await screen.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(screen.getByTestId('order-card')).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

/**
 * Needs a signed-in user with at least five orders. Five cards are a full first page, so the list
 * is ready for clicks when this returns.
 */
async function openList(page: Page) {
  await page.goto(LIST)
  const screen = top(page)
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
  return screen
}

test('order tabs list their orders five at a time and page on to the end', async ({ page, request }) => {
  await login(page, request)
  const screen = await openList(page)
  await expect(screen.locator('.cu-custom')).toContainText('全部订单')
  // Given an array, toHaveText checks number, order and full text of the tabs, so an extra tab
  // would fail here too.
  await expect(screen.getByTestId('order-tab')).toHaveText(['全部', '待付款', '进行中', '待评价', '已取消'])
  const first = screen.getByTestId('order-card').first()
  await expect(first).toContainText('精油SPA全身推拿')
  await expect(first.getByTestId('order-status')).toHaveText('待付款')
  await expect(first.locator('.order-footer__btn')).toHaveText(['取消支付', '立即支付'])
  expect(await listBodies(request, '/orders/getAll')).toEqual([{ status: '', page: 1, size: 5 }])

  // scrolling to the end appends the next five, once per page
  await scrollToCount(screen, 10)
  await scrollToCount(screen, 15)
  const pages = (await listBodies(request, '/orders/getAll')).map((b) => (b as { page: number }).page)
  // Repeated scrolling must not ask for a page twice: 1, 2, 3 leaves no room for a duplicate.
  expect(pages).toEqual([1, 2, 3])
  // scrolled down, the tabs stay in sight under the bar, nothing drawn over them
  const tab = screen.getByTestId('order-tab').first()
  await expect(tab).toBeInViewport()
  // (once the loading mask of the last page has gone)
  await expect
    .poll(() =>
      tab.evaluate((el) => {
        // Finds the topmost element at the centre of the tab. It has to be the tab or something
        // inside it; a mask lying over it gives false, and the poll tries again.
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      }),
    )
    .toBe(true)

  await screen.getByTestId('order-tab').filter({ hasText: '待付款' }).click()
  // Three cards are fewer than the page size of five, so this page is also the last one.
  await expect(screen.getByTestId('order-card')).toHaveCount(3)
  // a short page asks for nothing more
  await screen.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // A request that should not happen cannot be waited for, so this call stands between the scroll
  // and the reading of the bodies. Its result is not needed.
  await journalSoFar(page, request)
  // The unpaid tab has a path of its own and sends status 0, whereas the first tab sends a blank
  // status to getAll.
  expect(await listBodies(request, '/orders/getUnpaid')).toEqual([{ status: 0, page: 1, size: 5 }])
  await expect(screen.getByTestId('order-tab').filter({ hasText: '待付款' })).toHaveClass(
    /order-list__tab--on/,
  )

  await screen.getByTestId('order-tab').filter({ hasText: '进行中' }).click()
  await expect(screen.getByTestId('order-card').first()).toBeVisible()
  await expect(screen.getByTestId('order-countdown').first()).toContainText('服务倒计时')

  await override(request, {
    method: 'POST',
    path: '/api/orders/getCancelled',
    data: { records: [], total: 0, pages: 0 },
  })
  // Clicked after the override is set, so the first answer this tab gets is already the empty one.
  await screen.getByTestId('order-tab').filter({ hasText: '已取消' }).click()
  await expect(screen.getByText('暂无订单数据')).toBeVisible()
  // An answer with no pages must not lead to a second request or a retry.
  expect(await listBodies(request, '/orders/getCancelled')).toEqual([{ status: 1, page: 1, size: 5 }])
})

test('cancelling and deleting an unpaid order', async ({ page, request }) => {
  await login(page, request)
  const screen = await openList(page)
  await screen.getByTestId('order-tab').filter({ hasText: '待付款' }).click()
  await expect(screen.getByTestId('order-card')).toHaveCount(3)
  const card = screen.getByTestId('order-card').first()
  await card.getByRole('button', { name: '取消支付' }).click()
  const modal = page.locator('.van-dialog').filter({ hasText: '确认要取消此订单吗？' })
  // Accepts either wording of the confirm button, since both are in use in dialogs.
  await modal
    .getByRole('button', { name: '确认' })
    .or(modal.getByRole('button', { name: '确定' }))
    .click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  // back on "全部" from page 1, with the order closed: an unpaid order still reads "待付款",
  // but nothing is left to pay or cancel
  await expect(screen.getByTestId('order-tab').filter({ hasText: '全部' })).toHaveClass(/order-list__tab--on/)
  // The count goes from three to five, which shows that the full list has been loaded again and
  // not just the unpaid one with a card removed.
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
  await expect(screen.getByTestId('order-card').first().locator('.order-footer__btn')).toHaveCount(0)
  await expect(screen.getByTestId('order-card').first().getByTestId('order-status')).toHaveText('待付款')

  // an order in service cannot be deleted
  const running = screen.locator('.order-item').filter({ hasText: '加钟订单' })
  // The delete button is hidden until the card is swiped, so the swipe has to come before the
  // click.
  await swipeLeft(running)
  await running.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('当前订单状态不可删除')).toBeVisible()

  // The first card is the order cancelled above. The locator is not bound to it: once it is
  // deleted, the same locator means the next order.
  const closed = screen.locator('.order-item').first()
  // Kept before the deletion, as the number is the one thing that still identifies the order
  // afterwards.
  const number = await closed.locator('.order-header__number').textContent()
  await swipeLeft(closed)
  await closed.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要删除此订单吗？' })
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(screen.locator('.order-header__number').first()).not.toHaveText(number!)
  // The check before it shows that the first card has changed; this one shows that the order has
  // not merely moved elsewhere in the list.
  await expect(screen.getByText(number!)).toHaveCount(0)
})

/**
 * Reads the payments the simulator has logged, in the order they were started. The log sits on
 * window, so it has to be read while the same document is open.
 */
async function payments(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __sim: { log: { payments: unknown[] } } }).__sim.log.payments,
  )
}

test('paying an open order from the list hands its payment order to the chosen channel', async ({
  page,
  request,
}) => {
  await login(page, request)
  const screen = await openList(page)
  const card = screen.getByTestId('order-card').first()
  await expect(card).toContainText('订单编号:HY')
  await card.getByRole('button', { name: '立即支付' }).click()
  const popup = page.locator('.pay-popup')
  await expect(popup).toContainText('请选择支付方式')
  await popup.getByRole('button', { name: '去支付' }).click()
  await expect(page.locator('.sim-payment-sheet')).toContainText('￥190.00')
  await page.locator('.sim-payment-sheet').getByText('确认支付').click()
  await expect(page.getByText('支付确认中，请稍后查看订单状态')).toBeVisible()
  const [wx] = (await payments(page)) as Array<{ provider: string; orderInfo: unknown }>
  expect(wx!.provider).toBe('wxpay')
  // WeChat Pay is handed a parsed object, while Alipay further down gets a string; the two
  // channels must not be treated alike.
  expect(typeof wx!.orderInfo).toBe('object')
  const asked = (await journal(request)).filter((r) => r.path.includes('confirmPayment')).map((r) => r.path)
  // Order 11 with WeChat Pay gives 11/2/1/0. The Alipay payment of order 13 below gives
  // 13/1/null/0, so the second part follows the channel.
  expect(asked).toEqual(['/api/orders/confirmPayment/11/2/1/0'])
  // the list is shown again from page 1 with the order paid and waiting for its technician
  await expect(card.getByTestId('order-status')).toHaveText('待接单')
  await expect(card.locator('.order-footer__btn')).toHaveCount(0)

  // Alipay takes the text as it came; an advertising order sends "null" for the trade type
  const ad = screen.locator('.order-item').filter({ hasText: '广告订单' }).first()
  await ad.getByRole('button', { name: '立即支付' }).click()
  await popup.getByText('支付宝支付').click()
  await popup.getByRole('button', { name: '去支付' }).click()
  await page.locator('.sim-payment-sheet').getByText('取消支付').click()
  await expect(page.getByText('已取消支付')).toBeVisible()
  // The second entry, as the first is the WeChat payment from earlier in this test. It is logged
  // even though the user then cancelled it.
  const ali = ((await payments(page)) as Array<{ provider: string; orderInfo: unknown }>)[1]!
  expect(ali.provider).toBe('alipay')
  expect(typeof ali.orderInfo).toBe('string')
  expect((await journal(request)).some((r) => r.path === '/api/orders/confirmPayment/13/1/null/0')).toBe(true)
  // Both buttons are back after the cancelled payment, so the order can still be paid or dropped.
  await expect(ad.locator('.order-footer__btn')).toHaveText(['取消支付', '立即支付'])
})

test('a payment order WeChat Pay cannot take fails the payment and frees the button', async ({
  page,
  request,
}) => {
  await login(page, request)
  // The service reports success here but its data is text that cannot be parsed into the object
  // WeChat Pay needs.
  await override(request, { method: 'GET', path: '/api/orders/confirmPayment/11/2/1/0', data: 'not json' })
  const screen = await openList(page)
  await screen.getByTestId('order-card').first().getByRole('button', { name: '立即支付' }).click()
  const popup = page.locator('.pay-popup')
  await popup.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // The failure has to come before the channel is called, so the simulator has logged nothing.
  expect(await payments(page)).toEqual([])

  // a refused payment order shows the service's message and leaves no lock behind
  await override(request, {
    method: 'GET',
    path: '/api/orders/confirmPayment/11/2/1/0',
    code: 5000,
    msg: '订单已超时',
  })
  await page.goto(LIST)
  await screen.getByTestId('order-card').first().getByRole('button', { name: '立即支付' }).click()
  await popup.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('订单已超时')).toBeVisible()
  await screen.getByTestId('order-card').first().getByRole('button', { name: '立即支付' }).click()
  // The popup is opened a second time after the refusal; a lock left over from the first try would
  // keep this button disabled.
  await expect(popup.getByRole('button', { name: '去支付' })).toBeEnabled()
})

test('a return from an order refreshes only what the visit may have changed', async ({ page, request }) => {
  await login(page, request)
  const screen = await openList(page)
  // Reduces the requests to their page numbers. It reads the journal afresh on each call, so it
  // can be polled.
  const allPages = async () =>
    (await listBodies(request, '/orders/getAll')).map((b) => (b as { page: number }).page)

  // one page loaded: page 1 again, in place
  await screen.getByTestId('order-card').first().locator('.order-project').click()
  await expect(page).toHaveURL(/#\/order\/detail\?orderId=11&orderType=0&isAdvertising=0&payStatus=0$|404$/)
  await page.goBack()
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
  // Polled because the five cards are on screen already and their count passes at once; the second
  // request for page 1 may still be on its way.
  await expect.poll(allPages).toEqual([1, 1])

  // three pages loaded: only the opened order is fetched and its card replaced where it is
  await scrollToCount(screen, 10)
  await scrollToCount(screen, 15)
  // The twelfth card, which lies on the third page of five. A reload of page 1 alone would lose
  // it.
  const card = screen.getByTestId('order-card').nth(11)
  const number = (await card.locator('.order-header__number').textContent())!
  // The last six digits of the order number are the order's id; Number drops the leading zeros, so
  // 000027 would give 27.
  const id = Number(number.slice(-6))
  await card.locator('.order-project').click()
  // The order changes on the service while its detail page is open, so the new status can appear
  // in the list only if it is fetched on return.
  await request.post(`/__dev/orders/${id}`, { data: { state: 'finished' } })
  await page.goBack()
  const same = screen.locator('.order-item').filter({ hasText: number })
  await expect(same.getByTestId('order-status')).toHaveText('待评价')
  await expect(screen.getByTestId('order-card')).toHaveCount(15)
  // The card is still in view, so the replacement has kept the scroll position along with the
  // fifteen cards.
  await expect(same).toBeInViewport()
  // The list itself was not asked for again: 1, 1 come from the first visit and return, 2 and 3
  // from scrolling.
  expect(await allPages()).toEqual([1, 1, 2, 3])
  const fetched = (await journal(request))
    .filter((r) => r.path.startsWith('/api/orders/orderInfo/'))
    .map((r) => r.path)
  expect(fetched).toContain(`/api/orders/orderInfo/${id}/0`)

  // any other show starts over at page 1
  await page.goto('/#/pages/index/index')
  await page.goto(LIST)
  // Five cards and not fifteen: arriving from another page drops what had been loaded before.
  await expect(screen.getByTestId('order-card')).toHaveCount(5)
})

test('ordering again opens checkout with the past order as a new order form', async ({ page, request }) => {
  await login(page, request)
  const screen = await openList(page)
  const again = screen.getByRole('button', { name: '再来一单' }).first()
  // No order on the first page needs to have this button, so the list is scrolled, loading further
  // pages, until one turns up.
  await expect(async () => {
    await screen.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(again).toBeVisible({ timeout: 1000 })
  }).toPass()
  // Finds the card around the first such button, so the number read from it belongs to the order
  // that is clicked next.
  const card = screen
    .locator('.order-item')
    .filter({ has: page.getByRole('button', { name: '再来一单' }) })
    .first()
  const number = (await card.locator('.order-header__number').textContent())!
  const id = Number(number.slice(-6))
  await again.click()
  // The pattern is built from a string, so the question mark is escaped with two backslashes. The
  // closing $ rejects any parameter after isShow.
  await expect(page).toHaveURL(
    new RegExp(`#/order/confirm\\?technicianId=1&setMealId=101&orderType=0&type=1&orderId=${id}&isShow=1$`),
  )
  const checkout = top(page)
  await expect(checkout).toContainText('精油SPA全身推拿')
  await expect(checkout.getByTestId('address-card')).toContainText('张先生')
  expect((await journal(request)).some((r) => r.path === `/api/orders/getReOder/${id}/0`)).toBe(true)
})

test.describe('a slow first page keeps the places of the list', () => {
  // An entry without an answer keeps the service's own data; shown names what must be visible once
  // the answer is in.
  const cases: Array<{ name: string; answer?: unknown; font?: boolean; shown: (s: Locator) => Locator }> = [
    { name: 'the orders', shown: (s) => s.getByTestId('order-card').first() },
    { name: 'the orders and the icon font', font: true, shown: (s) => s.getByTestId('order-card').first() },
    {
      name: 'no orders',
      answer: { records: [], total: 0, pages: 0 },
      shown: (s) => s.getByText('暂无订单数据'),
    },
  ]
  for (const c of cases) {
    test(`${c.name}: nothing moves, and "none" is not shown before the answer`, async ({ page, request }) => {
      await login(page, request)
      // Either way the answer comes late: the real one is slowed, or a given one is sent after
      // SLOW_MS. The difference is just whose data arrives.
      if (c.answer === undefined) await slowAnswers(request, ['POST /api/orders/getAll'])
      else
        await override(request, {
          method: 'POST',
          path: '/api/orders/getAll',
          code: 2000,
          data: c.answer,
          delayMs: SLOW_MS,
        })
      if (c.font) await slowIconFont(page)
      await watchLayoutShifts(page)
      // Starts looking for the empty text before the page opens, since a brief flash of it could
      // slip between two ordinary checks.
      await watchFor(page, { text: '暂无订单数据' })
      // Both waits are created before goto, because the list sends its request while loading.
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/orders/getAll'))
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/orders/getAll'))
      await page.goto(LIST)
      const screen = top(page)
      // From here the request is out and its answer is being held back, which is the span in which
      // the shade must be visible.
      await asked
      // while the answer is on its way: a shade in the list's place, no empty state
      await expect(screen.getByTestId('order-list-waiting').getByTestId('keep-place-shade')).toBeVisible()
      // Waits for the body to arrive in full, not just the headers, before asking what was seen
      // ahead of the answer.
      await (await answered).finished()
      // Matters most in the case without orders, where the same text is right after the answer and
      // wrong before it.
      expect(await markerSeenBeforeAnswer(page, '/api/orders/getAll')).toBe(false)
      await expect(c.shown(screen)).toBeVisible()
      await expectSteadyLoad(page)
    })
  }
})

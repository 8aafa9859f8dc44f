/*
 * Checks how the app reaches outside its own page: customer service opens in a new tab and calls
 * go out through tel: links, while the page underneath stays. Each action is compared in two
 * places, the simulated phone's log read by simLog and what the browser did, seen through
 * outsideTabs or telLinks. Waits for a tab or a response are set up before the tap that causes
 * them.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, login, quietHome, override, telLinks, pageTurn } from './fixtures'

const CUSTOMER_SERVICE = 'https://work.weixin.qq.com/kfid/dev'

/**
 * Returns a copy of the log as it is at that moment, since evaluate serialises its result. A
 * caller waiting for a new entry has to poll.
 */
function simLog(page: Page, name: 'opened' | 'dialled'): Promise<string[]> {
  return page.evaluate(
    (n) => (window as unknown as { __sim: { log: Record<string, string[]> } }).__sim.log[n]!,
    name,
  )
}

test('customer service opens its address in a new tab, from the my tab and the after-sale sheet', async ({
  page,
  request,
  outsideTabs,
}) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/pages/user/my')
  const my = top(page)
  await expect(my).toHaveAttribute('data-page', '/pages/user/my')
  // Started before the tap, because a tab opened before the wait began would be missed.
  const tab = page.context().waitForEvent('page')
  await my.getByText('联系客服', { exact: true }).click()
  await tab
  await expect.poll(() => outsideTabs).toEqual([CUSTOMER_SERVICE])
  expect(await simLog(page, 'opened')).toEqual([CUSTOMER_SERVICE])
  // the app stays where it was
  await expect(top(page)).toHaveAttribute('data-page', '/pages/user/my')
  expect(page.url()).toContain('#/pages/user/my')

  // Order 21 is put into the status in which its detail page offers the after-sale button.
  const res = await page.request.post('/__dev/orders/21', { data: { status: 20 } })
  expect((await res.json()).code).toBe(2000)
  await page.goto('/#/order/detail?orderId=21&orderType=0&isAdvertising=0&payStatus=1')
  const detail = top(page)
  await detail.getByRole('button', { name: '申请售后' }).click()
  await page.locator('.after-sale').getByText('联系客服').click()
  await expect.poll(() => outsideTabs).toEqual([CUSTOMER_SERVICE, CUSTOMER_SERVICE])
  await expect(page.locator('.after-sale')).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', '/order/detail')
  // By the end the app's own tab is the one left in the browser context.
  expect(page.context().pages()).toEqual([page])
})

test('the chat phone icon dials through a tel: link and the page stays', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/chat/message?userId=1&technicianId=1&technicianName=%E9%9D%99%E6%80%A1')
  const chat = top(page)
  await expect(chat).toHaveAttribute('data-page', '/chat/message')
  await chat.getByLabel('拨打电话').click()
  // 170 and eight more digits make an eleven-digit number, and the link checked next must hold the
  // same one.
  await expect.poll(() => simLog(page, 'dialled')).toEqual([expect.stringMatching(/^170\d{8}$/)])
  const [number] = await simLog(page, 'dialled')
  expect(await telLinks(page)).toEqual([`tel:${number}`])

  // a number that is not a plain number is neither logged nor dialled
  await override(request, { method: 'POST', path: '/api/voice/binding', code: 2000, data: 'tel:110;evil' })
  // The wait starts before the tap so that a quick answer is not missed.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/voice/binding')
  await chat.getByLabel('拨打电话').click()
  // the answer is in and the page has had its turn with it
  await (await answered).finished()
  await pageTurn(page)
  // A refused number leaves nothing to wait for, so the count means something only once the answer
  // has been handled. It stays at the 1 of the first call.
  expect(await telLinks(page)).toHaveLength(1)
  // and the next tap dials again
  await chat.getByLabel('拨打电话').click()
  // The override is used up, so this tap gets a plain number and adds the second link.
  await expect.poll(() => telLinks(page)).toHaveLength(2)
  await expect(top(page)).toHaveAttribute('data-page', '/chat/message')
  expect(page.context().pages()).toEqual([page])
})

import type { Page } from '@playwright/test'
import { test, expect, top, login, quietHome } from './fixtures'

const CHECKOUT = '/order/confirm?technicianId=1&setMealId=101&homePagegoto=1'

async function openCheckout(page: Page) {
  await page.goto('/#' + CHECKOUT)
  const checkout = top(page)
  await expect(checkout).toHaveAttribute('data-page', '/order/confirm')
  await expect(checkout.getByTestId('coupon-line')).toBeVisible()
  return checkout
}

/** the pop-up's own history entry is gone: the browser is back on the page's entry */
async function overlayEntryGone(page: Page) {
  await expect
    .poll(() => page.evaluate(() => !!(history.state as { heyueOverlay?: boolean } | null)?.heyueOverlay))
    .toBe(false)
}

test("the browser's back closes the order list's pay pop-up and keeps the list", async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/pages/order/list')
  const list = top(page)
  await expect(list.getByTestId('order-card')).toHaveCount(5)
  const popup = page.locator('.pay-popup')

  await list.getByTestId('order-card').first().getByRole('button', { name: '立即支付' }).click()
  await expect(popup).toContainText('请选择支付方式')
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/list')
  expect(page.url()).toMatch(/#\/pages\/order\/list$/)

  // closed by its own close icon, it leaves no entry behind: the next back leaves the list
  await list.getByTestId('order-card').first().getByRole('button', { name: '立即支付' }).click()
  await expect(popup).toBeVisible()
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()
  await overlayEntryGone(page)
  await page.goBack()
  await expect.poll(() => page.url()).not.toContain('/pages/order/list')
})

test("the browser's back closes the coupon chooser and the time picker, then leaves the checkout", async ({
  page,
  request,
}) => {
  await quietHome(request)
  await login(page, request)
  const checkout = await openCheckout(page)
  const chooser = page.getByTestId('coupon-chooser')
  const picker = page.getByTestId('time-picker')

  await checkout.getByTestId('coupon-line').click()
  await expect(chooser).toBeVisible()
  await page.goBack()
  await expect(chooser).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', '/order/confirm')

  await checkout.getByTestId('time-line').click()
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', '/order/confirm')
  expect(page.url()).toContain('#' + CHECKOUT)

  // back again leaves the page for the home tab underneath
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page.locator('.page-host')).toHaveCount(1)
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
})

test('a pop-up closed by a tap leaves no entry, and the in-app back stays in step', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/pages/index/index')
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  const entry = () => page.evaluate(() => (history.state as { heyuePage?: number } | null)?.heyuePage)
  const homeEntry = await entry()
  const toCheckout = async () => {
    // pushed from the home tab as a link would, so that the browser has an entry for each page
    await page.evaluate((url) => {
      location.hash = url
    }, CHECKOUT)
    const checkout = top(page)
    await expect(checkout).toHaveAttribute('data-page', '/order/confirm')
    await expect(checkout.getByTestId('coupon-line')).toBeVisible()
    return checkout
  }
  const chooser = page.getByTestId('coupon-chooser')
  const home = async () => {
    await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
  }

  // opened and closed by a tap three times: one browser back still goes back one page
  let checkout = await toCheckout()
  for (let i = 0; i < 3; i++) {
    await checkout.getByTestId('coupon-line').click()
    await expect(chooser).toBeVisible()
    await page.locator('.van-popup:has([data-testid=coupon-chooser]) .van-popup__close-icon').click()
    await expect(chooser).toBeHidden()
  }
  await overlayEntryGone(page)
  await page.goBack()
  await home()

  // closed by the browser's back, then the page's own back arrow: back to the home tab, in step
  checkout = await toCheckout()
  await checkout.getByTestId('coupon-line').click()
  await expect(chooser).toBeVisible()
  await page.goBack()
  await expect(chooser).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', '/order/confirm')
  await checkout.getByRole('button', { name: '返回' }).click()
  await home()
  // and the browser's back from there leaves the app rather than reopening the checkout
  await expect.poll(entry).toBe(homeEntry)
  await page.goBack()
  await expect.poll(() => page.url()).not.toContain('/order/confirm')
})

test("the browser's back closes the home tab's coupon offer", async ({ page }) => {
  await page.goto('/')
  const offer = page.getByRole('dialog', { name: '领取优惠券' })
  await expect(offer).toBeVisible()
  await page.goBack()
  await expect(offer).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
})

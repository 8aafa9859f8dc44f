import type { Locator } from '@playwright/test'
import { test, expect, top, login, quietHome } from './fixtures'

async function box(l: Locator) {
  const b = await l.boundingBox()
  expect(b, 'the element is drawn').not.toBeNull()
  return b!
}

// the main button of each page runs across the page, with the same inset on both sides
const MAIN_BUTTONS: Array<[route: string, text: string]> = [
  ['/order/refund?orderId=20&orderType=0&sourceTable=orders', '确认提交'],
  ['/order/comment?orderId=26&orderType=0&sourceTable=orders', '确认提交'],
  ['/user/wallet/payment/payment', '确认支付'],
  ['/order/payment/payment', '订单详情'],
  ['/user/setUp/setupZhifu', '确定'],
  ['/user/tousu/tousu', '提交反馈'],
  ['/user/copartnerApply', '提交申请'],
  ['/user/partnerApply', '提交审核'],
  ['/user/shopApply', '提交审核'],
  ['/distribution/withdrawal', '提现'],
  ['/distribution/promotion?type=teamQr', '点击复制文案'],
  ['/distribution/promotionClaim?qrKey=01A7K2M9Q4', '认领二维码'],
  ['/order/reselectTech?orderId=20&orderType=0', '确认指派'],
]

test('every page draws its main button across the page', async ({ page, request }) => {
  await quietHome(request)
  await login(page, request)
  for (const [route, text] of MAIN_BUTTONS) {
    await page.goto('about:blank')
    await page.goto('/#' + route)
    const p = top(page)
    await expect(p).toHaveAttribute('data-page', route.split('?')[0]!)
    const button = p.getByRole('button', { name: text, exact: true })
    await button.scrollIntoViewIfNeeded()
    const host = await box(p)
    const b = await box(button)
    const left = b.x - host.x
    const right = host.x + host.width - (b.x + b.width)
    expect(b.width, `${route}: "${text}" runs across the page`).toBeGreaterThan(host.width - 70)
    expect(Math.abs(left - right), `${route}: "${text}" sits in the middle`).toBeLessThan(2)
  }
})

test('the membership page puts the pay chooser in the same inset card as its plans', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/registeredMember/registeredMember')
  const p = top(page)
  const plans = p.locator('section').filter({ hasText: '会员套餐' })
  // the box the chooser sits in
  const chooserCard = p.locator('[role="radiogroup"]').locator('..')
  const planCard = await box(plans)
  const card = await box(chooserCard)
  const firstPlan = await box(p.getByTestId('vip-plan').first())
  const row = await box(p.locator('[data-pay]').first())
  expect(card.x).toBeCloseTo(planCard.x, 0)
  expect(card.width).toBeCloseTo(planCard.width, 0)
  // the rows start where the plans start, inside the card's padding
  expect(row.x).toBeCloseTo(firstPlan.x, 0)
  expect(row.x + row.width).toBeLessThan(card.x + card.width - 4)
  const background = (l: typeof plans) => l.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await background(chooserCard)).toBe(await background(plans))
})

// short pages with pull-to-refresh: the page's own colour runs to the foot of the screen
const SHORT_PULL_PAGES: Array<[route: string, tab?: string]> = [
  ['/user/wallet/wallet'],
  ['/chat/pages/chat/index'],
  ['/user/tousu/listDetail?id=1'],
  ['/distribution/index', '认领二维码'],
  ['/user/concern'],
]

test('a short page with pull-to-refresh is one colour down to the screen foot', async ({ page, request }) => {
  await login(page, request)
  for (const [route, tab] of SHORT_PULL_PAGES) {
    await page.goto('about:blank')
    await page.goto('/#' + route)
    const p = top(page)
    await expect(p).toHaveAttribute('data-page', route.split('?')[0]!)
    if (tab) {
      await p.getByTestId('tabs').getByText(tab).click()
      await expect(p.getByTestId('entry')).toHaveCount(3)
    }
    const root = p.locator('.van-pull-refresh__track > :not(.van-pull-refresh__head)')
    await expect(root).toHaveCount(1)
    const host = await box(p)
    const r = await box(root)
    expect(r.y + r.height, `${route}: the page reaches the screen's foot`).toBeGreaterThanOrEqual(
      host.y + host.height - 1,
    )
    // and nothing scrolls on a page that fits
    expect(await p.evaluate((el) => el.scrollHeight - el.clientHeight), `${route} does not scroll`).toBe(0)
  }
})

/*
 * Measures drawn pages, since a wrong inset, a gap at the foot or a wrapped label breaks no
 * behaviour and other tests would miss it. Most checks log in, open a route, wait for data-page
 * and compare bounding boxes through box. The label check goes down to pixels, because an
 * element's box does not tell where its text is painted. Two tests walk a table of routes and name
 * the route in the failure message.
 */
import type { Locator } from '@playwright/test'
import { test, expect, top, login, quietHome } from './fixtures'

/**
 * boundingBox gives null for an element that is not visible. Failing here with a clear message
 * lets the callers use the numbers without checks of their own.
 */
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
    // A goto that changes only the hash stays in the same document. Going through about:blank
    // forces a full load, so no route inherits the open pages of the one before; the login
    // survives.
    await page.goto('about:blank')
    await page.goto('/#' + route)
    const p = top(page)
    // data-page holds the path alone, so /order/refund?orderId=20&… is compared as /order/refund.
    await expect(p).toHaveAttribute('data-page', route.split('?')[0]!)
    const button = p.getByRole('button', { name: text, exact: true })
    await button.scrollIntoViewIfNeeded()
    const host = await box(p)
    const b = await box(button)
    const left = b.x - host.x
    const right = host.x + host.width - (b.x + b.width)
    // On a host 390 px wide the button must be wider than 320. Width alone is not enough: a 330 px
    // button against the left edge would pass here, but its margins of 0 and 60 fail the next
    // check.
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
  // Zero decimals accept a difference below half a pixel, which leaves room for fractional layout.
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
      // The entries decide the height of the page, so nothing is measured until all three are
      // there.
      await expect(p.getByTestId('entry')).toHaveCount(3)
    }
    // The track holds the refresh head and the page's own root; leaving out the head gives the
    // element whose colour must reach the foot.
    const root = p.locator('.van-pull-refresh__track > :not(.van-pull-refresh__head)')
    await expect(root).toHaveCount(1)
    const host = await box(p)
    const r = await box(root)
    // One pixel is allowed for rounding: on a host that ends at 844, a root ending at 843 passes
    // and one at 842 fails.
    expect(r.y + r.height, `${route}: the page reaches the screen's foot`).toBeGreaterThanOrEqual(
      host.y + host.height - 1,
    )
    // and nothing scrolls on a page that fits
    expect(await p.evaluate((el) => el.scrollHeight - el.clientHeight), `${route} does not scroll`).toBe(0)
  }
})

/** rows of ink above and below a label inside its element, in device pixels, from a screenshot */
async function inkMargins(l: Locator): Promise<{ above: number; below: number }> {
  // The browser decodes the picture, as it has a canvas for it. A data URL does not taint that
  // canvas, so getImageData may read it back.
  const png = (await l.screenshot()).toString('base64')
  return l.page().evaluate(async (src) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    // Each pixel takes four bytes, red first: in an image 100 wide, x 5 and y 2 give (2 * 100 + 5)
    // * 4 = 820.
    const at = (x: number, y: number) => (y * c.width + x) * 4
    // the button's own colour, beside the label
    const o = at(Math.floor(c.width * 0.08), Math.floor(c.height / 2))
    // The outer four rows and the outer quarters are skipped to keep the button's edge out. A row
    // counts once its colour differences add up to more than 60: on white, a grey of 240 gives 45
    // and is ignored, 230 gives 75 and counts.
    const rows: number[] = []
    for (let y = 4; y < c.height - 4; y++) {
      for (let x = Math.floor(c.width * 0.25); x < c.width * 0.75; x++) {
        const i = at(x, y)
        if (
          Math.abs(d[i]! - d[o]!) + Math.abs(d[i + 1]! - d[o + 1]!) + Math.abs(d[i + 2]! - d[o + 2]!) >
          60
        ) {
          rows.push(y)
          break
        }
      }
    }
    // With 60 rows and ink from row 20 to 38, this gives 20 above and 60 - 1 - 38 = 21 below.
    // Without any ink, above is undefined and the test's first check fails.
    return { above: rows[0]!, below: c.height - 1 - rows[rows.length - 1]! }
  }, png)
}

test('a small button keeps its label in the middle', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/user/setUp/withdrawalMethod')
  const unbind = top(page).getByRole('button', { name: '解绑' }).first()
  await expect(unbind).toBeVisible()
  const { above, below } = await inkMargins(unbind)
  // An outline mistaken for ink at both edges would give equal margins, such as 4 and 4, and pass
  // as centred.
  expect(above, 'the label is drawn inside the button').toBeGreaterThan(10)
  expect(
    Math.abs(above - below),
    `"解绑" centred (ink ${above} px from the top, ${below} px from the bottom)`,
  ).toBeLessThanOrEqual(2)
})

test('the wallet cards write each amount on one line', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/user/wallet/wallet')
  const cards = top(page).getByTestId('refill-card')
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(3)).toContainText('充值2000元')
  // all() does not wait for elements, so the count and the last card's text are checked first.
  for (const card of await cards.all()) {
    const lines = await card.evaluate((el) => {
      const face = el.firstElementChild!
      const amount = face.querySelector('b')!.getBoundingClientRect()
      const unit = document.createRange()
      // A bare text node has no box of its own to ask for, so a range around it is measured.
      unit.selectNodeContents(face.lastChild!)
      return { amountBottom: amount.bottom, unitTop: unit.getBoundingClientRect().top }
    })
    // With the amount drawn from 100 to 124, a unit starting at 108 shares its line; one starting
    // at 126 has wrapped.
    expect(lines.unitTop, `${await card.innerText()}: "元" beside the amount`).toBeLessThan(
      lines.amountBottom,
    )
  }
})

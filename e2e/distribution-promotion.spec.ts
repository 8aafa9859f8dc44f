/*
 * Checks the promotion posters: the looping carousel, the copied text, the full-screen view, and
 * the saved picture with its QR code. The helpers work on what is drawn, since one swipes with
 * synthetic touch events and the other finds a picture by its place on the screen. The poster test
 * moves in order from the first to the third poster and on to the full-screen page, where the
 * exported canvas is captured and its pixels are measured. The second test opens the same page
 * without a team type and expects other requests and texts.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, top, login, journal } from './fixtures'

/** a finger swipe from right to left over the carousel, done once the carousel has come to rest */
async function swipeLeft(track: Locator) {
  await track.evaluate(async (el) => {
    // All events carry the same identifier, so that they count as one finger.
    const touch = (x: number) =>
      new Touch({ identifier: 3, target: el, clientX: x, clientY: 300, pageX: x, pageY: 300 })
    // At the end of a touch no finger is left in touches, but changedTouches must still name the
    // lifted one. It is placed at 60, where the last move ended.
    const fire = (type: string, x: number | null) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: x === null ? [] : [touch(x)],
          changedTouches: [touch(x ?? 60)],
          bubbles: true,
          cancelable: true,
        }),
      )
    const frame = () => new Promise((r) => setTimeout(r, 16))
    fire('touchstart', 320)
    // Seven moves from 300 down to 60 follow the start at 320, 260 pixels in all. The pause after
    // each gives the carousel about a frame to follow.
    for (let x = 300; x >= 60; x -= 40) {
      fire('touchmove', x)
      await frame()
    }
    // The listener is attached before the finger is lifted, so the end of the animation cannot be
    // missed. If none comes within five seconds the promise rejects; a rejection after it has
    // resolved has no effect.
    const rest = new Promise<void>((resolve, reject) => {
      el.addEventListener('transitionend', () => resolve(), { once: true })
      setTimeout(() => reject(new Error('the carousel did not move')), 5000)
    })
    fire('touchend', null)
    await rest
  })
}

/** the picture drawn at a point of the carousel's side strip ("left" or "right"), by its address */
function sideSrc(promo: Locator, side: 'left' | 'right') {
  // Probes a point 10 pixels inside the chosen edge at half the height and returns the src of the
  // first image whose box contains it, or null if there is none. The boxes include CSS transforms,
  // so slides shifted by the carousel are found where they are drawn.
  return promo.locator('.stage').evaluate((stage, side) => {
    const box = stage.getBoundingClientRect()
    const x = side === 'left' ? box.left + 10 : box.right - 10
    const y = box.top + box.height / 2
    const hit = Array.from(stage.querySelectorAll('img')).find((img) => {
      const r = img.getBoundingClientRect()
      return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom
    })
    return hit?.getAttribute('src') ?? null
  }, side)
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

test('a poster is copied, opened full screen and saved with its QR code', async ({ page, request }) => {
  await login(page, request)
  // keep what the poster canvas exports, to look at it afterwards
  await page.addInitScript(() => {
    // The original function is kept and called with the same canvas, so the export works as
    // before. The copy is stored first, and a later export would replace it.
    const toBlob = HTMLCanvasElement.prototype.toBlob
    HTMLCanvasElement.prototype.toBlob = function (cb, type, quality) {
      ;(window as any).__exported = this.toDataURL('image/png')
      return toBlob.call(this, cb, type, quality)
    }
  })
  await page.goto('/#/distribution/index')
  await top(page).getByText('招募达人').click()
  const promo = top(page)
  await expect(promo).toHaveAttribute('data-page', '/distribution/promotion')
  await expect(promo.getByTestId('poster')).toHaveCount(3)
  await expect(promo.getByTestId('qr')).toHaveJSProperty('complete', true)
  // the carousel loops: the first poster has the last one beside it on the left
  const srcs = await promo
    .getByTestId('poster')
    .locator('img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  expect(srcs).toHaveLength(3)
  // With posters 0, 1 and 2 and the first one in the middle, a loop has 2 on the left and 1 on the
  // right.
  expect(await sideSrc(promo, 'left')).toBe(srcs[2])
  expect(await sideSrc(promo, 'right')).toBe(srcs[1])
  await expect(promo.getByTestId('remarks')).toHaveText('加入禾悦达人团队，推广即有收益，团队越大收益越多！')
  const log = await journal(request)
  expect(log.some((e) => e.path === '/api/drp-qr-lib/getTeamQr')).toBe(true)
  expect(log.find((e) => e.path === '/api/drp-plug-setting/list')!.body).toEqual({ type: '0' })

  // the third poster: its own text is copied
  for (let i = 0; i < 2; i++) {
    // Each swipe waits for the carousel to come to rest, so two of them lead from poster 0 over 1
    // to 2.
    await swipeLeft(promo.locator('.van-swipe__track'))
  }
  await expect(promo.getByTestId('remarks')).toHaveText('招募达人：零门槛加入，佣金实时到账，扫码立即加入。')
  // and the last one the first on the right
  expect(await sideSrc(promo, 'right')).toBe(srcs[0])
  expect(await sideSrc(promo, 'left')).toBe(srcs[1])
  // Reading the clipboard back in the test needs a permission of its own.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await promo.getByTestId('copy').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '招募达人：零门槛加入，佣金实时到账，扫码立即加入。',
  )

  await promo
    .locator('.van-swipe-item:visible')
    .filter({ has: page.locator('img') })
    .nth(0)
    .click({
      position: { x: 40, y: 40 },
    })
  const full = top(page)
  await expect(full).toHaveAttribute('data-page', '/distribution/promotionFullScreen')
  const url = new URL(page.url())
  // The app keeps its route in the hash, so the parameters are cut from there; the search part of
  // the address does not hold them. The QR address has a question mark of its own, which must
  // arrive encoded or the split would cut it off.
  const query = new URLSearchParams(url.hash.split('?')[1])
  expect(query.get('swiperUrl')).toMatch(/\/api\/drp-media\/poster\/team-3\.svg$/)
  expect(query.get('tuiguanImageUrl')).toMatch(/\/api\/drp-media\/qr\?text=/)

  const area = full.getByTestId('full-poster')
  const box = (await area.boundingBox())!
  await page.mouse.move(box.x + 100, box.y + 100)
  // held until the picture is saved
  await page.mouse.down()
  await expect(toast(page, '保存图片成功')).toBeVisible()
  await page.mouse.up()
  const saved = await page.evaluate(() => (window as any).__sim.log.saved as string[])
  expect(saved).toHaveLength(1)
  expect(saved[0]).toMatch(/\/\d{1,4}a\.jpg$/)
  // the saved picture is the poster with the QR code drawn near the lower right corner
  const look = await page.evaluate(async () => {
    // The captured PNG is loaded back and drawn on a fresh canvas, because pixels can only be read
    // from a canvas. It has to be decoded before it is drawn.
    const img = new Image()
    img.src = (window as any).__exported as string
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // One unit is 1/750 of the width. On a canvas 1500 wide u is 2, the code measures 400, and its
    // left edge lies at 1500 - 140 - 400 = 960.
    const u = c.width / 750
    const size = Math.round(200 * u)
    const x = Math.round(c.width - 70 * u - size)
    const y = Math.round(c.height - 70 * u - size)
    // Four pixels are left out on each side, so that a blurred or slightly shifted edge does not
    // count.
    const qr = ctx.getImageData(x + 4, y + 4, size - 8, size - 8).data
    let dark = 0
    let light = 0
    // Each pixel takes four values, and alpha is ignored. An average below 60 is dark and one
    // above 200 is light; what lies between counts as neither.
    for (let i = 0; i < qr.length; i += 4) {
      const l = (qr[i]! + qr[i + 1]! + qr[i + 2]!) / 3
      if (l < 60) dark++
      else if (l > 200) light++
    }
    const n = qr.length / 4
    const corner = ctx.getImageData(20, 20, 1, 1).data
    return { dark: dark / n, light: light / n, corner: [corner[0], corner[1], corner[2]], width: c.width }
  })
  expect(look.width).toBeGreaterThan(390)
  // A QR code has plenty of both. An evenly coloured patch, as on a poster without the code, would
  // fail one of the two limits.
  expect(look.dark).toBeGreaterThan(0.2)
  expect(look.light).toBeGreaterThan(0.2)
  // the poster's own colour, not the blank canvas
  expect(look.corner).not.toEqual([255, 255, 255])
  // In white, grey or black the three channels are equal and the difference is 0; more than 20
  // means a real colour.
  expect(Math.max(...(look.corner as number[])) - Math.min(...(look.corner as number[]))).toBeGreaterThan(20)
})

test('user posters: without a team type the user QR code and the user templates', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/distribution/promotion')
  const promo = top(page)
  // Waiting for the text first makes sure that the templates have arrived before the journal is
  // read.
  await expect(promo.getByTestId('remarks')).toHaveText('禾悦上门，专业技师到家服务，扫码领取新人优惠券！')
  const log = await journal(request)
  expect(log.some((e) => e.path === '/api/drp-qr-lib/getPopuQr')).toBe(true)
  expect(log.some((e) => e.path === '/api/drp-qr-lib/getTeamQr')).toBe(false)
  // The type sent is '1' here and '0' for the team posters, which is how the service tells the two
  // sets of templates apart.
  expect(log.find((e) => e.path === '/api/drp-plug-setting/list')!.body).toEqual({ type: '1' })
})

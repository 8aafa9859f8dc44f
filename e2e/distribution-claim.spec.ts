/*
 * Follows a promotion code from its link or a scan to the claim, for a guest and for a logged-in
 * promoter. The tests check the toast and the page on top after a step, then the journal, to tell
 * which requests went out and which did not. Claimed codes, the browser's storage and simulated
 * scans carry over from one step to the next within a test, so the order of the steps matters. The
 * remaining cases cover refused keys, lookalike links, a failed position fix and a failed status
 * request.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, login, journal, override, DEMO_PHONE, SMS_CODE, pageTurn } from './fixtures'

const FREE_KEY = '01A7K2M9Q4'
/**
 * The address the claim pages show for the browser's position; the guest's claim must also send
 * it.
 */
const ADDRESS = '重庆市渝北区龙溪街道新牌坊'

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Reads one JSON value from the page's local storage, or null if the key is missing. The key is
 * handed over as an argument because the function runs in the browser and cannot see variables of
 * the test.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

test('a guest claims a code by its link, through the login', async ({ page, request }) => {
  await page.goto(`/#/distribution/promotionClaim?qrKey=${FREE_KEY}`)
  const claim = top(page)
  await expect(claim).toHaveAttribute('data-page', '/distribution/promotionClaim')
  // A locator is looked up anew at each use, so the same card can be used again after the detour
  // through the login.
  const card = claim.getByTestId('claim-card')
  await expect(card.getByTestId('qr-key')).toHaveText(FREE_KEY)
  await expect(card.getByTestId('qr-type')).toHaveText('推广二维码')
  await expect(card.getByTestId('address')).toHaveText(ADDRESS)
  await expect(card.getByTestId('claim')).toHaveText('登录并认领')
  expect(await stored(page, `scan_record_${FREE_KEY}`)).toBe(true)

  await card.getByTestId('claim').click()
  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  // The key is put aside before the login page takes over, which lets the flow return to this code
  // afterwards.
  expect(await stored(page, 'claimQrKeyAfterLogin')).toBe(FREE_KEY)
  const form = top(page)
  await form.getByPlaceholder('输入手机号').fill(DEMO_PHONE)
  await form.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  // The login goes on only after the terms are accepted in a dialog.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()

  // back on the key page: the text stays as it was at load, the tap claims at once
  await expect(top(page)).toHaveAttribute('data-page', '/distribution/promotionClaim')
  await expect(card.getByTestId('claim')).toHaveText('登录并认领')
  await card.getByTestId('claim').click()
  await expect(toast(page, '认领成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')

  const log = await journal(request)
  const claims = log.filter((e) => e.path === '/api/drp-qr/claimByQrKey')
  expect(claims).toHaveLength(1)
  expect(claims[0]!.body).toMatchObject({ qrKey: FREE_KEY, position: ADDRESS })
  // The scan was recorded while the user was still a guest and the claim came after the login, so
  // only the claim carries a token. A missing header and an empty one are treated alike for the
  // scan.
  expect(claims[0]!.headers.token).toBeTruthy()
  const scans = log.filter((e) => e.path === '/api/drp-qr/recordScan')
  expect(scans).toHaveLength(1)
  expect(scans[0]!.headers.token ?? '').toBe('')

  // the same device opening the link again records no second scan; the code is now taken
  await page.goto(`/#/distribution/promotionClaim?qrKey=${FREE_KEY}`)
  await expect(toast(page, '正在跳转公众号')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/public/follow')
  expect((await journal(request)).filter((e) => e.path === '/api/drp-qr/recordScan')).toHaveLength(1)
})

test.describe('keys that are not accepted', () => {
  // No parameter, an empty one, and one that decodes to 01A/../x. The key becomes part of a
  // request path, where slashes and dots would lead to a different address.
  for (const query of ['', '?qrKey=', '?qrKey=01A%2F..%2Fx']) {
    test(`"${query}" goes home without a request`, async ({ page, request }) => {
      await page.goto(`/#/distribution/promotionClaim${query}`)
      await expect(top(page).getByTestId('notice')).toHaveText('二维码参数缺失')
      await expect(toast(page, '二维码参数缺失')).toBeVisible()
      await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
      // The prefix covers the status check, the scan record and the claim alike, so no request
      // about a code may have left the page.
      const asked = (await journal(request)).filter((e) => e.path.startsWith('/api/drp-qr/'))
      expect(asked).toEqual([])
    })
  }
})

test('a promoter claims a scanned code; a lookalike host is refused', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/distribution/index')
  const centre = top(page)
  await expect(centre.getByTestId('entry')).toHaveCount(10)
  await centre.getByTestId('tabs').getByText('认领二维码').click()
  await expect(centre.getByTestId('entry')).toHaveCount(3)
  await expect(centre.getByTestId('entry').first()).toContainText('编号：01G5H8J2K6 (推广二维码)')

  // no camera: the scanner does not open, so the queued text is still waiting afterwards
  await page.evaluate(() => (window as any).__sim.setPermission('Camera', false))
  // This text is queued once but the scan button is tapped twice. The refusal after the second tap
  // shows that the first one did not use it up.
  await page.evaluate(() => (window as any).__sim.nextScan('https://evil.example/'))
  await centre.getByTestId('scan').click()
  await pageTurn(page)
  await expect(toast(page, '请扫描正确的二维码！')).toHaveCount(0)
  await page.evaluate(() => (window as any).__sim.setPermission('Camera', true))
  await centre.getByTestId('scan').click()
  await expect(toast(page, '请扫描正确的二维码！')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/distribution/index')

  // The first host merely begins with the right name, the second link has the right host but not
  // https, and the third carries the name only in its query. A check for the name anywhere in the
  // text would accept all three.
  for (const lookalike of [
    'https://h5.heyue.example.com.evil.example/#/distribution/promotionClaim?qrKey=02C6P4W2X8',
    'http://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02C6P4W2X8',
    'https://evil.example/?h5.heyue.example.com',
  ]) {
    await page.evaluate((t) => (window as any).__sim.nextScan(t), lookalike)
    await centre.getByTestId('scan').click()
    await expect(toast(page, '请扫描正确的二维码！')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-page', '/distribution/index')
  }

  const scanned = 'https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02C6P4W2X8&from=poster'
  await page.evaluate((t) => (window as any).__sim.nextScan(t), scanned)
  await centre.getByTestId('scan').click()
  const claim = top(page)
  await expect(claim).toHaveAttribute('data-page', '/distribution/claimQrcode')
  await expect(claim.getByTestId('code-number')).toHaveText('二维码编号：C6P4W2X8&from=poster')
  await expect(claim.getByTestId('address')).toHaveText(ADDRESS)
  await expect(claim.getByTestId('qr-view')).toBeVisible()
  await claim.getByTestId('sure').click()
  await expect(toast(page, '认领成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/distribution/index')
  // Exactly one claim is expected, so the refused links led to no request.
  const claims = (await journal(request)).filter((e) => e.path === '/api/drp-qr/claim')
  // the whole scanned text, with its own "?", "&" and "=", arrives as it was read
  expect(claims.map((e) => (e.body as { qrPlace: string }).qrPlace)).toEqual([scanned])

  // The list held three codes before; searching again loads it with the newly claimed one.
  await centre.getByTestId('search').click()
  await expect(centre.getByTestId('entry')).toHaveCount(4)
})

test('a failed position fix ends the spinner and offers the reload', async ({ page, request }) => {
  await login(page, request)
  // Init scripts run before a document's own scripts, so in a document loaded from here on the app
  // finds the replaced function.
  await page.addInitScript(() => {
    // Only the failure callback is ever called, with code 2, which the geolocation standard
    // defines as position unavailable. The short delay keeps the answer asynchronous, as in a real
    // browser.
    navigator.geolocation.getCurrentPosition = (_ok, fail) =>
      setTimeout(() => fail?.({ code: 2, message: 'unavailable' } as GeolocationPositionError), 50)
  })
  // The scanned link has its own hash, question mark and equals sign; without the encoding they
  // would be read as parts of the outer address.
  await page.goto(
    '/#/distribution/claimQrcode?result=' +
      encodeURIComponent('https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02D9S1V7Y3'),
  )
  const claim = top(page)
  await expect(claim.getByTestId('relocate')).toBeVisible()
  await expect(claim.getByTestId('locating')).toHaveCount(0)
  await claim.getByTestId('sure').click()
  await expect(toast(page, '未获取当前位置！')).toBeVisible()
  // Without a position the tap ends in a toast, and no claim is sent.
  expect((await journal(request)).filter((e) => e.path === '/api/drp-qr/claim')).toEqual([])
})

test('a failed status check says so and goes home', async ({ page, request }) => {
  // Here the HTTP request itself fails, unlike a refusal given as a code in the body. The path
  // names the key, so only the status of this code is affected.
  await override(request, { method: 'GET', path: `/api/drp-qr/checkQrStatus/${FREE_KEY}`, status: 500 })
  await page.goto(`/#/distribution/promotionClaim?qrKey=${FREE_KEY}`)
  await expect(toast(page, '网络请求失败')).toBeVisible()
  await expect(top(page).getByTestId('claim-card')).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

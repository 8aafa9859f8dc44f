/*
 * Walks through login as a guest meets it: sent there by a protected tab, with a wrong code,
 * declining, after an expired token, and by way of the consent sheet. The tests tap through the
 * form and then compare three places: the page on top, the entries the app keeps in localStorage,
 * and in the first test the request body in the journal. The remembered entries matter most, as
 * targetPage and toDetail hold where the user goes after login.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, top, login, override, journal, SMS_CODE, DEMO_PHONE } from './fixtures'

/**
 * Reads one localStorage entry and parses it as JSON; text that is not JSON fails the test. A
 * missing key gives null, which the tests read as "not set" or "removed". The key is passed as an
 * argument because the inner function runs in the browser and cannot see this scope.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** the home tab offers registration coupons to guests in a pop-up over the tab bar: none here */
async function noGuestCoupons(request: Parameters<typeof override>[0]) {
  await override(request, {
    method: 'GET',
    path: '/api/userDiscountCoupon/registerCouponList',
    code: 2000,
    data: [],
    times: 20,
  })
}

/**
 * fill replaces what a field held, so calling this again on the same form leaves nothing of the
 * earlier input, and an empty code clears the field.
 */
async function fillForm(form: Locator, phone: string, code: string) {
  await form.getByPlaceholder('输入手机号').fill(phone)
  await form.getByPlaceholder('输入验证码').fill(code)
}

test('a guest taps "订单", logs in after consenting and is back on the home tab', async ({
  page,
  request,
}) => {
  await noGuestCoupons(request)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  await top(page).locator('.van-tabbar').getByText('订单', { exact: true }).click()

  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  await expect(page).toHaveURL(/#\/login\/login$/)
  // The home tab is remembered, not the order tab that was tapped, which is why the login below
  // ends on the home tab.
  expect(await stored(page, 'targetPage')).toMatchObject({
    url: '/pages/index/index',
    options: {},
    fromPage: 'pages/index/index',
  })
  const form = top(page)
  await expect(form.getByText('禾悦上门')).toBeVisible()

  // a wrong phone is reported and nothing is sent
  await fillForm(form, '1380013800', '')
  // The number has ten digits, one short of a mainland mobile number.
  await form.getByText('获取验证码', { exact: true }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()

  await fillForm(form, DEMO_PHONE, '')
  await form.getByText('获取验证码', { exact: true }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(form.getByText(/^\d+s后重试$/)).toBeVisible()

  await form.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  // no consent yet: the sheet asks for it
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await expect(agree).toBeVisible()
  await agree.click()

  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(typeof (await stored(page, 'token'))).toBe('string')
  expect(await stored(page, 'targetPage')).toBeNull()
  expect(await stored(page, 'isFirstLogin')).toBe(true)
  // The user's data may be stored later than the token, so this entry is polled, and the ?. lets
  // the poll go on while it is still null.
  await expect.poll(async () => (await stored(page, 'userInfo'))?.phone).toBe(DEMO_PHONE)

  const sent = (await journal(request)).filter((e) => e.method === 'POST' && e.path === '/api/login')
  // A single entry also shows that the tap on 登录 before consent sent no login request of its own.
  expect(sent).toHaveLength(1)
  const body = sent[0].body as Record<string, any>
  // The keys are compared as an ordered list, so an extra, missing or moved field fails here,
  // while toMatchObject below would let extra fields pass.
  expect(Object.keys(body)).toEqual([
    'phone',
    'code',
    'wxCode',
    'qrKey',
    'type',
    'cid',
    'addressContent',
    'invite',
  ])
  expect(body).toMatchObject({ phone: DEMO_PHONE, wxCode: '', qrKey: '', type: 30, invite: {} })
  // One decimal means a difference below 0.05: 29.56 passes, 29.66 does not.
  expect(body.addressContent.latitude).toBeCloseTo(29.6, 1)
  expect(sent[0].headers.token ?? '').toBe('')

  // logged in now: the guard lets the order tab through
  await page.evaluate(() => (location.hash = '#/pages/order/list'))
  await expect(top(page)).toHaveAttribute('data-page', '/pages/order/list')
})

test('a refused code keeps the form; "isFirstLogin" flips once per request', async ({ page }) => {
  // the login button takes one tap per 500 ms; the page's clock stands for the user's pause
  await page.clock.install()
  // The clock is installed before this load so that the page runs on it from the start. The
  // fastForward below then gets past the button's 500 ms without a real wait.
  await page.goto('/#/login/login')
  const form = top(page)
  await expect(form).toHaveAttribute('data-page', '/login/login')
  await form.getByText('我已阅读并同意').click()
  // The wrong code must differ from SMS_CODE whatever its value, hence the second choice.
  await fillForm(form, DEMO_PHONE, SMS_CODE === '000000' ? '111111' : '000000')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(form.getByPlaceholder('输入手机号')).toHaveValue(DEMO_PHONE)
  // The refused request counts too: it leaves the flag true, and the accepted one below turns it
  // to false. In the first test a single request leaves it true.
  expect(await stored(page, 'isFirstLogin')).toBe(true)
  expect(await stored(page, 'token')).toBeNull()

  // a moment later, as a user retypes the code
  await page.clock.fastForward(600)
  await form.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  expect(await stored(page, 'isFirstLogin')).toBe(false)
  // nothing was remembered: the home tab
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

test('"不登录" takes a guest back to the remembered tab without logging in', async ({ page, request }) => {
  await noGuestCoupons(request)
  await page.goto('/')
  await top(page).locator('.van-tabbar').getByText('我的', { exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  await top(page).getByText('不登录').click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  expect(await stored(page, 'token')).toBeNull()
})

test('a login expiry drops the token and a new login reopens the page with its query', async ({
  page,
  request,
}) => {
  // The token has to exist first, or its absence after the expiry would prove nothing.
  await login(page, request)
  // One refusal only: after the new login the page is opened again and asks for document 9 a
  // second time, and that call must get the real text for the checks at the end.
  await override(request, {
    method: 'GET',
    path: '/api/legal-documents/info/9',
    code: 4000,
    msg: '登录已过期，请重新登录',
    times: 1,
  })
  await page.goto('/#/user/aboutUs/orderAgreement?type=1')

  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  expect(await stored(page, 'token')).toBeNull()
  // Unlike targetPage in the first test, this entry is one string with the query included, so
  // type=1 survives the login and the same notice opens again.
  expect(await stored(page, 'toDetail')).toBe('/user/aboutUs/orderAgreement?type=1')

  const form = top(page)
  await form.getByText('我已阅读并同意').click()
  await fillForm(form, DEMO_PHONE, SMS_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()

  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/orderAgreement')
  await expect(page).toHaveURL(/#\/user\/aboutUs\/orderAgreement\?type=1$/)
  await expect(top(page).getByText('下单须知').first()).toBeVisible()
  await expect(top(page).getByText('按摩服务需由专业技师完成', { exact: false })).toBeVisible()
  // relaunched: the page is alone on the stack
  await expect(page.locator('.page-host')).toHaveCount(1)
  expect(await stored(page, 'toDetail')).toBeNull()
  expect(typeof (await stored(page, 'token'))).toBe('string')
})

test('an agreement opened from the consent sheet covers the sheet; back, "同意" logs in', async ({
  page,
}) => {
  await page.goto('/#/login/login')
  const form = top(page)
  await expect(form).toHaveAttribute('data-page', '/login/login')
  // The consent box is left unticked on purpose, as the sheet appears only when 登录 is tapped
  // without consent.
  await fillForm(form, DEMO_PHONE, SMS_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  const sheet = page.locator('[data-test=sheet]')
  await expect(sheet).toBeVisible()

  await sheet.getByText('《用户协议》').click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/userAgreement')
  await expect(top(page).locator('[data-test=legal-content]')).not.toBeEmpty()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeHidden()

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  await expect(sheet).toBeVisible()
  // The form is not filled in again: the login page stayed underneath with its phone and code, so
  // consent alone completes the login.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

/*
 * Takes a signed-in user through the account pages: the my tab, coupons, profile, follows, phone
 * number, logout, cancellation, wallet log and membership. A test typically quiets the home page,
 * logs in, opens a route by its hash and acts on the topmost page. Results are then checked where
 * they matter: on the screen, in local storage through stored, and in the service's journal of
 * received requests. Screen checks retry until they hold, while storage and journal are read once,
 * so a screen check that proves the step is done usually comes first.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, top, login, journal, override, quietHome, SMS_CODE } from './fixtures'

/**
 * Held in the code and turned into a buffer for the file chooser, so the avatar test needs no
 * picture on disk.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

/**
 * Reads a local storage entry as the app keeps it, in JSON. A missing key gives null, which the
 * logout tests rely on; text that isn't JSON makes the call fail. The key is passed as an argument
 * because the inner function runs in the page and can't see the test's variables.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/**
 * Needs a login beforehand. Waiting for the name means the profile has been drawn before the
 * caller goes on; it also ties this helper to the account named 禾悦用户, so the new account in the
 * membership test opens the tab without it.
 */
async function openMyTab(page: Page) {
  await page.goto('/#/pages/user/my')
  const my = top(page)
  await expect(my.getByTestId('my-name')).toHaveText('禾悦用户')
  return my
}

test('the my tab shows the member, the live counters and the nearby technicians', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await login(page, request)
  const my = await openMyTab(page)
  // The card's text is matched as one run across its elements, which is why title, plan and date
  // follow each other without blanks.
  await expect(my.getByTestId('member-card')).toContainText('禾悦VIP会员年卡会员2026-12-31到期')
  await expect(my.getByTestId('member-card')).toContainText('续费')
  await expect(my.getByTestId('count-favorite').locator('b')).toHaveText('2')
  await expect(my.getByTestId('count-coupon').locator('b')).not.toHaveText('0')
  await expect(my.getByTestId('tile-expert')).toBeVisible()
  await expect(my.getByText('附近师傅')).toBeVisible()
  // isExpire is true for this account, whose card offers a renewal (续费) and not a first purchase.
  // Don't read the flag as "not a member".
  expect(await stored(page, 'userOverview')).toMatchObject({ isExpire: true, name: '禾悦用户' })
  expect((await stored(page, 'userInfo')).phone).toBe('13800138000')
  // the counter "消息" opens nothing
  await my.getByTestId('count-message').click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/user/my')
  // "卡券" lists the coupons the counter counts
  await my.getByTestId('count-coupon').click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/coupon/list')
})

test('claiming all offered coupons reports the failures and keeps the failed ones offered', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await login(page, request)
  const offered = [
    { id: 71, name: '甲券', discountAmount: 5, usableAmount: 50, type: 1, typeName: '' },
    { id: 72, name: '乙券', discountAmount: 8, usableAmount: 80, type: 1, typeName: '' },
    { id: 73, name: '丙券', discountAmount: 9, usableAmount: 90, type: 1, typeName: '' },
  ]
  const my = await openMyTab(page)
  // The offer answers with the same three coupons up to five times, even after the claim. A list
  // taken from it unfiltered would still show all three.
  await override(request, {
    method: 'GET',
    path: '/api/userDiscountCoupon/listAvailable',
    code: 2000,
    data: offered,
    times: 5,
  })
  await override(request, {
    method: 'POST',
    path: '/api/userDiscountCoupon/receiveAll',
    code: 2000,
    data: { successCount: 1, failCount: 2, failList: [{ couponId: 72 }, { couponId: 73 }] },
  })
  await my.getByTestId('tile-coupon').click()
  const pop = page.getByRole('dialog', { name: '领取优惠券' })
  await expect(pop.getByText('甲券')).toBeVisible()
  await pop.locator('.coupon-card__all').click()
  await expect(
    page.locator('.van-toast').filter({ hasText: '成功领取 1 张优惠券，2 张领取失败' }),
  ).toBeVisible()
  // Of the three offered, 71 was claimed and 72 and 73 are in failList, so two remain.
  await expect(pop.getByTestId('coupon-item')).toHaveCount(2)
  await expect(pop.getByText('乙券')).toBeVisible()
  await expect(pop.getByText('丙券')).toBeVisible()
  // the offer and the claim go out with the headers of the callback client
  const asked = (await journal(request)).filter((e) => e.path.startsWith('/api/userDiscountCoupon/'))
  // Further requests and another order are allowed here; the loop below then checks the headers on
  // whatever was asked.
  expect(asked.map((e) => e.path)).toEqual(
    expect.arrayContaining(['/api/userDiscountCoupon/listAvailable', '/api/userDiscountCoupon/receiveAll']),
  )
  for (const e of asked) expect(e.headers).toMatchObject({ platform: '', sourcePlotForm: 'app' })
})

test('a coupon limited to one category opens its landing list; a general one the home tab', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/user/coupon/list')
  const list = top(page)
  const limited = list.getByTestId('owned-coupon').filter({ hasText: '精油推拿' })
  await expect(limited).toBeVisible()
  await expect(limited).toContainText('￥30.00')
  // the history has a used and an expired coupon, both without the button
  await expect(
    list.getByTestId('owned-coupon').filter({ hasText: '通用满减券' }).getByAltText('已使用'),
  ).toBeVisible()
  await expect(
    list.getByTestId('owned-coupon').filter({ hasText: '年末通用券' }).getByAltText('已过期'),
  ).toBeVisible()
  await expect(list.getByTestId('owned-coupon').filter({ hasText: '保洁立减券' })).toContainText('￥5.50')
  await limited.getByRole('button').click()
  // The hash is read once, without retries, so the test first waits until the coupon list is no
  // longer on top.
  await expect(top(page)).not.toHaveAttribute('data-page', '/user/coupon/list')
  // The category name is percent-encoded in the address and has to be decoded before it can be
  // compared.
  const hash = decodeURIComponent(await page.evaluate(() => location.hash))
  expect(hash).toContain('name=精油推拿')
  expect(hash).toContain('child=1')

  await page.goto('/#/user/coupon/list')
  await top(page).getByRole('tab', { name: '已使用' }).click()
  await expect(top(page).getByTestId('owned-coupon')).toHaveCount(1)
  await top(page).getByRole('tab', { name: '已过期' }).click()
  await expect(top(page).getByTestId('owned-coupon')).toHaveCount(1)
  // The used and the expired tab hold one coupon each, so the count alone could be met by the tab
  // just left. The name shows that the list has changed.
  await expect(top(page).getByTestId('owned-coupon')).toContainText('年末通用券')
})

test('the profile is saved with a new avatar uploaded to the object store', async ({ page, request }) => {
  await quietHome(request)
  const token = await login(page, request)
  await page.goto('/#/user/personalInformation/personalInformation')
  const form = top(page)
  await expect(form.getByTestId('gender')).toContainText('男')
  await form.getByTestId('nickname').fill('新名字')
  // the stored avatar goes first: the tile holds one picture
  await form.getByRole('button', { name: '删除' }).click()
  // The tile's button and the dialog's have the same label; the dialog scope picks the confirming
  // one.
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  // The listener has to exist before the click that opens the chooser, or the event is missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传头像').click()
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') })
  // Saving has to wait for the stored picture: the request must carry its /oss/ address as
  // headImg.
  await expect(form.locator('img[src*="/oss/"]').first()).toBeVisible()
  // The picker is opened and confirmed unchanged. 男 on the screen goes out as gender "1".
  await form.getByTestId('gender').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('gender')).toContainText('男')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
  const sent = (await journal(request)).filter((e) => e.path === '/api/user/updateUserInfo')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.body).toMatchObject({ name: '新名字', gender: '1' })
  expect(String((sent[0]!.body as { headImg: string }).headImg)).toContain('/oss/')
  // Asking the service directly, with the token from the login, shows that the change was stored
  // and not merely sent.
  const info = await (await request.get('/api/user/getUserInfo', { headers: { token } })).json()
  expect(info.data.name).toBe('新名字')
  expect(info.data.headImg).toContain('/oss/')
})

test('unfollowing the last followed technicians empties the follows page', async ({ page, request }) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/user/concern')
  const p = top(page)
  const hearts = p.getByTestId('technician-heart')
  await expect(hearts.first()).toBeVisible()
  // count() does not wait, so the visibility check above has to come first, or n could be 0.
  const n = await hearts.count()
  expect(n).toBeGreaterThan(0)
  // An unfollowed row leaves the list, so first() is the next one on each turn. With n = 2 the
  // expected counts are 1 and then 0; waiting for them keeps a click from landing on a row about
  // to go.
  for (let i = 0; i < n; i++) {
    await hearts.first().click()
    await expect(hearts).toHaveCount(n - i - 1)
  }
  await expect(p.getByText('关注列表为空')).toBeVisible()
})

test('the phone number changes with an SMS code and the settings show it', async ({ page, request }) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/user/setUp/setUp')
  await expect(top(page).getByTestId('row-phone')).toContainText('13800138000')
  await expect(top(page).getByText('设置提现密码')).toBeVisible()
  await top(page).getByTestId('row-phone').click()
  const p = top(page)
  await expect(p).toHaveAttribute('data-page', '/user/setUp/changePhone')
  // Saving with both fields empty brings a message and leaves the page open for the steps below.
  await p.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入手机号及验证码' })).toBeVisible()
  await p.getByTestId('new-phone').fill('13900139000')
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送' })).toBeVisible()
  // The label counts down, so the pattern accepts any number of seconds.
  await expect(p.getByRole('button', { name: /\d+s后重试/ })).toBeVisible()
  await p.getByRole('button', { name: /\d+s后重试/ }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '倒计时结束后再发送' })).toBeVisible()
  // The button still reacts during the countdown, but the second tap only brings the message: one
  // code request was sent.
  expect((await journal(request)).filter((e) => e.path === '/api/sms/sendCode')).toHaveLength(1)
  await p.getByTestId('sms-code').fill(SMS_CODE)
  await p.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '手机号修改成功' })).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/user/my')
  // Storage may still hold the old profile, or none, when the tab appears. Hence the poll and the
  // "?.".
  await expect.poll(async () => (await stored(page, 'userInfo'))?.phone).toBe('13900139000')
})

test('logout clears the account and leaves the login page alone on the stack', async ({ page, request }) => {
  await quietHome(request)
  const token = await login(page, request)
  const my = await openMyTab(page)
  await my.getByRole('button', { name: '设置' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/setUp/setUp')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '退出登录' })).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/login/login', { timeout: 5000 })
  // No page is left beneath the login page, unlike after a cancellation, where the cancellation
  // page stays under it.
  expect(await page.locator('.page-host').count()).toBe(1)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // Logout removes the token and the profile but keeps the overview entry.
  expect(await stored(page, 'userOverview')).not.toBeNull()
  // The notice carries the token that storage has lost by now, so the app has to take the token
  // before clearing it.
  const notice = (await journal(request)).filter((e) => e.path === '/api/user/updateById')
  expect(notice).toHaveLength(1)
  // the journal shows the token only as the start of its SHA-256
  expect(notice[0]!.headers.token).toBe(createHash('sha256').update(token).digest('hex').slice(0, 8))
})

test('cancelling the account needs the tick, then lands on the login page over the cancellation page', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/user/setUp/cancelAccount')
  const p = top(page)
  await p.getByRole('button', { name: '确认注销' }).click()
  await expect(
    page.locator('.van-toast').filter({ hasText: '请选择阅读并同意《禾悦上门注销协议》' }),
  ).toBeVisible()
  // toBeHidden also holds when no dialog exists. Without the tick, the button must not get as far
  // as the confirmation.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await p.getByTestId('consent').click()
  await p.getByRole('button', { name: '确认注销' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '账户已注销' })).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()
  await expect(top(page)).toHaveAttribute('data-page', '/login/login', { timeout: 5000 })
  const routes = await page
    .locator('.page-host')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))
  // Only the two topmost pages are compared; whatever lies below them is left open.
  expect(routes.slice(-2)).toEqual(['/user/setUp/cancelAccount', '/login/login'])
})

test('the wallet log lists the recharges', async ({ page, request }) => {
  await quietHome(request)
  await login(page, request)
  await page.goto('/#/user/wallet/walletLog')
  const rows = top(page).getByTestId('refill-record')
  await expect(rows).toHaveCount(2)
  // the service sends its times with a "T"; the row shows a blank and the amount with two decimals
  await expect(rows.first()).toContainText('￥500.00')
  await expect(rows.first()).toContainText('充值时间：2026-10-02 14:21:09')
  await expect(top(page).getByText('暂无余额记录')).toHaveCount(0)
})

test('a non-member buys a membership through the payment sheet; a cancelled payment leaves the page open', async ({
  page,
  request,
}) => {
  await quietHome(request)
  // a new account starts as a plain non-member
  const res = await request.post('/api/login', {
    data: {
      phone: '13600136000',
      code: SMS_CODE,
      wxCode: '',
      qrKey: '',
      type: 30,
      cid: '',
      addressContent: {},
      invite: {},
    },
  })
  const token = (await res.json()).data as string
  // An init script runs again on every document load. The mark in sessionStorage limits the
  // seeding to the first one, so a later load doesn't put back a token the app has changed or
  // removed. The token is stored as JSON, the form in which stored reads it too.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(t))
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
  await page.goto('/#/pages/user/my')
  const my = top(page)
  await expect(my.getByTestId('member-card')).toContainText('开通会员,畅享多重会员权益')
  await my.getByTestId('member-card').click()
  const vip = top(page)
  await expect(vip).toHaveAttribute('data-page', '/user/registeredMember/registeredMember')
  await expect(vip.getByTestId('vip-plan').first()).toContainText('推荐')
  // The total is there before any plan is tapped, so one is chosen from the start; tapping the
  // second moves it from 199 to 299.
  await expect(vip.getByTestId('vip-total')).toHaveText('￥199')
  await vip.getByTestId('vip-plan').nth(1).click()
  // a price sent as "299.00" shows unchanged on its card and as a number in the footer
  await expect(vip.getByTestId('vip-plan').nth(1)).toContainText('￥299.00/年')
  await expect(vip.getByTestId('vip-total')).toHaveText('￥299')

  // Sets how the simulated payment will end, so it has to come before the tap that starts the
  // payment.
  await page.evaluate(() =>
    (window as unknown as { __sim: { nextPayment(a: string): void } }).__sim.nextPayment('cancel'),
  )
  await vip.getByRole('button', { name: /立即开通/ }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/user/registeredMember/registeredMember')

  await page.evaluate(() =>
    (window as unknown as { __sim: { nextPayment(a: string): void } }).__sim.nextPayment('success'),
  )
  await vip.getByRole('button', { name: /立即开通/ }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/user/my')
  await expect(top(page).getByTestId('member-card')).toContainText('禾悦VIP会员尊享年卡')
  const bought = (await journal(request)).filter((e) => e.path === '/api/user/buyVip')
  // The cancelled attempt also reached the service: trying again places a second purchase and does
  // not resume the first.
  expect(bought).toHaveLength(2)
  // The first entry is the cancelled attempt. Its vipMealId 2 belongs to the second plan, the one
  // tapped above.
  expect(bought[0]!.body).toMatchObject({ payType: '2', code: '', phone: '', vipMealId: 2, tradeType: '1' })
  const payments = await page.evaluate(
    () => (window as unknown as { __sim: { log: { payments: unknown[] } } }).__sim.log.payments,
  )
  expect(payments.at(-1)).toMatchObject({ provider: 'wxpay' })
})

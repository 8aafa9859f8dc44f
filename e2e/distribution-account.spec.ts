/*
 * Takes an account through its withdrawal password and the binding of WeChat and Alipay. The steps
 * within a test build on each other: a password set on one page is the one asked for, or replaced,
 * later on. Toasts and the page on top show that a step has finished, and only then are the
 * recorded requests read to see what was really sent. The last test overrides the account data
 * instead, to start from a state that the pages do not produce.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, top, login, journal, override } from './fixtures'

const NEWCOMER = '13800138002'

function toast(page: Page, text: string) {
  // The text filter matches a part of the toast, so a longer message containing the text is found
  // as well.
  return page.locator('.van-toast').filter({ hasText: text })
}

async function typePassword(page: Page, digits: string) {
  // Restricting the match to the visible popup keeps hidden copies from making the locator
  // ambiguous.
  const pop = page.locator('[data-testid="password-popup"]:visible')
  await expect(pop).toBeVisible()
  // The digits are typed key by key, as the boxes react to key presses, and no button is pressed
  // afterwards. Callers go straight on to wait for the outcome.
  await pop.getByTestId('code-boxes').pressSequentially(digits)
}

/**
 * Asks the service directly, past the pages, whether it accepts a password for the owner of the
 * token. Any code other than 2000 counts as a no.
 */
async function passwordWorks(request: APIRequestContext, token: string, password: string) {
  const res = await request.post('/api/extract-account-user/verify', {
    headers: { token },
    data: { password },
  })
  return (await res.json()).code === 2000
}

test('setting a withdrawal password, then changing it with an SMS code', async ({ page, request }) => {
  const token = await login(page, request, NEWCOMER)
  // With the tishi parameter the page offers a first password; further down, the same address
  // without it offers the change with an SMS code.
  await page.goto('/#/user/setUp/setTxPassword?tishi=true')
  const p = top(page)
  await expect(p.locator('.page-bar__title')).toHaveText('设置密码')
  // Each row breaks one rule. The five-digit pair is identical in both fields, so only its length
  // can be refused, and the last pair has the right form but differs.
  for (const [a, b, problem] of [
    ['123456', '', '密码不能为空'],
    ['12345', '12345', '密码必须为6位数字'],
    ['123456', '654321', '确认密码与新密码不匹配'],
  ]) {
    // The rows are plain string arrays, whose elements can be typed as possibly undefined, hence
    // the non-null assertions.
    await p.getByTestId('password').fill(a!)
    await p.getByTestId('confirm').fill(b!)
    await p.getByTestId('submit').click()
    await expect(toast(page, problem!)).toBeVisible()
  }
  await p.getByTestId('password').fill('246810')
  await p.getByTestId('confirm').fill('246810')
  await p.getByTestId('submit').click()
  await expect(toast(page, '设置密码成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')

  await page.goto('/#/user/setUp/setTxPassword')
  const c = top(page)
  await expect(c.locator('.page-bar__title')).toHaveText('修改密码')
  // The first three and the last four digits stay readable: 13800138002 becomes 138****8002.
  await expect(c.getByTestId('phone')).toHaveText('138****8002')
  await c.getByTestId('code-button').click()
  await expect(c.getByTestId('code-button')).toHaveText('60s后重试')
  // A tap during the countdown must not send another code. The journal check below expects a
  // single sendCode request, which covers both taps.
  await c.getByTestId('code-button').click()
  // Six characters long, so a check of the length alone would let it through; the letter has to be
  // noticed.
  await c.getByTestId('new-password').fill('13579a')
  await c.getByTestId('submit').click()
  await expect(toast(page, '新密码必须为6位数字')).toBeVisible()
  await c.getByTestId('new-password').fill('135791')
  await c.getByTestId('code').fill('123456')
  await c.getByTestId('submit').click()
  await expect(toast(page, '设置密码成功')).toBeVisible()
  const log = await journal(request)
  expect(log.filter((e) => e.path === '/api/sms/sendCode').map((e) => e.body)).toEqual([{ phone: NEWCOMER }])
  const sets = log.filter((e) => e.path === '/api/extract-account-user/setPassword').map((e) => e.body)
  // the journal masks secrets; the fields sent, and the password the service now holds, tell
  expect(sets.map((b) => Object.keys(b as object).sort())).toEqual([
    ['password'],
    ['account', 'code', 'password'],
  ])
  expect((sets[1] as { account: string }).account).toBe(NEWCOMER)
  // Both directions are needed: the old password must stop working and the new one must work,
  // otherwise a change that was merely accepted would pass.
  expect(await passwordWorks(request, token, '246810')).toBe(false)
  expect(await passwordWorks(request, token, '135791')).toBe(true)
})

test('binding WeChat with a new password, unbinding it, binding Alipay', async ({ page, request }) => {
  await login(page, request, NEWCOMER)
  await page.goto('/#/user/setUp/withdrawalMethod')
  const methods = top(page)
  const wx = methods.getByTestId('card-wx')
  const zfb = methods.getByTestId('card-zfb')
  await expect(wx.getByRole('button')).toHaveText('绑定')
  await expect(zfb.getByRole('button')).toHaveText('绑定')
  // A picture that failed to load has a natural width of 0, so this proves that the image was
  // really decoded.
  await expect(wx.locator('img')).toHaveJSProperty('naturalWidth', 96)

  await wx.getByRole('button', { name: '绑定' }).click()
  const bind = top(page)
  await expect(bind).toHaveAttribute('data-page', '/user/setUp/bindWeChat')
  await bind.getByTestId('to-bind').click()
  await expect(toast(page, '请输入真实姓名')).toBeVisible()
  // The test id sits on the wrapper of the field, while fill needs the input element inside it.
  await bind.getByTestId('wx-name').locator('input').fill('王新人')
  // a refused authorisation
  await bind.getByTestId('to-bind').click()
  await expect(toast(page, '失败auth:fail cancel')).toBeVisible()
  // Queues the code that the simulated WeChat hands out at the next authorisation. Without one the
  // attempt before this ended as cancelled.
  await page.evaluate(() => (window as any).__sim.nextWechatAuth('wx-auth-code-1'))
  await bind.getByTestId('to-bind').click()
  // The prompt asks to set a password, because this account has none yet. When unbinding, the
  // popup asks to enter the existing one.
  await expect(page.getByText('请设置提现密码')).toBeVisible()
  await typePassword(page, '864200')
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/user/setUp/withdrawalMethod')
  await expect(wx.getByRole('button')).toHaveText('解绑')

  // a wrong password changes nothing
  await wx.getByRole('button', { name: '解绑' }).click()
  await expect(page.getByText('请输入提现密码')).toBeVisible()
  await typePassword(page, '111111')
  await expect(toast(page, '提现密码错误')).toBeVisible()
  await expect(wx.getByRole('button')).toHaveText('解绑')
  await wx.getByRole('button', { name: '解绑' }).click()
  await typePassword(page, '864200')
  await expect(wx.getByRole('button')).toHaveText('绑定')
  const log = await journal(request)
  const modify = log.filter((e) => e.path === '/api/extract-account-user/modify').map((e) => e.body)
  // Two attempts to unbind led to one modify request, so the wrong password was stopped before
  // anything was changed.
  expect(modify).toHaveLength(1)
  // The cleared fields carry the text 'null', not a JSON null. Alipay is sent as unbound too,
  // since its binding only follows below.
  expect(modify[0]).toMatchObject({ phone: NEWCOMER, isWxYh: 0, openIdYh: 'null', isZfb: 0, account: 'null' })
  expect(modify[0]).not.toHaveProperty('password')
  expect(log.find((e) => e.path === '/api/extract-account-user/userBandingWX')!.body).toEqual({
    wxName: '王新人',
    openId: 'wx-auth-code-1',
  })

  // Alipay, now that a password is set: straight back after the binding
  await zfb.getByRole('button', { name: '绑定' }).click()
  const ali = top(page)
  await expect(ali).toHaveAttribute('data-page', '/user/setUp/setupZhifu')
  await expect(ali.getByTestId('submit')).toBeDisabled()
  await ali.getByTestId('zfb-name').locator('input').fill('王新人')
  // It has eleven digits like the proper number and differs only in the second one, so it is the
  // form of the number that is refused and not its length.
  await ali.getByTestId('zfb-account').locator('input').fill('12800138002')
  // The code is filled in early because the button is disabled on the empty form; the refusal that
  // follows is then about the account alone.
  await ali.getByTestId('zfb-code').locator('input').fill('123456')
  await ali.getByTestId('submit').click()
  await expect(toast(page, '支付宝账号必须为手机号!')).toBeVisible()
  await ali.getByTestId('zfb-account').locator('input').fill(NEWCOMER)
  await ali.getByTestId('code-button').click()
  await expect(ali.getByTestId('code-button')).toHaveText('60s后重试')
  await ali.getByTestId('submit').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/user/setUp/withdrawalMethod')
  await expect(zfb.getByRole('button')).toHaveText('解绑')
  const zfbBody = (await journal(request)).filter(
    (e) => e.path === '/api/extract-account-user/userBandingZFB',
  )
  // A list of one entry shows that the refused number was never sent. The journal masks the code.
  expect(zfbBody.map((e) => e.body)).toEqual([{ zfbName: '王新人', account: NEWCOMER, code: '***' }])
})

test('unbinding without a password opens the password page', async ({ page, request }) => {
  await login(page, request, NEWCOMER)
  // a bound account without a password (a state the pages cannot reach themselves)
  await override(request, {
    method: 'GET',
    path: '/api/extract-account-user/info',
    code: 2000,
    data: { phone: NEWCOMER, password: '', isWxYh: 1, openIdYh: 'oYh1', isZfb: 0, account: 'null' },
    times: 5,
  })
  // The override above must be in place before this page opens and asks for the account. It holds
  // for five answers, so that repeated requests see the same state.
  await page.goto('/#/user/setUp/withdrawalMethod')
  await top(page).getByTestId('card-wx').getByRole('button', { name: '解绑' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/setUp/setTxPassword')
})

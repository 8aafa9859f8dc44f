/*
 * Browser tests for three unrelated screens reached by hash route: a service list, a helper page
 * and the phone-binding login. Each calls quietHome before the first navigation and looks things
 * up through top(page), so a page lying underneath cannot satisfy a check. The login test confirms
 * its result twice, in localStorage through stored and in the requests that journal returns.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, journal, quietHome, SMS_CODE, DEMO_PHONE } from './fixtures'

/**
 * The callback runs in the browser, so the key travels as an argument. A missing key gives null;
 * text that is not JSON makes the call reject.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

test('the pipe-unblocking list shows its offers and opens the package page', async ({ page, request }) => {
  await quietHome(request)
  await page.goto('/#/home/rushPipe')
  const list = top(page)
  await expect(list.getByText('管道疏通').first()).toBeVisible()
  await expect(list.getByTestId('package-row')).toHaveCount(6)
  await expect(list.getByText('厨房水槽、洗菜盆、下水管道')).toBeVisible()
  await list.getByTestId('package-row').first().click()
  // the package page opens on top (the missing-page screen while this build has no such page)
  await expect(top(page)).not.toHaveAttribute('data-page', '/home/rushPipe')
  // count() reads once without retrying, so it relies on the assertion above having waited for the
  // new top page.
  expect(await page.locator('.page-host').count()).toBe(3)
})

test('the helper page shows its work description and an empty technician list', async ({ page, request }) => {
  await quietHome(request)
  await page.goto('/#/home/employment/employment')
  const p = top(page)
  await expect(p.getByText('我要用工')).toBeVisible()
  await expect(p.getByText('工作内容：')).toBeVisible()
  await expect(p.getByText('暂无技师数据')).toBeVisible()
  await p.getByText('快乐小帮工').nth(1).click()
  await expect(p.getByText('暂无技师数据')).toBeVisible()
})

test('binding a phone on the WeChat login page sends the claimed QR key and keeps it', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await page.addInitScript(() => {
    // Init scripts run again on every document load. The sessionStorage flag limits seeding to the
    // first, so the final check sees what the app kept.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('claimQrKeyAfterLogin', JSON.stringify('01abc'))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/#/login/wxLogin')
  const form = top(page)
  await expect(form.getByRole('button', { name: '绑定手机号' })).toBeVisible()
  await form.getByPlaceholder('输入手机号').fill(DEMO_PHONE)
  await form.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await form.getByText('我已阅读并同意').click()
  await form.getByRole('button', { name: '绑定手机号' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  expect(typeof (await stored(page, 'token'))).toBe('string')
  expect(await stored(page, 'claimQrKeyAfterLogin')).toBe('01abc')
  expect(await stored(page, 'has_pop_login_coupon')).toBeNull()
  const sent = (await journal(request)).filter((e) => e.method === 'POST' && e.path === '/api/login')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.body).toMatchObject({ phone: DEMO_PHONE, qrKey: '01abc', wxCode: '', type: 30 })
})

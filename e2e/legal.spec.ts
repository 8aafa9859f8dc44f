/*
 * Checks the legal document pages against the dev service: what they draw, which document id a
 * route asks for and what a refusal looks like, plus the update check on the About page. Where a
 * test needs a special answer, it sets that answer through override or /__dev/settings before the
 * request that should receive it. Results are read from the page on top and, where the request
 * itself matters, from the journal of calls.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, override, journal, pageTurn } from './fixtures'

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

// Each payload writes its own number to window.__xss, so a failed check shows which of them ran
// last.
test('a document with hostile markup shows its text and runs nothing', async ({ page, request }) => {
  await override(request, {
    method: 'GET',
    path: '/api/legal-documents/info/2',
    code: 2000,
    data: {
      id: 2,
      title: '用户协议',
      content:
        '<h2>用户协议</h2><p>这是一段正常的文字。</p>' +
        '<img src="x" onerror="window.__xss=1">' +
        '<svg><script>window.__xss=2</script></svg>' +
        '<p onclick="window.__xss=3">第二段正常文字。</p>' +
        '<a href="javascript:window.__xss=4">链接</a>' +
        '<iframe src="javascript:window.top.__xss=5"></iframe>' +
        '<script>window.__xss=6</script>' +
        '<form action="https://elsewhere.example.com/claim"><button>领取奖励</button></form>' +
        '<p>结束。</p>',
    },
  })
  await page.goto('/#/user/aboutUs/userAgreement')
  const doc = top(page)
  await expect(doc).toHaveAttribute('data-page', '/user/aboutUs/userAgreement')
  const body = doc.locator('[data-test=legal-content]')
  await expect(body.getByText('这是一段正常的文字。')).toBeVisible()
  await expect(body.getByText('第二段正常文字。')).toBeVisible()
  await expect(body.getByText('结束。')).toBeVisible()
  // The onclick handler, the javascript: link and the form act on a tap only, so each one is
  // tapped. Loading the page exercises just the image, the scripts and the iframe.
  await body.getByText('第二段正常文字。').click()
  await body.getByText('链接').click()
  await body.getByRole('button', { name: '领取奖励' }).click()
  await pageTurn(page)
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  // An unset flag is not enough: a script put in through innerHTML does not run even when it stays
  // in the document. So the markup is searched for leftovers too, and the i makes the href match
  // ignore case.
  expect(await body.locator('script, iframe, [onerror], [onclick], [href^="javascript:" i]').count()).toBe(0)
  // A form that still submitted would have taken the page to its action address.
  await expect(page).toHaveURL(/#\/user\/aboutUs\/userAgreement$/)
})

test('About shows the version, reports an up-to-date app and opens its agreements', async ({
  page,
  request,
}) => {
  await page.goto('/#/user/aboutUs/aboutUs')
  const about = top(page)
  await expect(about).toHaveAttribute('data-page', '/user/aboutUs/aboutUs')
  await expect(about.getByText('关于我们')).toBeVisible()
  await expect(about.getByText('禾悦上门', { exact: true })).toBeVisible()
  await expect(about.locator('[data-test=version]')).toHaveText(/^v\S+$/)

  await about.getByText('检查更新').click()
  await expect(toast(page, '当前已是最新版本')).toBeVisible()
  const checks = (await journal(request)).filter((e) => e.path.startsWith('/api/app-version/latest/'))
  // the launch check and this one, both without the token header
  expect(checks.length).toBeGreaterThanOrEqual(1)
  // A missing header becomes null and passes, while an empty one would fail, so the header has to
  // be absent altogether.
  for (const c of checks) expect(c.headers.token ?? null).toBeNull()

  await about.getByText('用户协议').click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/userAgreement')
  await expect(top(page).getByText('一、协议的范围')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/aboutUs')
  await top(page).getByText('隐私政策').click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/privacyPolicy')
  await expect(top(page).getByText('一、我们收集的信息')).toBeVisible()
})

test('a newer whole package found from About opens the update page, not forced', async ({
  page,
  request,
}) => {
  // Registered before goto, because a response that arrives before the wait starts is missed. If
  // version 999 were posted before this answer is complete, the launch check could find it, and
  // the update page would no longer prove anything about the tap.
  const launchCheck = page.waitForResponse((r) => r.url().includes('/api/app-version/latest/'))
  await page.goto('/#/user/aboutUs/aboutUs')
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/aboutUs')
  // after the launch check has had its answer
  await (await launchCheck).finished()
  await request.post('/__dev/settings', {
    data: { latestVersion: 999, wgt: 'https://example.invalid/heyue-999.apk', description: '新版本' },
  })
  await top(page).getByText('检查更新').click()
  await expect(top(page)).toHaveAttribute('data-page', '/common/pages/update/update', { timeout: 5000 })
  // The route and its query sit behind the #, where URL treats them as plain fragment text.
  // Without the first # they parse as a path with a query, and searchParams also undoes the
  // percent encoding before JSON.parse.
  const obj = new URL(page.url().replace('#', '')).searchParams.get('obj')
  expect(JSON.parse(obj!)).toMatchObject({
    edition_force: 0,
    package_type: 0,
    edition_number: 999,
    edition_url: 'https://example.invalid/heyue-999.apk',
  })
})

test('the order notice shows the general notice for a type other than 1', async ({ page, request }) => {
  await page.goto('/#/user/aboutUs/orderAgreement?type=3')
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/orderAgreement')
  await expect(top(page).getByText('一、预约时间')).toBeVisible()
  // A count of zero also holds on a page still loading, so this comes after the general notice is
  // visible.
  await expect(top(page).getByText('按摩服务需由专业技师完成', { exact: false })).toHaveCount(0)
  const asked = (await journal(request)).filter((e) => e.path.startsWith('/api/legal-documents/info/'))
  // Comparing the whole list shows that type=3 asks for document 26 and for no other one, neither
  // before nor after it.
  expect(asked.map((e) => e.path)).toEqual(['/api/legal-documents/info/26'])
})

test('every document page loads its own document', async ({ page, request }) => {
  const pages: Array<[string, number, string]> = [
    ['/user/setUp/responsibility', 4, '责任声明'],
    ['/user/setUp/cancellationAgreement', 5, '禾悦上门注销协议'],
    ['/user/setUp/activityRules', 6, '禾悦卡活动细则'],
    ['/user/aboutUs/cooperate', 8, '合作协议'],
    ['/user/aboutUs/serviceAgreement', 10, '服务协议'],
    ['/user/aboutUs/vipAgreement', 12, '会员服务协议'],
  ]
  for (const [route, id, title] of pages) {
    await page.goto('/#' + route)
    const doc = top(page)
    await expect(doc).toHaveAttribute('data-page', route)
    await expect(doc.locator('.cu-custom').getByText(title, { exact: true })).toBeVisible()
    // the seed documents start with their title as a heading
    await expect(doc.locator('[data-test=legal-content] h2')).toHaveText(title)
    // From the second route on, goto changes only the hash, so the app keeps running and the
    // journal may still hold earlier calls. That is why the last entry is compared, once the
    // heading shows that this page's document has arrived.
    const asked = (await journal(request)).filter((e) => e.path.startsWith('/api/legal-documents/info/'))
    expect(asked.at(-1)?.path).toBe(`/api/legal-documents/info/${id}`)
  }
})

test('a refused document shows the service message and an empty page', async ({ page, request }) => {
  await override(request, {
    method: 'GET',
    path: '/api/legal-documents/info/3',
    code: 5000,
    msg: '文档暂不可用',
  })
  await page.goto('/#/user/aboutUs/privacyPolicy')
  await expect(top(page)).toHaveAttribute('data-page', '/user/aboutUs/privacyPolicy')
  await expect(toast(page, '文档暂不可用')).toBeVisible()
  await expect(top(page).locator('[data-test=legal-content]')).toHaveText('')
  // The bar keeps its title although the document was refused, so the title must not depend on
  // that answer.
  await expect(top(page).locator('.cu-custom').getByText('隐私政策')).toBeVisible()
})

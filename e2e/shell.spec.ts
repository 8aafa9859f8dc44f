/*
 * Checks the frame around the app's pages in a real browser: launch, tabs, hash routes, the update
 * page, push messages, the follow page and the phone-width column. Pages lie as .page-host
 * elements on a stack, and the tests compare the topmost one's data-page, the address in the hash,
 * or both with what a step should open. Service settings, the page's clock and listeners are set
 * up before the load they are meant to affect, because the launch starts its requests at once.
 */
import { test, expect, top, login, quietHome, pageTurn } from './fixtures'

const TABS = ['首页', '分类', '订单', '我的']

test('launch lands on the home tab with the four tab items and writes the theme', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const bar = top(page).locator('.van-tabbar')
  for (const t of TABS) await expect(bar.getByText(t, { exact: true })).toBeVisible()
  // The theme is JSON encoded twice: the inner parse gives a string, the outer one the object
  // compared below.
  const theme = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('globalBgColor') ?? '""')),
  )
  expect(theme).toMatchObject({
    bgColor: '#eeeae6',
    btnBgColor: '#2B8D66',
    textColor: '#2B8D66',
    themeBgColor: '#7FB69F',
  })
})

test('tab switching keeps the tab pages and the hash in step', async ({ page, request }) => {
  await quietHome(request)
  await page.goto('/')
  await top(page).locator('.van-tabbar').getByText('分类', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/projectType\/index$/)
  await expect(top(page)).toHaveAttribute('data-page', '/pages/projectType/index')
  await top(page).locator('.van-tabbar').getByText('首页', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Both tab pages stay in the document after a switch. Going back to the first reuses its host,
  // so the count is 2, not 3.
  expect(await page.locator('.page-host').count()).toBe(2)
})

test('an unknown route shows the missing-page screen and "去首页" goes home', async ({ page }) => {
  await page.goto('/#/nowhere/page?x=1')
  await expect(top(page)).toHaveAttribute('data-page', '/common/pages/error/404')
  await expect(top(page).getByText('禾悦上门')).toBeVisible()
  await top(page).getByRole('button', { name: '去首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the browser's back button goes back through the app's own pages only
})

test('the browser back button goes back one page', async ({ page }) => {
  await page.goto('/')
  // Setting the hash adds a history entry without loading the document again, which gives goBack
  // below a page of the same running app to return to.
  await page.evaluate(() => (location.hash = '#/pages/public/follow'))
  await expect(top(page)).toHaveAttribute('data-page', '/pages/public/follow')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

test('a newer version opens the app-update page after the launch check', async ({ page, request }) => {
  await request.post('/__dev/settings', {
    data: {
      latestVersion: 338,
      wgt: 'https://example.invalid/heyue-338.apk',
      description: '新增<b>功能</b>',
    },
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', '/common/pages/update/update', { timeout: 6000 })
  await expect(top(page).getByText('发现新版本')).toBeVisible()
  await expect(top(page).getByText('新增功能')).toBeVisible()
  // Everything after "#" is a fragment to the URL parser, so searchParams would be empty. With the
  // "#" dropped, the route becomes part of the path and its "?obj=..." a real query.
  const obj = new URL(page.url().replace('#', '')).searchParams.get('obj')
  expect(JSON.parse(obj!)).toMatchObject({ edition_force: 1, package_type: 0, edition_number: 338 })
  await top(page).getByRole('button', { name: '我知道了' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

test('no update page when the newest version is ours', async ({ page }) => {
  // a newer version would open the update page 1500 ms after the answer: the page's clock moves past that
  await page.clock.install()
  // The wait is registered before goto, so a quick answer can't slip past it.
  const launchCheck = page.waitForResponse((r) => r.url().includes('/api/app-version/latest/'))
  await page.goto('/')
  // waitForResponse resolves before the body is in; finished() waits for the rest. The clock may
  // move only once the page could have handled the answer, or a timer set later would not be
  // passed by runFor.
  await (await launchCheck).finished()
  await pageTurn(page)
  await page.clock.runFor(2000)
  await pageTurn(page)
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

test('a push message routes by its title and clears the badge', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/')
  await page.evaluate(() =>
    (window as any).__sim.push({
      title: '技师已到达',
      content: '技师已到达您的地址',
      payload: { orderId: 1 },
    }),
  )
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)
  // This title has no order meaning and the message has no payload, so it leads to the home tab.
  await page.evaluate(() => (window as any).__sim.push({ title: '新年优惠', content: '领券' }))
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const log = await page.evaluate(() => (window as any).__sim.log)
  // Opening a message resets the badge but leaves the log alone: two pushes give two notifications
  // and a badge of 0.
  expect(log.badge).toBe(0)
  expect(log.notifications).toHaveLength(2)
})

test('an order push for a guest opens the login page on top instead', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => (window as any).__sim.push({ title: '技师已接单' }))
  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  // The page remembered for after the login is the home tab the guest was on, not the order list
  // the push would have opened.
  const target = await page.evaluate(() => JSON.parse(localStorage.getItem('targetPage') ?? 'null'))
  expect(target).toMatchObject({ url: '/pages/index/index', options: {} })
})

test('the follow page shows the code and skips to the home tab', async ({ page }) => {
  await page.goto('/#/pages/public/follow')
  await expect(top(page).getByText('请先关注公众号')).toBeVisible()
  await expect(top(page).getByText('长按识别二维码关注公众号')).toBeVisible()
  await top(page).getByText('跳过，直接进入').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the follow page goes straight home on an OHOS device', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() =>
    (window as any).__sim.setDevice({ platform: 'ohos', brand: 'HUAWEI', statusBarHeight: 20 }),
  )
  await page.goto('/#/pages/public/follow')
  // The goto before this changes just the hash and stays in the same document. The reload makes
  // the app start anew on the follow page with the device set above, which therefore has to
  // outlast the reload.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('no request leaves for another host while the app starts and switches tabs', async ({
  page,
  baseURL,
  request,
}) => {
  await quietHome(request)
  const outside: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // A data: URL has the origin "null" and would count as foreign although it needs no network,
    // so such schemes are left out.
    if (!['data:', 'blob:'].includes(u.protocol) && u.origin !== new URL(baseURL!).origin)
      outside.push(r.url())
  })
  await page.goto('/')
  await top(page).locator('.van-tabbar').getByText('分类', { exact: true }).click()
  await expect(page).toHaveURL(/projectType/)
  await page.waitForLoadState('networkidle')
  expect(outside).toEqual([])
})

test('on a wide screen the app is a phone-width column and rpx scale with it', async ({ browser }) => {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const page = await ctx.newPage()
  await page.goto('/')
  const box = await page.locator('.app-column').boundingBox()
  expect(box!.width).toBe(480)
  // The column is centred: (1280 - 480) / 2 = 400.
  expect(box!.x).toBe(400)
  const rpx = await page.evaluate(() => {
    const d = document.createElement('div')
    // 750 rpx span the column, so at 480 px one rpx is 0.64 px. The probe is appended inside the
    // column to be measured with the value that applies there.
    d.style.width = 'calc(750 * var(--rpx))'
    document.querySelector('.app-column')!.appendChild(d)
    return d.getBoundingClientRect().width
  })
  expect(rpx).toBeCloseTo(480, 0)
  await ctx.close()
})

test('an opened link lays its page over the home tab, with the login guard applied', async ({ page }) => {
  await page.goto('/#/pages/order/list')
  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  await expect(page.locator('.page-host')).toHaveCount(2)
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-page', '/pages/index/index')
  // Leaving the app first makes the next goto a full load. From one hash to another it would be a
  // route change within the running app, not an opened link.
  await page.goto('about:blank')
  await page.goto('/#/home/search/index')
  await expect(top(page)).toHaveAttribute('data-page', '/home/search/index')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('update notes from the service are shown sanitised', async ({ page, request }) => {
  await request.post('/__dev/settings', {
    data: {
      latestVersion: 338,
      wgt: 'https://example.invalid/heyue-338.wgt',
      description: '<img src=x onerror="window.__xss=1">修复<script>window.__xss=2</script>问题',
    },
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a dialog listener is registered, the dialog has to be answered here, or the page would
    // hang on it.
    void d.dismiss()
  })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-page', '/common/pages/update/update', { timeout: 6000 })
  // The two words meet without a gap, so the script element went together with its content, not
  // just its tags.
  await expect(top(page).getByText('修复问题')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
  expect(await top(page).locator('script, [onerror]').count()).toBe(0)
  expect(dialogs).toEqual([])
})

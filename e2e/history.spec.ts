/*
 * Checks that the page on top, the address and the browser history stay in step when pages are
 * opened, closed and reloaded. Both tests start on the home tab and open the massage list through
 * 更多, so the history has a known depth before the first step back. One then mixes the browser's
 * back with the page's own 返回 button, the other reloads before closing the page.
 */
import { test, expect, top, quietHome } from './fixtures'

test('after a back inside the app, each press of the browser back button goes back one page', async ({
  page,
  request,
}) => {
  await quietHome(request)
  await page.goto('/')
  await top(page).getByTestId('recommend').getByText('更多').click()
  await expect(top(page)).toHaveAttribute('data-page', '/home/homeMassage/massage')
  await top(page).getByTestId('package-row').first().click()
  await expect(top(page)).not.toHaveAttribute('data-page', '/home/homeMassage/massage')

  // the browser's back button: one page
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', '/home/homeMassage/massage')
  await expect(page).toHaveURL(/#\/home\/homeMassage\/massage\?/)

  // the page closes itself: the browser's address and history follow
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.locator('.page-host').count()).toBe(1)

  // on the home tab the back button leaves the app, as on a phone: no dead press
  await page.goBack()
  // The tab was blank before goto('/'), so about:blank is the entry below the home tab. An entry
  // left behind by the pages closed above would keep this address inside the app.
  await expect(page).toHaveURL('about:blank')
})

test('a reload still opens the page with the home tab underneath', async ({ page, request }) => {
  await quietHome(request)
  await page.goto('/')
  await top(page).getByTestId('recommend').getByText('更多').click()
  await expect(top(page)).toHaveAttribute('data-page', '/home/homeMassage/massage')
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-page', '/home/homeMassage/massage')
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

/*
 * Drives the address book in a browser, both as a page for managing addresses and as the picker
 * that checkout opens. Each test logs in first and counts on three seeded addresses, the first of
 * them the default. Results are checked on screen and, where the sent data matters, in the journal
 * of requests. The pageType=order query decides whether a tap on a card picks it or does nothing.
 */
import type { Page } from '@playwright/test'
import { test, expect, top, journal, login } from './fixtures'

const LIST = '/#/user/address/list'

/**
 * Sets the answer that the simulated map gives next, so it has to run before the place field is
 * tapped. The place is passed as an argument because the callback runs in the browser and cannot
 * see variables of the test.
 */
async function nextPlace(page: Page, place: Record<string, unknown>) {
  await page.evaluate(
    (p) => (window as unknown as { __sim: { nextPlace(x: unknown): void } }).__sim.nextPlace(p),
    place,
  )
}

test('the address book sets the default, deletes and edits addresses', async ({ page, request }) => {
  await login(page, request)
  await page.goto(LIST)
  const screen = top(page)
  await expect(screen.locator('.cu-custom')).toContainText('地址管理')
  // The locator is resolved again at each use, so first() and nth(1) mean the current positions,
  // even after the list is reordered.
  const cards = screen.getByTestId('address-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('张先生')
  await expect(cards.first()).toContainText('默认')
  await expect(cards.first().getByTestId('address-default')).toHaveText('已默认')
  await expect(cards.nth(1)).toContainText('公司')
  await expect(cards.nth(1)).toContainText('重庆市渝北区金开大道中央公园B座805')
  await expect(cards.nth(2)).toContainText('学校')

  // a tap on a card does nothing while managing
  await cards.nth(1).click()
  await expect(page).toHaveURL(/#\/user\/address\/list$/)

  // The new default moves to the top: the card tapped at position 1 is then first, and the former
  // default stands at position 1 with its button offering the choice again.
  await cards.nth(1).getByTestId('address-default').click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(cards.first()).toContainText('李女士')
  await expect(cards.first().getByTestId('address-default')).toHaveText('已默认')
  await expect(cards.nth(1).getByTestId('address-default')).toHaveText('设为默认')
  // The list sends the id as the number 2, along with the address's other fields and defaultTags
  // set to 1.
  const modify = (await journal(request)).find((r) => r.path === '/api/address-management/modify')
  expect(modify?.body).toMatchObject({ id: 2, name: '李女士', defaultTags: 1, address_detail: '' })

  // Cards are found by their text from here on, since the positions have just changed.
  await cards.filter({ hasText: '王同学' }).getByRole('button', { name: '删除' }).click()
  const modal = page.locator('.van-dialog').filter({ hasText: '确定要删除这个地址吗？' })
  // Either wording of the confirm button is accepted.
  await modal
    .getByRole('button', { name: '确定' })
    .or(modal.getByRole('button', { name: '确认' }))
    .click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(2)

  await cards.filter({ hasText: '张先生' }).getByRole('button', { name: '修改' }).click()
  const form = top(page)
  await expect(form.locator('.cu-custom')).toContainText('编辑地址')
  await expect(form.getByTestId('address-name')).toHaveValue('张先生')
  // The loaded gender has to show as checked, because it is sent back on saving without being
  // touched.
  await expect(form.getByRole('radio', { name: '先生' })).toHaveAttribute('aria-checked', 'true')
  await form.getByTestId('address-detailed').fill('5栋302室')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The card joins the place and the detail into one text, so the new detail follows the unchanged
  // street part directly.
  await expect(top(page).getByTestId('address-card').filter({ hasText: '张先生' })).toContainText(
    '重庆市渝北区龙湖时代天街5栋302室',
  )
  // Setting the default already sent a request to this same path, so the last one is taken, not
  // the first.
  const edit = (await journal(request)).filter((r) => r.path === '/api/address-management/modify').pop()
  // the loaded gender goes back as it came, with the id from the page's query
  expect(edit?.body).toMatchObject({ id: '1', gender: 1, detailed: '5栋302室', customerId: 1 })
})

test('adding an address checks the form and picks the place on the map', async ({ page, request }) => {
  await login(page, request)
  await page.goto(LIST)
  await top(page).getByRole('button', { name: '添加地址' }).click()
  const form = top(page)
  await expect(form.locator('.cu-custom')).toContainText('新增地址')
  await form.getByTestId('address-name').fill('陈女士')
  await form.getByTestId('address-phone').fill('13512345678')
  await form.getByTestId('address-detailed').fill('9栋302')
  // Gender and place are both still missing. The form reports one problem at a time, gender first,
  // and the second save gets as far as the place.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择性别')).toBeVisible()
  await form.getByRole('radio', { name: '女士' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择服务地址')).toBeVisible()

  await nextPlace(page, {
    name: '观音桥步行街',
    address: '重庆市江北区观音桥',
    latitude: 29.575,
    longitude: 106.532,
  })
  await form.getByTestId('address-place').click()
  // The field takes the name of the place, not its street address, and that name is also what is
  // sent as address.
  await expect(form.getByLabel('服务地址')).toHaveValue('观音桥步行街')
  await form.getByRole('button', { name: '学校' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const cards = top(page).getByTestId('address-card')
  // Three seeded addresses and the new one make four. The new one comes first and is the default
  // although the test never asked for that.
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('陈女士')
  await expect(cards.first()).toContainText('观音桥步行街9栋302')
  await expect(cards.first()).toContainText('默认')
  const add = (await journal(request)).find((r) => r.path === '/api/address-management/add')
  // The whole body is compared, so an extra or missing field fails. The tag button chosen above
  // gives 3, and the gender picked in the form goes out as the text '2', while an edit returns the
  // loaded number.
  expect(add?.body).toEqual({
    name: '陈女士',
    phone: '13512345678',
    address: '观音桥步行街',
    detailed: '9栋302',
    address_detail: '',
    latitude: 29.575,
    longitude: 106.532,
    defaultTags: 1,
    tag: 3,
    gender: '2',
  })
})

test('a refused save keeps the form open with its input', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/user/address/save?pageType=edit&addressId=2')
  const form = top(page)
  await expect(form.getByTestId('address-name')).toHaveValue('李女士')
  // Twelve digits go in and the field keeps the first eleven.
  await form.getByTestId('address-phone').fill('123456789012')
  await expect(form.getByTestId('address-phone')).toHaveValue('12345678901')
  // One character over the limit of 20, so the form has to refuse the save.
  await form.getByTestId('address-name').fill('x'.repeat(21))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('联系人不能超过20个字')).toBeVisible()
  await expect(page).toHaveURL(/address\/save/)
  await expect(form.getByTestId('address-name')).toHaveValue('x'.repeat(21))

  // another user's address is refused, and deleting from the form goes back at once
  await page.goto('/#/user/address/save?pageType=edit&addressId=4')
  // Address 4 is not among this user's three, so its form opens with a refusal.
  await expect(page.getByText('无权访问该地址')).toBeVisible()
  await page.goto(LIST)
  // The form is opened from the list this time, which gives the delete a list to go back to.
  await top(page)
    .getByTestId('address-card')
    .filter({ hasText: '王同学' })
    .getByRole('button', { name: '修改' })
    .click()
  await top(page).getByRole('button', { name: '删除地址' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Three addresses less the deleted one.
  await expect(top(page).getByTestId('address-card')).toHaveCount(2)
})

test('in pick mode a tap on an address picks it and goes back; its buttons do not pick', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/address/list?pageType=order')
  const screen = top(page)
  await expect(screen.getByTestId('address-card')).toHaveCount(3)
  // The button lies inside the card. If its click also reached the card, the address would be
  // picked and the edit form would not open.
  await screen.getByTestId('address-card').nth(1).getByRole('button', { name: '修改' }).click()
  await expect(top(page).locator('.cu-custom')).toContainText('编辑地址')
  await page.goBack()
  // Going back has to keep the query, or the list would no longer be in pick mode for the next
  // tap.
  await expect(page).toHaveURL(/pageType=order/)
  await top(page).getByTestId('address-card').nth(1).click()
  await expect(page).not.toHaveURL(/address\/list/)
})

test('checkout picks another address from the address book', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/order/confirm?technicianId=1&setMealId=101&orderType=0&type=1&orderId=27&isShow=1')
  const checkout = top(page)
  await expect(checkout.getByTestId('address-card')).toContainText('张先生')
  await checkout.getByTestId('address-card').click()
  // The end of the pattern is anchored, so checkout must open the book with exactly this query.
  await expect(page).toHaveURL(/#\/user\/address\/list\?pageType=order$/)
  const book = top(page)
  await expect(book.getByTestId('address-card')).toHaveCount(3)
  // a button of a card does not pick it
  await book.getByTestId('address-card').nth(1).getByTestId('address-default').click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page).toHaveURL(/address\/list/)
  // The picked address is not the default, neither before nor after the change above. Checkout can
  // therefore show it only because it was picked, not by loading the default again.
  await book.getByTestId('address-card').filter({ hasText: '王同学' }).click()
  await expect(page).toHaveURL(/#\/order\/confirm\?/)
  await expect(top(page).getByTestId('address-card')).toContainText('王同学')
  await expect(top(page).getByTestId('address-card')).toContainText('重庆市沙坪坝区大学城重庆大学竹园5舍')
})

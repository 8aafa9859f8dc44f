/*
 * Follows a user's feedback from the form to the record list and on to the reply thread, and
 * compares each step with the requests the service received. The first test takes the full path
 * with a picture and a reply. The second covers feedback tied to an order and a list answer with
 * damaged rows. A journal is read only after the toast or page change that shows the service has
 * answered, so the request is sure to be in it.
 */
import { test, expect, top, login, toast, uploadPicture, journal, override } from './fixtures'

test('feedback with a picture, then its record and its thread with a reply', async ({ page, request }) => {
  await login(page, request)
  await page.goto('/#/user/tousu/tousu')
  const form = top(page)
  await expect(form.getByText('服务电话: 400-800-1234')).toBeVisible()
  const text = form.getByLabel('填写意见或建议')
  // Only spaces, a newline and a tab: the form must treat this as empty.
  await text.fill('  \n\t ')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '请填写意见')).toBeVisible()

  await form.getByTestId('feedback-type').filter({ hasText: '其他' }).click()
  await text.fill('下单后页面一直转圈\n第二次也一样')
  await uploadPicture(page, '上传图片')
  // Waits for the uploaded picture to appear, since submitting sooner could send the feedback
  // without its address.
  await expect(form.locator('img[src*="/oss/"]')).toHaveCount(1)
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '反馈成功')).toBeVisible()
  // a second later the form closes
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')

  const [sent] = (await journal(request)).filter((e) => e.path === '/api/user-feedback/addFeedback')
  // `sent` is the first post in the journal, so this also proves that the blank text was never
  // sent. The line break must arrive unchanged.
  expect(sent!.body).toEqual({
    orderId: '',
    feedbackType: 6,
    fillInOpinionsSuggestions: '下单后页面一直转圈\n第二次也一样',
    pictures: [expect.stringContaining('/oss/')],
  })

  await page.goto('/#/user/tousu/list')
  const card = top(page).getByTestId('feedback-record')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('待处理')
  await expect(card).toContainText('问题：下单后页面一直转圈')
  await expect(card.locator('img')).toHaveCount(1)
  await card.click()

  await expect(top(page)).toHaveAttribute('data-page', '/user/tousu/listDetail')
  const thread = top(page)
  await expect(thread.locator('[data-side="service"]')).toContainText('您的反馈我们已收到')
  await expect(thread.locator('[data-side="service"] img')).toHaveAttribute('src', /\/kf4\.jpg$/)
  await thread.getByPlaceholder('请输入内容').fill('好的，等你们消息')
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(thread.locator('[data-side="user"]')).toHaveText('好的，等你们消息')
  await expect(thread.locator('[data-side="user"] img')).toHaveAttribute('src', /avatar-user\.png$/)
  await expect(thread.getByPlaceholder('请输入内容')).toHaveValue('')

  // an empty reply is sent as typed; the service refuses it and the thread stays
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '请输入回复内容')).toBeVisible()
  const replies = (await journal(request)).filter((e) => e.path === '/api/user-feedback-handling/addReply')
  // Both replies reached the service, in this order, so the refusal of the empty one came from
  // there and not from the page.
  expect(replies.map((e) => (e.body as { content: string }).content)).toEqual(['好的，等你们消息', ''])
  // One message from the service and one from the user; the refused reply must add no third.
  await expect(thread.locator('.thread__msg')).toHaveCount(2)

  // back on the list, the pull-down asks again and the record is being handled
  await top(page).getByLabel('返回').click()
  await expect(top(page)).toHaveAttribute('data-page', '/user/tousu/list')
  await page.reload()
  await expect(top(page).getByTestId('feedback-record')).toContainText('处理中')
})

test('feedback about an order carries its id and type; the list survives broken records', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/tousu/tousu?orderId=424242&orderType=1')
  await top(page).getByLabel('填写意见或建议').fill('技师迟到')
  await top(page).getByRole('button', { name: '提交反馈' }).click()
  // the service does not know that order: its refusal is shown and the form keeps its text
  await expect(toast(page, /订单/)).toBeVisible()
  await expect(top(page).getByLabel('填写意见或建议')).toHaveValue('技师迟到')
  const [sent] = (await journal(request)).filter((e) => e.path === '/api/user-feedback/addFeedback')
  // The id and type are taken from the address and stay strings, while the feedback type is a
  // number: 1 when none is picked, against 6 for the choice in the test above.
  expect(sent!.body).toMatchObject({ orderId: '424242', orderType: '1', feedbackType: 1 })

  await override(request, {
    method: 'POST',
    path: '/api/user-feedback/getUFeedbackRecord',
    data: [
      {
        id: 5,
        formattedFeedbackTime: '2026-01-02 10:00:00',
        feedbackStatusCode: 3,
        fillInOpinionsSuggestions: '甲',
        picture: '{bad',
      },
      null,
      { id: 6, feedbackStatusCode: 2, fillInOpinionsSuggestions: 7, picture: '["http://127.0.0.1/x.png"]' },
    ],
  })
  await page.goto('/#/user/tousu/list')
  const cards = top(page).getByTestId('feedback-record')
  // Three rows come in and two cards go out: the null row is dropped without taking the others
  // with it.
  await expect(cards).toHaveCount(2)
  // Status code 3 has no label, so the field stays blank, and the picture text that is not valid
  // JSON gives no image.
  await expect(cards.nth(0).locator('.records__status')).toHaveText('')
  await expect(cards.nth(0).locator('img')).toHaveCount(0)
  // Code 2 does have a label, and the opinion given as a number does not stop the card from
  // rendering.
  await expect(cards.nth(1)).toContainText('已处理')
  await expect(cards.nth(1).locator('img')).toHaveCount(1)
})

/*
 * Drives two application forms in the browser as a signed-in customer: the co-partner form and the
 * shop form. Both post to the same path, so the tests read the request journal, filter it by that
 * path and compare the bodies. The steps follow the order in which a form complains: a refused
 * submit shows a toast for the next missing answer, the test supplies it and submits again. Moving
 * a step changes which toast appears.
 */
import { test, expect, top, login, toast, uploadPicture, journal, SMS_CODE, DEMO_PHONE } from './fixtures'

test('a co-partner application with industries over two pages and a region picked by search', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/copartnerApply')
  const form = top(page)
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请选择代理行业')).toBeVisible()

  // industries: the one for the technician app is not offered
  await form.getByTestId('industries').click()
  // A locator is looked up anew at each use, so this one also serves when the panel is opened a
  // second time.
  const popup = page.locator('.apply__types')
  // This count retries until the list has arrived. Without it, the check for the absent entry
  // below could pass on a list that is still empty.
  await expect(popup.getByTestId('industry')).toHaveCount(17)
  await expect(popup.getByText('技师端专用')).toHaveCount(0)
  await expect(popup.getByRole('button', { name: '确认' })).toBeDisabled()
  await popup.getByText('家电维修', { exact: true }).click()
  await popup.getByText('按摩推拿', { exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('chosen-industries')).toHaveText(/已选行业：\s*家电维修\s*按摩推拿/)

  // marks changed and the panel closed by a tap outside: the summary stays as confirmed
  await form.getByTestId('industries').click()
  await popup.getByText('管道疏通', { exact: true }).click()
  // A click lands on the centre by default, where the panel may lie, so it is moved to the corner
  // of the overlay.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
  // Three industries are marked by now, but only the two confirmed ones have a tag.
  await expect(form.getByTestId('chosen-industries').locator('.van-tag')).toHaveCount(2)

  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请选择代理城市')).toBeVisible()

  await form.getByTestId('region').click()
  const picker = page.locator('.address-picker')
  await expect(picker.getByText('选择地址')).toBeVisible()
  await picker.getByPlaceholder('搜索省/市/区县').fill('渝北')
  // Given an array, toHaveText also fixes the number of hits: exactly one.
  await expect(picker.getByTestId('region-hit')).toHaveText(['重庆市重庆市渝北区'])
  await picker.getByTestId('region-hit').click()
  await expect(picker.getByText('当前选择: 重庆市重庆市渝北区')).toBeVisible()
  await expect(picker.locator('[data-column="area"] .address-picker__item--on')).toHaveText('渝北区')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByTestId('region-text')).toHaveText('重庆市-重庆市-渝北区')

  await form.getByPlaceholder('请填写您的真实姓名').fill('王五')
  // 16 characters, so it is refused. The number filled in afterwards has 18, and its small x
  // reaches the service unchanged.
  await form.getByPlaceholder('请填写您的身份证号').fill('1101051990030712')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
  await form.getByPlaceholder('请填写您的身份证号').fill('11010519900307123x')
  for (const b of ['上传正面', '上传反面', '上传照片']) await uploadPicture(page, b)
  // Waits until all three pictures show an uploaded address before going on.
  await expect(form.locator('img[src*="/oss/"]')).toHaveCount(3)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)

  // the notice; cancelling sends nothing
  await form.getByRole('button', { name: '提交申请' }).click()
  // The text filter is needed because the download offer further down is also a .van-dialog.
  const notice = page.locator('.van-dialog').filter({ hasText: '重要提示' })
  await expect(notice).toContainText('提交审核成功后请前往禾悦上门管理端')
  await notice.getByRole('button', { name: '再想想' }).click()
  await expect(notice).toBeHidden()
  // The journal is read once, without retries, so the dialog has to be gone before this check.
  expect(
    (await journal(request)).filter((e) => e.path === '/api/partner-applications/storeApply'),
  ).toHaveLength(0)

  await form.getByRole('button', { name: '提交申请' }).click()
  await notice.getByRole('button', { name: '确认提交' }).click()
  const offer = page.locator('.van-dialog').filter({ hasText: '是否需要下载禾悦上门管理端App？' })
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')

  const [sent] = (await journal(request)).filter((e) => e.path === '/api/partner-applications/storeApply')
  // Extra fields are tolerated here, but the array must match in length and order: three
  // industries, although the summary showed two.
  expect(sent!.body).toMatchObject({
    joinedCity: '重庆市重庆市渝北区',
    // the marks of the moment, also the one added after the last confirmation
    projectServiceType: [6, 1, 7],
    name: '王五',
    idCard: '11010519900307123x',
    phone: DEMO_PHONE,
  })
})

test('a shop application needs one contact detail and sends its answers as indexes', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/shopApply')
  const form = top(page)
  await expect(form.getByText('欢迎商家 入驻禾悦')).toBeVisible()
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '联系人信息必填')).toBeVisible()
  expect(
    (await journal(request)).filter((e) => e.path === '/api/partner-applications/storeApply'),
  ).toHaveLength(0)

  await form.locator('[data-question="technicianNumber"]').getByText('10-20人').click()
  await form.getByTestId('gender').click()
  await page.locator('.van-picker').getByText('女').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('gender')).toContainText('女')
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Success leaves the form open, so the phone steps go on in the same page.
  await expect(top(page)).toHaveAttribute('data-page', '/user/shopApply')

  // with a phone the service wants its code
  await form.getByPlaceholder('请输入手机号码').fill('13900001111')
  await form.getByText('获取验证码', { exact: true }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The label counts down, so only its fixed ending is matched.
  await form.getByText(/秒后重发$/).click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()

  const sent = (await journal(request)).filter((e) => e.path === '/api/partner-applications/storeApply')
  // toEqual lists the whole body: a question left alone must be sent as an empty string, and the
  // chosen answers as text, '2' for 10-20人 and '0' for 女. The first entry is the submission made
  // before a phone was typed.
  expect(sent[0]!.body).toEqual({
    type: '1',
    manageTime: '',
    manageAcreage: '',
    technicianNumber: '2',
    projectServiceType: '',
    inviteId: '',
    name: '',
    gender: '0',
    phone: '',
    code: '',
  })
})

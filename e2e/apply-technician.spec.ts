/*
 * Covers the technician application form in three situations: filled in from nothing, prefilled
 * from JSON in the `form` query parameter, and shown in different review states. The ID numbers
 * are built from the current year, so the ages the form works out stay the same whenever the tests
 * run. What was submitted is read back from the request journal. The first test is one long chain
 * in which each step relies on the values left by the steps before it.
 */
import type { Locator } from '@playwright/test'
import { test, expect, top, login, toast, uploadPicture, journal, SMS_CODE, DEMO_PHONE } from './fixtures'

/** an 18-character ID number of someone born on the first of January of `year` */
const idOf = (year: number) => `110105${year}0101123X`
/**
 * With a birthday on the first of January, the age is simply the difference in years on whatever
 * day the test runs: thisYear - 45 gives 45.
 */
const thisYear = new Date().getFullYear()

test('a technician application from an empty form to submitted, with refused fields on the way', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/partnerApply')
  const form = top(page)
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
  await expect(form.getByText('欢迎技师 入驻禾悦')).toBeVisible()

  await form.getByText('提交审核', { exact: true }).click()
  await expect(toast(page, '请选择应聘类别')).toBeVisible()

  await form.getByTestId('type').click()
  // This choice is later replaced by the age rule, which makes the change to 理疗师 visible.
  await page.locator('.apply__types').getByText('按摩师', { exact: true }).click()
  await page.locator('.apply__types').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('type')).toContainText('按摩师')

  await form.getByTestId('area').click()
  await page.locator('.van-picker').getByText('重庆江北运营中心').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('area')).toContainText('重庆江北运营中心')

  await form.getByTestId('gender').click()
  // Confirming without touching the picker takes the option it opens on, 男.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('gender')).toContainText('男')
  await form.getByPlaceholder('请输入真实姓名').fill('李四')

  // a malformed number is refused before anything else is looked at
  const id = form.getByPlaceholder('请输入身份证号码')
  // Only 14 digits. Filling leaves the focus in the field, so blur follows, as when a user moves
  // on.
  await id.fill('11010519900307')
  await id.blur()
  await form.getByText('提交审核', { exact: true }).click()
  // The pictures and the code are missing too, so this toast also shows that the ID number is
  // checked before them.
  await expect(toast(page, '身份证格式错误')).toBeVisible()

  // 45 years old: therapist only
  await id.fill(idOf(thisYear - 45))
  await id.blur()
  await expect(toast(page, '您只能申请理疗师')).toBeVisible()
  await expect(form.getByTestId('type')).toContainText('理疗师')
  await expect(form.getByPlaceholder('请输入真实年龄')).toHaveValue('45')
  // While the age lock holds, a tap on the category must not open the panel.
  await form.getByTestId('type').click()
  await expect(page.locator('.apply__types')).toBeHidden()
  // younger: the lock goes, the therapist stays chosen
  await id.fill(idOf(thisYear - 30))
  await id.blur()
  await expect(form.getByPlaceholder('请输入真实年龄')).toHaveValue(String(30))
  await form.getByTestId('type').click()
  await expect(page.locator('.apply__types')).toBeVisible()
  // Confirmed without marking anything, so the therapist set by the age rule has to survive the
  // lock being lifted.
  await page.locator('.apply__types').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('type')).toContainText('理疗师')

  await form.getByText('提交审核', { exact: true }).click()
  await expect(toast(page, '请上传身份证正面')).toBeVisible()
  // This form wants a fourth picture, the portrait, besides the three of the ID card and its
  // holder.
  for (const b of ['上传正面', '上传反面', '上传照片', '上传正面照']) await uploadPicture(page, b)
  await expect(form.locator('img[src*="/oss/"]')).toHaveCount(4)

  await form.getByText('提交审核', { exact: true }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await form.getByRole('button', { name: '验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The button turns into a countdown, so the pattern accepts whatever number of seconds is left.
  await expect(form.getByText(/^\d+秒重新获取$/)).toBeVisible()
  await form.getByText(/秒重新获取$/).click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
  // Two taps but one request: the tap during the countdown was answered by the page alone.
  expect((await journal(request)).filter((e) => e.path === '/api/sms/sendCode')).toHaveLength(1)

  // the service refuses a wrong code; the form keeps everything
  await form.getByPlaceholder('请输入验证码').fill('000000')
  await form.getByText('提交审核', { exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('李四')

  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // The refused submit has to be over and the button usable again before the next tap.
  await expect(form.getByRole('button', { name: '提交审核' })).toBeEnabled()
  await form.getByText('提交审核', { exact: true }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否需要下载禾悦上门师傅版App？')
  await dialog.getByRole('button', { name: '去下载' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  // The list of opened addresses lives on the window of the page, so it is read inside the
  // browser. The cast is there because the Window type does not know __sim.
  const opened = await page.evaluate(
    () => (window as unknown as { __sim: { log: { opened: string[] } } }).__sim.log.opened,
  )
  expect(opened).toEqual(['https://example.com/download/technician'])

  const sent = (await journal(request)).filter((e) => e.path === '/api/technician-recruitment-form/add')
  // The journal shows the code masked, so this proves that both submissions carried one, not which
  // code it was. The refused attempt is entry 0 and the accepted one entry 1.
  expect(sent.map((e) => (e.body as { code: string }).code)).toEqual(['***', '***'])
  // The category goes out twice, as its text and as the number 2. The age of 30 comes from the
  // second ID number, not from the earlier 45.
  expect(sent[1]!.body).toMatchObject({
    applicationType: '理疗师',
    applicationTypeStatus: 2,
    partnerId: 2,
    gender: 1,
    name: '李四',
    idCard: idOf(thisYear - 30),
    age: 30,
    phone: DEMO_PHONE,
    workAddress: '',
    intendedWorkCity: null,
  })
  expect(String((sent[1]!.body as { img: string }).img)).toContain('/oss/')
})

test("an earlier application in the query is shown and sent again; its phone is the account's", async ({
  page,
  request,
  baseURL,
}) => {
  await login(page, request)
  const picture = `${baseURL}/img/avatar-user.png`
  // Mixes values to keep with values to drop. The category is a string here and must be sent as
  // the number 3, the phone differs from the account's, `img` is no picture address, and `evil` is
  // no field of the form.
  const earlier = {
    status: 3,
    name: '王芳',
    idCard: idOf(thisYear - 28),
    age: 28,
    gender: 0,
    applicationTypeStatus: '3',
    partnerId: 1,
    phone: '19999999999',
    inviterId: 'A01',
    idCardBefore: picture,
    idCardAfter: picture,
    handheldIdCardImage: picture,
    img: 'javascript:alert(1)',
    evil: 'not a field',
  }
  // The JSON contains quotes, colons and addresses, so it has to be encoded to remain one query
  // value.
  await page.goto('/#/user/partnerApply?form=' + encodeURIComponent(JSON.stringify(earlier)))
  const form = top(page)
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('王芳')
  await expect(form.getByTestId('type')).toContainText('足疗师')
  await expect(form.getByTestId('area')).toContainText('重庆渝北运营中心')
  await expect(form.getByTestId('gender')).toContainText('女')
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
  // Four pictures were given and three are shown: the `img` value is left out, which is why the
  // next submit asks for the portrait.
  await expect(form.locator('.upload-media__img')).toHaveCount(3)

  await form.getByText('再次提交', { exact: true }).click()
  await expect(toast(page, '请上传本人近照')).toBeVisible()
  await uploadPicture(page, '上传正面照')
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByText('再次提交', { exact: true }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否需要下载禾悦上门师傅版App？')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')

  const [sent] = (await journal(request)).filter((e) => e.path === '/api/technician-recruitment-form/add')
  expect(sent!.body).toMatchObject({
    name: '王芳',
    phone: DEMO_PHONE,
    gender: 0,
    applicationTypeStatus: 3,
    partnerId: 1,
    inviterId: 'A01',
    idCardBefore: picture,
  })
  expect(sent!.body).not.toHaveProperty('evil')
})

test('the review state decides the bottom of the form; an unreadable one opens an empty form', async ({
  page,
  request,
}) => {
  await login(page, request)
  // Each case pairs the raw text of the query parameter with the checks for the form it opens.
  const cases: Array<[string, (p: Locator) => Promise<void>]> = [
    [
      JSON.stringify({ status: 1, name: '甲' }),
      async (p) => {
        await expect(p.getByRole('button', { name: '审核中' })).toBeDisabled()
        await expect(p.getByPlaceholder('请输入验证码')).toHaveCount(0)
      },
    ],
    [
      JSON.stringify({ status: '2', name: '乙' }),
      async (p) => {
        // The state is a string here and a number in the case before; both forms have to be
        // understood.
        await expect(p.getByText('审核成功！')).toBeVisible()
        await expect(p.getByPlaceholder('请输入验证码')).toHaveCount(0)
      },
    ],
    [
      '{"status": 3, "name": ',
      async (p) => {
        // This text breaks off in the middle, so it cannot be parsed, and the form opens as if
        // nothing had been passed.
        await expect(p.getByRole('button', { name: '提交审核' })).toBeVisible()
        await expect(p.getByPlaceholder('请输入真实姓名')).toHaveValue('')
      },
    ],
    [
      JSON.stringify({ status: 3, name: '' }),
      async (p) => {
        // Valid JSON with state 3, but the name is empty: the button reads 提交审核 as on a new form,
        // not 再次提交.
        await expect(p.getByRole('button', { name: '提交审核' })).toBeVisible()
      },
    ],
  ]
  for (const [form, check] of cases) {
    await page.goto('/#/user/partnerApply?form=' + encodeURIComponent(form))
    await expect(top(page)).toHaveAttribute('data-page', '/user/partnerApply')
    // Waiting for the phone makes sure the form has been drawn. A check that something is absent
    // would otherwise pass too early.
    await expect(top(page).getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
    await check(top(page))
    // The cases differ only behind the hash, which does not reload the page, so the form is left
    // before the next case opens it.
    await page.goto('/#/pages/index/index')
  }
})

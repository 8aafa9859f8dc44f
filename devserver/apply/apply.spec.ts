/*
 * Sends requests straight into the app in memory and checks how applications to join and user
 * feedback are accepted, refused and stored. A test logs in for a token, posts a body that is
 * valid except for the fields it overrides, and compares the code and message of the answer. Where
 * storage matters it then reads the module's own memory through applicationsOf. That memory is
 * shared by the tests, so it is reset before each one, and the assertions on user 1 rely on the
 * default phone belonging to that user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { resetAll } from '../core'
import { smsCode } from '../settings'
import { ageOf, applicationsOf, setTechnicianStatus } from './index'

/**
 * With serveApp false no route reads the built app from disk, so the tests run without a dist
 * folder.
 */
const app = createApp({ serveApp: false })
type Envelope = { code: number; msg: string; data: any }

/**
 * The HTTP status is not looked at: callers judge the outcome by the envelope's code and msg.
 * Leaving out the token makes the call anonymous, and leaving out the body sends none, as a GET
 * requires.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const r = await app.request('/api' + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json() as Promise<Envelope>
}

/**
 * The token comes back in data. Checking the code here makes a failed login show up at once rather
 * than as a puzzling refusal in a later call.
 */
async function login(phone = '13800138000'): Promise<string> {
  const r = await call('POST', '/login', { phone, code: smsCode() })
  expect(r.code).toBe(2000)
  return r.data
}

// Without this, an application left under review by one test would block the next test's
// submission for the same user.
beforeEach(() => resetAll())

/**
 * Only the form of the address is checked, so no image has to exist behind it.
 */
const pic = 'http://127.0.0.1/oss/a.png'
/**
 * A body that passes the checks as it stands. Overrides are spread last, so a case can break one
 * field and its message points to one rule. The phone differs from the login's, which lets a test
 * see which of the two was stored.
 */
function technician(over: Record<string, unknown> = {}) {
  return {
    applicationType: '按摩师',
    applicationTypeStatus: 1,
    partnerId: 2,
    name: '李四',
    idCard: '11010519900307123X',
    age: 30,
    gender: 1,
    inviterId: '',
    phone: '13900000000',
    code: smsCode(),
    idCardBefore: pic,
    idCardAfter: pic,
    handheldIdCardImage: pic,
    img: pic,
    workAddress: '',
    workExperience: '',
    workExperienced: '',
    intendedWorkCity: null,
    ...over,
  }
}

describe('technician application', () => {
  it("is stored for the token's user with the account's phone and the age from the ID number", async () => {
    const token = await login()
    // An age of 5 would fail the 16 to 70 range if the body's value were used, so acceptance shows
    // that it is ignored.
    const r = await call('POST', '/technician-recruitment-form/add', technician({ age: 5 }), token)
    expect(r).toMatchObject({ code: 2000, msg: '提交成功，请等待审核' })
    const [form] = applicationsOf(1).technician
    expect(form).toMatchObject({ userId: 1, phone: '13800138000', status: 1, applicationTypeStatus: 1 })
    // Computed rather than written as a number, because the right age changes every 7 March.
    expect(form!.age).toBe(ageOf('11010519900307123X'))
    // one at a time while it is reviewed
    expect((await call('POST', '/technician-recruitment-form/add', technician(), token)).msg).toBe(
      '您已有申请正在审核中',
    )
  })

  // Each row breaks a single field. The ID numbers cover one of 16 digits and one ending in a
  // letter other than X, and the picture rows cover a foreign scheme, null and a local path.
  it.each([
    [{ idCard: '1101051990030712' }, '身份证号码格式不正确'],
    [{ idCard: '11010519900307123Y' }, '身份证号码格式不正确'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ name: ' ' }, '请输入姓名'],
    [{ applicationTypeStatus: 99 }, '请选择入驻类别'],
    [{ partnerId: '' }, '请选择入驻区域'],
    [{ gender: 2 }, '请选择性别'],
    [{ idCardBefore: '' }, '请上传身份证正面'],
    [{ idCardAfter: 'javascript:alert(1)' }, '请上传身份证反面'],
    [{ handheldIdCardImage: null }, '请上传本人手持证件照'],
    [{ img: '/local/x.png' }, '请上传本人近照'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '000000' }, '验证码错误'],
  ])('refuses %j with "%s"', async (over, msg) => {
    const token = await login()
    expect(await call('POST', '/technician-recruitment-form/add', technician(over), token)).toMatchObject({
      code: 5000,
      msg,
    })
    expect(applicationsOf(1).technician).toEqual([])
  })

  it('holds applicants of 43 to 50 to the therapist type', async () => {
    const token = await login()
    // Born on 1 January, the applicant has had this year's birthday on whatever day the test runs,
    // so the age is exactly 45. In 2026 the birth date becomes 19810101.
    const year = new Date().getFullYear() - 45
    const idCard = `110105${year}0101123X`
    expect((await call('POST', '/technician-recruitment-form/add', technician({ idCard }), token)).msg).toBe(
      '43至50岁只能申请理疗师',
    )
    const r = await call(
      'POST',
      '/technician-recruitment-form/add',
      technician({ idCard, applicationTypeStatus: 2 }),
      token,
    )
    expect(r.code).toBe(2000)
  })

  it('a resubmission updates only an own refused application', async () => {
    const token = await login()
    await call('POST', '/technician-recruitment-form/add', technician(), token)
    const id = applicationsOf(1).technician[0]!.id
    // Sending an id takes the resubmission path, so the answer is about that form's status and not
    // the general message about a pending application.
    expect((await call('POST', '/technician-recruitment-form/add', technician({ id }), token)).msg).toBe(
      '该申请正在审核或已通过，无需再次提交',
    )
    // Status 3 is the one state that opens a form for resubmission. The other user is tried after
    // this change, so that the refusal can only come from ownership.
    setTechnicianStatus(id, 3)
    const other = await login('13700000000')
    expect((await call('POST', '/technician-recruitment-form/add', technician({ id }), other)).msg).toBe(
      '申请记录不存在',
    )
    const r = await call(
      'POST',
      '/technician-recruitment-form/add',
      technician({ id, name: '李四改' }),
      token,
    )
    expect(r.code).toBe(2000)
    // A single entry with the old id shows that the form was edited in place, and status 1 that it
    // is under review again.
    expect(applicationsOf(1).technician).toEqual([expect.objectContaining({ id, name: '李四改', status: 1 })])
  })

  it('needs a login, and gives the account phone in msg', async () => {
    expect((await call('POST', '/technician-recruitment-form/add', technician())).code).toBe(4000)
    const token = await login()
    expect(await call('GET', '/login/getUserPhone', undefined, token)).toMatchObject({
      code: 2000,
      msg: '13800138000',
    })
  })
})

/**
 * There is no type field, which is what sends this body to the co-partner branch of the shared
 * endpoint.
 */
function copartner(over: Record<string, unknown> = {}) {
  return {
    name: '王五',
    idCard: '110105199003071234',
    inviteId: '',
    joinedCity: '重庆市重庆市渝北区',
    projectServiceType: [1, 3],
    idCardFrontImage: pic,
    idCardBackImage: pic,
    handheldIdCardImage: pic,
    phone: '13900000000',
    code: smsCode(),
    ...over,
  }
}

describe('co-partner and shop applications', () => {
  it('a co-partner application is stored with the account phone', async () => {
    const token = await login()
    expect((await call('POST', '/partner-applications/storeApply', copartner(), token)).code).toBe(2000)
    expect(applicationsOf(1).store).toEqual([
      expect.objectContaining({ kind: 'copartner', phone: '13800138000', projectServiceType: [1, 3] }),
    ])
  })

  // Industry 99 is in the seed list but marked as not offered to co-partners, so it is refused
  // like an unknown one.
  it.each([
    [{ projectServiceType: [] }, '请选择代理行业'],
    [{ projectServiceType: [99] }, '所选行业不存在'],
    [{ joinedCity: '' }, '请选择代理城市'],
    [{ idCard: '12345' }, '身份证号码格式不正确'],
    [{ handheldIdCardImage: '' }, '请上传本人实拍照片'],
    [{ code: '1' }, '验证码错误'],
  ])('a co-partner application with %j is refused with "%s"', async (over, msg) => {
    const token = await login()
    expect(await call('POST', '/partner-applications/storeApply', copartner(over), token)).toMatchObject({
      msg,
    })
  })

  // One contact detail is enough, here the gender '0'. A code is demanded only once a phone is
  // given, and the answer '7' fails because technicianNumber has four choices, 0 to 3.
  it.each([
    [{ type: '1', gender: '0' }, 2000, '提交成功'],
    [{ type: '1' }, 5000, '联系人信息必填'],
    [{ type: '1', phone: '12345' }, 5000, '手机号格式不正确'],
    [{ type: '1', phone: '13900000000', code: '' }, 5000, '请输入验证码'],
    [{ type: '1', name: '张', technicianNumber: '7' }, 5000, '问卷答案不正确'],
    [{ type: '1', phone: '13900000000', code: smsCode(), technicianNumber: '2' }, 2000, '提交成功'],
  ])('a shop application %j answers %i "%s"', async (body, code, msg) => {
    const token = await login()
    expect(await call('POST', '/partner-applications/storeApply', body, token)).toMatchObject({ code, msg })
  })
})

describe('feedback', () => {
  it('is listed for its user only, with a thread that the user answers', async () => {
    const token = await login()
    const other = await login('13700000000')
    const sent = await call(
      'POST',
      '/user-feedback/addFeedback',
      { orderId: '', feedbackType: 3, fillInOpinionsSuggestions: '页面打不开\n第二行', pictures: [pic] },
      token,
    )
    expect(sent).toMatchObject({ code: 2000, msg: '反馈成功' })
    const list = (await call('POST', '/user-feedback/getUFeedbackRecord', undefined, token)).data
    // Pictures are sent as an array but come back as JSON text in one string.
    expect(list).toEqual([
      expect.objectContaining({
        feedbackStatusCode: 0,
        picture: JSON.stringify([pic]),
        fillInOpinionsSuggestions: '页面打不开\n第二行',
      }),
    ])
    expect((await call('POST', '/user-feedback/getUFeedbackRecord', undefined, other)).data).toEqual([])
    const id = list[0].id
    expect((await call('GET', `/user-feedback-handling/getByFeedbackId/${id}`, undefined, other)).msg).toBe(
      '无权查看该反馈',
    )
    expect(
      (await call('POST', '/user-feedback-handling/addReply', { feedbackId: id, content: 'x' }, other)).msg,
    ).toBe('无权查看该反馈')
    expect(
      (await call('POST', '/user-feedback-handling/addReply', { feedbackId: id, content: '' }, token)).msg,
    ).toBe('请输入回复内容')
    expect(
      (await call('POST', '/user-feedback-handling/addReply', { feedbackId: id, content: '还是不行' }, token))
        .code,
    ).toBe(2000)
    const thread = (await call('GET', `/user-feedback-handling/getByFeedbackId/${id}`, undefined, token)).data
    // The thread opens with the automatic reply, type 10, whose wording is left open here; the
    // user's own answer follows as type 30.
    expect(thread.map((m: { type: string; content: string }) => [m.type, m.content])).toEqual([
      ['10', expect.any(String)],
      ['30', '还是不行'],
    ])
  })

  // The last row names an order the user does not have. Its message comes from the order store, so
  // any text is accepted.
  it.each([
    [{ feedbackType: 0, fillInOpinionsSuggestions: 'a' }, '请选择反馈类型'],
    [{ feedbackType: 1, fillInOpinionsSuggestions: ' \n\t' }, '请填写意见'],
    [{ feedbackType: 1, fillInOpinionsSuggestions: 'a', pictures: [pic, pic, pic, pic] }, '最多上传3张图片'],
    [{ feedbackType: 1, fillInOpinionsSuggestions: 'a', pictures: ['file:///x'] }, '图片地址不正确'],
    [{ feedbackType: 1, fillInOpinionsSuggestions: 'a', orderId: '424242' }, expect.any(String)],
  ])('refuses %j', async (body, msg) => {
    const token = await login()
    const r = await call('POST', '/user-feedback/addFeedback', body, token)
    expect(r.code).not.toBe(2000)
    // toEqual is needed because one expected value is a matcher, which toBe would compare by
    // identity.
    expect(r.msg).toEqual(msg)
    expect(applicationsOf(1).feedback).toEqual([])
  })
})

// Applications to join (technician, co-partner, shop) and the user's feedback with its reply
// thread. Every application and feedback belongs to the token's user; the phone of an
// application is always the account's, whatever the body says.
import { fail, num, ok, onReset, readBody, Refusal, requireUser, type DemoUser, type Module } from '../core'
import { ownedOrder, localTime } from '../orders/store'
import { isSmsCode } from '../settings'
import { isMobile } from '../shell/account'
import { APPLICATION_TYPES, FIRST_FEEDBACK_REPLY, PARTNER_AREAS, SERVICE_TYPES } from './seed'

/**
 * Accepts 15 digits, or 17 digits followed by a digit or an X in either case. The fixed lengths
 * let ageOf cut the birth date out by position.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
/**
 * Anchored at both ends and free of whitespace, so relative paths and schemes such as file: or
 * javascript: do not match.
 */
const HTTP_URL = /^https?:\/\/\S+$/i
const MAX_TEXT = 2000

/**
 * Values from a request body stay unknown until str, num or a check has dealt with them.
 */
type Record_ = Record<string, unknown>
type Feedback = Record_ & {
  id: number
  userId: number
  thread: Array<{ type: string; content: string; createTime: string }>
}

/** technician applications by id */
const technicianForms = new Map<number, Record_ & { id: number; userId: number; status: number }>()
/** co-partner and shop applications, in the order they came */
const storeForms: Array<Record_ & { id: number; userId: number }> = []
/**
 * A Map keeps insertion order, which the listing relies on to show the newest first.
 */
const feedbacks = new Map<number, Feedback>()
/**
 * One counter serves all three stores: if a technician form takes 1, a feedback sent next takes 2.
 */
let nextId = 1

// The containers are constants, so they are emptied in place. The counter restarts too, so the
// first record after a reset has id 1 again.
onReset(() => {
  technicianForms.clear()
  storeForms.length = 0
  feedbacks.clear()
  nextId = 1
})

/**
 * Numbers become text, so a type of 1 and '1' are treated alike. Anything else that is not a
 * string becomes '', which lets one emptiness check cover missing, null and wrongly typed fields.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * Throwing lets a validator stop from inside nested helpers; the app's error handler turns the
 * Refusal into the JSON envelope. It does not narrow types, hence the non-null assertions after
 * some calls.
 */
function need(ok: unknown, msg: string): void {
  if (!ok) throw new Refusal(msg)
}

function checkCode(v: unknown): void {
  need(str(v), '请输入验证码')
  need(isSmsCode(v), '验证码错误')
}

function picture(v: unknown, msg: string): string {
  const s = str(v)
  need(HTTP_URL.test(s), msg)
  return s
}

/** age in whole years today from a well-formed ID number */
export function ageOf(idCard: string, today = new Date()): number {
  // The 15-digit form has a two-digit year, so 900307 becomes 19900307; the 18-character form
  // already holds all eight digits.
  const ymd = idCard.length === 15 ? '19' + idCard.slice(6, 12) : idCard.slice(6, 14)
  const y = Number(ymd.slice(0, 4))
  const m = Number(ymd.slice(4, 6))
  const d = Number(ymd.slice(6, 8))
  let age = today.getFullYear() - y
  // Takes a year off until the birthday is reached. For 7 March 1990, 6 March 2026 gives 36 - 1 =
  // 35 and the next day 36. getMonth counts from 0, hence the + 1.
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1
  return age
}

function idCardOf(v: unknown): string {
  const s = str(v)
  need(s, '请输入身份证号')
  need(ID_CARD.test(s), '身份证号码格式不正确')
  return s
}

function nowText(): string {
  return localTime().replace('T', ' ')
}

/**
 * Checks run in order and the first failure decides the message, with the SMS code last. Nothing
 * is stored here: the caller gets clean fields, with the type's name taken from the seed list and
 * not from the body.
 */
function technicianApplication(user: DemoUser, b: Record_) {
  const name = str(b.name)
  need(name, '请输入姓名')
  need(name.length <= 20, '姓名过长')
  const idCard = idCardOf(b.idCard)
  const age = ageOf(idCard)
  need(age >= 16 && age <= 70, '年龄不符合入驻要求')
  const type = APPLICATION_TYPES.find((t) => t.id === num(b.applicationTypeStatus))
  need(type, '请选择入驻类别')
  // Passes when the age is outside 43 to 50 or the type is 2. At 45 type 1 is refused; at 51 it is
  // accepted.
  need(!(age >= 43 && age <= 50) || type!.id === 2, '43至50岁只能申请理疗师')
  const area = PARTNER_AREAS.find((a) => a.id === num(b.partnerId))
  need(area, '请选择入驻区域')
  const gender = num(b.gender)
  // 0 is a valid choice, so the value is compared explicitly instead of being tested for truth.
  need(gender === 0 || gender === 1, '请选择性别')
  const pictures = {
    idCardBefore: picture(b.idCardBefore, '请上传身份证正面'),
    idCardAfter: picture(b.idCardAfter, '请上传身份证反面'),
    handheldIdCardImage: picture(b.handheldIdCardImage, '请上传本人手持证件照'),
    img: picture(b.img, '请上传本人近照'),
  }
  checkCode(b.code)
  return {
    name,
    idCard,
    age,
    gender,
    applicationType: type!.type_name,
    applicationTypeStatus: type!.id,
    partnerId: area!.id,
    inviterId: str(b.inviterId),
    phone: user.phone,
    ...pictures,
    workAddress: str(b.workAddress),
    workExperience: str(b.workExperience),
    workExperienced: str(b.workExperienced),
    intendedWorkCity: null,
  }
}

function copartnerApplication(user: DemoUser, b: Record_) {
  // Anything but an array counts as no choice and gets the same message as an empty list.
  const ids = Array.isArray(b.projectServiceType) ? b.projectServiceType.map(num) : []
  need(ids.length, '请选择代理行业')
  const offered = SERVICE_TYPES.filter((t) => t.supportingPlatform !== 2)
  need(
    ids.every((id) => offered.some((t) => t.id === id)),
    '所选行业不存在',
  )
  const joinedCity = str(b.joinedCity)
  need(joinedCity, '请选择代理城市')
  const name = str(b.name)
  need(name, '请输入姓名')
  need(name.length <= 10, '姓名过长')
  const idCard = idCardOf(b.idCard)
  const pictures = {
    idCardFrontImage: picture(b.idCardFrontImage, '请上传身份证正面'),
    idCardBackImage: picture(b.idCardBackImage, '请上传身份证反面'),
    handheldIdCardImage: picture(b.handheldIdCardImage, '请上传本人实拍照片'),
  }
  checkCode(b.code)
  // Repeated industries collapse in order of first appearance, so [1, 3, 1] is stored as [1, 3].
  // An inviteId longer than eight characters is cut, not refused.
  return {
    kind: 'copartner',
    projectServiceType: [...new Set(ids)],
    joinedCity,
    name,
    idCard,
    inviteId: str(b.inviteId).slice(0, 8),
    phone: user.phone,
    ...pictures,
  }
}

/**
 * The number of choices for each question. Answers count from 0, so manageTime takes 0, 1 or 2.
 */
const SHOP_ANSWERS = { manageTime: 3, manageAcreage: 4, technicianNumber: 4, projectServiceType: 5 } as const

/**
 * Takes no user because the phone stored here is the contact's, as given in the body, and it may
 * be blank.
 */
function shopApplication(b: Record_) {
  const name = str(b.name)
  const phone = str(b.phone)
  const gender = str(b.gender)
  need(name || phone || gender, '联系人信息必填')
  need(gender === '' || gender === '0' || gender === '1', '联系人性别不正确')
  if (phone) {
    need(isMobile(phone), '手机号格式不正确')
    checkCode(b.code)
  }
  const answers: Record<string, string> = {}
  for (const [key, count] of Object.entries(SHOP_ANSWERS)) {
    const v = str(b[key])
    // An unanswered question is kept as ''. Otherwise the answer must be one digit below the
    // count.
    need(v === '' || (/^\d$/.test(v) && Number(v) < count), '问卷答案不正确')
    answers[key] = v
  }
  return { kind: 'shop', type: '1', ...answers, inviteId: str(b.inviteId), name, gender, phone }
}

/**
 * Reading a thread and replying to it both pass through here, so the two share one ownership rule.
 * An unknown id and another user's id get different messages.
 */
function ownFeedback(user: DemoUser, id: unknown): Feedback {
  const n = num(id)
  const f = n === null ? undefined : feedbacks.get(n)
  if (!f) throw new Refusal('反馈记录不存在')
  if (f.userId !== user.id) throw new Refusal('无权查看该反馈')
  return f
}

export const apply: Module = (api) => {
  // The phone travels in msg, with data null. The three lists below are answered without a login.
  api.get('/login/getUserPhone', (c) => ok(c, null, requireUser(c).phone))
  api.get('/login/getAll', (c) => ok(c, APPLICATION_TYPES))
  api.get('/login/getAllPartner', (c) => ok(c, PARTNER_AREAS))
  // The whole list goes out, with supportingPlatform on each row; copartnerApplication does its
  // own filtering.
  api.get('/set-meal-service-type/getAll', (c) => ok(c, SERVICE_TYPES))

  api.post('/technician-recruitment-form/add', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    // Validation comes before the id is looked at, so a resubmission must also be a complete form
    // with a valid code. An empty id, as a blank form field sends it, counts as a new application.
    const fields = technicianApplication(user, b)
    if (b.id !== undefined && b.id !== null && b.id !== '') {
      // a resubmission: only the user's own application, and only once it was refused
      const old = technicianForms.get(num(b.id) ?? -1)
      // Ownership is tested before status, so another user's form looks the same as one that does
      // not exist.
      if (!old || old.userId !== user.id) return fail(c, '申请记录不存在')
      if (old.status !== 3) return fail(c, '该申请正在审核或已通过，无需再次提交')
      // Changes the stored object itself. The id, owner and createTime survive because fields
      // contains none of them.
      Object.assign(old, fields, { status: 1, updateTime: nowText() })
      return ok(c, null, '已重新提交，请等待审核')
    }
    // Only a form under review blocks a new one; a refused or accepted form does not.
    for (const f of technicianForms.values())
      if (f.userId === user.id && f.status === 1) return fail(c, '您已有申请正在审核中')
    const id = nextId++
    technicianForms.set(id, { id, userId: user.id, status: 1, ...fields, createTime: nowText() })
    return ok(c, null, '提交成功，请等待审核')
  })

  api.post('/partner-applications/storeApply', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    // '1' means a shop; any other type, or none, is treated as a co-partner.
    const fields = str(b.type) === '1' ? shopApplication(b) : copartnerApplication(user, b)
    storeForms.push({ id: nextId++, userId: user.id, ...fields, createTime: nowText() })
    return ok(c, null, '提交成功')
  })

  api.post('/user-feedback/addFeedback', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    const feedbackType = num(b.feedbackType)
    if (feedbackType === null || !Number.isInteger(feedbackType) || feedbackType < 1 || feedbackType > 6)
      return fail(c, '请选择反馈类型')
    // The text is stored as typed, line breaks included; trimming serves only to detect a blank
    // one.
    const text = typeof b.fillInOpinionsSuggestions === 'string' ? b.fillInOpinionsSuggestions : ''
    if (!text.trim()) return fail(c, '请填写意见')
    if (text.length > MAX_TEXT) return fail(c, '意见内容过长')
    const pictures = b.pictures === undefined || b.pictures === null ? [] : b.pictures
    if (!Array.isArray(pictures) || pictures.length > 3) return fail(c, '最多上传3张图片')
    if (!pictures.every((p) => typeof p === 'string' && HTTP_URL.test(p))) return fail(c, '图片地址不正确')
    const orderId = str(b.orderId)
    // Called for its refusal alone, and before an id is taken, so a rejected order leaves no
    // record.
    if (orderId) ownedOrder(user.id, orderId)
    const id = nextId++
    // Read once, so the feedback and its automatic first reply carry the same time.
    const time = nowText()
    const record: Feedback = {
      id,
      userId: user.id,
      orderId,
      orderType: b.orderType === undefined ? undefined : str(b.orderType),
      feedbackType,
      fillInOpinionsSuggestions: text,
      picture: JSON.stringify(pictures),
      feedbackStatusCode: 0,
      formattedFeedbackTime: time,
      thread: [{ type: '10', content: FIRST_FEEDBACK_REPLY, createTime: time }],
    }
    feedbacks.set(id, record)
    return ok(c, null, '反馈成功')
  })

  api.post('/user-feedback/getUFeedbackRecord', (c) => {
    const user = requireUser(c)
    // filter returns a new array, so reversing it leaves the stored order alone.
    const mine = [...feedbacks.values()].filter((f) => f.userId === user.id).reverse()
    return ok(
      c,
      mine.map(({ thread: _thread, userId: _userId, ...rest }) => rest),
    )
  })

  api.get('/user-feedback-handling/getByFeedbackId/:id', (c) => {
    const user = requireUser(c)
    const f = ownFeedback(user, c.req.param('id'))
    return ok(c, f.thread)
  })

  api.post('/user-feedback-handling/addReply', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    const f = ownFeedback(user, b.feedbackId)
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return fail(c, '请输入回复内容')
    if (content.length > MAX_TEXT) return fail(c, '回复内容过长')
    f.thread.push({ type: '30', content, createTime: nowText() })
    // The first reply moves the status from 0 to 1; later replies leave it as it is.
    if (f.feedbackStatusCode === 0) f.feedbackStatusCode = 1
    return ok(c, null, '回复成功')
  })
}

/** for tests and other modules: the applications and feedback of a user */
export function applicationsOf(userId: number) {
  // The arrays are new but the records are the stored ones, so changing a record changes the
  // store.
  return {
    technician: [...technicianForms.values()].filter((f) => f.userId === userId),
    store: storeForms.filter((f) => f.userId === userId),
    feedback: [...feedbacks.values()].filter((f) => f.userId === userId),
  }
}

/** sets the review state of a technician application (for the demo and tests) */
export function setTechnicianStatus(id: number, status: number): boolean {
  const f = technicianForms.get(id)
  if (!f) return false
  f.status = status
  return true
}

// Checks and rules of the applications (technician, co-partner, shop) and of the feedback.

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

/** 15 digits, or 17 digits followed by a digit, "X" or "x" */
export function isIdCard(v: unknown): boolean {
  return typeof v === 'string' && ID_CARD.test(v)
}

/** age in whole years on `today` from a well-formed ID number; null when the number is not */
export function ageFromIdCard(id: unknown, today: Date = new Date()): number | null {
  if (!isIdCard(id)) return null
  const s = id as string
  const ymd = s.length === 15 ? '19' + s.slice(6, 12) : s.slice(6, 14)
  const y = Number(ymd.slice(0, 4))
  const m = Number(ymd.slice(4, 6))
  const d = Number(ymd.slice(6, 8))
  const ty = today.getFullYear()
  const tm = today.getMonth() + 1
  const td = today.getDate()
  let age = ty - y
  if (tm < m || (tm === m && td < d)) age -= 1
  return age
}

/** applicants of these ages may apply as therapists only */
export const THERAPIST_AGES = { from: 43, to: 50 }
export const THERAPIST = Object.freeze({ name: '理疗师', id: 2 })

export function therapistOnly(age: number): boolean {
  return age >= THERAPIST_AGES.from && age <= THERAPIST_AGES.to
}

export const PER_PAGE = 15

/** pop-up pages of a grid list: the whole part of n / 15, plus one */
export function pageCount(n: number, per = PER_PAGE): number {
  return Math.floor(n / per) + 1
}

export function pageItems<T>(list: readonly T[], i: number, per = PER_PAGE): T[] {
  return list.slice(per * i, per * i + per)
}

/** loose equality of ids that may come as numbers or as text */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

function present(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0)
}

export interface PartnerCheck {
  applicationTypeId: unknown
  partnerId: unknown
  name: unknown
  idCard: unknown
  genderId: unknown
  age: unknown
  idCardBefore: unknown
  idCardAfter: unknown
  handheldIdCardImage: unknown
  img: unknown
  code: unknown
}

/** the technician application's first failing check, as its toast; null when all pass */
export function partnerProblem(f: PartnerCheck): string | null {
  if (typeof f.idCard === 'string' && f.idCard !== '' && !isIdCard(f.idCard)) return '身份证格式错误'
  if (!present(f.applicationTypeId)) return '请选择应聘类别'
  if (!present(f.partnerId)) return '请选择运营区域'
  if (!present(f.name)) return '请输入姓名'
  if (!present(f.idCard)) return '请输入身份证号'
  if (f.genderId !== 0 && f.genderId !== 1) return '请选择性别'
  if (!present(f.age)) return '请输入年龄'
  if (!present(f.idCardBefore)) return '请上传身份证正面'
  if (!present(f.idCardAfter)) return '请上传身份证反面'
  if (!present(f.handheldIdCardImage)) return '请上传本人手持证件照'
  if (!present(f.img)) return '请上传本人近照'
  if (!present(f.code)) return '请输入验证码'
  return null
}

export interface CopartnerCheck {
  selectedTypesName: string
  joinedCity: string
  name: string
  idCard: string
  idCardFrontImage: string
  idCardBackImage: string
  handheldIdCardImage: string
  phone: string
  code: string
}

/** the co-partner application's first failing check, as its toast; null when all pass */
export function copartnerProblem(f: CopartnerCheck): string | null {
  if (!f.selectedTypesName) return '请选择代理行业'
  if (!f.joinedCity) return '请选择代理城市'
  if (!f.name) return '请输入姓名'
  if (!f.idCard) return '请输入身份证号'
  if (!isIdCard(f.idCard)) return '请输入正确的身份证号'
  if (!f.idCardFrontImage) return '请上传身份证正面'
  if (!f.idCardBackImage) return '请上传身份证反面'
  if (!f.handheldIdCardImage) return '请上传本人实拍照片'
  if (!f.phone) return '请输入手机号'
  if (!f.code) return '请输入验证码'
  return null
}

export interface Marking {
  selected: Array<string | number>
  isAllSelected: boolean
}

/** a tap on an industry: unmarks it when marked, else marks it last */
export function toggleIndustry(m: Marking, id: string | number, total: number): Marking {
  const on = m.selected.some((x) => sameId(x, id))
  const selected = on ? m.selected.filter((x) => !sameId(x, id)) : [...m.selected, id]
  return { selected, isAllSelected: selected.length === total }
}

/** "全部选择": everything unmarked when all were marked, else everything marked in list order */
export function toggleAllIndustries(m: Marking, ids: ReadonlyArray<string | number>): Marking {
  return m.isAllSelected
    ? { selected: [], isAllSelected: false }
    : { selected: [...ids], isAllSelected: true }
}

/** the names of the marked industries, in marking order */
export function markedNames(
  selected: ReadonlyArray<string | number>,
  list: ReadonlyArray<{ id: unknown; name: unknown }>,
): string {
  return selected
    .map((id) => list.find((x) => sameId(x.id, id)))
    .filter((x): x is { id: unknown; name: unknown } => !!x)
    .map((x) => String(x.name ?? ''))
    .join(', ')
}

export const SHOP_QUESTIONS = [
  { key: 'manageTime', title: '门店经营时间？', answers: ['一年以内', '一年到三年', '三年以上'] },
  {
    key: 'manageAcreage',
    title: '门店经营面积？',
    answers: ['100平方米以下', '100到200平方米', '200到500平方米', '500平方米以上'],
  },
  { key: 'technicianNumber', title: '门店技师人数？', answers: ['5人以下', '5-10人', '10-20人', '20人以上'] },
  {
    key: 'projectServiceType',
    title: '门店服务项目种类？',
    answers: ['足浴', '推拿按摩', 'SPA', '采耳', '其他'],
  },
] as const

export type ShopAnswers = Partial<Record<(typeof SHOP_QUESTIONS)[number]['key'], number | null>>

/** the shop application's body: answers as their index in text, an unanswered one empty */
export function shopBody(
  answers: ShopAnswers,
  contact: { inviteId: string; name: string; gender: 0 | 1 | null; phone: string; code: string },
): Record<string, string> {
  const body: Record<string, string> = { type: '1' }
  for (const q of SHOP_QUESTIONS) {
    const i = answers[q.key]
    body[q.key] = typeof i === 'number' && i >= 0 ? String(i) : ''
  }
  body.inviteId = contact.inviteId
  body.name = contact.name
  body.gender = contact.gender === null ? '' : String(contact.gender)
  body.phone = contact.phone
  body.code = contact.code
  return body
}

export const FEEDBACK_TYPES = ['账号问题', '操作问题', 'BUG反馈', '订单问题', '功能问题', '其他'] as const

export const FEEDBACK_STATUS: Record<string, string> = { '0': '待处理', '1': '处理中', '2': '已处理' }

export function feedbackStatusText(code: unknown): string {
  return typeof code === 'number' || typeof code === 'string' ? (FEEDBACK_STATUS[String(code)] ?? '') : ''
}

/** the picture addresses of a record's JSON text; none when it cannot be read */
export function recordPictures(picture: unknown): string[] {
  if (Array.isArray(picture)) return picture.filter((x): x is string => typeof x === 'string')
  if (typeof picture !== 'string' || !picture) return []
  try {
    const v: unknown = JSON.parse(picture)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** where a thread message sits: the service's on the left with its avatar, the user's on the right */
export function threadSide(type: unknown): 'service' | 'user' | 'other' {
  if (sameId(type, 10)) return 'service'
  if (sameId(type, 30)) return 'user'
  return 'other'
}

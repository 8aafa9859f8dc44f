// What the address book shows and checks: label texts, the default mark and the save checks.
import { isCode } from '@/utils/orderRules'

/** the label text of `tag`: none for 0 (or nothing), else "家", "公司" or, for any other value, "学校" */
export function tagText(tag: unknown): string {
  if (tag === undefined || tag === null || tag === '' || isCode(tag, 0)) return ''
  if (isCode(tag, 1)) return '家'
  if (isCode(tag, 2)) return '公司'
  return '学校'
}

export function isDefault(a: { defaultTags?: unknown }): boolean {
  return !isCode(a.defaultTags, 0)
}

export const TAGS = Object.freeze([
  { value: 1, text: '家' },
  { value: 2, text: '公司' },
  { value: 3, text: '学校' },
])

export interface AddressForm {
  name: string
  phone: string
  address: string
  detailed: string
  [key: string]: unknown
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** the first failed check's toast, in the order they run; '' when the form can be saved */
export function saveCheck(form: AddressForm, genderCode: unknown): string {
  if (empty(genderCode)) return '请选择性别'
  if (empty(form.name)) return '请输入联系人'
  if (empty(form.phone)) return '请输入手机号'
  if (empty(form.address)) return '请选择服务地址'
  if (empty(form.detailed)) return '请输入详细地址'
  return ''
}

/** a new address: texts empty, the default mark on, no label, no gender */
export function blankForm(): AddressForm {
  return {
    name: '',
    phone: '',
    address: '',
    detailed: '',
    address_detail: '',
    latitude: '',
    longitude: '',
    defaultTags: 1,
    tag: 0,
  }
}

/** the body of the save: every form field with the gender code; in edit mode also the id */
export function saveBody(
  form: AddressForm,
  genderCode: unknown,
  edit: { addressId: string } | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form, gender: genderCode }
  if (edit) body.id = edit.addressId
  return body
}

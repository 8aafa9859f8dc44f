// Catalogue and technician records as the service sends them, tolerant readers for fields that
// arrive with the wrong type, and the typed calls of the catalogue and technician pages.
import { api, asyncApi, type ApiResponse } from './request'
import { apiPath } from './path'

// ---- records ----

export type Id = number | string

/** specification of a variant (an entry of `setMealDetailSpecifications`) */
export interface setMealDetailSpecification {
  id: number
  name: string
  description?: string
  price: number
  unit?: string
  count?: unknown
  serviceTime?: number
  [key: string]: unknown
}

/** variant of a package (an entry of `setMealDetailList`) */
export interface setMealDetail {
  id: number
  setmealId?: number
  name: string
  price: number
  img?: string
  count?: unknown
  serviceTime?: number
  addBasicsMoney?: number
  setMealDetailSpecifications?: setMealDetailSpecification[]
  [key: string]: unknown
}

/** a nearby technician's own price of a package */
export interface technicianPrice {
  technicianId: Id
  technicianName: string
  headImg: string
  /** km */
  distance: number | string
  minPrice: number
}

/** service package */
export interface setMeal {
  id: number
  name: string
  img: string
  price: number
  unit?: string
  discountPrice?: number
  serviceTime?: number
  subtitle?: string
  orderCount?: number
  /** JSON text of a list of picture addresses */
  slideshow?: string
  /** HTML */
  details?: string
  /** id of the project type (not a service type code) */
  projectType?: number
  setMealDetailList?: setMealDetail[]
  additionItem?: unknown[]
  isCustomPrice?: string | number | boolean
  addBasicsMoney?: number
  // list rows only
  favorableRating?: number | null | ''
  minCustomPrice?: number | null
  technicianPrices?: technicianPrice[]
  inviteCommissionRate?: number
  [key: string]: unknown
}

/** service category */
export interface projectType {
  id: number
  name: string
  img: string
  /** "0" or 0 when open */
  isDisabled?: string | number
  toUrl?: string
  /** service type code */
  type?: number
  isCustomPrice?: string
  child?: projectType[]
  grandchild?: Array<Pick<setMeal, 'id' | 'name' | 'img' | 'subtitle' | 'price'>>
  [key: string]: unknown
}

export interface technicianStore {
  storeName?: string
  vip?: number
  [key: string]: unknown
}

/** technician record of every technician list */
export interface technicianInfo {
  id: Id
  nickname?: string
  name?: string
  headImg?: string
  crownLevel?: number | string | null
  /** 0 available, 1 resting */
  isKFW?: number | string
  evaluates?: number | string
  evaluateCount?: number | string
  orderCount?: number | string
  servicingTime?: string
  freeFareDistance?: number | string
  distance?: number | string
  partner?: technicianStore | null
  /** 0/1 from the service; false/true after a local follow or unfollow */
  myAttention?: number | boolean | null
  attention?: number | string
  description?: string
  [key: string]: unknown
}

export interface skillTag {
  id: Id
  name: string
  [key: string]: unknown
}

/** answer of the keyword search */
export interface searchAnswer {
  technician?: technicianInfo[]
  setMeal?: setMeal[]
}

// ---- service type codes ----

export const SERVICE_TYPE_CODES = Object.freeze({
  MASSAGE: 1,
  REPAIR: 2,
  INSTALL: 3,
  MEASURE: 4,
  HELPER: 5,
  QUICK_REPAIR: 6,
} as const)

export type ServiceTypeCode = (typeof SERVICE_TYPE_CODES)[keyof typeof SERVICE_TYPE_CODES]

export const SERVICE_TYPE_NAMES: Readonly<Record<ServiceTypeCode, string>> = Object.freeze({
  1: '按摩',
  2: '维修',
  3: '安装',
  4: '测量',
  5: '小帮工',
  6: '快修',
})

/** the code as a number 1..6, or null; accepts the code as text */
export function serviceTypeCode(v: unknown): ServiceTypeCode | null {
  const n = num(v, NaN)
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (n as ServiceTypeCode) : null
}

/** the label of a code, or '' for an unknown one */
export function serviceTypeName(v: unknown): string {
  const c = serviceTypeCode(v)
  return c === null ? '' : SERVICE_TYPE_NAMES[c]
}

/** how an order of this code is placed: massage orders one way, every other code the other */
export function orderKind(v: unknown): 'massage' | 'maintain' {
  return serviceTypeCode(v) === SERVICE_TYPE_CODES.MASSAGE ? 'massage' : 'maintain'
}

// ---- tolerant readers ----

/** a list, a JSON text of a list, or [] for anything else */
export function asList<T = unknown>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[]
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      const parsed = JSON.parse(v)
      return Array.isArray(parsed) ? (parsed as T[]) : []
    } catch {
      return []
    }
  }
  return []
}

/** a finite number, also from its text; `fallback` otherwise */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** text of a text or a number; '' for anything else */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** a record (not a list), or null */
export function asRecord<T extends object = Record<string, unknown>>(v: unknown): T | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

/** the picture addresses of a package's `slideshow` (JSON text, or a list already) */
export function slideshowOf(v: unknown): string[] {
  return asList(v).filter((x): x is string => typeof x === 'string' && x !== '')
}

/** the variants of a package; a missing or broken list counts as none */
export function variantsOf(p: Pick<setMeal, 'setMealDetailList'> | null | undefined): setMealDetail[] {
  return asList<setMealDetail>(p?.setMealDetailList).filter((x) => asRecord(x) !== null)
}

/** the specifications of a variant; a missing or broken list counts as none */
export function specificationsOf(d: Pick<setMealDetail, 'setMealDetailSpecifications'> | null | undefined) {
  return asList<setMealDetailSpecification>(d?.setMealDetailSpecifications).filter(
    (x) => asRecord(x) !== null,
  )
}

/** rows of a list answer: a plain array, or {records} of a paged answer */
export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return (data as T[]).filter((x) => asRecord(x) !== null)
  const r = asRecord<{ records?: unknown }>(data)
  return r ? asList<T>(r.records).filter((x) => asRecord(x) !== null) : []
}

/** "open" means isDisabled "0" or 0 */
export function isOpenCategory(t: Pick<projectType, 'isDisabled'>): boolean {
  return t.isDisabled === '0' || t.isDisabled === 0
}

/** the name a technician is shown by: the nickname, else the name */
export function technicianName(t: Pick<technicianInfo, 'nickname' | 'name'> | null | undefined): string {
  return text(t?.nickname) || text(t?.name)
}

// ---- picture styles of the object store ----

export { IMG_STYLE, styled } from './imageStyle'

// ---- calls ----

/** a location record as the lists send it (`addressContent`) */
export type AddressContent = Record<string, unknown> | ''

export interface SkillTagPageBody {
  skillTagId: Id
  level: number
  addressContent: AddressContent
  page: number
  size: number
  nickname: string
}

/** all skill tags; anything but a list counts as none */
export async function getAllSkillTags(): Promise<skillTag[]> {
  const data = await asyncApi.asyncGet<unknown>('/skill-tag/getAll')
  return Array.isArray(data) ? (data.filter((x) => asRecord(x) !== null) as skillTag[]) : []
}

export interface Callbacks<T> {
  success?: (rows: T, res: ApiResponse) => void
  fail?: (err: unknown) => void
  complete?: () => void
}

/** one page of the technicians of a skill tag (a plain array of rows) */
export function pageBySkillTag(body: SkillTagPageBody, cb: Callbacks<technicianInfo[]> = {}): Promise<void> {
  return api.post({
    url: '/technician/pageBySkillTag',
    data: body,
    success: (res) => cb.success?.(rowsOf<technicianInfo>(res.data), res),
    fail: cb.fail,
    complete: cb.complete,
  })
}

/** one page of nearby technicians without a tag filter */
export function pageTechnicians(
  body: { addressContent: AddressContent; page: number; size: number; [key: string]: unknown },
  cb: Callbacks<technicianInfo[]> = {},
): Promise<void> {
  return api.post({
    url: '/technician/page',
    data: body,
    success: (res) => cb.success?.(rowsOf<technicianInfo>(res.data), res),
    fail: cb.fail,
    complete: cb.complete,
  })
}

/** technicians and packages by keyword; the lists are read tolerantly */
export async function searchCatalogue(
  keyWord: string,
): Promise<{ technician: technicianInfo[]; setMeal: setMeal[] }> {
  const data = await asyncApi.asyncGet<unknown>(`/technician/search?keyWord=${encodeURIComponent(keyWord)}`)
  const r = asRecord<searchAnswer>(data)
  return {
    technician: asList<technicianInfo>(r?.technician).filter((x) => asRecord(x) !== null),
    setMeal: asList<setMeal>(r?.setMeal).filter((x) => asRecord(x) !== null),
  }
}

/** follow (true) or unfollow (false); success gets the whole answer */
export function setFollow(id: Id, follow: boolean, cb: Callbacks<ApiResponse> = {}): Promise<void> {
  let url: string
  try {
    url = apiPath(follow ? '/user/attention' : '/user/unfollow', id)
  } catch (e) {
    console.error('技师编号无效', e)
    cb.fail?.(e)
    cb.complete?.()
    return Promise.resolve()
  }
  return api.post({ url, success: (res) => cb.success?.(res, res), fail: cb.fail, complete: cb.complete })
}

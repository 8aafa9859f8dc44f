// What the technician profile shows and sends, kept apart from the drawing: the query in its
// two forms, the texts of the header and the personal details, the package lists with their
// commission line, the photos and the share link.
import { num, styled, text, technicianName, type setMeal, type technicianInfo } from '@/api/catalogue'
import { readId } from '@/api/path'
import { encodeOptions } from '@/platform/url'
import { centsText, mulDiv, toCents } from '@/utils/money'
import { safeImageUrl } from '@/utils/safe'

/** the profile record: a technician card with the personal facts */
export interface technicianProfile extends technicianInfo {
  gender?: number | string
  zodiac?: string
  age?: number | string
  ageType?: number | string
  nationality?: string
  education?: string
  height?: number | string
  weight?: number | string
}

/** the distribution answer: `isDrp` 1 for a promoter, `commRatio` the promoter's share */
export interface drpData {
  isDrp?: number | string
  commRatio?: number | string
  [key: string]: unknown
}

export interface ProfileOptions {
  /** technician id, or null when the query gives none that is a number */
  id: number | null
  distance: string
  type: string
  isKFW: string | number
}

/**
 * The query in one of its two forms: plain (`partnerId`, `distance`, `type`, `isKFW`) or packed
 * (`query`: "k=v&k=v", values taken as they stand), of which only `partnerId` is used.
 */
export function readProfileOptions(o: Record<string, unknown> | null | undefined): ProfileOptions {
  const q = o && typeof o === 'object' ? o : {}
  const packed = q.query
  if (typeof packed === 'string' && packed !== '') {
    const pairs: Record<string, string> = {}
    for (const pair of packed.split('&')) {
      const [k, v] = pair.split('=')
      if (k) pairs[k] = v ?? ''
    }
    return { id: readId(pairs.partnerId), distance: '', type: '', isKFW: 0 }
  }
  return {
    id: readId(q.partnerId),
    distance: text(q.distance),
    type: text(q.type),
    isKFW: q.isKFW === undefined ? 0 : text(q.isKFW),
  }
}

/** the query's distance, else the record's, with "km"; nothing when neither has one */
export function distanceLabel(option: unknown, record: unknown): string {
  const t = text(option).trim() || text(record).trim()
  return t ? `${t}km` : ''
}

export function earliestLabel(servicingTime: unknown): string {
  return text(servicingTime) || '暂无'
}

/** one decimal; "--" when empty or 0 */
export function ratingLabel(evaluates: unknown): string {
  const n = num(evaluates, 0)
  return n === 0 ? '--' : n.toFixed(1)
}

/** "95后": tens digit of the birth year, then 5 or 0 by its units digit */
export function calculateAgeRanges(age: number, year: number): string {
  const y = year - age
  const tens = Math.floor(Math.abs(y) / 10) % 10
  const units = Math.abs(y) % 10
  return `${tens}${units > 4 ? '5' : '0'}后`
}

export function calculateAge(age: unknown, ageType: unknown, year = new Date().getFullYear()): string {
  const a = num(age, 0)
  if (!(a > 0)) return '未知年龄段'
  const t = num(ageType, NaN)
  if (t === 0) return `${text(age)}岁`
  if (t === 2) return '--'
  return calculateAgeRanges(Math.floor(a), year)
}

function orDash(v: unknown): string {
  return text(v) || '--'
}

function measure(v: unknown, unit: string): string {
  return num(v, 0) === 0 ? '--' : `${text(v)}${unit}`
}

export interface DetailCell {
  label: string
  value: string
}

/**
 * The personal details in three lines of up to three cells, by their place in the list; a hidden
 * entry leaves its line a cell shorter. The share button follows the last line.
 */
export function detailLines(
  r: technicianProfile | null | undefined,
  type: unknown,
  ishuawei: boolean,
  year?: number,
): DetailCell[][] {
  const rec = r ?? ({} as technicianProfile)
  const full = num(type, NaN) === 1 || num(type, NaN) === 2
  const cells: Array<DetailCell | null> = [
    { label: '性别', value: num(rec.gender, NaN) === 1 ? '男' : '女' },
    { label: '属相', value: orDash(rec.zodiac) },
    ishuawei ? { label: '评分', value: ratingLabel(rec.evaluates) } : null,
    { label: '年龄', value: calculateAge(rec.age, rec.ageType, year) || '--' },
    { label: '民族', value: orDash(rec.nationality) },
    full ? { label: '学历', value: orDash(rec.education) } : null,
    full ? { label: '身高', value: measure(rec.height, 'cm') } : null,
    full ? { label: '体重', value: measure(rec.weight, 'kg') } : null,
  ]
  return [cells.slice(0, 3), cells.slice(3, 6), cells.slice(6, 8)].map((line) =>
    line.filter((c): c is DetailCell => c !== null),
  )
}

// ---- packages ----

/** true, 1 or "1": the technician sets the price (listed under "优选项目") */
export function ownPriced(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export function splitPackages(data: unknown): { setMeals: setMeal[]; yxSetMeals: setMeal[] } {
  const rows = Array.isArray(data)
    ? (data.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as setMeal[])
    : []
  return {
    setMeals: rows.filter((r) => !ownPriced(r.isCustomPrice)),
    yxSetMeals: rows.filter((r) => ownPriced(r.isCustomPrice)),
  }
}

export function isPromoter(d: drpData | null | undefined): boolean {
  return num(d?.isDrp, 0) === 1
}

/**
 * "佣金：¥9.90": the package's commission (price × rate / 100) and the promoter's ratio, each
 * taken to 2 decimals, multiplied, shown with 2 decimals.
 */
export function commissionText(price: unknown, rate: unknown, ratio: unknown): string {
  // the rate as written (it may carry more than 2 decimals): a in cents = price cents × rate / 100
  const { digits, scale } = exactDecimal(rate)
  const a = mulDiv(toCents(price), digits, 100 * scale)
  const r = toCents(ratio)
  return `佣金：¥${centsText(mulDiv(a, r, 100))}`
}

/** a decimal number as whole digits over a power of ten, read from its text; 0 for anything else */
function exactDecimal(v: unknown): { digits: number; scale: number } {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d*)(?:\.(\d{0,6})\d*)?$/.exec(t)
  if (!m || (m[2] === '' && !m[3])) return { digits: 0, scale: 1 }
  const frac = m[3] ?? ''
  const digits = Number(`${m[2] || '0'}${frac}`) * (m[1] ? -1 : 1)
  return Number.isFinite(digits) ? { digits, scale: 10 ** frac.length } : { digits: 0, scale: 1 }
}

/** the package detail bound to this technician */
export function reserveUrl(technicianId: number, setMealId: number): string {
  return (
    '/home/projectDetail/projectDetail?' +
    encodeOptions({ technicianId, setMealId, id: setMealId, homePagegoto: '0' })
  )
}

/** how many rows of a list are shown, and whether "点击加载更多" stays */
export function shownRows<T>(rows: T[], shown: number): { rows: T[]; more: boolean } {
  return { rows: rows.slice(0, shown), more: rows.length > shown }
}

// ---- photos ----

/** a package row's picture with its style, when its address is one a picture may have; else '' */
export function packageImage(img: unknown): string {
  const u = safeImageUrl(img)
  return u ? styled(u) : ''
}

/** the avatar first, then every non-empty piece of the photo text */
export function bannerPhotos(headImg: unknown, photoText: unknown): string[] {
  const out: string[] = []
  const head = safeImageUrl(headImg)
  if (head) out.push(head)
  for (const piece of text(photoText).split(',')) {
    const u = safeImageUrl(piece)
    if (u) out.push(u)
  }
  return out
}

export function counterText(current: number, count: number): string {
  return `${current + 1}/${count || 1}`
}

/** the bar's white fills over the first 300 px of scrolling */
export function barOpacity(scrollTop: number): number {
  const s = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0
  return Math.min(s / 300, 1)
}

// ---- sharing ----

/** base + "#/partner/detail?partnerId=" + id, and "&qrKey=" + the key when there is one */
export function shareLink(base: string, id: number, key: unknown): string {
  const k = text(key)
  return (
    `${base}#/partner/detail?partnerId=${encodeURIComponent(String(id))}` +
    (k ? `&qrKey=${encodeURIComponent(k)}` : '')
  )
}

export function shareTitle(r: technicianInfo | null | undefined): string {
  return `${technicianName(r)}的主页，直約上门，平台保障，不满于包退`
}

export function shareDesc(r: technicianInfo | null | undefined): string {
  return text(r?.description) || '这个师傅超棒的，快来看看！'
}

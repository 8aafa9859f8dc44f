// What the package page shows and estimates, kept apart from the page.
import {
  num,
  specificationsOf,
  text,
  type Id,
  type setMeal,
  type setMealDetail,
  type setMealDetailSpecification,
  type technicianInfo,
} from '@/api/catalogue'
import type { meterServiceItem } from '@/api/meter'
import { additionSumCents, chosenAddOnCount } from '@/components/additionItem/tree'
import { clip } from '@/components/technicianBody/rules'
import { meterSumCents } from '@/home/components/meterRules'
import { toCents } from '@/utils/money'

export interface EstimateInput {
  meterItemList: meterServiceItem[]
  /** the current visit fee in yuan; null while not loaded */
  visitMoney: number | null
  setmealinfo: Pick<setMeal, 'price'> | null
  typelist: setMealDetail[]
  typeIndex: number | null
  serviceList: setMealDetailSpecification[]
  serviceIndex: number | '' | null
  productNumber: number
  additionItem: unknown[]
}

/** the estimate in cents */
export function estimateCents(s: EstimateInput): number {
  if (s.meterItemList.length) return meterSumCents(s.meterItemList, s.visitMoney ?? 0)
  let base: unknown
  if (s.serviceList.length)
    base = s.serviceList[typeof s.serviceIndex === 'number' ? s.serviceIndex : 0]?.price
  else if (s.typelist.length) base = s.typeIndex === null ? undefined : s.typelist[s.typeIndex]?.price
  else base = s.setmealinfo?.price
  const quantity = Math.max(1, Math.floor(num(s.productNumber, 1)))
  return toCents(base) * quantity + (s.additionItem.length ? additionSumCents(s.additionItem) : 0)
}

/** the selected fee-schedule items, else the quantities of the chosen add-ons */
export function chosenCount(meterItemList: meterServiceItem[], additionItem: unknown[]): number {
  return meterItemList.length ? meterItemList.length : chosenAddOnCount(additionItem)
}

/** a variant chip: name, price and, with a price, " 元 /" and its first specification's unit */
export function variantChipText(v: setMealDetail): { name: string; price: string; unit: string } {
  const price = text(v.price)
  const unit = text(specificationsOf(v)[0]?.unit)
  return { name: text(v.name), price, unit: price ? ` 元 /${unit}` : '' }
}

/** a specification name of more than 12 characters shows 12 and "..." */
export function specName(name: unknown): string {
  return clip(name, 12)
}

/** the part of the subtitle before its first comma */
export function subtitleHead(subtitle: unknown): string {
  return text(subtitle).split(',')[0]
}

/** "会员下单，预计再省" amount: "0.00" when empty or 0 */
export function discountText(v: unknown): string {
  const t = text(v)
  return t === '' || num(t, 0) === 0 ? '0.00' : t
}

/** free technicians in the service's order, the preferred one first; and who is chosen */
export function arrangeTechnicians(
  rows: technicianInfo[],
  preferred: Id | null,
): { list: technicianInfo[]; chosen: Id | null } {
  const free = rows.filter((t) => t.isKFW !== null && t.isKFW !== '' && num(t.isKFW, NaN) === 0)
  if (preferred !== null && preferred !== '') {
    const at = free.findIndex((t) => String(t.id) === String(preferred))
    if (at > 0) free.unshift(...free.splice(at, 1))
    return { list: free, chosen: preferred }
  }
  return { list: free, chosen: free.length ? free[0].id : null }
}

/** the first 3 characters of the nickname, else of the name */
export function tileName(t: technicianInfo): string {
  return Array.from(text(t.nickname) || text(t.name))
    .slice(0, 3)
    .join('')
}

/**
 * The theme's colour darkened by `amount` (0 to 1), for surfaces that carry small text: the
 * theme's green under its light text reads at 3.4:1, below the 4.5:1 small text needs.
 * A colour that is not #rgb or #rrggbb comes back unchanged.
 */
export function darken(color: string, amount = 0.3): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
  if (!m) return color
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const k = 1 - Math.min(1, Math.max(0, amount))
  const part = (i: number) => Math.round(parseInt(hex.slice(i, i + 2), 16) * k)
  return `rgb(${part(0)}, ${part(2)}, ${part(4)})`
}

/** pictures of the package's own HTML: an empty alt where none is given, loaded when near */
export function withPictureDefaults(html: string): string {
  if (!html || !html.includes('<img') || typeof DOMParser === 'undefined') return html
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const pictures = doc.body.querySelectorAll('img')
  if (!pictures.length) return html
  for (const img of pictures) {
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
    if (!img.hasAttribute('loading')) img.setAttribute('loading', 'lazy')
  }
  return doc.body.innerHTML
}

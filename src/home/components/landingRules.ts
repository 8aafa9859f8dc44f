// Rules of the landing lists: texts of a package row, merging pages and when another page is due.
import { asList, asRecord, num, text, type setMeal, type technicianPrice } from '@/api/catalogue'
import { safeDecode } from '@/platform/url'

/** "好评率98%" when there is a rating other than 0, else "暂无好评" */
export function ratingText(v: unknown): string {
  const n = num(v, 0)
  return n ? `好评率${text(v).trim() || n}%` : '暂无好评'
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** the price a row shows: the lowest technician price when set, else the package's */
export function rowPrice(row: Pick<setMeal, 'price' | 'minCustomPrice'>): string {
  return isSet(row.minCustomPrice) ? text(row.minCustomPrice) : text(row.price)
}

/** the nearby technicians of a custom-priced row (a broken list counts as none) */
export function technicianPricesOf(row: Pick<setMeal, 'technicianPrices'>): technicianPrice[] {
  return asList<technicianPrice>(row.technicianPrices).filter((x) => asRecord(x) !== null)
}

/** a technician's price, else the package's */
export function technicianPriceText(
  t: Pick<technicianPrice, 'minPrice'>,
  row: Pick<setMeal, 'price'>,
): string {
  return isSet(t.minPrice) ? text(t.minPrice) : text(row.price)
}

/** a tab name of more than 4 characters shows its first 4 and "..." */
export function tabName(v: unknown): string {
  const s = [...text(v)]
  return s.length > 4 ? s.slice(0, 4).join('') + '...' : s.join('')
}

function key(v: unknown): string {
  return text(v)
}

/** appends the rows whose id is not listed yet, in the answer's order */
export function mergeRows<T extends { id?: unknown }>(list: T[], rows: T[]): T[] {
  const seen = new Set(list.map((r) => key(r.id)))
  const out = [...list]
  for (const r of rows) {
    const k = key(r.id)
    if (k && seen.has(k)) continue
    if (k) seen.add(k)
    out.push(r)
  }
  return out
}

/** the cleaning list asks for another page while page × size is below the total */
export function hasNextPage(page: number, size: number, total: unknown): boolean {
  return page * size < num(total, 0)
}

/** `item` query value: JSON text of {id, name}; a broken one gives an empty record */
export function parseItem(raw: unknown, decode: boolean): { id: string; name: string } {
  const s = text(raw)
  if (!s) return { id: '', name: '' }
  try {
    const r = asRecord<{ id?: unknown; name?: unknown }>(JSON.parse(decode ? safeDecode(s) : s))
    return { id: text(r?.id), name: text(r?.name) }
  } catch {
    return { id: '', name: '' }
  }
}

/** title of the massage list: the name, else the name inside `item`, else `title`, else "套餐" */
export function massageTitle(q: Record<string, string | undefined>): string {
  const name = safeDecode(q.name ?? '')
  if (name) return name
  const fromItem = parseItem(q.item, false).name
  if (fromItem) return fromItem
  const title = safeDecode(q.title ?? '')
  return title || '套餐'
}

// The fee schedule's grouping and the list of chosen fee-schedule items with their counts.
import { asRecord, num, text } from '@/api/catalogue'
import type { meterGroup, meterServiceItem } from '@/api/meter'
import { toCents } from '@/utils/money'

/** items grouped by specification, groups in the order their first item comes; counts from `chosen` */
export function groupItems(items: unknown, chosen: meterServiceItem[] = []): meterGroup[] {
  const groups: meterGroup[] = []
  const byKey = new Map<string, meterGroup>()
  for (const raw of Array.isArray(items) ? items : []) {
    const item = asRecord<meterServiceItem>(raw)
    if (!item) continue
    const key = text(item.specificationsId)
    let g = byKey.get(key)
    if (!g) {
      g = {
        specificationsId: item.specificationsId,
        specificationsName: text(item.specificationsName),
        items: [],
      }
      byKey.set(key, g)
      groups.push(g)
    }
    g.items.push({ ...item, number: countOf(chosen, item) })
  }
  return groups
}

/** the groups of one specification, or all when `specId` is null */
export function filterGroups(groups: meterGroup[], specId: unknown): meterGroup[] {
  if (specId === null || specId === undefined) return groups
  return groups.filter((g) => text(g.specificationsId) === text(specId))
}

const sameItem = (a: meterServiceItem, b: meterServiceItem) => text(a.id) === text(b.id)

export function countOf(chosen: meterServiceItem[], item: meterServiceItem): number {
  const found = chosen.find((c) => sameItem(c, item))
  return found ? Math.max(0, Math.floor(num(found.number, 0))) : 0
}

/** one more of `item`; a new item joins the end of the list */
export function increaseIn(chosen: meterServiceItem[], item: meterServiceItem): meterServiceItem[] {
  const n = countOf(chosen, item)
  return n > 0 ? setNumberIn(chosen, item, n + 1) : [...chosen, { ...item, number: 1 }]
}

/** one fewer of `item`; at 0 it leaves the list */
export function decreaseIn(chosen: meterServiceItem[], item: meterServiceItem): meterServiceItem[] {
  return setNumberIn(chosen, item, countOf(chosen, item) - 1)
}

/** `item` at count `n` (a whole number); 0 or less removes it */
export function setNumberIn(
  chosen: meterServiceItem[],
  item: meterServiceItem,
  n: unknown,
): meterServiceItem[] {
  const count = Math.floor(num(n, 0))
  if (count <= 0) return chosen.filter((c) => !sameItem(c, item))
  return chosen.map((c) => (sameItem(c, item) ? { ...c, number: count } : c))
}

/** removes every item of the same name (items that can only be removed) */
export function removeByName(chosen: meterServiceItem[], item: meterServiceItem): meterServiceItem[] {
  return chosen.filter((c) => text(c.name) !== text(item.name))
}

/** number × price of every item plus the visit fee (0 while it is not loaded), in cents */
export function meterSumCents(chosen: meterServiceItem[], visitMoney: unknown): number {
  let sum = 0
  for (const c of chosen) sum += Math.round(toCents(c.price) * num(c.number, 0))
  return sum + toCents(visitMoney)
}

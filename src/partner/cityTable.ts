// The city table of the city choice, grouped by the initial of each city's pinyin. The table is
// made from the region data ahead of time (scripts/cityTable.ts), so no pinyin dictionary ships.
import cityGroups from './cityGroups.json'

export interface CityEntry {
  name: string
  pinyin: string
}

export interface CityGroup {
  initial: string
  list: CityEntry[]
}

export const HOT_CITIES = Object.freeze(['北京', '深圳', '上海', '成都', '广州', '广东'])

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export function cityTable(): CityGroup[] {
  return cityGroups as CityGroup[]
}

/** groups whose cities contain the keyword in their name or, ignoring case, in their pinyin */
export function filterCities(table: CityGroup[], keyword: string): CityGroup[] {
  if (!keyword) return table
  const k = keyword.toUpperCase()
  const out: CityGroup[] = []
  for (const g of table) {
    const list = g.list.filter((c) => c.name.includes(keyword) || c.pinyin.toUpperCase().includes(k))
    if (list.length) out.push({ initial: g.initial, list })
  }
  return out
}

// The city table of the city choice, grouped by the initial of each city's pinyin. Built from
// the region data on first use; lives in the partner chunk with the pinyin dictionary.
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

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

// entries of the region data that are no city of their own
const PLACEHOLDERS = new Set(['县', '省直辖县', '自治区直辖县级行政区划'])
// city codes from here on (Taiwan, Hong Kong, Macau) are districts rather than cities
const LAST_CODE = 710000

// readings the dictionary gets wrong for these place names
const READINGS: Record<string, string> = {
  昌都: 'changdu',
  喀什地区: 'kashidiqu',
}

/** Latin letters only: "ü" is written "v" */
export function cityPinyin(name: string): string {
  if (READINGS[name]) return READINGS[name]!
  return pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
    .join('')
    .replace(/ü/g, 'v')
    .replace(/[^a-zA-Z]/g, '')
    .toLowerCase()
}

/** "重庆市" is listed as "重庆"; prefectures and leagues keep their whole names */
export function shownName(regionName: string): string {
  return regionName.length > 2 && regionName.endsWith('市') ? regionName.slice(0, -1) : regionName
}

/** groups A..Z (only letters that have cities), cities by pinyin within a group */
export function groupCities(names: Iterable<string>): CityGroup[] {
  const seen = new Set<string>()
  const byInitial = new Map<string, CityEntry[]>()
  for (const name of names) {
    if (!name || seen.has(name)) continue
    seen.add(name)
    const py = cityPinyin(name)
    const initial = py.charAt(0).toUpperCase()
    if (!/^[A-Z]$/.test(initial)) continue
    const list = byInitial.get(initial) ?? []
    list.push({ name, pinyin: py })
    byInitial.set(initial, list)
  }
  return [...byInitial.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([initial, list]) => ({
      initial,
      list: list.sort((x, y) =>
        x.pinyin < y.pinyin ? -1 : x.pinyin > y.pinyin ? 1 : x.name.localeCompare(y.name, 'zh-CN'),
      ),
    }))
}

/** the cities of the region data */
export function regionCityNames(cityList: Record<string, string> = areaList.city_list): string[] {
  return Object.entries(cityList)
    .filter(([code, name]) => Number(code) < LAST_CODE && !PLACEHOLDERS.has(name))
    .map(([, name]) => shownName(name))
}

let cached: CityGroup[] | null = null
export function cityTable(): CityGroup[] {
  cached ??= groupCities(regionCityNames())
  return cached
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

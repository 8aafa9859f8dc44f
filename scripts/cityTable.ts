// Makes the city table of the city choice from the region data: each city with its pinyin,
// grouped by initial. The pinyin dictionary is large, so the table is made here and committed
// (src/partner/cityGroups.json) instead of shipping the dictionary to the browser.
// Run after updating the region data: `npx tsx scripts/cityTable.ts`.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import { format, resolveConfig } from 'prettier'

export interface CityEntry {
  name: string
  pinyin: string
}

export interface CityGroup {
  initial: string
  list: CityEntry[]
}

export const TABLE_FILE = join(process.cwd(), 'src', 'partner', 'cityGroups.json')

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

/** the file's text, laid out as the formatter lays out JSON */
export async function tableText(groups: CityGroup[] = groupCities(regionCityNames())): Promise<string> {
  const options = (await resolveConfig(TABLE_FILE)) ?? {}
  return format(JSON.stringify(groups), { ...options, parser: 'json' })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(TABLE_FILE, await tableText())
  console.log(`城市表已写入 ${TABLE_FILE}`)
}

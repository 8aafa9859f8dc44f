// The fee schedule of repair work: brands, their specifications and priced service items by
// project type (the repair sub-types 31, 32, 33).
export type BrandSeed = { id: number; name: string; img: string; projectTypes: number[] }
export type SpecSeed = { id: number; name: string; brandId: number; projectTypeId: number }
/**
 * Brand, type and specification name are copied onto each item, so the routes can filter and
 * answer without a join.
 */
export type ItemSeed = {
  id: number
  name: string
  price: number
  unit: string
  specificationsId: number
  specificationsName: string
  brandId: number
  projectTypeId: number
}

const AC_BRANDS = [
  '格力',
  '美的',
  '海尔',
  '奥克斯',
  '志高',
  '海信',
  '大金',
  '三菱电机',
  '松下',
  '格兰仕',
  'TCL',
  '长虹',
  '科龙',
  '春兰',
  '日立',
  '约克',
  '东芝',
]
const WASHER_BRANDS = ['海尔', '小天鹅', '西门子', '美的', '松下']
const HEATER_BRANDS = ['A.O.史密斯', '万和', '万家乐', '海尔']

/**
 * Numbers brands from 801 in order of first appearance and merges repeats by exact name. 海尔 is
 * third in the AC list and gets 803; the washer and heater lists then only add to it, leaving
 * projectTypes as [31, 32, 33]. The first new washer brand, 小天鹅, gets 818 after the 17 AC brands.
 */
export function buildBrands(): BrandSeed[] {
  const byName = new Map<string, BrandSeed>()
  let id = 800
  const add = (names: string[], type: number) => {
    for (const name of names) {
      let b = byName.get(name)
      if (!b) {
        id += 1
        b = { id, name, img: `/img/brand-${id}.png`, projectTypes: [] }
        byName.set(name, b)
      }
      b.projectTypes.push(type)
    }
  }
  add(AC_BRANDS, 31)
  add(WASHER_BRANDS, 32)
  add(HEATER_BRANDS, 33)
  return [...byName.values()]
}

type ItemTemplate = [name: string, price: number, unit: string]

/**
 * Every type that buildBrands assigns needs an entry here, or buildSchedule throws on the missing
 * list. Order matters: all but the first brand of a type get just the first two specifications.
 */
const TEMPLATES: Record<number, Array<[spec: string, items: ItemTemplate[]]>> = {
  31: [
    [
      '挂机',
      [
        ['加氟', 120, '次'],
        ['更换电容', 80, '个'],
        ['清洗滤网', 30, '台'],
      ],
    ],
    [
      '柜机',
      [
        ['加氟', 180, '次'],
        ['更换风扇电机', 260, '个'],
      ],
    ],
    [
      '中央空调',
      [
        ['故障检测', 100, '次'],
        ['更换主板', 680, '块'],
      ],
    ],
    ['移动空调', [['故障检测', 60, '次']]],
    ['窗式空调', [['更换压缩机', 520, '台']]],
  ],
  32: [
    [
      '滚筒',
      [
        ['更换排水泵', 150, '个'],
        ['更换门封', 90, '个'],
      ],
    ],
    [
      '波轮',
      [
        ['更换电机', 220, '个'],
        ['更换进水阀', 60, '个'],
      ],
    ],
  ],
  33: [
    [
      '燃气热水器',
      [
        ['更换点火器', 110, '个'],
        ['清洗水箱', 80, '次'],
      ],
    ],
    [
      '电热水器',
      [
        ['更换加热管', 160, '根'],
        ['更换温控器', 70, '个'],
      ],
    ],
  ],
}

/** specifications and items of every brand; the specifications come in the items' mixed order */
export function buildSchedule(brands: BrandSeed[]): { specs: SpecSeed[]; items: ItemSeed[] } {
  const specs: SpecSeed[] = []
  const items: ItemSeed[] = []
  // Both counters run on across brands and types, so no id repeats within its list. Inserting a
  // brand or a template shifts the ids after it.
  let specId = 8100
  let itemId = 8500
  for (const b of brands) {
    for (const type of b.projectTypes) {
      // the first brand of each type has every specification; the others the first two
      const templates = TEMPLATES[type].slice(
        0,
        b.id === brands.find((x) => x.projectTypes.includes(type))!.id ? undefined : 2,
      )
      // Fresh for each brand and type, so the reordering below stays within one pair.
      const rows: ItemSeed[] = []
      templates.forEach(([specName, list]) => {
        specId += 1
        specs.push({ id: specId, name: specName, brandId: b.id, projectTypeId: type })
        for (const [name, price, unit] of list) {
          itemId += 1
          rows.push({
            id: itemId,
            name,
            price,
            unit,
            specificationsId: specId,
            specificationsName: specName,
            brandId: b.id,
            projectTypeId: type,
          })
        }
      })
      // the service lists items by popularity, so a specification's items are not adjacent
      if (rows.length > 2) rows.push(rows.splice(1, 1)[0])
      // For 格力 the ids now run 8501, 8503 to 8509, then 8502, so callers cannot rely on id order.
      // Lists of one or two items stay as built.
      items.push(...rows)
    }
  }
  return { specs, items }
}

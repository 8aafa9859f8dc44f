/*
 * Runs the region search over a small hand-made tree and checks which nodes are hit, in which
 * order and with which addresses. Hits from the search are then turned back into a province, city
 * and district choice. One test loads the real region data instead, because the cap of 50 needs
 * more matches than the small tree has. The last block feeds the confirm rule directly with picker
 * states and needs no search.
 */
import { describe, expect, it } from 'vitest'
import { canConfirm, choiceOfHit, loadRegionTree, searchRegions, type RegionNode } from './regionSearch'

/**
 * Holds both forms of a node without children: 海外 and 杭州市 carry an empty list, while the districts
 * and Taipa have no children key.
 */
const TREE: RegionNode[] = [
  {
    code: '1',
    name: '江苏省',
    children: [
      {
        code: '11',
        name: '南京市',
        children: [
          { code: '111', name: '江宁区' },
          { code: '112', name: '玄武区' },
        ],
      },
      { code: '12', name: '镇江市', children: [{ code: '121', name: '京口区' }] },
    ],
  },
  { code: '2', name: '浙江省', children: [{ code: '21', name: '杭州市', children: [] }] },
  { code: '3', name: '海外', children: [] },
  { code: '4', name: 'Macau SAR', children: [{ code: '41', name: 'Taipa' }] },
]

/**
 * Folds a hit into one string, so a single comparison covers order, level and both addresses.
 */
const shown = (hits: ReturnType<typeof searchRegions>) =>
  hits.map((h) => `${h.level}:${h.fullAddress}:${h.displayAddress}`)

describe('region search', () => {
  // 南京市 does not contain 江, yet its district 江宁区 is found: a parent that fails to match is still
  // descended into. 镇江市 matches while its district 京口区 does not.
  it('walks the tree depth first: a province, then its matching cities and districts', () => {
    expect(shown(searchRegions(TREE, '江'))).toEqual([
      'province:江苏省:江苏省',
      'area:江苏省南京市江宁区:江苏省-南京市-江宁区',
      'city:江苏省镇江市:江苏省-镇江市',
      'province:浙江省:浙江省',
    ])
  })

  it('matches Latin letters without regard to case, on every level', () => {
    // Taipa lies below Macau SAR but is no hit here, since a node's own name is compared and not
    // its full address.
    expect(shown(searchRegions(TREE, 'macau'))).toEqual(['province:Macau SAR:Macau SAR'])
    expect(shown(searchRegions(TREE, 'TAI'))).toEqual(['city:Macau SARTaipa:Macau SAR-Taipa'])
  })

  it('an empty keyword finds nothing; no match finds nothing', () => {
    // Every string includes the empty string, so without the early return this keyword would hit
    // the whole tree.
    expect(searchRegions(TREE, '')).toEqual([])
    expect(searchRegions(TREE, '火星')).toEqual([])
  })

  it('keeps exactly 50 hits of the real region data', async () => {
    const tree = await loadRegionTree()
    // Infinity lifts the cap, which gives the full list that the capped result must be the
    // beginning of.
    const all = searchRegions(tree, '区', Infinity)
    // Guards the test itself: with 50 matches or fewer in the data, the cap would never come into
    // play.
    expect(all.length).toBeGreaterThan(50)
    const hits = searchRegions(tree, '区')
    expect(hits).toHaveLength(50)
    expect(hits).toEqual(all.slice(0, 50))
    // the real data: a district hit knows its city and province
    const yubei = searchRegions(tree, '渝北区')[0]!
    // 重庆市 stands twice because the data has it both as the province and as the city above the
    // district.
    expect(yubei).toMatchObject({
      level: 'area',
      fullAddress: '重庆市重庆市渝北区',
      displayAddress: '重庆市-重庆市-渝北区',
    })
  })

  it('a hit stands for its province, city and district', () => {
    // The names follow the order of the walk: the district under 南京市 comes before the later city
    // 镇江市. The fourth hit, 浙江省, is left out.
    const [province, area, city] = searchRegions(TREE, '江')
    expect(choiceOfHit(province!)).toEqual({ province: TREE[0], city: null, area: null })
    expect(choiceOfHit(area!)).toEqual({
      province: TREE[0],
      city: TREE[0]!.children![0],
      area: TREE[0]!.children![0]!.children![0],
    })
    expect(choiceOfHit(city!)).toEqual({ province: TREE[0], city: TREE[0]!.children![1], area: null })
  })
})

describe('confirming', () => {
  // An untouched picker; a row below states just the fields in which it differs.
  const base = {
    searchMode: false,
    hits: 0,
    province: null,
    city: null,
    area: null,
    cityList: [],
    areaList: [],
  }
  const [js, zj, abroad] = TREE as [RegionNode, RegionNode, RegionNode]
  const nanjing = js.children![0]!
  // The lists are passed next to the chosen nodes because canConfirm looks at their lengths and
  // does not read a node's children.
  it.each([
    ['nothing chosen', {}, false],
    ['a province with cities', { province: js, cityList: js.children! }, false],
    ['a province without cities', { province: abroad }, true],
    [
      'a city with districts',
      { province: js, city: nanjing, cityList: js.children!, areaList: nanjing.children! },
      false,
    ],
    ['a city without districts', { province: zj, city: zj.children![0]!, cityList: zj.children! }, true],
    [
      'a district',
      {
        province: js,
        city: nanjing,
        area: nanjing.children![0]!,
        cityList: js.children!,
        areaList: nanjing.children!,
      },
      true,
    ],
    ['a search with hits', { searchMode: true, hits: 2 }, true],
    ['a search without hits, even with a choice', { searchMode: true, hits: 0, province: abroad }, false],
  ])('%s', (_n, over, ok) => {
    expect(canConfirm({ ...base, ...over })).toBe(ok)
  })
})

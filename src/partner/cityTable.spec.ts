import { describe, expect, it } from 'vitest'
import {
  cityPinyin,
  cityTable,
  filterCities,
  groupCities,
  LETTERS,
  regionCityNames,
  shownName,
} from './cityTable'

describe('city table', () => {
  it.each([
    ['重庆', 'chongqing', 'C'],
    ['长沙', 'changsha', 'C'],
    ['长治', 'changzhi', 'C'],
    ['厦门', 'xiamen', 'X'],
    ['蚌埠', 'bengbu', 'B'],
    ['六安', 'luan', 'L'],
    ['吕梁', 'lvliang', 'L'],
    ['昌都', 'changdu', 'C'],
    ['成都', 'chengdu', 'C'],
    ['喀什地区', 'kashidiqu', 'K'],
  ])('%s reads %s under %s', (name, py, initial) => {
    expect(cityPinyin(name)).toBe(py)
    const group = cityTable().find((g) => g.list.some((c) => c.name === name))
    expect(group?.initial).toBe(initial)
    expect(group?.list.find((c) => c.name === name)?.pinyin).toBe(py)
  })

  it('groups by capital initial in letter order, cities sorted by pinyin, no duplicates', () => {
    const t = groupCities(['厦门', '重庆', '北京', '长沙', '成都', '北京', '鞍山'])
    expect(t).toEqual([
      { initial: 'A', list: [{ name: '鞍山', pinyin: 'anshan' }] },
      { initial: 'B', list: [{ name: '北京', pinyin: 'beijing' }] },
      {
        initial: 'C',
        list: [
          { name: '长沙', pinyin: 'changsha' },
          { name: '成都', pinyin: 'chengdu' },
          { name: '重庆', pinyin: 'chongqing' },
        ],
      },
      { initial: 'X', list: [{ name: '厦门', pinyin: 'xiamen' }] },
    ])
  })

  it('lists the cities of the region data by their short names, without placeholders', () => {
    const names = regionCityNames()
    expect(names).toContain('重庆')
    expect(names).toContain('大理白族自治州')
    expect(names).not.toContain('县')
    expect(names).not.toContain('省直辖县')
    expect(names).not.toContain('九龙')
    expect(shownName('北京市')).toBe('北京')
    expect(shownName('兴安盟')).toBe('兴安盟')
    const t = cityTable()
    expect(t.map((g) => g.initial)).toEqual([...t.map((g) => g.initial)].sort())
    expect(t.every((g) => LETTERS.includes(g.initial) && g.list.length > 0)).toBe(true)
    expect(
      t.every((g) =>
        g.list.every((c) => /^[a-z]+$/.test(c.pinyin) && c.pinyin[0]!.toUpperCase() === g.initial),
      ),
    ).toBe(true)
    expect(t.reduce((n, g) => n + g.list.length, 0)).toBe(new Set(names).size)
  })

  it.each([
    ['chong', ['重庆']],
    ['CHONGQ', ['重庆']],
    ['Xiam', ['厦门']],
    ['长', ['长沙', '长治']],
  ])('keyword %s keeps %j', (k, kept) => {
    const t = groupCities(['重庆', '长沙', '长治', '厦门', '北京'])
    expect(filterCities(t, k).flatMap((g) => g.list.map((c) => c.name))).toEqual(kept)
  })

  it('hides every group for a keyword that matches nothing; an empty keyword shows all', () => {
    const t = groupCities(['重庆', '厦门'])
    expect(filterCities(t, 'zzz')).toEqual([])
    expect(filterCities(t, '')).toBe(t)
  })
})

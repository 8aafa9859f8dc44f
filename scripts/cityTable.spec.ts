/*
 * Pins the readings, the grouping and the name filter of the city table maker, then compares the
 * JSON file on disk with a table built afresh. The first two tests use names written here; the
 * last two read the installed region data, so a new release of that data can fail them with no
 * change to the code.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { cityPinyin, groupCities, regionCityNames, shownName, TABLE_FILE } from './cityTable'

describe('city table maker', () => {
  it.each([
    ['重庆', 'chongqing'],
    ['长沙', 'changsha'],
    ['长治', 'changzhi'],
    ['厦门', 'xiamen'],
    ['蚌埠', 'bengbu'],
    ['六安', 'luan'],
    ['吕梁', 'lvliang'],
    ['昌都', 'changdu'],
    ['成都', 'chengdu'],
    ['喀什地区', 'kashidiqu'],
  ])('%s reads %s', (name, py) => {
    expect(cityPinyin(name)).toBe(py)
  })

  it('groups by capital initial in letter order, cities sorted by pinyin, no duplicates', () => {
    // 北京 is given twice and comes out once.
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
  })

  it('the committed table is the one the region data makes now (run the script after an update)', () => {
    const committed = JSON.parse(readFileSync(TABLE_FILE, 'utf8'))
    const names = regionCityNames()
    expect(committed).toEqual(groupCities(names))
    // groupCities drops a name whose pinyin has no leading letter, in both tables alike, so the
    // equality above would still hold; comparing the entry count with the distinct names catches
    // the loss.
    expect(committed.reduce((n: number, g: { list: unknown[] }) => n + g.list.length, 0)).toBe(
      new Set(names).size,
    )
  })
})

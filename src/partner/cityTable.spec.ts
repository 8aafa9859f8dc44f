/*
 * Checks the real table for its structure and for a few known cities, and a small sample for exact
 * filter results. The sample is needed because a keyword may match further cities in the full
 * table, where only containment is asserted.
 */
import { describe, expect, it } from 'vitest'
import { cityTable, filterCities, LETTERS, type CityGroup } from './cityTable'

const sample: CityGroup[] = [
  { initial: 'B', list: [{ name: '北京', pinyin: 'beijing' }] },
  {
    initial: 'C',
    list: [
      { name: '长沙', pinyin: 'changsha' },
      { name: '长治', pinyin: 'changzhi' },
      { name: '重庆', pinyin: 'chongqing' },
    ],
  },
  { initial: 'X', list: [{ name: '厦门', pinyin: 'xiamen' }] },
]

describe('city table', () => {
  it('is grouped A..Z by the initial of each pinyin, in letter order', () => {
    const t = cityTable()
    expect(t.map((g) => g.initial)).toEqual([...t.map((g) => g.initial)].sort())
    expect(t.every((g) => LETTERS.includes(g.initial) && g.list.length > 0)).toBe(true)
    expect(
      t.every((g) =>
        g.list.every((c) => /^[a-z]+$/.test(c.pinyin) && c.pinyin[0]!.toUpperCase() === g.initial),
      ),
    ).toBe(true)
    // A lower bound guards against a truncated table without fixing the exact count.
    expect(t.reduce((n, g) => n + g.list.length, 0)).toBeGreaterThan(300)
  })

  it.each([
    ['chongqing', '重庆'],
    ['XIAMEN', '厦门'],
    ['lvliang', '吕梁'],
    ['kashi', '喀什地区'],
    ['成都', '成都'],
  ])('typing %s finds %s in the whole table', (k, city) => {
    expect(filterCities(cityTable(), k).flatMap((g) => g.list.map((c) => c.name))).toContain(city)
  })

  it.each([
    ['chong', ['重庆']],
    ['CHONGQ', ['重庆']],
    ['Xiam', ['厦门']],
    ['长', ['长沙', '长治']],
  ])('keyword %s keeps %j', (k, kept) => {
    // '长' matches through the names alone, while the Latin keywords match pinyin after both sides
    // are upper-cased.
    expect(filterCities(sample, k).flatMap((g) => g.list.map((c) => c.name))).toEqual(kept)
  })

  it('hides every group for a keyword that matches nothing; an empty keyword shows all', () => {
    expect(filterCities(sample, 'zzz')).toEqual([])
    // toBe demands the same array: an empty keyword returns the table itself, not a copy.
    expect(filterCities(sample, '')).toBe(sample)
  })
})

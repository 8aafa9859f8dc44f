/*
 * Checks the pure rules of the landing lists: the texts of a package row, the merging of pages,
 * the test for another page and the reading of query values. No component is mounted and no state
 * is shared, so every case stands alone. Many cases feed values of the wrong type or none at all,
 * because the rules must give a text or an empty result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  hasNextPage,
  massageTitle,
  mergeRows,
  parseItem,
  ratingText,
  rowPrice,
  tabName,
  technicianPriceText,
  technicianPricesOf,
} from './landingRules'

describe('package row texts', () => {
  it.each([
    [98, '好评率98%'],
    ['87', '好评率87%'],
    [0, '暂无好评'],
    [null, '暂无好评'],
    ['', '暂无好评'],
    [undefined, '暂无好评'],
  ])('ratingText(%s) → %s', (v, want) => {
    expect(ratingText(v)).toBe(want)
  })

  // A `minCustomPrice` of 0 counts as set and shows "0". Only undefined, null and an empty text
  // fall back to the package price.
  it.each([
    [{ price: 128, minCustomPrice: 99 }, '99'],
    [{ price: 128, minCustomPrice: null }, '128'],
    [{ price: 128 }, '128'],
    [{ price: '128' as unknown as number, minCustomPrice: 0 }, '0'],
  ])('rowPrice(%o) → %s', (row, want) => {
    expect(rowPrice(row)).toBe(want)
  })

  it('a technician without a price shows the package price', () => {
    expect(technicianPriceText({ minPrice: 88 }, { price: 128 })).toBe('88')
    expect(technicianPriceText({ minPrice: null as unknown as number }, { price: 128 })).toBe('128')
  })

  it('reads technicianPrices tolerantly', () => {
    // A value that is no list counts as an empty one, and a null entry inside a list is dropped.
    expect(technicianPricesOf({ technicianPrices: 'x' as never })).toEqual([])
    expect(technicianPricesOf({ technicianPrices: [null, { technicianId: 1 }] as never })).toHaveLength(1)
  })

  // Four characters fit whole; a fifth already shortens the name to its first four and "...".
  it.each([
    ['日常保洁', '日常保洁'],
    ['全屋定制测量', '全屋定制...'],
    ['智能门锁安', '智能门锁...'],
    [undefined, ''],
  ])('tabName(%s) → %s', (v, want) => {
    expect(tabName(v)).toBe(want)
  })
})

describe('paging', () => {
  it('appends only rows whose id is new', () => {
    const list = [{ id: 1 }, { id: 2 }]
    // Ids are compared as text, so '1' matches the listed 1. The second 3 is dropped because the
    // first one was noted as seen while merging.
    expect(mergeRows(list, [{ id: 2 }, { id: '1' }, { id: 3 }, { id: 3 }])).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ])
    // The list passed in is left as it was; the result is a new array.
    expect(list).toHaveLength(2)
  })

  it.each([
    // total 13: pages 2 and 3 are asked, nothing after page 3
    [1, 13, true],
    [2, 13, true],
    [3, 13, false],
    [1, 6, false],
    [1, '7', true],
    [1, undefined, false],
  ])('after page %i of total %s: another page is %s', (page, total, want) => {
    // With 6 rows a page, 2 × 6 = 12 is below 13, so page 3 is due, but 3 × 6 = 18 is not. A total
    // sent as the text '7' is read as a number.
    expect(hasNextPage(page, 6, total)).toBe(want)
  })
})

describe('query values', () => {
  it('parses item, decoding it first only when asked', () => {
    const raw = JSON.stringify({ id: 20, name: '家庭保洁' })
    expect(parseItem(encodeURIComponent(raw), true)).toEqual({ id: '20', name: '家庭保洁' })
    expect(parseItem(raw, false)).toEqual({ id: '20', name: '家庭保洁' })
    expect(parseItem('{broken', true)).toEqual({ id: '', name: '' })
    // Valid JSON that is no record gives the same empty result as broken JSON.
    expect(parseItem('[1]', false)).toEqual({ id: '', name: '' })
  })

  // `name` wins over `item`, and `item` over `title`. "100%纯精油" is no valid percent encoding and
  // must come back unchanged.
  it.each([
    [{ name: '%E4%BC%98%E9%80%89%E5%A5%97%E9%A4%90' }, '优选套餐'],
    [{ name: '上门按摩', title: 'x' }, '上门按摩'],
    [{ item: JSON.stringify({ id: 1, name: '足疗' }), title: 'x' }, '足疗'],
    [{ title: '%E4%BC%98%E9%80%89%E5%A5%97%E9%A4%90' }, '优选套餐'],
    [{ title: '100%纯精油' }, '100%纯精油'],
    [{}, '套餐'],
  ])('massageTitle(%o) → %s', (q, want) => {
    expect(massageTitle(q)).toBe(want)
  })
})

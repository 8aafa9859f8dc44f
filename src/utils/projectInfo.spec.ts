/*
 * Checks the record that carries an order from the package page to checkout, and the address the
 * order buttons open. The state helper supplies a complete page state that each case overrides in
 * part; buildProjectInfo turns it into a detached record, which is then written to storage and
 * read back. Reading is also tried on malformed data, where defaults have to fill in. The address
 * tests stand apart from the record and depend on the order in which handOffUrl tests its
 * conditions.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import {
  buildProjectInfo,
  handOffUrl,
  readProjectInfo,
  writeProjectInfo,
  type HandOffState,
  type RouteInput,
} from './projectInfo'

const spec = (id: number, price: number) => ({ id, name: `规格${id}`, price, unit: '次', count: 1 })

/**
 * Overrides replace whole top-level fields, with no deep merge. The three variants cover a filled
 * specification list, an empty one and none at all; by default serviceIndex 1 picks specification
 * 12 of variant 1. Objects are built afresh on each call, so a test may mutate its state without
 * affecting others.
 */
function state(over: Partial<HandOffState> = {}): HandOffState {
  return {
    setmealinfo: { id: 101, name: '精油', img: '/p.png', price: 198, additionItem: [] },
    typelist: [
      {
        id: 1,
        name: '60分钟',
        price: 238,
        count: 1,
        setMealDetailSpecifications: [spec(11, 198), spec(12, 238)],
      },
      { id: 2, name: '120分钟', price: 358, setMealDetailSpecifications: [] },
      { id: 3, name: '无规格', price: 99 },
    ],
    typeIndex: 0,
    serviceIndex: 1,
    meterItemList: [],
    projectType: { id: 1, name: '精油推拿', img: '', type: 1 },
    productNumber: 1,
    additionItem: [],
    technicianList: [
      { id: 1, headImg: 'https://img/t1.png' },
      { id: 2, headImg: 'https://img/t2.png' },
    ],
    technicianId: 2,
    ...over,
  }
}

describe('the hand-off record', () => {
  // Position 7 is past the end of a two-item list, so the first specification, 11, is used. An
  // empty list gives undefined while a missing list, or no variant, gives an empty record; the two
  // results are kept distinct.
  it.each([
    ['the chosen variant and specification', {}, { selectT: 1, selectS: 12 }],
    ['a position without a specification takes the first', { serviceIndex: 7 }, { selectT: 1, selectS: 11 }],
    [
      'a variant with an empty list hands over no specification',
      { typeIndex: 1, serviceIndex: '' as const },
      { selectT: 2, selectS: undefined },
    ],
    [
      'a variant without the list hands over an empty record',
      { typeIndex: 2, serviceIndex: '' as const },
      { selectT: 3, selectS: {} },
    ],
    [
      'a package without variants',
      { typelist: [], typeIndex: null, serviceIndex: null },
      { selectT: undefined, selectS: {} },
    ],
  ])('%s', (_n, over, expected) => {
    const p = buildProjectInfo(state(over))
    expect(p.selectT?.id).toBe(expected.selectT)
    const s = expected.selectS
    // A number stands for the expected id; undefined and the empty record are compared as they
    // are.
    if (typeof s === 'number') expect(p.selectS).toMatchObject({ id: s })
    else expect(p.selectS).toEqual(s)
  })

  it('is a copy: later changes of the page do not reach the stored record', () => {
    const s = state()
    const p = buildProjectInfo(s)
    // The variant was copied through JSON when the record was built, so this change to the page's
    // object leaves the price at 238.
    s.typelist[0].price = 1
    expect(p.selectT?.price).toBe(238)
  })

  // The avatar is looked up by comparing ids as strings. Technician 9 matches no tile and null
  // skips the search, and both end as an empty string.
  it.each([
    ['the chosen technician among the tiles', 2, 'https://img/t2.png'],
    ['a chosen technician who is not among the tiles', 9, ''],
    ['no technician', null, ''],
  ])('headImg: %s', (_n, technicianId, headImg) => {
    expect(buildProjectInfo(state({ technicianId })).headImg).toBe(headImg)
  })

  // The service type does not affect what is copied; only the type 2 case supplies fee items, and
  // the other two must keep an empty list.
  it.each([
    ['massage', 1],
    ['repair with fee-schedule items', 2],
    ['helper work', 5],
  ])('for %s keeps quantity, add-ons and fee items as they are', (_n, type) => {
    const addOn = { name: '楼层', type: 'input', value: [{ value: '5', price: 0, num: 1 }] }
    const items = type === 2 ? [{ id: 8501, name: '加氟', price: 120, number: 2 }] : []
    const p = buildProjectInfo(
      state({
        projectType: { id: 9, name: 't', img: '', type },
        productNumber: 3,
        additionItem: [addOn],
        meterItemList: items,
      }),
    )
    expect(p).toMatchObject({
      productNumber: 3,
      additionItem: [addOn],
      selectItem: items,
      projectType: { type },
    })
    writeProjectInfo(p)
    const stored = getStorageSync<Record<string, unknown>>('projectInfo') as Record<string, unknown>
    // The expected side takes the same JSON round trip, since a key holding undefined does not
    // survive being written as text.
    expect(stored).toEqual(JSON.parse(JSON.stringify(p)))
    expect(readProjectInfo()).toMatchObject({ productNumber: 3, projectType: { type } })
  })

  it('a broken stored record is read with its lists in order', () => {
    // Written straight to localStorage so that wrong types reach the reader. The text and the
    // object are not arrays, so both lists become empty; -3 is below the minimum of 1 and becomes
    // 1; the absent headImg and info get their defaults.
    localStorage.setItem(
      'projectInfo',
      JSON.stringify({ selectItem: 'x', additionItem: {}, productNumber: -3 }),
    )
    expect(readProjectInfo()).toMatchObject({
      selectItem: [],
      additionItem: [],
      productNumber: 1,
      headImg: '',
      info: {},
    })
    // A missing record reads as null, unlike a damaged one, which is still returned with defaults.
    localStorage.removeItem('projectInfo')
    expect(readProjectInfo()).toBeNull()
  })
})

describe('where the order buttons lead', () => {
  // The base is a massage order with a chosen technician and time; each case is spread over it, so
  // a given query replaces the whole query object.
  const base: RouteInput = {
    publish: false,
    query: {},
    packageId: 101,
    serviceType: 1,
    technicianId: 2,
    selectTime: { index: 0, id: 5, servicingTime: '2026-06-15T16:00:00', times: '2026-06-15 16:00' },
  }
  // Publishing is tested first, then homePagegoto "0", then service type 1, and the rest go to
  // partner selection. That is why the profile case carries no selectTime although its type is
  // still 1. A null technician is sent as the text "null", and a query setMealId of 7 wins over
  // package 101.
  it.each([
    [
      'massage',
      {},
      '/order/confirm?technicianId=2&setMealId=101&homePagegoto=1&selectTime=' +
        encodeURIComponent(
          '{"index":0,"id":5,"servicingTime":"2026-06-15T16:00:00","times":"2026-06-15 16:00"}',
        ),
    ],
    [
      'massage without a free technician',
      { technicianId: null, selectTime: {} },
      '/order/confirm?technicianId=null&setMealId=101&homePagegoto=1&selectTime=%7B%7D',
    ],
    [
      'publishing',
      { publish: true, serviceType: 3, query: { setMealId: '7' } },
      '/order/confirm?setMealId=7&homePagegoto=1&qd=1',
    ],
    [
      'publishing without the query id',
      { publish: true, serviceType: 3 },
      '/order/confirm?setMealId=101&homePagegoto=1&qd=1',
    ],
    [
      'from a technician profile',
      { query: { homePagegoto: '0', technicianId: '9', setMealId: '101' } },
      '/order/confirm?technicianId=9&setMealId=101&homePagegoto=1',
    ],
    ['any other package', { serviceType: 5 }, '/partner/selectPartner?setMealId=101'],
    ['before the project type is known', { serviceType: undefined }, '/partner/selectPartner?setMealId=101'],
  ])('%s', (_n, over, url) => {
    // An explicit undefined in a case still overwrites the base value, so the unknown project type
    // really reaches handOffUrl; Number(undefined) is NaN, which is not 1.
    expect(handOffUrl({ ...base, ...over } as RouteInput)).toBe(url)
  })
})

/*
 * Checks the rules behind the package page: the estimate in cents, the count of chosen things, the
 * shortened texts, the order of technicians, the darkened colour and the defaults for pictures.
 * The rules are plain functions called without mounting the page. Only the picture test needs a
 * DOM, because it parses the returned HTML to read the attributes.
 */
import { describe, expect, it } from 'vitest'
import {
  arrangeTechnicians,
  chosenCount,
  darken,
  discountText,
  estimateCents,
  specName,
  subtitleHead,
  variantChipText,
  withPictureDefaults,
} from './detailRules'

/**
 * A package with nothing chosen. Each estimate case lays its own fields over this one, so a row of
 * the table names only what matters to it.
 */
const base = {
  meterItemList: [],
  visitMoney: null,
  setmealinfo: { price: 88 },
  typelist: [],
  typeIndex: null,
  serviceList: [],
  serviceIndex: null,
  productNumber: 1,
  additionItem: [],
}

describe('estimate', () => {
  // The sources of the base price go by rank: fee-schedule items, then specifications, then the
  // variant, then the package itself. In the first case 88 × 3 + 20 = 284 yuan, or 28400 cents:
  // the quantity multiplies the package price but not the add-ons.
  it.each([
    [
      'package price × quantity plus add-ons',
      { productNumber: 3, additionItem: [{ value: [{ price: 20, num: 0 }] }] },
      28400,
    ],
    [
      'the variant without specifications',
      { typelist: [{ id: 1, name: 'v', price: 99.9 }], typeIndex: 0 },
      9990,
    ],
    [
      'the chosen specification',
      {
        typelist: [{ id: 1, name: 'v', price: 1 }],
        typeIndex: 0,
        serviceList: [
          { id: 5, name: 's', price: 1 },
          { id: 6, name: 't', price: 238 },
        ],
        serviceIndex: 1,
      },
      23800,
    ],
    [
      'fee-schedule items with a visit fee not loaded count it as 0',
      { meterItemList: [{ id: 1, price: 120, number: 2 }] },
      24000,
    ],
    [
      'fee-schedule items with the visit fee',
      { meterItemList: [{ id: 1, price: 120, number: 2 }], visitMoney: 30 },
      27000,
    ],
    ['a price that is no number', { setmealinfo: { price: 'abc' as never } }, 0],
  ])('%s', (_n, over, cents) => {
    expect(estimateCents({ ...base, ...over } as never)).toBe(cents)
  })

  it('the chosen count: fee items first, else the quantities of chosen add-ons', () => {
    // Two fee items count as 2 whatever their numbers, and the add-on quantity of 5 is ignored.
    expect(chosenCount([{ id: 1 }, { id: 2 }], [{ value: [{ num: 5 }] }])).toBe(2)
    // The entries carry `num` 2 and 1 yet give 2, so the count is not a plain sum of `num`.
    expect(
      chosenCount(
        [],
        [
          { type: 'radio', value: [{ num: 2 }] },
          { type: 'input', value: [{ num: 1 }] },
        ],
      ),
    ).toBe(2)
  })
})

describe('texts', () => {
  // Twelve characters fit whole; the thirteenth is replaced by "...".
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
  ])('specification name %s', (name, shown) => {
    expect(specName(name)).toBe(shown)
  })

  it('variant chips, subtitle and member saving', () => {
    expect(
      variantChipText({
        id: 1,
        name: '60分钟',
        price: 198,
        setMealDetailSpecifications: [{ id: 2, name: 's', price: 1, unit: '次' }],
      }),
    ).toEqual({
      name: '60分钟',
      price: '198',
      unit: ' 元 /次',
    })
    // Without a price the unit is left out too, so no lone " 元 /" appears.
    expect(variantChipText({ id: 1, name: 'x', price: '' as never }).unit).toBe('')
    expect(subtitleHead('舒缓疲劳,改善睡眠')).toBe('舒缓疲劳')
    // Only an empty or zero amount becomes "0.00"; 20 keeps the form it came in.
    expect([discountText(''), discountText(0), discountText(20)]).toEqual(['0.00', '0.00', '20'])
  })
})

describe('technicians of a massage package', () => {
  // Shared by the three cases below, which works because `arrangeTechnicians` reorders a filtered
  // copy. Technician 4 has no `isKFW` and does not count as free.
  const rows = [{ id: 1, isKFW: 0 }, { id: 2, isKFW: 1 }, { id: 3, isKFW: 0 }, { id: 4 }]
  it.each([
    ['without a preferred one the first free one', null, [1, 3], 1],
    ['a preferred one moves to the front', '3', [3, 1], '3'],
    ['a preferred one who rests is still chosen, without a tile', 2, [1, 3], 2],
  ])('%s', (_n, preferred, ids, chosen) => {
    // The preferred id is compared as text, so '3' finds technician 3, and `chosen` returns it in
    // the form it was given.
    const r = arrangeTechnicians(rows, preferred)
    expect(r.list.map((t) => t.id)).toEqual(ids)
    expect(r.chosen).toBe(chosen)
  })
  it('none free, none chosen', () => {
    expect(arrangeTechnicians([{ id: 2, isKFW: 1 }], null)).toEqual({ list: [], chosen: null })
  })
})

describe('colours and pictures', () => {
  // Each channel is multiplied by 0.7 and rounded: 2B is 43, giving 30.1 and so 30. Short #fff is
  // first doubled to #ffffff, and 255 becomes 179. Five digits fit neither form, so that text is
  // returned as it is.
  it.each([
    ['#2B8D66', 'rgb(30, 99, 71)'],
    ['#fff', 'rgb(179, 179, 179)'],
    ['rebeccapurple', 'rebeccapurple'],
    ['#12345', '#12345'],
  ])('%s darkened by 30%% is %s', (c, out) => {
    expect(darken(c)).toBe(out)
  })

  it('gives pictures of the package HTML an empty alt and lazy loading, keeping what is set', () => {
    const out = withPictureDefaults('<p>a</p><img src="/a.png"><img src="/b.png" alt="灯" loading="eager">')
    // Read back through a parser, so the check does not depend on how the attributes are ordered
    // or written.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const [a, b] = [...doc.querySelectorAll('img')]
    expect([a.getAttribute('alt'), a.getAttribute('loading')]).toEqual(['', 'lazy'])
    expect([b.getAttribute('alt'), b.getAttribute('loading')]).toEqual(['灯', 'eager'])
    expect(doc.querySelector('p')?.textContent).toBe('a')
    // HTML without a picture comes back as the same text, never parsed and written anew.
    expect(withPictureDefaults('<p>无图</p>')).toBe('<p>无图</p>')
  })
})

/*
 * Checks, case by case, the pure functions behind the technician profile: query reading, header
 * and age texts, detail lines, package lists, commission arithmetic, photos and share links. Many
 * blocks are tables whose rows give the arguments first and the wanted result last, so a new case
 * is one more row. Nothing is mounted or mocked and no case depends on another. The year is passed
 * in wherever a birth-year band is worked out, which keeps those results from drifting with the
 * calendar.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerPhotos,
  barOpacity,
  calculateAge,
  commissionText,
  counterText,
  detailLines,
  packageImage,
  distanceLabel,
  earliestLabel,
  ratingLabel,
  readProfileOptions,
  reserveUrl,
  shareDesc,
  shareLink,
  shareTitle,
  shownRows,
  splitPackages,
} from './profileRules'

describe('profile query', () => {
  it.each([
    [
      { partnerId: '7', distance: '1.2', type: '1', isKFW: '1' },
      { id: 7, distance: '1.2', type: '1', isKFW: '1' },
    ],
    [{ partnerId: '7' }, { id: 7, distance: '', type: '', isKFW: 0 }],
    [{}, { id: null, distance: '', type: '', isKFW: 0 }],
    [{ partnerId: 'abc' }, { id: null, distance: '', type: '', isKFW: 0 }],
    [{ partnerId: '8&qrKey=X' }, { id: null, distance: '', type: '', isKFW: 0 }],
    [{ partnerId: '-3' }, { id: null, distance: '', type: '', isKFW: 0 }],
    [{ partnerId: '1.5' }, { id: null, distance: '', type: '', isKFW: 0 }],
    // packed: only partnerId counts, the others keep their first values
    [{ query: 'partnerId=12&distance=3&type=1&isKFW=1' }, { id: 12, distance: '', type: '', isKFW: 0 }],
    [{ query: 'distance=3&partnerId=5' }, { id: 5, distance: '', type: '', isKFW: 0 }],
    // values of the packed text are not decoded again
    [{ query: 'partnerId=8%26qrKey%3DX' }, { id: null, distance: '', type: '', isKFW: 0 }],
    [{ query: 'partnerId=' }, { id: null, distance: '', type: '', isKFW: 0 }],
    [{ query: 'nothing' }, { id: null, distance: '', type: '', isKFW: 0 }],
    // the packed form wins over plain keys beside it
    [
      { query: 'partnerId=4', partnerId: '9' },
      { id: 4, distance: '', type: '', isKFW: 0 },
    ],
  ])('%j reads as %j', (q, want) => {
    // toEqual tells the number 0 from the text "0", so the table also fixes the type of isKFW:
    // text when a plain query carries it, the number 0 when it is absent or the query is packed.
    // An id with extra characters is null as a whole, never cut down to its leading digits.
    expect(readProfileOptions(q)).toEqual(want)
  })

  it('survives a query that is not a record', () => {
    expect(readProfileOptions(null).id).toBeNull()
    // The cast matters to the type checker alone; at run time partnerId is the number 7, which
    // must be accepted just like the text "7".
    expect(readProfileOptions({ partnerId: 7 as unknown as string }).id).toBe(7)
  })
})

describe('header texts', () => {
  it.each([
    ['2.5', 3.1, '2.5km'],
    ['', 3.1, '3.1km'],
    [undefined, '0.82', '0.82km'],
    ['', null, ''],
    [' ', undefined, ''],
  ])('distance option %j, record %j → %j', (opt, rec, want) => {
    // Both sources are trimmed before they are tested, so the option " " counts as empty and the
    // record is tried next. When both are empty the result is empty text, not a bare "km".
    expect(distanceLabel(opt, rec)).toBe(want)
  })

  it.each([
    ['2026-12-28 15:30', '2026-12-28 15:30'],
    ['', '暂无'],
    [null, '暂无'],
    [123, '123'],
  ])('earliest slot %j → %j', (v, want) => {
    expect(earliestLabel(v)).toBe(want)
  })

  it.each([
    [4.86, '4.9'],
    ['5', '5.0'],
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
  ])('rating %j → %j', (v, want) => {
    // Empty, missing and 0 all end as the number 0 and share "--", so a stored rating of 0 cannot
    // be told from no rating.
    expect(ratingLabel(v)).toBe(want)
  })
})

describe('age text', () => {
  it.each([
    [28, 0, 2026, '28岁'],
    [0, 0, 2026, '未知年龄段'],
    [undefined, 1, 2026, '未知年龄段'],
    [-3, 1, 2026, '未知年龄段'],
    [30, 2, 2026, '--'],
    [0, 2, 2026, '未知年龄段'],
    // birth years 1996, 1993, 2006, 2002
    [30, 1, 2026, '95后'],
    [33, 1, 2026, '90后'],
    [20, 1, 2026, '05后'],
    [24, 1, 2026, '00后'],
    [24, undefined, 2026, '00后'],
    ['30', '1', 2026, '95后'],
  ])('age %j type %j in %i → %j', (age, ageType, year, want) => {
    // The age is tested before the type, which is why age 0 with type 2 gives the unknown text and
    // not "--". A missing type falls through to the birth-year band: 2026 - 33 = 1993 has units
    // digit 3, not above 4, hence "90后", while 1996 has 6 and gives "95后".
    expect(calculateAge(age, ageType, year)).toBe(want)
  })
})

describe('personal details', () => {
  // ageType 0 makes the age an exact one, so detailLines needs no year here. The empty education
  // and the zero weight produce the two "--" values expected further down.
  const rec = {
    id: 1,
    gender: 1,
    zodiac: '兔',
    evaluates: 4.8,
    age: 28,
    ageType: 0,
    nationality: '汉族',
    education: '',
    height: 170,
    weight: 0,
  }
  const labels = (lines: { label: string }[][]) => lines.map((l) => l.map((c) => c.label))

  it('fills three lines by position; entries 6 to 8 only for type 1 or 2', () => {
    expect(labels(detailLines(rec, '1', true))).toEqual([
      ['性别', '属相', '评分'],
      ['年龄', '民族', '学历'],
      ['身高', '体重'],
    ])
    // Lines are cut at fixed places before hidden cells are dropped, so a hidden entry never pulls
    // the next one up a line. The third line stays in the result as an empty list.
    expect(labels(detailLines(rec, undefined, true))).toEqual([
      ['性别', '属相', '评分'],
      ['年龄', '民族'],
      [],
    ])
    // Type 3 is treated like no type at all, and a false third argument removes only the rating
    // cell.
    expect(labels(detailLines(rec, 3, false))).toEqual([['性别', '属相'], ['年龄', '民族'], []])
  })

  it('shows the fallbacks', () => {
    const values = detailLines(rec, 2, true)
      .flat()
      .map((c) => c.value)
    expect(values).toEqual(['男', '兔', '4.8', '28岁', '汉族', '--', '170cm', '--'])
    const empty = detailLines({} as never, 1, true)
      .flat()
      .map((c) => c.value)
    // Gender has no "--" fallback: whatever is not 1 reads "女", a missing value included.
    expect(empty).toEqual(['女', '--', '--', '未知年龄段', '--', '--', '--', '--'])
  })
})

describe('packages and commission', () => {
  it('splits by own price in the service order', () => {
    const rows = [
      { id: 1, isCustomPrice: false },
      { id: 2, isCustomPrice: true },
      { id: 3 },
      null,
      { id: 4, isCustomPrice: '1' },
      'x',
    ]
    // Entries that are not records (null, "x") are dropped first. A row without isCustomPrice
    // counts as not own-priced, while the text "1" counts the same as true.
    const s = splitPackages(rows)
    expect(s.setMeals.map((r) => r.id)).toEqual([1, 3])
    expect(s.yxSetMeals.map((r) => r.id)).toEqual([2, 4])
    expect(splitPackages(null)).toEqual({ setMeals: [], yxSetMeals: [] })
    // Only a bare array is read; an object wrapping its rows is not unwrapped and gives two empty
    // lists.
    expect(splitPackages({ records: [] })).toEqual({ setMeals: [], yxSetMeals: [] })
  })

  it.each([
    [198, 10, 0.5, '佣金：¥9.90'],
    [198, 10, '0.5', '佣金：¥9.90'],
    // a = 10.05 (half up from 10.045), r = 0.33 → 3.3165 → 3.32
    [200.9, 5, 0.333, '佣金：¥3.32'],
    // a = 0.01 (0.005 up), r = 0.5 → 0.005 → 0.01
    [0.1, 5, 0.5, '佣金：¥0.01'],
    // r taken to 2 decimals: 0.125 → 0.13
    [100, 10, 0.125, '佣金：¥1.30'],
    [99.99, 12.5, 1, '佣金：¥12.50'],
    // the rate is not rounded first: 200 × 0.005% = 0.01, not 0.02
    [200, 0.005, 1, '佣金：¥0.01'],
    [100, '12.345', 1, '佣金：¥12.35'],
    [100, 1e-7, 1, '佣金：¥0.00'],
    [198, undefined, 0.5, '佣金：¥0.00'],
    [198, 10, undefined, '佣金：¥0.00'],
    ['abc', 10, 0.5, '佣金：¥0.00'],
  ])('price %j, rate %j, ratio %j → %s', (price, rate, ratio, want) => {
    // First row in cents: 19800 × 10 / 100 = 1980, then 1980 × 50 / 100 = 990, shown as 9.90. The
    // rate 1e-7 turns into the text "1e-7", which is not a plain decimal and therefore counts as
    // 0; a missing rate or ratio and an unreadable price also end at 0.00 instead of NaN.
    expect(commissionText(price, rate, ratio)).toBe(want)
  })

  it('shows ten rows more per tap until all are shown', () => {
    const rows = Array.from({ length: 23 }, (_, i) => i)
    const steps = [10, 20, 30].map((n) => shownRows(rows, n))
    expect(steps.map((s) => s.rows.length)).toEqual([10, 20, 23])
    expect(steps.map((s) => s.more)).toEqual([true, true, false])
    // Exactly as many rows as are shown means nothing is left, so the comparison has to be
    // strictly greater.
    expect(shownRows(rows.slice(0, 10), 10).more).toBe(false)
  })
})

it('books a package on its detail page bound to the technician', () => {
  // The package id is sent twice, as setMealId and as id. The text is compared exactly, so the
  // order of the parameters is fixed here too.
  expect(reserveUrl(3, 101)).toBe(
    '/home/projectDetail/projectDetail?technicianId=3&setMealId=101&id=101&homePagegoto=0',
  )
})

describe('banner photos', () => {
  it.each([
    [
      'https://x/a.png',
      'https://x/b.png,,https://x/c.png',
      ['https://x/a.png', 'https://x/b.png', 'https://x/c.png'],
    ],
    ['', 'https://x/b.png', ['https://x/b.png']],
    ['https://x/a.png', null, ['https://x/a.png']],
    ['', ['https://x/b.png'], []],
    ['', 'javascript:alert(1),https://x/b.png', ['https://x/b.png']],
  ])('avatar %j and photos %j', (head, photos, want) => {
    // Photos are split only from text, so an array yields none. The empty piece between two commas
    // and an address that may not be a picture both drop out without leaving a gap in the list.
    expect(bannerPhotos(head, photos)).toEqual(want)
  })

  it('counts from 1 and reads 1/1 without photos', () => {
    expect(counterText(0, 3)).toBe('1/3')
    // A count of 0 is replaced by 1, which avoids "1/0" on an empty slideshow.
    expect(counterText(0, 0)).toBe('1/1')
  })

  it.each([
    [0, 0],
    [150, 0.5],
    [300, 1],
    [900, 1],
    [-20, 0],
  ])('bar opacity at %i px is %d', (top, want) => {
    // The value is scrollTop / 300 held between 0 and 1, so 150 gives 0.5 and 900 stays at 1; a
    // negative offset counts as 0.
    expect(barOpacity(top)).toBe(want)
  })
})

describe('share link', () => {
  it.each([
    ['https://h5.example.com/', 7, '01AB', 'https://h5.example.com/#/partner/detail?partnerId=7&qrKey=01AB'],
    ['https://h5.example.com/', 7, '', 'https://h5.example.com/#/partner/detail?partnerId=7'],
    ['https://h5.example.com/', 7, undefined, 'https://h5.example.com/#/partner/detail?partnerId=7'],
    ['', 7, null, '#/partner/detail?partnerId=7'],
    // a key cannot add parameters of its own
    ['https://h/', 7, 'K&qrKey=EVIL', 'https://h/#/partner/detail?partnerId=7&qrKey=K%26qrKey%3DEVIL'],
  ])('base %j, id %j, key %j', (base, id, key, want) => {
    // Empty, undefined and null keys leave out the whole qrKey parameter rather than sending it
    // empty.
    expect(shareLink(base, id, key)).toBe(want)
  })

  it('titles with the display name and falls back to the stock text', () => {
    expect(shareTitle({ id: 1, nickname: '静怡', name: '李静' })).toBe(
      '静怡的主页，直約上门，平台保障，不满于包退',
    )
    expect(shareTitle({ id: 1, nickname: '', name: '李静' })).toMatch(/^李静的主页/)
    expect(shareDesc({ id: 1, description: '' })).toBe('这个师傅超棒的，快来看看！')
    expect(shareDesc({ id: 1, description: '擅长推拿' })).toBe('擅长推拿')
  })
})

describe('package pictures', () => {
  it.each([
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p.png?x-oss-process=style/img-zfx-70'],
    ['/img/p.png', '/img/p.png?x-oss-process=style/img-zfx-70'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['//evil.example.com/p.png', ''],
    ['data:text/html,<script>1</script>', ''],
    ['', ''],
    [null, ''],
    [7, ''],
  ])('%j gives %j', (img, shown) => {
    // Refused addresses must stay empty, without the style suffix, since a suffix alone would look
    // like a usable address. A path with one leading slash passes, one with two does not.
    expect(packageImage(img)).toBe(shown)
  })
})

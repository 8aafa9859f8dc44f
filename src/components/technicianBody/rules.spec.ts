/*
 * Checks the card rules as plain function calls, with no component mounted. The first groups feed
 * field values of mixed types, such as numbers, numeric text, null and missing fields, and compare
 * the exact text, badge or size that comes back. The tap group runs one resting technician through
 * the modes of `cardTarget`, whose order of checks decides the outcome. The last group mutates a
 * list in place through `applyFollow`, so its second call starts from the result of the first.
 */
import { describe, expect, it } from 'vitest'
import type { technicianInfo } from '@/api/catalogue'
import {
  applyFollow,
  cardTarget,
  crownBox,
  distanceText,
  ellipsis,
  filterName,
  formatStr,
  freeFareText,
  hasCrown,
  isFollowed,
  kfwBadge,
  priceText,
  ratingText,
  servedText,
  servicingText,
  storeText,
} from './rules'

describe('crown rule', () => {
  // The type decides before the value does: the text '0' is non-empty and earns the crown, while
  // the number 0 does not. NaN fails the finite check, and a missing field differs from null.
  it.each([
    [undefined, true],
    [1, true],
    [3, true],
    [-1, true],
    ['gold', true],
    ['0', true],
    [0, false],
    [null, false],
    ['', false],
    [Number.NaN, false],
  ])('crownLevel %j → crown %s', (level, crown) => {
    expect(hasCrown(level)).toBe(crown)
  })

  it('sizes the crown at 30 % of the avatar, raised by 65 % of its side', () => {
    // Traced for 130: the side is 0.3 × 130 = 39, then 0.65 × 39 = 25.35 rounds to 25 and is
    // negated, and the ring is 130 + 8. The offset comes from the rounded side, not from the
    // avatar size.
    expect(crownBox(130)).toEqual({ side: 39, top: -25, ring: 138 })
    expect(crownBox(120)).toEqual({ side: 36, top: -23, ring: 128 })
    expect(crownBox('100')).toEqual({ side: 30, top: -20, ring: 108 })
    // 0.3 × 5 = 1.5 rounds up
    expect(crownBox(5).side).toBe(2)
  })
})

describe('card texts', () => {
  // Six characters still fit; the seventh triggers the cut, which keeps five.
  it.each([
    ['', ''],
    [undefined, ''],
    ['禾悦养生', '禾悦养生'],
    ['禾悦养生馆店', '禾悦养生馆店'],
    ['禾悦健康理疗中心', '禾悦健康理...'],
    ['禾悦足道养生店', '禾悦足道养...'],
  ])('store name %j → %j', (name, shown) => {
    expect(ellipsis(name)).toBe(shown)
  })

  it('shows "暂无店铺" without a store or a store name', () => {
    expect(storeText({ partner: null })).toBe('暂无店铺')
    expect(storeText({})).toBe('暂无店铺')
    expect(storeText({ partner: { storeName: '' } })).toBe('暂无店铺')
    expect(storeText({ partner: { storeName: '禾悦健康理疗中心' } })).toBe('禾悦健康理...')
  })

  // An empty nickname falls through to the name. Three characters stay whole, so only the
  // four-character nickname is cut.
  it.each([
    [{ nickname: '小林', name: '林晓' }, '小林'],
    [{ nickname: '', name: '林晓月' }, '林晓月'],
    [{ nickname: '王大师傅', name: 'x' }, '王大师...'],
    [{ name: 12 as unknown as string }, '12'],
    [{}, ''],
  ])('thumbnail name of %j → %j', (t, shown) => {
    expect(filterName(t)).toBe(shown)
  })

  // Here the limit is also the number kept, so 24 characters lose just one.
  it.each([
    ['', '无介绍'],
    [null, '无介绍'],
    ['一'.repeat(23), '一'.repeat(23)],
    ['一'.repeat(24), '一'.repeat(23) + '...'],
  ])('result line %j', (v, shown) => {
    expect(formatStr(v)).toBe(shown)
  })

  // Zero counts as no radius whether it is sent as a number or as text.
  it.each([
    [5, '5KM内,免出行费'],
    ['3.5', '3.5KM内,免出行费'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['', ''],
  ])('free travel radius %j → %j', (v, shown) => {
    expect(freeFareText(v)).toBe(shown)
  })

  // Unlike the radius, a distance of 0 is real information and is shown.
  it.each([
    [1.23, '1.23km'],
    ['0.8', '0.8km'],
    [0, '0km'],
    [undefined, ''],
    [{}, ''],
  ])('distance %j → %j', (v, shown) => {
    expect(distanceText(v)).toBe(shown)
  })

  it('rating with one decimal, served orders, earliest time', () => {
    expect(ratingText(4.86)).toBe('4.9')
    expect(ratingText('5')).toBe('5.0')
    expect(ratingText(undefined)).toBe('0.0')
    expect(servedText(128)).toBe('已服务128单')
    expect(servedText(undefined)).toBe('已服务0单')
    expect(servicingText('2025-01-02 10:30')).toBe('2025-01-02 10:30')
    expect(servicingText('')).toBe('暂无时间')
  })

  // Empty text is turned away before the number conversion, so it cannot pass for a 0 and earn the
  // "free" badge.
  it.each([
    [0, 'free'],
    ['0', 'free'],
    [1, 'rest'],
    [2, null],
    [undefined, null],
    ['', null],
  ])('isKFW %j → badge %s', (v, badge) => {
    expect(kfwBadge(v)).toBe(badge)
  })

  it('reads a missing myAttention as not followed', () => {
    expect([1, true, '1'].map(isFollowed)).toEqual([true, true, true])
    expect([0, false, undefined, null, '0', ''].map(isFollowed)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ])
  })

  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point and must still show 30 cents. A
  // minus goes before the currency sign.
  it.each([
    [88, '￥88.00'],
    [0.1 + 0.2, '￥0.30'],
    ['19.9', '￥19.90'],
    [undefined, '￥0.00'],
    [-3.5, '-￥3.50'],
  ])('price %j → %j', (v, shown) => {
    expect(priceText(v)).toBe(shown)
  })
})

describe('card tap', () => {
  // Resting by default (isKFW 1), and the space in the picture address shows whether encoding
  // happens.
  const tech: technicianInfo = { id: 7, headImg: 'https://x/a b.png', distance: 1.5, isKFW: 1 }

  it('reassignment wins over checkout and ignores a resting technician', () => {
    expect(
      cardTarget(tech, { isReselectTeach: true, isGotoConfirm: true, setMealId: 3, orderId: 11 }),
    ).toEqual({
      kind: 'push',
      url: '/order/reselectTech?technicianId=7&setMealId=3&orderId=11',
    })
  })

  it('refuses a resting technician for checkout', () => {
    expect(cardTarget(tech, { isGotoConfirm: true, setMealId: 3 })).toEqual({
      kind: 'toast',
      title: '该技师休息中不可服务！',
    })
  })

  it('opens checkout by push, or by redirect with notBack, with the avatar encoded', () => {
    // The copy is made bookable because a resting technician would get the toast before any
    // address is built.
    const free = { ...tech, isKFW: 0 }
    const url = '/order/confirm?technicianId=7&setMealId=3&homePagegoto=1&headImg=https%3A%2F%2Fx%2Fa%20b.png'
    expect(cardTarget(free, { isGotoConfirm: true, setMealId: 3 })).toEqual({ kind: 'push', url })
    expect(cardTarget(free, { isGotoConfirm: true, setMealId: 3, notBack: true })).toEqual({
      kind: 'redirect',
      url,
    })
  })

  it('opens the profile otherwise, with an empty type when the owner gives none', () => {
    expect(cardTarget(tech, { teachType: 1 })).toEqual({
      kind: 'push',
      url: '/partner/detail?partnerId=7&distance=1.5&type=1&isKFW=1',
    })
    // The toast variant has no `url`, so the kind is checked before the cast on the next line.
    expect(cardTarget({ id: 'a&b' }, {}).kind).toBe('push')
    expect((cardTarget({ id: 'a&b' }, {}) as { url: string }).url).toBe(
      '/partner/detail?partnerId=a%26b&distance=&type=&isKFW=',
    )
  })
})

describe('follow flip', () => {
  it('updates every card of the same technician, ids compared as text', () => {
    // The third row has a text id, a text count and no myAttention, so matching and counting must
    // both convert.
    const list: technicianInfo[] = [
      { id: 7, myAttention: 0, attention: 4 },
      { id: 8, myAttention: 0, attention: 1 },
      { id: '7', attention: '4' },
    ]
    applyFollow(list, 7, true)
    expect(list.map((t) => [t.myAttention, t.attention])).toEqual([
      [true, 5],
      [0, 1],
      [true, 5],
    ])
    applyFollow(list, '7', false)
    expect(list.map((t) => [t.myAttention, t.attention])).toEqual([
      [false, 4],
      [0, 1],
      [false, 4],
    ])
  })
})

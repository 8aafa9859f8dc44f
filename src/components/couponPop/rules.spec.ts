/*
 * Checks the coupon rules as pure functions, with neither page nor storage: the day text and the
 * daily decision built on it, the message and remaining list after claiming all, and the texts of
 * a card. Many rows feed missing, textual or malformed values, because the rules must give a
 * usable result for whatever the service sends.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  claimAllStep,
  claimAllSummary,
  couponDate,
  couponsOf,
  dailyCouponCheck,
  dayText,
  remainingAfterClaimAll,
  scopeText,
} from './rules'

describe('dayText', () => {
  it.each([
    [new Date(2024, 5, 5, 23, 59), 'Wed Jun 05 2024'],
    [new Date(2025, 0, 1, 0, 0), 'Wed Jan 01 2025'],
    [new Date(2023, 11, 31, 12), 'Sun Dec 31 2023'],
  ])('%s → %s', (d, want) => {
    // The dates are built from local parts, so the expected texts hold in any time zone.
    expect(dayText(d)).toBe(want)
  })

  it('is the same text all day and changes at local midnight', () => {
    expect(dayText(new Date(2024, 5, 5, 0, 0, 1))).toBe(dayText(new Date(2024, 5, 5, 23, 59, 59)))
    // One second apart, yet a different text: that change is what allows a new offer the next day.
    expect(dayText(new Date(2024, 5, 6, 0, 0, 0))).not.toBe(dayText(new Date(2024, 5, 5, 23, 59, 59)))
  })
})

describe('dailyCouponCheck', () => {
  const today = 'Wed Jun 05 2024'
  const yesterday = 'Tue Jun 04 2024'
  it.each([
    // logged in: skipped only when today is marked AND the pop-up flag is "true"
    [{ loggedIn: true, lastPopDate: today, hasPopLoginCoupon: 'true', lastRegisterPop: '' }, null],
    [{ loggedIn: true, lastPopDate: today, hasPopLoginCoupon: 'false', lastRegisterPop: '' }, 'available'],
    [{ loggedIn: true, lastPopDate: today, hasPopLoginCoupon: '', lastRegisterPop: '' }, 'available'],
    [{ loggedIn: true, lastPopDate: yesterday, hasPopLoginCoupon: 'true', lastRegisterPop: '' }, 'available'],
    [{ loggedIn: true, lastPopDate: '', hasPopLoginCoupon: '', lastRegisterPop: today }, 'available'],
    // logged out: registration coupons once a day
    [{ loggedIn: false, lastPopDate: '', hasPopLoginCoupon: '', lastRegisterPop: '' }, 'register'],
    [
      { loggedIn: false, lastPopDate: today, hasPopLoginCoupon: 'true', lastRegisterPop: yesterday },
      'register',
    ],
    [{ loggedIn: false, lastPopDate: '', hasPopLoginCoupon: '', lastRegisterPop: today }, null],
  ] as const)('%o → %s', (s, want) => {
    // `today` is added here, so the rows only vary the stored marks and the login state. A guest's
    // row ignores the login marks, and a logged-in row ignores the registration mark.
    expect(dailyCouponCheck({ ...s, today })).toBe(want)
  })
})

describe('claimAllSummary', () => {
  it.each([
    [{ successCount: 3, failCount: 0 }, '成功领取 3 张优惠券', true],
    [{ successCount: 2, failCount: 1 }, '成功领取 2 张优惠券，1 张领取失败', true],
    [{ successCount: 0, failCount: 2 }, '成功领取 0 张优惠券，2 张领取失败', false],
    [{ successCount: '1', failCount: '0' }, '成功领取 1 张优惠券', true],
    [{}, '成功领取 0 张优惠券', false],
    [null, '成功领取 0 张优惠券', false],
  ])('%o', (answer, message, success) => {
    // Success means that at least one was claimed, so {} and null are no success even though
    // nothing failed. Counts sent as text are read as numbers.
    expect(claimAllSummary(answer)).toEqual({ message, success })
  })
})

describe('remainingAfterClaimAll', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }]
  it('keeps only the failed coupons, in list order', () => {
    // The failures come as 3, 1 but the result is 1, 3, since the list is filtered and failList
    // only serves as a set of ids.
    expect(remainingAfterClaimAll(list, { failList: [{ couponId: 3 }, { couponId: 1 }] })).toEqual([
      { id: 1 },
      { id: 3 },
    ])
  })
  it('matches ids sent as text', () => {
    // Both sides are turned into text before comparing, so '2' finds id 2.
    expect(remainingAfterClaimAll(list, { failList: [{ couponId: '2' }] })).toEqual([{ id: 2 }])
  })
  it('empties the list when everything was claimed, or failList is not a list', () => {
    expect(remainingAfterClaimAll(list, { failList: [] })).toEqual([])
    // A failList that is no array counts as no failures, so nothing stays on offer.
    expect(remainingAfterClaimAll(list, { failList: 'x' })).toEqual([])
    expect(remainingAfterClaimAll(list, null)).toEqual([])
  })
  it('ignores failures of coupons no longer listed', () => {
    // Id 9 matches no row and the null entry is skipped, which leaves coupon 2.
    expect(remainingAfterClaimAll(list, { failList: [{ couponId: 9 }, null, { couponId: 2 }] })).toEqual([
      { id: 2 },
    ])
  })
})

describe('coupon card texts', () => {
  it.each([
    ['2024-06-30T23:59:59', '2024-06-30'],
    ['2024-6-3T08:00:00', '2024-06-03'],
    ['2024-06-30', '2024-06-30'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('couponDate(%s) → %s', (v, want) => {
    // The day is cut from the text itself, so no time zone can shift it; 2024-6-3 only gets its
    // zeros. Text that doesn't start with a date goes through Date and gives '' when that fails.
    expect(couponDate(v)).toBe(want)
  })

  it.each([
    [{ type: 1, typeName: '保洁' }, '通用券'],
    [{ type: '1' }, '通用券'],
    [{ type: 2, typeName: '家庭保洁' }, '家庭保洁'],
    [{ type: 2 }, ''],
  ])('scopeText(%o) → %s', (c, want) => {
    // Type 1, as number or text, wins over a typeName that is also present.
    expect(scopeText(c)).toBe(want)
  })

  it.each([
    [20, '20.00'],
    ['5', '5.00'],
    [5.5, '5.50'],
    ['10.50', '10.50'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('amountText(%s) → %s', (v, want) => {
    // Unreadable or missing amounts show as 0.00, so NaN never reaches a card.
    expect(amountText(v)).toBe(want)
  })

  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
  ])('claim-all button step for %i coupons is %i', (n, want) => {
    // The step stops at 3, and an empty list uses the step of a single coupon.
    expect(claimAllStep(n)).toBe(want)
  })

  it('reads only lists of records', () => {
    // An object that wraps a list is not unwrapped; it counts as empty.
    expect(couponsOf({ records: [] })).toEqual([])
    expect(couponsOf([{ id: 1 }, null, 'x'])).toEqual([{ id: 1 }])
  })
})

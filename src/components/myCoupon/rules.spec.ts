/*
 * Checks the rules behind the coupon chooser: whether a coupon is refused for the amount due, and
 * how the mark moves to the chosen one. The toast texts are written out here, so a changed wording
 * in the rules fails these cases.
 */
import { describe, expect, it } from 'vitest'
import { couponRefusal, markChosen, type ChoosableCoupon } from './rules'

// the toasts as the user reads them
const EQUALS_DUE = '支付金额不能小于0.01元'
const ABOVE_DUE = '优惠金额大于支付金额'

const price = { price: 100.3, vipPrice: 10.1, taxiMoney: 5.1 } // due 85.10

describe('coupon check against the amount due', () => {
  // Amounts are compared in cents: 10030 − 1010 − 510 = 8510, which 85.1 and '85.10' both equal,
  // while a minimum of 90 gives 9000 and is refused. Without a price the amount due is NaN, every
  // comparison with it is false, and nothing is refused.
  it.each([
    [
      'discount equal to the due amount (float sums)',
      { discountAmount: 85.1, usableAmount: 0 },
      price,
      EQUALS_DUE,
    ],
    ['the same as texts', { discountAmount: '85.10', usableAmount: '0' }, price, EQUALS_DUE],
    ['minimum above the due amount', { discountAmount: 10, usableAmount: 90 }, price, ABOVE_DUE],
    ['discount above the due amount, minimum within', { discountAmount: 90, usableAmount: 50 }, price, null],
    ['an ordinary coupon', { discountAmount: 10, usableAmount: 85.1 }, price, null],
    ['before any price answer', { discountAmount: 10, usableAmount: 999 }, {}, null],
    ['without a price answer at all', { discountAmount: 0, usableAmount: 999 }, null, null],
  ])('%s', (_n, coupon, priceData, refusal) => {
    expect(couponRefusal({ id: 1, ...coupon }, priceData)).toBe(refusal)
  })
})

describe('marks', () => {
  it('using a coupon unmarks every other one', () => {
    const list: ChoosableCoupon[] = [
      { id: 1, checked: true },
      { id: 2, checked: false },
      { id: 3, checked: false },
    ]
    // The chosen coupon is matched by identity, so it must be the list's own object; a copy with
    // the same id would leave the whole list unmarked.
    markChosen(list, list[2])
    expect(list.map((c) => c.checked)).toEqual([false, false, true])
  })
})

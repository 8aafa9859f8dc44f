/*
 * Fixes the member price in cents and the reading of the discount out of an answer.
 */
import { describe, expect, it } from 'vitest'
import { discountOf, memberPrice } from './addTimeRules'

describe('member price of add-time orders', () => {
  it.each([
    ['a member at 80 on 100.00', 10000, 80, { saving: 2000, total: 8000 }],
    ['three helper units of 100.00 at 80', 30000, 80, { saving: 6000, total: 24000 }],
    ['no membership', 10000, 0, { saving: 0, total: 10000 }],
    ['a discount of 100', 10000, 100, { saving: 0, total: 10000 }],
    ['no base', 0, 80, { saving: 0, total: 0 }],
    ['a discount given as text', 15800, '90', { saving: 1580, total: 14220 }],
    ['a base that does not split evenly', 999, 85, { saving: 150, total: 849 }],
  ])('%s', (_what, base, discount, expected) => {
    // For 999 at 85, 15 percent is 149.85, expected as a saving of 150. The total is the
    // remainder, 849, so the two always add up to the base.
    expect(memberPrice(base, discount)).toEqual(expected)
  })

  // Unusable answers must give the number 0, which memberPrice treats as no discount.
  it.each([
    [{ discount: 90 }, 90],
    [{ discount: '80' }, 80],
    [null, 0],
    ['', 0],
    [{ discount: 'x' }, 0],
  ])('the discount of %j is %s', (data, expected) => {
    expect(discountOf(data)).toBe(expected)
  })
})

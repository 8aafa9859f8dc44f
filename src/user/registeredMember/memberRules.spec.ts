/*
 * Follows a plan's price to its shown text: '199.00' becomes 199 and reads "199", while a price
 * that is no number, a missing price and a missing plan become 0 and read "0.00".
 */
import { describe, expect, it } from 'vitest'
import { planTotal, totalText } from './memberRules'

describe('plan totals', () => {
  it.each([
    [{ id: 1, price: 199 }, 199, '199'],
    [{ id: 1, price: '199.00' }, 199, '199'],
    [{ id: 1, price: '99.9' }, 99.9, '99.9'],
    [{ id: 1, price: 'free' }, 0, '0.00'],
    [{ id: 1 }, 0, '0.00'],
    [undefined, 0, '0.00'],
  ])('%j', (plan, total, shown) => {
    expect(planTotal(plan as never)).toBe(total)
    expect(totalText(planTotal(plan as never))).toBe(shown)
  })
})

/*
 * Table tests for the two steps of a tip: cutting the custom amount while it is typed, then
 * working out the amount to send and whether it may be sent.
 */
import { describe, expect, it } from 'vitest'
import { actualAmount, canSubmit, trimAmount } from './reward'

describe('tip amount', () => {
  it.each([
    ['9999', '1000'],
    ['1000', '1000'],
    ['1000.5', '1000'],
    ['.125', '.12'],
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['0', '0'],
    ['', ''],
    ['5.', '5.'],
  ])('typing %j leaves %j', (typed, left) => {
    expect(trimAmount(typed)).toBe(left)
  })

  it.each<[number | null, string, string, boolean]>([
    [null, '', '0.00', false],
    [1, '', '8.80', true],
    [0, '', '2.00', true],
    [2, '55', '20.00', true],
    [null, '.12', '0.12', true],
    [null, '0', '0.00', false],
    [null, '1000', '1000.00', true],
    [null, 'abc', '0.00', false],
  ])('quick tip %j with %j tips %s (%s)', (chosen, custom, amount, ok) => {
    expect(actualAmount(chosen, custom)).toBe(amount)
    // canSubmit judges the text actualAmount returns, so 'abc' becomes '0.00' and fails the n > 0
    // test.
    expect(canSubmit(actualAmount(chosen, custom))).toBe(ok)
  })
})

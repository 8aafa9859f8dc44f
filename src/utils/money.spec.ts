import { describe, expect, it } from 'vitest'
import { centsText, moneyText, mulDiv, toCents } from './money'

describe('money', () => {
  it.each([
    [1.005, 101],
    [1.004, 100],
    [0.125, 13],
    [2.675, 268],
    [19.8, 1980],
    ['198', 19800],
    [-1.005, -101],
    [1e-7, 0],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
  ])('%j yuan is %i cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1980, '19.80'],
    [-101, '-1.01'],
  ])('%i cents read %s', (cents, shown) => {
    expect(centsText(cents)).toBe(shown)
  })

  it('rounds a product once, half up', () => {
    expect(mulDiv(1005, 1, 10)).toBe(101)
    expect(mulDiv(-1005, 1, 10)).toBe(-101)
    expect(mulDiv(1980, 50, 100)).toBe(990)
  })

  it('shows the sign after the minus', () => {
    expect(moneyText(209.88)).toBe('￥209.88')
    expect(moneyText(-3, '¥')).toBe('-¥3.00')
  })
})

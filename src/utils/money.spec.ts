/*
 * Pins how amounts become whole cents and how they read as text, with tables of awkward input:
 * halves, negatives, numeric text, and values that are no number.
 */
import { describe, expect, it } from 'vitest'
import {
  asSent,
  centsOrNull,
  centsText,
  fixed2,
  moneyText,
  mulDiv,
  nonZero,
  sumCents,
  toCents,
} from './money'

describe('money', () => {
  // 1.005 is shifted as text to 100.5 and rounds to 101, where 1.005 * 100 would fall just below
  // the half. 1e-7 prints with an exponent and takes the multiplying path instead.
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
    // Math.round(-100.5) gives -100, so the sign must come off before rounding and go back on
    // after.
    expect(mulDiv(-1005, 1, 10)).toBe(-101)
    expect(mulDiv(1980, 50, 100)).toBe(990)
  })

  it('shows the sign after the minus', () => {
    expect(moneyText(209.88)).toBe('￥209.88')
    expect(moneyText(-3, '¥')).toBe('-¥3.00')
  })

  it.each([
    [12.5, '12.50'],
    ['8.8', '8.80'],
    [0.1 + 0.2, '0.30'],
    [-3.05, '-3.05'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [{}, '0.00'],
    [1000, '1000.00'],
  ])('fixed2(%j) = %s', (v, out) => {
    expect(fixed2(v)).toBe(out)
  })

  // The text keeps its third decimal while the cents round: 12.345 stays "12.345" but counts 1235.
  it.each([
    [30, '30', 3000],
    [12.345, '12.345', 1235],
    [' 7 ', '7', 700],
    [null, '', null],
    ['x', '', null],
  ])('asSent(%j) = %j, cents %j', (v, out, c) => {
    expect(asSent(v)).toBe(out)
    expect(centsOrNull(v)).toBe(c)
  })

  it('sums in cents without float noise', () => {
    expect(sumCents(0.1, 0.2, null, '0.3')).toBe(60)
  })

  it.each([
    [0, false],
    ['0', false],
    [null, false],
    ['', false],
    [0.01, true],
    ['5', true],
  ])('nonZero(%j) = %s', (v, out) => {
    expect(nonZero(v)).toBe(out)
  })
})

import { describe, expect, it } from 'vitest'
import { asSent, fixed2, nonZero, sumCents, toCents } from './money'

describe('money', () => {
  it.each([
    [12.5, '12.50'],
    ['8.8', '8.80'],
    [0.1 + 0.2, '0.30'],
    [-3.05, '-3.05'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [{}, '0.00'],
    [Number.NaN, '0.00'],
    [1000, '1000.00'],
  ])('fixed2(%j) = %s', (v, out) => {
    expect(fixed2(v)).toBe(out)
  })

  it.each([
    [30, '30'],
    [12.345, '12.345'],
    [' 7 ', '7'],
    [null, ''],
    ['x', ''],
  ])('asSent(%j) = %j', (v, out) => {
    expect(asSent(v)).toBe(out)
  })

  it('sums in cents without float noise', () => {
    expect(sumCents(0.1, 0.2, null, '0.3')).toBe(60)
    expect(toCents('19.99')).toBe(1999)
    expect(toCents(true)).toBeNull()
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

/*
 * Tables of values check how paths are built: what gets encoded and joined, and what makes the
 * builder or the stricter id check throw.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, idSegment } from './path'

describe('apiPath', () => {
  it.each([
    [['/orders/orderInfo', 11, 0], '/orders/orderInfo/11/0'],
    [['/orders/orderInfo/', '11', '0'], '/orders/orderInfo/11/0'],
    [['/technician/search', 'a/b?c#d'], '/technician/search/a%2Fb%3Fc%23d'],
    [['/x', '张三 李'], `/x/${encodeURIComponent('张三 李')}`],
    [['/x', '...'], '/x/...'],
    [['/x', 'a.b'], '/x/a.b'],
    [
      ['/orders/updateTechnician', 5, 7, '2024-05-01 10:00'],
      '/orders/updateTechnician/5/7/2024-05-01%2010%3A00',
    ],
  ] as Array<[[string, ...Array<string | number>], string]>)('%j → %s', (args, out) => {
    expect(apiPath(...args)).toBe(out)
  })

  // '%252e%252e' turns into '%2e%2e' and then '..', so one decode would let it through. The 'ok'
  // in front shows that later segments are checked too.
  it.each([['.'], ['..'], [''], ['%2e%2e'], ['%2E'], ['%252e%252e'], [NaN], [Infinity]])(
    'refuses %s',
    (v) => {
      expect(() => apiPath('/x', 'ok', v as string | number)).toThrow()
    },
  )

  it('refuses values that are neither text nor number', () => {
    expect(() => apiPath('/x', null as unknown as string)).toThrow()
    expect(() => apiPath('/x', { id: 1 } as unknown as string)).toThrow()
  })
})

describe('idSegment', () => {
  it.each([
    [7, '7'],
    ['42', '42'],
    [0, '0'],
  ])('accepts %j', (v, out) => expect(idSegment(v)).toBe(out))

  // Text must be digits only, so ' 1' and '0x10' are refused although Number() would read both.
  it.each([
    ['1.5'],
    [1.5],
    ['-1'],
    [-1],
    [''],
    [' 1'],
    ['1;drop'],
    ['..'],
    [null],
    [undefined],
    [NaN],
    ['0x10'],
  ])('refuses %j', (v) => expect(() => idSegment(v)).toThrow())
})

/*
 * Runs tables of inputs through the media, time and address helpers and the query readers, and
 * compares each result exactly. Most rows are malformed values, since these readers answer bad
 * input with an empty list, an empty text, null or a default instead of throwing. One further test
 * builds a route and parses it back.
 */
import { describe, expect, it } from 'vitest'
import { httpUrl, mediaList, serviceTime } from './format'
import { idOf, orderTypeOf, routeTo, tableOf } from './query'

const A = 'https://oss.example.com/a.jpg'
const B = 'http://127.0.0.1:4318/oss/b.png'

describe('mediaList', () => {
  // The trailing comma leaves an empty last piece, which the address filter drops. '[broken'
  // starts like JSON, so it is never split at commas.
  it.each([
    [JSON.stringify([A, B]), [A, B]],
    [`${A},${B},`, [A, B]],
    [A, [A]],
    [
      [A, 5, B],
      [A, B],
    ],
    ['', []],
    [null, []],
    [42, []],
    ['[broken', []],
    ['{"a":1}', []],
    [`javascript:alert(1),${A}`, [A]],
    [JSON.stringify(['data:image/png;base64,xx', '/img/x.png', A]), [A]],
  ])('%j gives %j', (v, out) => {
    expect(mediaList(v)).toEqual(out)
  })
})

describe('query readers', () => {
  // The twenty-digit text passes the digits-only pattern and fails only the safe-integer check.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('idOf(%j) = %j', (v, out) => {
    expect(idOf(v)).toBe(out)
  })

  it.each([
    ['orderAdd', 'orderAdd'],
    ['orders', 'orders'],
    ['x', 'orders'],
    [undefined, 'orders'],
    ['../user', 'orders'],
  ])('tableOf(%j) = %s', (v, out) => {
    expect(tableOf(v)).toBe(out)
  })

  it.each([
    ['0', '0'],
    ['1', '1'],
    ['2', null],
    ['', null],
    ['1&x=2', null],
  ])('orderTypeOf(%j) = %j', (v, out) => {
    expect(orderTypeOf(v)).toBe(out)
  })

  it('keeps a hostile name one value of the route', () => {
    const url = routeTo('/order/reward', { orderId: 5, technicianName: '张三&sourceTable=x' })
    expect(url).toBe('/order/reward?orderId=5&technicianName=%E5%BC%A0%E4%B8%89%26sourceTable%3Dx')
    // Parsing the query back proves the "&" inside the name started no second parameter.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('technicianName')).toBe('张三&sourceTable=x')
    expect(q.get('sourceTable')).toBeNull()
  })
})

describe('serviceTime and httpUrl', () => {
  it('replaces the first T only', () => {
    expect(serviceTime('2024-05-01T10:00:00')).toBe('2024-05-01 10:00:00')
    expect(serviceTime(null)).toBe('')
  })
  it.each([
    [A, A],
    ['ftp://x/y', ''],
    ['/img/a.png', ''],
    ['http://', ''],
  ])('httpUrl(%j) = %j', (v, out) => {
    expect(httpUrl(v)).toBe(out)
  })
})

/*
 * Runs tables of overview objects and raw counter values through both functions and compares
 * complete results, so a wrong text, button label or member flag fails under its own row name.
 */
import { describe, expect, it } from 'vitest'
import { counter, memberCard } from './myRules'

describe('member card', () => {
  it.each([
    [
      'non-member',
      { isExpire: false, vip: '年卡', vipExpireTime: '2027-01-01T00:00:00' },
      false,
      '开通会员,畅享多重会员权益',
      '开通会员',
    ],
    ['no overview yet', null, false, '开通会员,畅享多重会员权益', '开通会员'],
    ['isVip alone is no membership', { isVip: 1 }, false, '开通会员,畅享多重会员权益', '开通会员'],
    [
      'member with an end date',
      { isExpire: true, vip: '年卡会员', vipExpireTime: '2026-12-31T23:59:59' },
      true,
      '禾悦VIP会员年卡会员2026-12-31到期',
      '续费',
    ],
    [
      'member without an end date',
      { isExpire: true, vip: '年卡会员', vipExpireTime: '' },
      true,
      '禾悦VIP会员年卡会员',
      '续费',
    ],
    ['member with nothing else', { isExpire: true }, true, '禾悦VIP会员', '续费'],
  ])('%s', (_name, overview, member, line, button) => {
    // The cast lets rows leave out fields or pass null.
    expect(memberCard(overview as never)).toEqual({ member, line, button })
  })
})

describe('counters', () => {
  // '4' becomes 4 through Number, 'x' parses to NaN, and undefined, null and {} match neither type
  // branch; those all end at 0.
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, 0],
    [null, 0],
    ['x', 0],
    ['', 0],
    [{}, 0],
  ])('%j reads %d', (v, n) => expect(counter(v)).toBe(n))
})

/*
 * Checks how an owned coupon is shown: the look taken from its status and end time, its amount,
 * end and scope texts, and the link it leads to. The looks are judged against a fixed moment, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, couponLook, endText, landingUrl, scopeOf } from './couponRules'

/**
 * Months count from 0, so this is noon on 28 December 2026, local time. An end at 11:59:59 that
 * day has passed by one second.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0)

describe('coupon look', () => {
  // A used coupon stays used whether or not its end has passed. A missing status becomes NaN,
  // matches neither 0 nor 1 and falls to expired even with a valid end. An unreadable end counts
  // as no end.
  it.each([
    ['unused, valid', { status: 0, expirationTime: '2027-01-31T23:59:59' }, 'usable'],
    ['unused, no end', { status: 0 }, 'usable'],
    ['unused, passed', { status: 0, expirationTime: '2026-12-28T11:59:59' }, 'expired'],
    ['used, valid', { status: 1, expirationTime: '2027-01-31T23:59:59' }, 'used'],
    ['used, passed', { status: 1, expirationTime: '2025-01-01T00:00:00' }, 'used'],
    ['status missing', { expirationTime: '2027-01-31T23:59:59' }, 'expired'],
    ['unreadable end', { status: 0, expirationTime: 'soon' }, 'usable'],
  ])('%s', (_n, c, look) => expect(couponLook({ id: 1, ...c } as never, NOW)).toBe(look))
})

describe('coupon texts', () => {
  it.each([
    [20, '￥20.00'],
    ['5.5', '￥5.50'],
    [10.5, '￥10.50'],
    ['0.1', '￥0.10'],
    [undefined, '￥0.00'],
  ])('amount %j', (v, t) => expect(amountOf(v)).toBe(t))

  // Single digits are padded, and a date without a time reads as midnight.
  it.each([
    ['2027-1-5T8:03:09', '2027-01-05 08:03:09'],
    ['2027-01-31T23:59:59', '2027-01-31 23:59:59'],
    ['2027-01-31', '2027-01-31 00:00:00'],
    ['', ''],
    [undefined, ''],
  ])('end %j', (v, t) => expect(endText(v)).toBe(t))

  it('scope', () => {
    expect(scopeOf({ type: 1, typeName: '保洁' })).toBe('通用券')
    expect(scopeOf({ type: 2, typeName: '保洁' })).toBe('保洁')
    expect(scopeOf({ type: 2 })).toBe('')
  })

  it('a scope name with query characters reaches the landing page as one value', () => {
    const url = landingUrl(
      { id: 7, toUrl: '/home/cleaning/cleaning' },
      { typeName: '保洁&name=x #1', rangeOapplication: 12 },
    )
    expect(url.startsWith('/home/cleaning/cleaning?')).toBe(true)
    // Parsing the query again shows that the &, = and # inside the name did not split it or cut it
    // off; the numeric ids come back as text.
    const q = new URLSearchParams(url.split('?')[1])
    expect([q.get('id'), q.get('name'), q.get('child')]).toEqual(['7', '保洁&name=x #1', '12'])
    expect(landingUrl(null, { typeName: 'a' })).toBe('')
  })
})

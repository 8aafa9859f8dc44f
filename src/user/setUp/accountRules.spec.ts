/*
 * Checks the withdrawal account's rules: which message a password gets, how a phone is masked,
 * which Alipay accounts are accepted and what record an unbinding sends. These are plain functions
 * called with values, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import {
  checkChangedPassword,
  checkNewPassword,
  hidePhoneMiddle,
  isAlipayAccount,
  unbound,
} from './accountRules'

describe('the withdrawal password', () => {
  // The order of the checks shows in the rows: empty comes first, then a mismatch, then the six
  // digits. '12345' typed twice passes the comparison and fails on its length.
  it.each([
    ['123456', '', '密码不能为空'],
    ['', '123456', '密码不能为空'],
    ['12345', '12345', '密码必须为6位数字'],
    ['123456', '654321', '确认密码与新密码不匹配'],
    ['12a456', '12a456', '密码必须为6位数字'],
    ['123456', '123456', null],
  ])('set mode %j / %j → %s', (p, c, problem) => expect(checkNewPassword(p, c)).toBe(problem))

  it.each([
    ['', '密码不能为空'],
    ['12a456', '新密码必须为6位数字'],
    ['1234567', '新密码必须为6位数字'],
    ['654321', null],
  ])('change mode %j → %s', (p, problem) => expect(checkChangedPassword(p)).toBe(problem))

  // The phone may also come as a number and is masked alike; ten digits are shown unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
    [13800138000, '138****8000'],
    [null, ''],
  ])('phone %j is shown as %j', (p, shown) => expect(hidePhoneMiddle(p)).toBe(shown))
})

describe('the Alipay account', () => {
  // The part between @ and the last dot may have 10 characters, so abcdefghij passes and
  // abcdefghijk fails; the ending may have 20, so 21 fails. Spaces are not trimmed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['user.name_1-x@mail.com', true],
    ['@mail.com', true],
    ['user@mailcom', false],
    ['user@abcdefghijk.com', false],
    ['user@abcdefghij.com', true],
    ['user@mail.' + 'a'.repeat(21), false],
    ['us er@mail.com', false],
    ['user@mail.com ', false],
    ['', false],
  ])('%j accepted: %s', (account, ok) => expect(isAlipayAccount(account)).toBe(ok))
})

describe('unbinding', () => {
  // The extra field stands for data this code does not know, which must still be sent back
  // unchanged.
  const record = {
    id: 7,
    phone: '13800138000',
    password: '******',
    isWxYh: 1,
    openIdYh: 'oYh1',
    isZfb: 1,
    account: '13800138000',
    extra: { kept: true },
  }
  // The cleared field holds the text 'null', not a null value.
  it.each([
    ['wx', { openIdYh: 'null', isWxYh: 0 }],
    ['zfb', { account: 'null', isZfb: 0 }],
  ] as const)('%s changes only its two fields and leaves the password out', (channel, changed) => {
    const { password: _password, ...rest } = record
    expect(unbound(record, channel)).toEqual({ ...rest, ...changed })
    // The record passed in must stay untouched, as unbound deletes the password from a copy.
    expect(record.password).toBe('******')
  })
})

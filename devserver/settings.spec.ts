/*
 * Checks which login codes are accepted, against the default and against DEV_SMS_CODE. The
 * variable is removed before each test and restored afterwards, which takes effect because the
 * code is read at each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isSmsCode } from './settings'

describe('isSmsCode', () => {
  const before = process.env.DEV_SMS_CODE
  beforeEach(() => {
    delete process.env.DEV_SMS_CODE
  })
  afterEach(() => {
    // Assigning undefined would store the text 'undefined'.
    if (before === undefined) delete process.env.DEV_SMS_CODE
    else process.env.DEV_SMS_CODE = before
  })

  it.each([
    ['123456', true],
    [' 123456 ', true],
    [123456, true],
    ['12345', false],
    ['1234567', false],
    ['654321', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{ code: '123456' }, false],
  ])('%j against the default code: %s', (given, expected) => {
    expect(isSmsCode(given)).toBe(expected)
  })

  it('follows DEV_SMS_CODE', () => {
    process.env.DEV_SMS_CODE = '888888'
    expect(isSmsCode('888888')).toBe(true)
    expect(isSmsCode('123456')).toBe(false)
  })
})

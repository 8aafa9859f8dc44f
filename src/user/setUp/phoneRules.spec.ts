/*
 * Checks the phone-change page's rules: which toast stops a tap on the code or save button, and
 * how the two values are put into the request's query.
 */
import { describe, expect, it } from 'vitest'
import { codeTap, saveTap, updatePhoneUrl } from './phoneRules'

describe('phone change', () => {
  // An empty phone is reported before a running count-down. 'abc' passes, as the phone's form is
  // not checked here.
  it.each([
    ['', false, '请输入手机号'],
    ['', true, '请输入手机号'],
    ['13900139000', true, '倒计时结束后再发送'],
    ['13900139000', false, null],
    ['abc', false, null],
  ])('code button with %j, counting %s', (phone, counting, toast) => {
    const r = codeTap(phone, counting)
    expect(r.ok ? null : r.toast).toBe(toast)
  })

  it.each([
    ['', '', '请输入手机号及验证码'],
    ['13900139000', '', '请输入手机号及验证码'],
    ['', '123456', '请输入手机号及验证码'],
    ['13900139000', '123456', null],
  ])('save with %j and %j', (phone, code, toast) => {
    const r = saveTap(phone, code)
    expect(r.ok ? null : r.toast).toBe(toast)
  })

  it('a phone or code holding "&" or "=" travels as one value', () => {
    const url = updatePhoneUrl('139&code=1', '12=34')
    const q = new URLSearchParams(url.split('?')[1])
    // Two keys and no more: an unencoded & in the phone would have added a second code.
    expect([...q.keys()]).toEqual(['phone', 'code'])
    expect([q.get('phone'), q.get('code')]).toEqual(['139&code=1', '12=34'])
  })
})

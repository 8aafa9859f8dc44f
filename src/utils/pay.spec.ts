/*
 * Checks how a payment order is turned into a platform request and how the result is worded on
 * each paying screen. The platform call is replaced by one shared mock, which resolves by default
 * and is made to reject where a failure is needed. Channel detection comes first, because it
 * decides whether appPay parses the order or passes its text through. The outcome appPay returns
 * is the same value payOutcomeToast takes, and the last group maps it to titles and icons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: h.requestPayment }))

import { appPay, isWechat, payOutcomeToast, type PayOutcome, type PayScreen } from './pay'

const WX_ORDER = JSON.stringify({ appid: 'wx1', prepayid: 'p1', total_fee: 100 })

beforeEach(() => {
  // mockReset also drops a rejection set by an earlier test, so the successful default has to be
  // put back after it.
  h.requestPayment.mockReset()
  h.requestPayment.mockResolvedValue(undefined)
})

describe('channel', () => {
  // Surrounding spaces are trimmed, so " 2 " matches. The array [2] does not, although String([2])
  // is "2", because the type check admits only numbers and strings.
  it.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    ['1', false],
    [3, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[2], false],
  ])('%j is WeChat Pay: %s', (v, expected) => {
    expect(isWechat(v)).toBe(expected)
  })
})

describe('appPay hand-off', () => {
  // Only channel 2 has its order parsed into a record. Everything else, even the unlisted 7, takes
  // the Alipay branch with the text untouched.
  it.each([
    ['the text "2"', '2', WX_ORDER, { provider: 'wxpay', orderInfo: JSON.parse(WX_ORDER) }],
    ['the number 2', 2, WX_ORDER, { provider: 'wxpay', orderInfo: JSON.parse(WX_ORDER) }],
    [
      'the number 1',
      1,
      'app_id=1&total_amount=9.90',
      { provider: 'alipay', orderInfo: 'app_id=1&total_amount=9.90' },
    ],
    ['the text "1"', '1', 'opaque', { provider: 'alipay', orderInfo: 'opaque' }],
    ['another value', 7, 'opaque', { provider: 'alipay', orderInfo: 'opaque' }],
  ])('channel %s starts %j', async (_what, payType, data, expected) => {
    expect(await appPay(data, payType)).toBe('success')
    expect(h.requestPayment).toHaveBeenCalledWith(expected)
  })

  // These rows fail at different points: "prepay=abc" throws inside JSON.parse, "[1,2]" and "null"
  // parse but are not records, and the last two are turned away before parsing because they are
  // not text.
  it.each([
    ['text that is not JSON', 'prepay=abc'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a record instead of text', { appid: 'wx1' }],
    ['nothing', null],
  ])('a WeChat order that is %s fails without the platform', async (_what, data) => {
    expect(await appPay(data, 2)).toBe('fail')
    expect(h.requestPayment).not.toHaveBeenCalled()
  })

  it.each([null, '', 42])('an Alipay order %j fails without the platform', async (data) => {
    expect(await appPay(data, 1)).toBe('fail')
    expect(h.requestPayment).not.toHaveBeenCalled()
  })

  // Only an errMsg exactly equal to the cancel message counts as a cancellation; a trailing space
  // or a capital C makes it a failure. An Error without errMsg and a bare string yield an empty
  // message, so they read as failures too.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'cancel'],
    [{ errMsg: 'requestPayment:fail cancel ' }, 'fail'],
    [{ errMsg: 'requestPayment:fail Cancel' }, 'fail'],
    [{ errMsg: 'requestPayment:fail 支付失败' }, 'fail'],
    [new Error('boom'), 'fail'],
    ['requestPayment:fail cancel', 'fail'],
  ])('platform failure %j reads as %s', async (err, expected) => {
    h.requestPayment.mockRejectedValue(err)
    expect(await appPay(WX_ORDER, '2')).toBe(expected)
  })
})

describe('outcome per screen', () => {
  // The order matters: each title list in the table is matched to these outcomes by position.
  const outcomes: PayOutcome[] = ['success', 'cancel', 'fail']
  const table: Array<[PayScreen, string[], string]> = [
    ['checkout', ['支付成功', '已取消支付', '支付失败'], 'none'],
    ['popup', ['支付成功', '已取消支付', '支付失败'], 'none'],
    ['addOrder', ['支付成功', '支付失败', '支付失败'], 'none'],
    ['addHelperOrder', ['支付成功', '支付失败', '支付失败'], 'none'],
    ['recharge', ['支付成功', '支付失败', '支付失败'], 'none'],
  ]
  it.each(table)('%s shows %j', (screen, titles, icon) => {
    expect(outcomes.map((o) => payOutcomeToast(screen, o))).toEqual(titles.map((title) => ({ title, icon })))
  })

  // Here a cancellation is read as a failure before the icon is picked, so it gets the error icon
  // as well as the failure title.
  it('the membership page shows the success and error icons', () => {
    expect(outcomes.map((o) => payOutcomeToast('vip', o))).toEqual([
      { title: '支付成功', icon: 'success' },
      { title: '支付失败', icon: 'error' },
      { title: '支付失败', icon: 'error' },
    ])
  })
})

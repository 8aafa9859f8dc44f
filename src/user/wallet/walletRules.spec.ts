/*
 * Checks the wallet's texts and the step from a chosen recharge card to the payment page. That
 * step yields either a url carrying the card or a toast saying what is still needed.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, logRow, rechargeItem, rechargeStep } from './walletRules'

describe('recharge hand-off', () => {
  // The card's id 3 travels on as refillId, while its description and indate are not passed to the
  // payment page.
  const item = rechargeItem({ id: 3, money: 100, discount: 8.5, description: 'x', indate: 12 })

  it('carries the card as the payment page reads it', () => {
    const step = rechargeStep(true, item)
    expect('url' in step).toBe(true)
    const url = (step as { url: string }).url
    expect(url.startsWith('/user/wallet/payment/payment?item=')).toBe(true)
    // The card is JSON, encoded into a single query value, so it has to be decoded before it is
    // parsed.
    const sent = JSON.parse(decodeURIComponent(url.split('item=')[1]))
    expect(sent).toEqual({ money: 100, refillId: 3, rechargeType: '1', discount: 8.5, tradeType: '' })
  })

  // The agreement comes first: with neither a tick nor a card, the toast asks for the agreement.
  it.each([
    [false, true, '查看并同意《禾悦卡活动细则》'],
    [false, false, '查看并同意《禾悦卡活动细则》'],
    [true, false, '请选择充值卡'],
  ])('ticked %s with a card %s gives a toast', (ticked, withCard, toast) => {
    expect(rechargeStep(ticked, withCard ? item : null)).toEqual({ toast })
  })

  it.each([
    ['12.50', '12.50'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('balance %j', (v, t) => expect(balanceText(v)).toBe(t))
})

describe('wallet log rows', () => {
  // Null and missing fields read alike: a zero amount and an empty time.
  it.each([
    [{ money: 500, createTime: '2026-10-02T14:21:09' }, '￥500.00', '2026-10-02 14:21:09'],
    [{ money: '99.9', createTime: '2026-06-18T09:02:44' }, '￥99.90', '2026-06-18 09:02:44'],
    [{ money: null, createTime: null }, '￥0.00', ''],
    [{}, '￥0.00', ''],
  ])('%j', (r, money, time) => expect(logRow(r as never)).toEqual({ money, time }))
})

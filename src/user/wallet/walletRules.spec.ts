import { describe, expect, it } from 'vitest'
import { balanceText, rechargeItem, rechargeStep } from './walletRules'

describe('recharge hand-off', () => {
  const item = rechargeItem({ id: 3, money: 100, discount: 8.5, description: 'x', indate: 12 })

  it('carries the card as the payment page reads it', () => {
    const step = rechargeStep(true, item)
    expect('url' in step).toBe(true)
    const url = (step as { url: string }).url
    expect(url.startsWith('/user/wallet/payment/payment?item=')).toBe(true)
    const sent = JSON.parse(decodeURIComponent(url.split('item=')[1]))
    expect(sent).toEqual({ money: 100, refillId: 3, rechargeType: '1', discount: 8.5, tradeType: '' })
  })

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

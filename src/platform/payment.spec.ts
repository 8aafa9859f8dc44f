/*
 * Checks how a payment request settles and which amount an order info yields, with fetch replaced
 * by a recorder so no network is touched. A test steers the outcome either by queueing an answer
 * in `sim.nextPayment` or by clicking a button in the sheet that appears when the queue is empty.
 * Assertions then read the rejection, the recorded calls, `sim.log.payments` and the DOM. The
 * simulator state, the config flag, the fetch stub and the document are shared between tests, so
 * the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../config'
import { setFetch } from './http'
import { orderAmount, requestPayment } from './payment'
import { sim } from './sim'

interface Call {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}
let calls: Call[] = []

beforeEach(() => {
  calls = []
  // Emptied in place, so `sim` keeps the same arrays. An answer left over here would be shifted by
  // the next test and its sheet would not open.
  sim.nextPayment.length = 0
  sim.log.payments.length = 0
  setFetch((async (url: string, init: RequestInit) => {
    calls.push({
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: JSON.parse(String(init.body)),
    })
    // Status 200 and code 2000 are both needed for a payment to resolve; tests of other outcomes
    // install their own stub.
    return new Response(JSON.stringify({ code: 2000, msg: 'ok', data: null }), { status: 200 })
  }) as typeof fetch)
})
// A test that fails before its click leaves a sheet behind, and `button` would then find that old
// one first.
afterEach(() => {
  setFetch(null)
  config.platformSim = true
  document.querySelectorAll('.sim-payment-sheet').forEach((n) => n.remove())
})

/**
 * Here `biz_content` holds no amount, so the 12.50 shown on the sheet comes from the top-level
 * `total_amount`.
 */
const ALIPAY = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22A1%22%7D&total_amount=12.50&sign=abc%3D%3B'
const WXPAY = { appid: 'wx1', prepayid: 'p1', totalFee: '99.9', sign: 's' }

function button(label: string): HTMLButtonElement {
  const b = [...document.querySelectorAll<HTMLButtonElement>('.sim-payment-sheet button')].find(
    (x) => x.textContent === label,
  )
  if (!b) throw new Error(`no button ${label}`)
  return b
}

describe('requestPayment with a queued answer', () => {
  it('success pays the order at the simulated provider, never at the service, then resolves', async () => {
    sim.nextPayment.push('success')
    await requestPayment({ provider: 'alipay', orderInfo: ALIPAY })
    expect(sim.log.payments).toEqual([{ provider: 'alipay', orderInfo: ALIPAY }])
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe('/paysim/pay')
    expect(calls[0].method).toBe('POST')
    expect(calls[0].body).toEqual({ provider: 'alipay', orderInfo: ALIPAY })
    // Names are lowercased first because a plain object keeps whatever casing the sender used.
    expect(Object.keys(calls[0].headers).map((k) => k.toLowerCase())).not.toContain('token')
  })

  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail 支付失败'],
  ] as const)('%s rejects with %j and reports nothing', async (answer, errMsg) => {
    sim.nextPayment.push(answer)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WXPAY })).rejects.toEqual({ errMsg })
    expect(calls).toEqual([])
    // The attempt is logged before the answer is looked at, so a cancelled or failed payment still
    // leaves an entry.
    expect(sim.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WXPAY }])
    expect(document.querySelector('.sim-payment-sheet')).toBeNull()
  })

  it('answers are used once each, in order', async () => {
    sim.nextPayment.push('fail', 'success')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WXPAY })).rejects.toEqual({
      errMsg: 'requestPayment:fail 支付失败',
    })
    await requestPayment({ provider: 'wxpay', orderInfo: WXPAY })
    // Two attempts but one call: the 'fail' answer throws before the provider is contacted.
    expect(calls).toHaveLength(1)
    expect(sim.nextPayment).toEqual([])
  })

  it('a provider out of reach is a failed payment', async () => {
    setFetch((() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch)
    sim.nextPayment.push('success')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WXPAY })).rejects.toEqual({
      errMsg: 'requestPayment:fail 网络异常，支付未完成',
    })
  })

  it('a payment the provider refuses is a failed payment with its reason', async () => {
    // The HTTP status stays 200, so the refusal is recognised by the body's code alone, and its
    // `msg` becomes the reason.
    setFetch(
      (async () =>
        new Response(JSON.stringify({ code: 4002, msg: '订单签名校验失败', data: null }), {
          status: 200,
        })) as typeof fetch,
    )
    sim.nextPayment.push('success')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WXPAY })).rejects.toEqual({
      errMsg: 'requestPayment:fail 订单签名校验失败',
    })
  })
})

describe('the simulated payment sheet', () => {
  it('shows the channel and the amount; "取消支付" rejects with the cancel failure', async () => {
    // Not awaited yet: the promise stays pending until a button is clicked, so awaiting here would
    // hang.
    const paid = requestPayment({ provider: 'alipay', orderInfo: ALIPAY })
    const sheet = document.querySelector('.sim-payment-sheet')
    expect(sheet?.querySelector('.sim-payment-channel')?.textContent).toBe('支付宝')
    expect(sheet?.querySelector('.sim-payment-amount')?.textContent).toBe('￥12.50')
    button('取消支付').click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(document.querySelector('.sim-payment-sheet')).toBeNull()
    expect(calls).toEqual([])
  })

  it('"确认支付" reports the payment and resolves', async () => {
    const paid = requestPayment({ provider: 'wxpay', orderInfo: WXPAY })
    expect(document.querySelector('.sim-payment-channel')?.textContent).toBe('微信支付')
    expect(document.querySelector('.sim-payment-amount')?.textContent).toBe('￥99.90')
    button('确认支付').click()
    await paid
    expect(calls.map((c) => c.body)).toEqual([{ provider: 'wxpay', orderInfo: WXPAY }])
    expect(document.querySelector('.sim-payment-sheet')).toBeNull()
  })

  it('"支付失败" rejects with the other failure', async () => {
    const paid = requestPayment({ provider: 'wxpay', orderInfo: { appid: 'wx1' } })
    // With no amount key `orderAmount` gives '', and the sheet leaves the amount element out.
    expect(document.querySelector('.sim-payment-amount')).toBeNull()
    button('支付失败').click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail 支付失败' })
  })
})

describe('requestPayment outside the simulator', () => {
  it('fails with a clear message and opens nothing', async () => {
    config.platformSim = false
    // This queued success would settle the payment if the simulator check did not come first; the
    // empty log below shows it precedes logging too.
    sim.nextPayment.push('success')
    await expect(requestPayment({ provider: 'alipay', orderInfo: ALIPAY })).rejects.toEqual({
      errMsg: 'requestPayment:fail 浏览器中无法调起支付，请在App中支付',
    })
    expect(document.querySelector('.sim-payment-sheet')).toBeNull()
    expect(calls).toEqual([])
    expect(sim.log.payments).toEqual([])
  })
})

describe('orderAmount', () => {
  // The `biz_content` row takes one nested step: no top-level key matches, the decoded value
  // starts with '{', and its parsed `total_amount` gives 0.01. In the float row
  // 0.30000000000000004 comes out as 0.30. '12元' and '-5' fail the digits-only pattern and give
  // ''.
  it.each([
    ['alipay text', 'a=1&total_amount=12.00&b=2', '12.00'],
    ['alipay quoted value', 'total_amount="8.5"&sign=x', '8.50'],
    [
      'alipay amount inside biz_content',
      'app_id=1&biz_content=%7B%22total_amount%22%3A%220.01%22%7D',
      '0.01',
    ],
    ['wxpay amount', { amount: 30 }, '30.00'],
    ['wxpay total_fee', { total_fee: '0.1' }, '0.10'],
    ['float noise', { amount: 0.1 + 0.2 }, '0.30'],
    ['JSON text', '{"totalFee":"15"}', '15.00'],
    ['no amount', { appid: 'wx1', sign: 's' }, ''],
    ['not a number', { amount: '12元' }, ''],
    ['negative', { amount: '-5' }, ''],
    ['nothing', null, ''],
  ])('%s', (_name, info, shown) => {
    expect(orderAmount(info)).toBe(shown)
  })
})

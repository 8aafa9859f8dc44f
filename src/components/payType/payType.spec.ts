/*
 * Mounts two small choosers, one for the payment channel and one for the withdrawal channel, and
 * checks what each reports to its parent. Both are tapped through their rendered elements, with
 * listeners passed in as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import payType from './payType.vue'
import changePay from '@/components/changePay/changePay.vue'

describe('payType', () => {
  it('lists Alipay then WeChat Pay, WeChat chosen, and reports only changes', async () => {
    const got: number[] = []
    const w = mount(payType, { props: { onPaymentType: (v: number) => got.push(v) } })
    const rows = w.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['支付宝支付', '微信支付'])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(got).toEqual([])
    // WeChat is already chosen, so this tap stays silent, and so does the second of the two Alipay
    // taps: four taps give [1, 2].
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(got).toEqual([1, 2])
  })
})

describe('changePay', () => {
  it.each([
    ['[data-channel="wx"]', ['wx']],
    ['[data-channel="zfb"]', ['zfb']],
    ['.change-pay__close', []],
  ])('%s answers %j', async (sel, args) => {
    const got: unknown[][] = []
    const w = mount(changePay, {
      props: { showChangePay: true, onOpenPopup: (...a: unknown[]) => got.push(a) },
    })
    expect(w.text()).toContain('选择提现方式')
    await w.find(sel).trigger('click')
    // The outer list holds one entry per event, so the close row expects a single event without
    // arguments, not silence.
    expect(got).toEqual([args])
  })

  it('stays shown after a tap outside', async () => {
    const w = mount(changePay, { props: { showChangePay: true } })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('openPopup')).toBeUndefined()
    expect(w.find('.change-pay').exists()).toBe(true)
  })
})

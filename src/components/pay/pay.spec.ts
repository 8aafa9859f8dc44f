/*
 * Drives the mounted pay pop-up through its open, close and appPay methods, with payment,
 * navigation and toasts replaced by mocks. A tap on 去支付 hands the form to the parent; the parent's
 * answer is played by calling appPay with the order data, which ends in a toast and, unless the
 * user cancelled, a move to the order list. Timers are faked, so each wait is stepped through by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the mocks its factories use must be created through
 * vi.hoisted; an ordinary constant would not be initialised yet when the factories run.
 */
const h = vi.hoisted(() => ({ requestPayment: vi.fn(), switchTab: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: h.requestPayment }))
vi.mock('@/platform/navigation', () => ({ switchTab: h.switchTab }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

import pay from './pay.vue'

const WX = JSON.stringify({ appid: 'wx1' })

function mountPay(onVerifyPaySuccess?: (answer: (ok: boolean) => void) => void) {
  // Each form is copied on arrival, so a later change to the same object cannot rewrite what was
  // recorded.
  const payments: unknown[] = []
  const w = mount(pay, {
    props: { onPayment: (f: unknown) => payments.push({ ...(f as object) }), onVerifyPaySuccess },
  })
  const vm = w.vm as unknown as {
    open: () => void
    close: () => void
    appPay: (d: unknown, f: unknown) => Promise<void>
  }
  // The button is looked up again on every call, so a tap after a re-render does not hit a stale
  // element.
  const go = () => w.findAll('button').find((b) => b.text() === '去支付')!
  const shown = () => w.findComponent({ name: 'van-popup' }).props('show') as boolean
  return { w, vm, payments, go, shown }
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops a rejection set by an earlier test; success is then restored as the
  // default outcome.
  h.requestPayment.mockReset().mockResolvedValue(undefined)
  h.switchTab.mockReset()
  h.showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

const titles = () => h.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('pay pop-up', () => {
  it('opens with WeChat Pay and emits the form on 去支付', async () => {
    const { w, vm, payments, go } = mountPay()
    vm.open()
    await flushPromises()
    expect(w.text()).toContain('请选择支付方式')
    await go().trigger('click')
    // The preset channel is the string '2', while a tapped row reports a number, as the [1, '2']
    // of the next test shows. Code that compares payType has to cope with both.
    expect(payments).toEqual([{ payType: '2', code: '', phone: '', tradeType: '1' }])
  })

  it('takes the chosen channel, and the next opening starts with WeChat Pay again', async () => {
    const { w, vm, payments, go } = mountPay()
    vm.open()
    await flushPromises()
    await w.find('[data-pay="1"]').trigger('click')
    await go().trigger('click')
    vm.close()
    vm.open()
    await flushPromises()
    expect(w.find('[data-pay="2"]').attributes('aria-checked')).toBe('true')
    await go().trigger('click')
    expect(payments.map((p) => (p as { payType: unknown }).payType)).toEqual([1, '2'])
  })

  it('ignores further taps until the page has answered', async () => {
    const { vm, payments, go } = mountPay()
    vm.open()
    await flushPromises()
    await go().trigger('click')
    // No answer has come since the first tap, so this one must not emit a second form. Closing and
    // opening again lifts the block.
    await go().trigger('click')
    expect(payments).toHaveLength(1)
    vm.close()
    vm.open()
    await flushPromises()
    await go().trigger('click')
    expect(payments).toHaveLength(2)
  })

  it('frees the button when the page never answers', async () => {
    const { vm, payments, go } = mountPay()
    vm.open()
    await flushPromises()
    await go().trigger('click')
    // The test requires the button to be free by 6600 ms; it does not pin the exact moment.
    vi.advanceTimersByTime(6600)
    await flushPromises()
    await go().trigger('click')
    expect(payments).toHaveLength(2)
  })

  it('after a success without confirmation shows 支付确认中 at 500 ms and the order list 2000 ms later', async () => {
    const asked: unknown[] = []
    // The callback is stored but never called, which leaves the payment unconfirmed and leads to
    // the 支付确认中 toast.
    const { vm } = mountPay((a) => asked.push(a))
    vm.open()
    await vm.appPay(WX, { payType: '2' })
    expect(h.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { appid: 'wx1' } })
    expect(asked).toHaveLength(1)
    expect(titles()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(titles()).toEqual(['支付确认中，请稍后查看订单状态'])
    expect(h.showToast.mock.calls[0][0]).toMatchObject({ duration: 3000 })
    // Stepping 1999 ms and then 1 ms pins the move to exactly 2000 ms after the toast, 2500 ms
    // after the payment succeeded.
    vi.advanceTimersByTime(1999)
    expect(h.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })

  it('a confirmation within 500 ms shows 支付成功 and the list after 1000 ms; the wait then does nothing', async () => {
    // The parent answers at once, inside the event itself, so the confirmation is there before the
    // 500 ms wait can end.
    const { vm, shown } = mountPay((answer) => answer(true))
    vm.open()
    await vm.appPay('alipay-order', { payType: 1 })
    expect(shown()).toBe(false)
    expect(h.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'alipay-order' })
    // 3000 ms is longer than the 500 + 2000 ms of the unconfirmed path, so a single toast and a
    // single move prove that path was dropped.
    vi.advanceTimersByTime(3000)
    expect(titles()).toEqual(['支付成功'])
    expect(h.switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['cancelled', { errMsg: 'requestPayment:fail cancel' }, '已取消支付', false],
    ['failed', { errMsg: 'requestPayment:fail 支付失败' }, '支付失败', true],
  ])('a %s payment hides the pop-up with its toast', async (_what, err, title, toList) => {
    h.requestPayment.mockRejectedValue(err)
    const { vm, shown } = mountPay()
    vm.open()
    await flushPromises()
    expect(shown()).toBe(true)
    await vm.appPay(WX, { payType: 2 })
    await flushPromises()
    expect(shown()).toBe(false)
    expect(titles()).toEqual([title])
    vi.advanceTimersByTime(1000)
    // A cancelled payment leaves the user on the page; a failed one goes to the order list within
    // 1000 ms.
    expect(h.switchTab).toHaveBeenCalledTimes(toList ? 1 : 0)
  })

  it('a WeChat order that is not JSON fails without the platform, and the button works again', async () => {
    const { vm, payments, go } = mountPay()
    vm.open()
    await flushPromises()
    await go().trigger('click')
    // The WeChat order is parsed before the platform is called, so bad text ends in the failure
    // toast with requestPayment untouched.
    await vm.appPay('not-json', { payType: '2' })
    expect(h.requestPayment).not.toHaveBeenCalled()
    expect(titles()).toEqual(['支付失败'])
    vm.open()
    await flushPromises()
    await go().trigger('click')
    expect(payments).toHaveLength(2)
  })

  it('shows the balance rows only for the balance channel', async () => {
    // No channel is tapped here: the form's payType is set to 3 directly on the component.
    const { w, vm } = mountPay()
    vm.open()
    await flushPromises()
    expect(w.text()).not.toContain('手机号码')
    ;(w.vm as unknown as { form: { payType: unknown } }).form.payType = 3
    await flushPromises()
    expect(w.text()).toContain('手机号码')
  })
})

/*
 * Mounts the two add-time pop-ups against a fake service and follows them from package choice and
 * price to order and payment. Answers come from `h.routes`, keyed by method and path; requests are
 * kept in `h.sent`, from which `posted` picks the order bodies. `beforeEach` sets up a member
 * whose payment succeeds, and a test replaces single answers before it mounts or opens a pop-up.
 * Both pop-ups report back through the `addOrderPopup` event, so its count and arguments are
 * checked along with the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeAnswer, FakeRoute } from '../fakeServiceApi'

const h = vi.hoisted(() => ({
  routes: new Map<string, FakeRoute>(),
  sent: [] as Array<{ method: string; url: string; data: unknown }>,
  requestPayment: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}))
// The factory is moved above the imports, so it loads the fake module itself; at the top of the
// file just its types are imported.
vi.mock('@/api/request', async () => (await import('../fakeServiceApi')).fakeRequestModule(h.routes, h.sent))
vi.mock('@/platform/payment', () => ({ requestPayment: h.requestPayment }))
vi.mock('@/platform/navigation', () => ({ switchTab: h.switchTab, navigateTo: h.navigateTo }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast }))

import addOrder from './addOrder.vue'
import addHelperOrder from './addHelperOrder.vue'

const WX = JSON.stringify({ appid: 'wx' })
/**
 * Gives three choices on screen: the two variants of 101, then 102, which has no variants and is
 * offered as itself. Index 2 in the radio list is therefore package 102.
 */
const PACKAGES = [
  {
    id: 101,
    name: '精油SPA',
    subtitle: '舒缓',
    serviceTime: 60,
    addBasicsMoney: 158,
    setMealDetailList: [
      { id: 1001, setmealId: 101, name: '60分钟', addBasicsMoney: 100 },
      { id: 1002, setmealId: 101, name: '90分钟', addBasicsMoney: 214 },
    ],
  },
  { id: 102, name: '泰式', subtitle: '', serviceTime: 90, addBasicsMoney: 182, setMealDetailList: [] },
]
/**
 * Setting a key again replaces its answer, which is how a test overrides the defaults from
 * `beforeEach`.
 */
const route = (k: string, res: FakeAnswer) => h.routes.set(k, () => res)
const titles = () => h.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const posted = () => h.sent.filter((s) => s.url === '/orderAdd/add').map((s) => s.data)

beforeEach(() => {
  // Just `setTimeout` is faked, so the wait before the order list opens can be stepped by hand
  // while the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  h.routes.clear()
  h.sent.length = 0
  h.requestPayment.mockReset().mockResolvedValue(undefined)
  h.switchTab.mockReset()
  h.showToast.mockReset()
  route('GET /set-meal/setMealList/1', { data: PACKAGES })
  // A discount of 80 means the member pays 80 percent: 100 becomes 80, a saving of 20.
  route('GET /vip-meal/infoByUser', { data: { discount: 80 } })
  route('POST /orderAdd/add', { data: WX })
  route('GET /set-meal-detail/info/1001', {
    data: {
      setMeal: { id: 701, name: '搬运', subtitle: '<b>装卸</b><img src=x onerror=alert(1)>' },
      setMealDetail: { id: 1001, name: '2小时', addBasicsMoney: 100, serviceTime: 120 },
    },
  })
})
afterEach(() => vi.useRealTimers())

async function massage() {
  const w = mount(addOrder, { props: { show: true, orderId: 11, technicianId: 1, orderType: 1 } })
  await flushPromises()
  // Looks the button up afresh on every call, so a tap reaches the element that is on screen after
  // the last render.
  const go = () => w.findAll('button').find((b) => b.text() === '去支付')!
  return { w, go }
}

describe('massage add-time pop-up', () => {
  it('preselects the first variant and shows the member price', async () => {
    const { w } = await massage()
    const radios = w.findAll('.pkg [role="radio"]')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    const block = w.find('[data-testid="price-block"]').text()
    expect(block).toContain('套餐总价¥100')
    expect(block).toContain('vip优惠¥20.00')
    expect(block).toContain('小计￥80.00')
  })

  // The two taps come without a flush between them and must give one order. A cancelled payment
  // still ends the pop-up: the event is emitted once, and with no argument, which sets it apart
  // from the close mark's `{type: "close"}`.
  it('sends the chosen package without variants with an empty variant, and reports the failure of a cancelled payment', async () => {
    h.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const { w, go } = await massage()
    await w.findAll('.pkg [role="radio"]')[2].trigger('click')
    await go().trigger('click')
    await go().trigger('click')
    await flushPromises()
    expect(posted()).toEqual([
      {
        ordersId: 11,
        setmealId: 102,
        setmealDetail: '',
        setmealNumber: 1,
        payType: '2',
        tradeType: '1',
        remarks: '',
        discountCouponId: '',
        preferentialPrice: 0,
      },
    ])
    expect(titles()).toEqual(['支付失败'])
    expect(w.emitted('addOrderPopup')).toEqual([[]])
  })

  // Here each tap is flushed before the next, so the refusal has arrived and the second tap sends
  // a second order. Nothing is paid and no event is emitted, so the pop-up stays with the user.
  it('without a membership shows no saving; a refused order leaves the button usable', async () => {
    route('GET /vip-meal/infoByUser', { data: null })
    route('POST /orderAdd/add', { code: 5000, msg: '该订单当前不能加钟' })
    const { w, go } = await massage()
    expect(w.find('[data-testid="price-block"]').text()).not.toContain('vip优惠')
    await go().trigger('click')
    await flushPromises()
    await go().trigger('click')
    await flushPromises()
    expect(posted()).toHaveLength(2)
    expect(h.requestPayment).not.toHaveBeenCalled()
    expect(w.emitted('addOrderPopup')).toBeUndefined()
  })

  it('its close mark reports {type: "close"}', async () => {
    const { w } = await massage()
    await w.find('.add-time__close').trigger('click')
    expect(w.emitted('addOrderPopup')).toEqual([[{ type: 'close' }]])
  })

  it('with an empty list preselects nothing and hides the price block', async () => {
    route('GET /set-meal/setMealList/1', { data: [] })
    const { w } = await massage()
    expect(w.find('[data-testid="price-block"]').exists()).toBe(false)
  })
})

describe('helper add-time pop-up', () => {
  // This pop-up is started through its `open` method, not by a prop. The `setMealDetail` id of the
  // order selects the answer: 1001 leads to `/set-meal-detail/info/1001`.
  async function helper() {
    const w = mount(addHelperOrder)
    ;(w.vm as unknown as { open: (o: unknown) => void }).open({ id: 21, setMealDetail: 1001 })
    await flushPromises()
    return w
  }

  // Two taps on plus take the count from 1 to 3. Time is 3 × 120 = 360 minutes, the price 3 × 100
  // = 300, the member pays 80 percent of that, 240, and saves 60.
  it('prices three units for a member and pays, then opens the order list 500 ms later', async () => {
    const w = await helper()
    // The subtitle in the answer contains an `img` tag, and no image element may come out of it.
    expect(w.find('.pkg__sub img').exists()).toBe(false)
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    const text = w.text()
    expect(text).toContain('总时长360 分钟')
    expect(text).toContain('套餐金额￥300.00')
    expect(text).toContain('vip优惠60.00')
    expect(text).toContain('合计￥240.00')
    expect(text).toContain('已优惠 ￥60')
    await w
      .findAll('button')
      .find((b) => b.text() === '去支付')!
      .trigger('click')
    await flushPromises()
    // The ids come from the fetched detail, 701 for the package and 1001 for the variant.
    // `payType` is the number 2 here, while the massage pop-up sends it as text.
    expect(posted()).toEqual([
      {
        ordersId: 21,
        setmealId: 701,
        setmealDetail: 1001,
        setmealNumber: 3,
        payType: 2,
        tradeType: '1',
        remarks: '',
      },
    ])
    expect(titles()).toEqual(['支付成功'])
    expect(w.emitted('addOrderPopup')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })

  // The count is raised to 2 before closing, so the 1 read after the second `open` shows that it
  // starts over and is not carried to the next order.
  it('offers the membership without one, and opens afresh for another order', async () => {
    route('GET /vip-meal/infoByUser', { data: null })
    const w = await helper()
    await w.find('.van-stepper__plus').trigger('click')
    const vip = w.findAll('button').find((b) => b.text() === '开通VIP享优惠')!
    await vip.trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith({ url: '/user/registeredMember/registeredMember' })
    ;(w.vm as unknown as { close: () => void }).close()
    route('GET /set-meal-detail/info/1003', {
      data: {
        setMeal: { id: 702, name: '装修' },
        setMealDetail: { id: 1003, name: '1天', addBasicsMoney: 280 },
      },
    })
    ;(w.vm as unknown as { open: (o: unknown) => void }).open({ id: 22, setMealDetail: 1003 })
    await flushPromises()
    expect(w.text()).toContain('套餐： 装修 - 1天')
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    // Neither the way to the membership page nor `close` counts as a result, so the parent has
    // heard nothing.
    expect(w.emitted('addOrderPopup')).toBeUndefined()
  })
})

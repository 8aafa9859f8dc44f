/*
 * Exercises useConfirm end to end against an in-memory service: opening, pricing, placing and
 * paying. The mocked request module answers from h.routes and records each call in h.sent, so a
 * test checks both the resulting state and what was asked. beforeEach lays down a massage order
 * that opens and pays without trouble, and a test then replaces a route or the stored projectInfo
 * before calling opened(). Answers arrive through flushPromises, while delays pass through
 * vi.advanceTimersByTime, so both steps are needed to get from a tap to the order list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FakeRoute } from './fakeServiceApi'

/**
 * vi.mock factories are lifted above the imports, so what they use has to be created earlier
 * still; an ordinary const here would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  routes: new Map<string, FakeRoute>(),
  sent: [] as Array<{ method: string; url: string; data: unknown }>,
  requestPayment: vi.fn(),
  switchTab: vi.fn(),
  showToast: vi.fn(),
}))

// Both `api` and `callApi` come from one fake over the same map and array, so orders sent with
// api.post and prices asked with callApi land in the same record. The import sits inside the
// factory because the factory runs before this file's own imports are ready.
vi.mock('@/api/request', async () => (await import('./fakeServiceApi')).fakeRequestModule(h.routes, h.sent))
vi.mock('@/platform/payment', () => ({ requestPayment: h.requestPayment }))
vi.mock('@/platform/navigation', () => ({ switchTab: h.switchTab, navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast }))

import { setStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/events'
import { useConfirm } from './useConfirm'

const ADDRESS = { id: 1, name: '张先生', phone: '13800138000', address: '龙湖时代天街' }
/**
 * A single free slot, so the opening's default must be id 77 at 10:00 on the 29th.
 */
const WEEK = {
  one: [{ id: 77, servicingTime: '2026-12-29T10:00:00', formattedServicingTime: '2026-12-29 10:00' }],
}
const WX = JSON.stringify({ appid: 'wx', total_amount: '178.00' })

/**
 * Sets or replaces the answer for a key such as "POST /orders/add". A plain answer is wrapped in a
 * function, because the fake client calls whatever it finds in the table.
 */
function route(key: string, fn: FakeRoute | Awaited<ReturnType<FakeRoute>>) {
  h.routes.set(key, typeof fn === 'function' ? (fn as FakeRoute) : () => fn)
}

/**
 * Lets a test settle a request when it likes. The Promise executor runs at once, so `resolve` is
 * assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const titles = () => h.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const sent = (url: string) => h.sent.filter((s) => s.url === url)

beforeEach(() => {
  // Faked time stands still until a test advances it, so the leave and busy delays can be checked
  // just before and just after they run out.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'Date'] })
  // The grab order test depends on this clock: 14:10 rounds up to 14:30.
  vi.setSystemTime(new Date('2026-12-28T14:10:00'))
  h.routes.clear()
  // Emptied in place, since the fake module may already hold this array; a new one would no longer
  // receive the calls.
  h.sent.length = 0
  // The reset also drops a rejection left by an earlier test; payment then succeeds unless a test
  // says otherwise.
  h.requestPayment.mockReset().mockResolvedValue(undefined)
  h.switchTab.mockReset()
  h.showToast.mockReset()
  // The chosen specification costs 198 while the template route below answers 188, so the first
  // test can tell which of the two prices was kept.
  setStorageSync('projectInfo', {
    selectT: { id: 1001 },
    selectS: { id: 5001, price: 198, serviceTime: 60, name: '标准精油' },
    info: { id: 101, img: '/img/p.png' },
    selectItem: [],
    projectType: { type: 1 },
    productNumber: 1,
    additionItem: [],
  })
  route('POST /orders/toOrder/1/101', {
    data: { setmealName: '精油SPA', setmealPrice: 188, type: 1, nickname: '静怡' },
  })
  route('POST /userDiscountCoupon/getCouponBySetMealId/101', { data: [] })
  route('GET /technician-type/info/1', { data: { isBus: '0', isTaxi: '0' } })
  route('GET /address-management/getDefaultAddressByCustomerId', { data: ADDRESS })
  route('GET /technicianServiceTime/getTimeById/1', { data: WEEK })
  route('POST /orders/computerPrice', {
    data: {
      paymentPrice: 178,
      price: 198,
      vipPrice: 20,
      setmealPrice: 198,
      preferentialPrice: 0,
      taxiMoney: 0,
    },
  })
  route('POST /orders/add', { data: WX })
})
const instances: Array<ReturnType<typeof useConfirm>> = []
afterEach(() => {
  // a page left behind would answer the next test's "address" events
  while (instances.length) instances.pop()!.close()
  vi.useRealTimers()
})

/**
 * Opens checkout and waits until it is quiet. open() returns before the coupons and the slots are
 * in, so the first flush lets them arrive, nextTick runs the watchers they set off, and the second
 * flush delivers the price those watchers asked for.
 */
async function opened(
  q: Record<string, string> = { technicianId: '1', setMealId: '101', homePagegoto: '1' },
) {
  const c = useConfirm()
  instances.push(c)
  await c.open(q)
  await flushPromises()
  await nextTick()
  await flushPromises()
  return c
}

describe('checkout opening', () => {
  it('loads template, coupons, travel modes, address and slot, then prices once with all of them', async () => {
    const c = await opened()
    expect(c.state.toOrder).toMatchObject({ setmealPrice: 198, serviceTime: 60, type: 1 })
    expect(c.form).toMatchObject({ setmealDetail: 1001, setmealDetailSpecification: 5001, appointmentId: 77 })
    expect(c.state.selectTravel).toBe('出租车')
    const prices = sent('/orders/computerPrice')
    // The address is in before the slot, and its watcher finds no appointment time and asks
    // nothing. The slot's watcher then sends the one request, with everything filled in.
    expect(prices).toHaveLength(1)
    expect(prices[0]!.data).toMatchObject({
      addressId: 1,
      appointmentTime: '2026-12-29T10:00:00',
      taxiType: 1,
      technicianId: 1,
    })
    expect(c.state.realityPrice).toBe(178)
  })

  it('stops after a refused template: no coupons, no address', async () => {
    route('POST /orders/toOrder/1/101', { code: 5000, msg: '技师不存在' })
    const c = await opened()
    expect(sent('/userDiscountCoupon/getCouponBySetMealId/101')).toHaveLength(0)
    expect(sent('/address-management/getDefaultAddressByCustomerId')).toHaveLength(0)
    expect(c.state.toOrder).toEqual({})
  })

  // The order is worth 198, so coupon 2 with its threshold of 199 is out. Of the two left, 30 off
  // beats 20 off, which gives coupon 3.
  it('picks the best coupon at opening and asks a price with it', async () => {
    route('POST /userDiscountCoupon/getCouponBySetMealId/101', {
      data: [
        { id: 1, discountAmount: 20, usableAmount: 99, status: 0 },
        { id: 2, discountAmount: 30, usableAmount: 199, status: 0 },
        { id: 3, discountAmount: 30, usableAmount: 150, status: 0 },
      ],
    })
    const c = await opened()
    expect(c.form.discountCouponId).toBe(3)
    expect(c.state.couponList.filter((x) => x.checked).map((x) => x.id)).toEqual([3])
    expect(
      sent('/orders/computerPrice').some(
        (s) => (s.data as { discountCouponId: unknown }).discountCouponId === 3,
      ),
    ).toBe(true)
  })

  // Null and an empty record both count as no address, and computerPrice returns before sending
  // anything when there is none.
  it.each([null, {}])('without an address (%j) toasts 请添加地址！ and asks no price', async (data) => {
    route('GET /address-management/getDefaultAddressByCustomerId', { data })
    await opened()
    expect(titles()).toContain('请添加地址！')
    expect(sent('/orders/computerPrice')).toHaveLength(0)
  })

  it('takes a picked address from the "address" event and prices with it', async () => {
    const c = await opened()
    $emit('address', { address: { id: 9, name: '李女士', address: '观音桥' } })
    await flushPromises()
    expect(c.state.address).toMatchObject({ id: 9 })
    expect(sent('/orders/computerPrice').at(-1)!.data).toMatchObject({ addressId: 9 })
  })

  // Type 2 is not a massage, so the travel modes are not asked for, and the new appointment time
  // leads to getVisit first and to the price after it.
  it('defaults a grab order to the next half hour and looks up the visit fee before pricing', async () => {
    setStorageSync('projectInfo', {
      projectType: { type: 2 },
      info: { id: 301 },
      productNumber: 1,
      selectItem: [],
      additionItem: [],
    })
    route('POST /orders/toOrderNoTech/301', { data: { setmealName: '空调维修', setmealPrice: 50, type: 2 } })
    route('POST /userDiscountCoupon/getCouponBySetMealId/301', { data: [] })
    route('GET /visit-money/getVisit', { data: { money: 0 } })
    const c = await opened({ setMealId: '301', homePagegoto: '1', qd: '1' })
    expect(c.state.serviceTimeText).toBe('2026-12-28 14:30')
    expect(c.form.appointmentId).toBe(-1)
    expect(sent('/technician-type/info/0')).toHaveLength(0)
    expect(sent('/visit-money/getVisit')[0].data).toEqual({ serviceTimeText: '2026-12-28 14:30' })
    expect(sent('/orders/computerPrice').at(-1)!.data).toMatchObject({
      technicianId: 0,
      isQd: '1',
      taxiType: null,
    })
  })
})

describe('pricing', () => {
  it('shows only the latest answer when an older one arrives later', async () => {
    const c = await opened()
    const slow = deferred<{ data: unknown }>()
    const fast = deferred<{ data: unknown }>()
    const queue = [slow, fast]
    // The first request gets `slow` and the second `fast`, in the order they are sent.
    route('POST /orders/computerPrice', () => queue.shift()!.promise)
    $emit('address', { address: { id: 2, name: 'A', address: 'x' } })
    // Without this flush the two address changes would fall into one watcher run and only one
    // price would be asked.
    await flushPromises()
    $emit('address', { address: { id: 3, name: 'B', address: 'y' } })
    await flushPromises()
    fast.resolve({ data: { paymentPrice: 120 } })
    await flushPromises()
    // The answer for address 2 comes last, but its number is older than the latest request's, so
    // 999 is dropped and 120 stays.
    slow.resolve({ data: { paymentPrice: 999 } })
    await flushPromises()
    expect(c.state.realityPrice).toBe(120)
  })

  it('a refused price drops the total to 0', async () => {
    const c = await opened()
    route('POST /orders/computerPrice', { code: 5000, msg: '未达到优惠券使用门槛' })
    // Changing the coupon on the form is enough to ask a new price; the watcher does the rest.
    c.form.discountCouponId = 5
    await flushPromises()
    expect(c.state.realityPrice).toBe(0)
  })
})

describe('placing and paying', () => {
  it('places one order for a double tap and pays it, then opens the order list', async () => {
    const c = await opened()
    c.place()
    // The second tap falls within the 3000 ms throttle. The third, 3500 ms later, gets past it and
    // is stopped by the `placing` flag, so the two guards are tested separately.
    c.place()
    await flushPromises()
    vi.advanceTimersByTime(3500)
    c.place()
    await flushPromises()
    expect(sent('/orders/add')).toHaveLength(1)
    expect(sent('/orders/add')[0].data).toMatchObject({
      ordersServiceType: 'massage',
      taxiType: 1,
      realityPrice: 178,
    })
    expect(h.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.parse(WX) })
    expect(titles()).toContain('支付成功')
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })

  it.each([
    ['cancelled', { errMsg: 'requestPayment:fail cancel' }, WX, '已取消支付'],
    ['failed', { errMsg: 'requestPayment:fail x' }, WX, '支付失败'],
    ['not JSON', null, 'prepay=1', '支付失败'],
  ])(
    'a %s payment toasts and still ends on the order list after 1000 ms',
    async (_what, err, order, title) => {
      // The "not JSON" row has no rejection: the platform mock would succeed, and the failure has
      // to come from the order text itself.
      if (err) h.requestPayment.mockRejectedValue(err)
      route('POST /orders/add', { data: order })
      const c = await opened()
      c.place()
      await flushPromises()
      expect(titles()).toContain(title)
      // The button is free again at once, but the page stays until the full second has passed, so
      // the toast comes before the switch.
      expect(c.state.payDisabled).toBe(false)
      expect(h.switchTab).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1000)
      expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/order/list' })
    },
  )

  it('the wallet balance is settled by the service: its message, no platform payment, then the list', async () => {
    // A null `data` with a message is still a success here, and the message becomes the toast.
    route('POST /orders/add', { data: null, msg: '余额支付成功' })
    const c = await opened()
    c.paymentType(3)
    c.form.phone = '13800138000'
    c.form.code = '123456'
    c.place()
    await flushPromises()
    expect(sent('/orders/add')[0].data).toMatchObject({ payType: 3, phone: '13800138000', code: '123456' })
    expect(h.requestPayment).not.toHaveBeenCalled()
    expect(titles()).toContain('余额支付成功')
    vi.advanceTimersByTime(1000)
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })

  it('a busy technician frees the button and shows the modal 2000 ms later', async () => {
    // This text must equal BUSY_MSG character for character, or the modal is not scheduled.
    route('POST /orders/add', { code: 5000, msg: '该时间段技师繁忙,请选择其他时间' })
    const c = await opened()
    c.place()
    await flushPromises()
    expect(c.state.payDisabled).toBe(false)
    expect(c.state.showOrder).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(c.state.showOrder).toBe(true)
    c.confirmBusy()
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })

  it('refuses to place without an address or a time, and places again after a refusal', async () => {
    // An empty day leaves the appointment time blank, which is what the first refusal below rests
    // on.
    route('GET /technicianServiceTime/getTimeById/1', { data: { one: [] } })
    const c = await opened()
    c.place()
    await flushPromises()
    expect(titles()).toContain('请选择服务时间')
    expect(c.state.payDisabled).toBe(false)
    expect(sent('/orders/add')).toHaveLength(0)
    c.state.address = {}
    // Moves past the throttle. The address is checked before the time, so with both missing the
    // toast is now about the address, and it appears without any flush.
    vi.advanceTimersByTime(3000)
    c.place()
    expect(titles()).toContain('请选择服务地址')
  })

  it('a published order without a technician goes to the grab hall', async () => {
    setStorageSync('projectInfo', {
      projectType: { type: 2 },
      productNumber: 1,
      selectItem: [],
      additionItem: [],
    })
    // No coupon route is set for 301, so the fake answers 4040; a refused coupon list does not
    // stop the opening.
    route('POST /orders/toOrderNoTech/301', { data: { type: 2 } })
    route('GET /visit-money/getVisit', { data: { money: 0 } })
    route('POST /orders/snatchingOrders', { data: 'app_id=1&total_amount=50.00' })
    const c = await opened({ setMealId: '301', homePagegoto: '1', qd: '1' })
    // Payment type 1 goes to alipay, which gets the order string as it is, whereas the wxpay order
    // above is parsed from JSON.
    c.paymentType(1)
    c.place()
    await flushPromises()
    expect(sent('/orders/snatchingOrders')[0].data).toMatchObject({
      technicianId: 0,
      isQd: '1',
      appointmentId: -1,
      payType: 1,
      ordersServiceType: 'maintain',
    })
    expect(h.requestPayment).toHaveBeenCalledWith({
      provider: 'alipay',
      orderInfo: 'app_id=1&total_amount=50.00',
    })
  })
})

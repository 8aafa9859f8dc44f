/*
 * Sends order requests to the app and checks what each step leaves behind: the computed price, the
 * stored order, the payment order handed to the client and the state after the provider's notice.
 * A typical test builds a body with `massage` or `cleaning`, posts it with `call`, reads the
 * stored order through `newest` and pays through `notify`. Each test starts from a reset state
 * with a new login held in `token`. Stored orders are live objects, so several tests set a status
 * or a debt directly to reach a later stage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { orders } from '../core'
import { signIn, standIn } from '../catalogue/testkit'
import { payAtProvider } from './testkit'
import { localText } from './util'

const { call, reset } = standIn()
/**
 * Orders placed through `call` are settled through this app, which needs both to work on the same
 * module-level `orders` map.
 */
const app = createApp({ serveApp: false })
let token = ''
beforeEach(async () => {
  // The reset goes first, so the login that follows belongs to the state the test runs on.
  await reset()
  token = signIn('13800138000')
})

/**
 * The first ten characters of the local text are the date; the time is appended in the "T" form
 * the service requires. Taking the next day avoids the refusal of past times.
 */
const tomorrow = (hhmm: string) => localText(Date.now() + 86_400_000).slice(0, 10) + `T${hhmm}:00`

/** a massage of the oil package's first variant and specification by technician 1 */
function massage(extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces a default of the same name, so a test names only what
  // differs. The saving and the final price sent here are the client's own claims, which the
  // coupon test shows to be ignored. Some numbers travel as strings: payType is '2' here and 3 in
  // later tests.
  return {
    meterServiceItem: [],
    addressId: 1,
    setmealId: 101,
    technicianId: 1,
    setmealNumber: 1,
    taxiType: 1,
    appointmentTime: tomorrow('10:00'),
    appointmentId: null,
    remarks: '',
    discountCouponId: '',
    payType: '2',
    preferentialPrice: 0,
    phone: '',
    code: '',
    setmealDetail: 1001,
    setmealDetailSpecification: 5001,
    tradeType: '1',
    isQd: 0,
    realityPrice: 0,
    additionItem: [],
    yjPrice: 0,
    isVisit: false,
    ...extra,
  }
}

function cleaning(extra: Record<string, unknown> = {}) {
  // The claimed 0.01 is far below the 70 the catalogue charges for these add-ons, so a service
  // that used the sent prices would fail the price checks. Technician 0 means that none was
  // chosen.
  return massage({
    setmealId: 201,
    technicianId: 0,
    taxiType: null,
    setmealDetail: '',
    setmealDetailSpecification: '',
    isQd: '1',
    additionItem: [
      {
        name: '附加服务',
        type: 'checkBox',
        value: [
          { name: '冰箱清洁', value: 'fridge', price: 0.01, num: 1 },
          { name: '阳台清洁', value: 'balcony', price: 0.01, amount: 1, num: 2 },
        ],
      },
    ],
    ...extra,
  })
}

const notify = (provider: string, orderInfo: unknown) => payAtProvider(app, provider, orderInfo)

/**
 * A Map keeps insertion order, so the last value is the order stored latest. It is the object
 * itself, not a copy: the service sees what a test assigns to it, and a reference kept by a test
 * follows later settlements.
 */
const newest = () => [...orders.values()].at(-1) as Record<string, any>

describe('pricing', () => {
  // The payable amount is the price less the member saving: 198 − 20 = 178. The saving is not
  // multiplied by the quantity: 2 × 358 = 716, less 20 is 696. The cleaning adds 70 of add-ons to
  // its 88, and the late one 20 more for the visit, so 178 − 8 = 170.
  it.each([
    [
      'a massage with its specification, fare waived nearby',
      massage(),
      { price: 198, vipPrice: 20, paymentPrice: 178, setmealPrice: 198, taxiMoney: 0, isFreeCarFare: true },
    ],
    [
      'two of a variant without specification',
      massage({ setmealDetail: 1003, setmealDetailSpecification: '', setmealNumber: 2 }),
      { price: 716, vipPrice: 20, paymentPrice: 696, setmealPrice: 358 },
    ],
    [
      'a published cleaning with add-ons priced by the catalogue',
      cleaning(),
      { price: 158, vipPrice: 8, paymentPrice: 150, setmealPrice: 88, taxiMoney: 0 },
    ],
    [
      'a late cleaning with its visit fee',
      cleaning({ appointmentTime: tomorrow('23:00') }),
      { price: 178, visitMoney: 20, paymentPrice: 170 },
    ],
    [
      "a cleaning at the technician's own price",
      cleaning({ technicianId: 8, isQd: 0, additionItem: [] }),
      { price: 79, setmealPrice: 79, paymentPrice: 71 },
    ],
  ])('%s', async (_what, body, expected) => {
    const r = await call('POST', '/orders/computerPrice', body, token)
    // The second argument puts the service's own message into the failure output.
    expect(r.code, r.msg).toBe(2000)
    expect(r.data).toMatchObject(expected)
  })

  it('prices add-ons from the dictionary, from an address and four levels deep', async () => {
    // A chosen option opens further groups through `child`. The sent prices are 0 or absent, so
    // the sum has to come from the stored definitions. An option without `num` counts once, while
    // `num: 2` doubles the 20 of its option.
    const additionItem = [
      { name: '清洁剂', type: 'radio', value: [{ value: 9002, price: 0 }] },
      { name: '清洁工具', type: 'select', value: [{ value: 'mite', num: 2, price: 0 }] },
      {
        name: '房屋户型',
        type: 'radio',
        value: [
          {
            value: 3,
            child: [
              {
                name: '卫生间数量',
                value: [
                  {
                    value: 'b2',
                    child: [
                      {
                        name: '浴缸清洁',
                        value: [{ value: 'yes', child: [{ name: '浴缸类型', value: [{ value: 'spa' }] }] }],
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ]
    const r = await call('POST', '/orders/computerPrice', cleaning({ setmealId: 202, additionItem }), token)
    expect(r.code, r.msg).toBe(2000)
    // 128 + 25 + 20 × 2 + (40 + 15 + 25 + 20), less the member's 8
    expect(r.data).toMatchObject({ price: 293, paymentPrice: 285 })
  })

  it('charges the taxi both ways when the technician is far, and the bus at 16', async () => {
    const taxi = await call('POST', '/orders/computerPrice', massage({ technicianId: 6 }), token)
    expect(taxi.data.isFreeCarFare).toBe(false)
    expect(taxi.data.taxiMoney).toBeGreaterThan(20)
    expect(taxi.data.estimatedCarFee.taxi_cost).toBe(taxi.data.taxiMoney)
    // Compared in whole cents, since adding a decimal fare to 198 in floating point may miss the
    // exact sum.
    expect(Math.round(taxi.data.price * 100)).toBe(19800 + Math.round(taxi.data.taxiMoney * 100))
    const bus = await call('POST', '/orders/computerPrice', massage({ technicianId: 6, taxiType: 0 }), token)
    // 198 + 16 = 214, and the member's 20 off leaves 194.
    expect(bus.data).toMatchObject({ taxiMoney: 16, price: 214, paymentPrice: 194 })
  })

  it('takes a coupon the user owns, never the saving the app names', async () => {
    await call('POST', '/userDiscountCoupon/receiveSingle', { couponId: 1 }, token)
    // Coupon 1 is listed because of the call above; 9001 is there without being received in this
    // test.
    const list = await call('POST', '/userDiscountCoupon/getCouponBySetMealId/101', undefined, token)
    expect(list.data.map((c: { id: number }) => c.id)).toEqual([1, 9001])
    const r = await call(
      'POST',
      '/orders/computerPrice',
      massage({ discountCouponId: 1, preferentialPrice: 500, realityPrice: 1 }),
      token,
    )
    // 198 less 20 for the member and 20 for the coupon is 158; the claimed saving of 500 and final
    // price of 1 change nothing.
    expect(r.data).toMatchObject({ preferentialPrice: 20, paymentPrice: 158 })
    // Coupon 5 is not in the user's list, and the whole request is refused rather than priced
    // without it.
    const other = await call('POST', '/orders/computerPrice', massage({ discountCouponId: 5 }), token)
    expect(other).toMatchObject({ code: 5000, msg: '优惠券不可用' })
  })

  // Each row changes one field of a request that is otherwise accepted, so the message shows which
  // check answered.
  it.each([
    ['no address', { addressId: '' }, '请选择服务地址'],
    ["another user's address", { addressId: 999 }, '地址不存在'],
    ['no time', { appointmentTime: '' }, '请选择服务时间'],
    [
      'a time without the "T"',
      { appointmentTime: tomorrow('10:00').replace('T', ' ') },
      '服务时间格式不正确',
    ],
    ['a past time', { appointmentTime: '2020-01-01T10:00:00' }, '服务时间已过，请重新选择'],
    ['no package', { setmealId: '' }, '请选择服务项目'],
    ['an unknown package', { setmealId: 99999 }, '服务项目不存在'],
    ['a variant of another package', { setmealDetail: 1004 }, '套餐规格不存在'],
    ['a quantity of 0', { setmealNumber: 0 }, '购买数量不正确'],
    [
      'an add-on the package does not have',
      { additionItem: [{ name: '别的', value: [{ value: 'x' }] }] },
      '附加项不存在',
    ],
    ['a massage without technician', { technicianId: 0 }, '请选择服务技师'],
  ])('refuses %s', async (_what, extra, msg) => {
    const r = await call('POST', '/orders/computerPrice', massage(extra), token)
    expect(r).toMatchObject({ code: 5000, msg })
  })

  it('refuses an option the add-on does not define', async () => {
    // The group exists on this package but the option does not, which gets a different message
    // from the unknown group in the table above.
    const r = await call(
      'POST',
      '/orders/computerPrice',
      cleaning({ additionItem: [{ name: '附加服务', value: [{ value: 'gold', price: 1 }] }] }),
      token,
    )
    expect(r).toMatchObject({ code: 5000, msg: '附加项选项不存在' })
  })

  it('asks for a login', async () => {
    // A missing login has its own code, 4000, apart from the 5000 of a refused request.
    expect((await call('POST', '/orders/computerPrice', massage())).code).toBe(4000)
  })
})

describe('placing and paying', () => {
  it('stores the order as the service writes it and settles it when the provider notifies', async () => {
    const r = await call('POST', '/orders/add', massage({ remarks: '轻一点' }), token)
    expect(r.code, r.msg).toBe(2000)
    // For WeChat Pay the payment order is JSON text, with its amount as a string of two decimals.
    const wx = JSON.parse(r.data)
    expect(wx).toMatchObject({ total_amount: '178.00', package: 'Sign=WXPay' })
    const o = newest()
    // The unpaid state is 0 in both fields. The stored name is setMealDetail with a capital M,
    // unlike setmealDetail in the request.
    expect(o).toMatchObject({
      status: 0,
      payStatus: 0,
      orderType: 0,
      sourceTable: 'orders',
      type: 1,
      technicianId: 1,
      paymentPrice: 178,
      remarks: '轻一点',
      setMealDetail: 1001,
    })
    expect(o.appointmentTime).toBe(tomorrow('10:00'))
    // The address is stored as JSON text, and so are the add-ons, which are '[]' when none was
    // chosen.
    expect(JSON.parse(o.serviceAddress)).toMatchObject({
      address: '重庆市渝北区龙湖时代天街',
      latitude: 29.599521,
    })
    expect(o.additionItem).toBe('[]')

    // the provider takes only the order as the merchant signed it, and only once
    expect(await notify('wxpay', { ...wx, total_amount: '0.01' })).toMatchObject({ code: 4002 })
    expect(await notify('wxpay', { ...wx, sign: 'x'.repeat(64) })).toMatchObject({ code: 4002 })
    // A changed amount and a changed signature were both refused with 4002, so the order must
    // still be unpaid here.
    expect(newest().payStatus).toBe(0)
    expect((await notify('wxpay', wx)).code).toBe(2000)
    expect(newest()).toMatchObject({ payStatus: 1, status: 10, settlementPrice: 178 })
    // The signature matches this time, so the answer is 4003 for a repeated payment, and the
    // status stays at 10 instead of advancing again.
    expect(await notify('wxpay', wx)).toMatchObject({ code: 4003, msg: '该订单已支付，请勿重复支付' })
    expect(newest().status).toBe(10)
  })

  it('publishes a non-massage order without a technician, paid with Alipay', async () => {
    const r = await call(
      'POST',
      '/orders/snatchingOrders',
      cleaning({ payType: 1, appointmentId: -1 }),
      token,
    )
    expect(r.code, r.msg).toBe(2000)
    expect(typeof r.data).toBe('string')
    // The Alipay payment order is a string of URL parameters, not JSON; other tests read it with
    // URLSearchParams.
    expect(() => JSON.parse(r.data)).toThrow()
    const o = newest()
    // Technician 0 of the request is stored as null, and 158 less the member's 8 gives the 150.
    expect(o).toMatchObject({ technicianId: null, isQd: 1, type: 5, paymentPrice: 150 })
    expect(JSON.parse(o.additionItem)[0].value).toHaveLength(2)
    expect((await notify('alipay', r.data)).code).toBe(2000)
    expect(newest()).toMatchObject({ payStatus: 1, status: 10 })
    const withTech = await call('POST', '/orders/snatchingOrders', cleaning({ technicianId: 8 }), token)
    expect(withTech).toMatchObject({ code: 5000, msg: '发布订单无需选择技师' })
  })

  it("refuses a second order for the technician's booked time, and a wrong balance code", async () => {
    expect((await call('POST', '/orders/add', massage(), token)).code).toBe(2000)
    const again = await call('POST', '/orders/add', massage(), token)
    expect(again).toMatchObject({ code: 5000, msg: '该时间段技师繁忙,请选择其他时间' })
    // The appointment moves to 14:00 so that the booked technician is not the reason for the
    // refusal; what is left to refuse is the code.
    const balance = await call(
      'POST',
      '/orders/add',
      massage({ appointmentTime: tomorrow('14:00'), payType: 3, phone: '13800138000', code: '000000' }),
      token,
    )
    expect(balance).toMatchObject({ code: 5000, msg: '验证码错误' })
  })

  it('pays from the balance with the code and answers only a message', async () => {
    const r = await call(
      'POST',
      '/orders/add',
      massage({ payType: 3, phone: '13800138000', code: '123456' }),
      token,
    )
    // Nothing remains to be paid at a provider, so `data` holds no payment order and the order is
    // settled by the time of the answer.
    expect(r).toMatchObject({ code: 2000, msg: '余额支付成功', data: null })
    expect(newest()).toMatchObject({ payStatus: 1, status: 10 })
  })

  it('issues the payment order of an open order to its owner only, the number segments checked', async () => {
    // Placed for Alipay and paid by WeChat Pay below: a new payment order may use another channel.
    // After the id, the path holds the pay type, the trade type and a last segment that has to be
    // 0 for this order.
    const r = await call('POST', '/orders/add', massage({ payType: 1 }), token)
    expect(r.code).toBe(2000)
    const id = newest().id
    const other = signIn('13900000001')
    // This is the same path that succeeds for the owner below, so the login is the only
    // difference.
    expect(await call('GET', `/orders/confirmPayment/${id}/2/1/0`, undefined, other)).toMatchObject({
      code: 5000,
    })
    expect(await call('GET', `/orders/confirmPayment/${id}/2/1/1`, undefined, token)).toMatchObject({
      code: 5000,
    })
    expect(await call('GET', `/orders/confirmPayment/${id}/9/1/0`, undefined, token)).toMatchObject({
      msg: '支付方式不正确',
    })
    expect(await call('GET', `/orders/confirmPayment/${id}/2/null/0`, undefined, token)).toMatchObject({
      msg: '交易类型不正确',
    })
    const pay = await call('GET', `/orders/confirmPayment/${id}/2/1/0`, undefined, token)
    expect(pay.code, pay.msg).toBe(2000)
    expect(JSON.parse(pay.data).total_amount).toBe('178.00')
    expect((await notify('wxpay', JSON.parse(pay.data))).code).toBe(2000)
    // The path that worked a moment ago is refused once the order is paid, which prevents a
    // further payment order for a settled debt.
    expect(await call('GET', `/orders/confirmPayment/${id}/2/1/0`, undefined, token)).toMatchObject({
      msg: '订单状态已变更，无需支付',
    })
  })

  it('issues second payments', async () => {
    await call('POST', '/orders/add', massage({ payType: 3, phone: '13800138000', code: '123456' }), token)
    const o = newest()
    // Moves the paid order straight to the stage where a second amount is owed. The service reads
    // this same object, so the 35.5 set here comes back as '35.50'.
    Object.assign(o, { status: 45, twicePayStatus: 10, lackMoney: 35.5 })
    const second = await call('GET', `/orders/endOrderUserGoPay/${o.id}/1/1`, undefined, token)
    expect(new URLSearchParams(second.data).get('total_amount')).toBe('35.50')
    expect((await notify('alipay', second.data)).code).toBe(2000)
    // The settlement clears the debt on the object held here, and that is why the next request
    // finds nothing to pay.
    expect(o).toMatchObject({ twicePayStatus: 20, lackMoney: 0 })
    expect(await call('GET', `/orders/YWJOrderUserGoPay/${o.id}/1/1`, undefined, token)).toMatchObject({
      msg: '该订单无待支付金额',
    })
    expect(await notify('wxpay', { out_trade_no: 'HY0', total_amount: '35.50', sign: 'x' })).toMatchObject({
      code: 4002,
      msg: '订单签名校验失败',
    })
  })
})

describe('templates and add-time orders', () => {
  it('answers the templates of a new, a published and a repeated order', async () => {
    const t = await call('POST', '/orders/toOrder/1/101', undefined, token)
    expect(t.data).toMatchObject({
      setmealName: '精油SPA全身推拿',
      setmealPrice: 198,
      type: 1,
      nickname: '静怡',
      technicianName: '李静',
    })
    // Technician 8 and package 101 are each accepted elsewhere in these tests; it is the pair that
    // is refused.
    expect((await call('POST', '/orders/toOrder/8/101', undefined, token)).msg).toBe('该技师不提供此服务')
    expect((await call('POST', '/orders/toOrderNoTech/301', undefined, token)).data).toMatchObject({
      type: 2,
      nickname: '',
    })
    await call('POST', '/orders/add', massage(), token)
    const again = await call('GET', `/orders/getReOder/${newest().id}/0`, undefined, token)
    expect(again.data).toMatchObject({ type: 1, setmealNumber: 1, ordersMeter: [], additionItem: '[]' })
    // The order is the one just repeated by its owner, so the refusal comes from the other login.
    expect(
      (await call('GET', `/orders/getReOder/${newest().id}/0`, undefined, signIn('13900000002'))).code,
    ).toBe(5000)
  })

  it.each([
    [1, { isBus: '0', isTaxi: '0' }],
    [4, { isBus: 1, isTaxi: 0 }],
    [3, null],
  ])('travel modes of technician %i', async (id, expected) => {
    const r = await call('GET', `/technician-type/info/${id}`)
    // For technician 3 the data is null, which must not be read for fields. toEqual tells the
    // string '0' from the number 0, so the values have to keep the type shown in the table.
    expect(r.data === null ? null : { isBus: r.data.isBus, isTaxi: r.data.isTaxi }).toEqual(expected)
  })

  it('prices an add-time unit with the member discount and adds it to the served order', async () => {
    await call('POST', '/orders/add', massage({ payType: 3, phone: '13800138000', code: '123456' }), token)
    const served = newest()
    // The order is paid but stands at status 10, too early for added time. The same package and
    // variant are accepted below once the status is 40.
    const early = await call(
      'POST',
      '/orderAdd/add',
      {
        ordersId: served.id,
        setmealId: 101,
        setmealDetail: 1001,
        setmealNumber: 1,
        payType: '2',
        tradeType: '1',
        remarks: '',
      },
      token,
    )
    expect(early).toMatchObject({ code: 5000, msg: '该订单当前不能加钟' })
    served.status = 40
    const choices = await call('GET', '/set-meal/setMealList/1')
    const first = choices.data[0]
    // Added time has a price of its own: 158, against 198 for the first booking of this variant.
    expect(first.setMealDetailList[0]).toMatchObject({ id: 1001, addBasicsMoney: 158 })
    const r = await call(
      'POST',
      '/orderAdd/add',
      {
        ordersId: served.id,
        setmealId: 101,
        setmealDetail: 1001,
        setmealNumber: 1,
        payType: '2',
        tradeType: '1',
        remarks: '',
        discountCouponId: '',
        preferentialPrice: 0,
      },
      token,
    )
    expect(r.code, r.msg).toBe(2000)
    const added = newest()
    // The member pays 90 percent: 158 × 0.1 = 15.8 is saved and 142.2 remains, which agrees with
    // the discount of 90 read below. `ordersId` ties the added time to the served order.
    expect(added).toMatchObject({
      orderType: 1,
      sourceTable: 'orderAdd',
      ordersId: served.id,
      price: 158,
      vipPrice: 15.8,
      paymentPrice: 142.2,
    })
    expect(JSON.parse(r.data).total_amount).toBe('142.20')
    expect((await notify('wxpay', JSON.parse(r.data))).code).toBe(2000)
    // A paid added-time order goes to status 40, not to the 10 that a newly paid booking gets.
    expect(newest()).toMatchObject({ payStatus: 1, status: 40 })
    const vip = await call('GET', '/vip-meal/infoByUser', undefined, token)
    expect(vip.data.discount).toBe(90)
    expect((await call('GET', '/vip-meal/infoByUser', undefined, signIn('13900000003'))).data).toBeNull()
  })
})

describe('payments keep to the debt they were issued for', () => {
  const ledger = async () => {
    const res = await app.request('/__dev/payments')
    return ((await res.json()) as { data: { trades: any[]; refunds: any[] } }).data
  }

  /** an unpaid massage order of 178.00 and its first payment order by WeChat Pay */
  async function unpaid() {
    const placed = await call('POST', '/orders/add', massage(), token)
    expect(placed.code, placed.msg).toBe(2000)
    // `order` is the live object and shows the effect of later notices. `first` is kept so that a
    // test can pay it after another payment order was issued for the same debt.
    return { order: newest(), first: JSON.parse(placed.data) }
  }

  it('refunds an earlier payment order that comes after its debt was paid, and never settles a later debt with it', async () => {
    const { order, first } = await unpaid()
    // Two payment orders now exist for one debt of 178.00: WeChat Pay from placing the order and
    // Alipay from this call.
    const again = await call('GET', `/orders/confirmPayment/${order.id}/1/1/0`, undefined, token)
    expect((await notify('alipay', again.data)).code).toBe(2000)
    expect(order).toMatchObject({ payStatus: 1, status: 10 })
    // the technician then asks a larger second payment
    Object.assign(order, { status: 45, twicePayStatus: 10, lackMoney: 500 })
    // The provider still takes the money and answers 2000. The service has to send it back instead
    // of counting it towards the 500, a debt this payment order was not issued for.
    expect((await notify('wxpay', first)).code).toBe(2000)
    expect(order).toMatchObject({ twicePayStatus: 10, lackMoney: 500, settlementPrice: 178 })
    const { refunds, trades } = await ledger()
    expect(refunds).toEqual([
      expect.objectContaining({
        tradeNo: first.out_trade_no,
        channel: 2,
        provider: 'wxpay',
        amount: '178.00',
      }),
    ])
    expect(trades.find((t) => t.tradeNo === first.out_trade_no).state).toBe('refunded')
    // the second payment is still owed, at its own amount
    const second = await call('GET', `/orders/endOrderUserGoPay/${order.id}/2/1`, undefined, token)
    expect(JSON.parse(second.data).total_amount).toBe('500.00')
  })

  it('refunds a payment order whose debt changed before it was paid', async () => {
    const { order, first } = await unpaid()
    // The payment order was signed for 178.00 while the debt is now 150, so the money is returned
    // and the order stays unpaid.
    order.paymentPrice = 150
    expect((await notify('wxpay', first)).code).toBe(2000)
    expect(order.payStatus).toBe(0)
    expect((await ledger()).refunds).toHaveLength(1)
  })

  it('records and refunds a second payment of a debt already paid, on its own channel', async () => {
    const { order, first } = await unpaid()
    const viaAlipay = await call('GET', `/orders/confirmPayment/${order.id}/1/1/0`, undefined, token)
    expect((await notify('wxpay', first)).code).toBe(2000)
    expect((await notify('alipay', viaAlipay.data)).code).toBe(2000)
    // Both payments were taken, yet the settled amount stays at 178 and does not grow to 356.
    expect(order).toMatchObject({ payStatus: 1, settlementPrice: 178, currentPaymentPrice: 178 })
    // The refund must name the late Alipay trade on channel 1, not the WeChat Pay trade that
    // settled the order.
    const tradeNo = new URLSearchParams(viaAlipay.data).get('out_trade_no')
    expect((await ledger()).refunds).toEqual([
      expect.objectContaining({ tradeNo, channel: 1, provider: 'alipay', amount: '178.00' }),
    ])
  })
})

describe('only the provider settles a payment', () => {
  // Posts straight to the notice endpoint, unlike `notify`, which goes through the provider.
  const post = async (body: unknown) => {
    const res = await app.request('/api/pay/notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string }
  }

  it('refuses the payment order posted by the client, and a notice not signed by the provider', async () => {
    const placed = await call('POST', '/orders/add', massage(), token)
    const wx = JSON.parse(placed.data)
    const order = newest()
    // The trade number and the amount match the open payment order, so the signature is left as
    // the reason to refuse.
    const forged = {
      provider: 'wxpay',
      out_trade_no: wx.out_trade_no,
      total_amount: wx.total_amount,
      trade_no: 'PS1',
    }
    // In turn: the payment order wrapped, the payment order flattened, a notice with the
    // merchant's signature, and a notice with a signature the provider did not make.
    for (const body of [
      { provider: 'wxpay', orderInfo: wx },
      { ...wx, provider: 'wxpay' },
      { ...forged, sign: wx.sign },
      { ...forged, sign: Buffer.alloc(64).toString('base64') },
    ]) {
      expect(await post(body)).toMatchObject({ code: 5000, msg: '支付通知校验失败' })
    }
    expect(order.payStatus).toBe(0)

    // the provider's own notice comes through the service's front door and settles it
    expect(await notify('wxpay', wx)).toMatchObject({ code: 2000, data: { notified: true } })
    expect(order.payStatus).toBe(1)
    const j = (await (await app.request('/__dev/journal')).json()) as { data: any[] }
    // The refused posts use the same path, so the last entry is taken as the provider's notice;
    // its signature appears masked in the journal.
    const notices = j.data.filter((e) => e.path === '/api/pay/notify')
    expect(notices.at(-1).body).toMatchObject({ out_trade_no: wx.out_trade_no, sign: '***' })
  })
})

describe('balance payments need the phone number and an SMS code', () => {
  const PROOF = '?phone=13800138000&code=123456'
  const NONE = '余额支付请填写手机号码和验证码'

  // Each `make` creates its own debt and says how to pay it. They are functions because the table
  // is built while the tests are collected, before `token` holds a login or an order has been
  // placed.
  it.each([
    [
      'an open order',
      async () => {
        await call('POST', '/orders/add', massage(), token)
        return { path: `/orders/confirmPayment/${newest().id}/3/1/0` }
      },
    ],
    [
      'a second payment',
      async () => {
        await call(
          'POST',
          '/orders/add',
          massage({ payType: 3, phone: '13800138000', code: '123456' }),
          token,
        )
        Object.assign(newest(), { status: 45, twicePayStatus: 10, lackMoney: 35.5 })
        return { path: `/orders/endOrderUserGoPay/${newest().id}/3/1` }
      },
    ],
    [
      'a tip',
      async () => {
        const tip = await call(
          'POST',
          '/orders-reward/create',
          { orderId: 11, sourceTable: 'orders', technicianId: 1, rewardAmount: 5, rewardType: 1 },
          token,
        )
        expect(tip.code, tip.msg).toBe(2000)
        return { path: `/orders-reward/pay/${tip.data.id}/3/1` }
      },
    ],
    [
      'an add-time order',
      async () => {
        await call(
          'POST',
          '/orders/add',
          massage({ payType: 3, phone: '13800138000', code: '123456' }),
          token,
        )
        // Added time is refused before status 40, so without this the request would fail for a
        // reason other than the missing proof.
        Object.assign(newest(), { status: 40 })
        return {
          path: '/orderAdd/add',
          body: {
            ordersId: newest().id,
            setmealId: 101,
            setmealDetail: 1001,
            setmealNumber: 1,
            payType: 3,
            tradeType: '1',
          },
        }
      },
    ],
    [
      'a recharge card',
      async () => ({
        path: '/refill-card/createOrder',
        body: { refillId: 1, money: 100, discount: 9.5, rechargeType: '1', tradeType: '1', payType: 3 },
      }),
    ],
  ])('%s', async (_what, make) => {
    const { path, body } = (await make()) as { path: string; body?: Record<string, unknown> }
    const method = body ? 'POST' : 'GET'
    // Three attempts are made on the same debt: without proof, with a wrong code and with the
    // right one. The success of the last also shows that the refused ones neither paid the debt
    // nor blocked it.
    const bare = await call(method, path, body, token)
    expect(bare.msg).toBe(NONE)
    // A POST carries phone and code in its body, a GET in its query, and both must lead to the
    // same messages.
    const wrong = body
      ? await call(method, path, { ...body, phone: '13800138000', code: '000000' }, token)
      : await call(method, path + '?phone=13800138000&code=000000', undefined, token)
    expect(wrong.msg).toBe('验证码错误')
    const paid = body
      ? await call(method, path, { ...body, phone: '13800138000', code: '123456' }, token)
      : await call(method, path + PROOF, undefined, token)
    expect(paid, paid.msg).toMatchObject({ code: 2000, msg: '余额支付成功', data: null })
  })
})

describe('fee-schedule items', () => {
  /** the first service item of the fee schedule of a project type */
  async function itemOf(projectTypeId: number) {
    // Takes the first brand and the first of its items, so the project type needs at least one of
    // each: an empty brand list throws here, and an empty item list returns undefined.
    const brands = await call('POST', '/meter-brand/page', { projectType: projectTypeId }, token)
    const items = await call(
      'POST',
      '/meter-service-item/getByBrandAndProjectType',
      { brandId: brands.data.records[0].id, projectTypeId },
      token,
    )
    return items.data[0] as { id: number; price: number }
  }

  const repair = (meterServiceItem: unknown[]) =>
    cleaning({ setmealId: 301, additionItem: [], meterServiceItem })

  it("prices a repair order from its own schedule's items", async () => {
    const own = await itemOf(31)
    const r = await call('POST', '/orders/computerPrice', repair([{ id: own.id, number: 2 }]), token)
    expect(r.code, r.msg).toBe(2000)
    // No base amount of the package is added: two units cost exactly twice the item.
    expect(r.data.price).toBe(own.price * 2)
  })

  it("refuses items on a package without a fee schedule, and another package's items", async () => {
    const washer = await itemOf(32)
    // The first two packages have no schedule at all. The third has one, but the item comes from
    // project type 32 instead of 31, hence the other message.
    const cases: [string, Record<string, unknown>, string][] = [
      [
        'a massage',
        massage({ meterServiceItem: [{ id: washer.id, number: 1 }] }),
        '该服务项目没有收费标准，不能选择收费项',
      ],
      [
        'a cleaning',
        cleaning({ meterServiceItem: [{ id: washer.id, number: 1 }] }),
        '该服务项目没有收费标准，不能选择收费项',
      ],
      [
        'an air conditioner with a washer item',
        repair([{ id: washer.id, number: 1 }]),
        '所选收费项不属于该服务项目的收费标准',
      ],
    ]
    for (const [what, body, msg] of cases) {
      // Pricing and placing must refuse alike, or a body turned down at pricing could still be
      // ordered. The three bodies on two paths make six requests, each named in its failure
      // message.
      for (const path of ['/orders/computerPrice', '/orders/add']) {
        expect(await call('POST', path, body, token), `${what} ${path}`).toMatchObject({ code: 5000, msg })
      }
    }
  })
})

describe('orders without a technician', () => {
  it('are placed once when the same one arrives five times at once', async () => {
    // The count is compared with what the map holds after the reset, which need not be zero.
    const before = orders.size
    const body = cleaning({ appointmentId: -1 })
    // The five calls start before the first has answered. More than one could pass if the service
    // awaited something between looking for a duplicate and storing the order.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call('POST', '/orders/snatchingOrders', body, token)),
    )
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '该时间已有相同的订单，请勿重复下单')).toHaveLength(4)
    expect(orders.size).toBe(before + 1)
    // another time is another order
    const later = await call(
      'POST',
      '/orders/snatchingOrders',
      { ...body, appointmentTime: tomorrow('15:00') },
      token,
    )
    // Only the time differs from the body refused above, so the time is part of what makes two
    // orders the same.
    expect(later.code, later.msg).toBe(2000)
  })
})

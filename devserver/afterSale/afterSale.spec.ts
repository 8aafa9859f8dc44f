import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { orders, users } from '../core'
import { signIn, standIn } from '../catalogue/testkit'
import { payAtProvider } from '../checkout/testkit'

const { call, reset } = standIn()
/**
 * Used for the development route and the provider's payments; it works on the same order map as
 * the call helper, so changes made through one are seen through the other.
 */
const app = createApp({ serveApp: false })

/**
 * Works only for a token that came from login, since the phone is looked up by token first and the
 * user is then found by phone.
 */
const userOf = (token: string) => [...users.values()].find((u) => u.phone === PHONES[token])!.id
const PHONES: Record<string, string> = {}
function login(phone: string): string {
  const t = signIn(phone)
  PHONES[t] = phone
  return t
}

/**
 * Edits an order as the service's side would, without a user token. The answer is returned
 * unchecked, so a test that depends on the edit can assert its code.
 */
async function dev(id: number, edit: Record<string, unknown>) {
  const res = await app.request(`/__dev/orders/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(edit),
  })
  return (await res.json()) as { code: number; msg: string }
}

// a small order of each kind the after-sale works on, put straight into the order table
function put(id: number, userId: number, fields: Record<string, unknown>) {
  // The given fields are spread last and win over the defaults. The default list price of 120
  // differs from the 100 actually paid, which lets tests tell which of the two a route uses.
  orders.set(id, {
    id,
    userId,
    orderNumber: 'HY' + id,
    orderType: 0,
    sourceTable: 'orders',
    type: 3,
    status: 40,
    payStatus: 1,
    refundState: 0,
    isAdjust: 0,
    twicePayStatus: 0,
    twoVisitStatus: 0,
    technicianId: 1,
    technicianName: '李师傅',
    setmealId: 301,
    setmealPrice: 120,
    price: 120,
    paymentPrice: 100,
    currentPaymentPrice: 100,
    createdate: '2024-05-01T09:00:00',
    ...fields,
  })
}

let me: string
let other: string
// The reset comes first, so the logins and orders are added to a fresh state. Order 73 belongs to
// the other user, 72 is of the massage type, and 74 has status 15, from which it may be
// reassigned.
beforeEach(async () => {
  await reset()
  me = login('13900000001')
  other = login('13900000002')
  put(71, userOf(me), {})
  put(72, userOf(me), { type: 1, status: 35 })
  put(73, userOf(other), {})
  put(74, userOf(me), { type: 2, status: 15 })
})

describe('ownership', () => {
  it.each([
    ['GET', '/orders-add-money/list/73/orders'],
    ['POST', '/orders-record/getByOrderId/73'],
    ['GET', '/orders-two-visit/getByOrdersId/73'],
    ['GET', '/orders_options/getByOrdersId/73/orders'],
    ['POST', '/orderRefund/getPayDetail/73/orders'],
    ['GET', '/orderRefund/list/73/orders'],
    ['GET', '/orders/adjust/agree/73'],
    ['GET', '/orders/scanCode/73/123/orders'],
    ['GET', '/orders/orderIsAddSitePrincipal/73/orders'],
    ['GET', '/orders_options/getBusinessDetail/3/7303'],
    ['GET', '/orders/updateTechnician/73/2/'],
    ['GET', '/orders/updateTechnician/73/2/2024-05-01%2010%3A00'],
    ['GET', '/orders/updateSnatchingOrders/73'],
    ['GET', '/orders/getOrderTech/73/orders'],
    ['GET', '/qy-weixin/getQrCode/73/orders'],
  ])('%s %s of another user is refused', async (method, path) => {
    // The pattern on the message matters as much as the code: a refusal for another reason would
    // not prove an ownership check. The updateTechnician path without a time, for example, must
    // complain about the order before the time.
    const res = await call(method, path, method === 'POST' ? {} : undefined, me)
    expect(res.code).not.toBe(2000)
    expect(res.msg).toMatch(/不存在|无权/)
  })

  it('asks for a login', async () => {
    // No token is passed, so the answer is the login code 4000 rather than the general refusal
    // 5000.
    expect((await call('GET', '/orders_options/getByOrdersId/71/orders')).code).toBe(4000)
  })

  it('refuses a table other than the two the service knows', async () => {
    // The order is the user's own, so only the table name in the last segment can cause the
    // refusal.
    const res = await call('GET', '/orders_options/getByOrdersId/71/users', undefined, me)
    expect(res).toMatchObject({ code: 5000, msg: '订单类型不正确' })
  })
})

describe('added fees', () => {
  // Three fees are set, of which the first and third are open with status 10. Payment must pick
  // the third, so the amount is 12.50 and not 30, the sum of 42.5, or the 5 of the fee with status
  // 30.
  it('lists the fees set by the controls and pays the last unpaid one', async () => {
    expect(
      (
        await dev(71, {
          addMoney: [
            { money: 30, cause: '更换配件', status: 10 },
            { money: 5, cause: '误加', status: 30 },
            { money: 12.5, cause: '加长管线', status: 10 },
          ],
        })
      ).code,
    ).toBe(2000)
    const list = (await call('GET', '/orders-add-money/list/71/orders', undefined, me)).data
    expect(list.map((f: any) => [f.money, f.status])).toEqual([
      [30, 10],
      [5, 30],
      [12.5, 10],
    ])
    // The 2 after the order id chooses WeChat Pay, whose payment data is JSON text and is parsed
    // before use.
    const pay = await call('GET', '/orders/confirmPaymentByTwice/71/2/1', undefined, me)
    expect(JSON.parse(pay.data).total_amount).toBe('12.50')
    expect((await payAtProvider(app, 'wxpay', JSON.parse(pay.data))).code).toBe(2000)
    const after = (await call('GET', '/orders-add-money/list/71/orders', undefined, me)).data
    // Only the last open fee moves to 20; the first one stays open and still has to be paid.
    expect(after.map((f: any) => f.status)).toEqual([10, 30, 20])
    // the tracking log links the fee to its business record, which shows it paid
    const log = (await call('GET', '/orders_options/getByOrdersId/71/orders', undefined, me)).data
    // Matched by type and fee id, so the entry found belongs to the fee just paid and not to one
    // of the other two.
    const entry = log.find((e: any) => e.businessType === 2 && e.businessId === after[2].id)
    const rec = await call('GET', `/orders_options/getBusinessDetail/2/${entry.businessId}`, undefined, me)
    expect(rec.data).toMatchObject({ money: 12.5, status: 20 })
  })

  it('refuses to pay when no fee is open', async () => {
    const res = await call('GET', '/orders/confirmPaymentByTwice/71/2/1', undefined, me)
    expect(res.msg).toBe('没有待支付的添加费用')
  })
})

describe('refunds', () => {
  // The order was paid with 100, so 100.01 is one cent too much. 0.005 and '20.001' have more than
  // two decimals, and '0x14' must be refused although Number would read it as 20.
  it.each([
    [{ amount: 100.01 }, '退款金额不能超过实付金额100.00元'],
    [{ amount: 0 }, '退款金额须大于0'],
    [{ amount: -5 }, '退款金额须大于0'],
    [{ amount: 'abc' }, '请输入正确的退款金额'],
    [{ amount: '' }, '请输入正确的退款金额'],
    [{ amount: 0.005 }, '请输入正确的退款金额'],
    [{ amount: '20.001' }, '请输入正确的退款金额'],
    [{ amount: '0x14' }, '请输入正确的退款金额'],
    [{ amount: 20, reason: '' }, '请输入退款原因'],
  ])('refuses %j with its reason', async (fields, msg) => {
    // The changed fields are spread over a valid request, so a refusal comes from the field named
    // in the table.
    const res = await call(
      'POST',
      '/orderRefund/applyRefund',
      { reason: '不需要了', orderId: 71, orderType: 0, sourceTable: 'orders', ...fields },
      me,
    )
    expect(res.msg).toBe(msg)
  })

  // The second identical request must fail because the first is already recorded. The decision
  // made through the development route then shows up in the same list entry, whose amount '60' was
  // stored as a number.
  it('takes a refund once, lists it and shows the decision', async () => {
    const body = { reason: '不需要了', orderId: 71, orderType: 0, amount: '60', sourceTable: 'orders' }
    expect((await call('POST', '/orderRefund/applyRefund', body, me)).code).toBe(2000)
    expect((await call('POST', '/orderRefund/applyRefund', body, me)).msg).toBe(
      '该订单已申请退款，请勿重复提交',
    )
    expect(orders.get(71)!.refundState).toBe(10)
    await dev(71, { refundDecision: { refundStatus: 30, comment: '服务已开始' } })
    const list = (await call('GET', '/orderRefund/list/71/orders', undefined, me)).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ amount: 60, paymentAmount: 100, refundStatus: 30, comment: '服务已开始' })
  })

  // An empty amount is refused for order 71 but accepted here, because the order is of type 1; the
  // refund is then listed with the full 100 that was paid.
  it('leaves the amount of a massage order to the service', async () => {
    const res = await call(
      'POST',
      '/orders/applyRefund',
      { reason: '临时有事', orderId: 72, orderType: 0, amount: '', sourceTable: 'orders', type: 1 },
      me,
    )
    expect(res.code).toBe(2000)
    const list = (await call('GET', '/orderRefund/list/72/orders', undefined, me)).data
    expect(list[0].amount).toBe(100)
  })

  it('gives the pay detail with what was paid', async () => {
    const d = (await call('POST', '/orderRefund/getPayDetail/71/orders', {}, me)).data
    // The refundable sum follows the 100 paid, while the list price of 120 is still reported with
    // the order.
    expect(d.refundMoney).toBe(100)
    expect(d.orders.setmealPrice).toBe(120)
    expect(d.ordersAddMoneyList).toEqual([])
  })
})

describe('tips', () => {
  // A valid tip for the technician who served order 71; tests override single fields.
  const tip = (fields: Record<string, unknown>) =>
    call(
      'POST',
      '/orders-reward/create',
      {
        orderId: 71,
        sourceTable: 'orders',
        technicianId: 1,
        rewardAmount: 8.8,
        rewardType: 1,
        rewardRemark: '',
        ...fields,
      },
      me,
    )

  // 1000.01 lies one cent above the limit, 1.234 has a third decimal, and technician 2 did not
  // serve the order, which has technician 1.
  it.each([
    [{ technicianId: 2 }, '只能打赏为该订单服务的技师'],
    [{ rewardAmount: 1000.01 }, '单次打赏上限1000元'],
    [{ rewardAmount: 0 }, '请输入有效的打赏金额'],
    [{ rewardAmount: 1.234 }, '请输入有效的打赏金额'],
    [{ rewardType: 3 }, '打赏类型不正确'],
    [{ orderId: 73 }, '无权访问该订单'],
  ])('refuses %j', async (fields, msg) => {
    expect((await tip(fields)).msg).toBe(msg)
  })

  // Follows a tip from creation to payment. The amount 8.8 appears as 8.80 in Alipay's text, and
  // once paid a further attempt is refused even through the other channel. Another user is told
  // that the tip does not exist, not that it is paid.
  it('creates a tip order and prices its payment from it', async () => {
    const created = await tip({})
    expect(created.data).toMatchObject({ rewardAmount: 8.8, status: 10 })
    const ali = await call('GET', `/orders-reward/pay/${created.data.id}/1/1`, undefined, me)
    expect(ali.data).toContain('total_amount=8.80')
    expect((await payAtProvider(app, 'alipay', ali.data)).code).toBe(2000)
    expect((await call('GET', `/orders-reward/pay/${created.data.id}/2/1`, undefined, me)).msg).toBe(
      '该打赏已支付',
    )
    expect((await call('GET', `/orders-reward/pay/${created.data.id}/2/1`, undefined, other)).msg).toBe(
      '打赏订单不存在',
    )
  })
})

describe('recharge', () => {
  // The discount counts in tenths of the price: 100 at 9.5 costs 100 × 9.5 / 10 = 95.00.
  it('prices from the card id alone', async () => {
    const res = await call(
      'POST',
      '/refill-card/createOrder',
      { refillId: 1, money: 100, discount: 9.5, rechargeType: '1', tradeType: '1', payType: '2' },
      me,
    )
    expect(JSON.parse(res.data).total_amount).toBe('95.00')
  })

  // Money and discount sent by the app must agree with the card, so neither a lower price nor a
  // deeper discount can be asked for. Card 99 does not exist.
  it.each([
    [{ refillId: 1, money: 1, discount: 9.5 }, '充值金额与充值卡不符，请重新选择'],
    [{ refillId: 1, money: 100, discount: 0.1 }, '充值金额与充值卡不符，请重新选择'],
    [{ refillId: 99 }, '充值卡不存在'],
    [{ refillId: 1, payType: 7 }, '支付方式不正确'],
  ])('refuses %j', async (fields, msg) => {
    // The default payType stands before the spread, so the case with payType 7 replaces it.
    const res = await call('POST', '/refill-card/createOrder', { payType: '2', ...fields }, me)
    expect(res.msg).toBe(msg)
  })
})

describe('reassignment and the grab hall', () => {
  // Order 74 may be reassigned but lacks a usable time; the text "undefined" counts as none. Order
  // 71 has a proper time but status 40, so its status is what gets refused.
  it.each([
    ['/orders/updateTechnician/74/2/', '请选择服务时间'],
    ['/orders/updateTechnician/74/2/undefined', '请选择服务时间'],
    ['/orders/updateTechnician/71/2/2024-05-01%2010%3A00', '该订单当前不能指派技师'],
  ])('%s is refused', async (path, msg) => {
    expect((await call('GET', path, undefined, me)).msg).toBe(msg)
  })

  // The encoded segment decodes to "2024-05-01 10:00" and is stored with a T and seconds. The
  // chosen technician must offer the order's package 301 and differ from technician 1.
  it('hands a refused order to another technician at the chosen time', async () => {
    const res = await call('GET', '/orders/updateTechnician/74/9/2024-05-01%2010%3A00', undefined, me)
    expect(res.code, res.msg).toBe(2000)
    expect(orders.get(74)).toMatchObject({
      technicianId: 9,
      status: 10,
      appointmentTime: '2024-05-01T10:00:00',
    })
  })

  it('publishes a refused repair order', async () => {
    expect((await call('GET', '/orders/updateSnatchingOrders/74', undefined, me)).code).toBe(2000)
    expect(orders.get(74)).toMatchObject({ status: 10, technicianId: null })
    // The first call moved the order to status 10, which is no longer a refused one, so publishing
    // it again fails.
    expect((await call('GET', '/orders/updateSnatchingOrders/74', undefined, me)).msg).toBe(
      '只有被拒绝的订单可以发布抢单',
    )
  })
})

describe('repair plans', () => {
  // The plan's price is 180 and 100 was paid, so lackMoney is 80. The record must still show the
  // order as it was, with 120 and 100. Agreeing changes isAdjust from 1 to 3, which is why a
  // second agreement finds no open plan.
  it('keeps the order before the plan and asks for the difference once agreed', async () => {
    await dev(71, { repairPlan: { setmealPrice: 200, price: 180 } })
    const rec = (await call('POST', '/orders-record/getByOrderId/71', undefined, me)).data
    expect(rec).toMatchObject({ setmealPrice: 120, paymentPrice: 100 })
    expect(orders.get(71)).toMatchObject({ isAdjust: 1, lackMoney: 80 })
    expect((await call('GET', '/orders/adjust/agree/71', undefined, me)).code).toBe(2000)
    expect(orders.get(71)).toMatchObject({ isAdjust: 3, twicePayStatus: 10 })
    expect((await call('GET', '/orders/adjust/agree/71', undefined, me)).msg).toBe('没有待确认的维修方案')
  })
})

describe('tracking and business records', () => {
  it('draws the steps of the state with their records', async () => {
    // The status is set directly, without going through the steps, so the log has to supply the
    // earlier ones itself, such as the arrival from 30 to 35.
    orders.get(71)!.status = 60
    const log = (await call('GET', '/orders_options/getByOrdersId/71/orders', undefined, me)).data
    const arrival = log.find((e: any) => e.statusFrom === 30 && e.statusTo === 35)
    expect(arrival).toBeTruthy()
    const types = log.map((e: any) => e.businessType).filter(Boolean)
    expect(types).toEqual(expect.arrayContaining([13, 3, 5, 4, 15]))
    // Follows the link of each entry that has a business record, so a log entry pointing at a
    // record that cannot be read fails the test. The type is the assertion message, to show which
    // one broke.
    for (const e of log.filter((x: any) => x.businessType)) {
      const rec = await call(
        'GET',
        `/orders_options/getBusinessDetail/${e.businessType}/${e.businessId}`,
        undefined,
        me,
      )
      expect(rec.code, `${e.businessType}`).toBe(2000)
    }
    expect((await call('GET', '/orders_options/getBusinessDetail/4/7103', undefined, me)).code).not.toBe(2000)
  })
})

describe('arrival check', () => {
  // Status 30 alone is not enough: the answer stays false until the check-in is made, which also
  // fills the order's clock-in address.
  it('answers true once the technician has checked in', async () => {
    put(75, userOf(me), { type: 1, status: 30 })
    expect((await call('GET', '/orders/orderIsAddSitePrincipal/75/orders', undefined, me)).data).toBe(false)
    await dev(75, { checkIn: true })
    expect((await call('GET', '/orders/orderIsAddSitePrincipal/75/orders', undefined, me)).data).toBe(true)
    expect(orders.get(75)!.clockInAddress).toBeTruthy()
    const code = (await call('GET', '/orders/getYDDCode', undefined, me)).data
    expect(code).toMatch(/^\d{6}$/)
  })
})

describe('comments', () => {
  // The faulty bodies go first and must leave the order at status 50, or the valid comment after
  // them would be refused. They sit just over the limits: 6 stars of 5, 4 images of 3 and 501
  // characters of 500.
  it('takes one comment of an order waiting for it', async () => {
    orders.get(71)!.status = 50
    const body = {
      score: 5,
      type: 2,
      img: ['http://127.0.0.1/oss/a.png'],
      generalEvaluation: [1, 3],
      content: '准时守约,态度热情,很好',
      orderId: '71',
      orderType: '0',
      sourceTable: 'orders',
    }
    expect((await call('POST', '/evaluate/addUserEvaluate', { ...body, score: 6 }, me)).msg).toBe(
      '评分须为1到5星',
    )
    expect(
      (await call('POST', '/evaluate/addUserEvaluate', { ...body, img: ['a', 'b', 'c', 'd'] }, me)).msg,
    ).toBe('评价图片最多3张')
    expect(
      (await call('POST', '/evaluate/addUserEvaluate', { ...body, content: '好'.repeat(501) }, me)).msg,
    ).toBe('评价内容不能超过500个字')
    expect((await call('POST', '/evaluate/addUserEvaluate', body, me)).code).toBe(2000)
    // The accepted comment moves the order on to 60, so the same body sent again is refused.
    expect(orders.get(71)!.status).toBe(60)
    expect((await call('POST', '/evaluate/addUserEvaluate', body, me)).code).not.toBe(2000)
  })
})

describe('the provider notification settles every after-sale payment', () => {
  // what the phone's sheet hands the provider: WeChat Pay's order parsed, Alipay's as text
  const notify = (data: string, channel: 1 | 2) =>
    payAtProvider(app, channel === 2 ? 'wxpay' : 'alipay', channel === 2 ? JSON.parse(data) : data)

  // Set when the tip case issues its payment and read by that case's state function, which has no
  // other way to learn the new tip's id.
  let tipId = 0
  // A case holds its name, the channel (1 Alipay, 2 WeChat Pay), a function that issues the
  // payment data, a function that reads the state, and the state expected once paid. A new kind of
  // payment needs only another entry here.
  const kinds: Array<[string, 1 | 2, () => Promise<string>, () => unknown, unknown]> = [
    [
      'an added fee',
      2,
      async () => {
        await dev(71, { addMoney: [{ money: 30, cause: '更换配件' }] })
        return (await call('GET', '/orders/confirmPaymentByTwice/71/2/1', undefined, me)).data
      },
      () => ({ twice: orders.get(71)!.twicePayStatus }),
      { twice: 20 },
    ],
    [
      'a second-visit fee',
      1,
      async () => {
        // The visit has to exist with its fee before the payment can be issued; paying it moves
        // twoVisitStatus to 40.
        await dev(71, { twoVisit: { appointmentTime: '2024-05-03T10:00:00', money: 50 } })
        return (
          await call('GET', '/orders-two-visit/appConfirmPaymentByTwoVisit/71/1/orders/1', undefined, me)
        ).data
      },
      () => ({ visit: orders.get(71)!.twoVisitStatus }),
      { visit: 40 },
    ],
    [
      'the second payment of an agreed repair plan',
      2,
      async () => {
        await dev(71, { repairPlan: { setmealPrice: 200, price: 180 } })
        await call('GET', '/orders/adjust/agree/71', undefined, me)
        // Puts the order at status 45 before the closing payment of the 80 still due is requested.
        // Agreeing to the plan alone does not change the status.
        orders.get(71)!.status = 45
        return (await call('GET', '/orders/endOrderUserGoPay/71/2/1', undefined, me)).data
      },
      () => ({ twice: orders.get(71)!.twicePayStatus, lack: orders.get(71)!.lackMoney }),
      { twice: 20, lack: 0 },
    ],
    [
      'a tip',
      1,
      async () => {
        const tip = await call(
          'POST',
          '/orders-reward/create',
          {
            orderId: 71,
            sourceTable: 'orders',
            technicianId: 1,
            rewardAmount: 20,
            rewardType: 1,
            rewardRemark: '',
          },
          me,
        )
        // For a tip the state is read by asking to pay it again: the refusal message shows that it
        // is paid. That extra request must not spoil the payment data issued here.
        tipId = tip.data.id
        return (await call('GET', `/orders-reward/pay/${tipId}/1/1`, undefined, me)).data
      },
      async () => (await call('GET', `/orders-reward/pay/${tipId}/2/1`, undefined, me)).msg,
      '该打赏已支付',
    ],
    [
      'a recharge card',
      2,
      async () =>
        (
          await call(
            'POST',
            '/refill-card/createOrder',
            { refillId: 1, money: 100, discount: 9.5, rechargeType: '1', tradeType: '1', payType: '2' },
            me,
          )
        ).data,
      async () =>
        (await call('POST', '/refill-card/userCardsPage', { page: 1, size: 10 }, me)).data.records.length,
      1,
    ],
  ]

  it.each(kinds)('%s', async (_name, channel, issue, state, settled) => {
    const data = await issue()
    expect(typeof data).toBe('string')
    // Some state functions return a value and others a promise; await handles both.
    const before = await state()
    const res = await notify(data, channel)
    expect(res, res.msg).toMatchObject({ code: 2000 })
    const after = await state()
    // Shows that the state was not already settled before the notification, so the next check
    // proves the payment caused the change.
    expect(before).not.toEqual(settled)
    expect(after).toEqual(settled)
    // the same order is not paid twice
    expect((await notify(data, channel)).code).toBe(4003)
    expect(await state()).toEqual(after)
  })

  it('refuses a notification whose amount was changed', async () => {
    await dev(71, { addMoney: [{ money: 30, cause: '更换配件' }] })
    const data = (await call('GET', '/orders/confirmPaymentByTwice/71/1/1', undefined, me)).data as string
    // Only the amount in Alipay's text changes, from 30.00 to 0.01, while its signature stays the
    // same. The check must therefore fail and the fee remain unpaid, with twicePayStatus still 10.
    const res = await notify(data.replace('total_amount=30.00', 'total_amount=0.01'), 1)
    expect(res.msg).toBe('订单签名校验失败')
    expect(orders.get(71)!.twicePayStatus).toBe(10)
  })
})

describe('the address of a quick repair', () => {
  const place = { address: '重庆市江北区观音桥', latitude: 29.57, longitude: 106.53 }
  // Pairs a status with the expected code: the address may be changed at 10 and 20 but no longer
  // at 40.
  it.each([
    [10, 2000],
    [20, 2000],
    [40, 5000],
  ])('at status %i answers %i and keeps the person served', async (status, code) => {
    put(76, userOf(me), {
      type: 6,
      status,
      serviceAddress: JSON.stringify({
        name: '王女士',
        phone: '13900000001',
        address: '旧地址',
        houseNumber: '1栋',
      }),
    })
    // Sends the same person with a new place and no house number, so the result shows whether the
    // old address was replaced or merged.
    const body = {
      id: 76,
      serviceAddress: JSON.stringify({ name: '王女士', phone: '13900000001', ...place }),
    }
    const res = await call('POST', '/orders/updateAddress', body, me)
    expect(res.code, res.msg).toBe(code)
    const kept = JSON.parse(String(orders.get(76)!.serviceAddress))
    // The exact match means the old house number is gone after a successful change; a refused
    // change leaves the old address in place.
    if (code === 2000) expect(kept).toEqual({ name: '王女士', phone: '13900000001', ...place })
    else expect(kept.address).toBe('旧地址')
    // The other user is refused whatever the order's status.
    expect((await call('POST', '/orders/updateAddress', body, other)).code).not.toBe(2000)
  })
})

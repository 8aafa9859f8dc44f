/*
 * Checks the order rules through tables: a row holds a few overridden fields and the expected
 * answer, and the helper `o` lays those fields over one paid order that is waiting to depart. A
 * row therefore shows just what matters to its case, and the rest comes from the base record. The
 * tables cover the status text and its precedence, the actions on offer, the service time, the
 * price block, the parsed address and the payment paths. Time tests pass their own `now`, so no
 * result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  canAcceptAdjust,
  canAddHelperOrder,
  canAddOrder,
  canComment,
  canDeleteOrder,
  canEditAddress,
  canEndService,
  canPayNow,
  canReOrder,
  canRewardTechnician,
  calculateShowTime,
  formatOrderPrice,
  getStatusText,
  needTwicePay,
  newServiceAddress,
  parseServiceAddress,
  paymentOrderPath,
  showContactTechnician,
  showCountDown,
  type order,
} from './orderRules'

/**
 * The zeros are needed: a missing field reads as NaN and matches no code, not even 0. Without
 * `refundState: 0` showCountDown would be false in every row that does not set it, and without
 * `isAdvertising: 0` needTwicePay would be too. Changing a value here shifts the meaning of the
 * rows that leave that field out. Prices and times are left out, so a row that needs them brings
 * its own.
 */
const base: order = {
  id: 7,
  orderType: 0,
  type: 1,
  status: 20,
  payStatus: 1,
  refundState: 0,
  isAdjust: 0,
  twicePayStatus: 0,
  twoVisitStatus: 0,
  isHangUp: 0,
  isAdvertising: 0,
  technicianId: 3,
}
/**
 * Builds a fresh record each time, so cases cannot affect each other. An override that is
 * explicitly undefined replaces the base value instead of leaving it, which is how a row expresses
 * a missing field.
 */
const o = (over: Partial<order>): order => ({ ...base, ...over })

describe('getStatusText', () => {
  // Rows that set several fields pin the order of the checks: refund, second payment, second
  // visit, unpaid, then the plain status. With status 0, payStatus 0 and refundState 20, the
  // refund text wins over the unpaid one. Refund codes 30 and 99 have no text to show and fall
  // through to the status. An unpaid order with isAdvertising 1 skips the unpaid text, and as
  // status 0 has no entry in the table the result is empty.
  it.each([
    [{ status: 0, payStatus: 0 }, '待付款'],
    [{ status: 1 }, '交易关闭'],
    [{ status: 2 }, '付款超时未支付'],
    [{ status: 5 }, '挂起中'],
    [{ status: 10 }, '待接单'],
    [{ status: 12 }, '拒绝接单'],
    [{ status: 15 }, '拒绝接单'],
    [{ status: 20 }, '待出发'],
    [{ status: 30 }, '已出发'],
    [{ status: 35 }, '已到达'],
    [{ status: 40 }, '服务中'],
    [{ status: 45 }, '服务中'],
    [{ status: 50 }, '待评价'],
    [{ status: 60 }, '已完成'],
    [{ status: 70 }, '服务完成'],
    [{ status: 90 }, '签到打卡异常待评价'],
    [{ status: 100 }, '已完结'],
    [{ status: 77 }, ''],
    [{ status: 0 }, ''], // paid, status 0: no text of its own
    // refunds come first
    [{ status: 60, refundState: 10 }, '退款中'],
    [{ status: 0, payStatus: 0, refundState: 20 }, '退款成功'],
    [{ status: 60, refundState: 40 }, '客服介入'],
    [{ status: 60, refundState: 50 }, '仲裁中'],
    [{ status: 60, refundState: 30 }, '已完成'],
    [{ status: 60, refundState: null }, '已完成'],
    [{ status: 60, refundState: 99 }, '已完成'],
    // second payment of a changed order
    [{ status: 60, twicePayStatus: 10, isAdjust: 2 }, '服务中'],
    [{ status: 60, twicePayStatus: 10, isAdjust: 3 }, '服务中'],
    [{ status: 60, twicePayStatus: 10, isAdjust: 1 }, '已完成'],
    // second visits
    [{ status: 60, twoVisitStatus: 10 }, '待支付二次上门费'],
    [{ status: 60, twoVisitStatus: 40 }, '待二次上门'],
    // unpaid
    [{ status: 1, payStatus: 0 }, '待付款'],
    [{ status: 2, payStatus: 0 }, '待付款'],
    [{ status: 50, payStatus: 0, isAdvertising: 1 }, '待评价'],
    [{ status: 0, payStatus: 0, isAdvertising: 1 }, ''],
    // a missing payStatus is no code at all
    [{ status: 20, payStatus: undefined }, '待出发'],
  ])('%j gives %j', (over, text) => {
    expect(getStatusText(o(over as Partial<order>))).toBe(text)
  })
})

/**
 * Fits the rules that need nothing but the record; canAddOrder also takes a time flag and a clock,
 * so it has its own table below.
 */
type Rule = (x: order) => boolean
/**
 * Months count from 0, so this is 18 March, 10:30 local time. The service times are parsed as
 * local time too, which keeps the differences the same whatever the machine's time zone.
 */
const NOW = new Date(2026, 2, 18, 10, 30).getTime()

describe('offered actions', () => {
  // The name is repeated as text because it becomes the test title. Watch how a null refundState
  // is read: showCountDown wants code 0 or 30 and refuses null, while canDeleteOrder takes null as
  // no refund and goes by the status. Once a refund has succeeded or been rejected (20, 30),
  // canDeleteOrder ignores the status, so even status 40 may be deleted; refund codes 10 and 40
  // block it. For canRewardTechnician a technicianId of null, empty text or 0 all mean that there
  // is no technician.
  const cases: Array<[string, Rule, Partial<order>, boolean]> = [
    ['showCountDown', showCountDown, { type: 1, status: 40 }, true],
    ['showCountDown', showCountDown, { type: 5, status: 40, refundState: 30 }, true],
    ['showCountDown', showCountDown, { type: 2, status: 40 }, false],
    ['showCountDown', showCountDown, { type: 1, status: 40, isHangUp: 1 }, false],
    ['showCountDown', showCountDown, { type: 1, status: 40, refundState: null }, false],
    ['showContactTechnician', showContactTechnician, { status: 20 }, true],
    ['showContactTechnician', showContactTechnician, { status: 30 }, true],
    ['showContactTechnician', showContactTechnician, { status: 35 }, false],
    ['showContactTechnician', showContactTechnician, { status: 20, refundState: 10 }, false],
    ['showContactTechnician', showContactTechnician, { status: 20, isHangUp: 1 }, false],
    ['canAcceptAdjust', canAcceptAdjust, { isAdjust: 1 }, true],
    ['canAcceptAdjust', canAcceptAdjust, { isAdjust: 3 }, false],
    ['needTwicePay', needTwicePay, { status: 60, twicePayStatus: 10 }, true],
    ['needTwicePay', needTwicePay, { status: 45, twicePayStatus: 10, isAdjust: 2 }, true],
    ['needTwicePay', needTwicePay, { status: 100, twicePayStatus: 10, isAdjust: 3 }, true],
    ['needTwicePay', needTwicePay, { status: 60, twicePayStatus: 10, isAdjust: 1 }, false],
    ['needTwicePay', needTwicePay, { status: 60, twicePayStatus: 10, isAdvertising: 1 }, false],
    ['needTwicePay', needTwicePay, { status: 40, twicePayStatus: 10 }, false],
    ['needTwicePay', needTwicePay, { status: 60, twicePayStatus: 10, isAdvertising: undefined }, false],
    ['canPayNow', canPayNow, { status: 0 }, true],
    ['canPayNow', canPayNow, { status: 0, isAdvertising: 1 }, true],
    ['canPayNow', canPayNow, { status: 1 }, false],
    ['canEndService', canEndService, { type: 1, status: 40 }, true],
    ['canEndService', canEndService, { type: 5, status: 40 }, true],
    ['canEndService', canEndService, { type: 3, status: 40 }, false],
    ['canEndService', canEndService, { type: 1, status: 40, twicePayStatus: 10 }, false],
    ['canEndService', canEndService, { type: 1, status: 40, isHangUp: 1 }, false],
    ['canEndService', canEndService, { type: 1, status: 40, refundState: 10 }, false],
    ['canAddHelperOrder', canAddHelperOrder, { type: 5, status: 40 }, true],
    ['canAddHelperOrder', canAddHelperOrder, { type: 1, status: 40 }, false],
    ['canAddHelperOrder', canAddHelperOrder, { type: 5, status: 40, twicePayStatus: 10 }, false],
    ['canAddHelperOrder', canAddHelperOrder, { type: 5, status: 35 }, false],
    ['canReOrder', canReOrder, { type: 1, status: 60 }, true],
    ['canReOrder', canReOrder, { type: 1, status: 60, orderType: 1 }, false],
    ['canReOrder', canReOrder, { type: 2, status: 60 }, false],
    ['canReOrder', canReOrder, { type: 1, status: 60, twicePayStatus: 10 }, false],
    ['canReOrder', canReOrder, { type: 1, status: 50 }, false],
    ['canComment', canComment, { status: 50 }, true],
    ['canComment', canComment, { status: 50, twicePayStatus: 10 }, false],
    ['canComment', canComment, { status: 60 }, false],
    ['canRewardTechnician', canRewardTechnician, { status: 35 }, true],
    ['canRewardTechnician', canRewardTechnician, { status: 60 }, true],
    ['canRewardTechnician', canRewardTechnician, { status: 50, technicianId: null }, false],
    ['canRewardTechnician', canRewardTechnician, { status: 50, technicianId: '' }, false],
    ['canRewardTechnician', canRewardTechnician, { status: 50, technicianId: 0 }, false],
    ['canRewardTechnician', canRewardTechnician, { status: 40, isHangUp: 1 }, false],
    ['canRewardTechnician', canRewardTechnician, { status: 30 }, false],
    ['canDeleteOrder', canDeleteOrder, { status: 0 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 1 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 2 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 50 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 60 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 90 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 40 }, false],
    ['canDeleteOrder', canDeleteOrder, { status: 100 }, false],
    ['canDeleteOrder', canDeleteOrder, { status: 60, refundState: null }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 40, refundState: 20 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 40, refundState: 30 }, true],
    ['canDeleteOrder', canDeleteOrder, { status: 60, refundState: 10 }, false],
    ['canDeleteOrder', canDeleteOrder, { status: 0, refundState: 40 }, false],
    ['canEditAddress', canEditAddress, { type: 6, status: 0 }, true],
    ['canEditAddress', canEditAddress, { type: 6, status: 20 }, true],
    ['canEditAddress', canEditAddress, { type: 6, status: 30 }, true],
    ['canEditAddress', canEditAddress, { type: 6, status: 35 }, false],
    ['canEditAddress', canEditAddress, { type: 1, status: 20 }, false],
  ]
  it.each(cases)('%s of %j is %s', (_name, rule, over, expected) => {
    expect(rule(o(over))).toBe(expected)
  })

  it('a missing isHangUp counts as not on hold, and codes sent as text are read as numbers', () => {
    // Takes the key out of the record altogether. The hold check asks whether the code is 1, so a
    // missing value passes; needTwicePay asks whether isAdvertising is 0, so there a missing value
    // fails.
    const { isHangUp: _drop, ...rest } = o({ type: 1, status: 40 })
    expect(canEndService(rest as order)).toBe(true)
    expect(canPayNow(o({ status: '0' as unknown as number }))).toBe(true)
  })
})

describe('canAddOrder and the service time', () => {
  // Starts at 10:00 and lasts 60 minutes, so the service ends at 11:00, half an hour after NOW.
  const running = o({ type: 1, status: 40, startTime: '2026-03-18T10:00:00', setmealTime: 60 })
  // The end itself still counts as in time, and one second later does not. With the time test off,
  // the same late moment is accepted, but type, status and second payment are still checked, as
  // the last row shows with status 35. An empty start or a duration of 0 or undefined leaves no
  // known end, and that is refused rather than taken as unlimited.
  it.each([
    [running, NOW, true, true],
    [running, new Date(2026, 2, 18, 11, 0).getTime(), true, true], // at the end exactly
    [running, new Date(2026, 2, 18, 11, 0, 1).getTime(), true, false],
    [running, new Date(2026, 2, 18, 11, 0, 1).getTime(), false, true], // no time test asked
    [{ ...running, startTime: '' }, NOW, true, false],
    [{ ...running, setmealTime: 0 }, NOW, true, false],
    [{ ...running, setmealTime: undefined }, NOW, true, false],
    [{ ...running, twicePayStatus: 10 }, NOW, true, false],
    [{ ...running, type: 5 }, NOW, true, false],
    [{ ...running, status: 35 }, NOW, false, false],
  ])('%#: %j at %i (time test %s) is %s', (order, now, check, expected) => {
    expect(canAddOrder(order, check, now)).toBe(expected)
  })

  it('counts the service left from the start plus the package time', () => {
    expect(calculateShowTime(running, NOW)).toBe(30 * 60_000)
    // Without a start the answer is 0, not NaN, so it cannot be told from a service ending at this
    // very moment.
    expect(calculateShowTime({ ...running, startTime: '' }, NOW)).toBe(0)
    // Ten minutes past the end gives a negative number; the result is not held at 0.
    expect(calculateShowTime(running, new Date(2026, 2, 18, 11, 10).getTime())).toBe(-10 * 60_000)
  })
})

describe('formatOrderPrice', () => {
  // In the first row the savings add up in cents, 2000 + 1010 = 3010, shown as "30.10". The
  // lacking -12.5 loses its sign in the text, and isRefund carries it instead. The second-visit
  // row shows the fixed fee of 30 whatever its own prices are. The normal rows take the first
  // price that is set and not 0, in the order settlement, current payment, payment, and hand it on
  // unformatted. A null saving counts as 0, but a saving of "x" drops the whole discount, even
  // with 3 beside it.
  it.each([
    [
      {
        twicePayStatus: 10,
        isAdjust: 1,
        price: 200,
        vipPrice: 20,
        preferentialPrice: 10.1,
        paymentPrice: 230,
        lackMoney: -12.5,
      },
      {
        type: 'adjust',
        orderPrice: '200.00',
        discountPrice: '30.10',
        adjustPrice: '230.00',
        pendingPrice: '12.50',
        isRefund: true,
      },
    ],
    [
      {
        twicePayStatus: 10,
        isAdjust: 1,
        price: 200,
        vipPrice: null,
        preferentialPrice: 5,
        paymentPrice: 230,
        lackMoney: 8,
      },
      {
        type: 'adjust',
        orderPrice: '200.00',
        discountPrice: '5.00',
        adjustPrice: '230.00',
        pendingPrice: '8.00',
        isRefund: false,
      },
    ],
    [
      {
        twicePayStatus: 10,
        isAdjust: 1,
        price: undefined,
        vipPrice: undefined,
        preferentialPrice: null,
        paymentPrice: undefined,
        lackMoney: null,
      },
      {
        type: 'adjust',
        orderPrice: '0.00',
        discountPrice: '0.00',
        adjustPrice: '0.00',
        pendingPrice: undefined,
        isRefund: false,
      },
    ],
    [
      { twoVisitStatus: 10, paymentPrice: 500, settlementPrice: 480 },
      { type: 'twoVisit', twoVisitFee: 30 },
    ],
    [
      {
        settlementPrice: 180,
        currentPaymentPrice: 150,
        paymentPrice: 120,
        vipPrice: 0.1,
        preferentialPrice: 0.2,
      },
      { type: 'normal', displayPrice: 180, discountPrice: 0.3 },
    ],
    [
      { settlementPrice: 0, currentPaymentPrice: 150, paymentPrice: 120, vipPrice: 0, preferentialPrice: 0 },
      { type: 'normal', displayPrice: 150, discountPrice: 0 },
    ],
    [
      {
        settlementPrice: null,
        currentPaymentPrice: 0,
        paymentPrice: 120,
        vipPrice: 'x',
        preferentialPrice: 3,
      },
      { type: 'normal', displayPrice: 120, discountPrice: 0 },
    ],
    [
      { settlementPrice: 0, currentPaymentPrice: 0, paymentPrice: 99, vipPrice: null, preferentialPrice: 3 },
      { type: 'normal', displayPrice: 99, discountPrice: 3 },
    ],
    [
      { settlementPrice: 0, currentPaymentPrice: 0, paymentPrice: undefined },
      { type: 'normal', displayPrice: undefined, discountPrice: 0 },
    ],
  ])('%j lays out as %j', (over, layout) => {
    // toEqual treats a key holding undefined like a missing key, so the rows expecting undefined
    // do not prove that the key exists.
    expect(formatOrderPrice(o(over as Partial<order>))).toEqual(layout)
  })
})

describe('parseServiceAddress', () => {
  // "null" and "[1,2]" are valid JSON and are turned down only after parsing, because the result
  // must be a plain object. "not json" makes the parser throw, and the rule answers null instead
  // of passing the error on.
  it.each([
    ['', null],
    ['null', null],
    ['not json', null],
    ['[1,2]', null],
    [undefined, null],
    ['{"address":"重庆市渝北区","latitude":29.6}', { address: '重庆市渝北区', latitude: 29.6 }],
  ])('%j gives %j', (t, parsed) => {
    expect(parseServiceAddress(t)).toEqual(parsed)
  })
})

describe('paymentOrderPath', () => {
  // One code is a number and the other is text on purpose: both forms must end up as the same path
  // segment.
  const wx = { payType: 2, tradeType: '1' }
  // The id 7 comes from the base record. For a first payment status 0 leads to confirmPayment,
  // which alone ends with the order type; there isAdvertising 1 puts the word null in the trade
  // type's place, and an orderType in the options beats the record's. Status 60 goes to
  // endOrderUserGoPay for a second payment, while a first payment accepts only 45 there.
  // unpaidAddMoney is looked at before the status, and the second-visit path does not depend on
  // the status at all. The closing `as const` keeps the kinds as literals, so that they fit the
  // parameter's type.
  it.each([
    ['first', { status: 0, orderType: 0 }, wx, {}, '/orders/confirmPayment/7/2/1/0'],
    [
      'first',
      { status: 0, orderType: 1 },
      { payType: '1', tradeType: '1' },
      {},
      '/orders/confirmPayment/7/1/1/1',
    ],
    ['first', { status: 0, orderType: 0, isAdvertising: 1 }, wx, {}, '/orders/confirmPayment/7/2/null/0'],
    ['first', { status: 0, orderType: 0 }, wx, { orderType: 1 }, '/orders/confirmPayment/7/2/1/1'],
    ['first', { status: 45 }, wx, {}, '/orders/endOrderUserGoPay/7/2/1'],
    ['first', { status: 50, isAdvertising: 1 }, wx, {}, '/orders/YWJOrderUserGoPay/7/2/1'],
    ['second', { status: 45 }, wx, {}, '/orders/endOrderUserGoPay/7/2/1'],
    ['second', { status: 60 }, wx, {}, '/orders/endOrderUserGoPay/7/2/1'],
    ['second', { status: 100 }, wx, {}, '/orders/YWJOrderUserGoPay/7/2/1'],
    ['second', { status: 60 }, wx, { unpaidAddMoney: true }, '/orders/confirmPaymentByTwice/7/2/1'],
    [
      'twoVisit',
      { status: 60 },
      { payType: 3, tradeType: '1' },
      {},
      '/orders-two-visit/appConfirmPaymentByTwoVisit/7/3/orders/1',
    ],
  ] as const)('%s of %j with %j %j is %s', (kind, over, form, opts, path) => {
    expect(paymentOrderPath(kind, o(over), form, opts)).toBe(path)
  })

  // Each row spoils one segment. A payType of 9 is a proper number but not one of 1, 2 and 3, and
  // "2/.." is not a number at all, so its leading 2 does not count.
  it.each([
    [{ id: '7/../x' as unknown as number }, wx],
    [{ id: 7 }, { payType: '2/..', tradeType: '1' }],
    [{ id: 7 }, { payType: 9, tradeType: '1' }],
    [{ id: 7 }, { payType: 2, tradeType: 'a' }],
    [{ id: 7, status: 0, orderType: 'x' as unknown as number }, wx],
  ])('refuses %j with %j', (over, form) => {
    // Status 0 matters here, since the order type is read only for the first payment of an order
    // in that state; with the base status 20 the row with orderType "x" would not throw.
    expect(() => paymentOrderPath('first', o({ status: 0, ...over }), form)).toThrow()
  })
})

describe('newServiceAddress', () => {
  const picked = { address: '观音桥步行街', latitude: 29.57, longitude: 106.53 }
  // Phone, house number and the other details belong to the old place and must not travel with the
  // new one; only the name is carried over. An empty name is left out rather than sent as empty
  // text, and an earlier place of null works like an empty one.
  it.each([
    [
      { name: '张先生', phone: '13800138000', address: '旧地址', houseNumber: '1栋', detailed: '2单元' },
      { name: '张先生', ...picked },
    ],
    [{ name: '', address: '旧地址' }, picked],
    [{}, picked],
    [null, picked],
  ])('keeps only the person served of %j', (earlier, body) => {
    expect(newServiceAddress(earlier, picked)).toEqual(body)
  })
})

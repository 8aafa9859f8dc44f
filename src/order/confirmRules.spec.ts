/*
 * Checks checkout's rules as plain functions, with no page mounted: inputs go in as table rows and
 * the returned values are compared. The request tests share one builder, which makes a complete
 * checkout state that each row alters, and pass it to the order or the price request. Those two
 * bodies come from the same base but differ in travel mode, fee lines and extra fields, so they
 * are checked apart.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOrderRequest,
  buildPriceRequest,
  grabDefaultTime,
  newForm,
  pickBestCoupon,
  readConfirmQuery,
  savingText,
  totalText,
  travelModesOf,
  type CheckoutCoupon,
  type ConfirmState,
} from './confirmRules'

describe('grab order default time', () => {
  // The inputs carry no zone, so they are read as local time, which is also what grabDefaultTime
  // formats; the rows hold in any time zone. 14:30:59 still counts as minute 30 and loses its
  // seconds, while 14:31 moves to 15:00. At 23:31 the hour is set to 24, and Date rolls over the
  // day, month or year by itself.
  it.each([
    ['2026-12-28T14:00:00', '2026-12-28 14:30', '2026-12-28T14:30:00'],
    ['2026-12-28T14:30:59', '2026-12-28 14:30', '2026-12-28T14:30:00'],
    ['2026-12-28T14:31:00', '2026-12-28 15:00', '2026-12-28T15:00:00'],
    ['2026-12-28T09:05:00', '2026-12-28 09:30', '2026-12-28T09:30:00'],
    ['2026-12-28T23:30:00', '2026-12-28 23:30', '2026-12-28T23:30:00'],
    ['2026-12-28T23:31:00', '2026-12-29 00:00', '2026-12-29T00:00:00'],
    ['2026-12-31T23:59:00', '2027-01-01 00:00', '2027-01-01T00:00:00'],
    ['2027-02-28T23:45:00', '2027-03-01 00:00', '2027-03-01T00:00:00'],
  ])('at %s: %s', (now, shown, sent) => {
    expect(grabDefaultTime(new Date(now))).toEqual({
      serviceTimeText: shown,
      appointmentTime: sent,
      appointmentId: -1,
    })
  })
})

describe('automatic coupon pick', () => {
  // The amounts are typed unknown and cast, so rows can pass text such as '30' or 'x' where a
  // number is declared. status defaults to 0, the one value the pick accepts.
  const c = (
    id: number,
    discountAmount: unknown,
    usableAmount: unknown,
    status: unknown = 0,
  ): CheckoutCoupon => ({
    id,
    discountAmount: discountAmount as number,
    usableAmount: usableAmount as number,
    status,
    checked: false,
  })
  // Coupon amounts are in yuan but the base is in cents: a minimum of 198 equals 19800 and passes,
  // while 198.01 is one cent too much. In the row of equal discounts, ids 2, 3 and 4 all give 30
  // and the stable sort leaves id 2 in front. Text amounts go through the cents conversion, so
  // '10' beats '9', which a comparison as text would reverse.
  it.each([
    ['the largest discount', [c(1, 10, 50), c(2, 30, 100), c(3, 20, 0)], 19800, 2],
    ['the first of equal discounts', [c(1, 10, 0), c(2, 30, 100), c(3, 30, 50), c(4, '30', 10)], 19800, 2],
    ['a minimum equal to the base', [c(1, 5, 198)], 19800, 1],
    ['not a minimum above the base', [c(1, 50, 198.01), c(2, 5, 0)], 19800, 2],
    ['not a used coupon', [c(1, 50, 0, 1), c(2, 5, 0)], 19800, 2],
    ['not a status given as text', [c(1, 50, 0, '0'), c(2, 5, 0)], 19800, 2],
    ['not a coupon without discount', [c(1, 0, 0), c(2, 'x', 0), c(3, 1, 0)], 19800, 3],
    ['not a coupon without a readable minimum', [c(1, 50, 'abc'), c(2, 1, 0)], 19800, 2],
    ['discounts compared as numbers', [c(1, '9', 0), c(2, '10', 0)], 19800, 2],
  ])('takes %s', (_what, list, base, expected) => {
    expect(pickBestCoupon(list, base)).toEqual({ done: true, coupon: list.find((x) => x.id === expected) })
  })

  // done separates two kinds of empty result. With a positive base and nothing usable the decision
  // is final; with a base of 0 or less the pick stays open.
  it.each([
    ['no usable coupon', [c(1, 5, 500)], 19800, { done: true, coupon: null }],
    ['an empty list', [], 19800, { done: true, coupon: null }],
    [
      'a base of 0 (not done: a later list may be picked from)',
      [c(1, 5, 0)],
      0,
      { done: false, coupon: null },
    ],
    ['a negative base', [c(1, 5, 0)], -100, { done: false, coupon: null }],
  ])('picks nothing with %s', (_what, list, base, expected) => {
    expect(pickBestCoupon(list, base)).toEqual(expected)
  })
})

describe('query', () => {
  // Ids must consist of digits alone, so '7.5', '1e3' and '11/../12' are refused whole instead of
  // being read up to the first odd character. A refused technicianId becomes 0, meaning no
  // technician, while the other ids become null.
  it.each([
    [
      { technicianId: '7', setMealId: '101' },
      { technicianId: 7, setMealId: 101, orderId: null },
    ],
    [{ technicianId: 'null', setMealId: '101' }, { technicianId: 0 }],
    [
      { technicianId: '7.5', setMealId: '1e3' },
      { technicianId: 0, setMealId: null },
    ],
    [{ setMealId: '../x' }, { setMealId: null }],
    [
      { orderId: '11', orderType: '0', type: '3' },
      { orderId: 11, orderType: 0, type: '3' },
    ],
    [
      { orderId: '11/../12', orderType: 'x' },
      { orderId: null, orderType: null },
    ],
    [{ qd: '1' }, { qd: 1 }],
    [{ qd: '0' }, { qd: 0 }],
    [
      { selectTime: encodeURIComponent('{"id":5,"times":"2026-12-29 10:00"}') },
      { selectTime: { id: 5, times: '2026-12-29 10:00' } },
    ],
    [{ selectTime: '{"id":5}' }, { selectTime: { id: 5 } }],
    [{ selectTime: '%E0%A4%A' }, { selectTime: {} }],
    [{ selectTime: '[1]' }, { selectTime: {} }],
    [{ headImg: 'https%3A%2F%2Fa.b%2Fc.png' }, { headImg: 'https://a.b/c.png' }],
  ])('%j reads as %j', (q, expected) => {
    // toMatchObject compares just the fields a row names, so a row can leave out the rest of what
    // readConfirmQuery returns.
    expect(readConfirmQuery(q)).toMatchObject(expected)
  })
})

describe('travel modes', () => {
  // '0' or 0 means the mode is offered, and a missing flag means it is not. Taxi is handled after
  // bus and overwrites the choice, so with both offered the taxi is preselected. With null both
  // are offered but none is chosen.
  it.each([
    [null, [['公交/地铁', '出租车'], '', true]],
    [{ isBus: '0', isTaxi: '0' }, [['公交/地铁', '出租车'], '出租车', true]],
    [{ isBus: 0, isTaxi: 1 }, [['公交/地铁'], '公交/地铁', true]],
    [{ isBus: '1', isTaxi: '0' }, [['出租车'], '出租车', true]],
    [{ isBus: '1', isTaxi: 1 }, [[], '', false]],
    [{}, [[], '', false]],
  ])('%j offers %j', (data, [travels, selectTravel, show]) => {
    expect(travelModesOf(data)).toEqual({ travels, selectTravel, show })
  })
})

describe('request bodies', () => {
  const address = { id: 3, name: '张先生', address: '龙湖时代天街' }
  const addOns = [{ name: '附加服务', value: [{ name: '冰箱清洁', value: 'fridge', price: 30, num: 1 }] }]
  // type and qd are shorthands, not state fields, so they are taken out before the rest is spread.
  // type fills the project type and the template type and gives type 1 its travel choice.
  // Overrides replace a whole field: a row passing projectInfo must repeat projectType, and one
  // passing form must set its own isQd through newForm, because qd reaches the default form alone.
  function state(over: Partial<ConfirmState> & { type?: number; qd?: 0 | 1 } = {}): ConfirmState {
    const { type = 1, qd = 0, ...rest } = over
    // newForm has no appointmentId, so the slot id 77 is added here; a row that builds its form
    // from newForm starts without one.
    const form = {
      ...newForm(qd),
      appointmentTime: '2026-12-29T10:00:00',
      appointmentId: 77 as number | undefined,
    }
    return {
      form,
      technicianId: 1,
      setMealId: 101,
      orderId: null,
      projectInfo: { projectType: { type }, selectItem: [] },
      toOrder: { type },
      setmealNumber: 1,
      isJJQ: false,
      additionItem: addOns,
      address,
      isShowFreeCarFare: type === 1,
      selectTravel: type === 1 ? '出租车' : '',
      taxiMoney: 0,
      realityPrice: 178,
      ...rest,
    } as ConfirmState
  }
  // Fields expected from the default state, spread into the first row; the later rows name just
  // what they change. phone and code are empty because payType is '2'.
  const common = {
    addressId: 3,
    setmealId: 101,
    setmealNumber: 1,
    appointmentTime: '2026-12-29T10:00:00',
    remarks: '',
    discountCouponId: '',
    payType: '2',
    preferentialPrice: 0,
    phone: '',
    code: '',
    tradeType: '1',
    realityPrice: 178,
    yjPrice: 0,
    isVisit: false,
  }

  // isQd goes out as the text '1' for a published order but as the number 0 otherwise. Type 3
  // shows how the service type depends on the order: a new one is 'maintain', while a repeat order
  // looks at the template type, where anything but 2 gives 'massage'. A repeat order also renames
  // meterServiceItemId to id in its fee lines and sends no add-ons.
  it.each([
    [
      'a massage with a technician',
      state({ taxiMoney: 32 }),
      {
        ...common,
        technicianId: 1,
        taxiType: 1,
        appointmentId: 77,
        isQd: 0,
        additionItem: addOns,
        meterServiceItem: [],
        taxiMoney: 32,
        ordersServiceType: 'massage',
      },
    ],
    [
      'a massage by bus',
      state({ selectTravel: '公交/地铁', taxiMoney: 16 }),
      { taxiType: 0, taxiMoney: 16, ordersServiceType: 'massage' },
    ],
    [
      'a published repair',
      state({
        type: 2,
        qd: 1,
        technicianId: 0,
        form: { ...newForm(1), appointmentTime: '2026-12-29T10:00:00', appointmentId: -1 },
      }),
      { technicianId: 0, taxiType: 0, isQd: '1', appointmentId: -1, ordersServiceType: 'maintain' },
    ],
    [
      'an installation with fee-schedule items',
      state({
        type: 3,
        isJJQ: true,
        projectInfo: { projectType: { type: 3 }, selectItem: [{ id: 9, number: 2, price: 50 }] },
      }),
      {
        meterServiceItem: [{ id: 9, number: 2, price: 50 }],
        additionItem: [],
        ordersServiceType: 'maintain',
      },
    ],
    [
      'a helper order with a free time',
      state({
        type: 5,
        technicianId: 0,
        qd: 1,
        form: { ...newForm(1), appointmentTime: '2026-12-29T10:30' },
      }),
      { appointmentTime: '2026-12-29T10:30', isQd: '1', ordersServiceType: 'maintain' },
    ],
    [
      'a repeat order of template type 3 (sent as massage)',
      state({
        type: 3,
        orderId: 11,
        toOrder: { type: 3 },
        projectInfo: {
          projectType: { type: 3 },
          selectItem: [{ meterServiceItemId: 4, number: 1, price: 9, name: 'x' }],
        },
      }),
      {
        meterServiceItem: [{ id: 4, number: 1 }],
        additionItem: [],
        setmealDetail: '',
        ordersServiceType: 'massage',
      },
    ],
    [
      'a repeat order of template type 2',
      state({ type: 2, orderId: 11, toOrder: { type: 2 } }),
      { ordersServiceType: 'maintain' },
    ],
  ])('%s', (_what, s, expected) => {
    expect(buildOrderRequest(s)).toMatchObject(expected)
  })

  // The in operator is used because a key holding undefined would still count as present; the
  // builder has to delete appointmentId and never set taxiMoney.
  it('leaves out the slot id after a free-time pick and the fare without travel modes', () => {
    const s = state({
      type: 5,
      isShowFreeCarFare: false,
      form: { ...newForm(1), appointmentTime: '2026-12-29T10:30', appointmentId: undefined },
    })
    const body = buildOrderRequest(s)
    expect('appointmentId' in body).toBe(false)
    expect('taxiMoney' in body).toBe(false)
  })

  // The typed phone and code stay in the form but go out as empty text for payType '2'. The number
  // 3 is accepted as well as '3', since the channel is compared as text.
  it('sends phone and code only with the balance channel', () => {
    const f = { ...newForm(0), appointmentTime: 'x', phone: '138', code: '1234' }
    expect(buildOrderRequest(state({ form: f }))).toMatchObject({ phone: '', code: '' })
    expect(buildOrderRequest(state({ form: { ...f, payType: 3 } }))).toMatchObject({
      phone: '138',
      code: '1234',
    })
  })

  // Without travel modes the price request sends null, where the order request would send 0 for
  // the same state.
  it('prices with the travel mode as null when none is offered, without the order-only fields', () => {
    const massage = buildPriceRequest(state({ taxiMoney: 32 }))
    expect(massage.taxiType).toBe(1)
    expect('ordersServiceType' in massage || 'taxiMoney' in massage).toBe(false)
    expect(buildPriceRequest(state({ type: 2, isShowFreeCarFare: false })).taxiType).toBeNull()
    const repeat = buildPriceRequest(
      state({
        orderId: 11,
        projectInfo: { projectType: { type: 1 }, selectItem: [{ meterServiceItemId: 4, number: 1 }] },
      }),
    )
    // The price request passes the lines through untouched, so a repeat order keeps
    // meterServiceItemId here and not the id key of the order request.
    expect(repeat.meterServiceItem).toEqual([{ meterServiceItemId: 4, number: 1 }])
  })
})

describe('prices shown', () => {
  // Zero counts as no price yet, so it shows '?.??' just like null or unreadable text. 0.1 + 0.2
  // is slightly above 0.3 and is rounded to 30 cents.
  it.each([
    [178, '178.00'],
    [0.1 + 0.2, '0.30'],
    ['178.5', '178.50'],
    [0, '?.??'],
    [null, '?.??'],
    [undefined, '?.??'],
    ['abc', '?.??'],
  ])('total of %j: %s', (v, expected) => {
    expect(totalText(v)).toBe(expected)
  })
  // A saving of zero is a real result, so it shows as a bare '0', without decimals.
  it.each([
    [20, '20.00'],
    [0, '0'],
    [null, '0'],
  ])('saving of %j: %s', (v, expected) => {
    expect(savingText(v)).toBe(expected)
  })
})

/*
 * Checks the refund rules against one shared pay detail: which price card an order gets, its rows
 * and closing amount, the massage estimates, and where a request is sent. The fixture goes through
 * readPayInfo first, so the card tests also rest on its parsing. Orders are given inline per case,
 * because the variant is chosen from the order and the table name, not from the pay detail.
 */
import { describe, expect, it } from 'vitest'
import {
  decisionOf,
  estimates,
  packagePrice,
  priceCard,
  readPayInfo,
  showAdjustedOriginal,
  showsAmount,
  submitTarget,
  type CardItem,
  type Rec,
} from './refund'

/**
 * Flattens rows to "label=value" so that order, label and amount are compared together; the
 * content of an additions item is not compared.
 */
const shown = (items: CardItem[]) =>
  items.map((i) => (i.kind === 'row' ? `${i.label}=${i.value}` : '[additions]'))

/**
 * The package prices differ by source (99, 160 and 88), so a card reading the wrong record fails.
 * Both the JSON text in additionItem and the 'junk' entry are there to be normalised.
 */
const pay = readPayInfo({
  refundMoney: 150,
  orders: {
    price: 180,
    setmealPrice: 160,
    ordersMeter: [],
    visitMoney: 20,
    taxiMoney: 0,
    informationService: 2,
    preferentialPrice: 10,
    vipPrice: 5,
    currentPaymentPrice: 150,
  },
  orderAdd: { price: 99, visitMoney: 0, informationService: 1, vipPrice: 0 },
  ordersRecord: {
    setmealPrice: 88,
    paymentPrice: 170,
    visitMoney: 0,
    informationService: 1,
    vipPrice: 3,
    ordersMeter: [{ meterServiceItem: '灯具', price: 20, number: 2 }],
    additionItem: JSON.stringify([{ name: '加长', value: [{ name: '1米', price: 5 }] }]),
  },
  ordersAddMoneyList: [{ cause: '配件', money: 10, payType: 2 }, 'junk'],
  ordersTwoVisitList: null,
})

describe('refund price card', () => {
  // Massage is excluded from the add-time condition, so its row keeps its own variant even with
  // 'orderAdd'. In the repair row the meter lines win over the package price of 88: 2 × 20 gives
  // 40.00. In the last row the refunded part is 170 − 150 = 20.00. Zero visit and taxi fees drop
  // out, while a zero service fee or VIP discount still prints.
  it.each<[string, Rec, string, CardItem['kind'][] | string[], { label: string; value: string }, string]>([
    [
      'add-time order',
      { type: 2, twicePayStatus: 0 },
      'orderAdd',
      ['套餐总价=99.00', '信息服务费=1.00', 'VIP优惠=0.00'],
      { label: '实付款', value: '150.00' },
      'addTime',
    ],
    [
      'massage order, also when opened as an add-time order',
      {
        type: 1,
        setmealPrice: 198,
        taxiMoney: 12,
        informationService: 0,
        preferentialPrice: 10,
        vipPrice: 0,
        paymentPrice: 200,
      },
      'orderAdd',
      [
        '套餐总价=198.00',
        '信息服务费=0.00',
        '技师出行费用（出租车/网约车）=12.00',
        '使用优惠卡券=10.00',
        'VIP优惠=0.00',
      ],
      { label: '总付款', value: '200.00' },
      'massage',
    ],
    [
      'repair with its second payment open',
      { type: 2, isAdjust: 3, twicePayStatus: 10 },
      'orders',
      ['服务总价=40.00', '[additions]', '信息服务费=1.00', 'VIP优惠=3.00'],
      { label: '实付款', value: '150.00' },
      'adjusted',
    ],
    [
      'current order after a refunded plan',
      { type: 2, isAdjust: 1, twicePayStatus: 50, additionItem: [] },
      'orders',
      [
        '订单金额=180.00',
        '套餐总价=160.00',
        '上门费=20.00',
        '信息服务费=2.00',
        '使用优惠卡券=10.00',
        '调整订单已退款(包含优惠券)=20.00',
        'VIP优惠=5.00',
        '支付金额=150.00',
      ],
      { label: '总付款', value: '150.00' },
      'current',
    ],
  ])('%s', (_n, order, table, rows, closing, variant) => {
    const card = priceCard(order, pay, table)
    expect(card.variant).toBe(variant)
    expect(shown(card.items)).toEqual(rows)
    // The closing amount is refundMoney, 150, except for massage, which takes the order's own
    // paymentPrice.
    expect(card.closing).toEqual(closing)
  })

  it('shows the pre-plan package price while the plan is open, the section once it is settled', () => {
    // This price ignores meter lines, so it reads 88.00 where the card above shows 40.00.
    expect(packagePrice({ isAdjust: 1, twicePayStatus: 10, setmealPrice: 200 }, pay)).toBe('88.00')
    expect(packagePrice({ isAdjust: 1, twicePayStatus: 50, setmealPrice: 200 }, pay)).toBe('200.00')
    expect(showAdjustedOriginal({ isAdjust: 1, twicePayStatus: 50 })).toBe(true)
    expect(showAdjustedOriginal({ isAdjust: 3, twicePayStatus: 10 })).toBe(false)
  })

  it('reads a pay detail with broken parts as empty ones', () => {
    expect(pay.ordersAddMoneyList).toEqual([{ cause: '配件', money: 10, payType: 2 }])
    expect(pay.ordersTwoVisitList).toEqual([])
    // additionItem is present even without a record, because it is parsed separately and falls
    // back to an empty list.
    expect(readPayInfo(null)).toMatchObject({
      refundMoney: 0,
      orders: {},
      ordersRecord: { additionItem: [] },
    })
  })
})

describe('massage estimates', () => {
  it('reads 100.00, 80.00 and 56.00 for P 100 and T 20', () => {
    // In cents: 10000, then 10000 − 2000 = 8000, then 70% of 8000 = 5600.
    expect(estimates({ paymentPrice: 100, taxiMoney: 20 }, 0).map((e) => [e.title, e.amount])).toEqual([
      ['技师未出发', '100.00'],
      ['技师已出发', '80.00'],
      ['技师已到达', '56.00'],
    ])
  })
  it('gives one estimate for an add-time order', () => {
    expect(estimates({ paymentPrice: 99, taxiMoney: 0 }, 1)).toEqual([
      {
        img: '/static/image/order/map_1.png',
        title: '未开始加钟订单',
        line: '退全款（项目金额+出行费用） 预估',
        amount: '99.00',
      },
    ])
  })
})

describe('refund submit target', () => {
  // The form names 'orderAdd' on purpose: every target must replace it with 'orders'.
  const form = { reason: '不需要了', orderId: 5, orderType: 0, amount: 20, sourceTable: 'orderAdd' }
  // The first row also has service type 1, which shows that orderType is tested before the massage
  // type.
  it.each<[string, number, unknown, string, Record<string, unknown>]>([
    ['add-time order', 1, 1, '/orderRefund/orderAddRefund', { orderType: 1, sourceTable: 'orders' }],
    ['massage order', 0, 1, '/orders/applyRefund', { type: 1, sourceTable: 'orders' }],
    ['any other order', 0, 2, '/orderRefund/applyRefund', { sourceTable: 'orders' }],
  ])('%s', (_n, orderType, type, url, fields) => {
    const t = submitTarget({ ...form, orderType }, type)
    expect(t.url).toBe(url)
    expect(t.body).toMatchObject({ reason: '不需要了', orderId: 5, amount: 20, ...fields })
    // toMatchObject accepts extra keys, so a stray type needs its own check.
    if (!('type' in fields)) expect(t.body).not.toHaveProperty('type')
  })

  // A missing type becomes NaN, which equals neither 1 nor 5, so the field shows.
  it.each([
    [1, false],
    [5, false],
    [2, true],
    [6, true],
    [undefined, true],
  ])('type %j shows the amount field: %s', (type, want) => {
    expect(showsAmount(type)).toBe(want)
  })

  it.each([
    [{ refundStatus: 20 }, '同意退款'],
    [{ refundStatus: 30 }, '拒绝退款'],
    [{ refundStatus: 10 }, ''],
    [{}, ''],
  ])('decision of %j', (r, want) => {
    expect(decisionOf(r)).toBe(want)
  })
})

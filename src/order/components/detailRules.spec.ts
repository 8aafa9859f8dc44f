/*
 * Feeds plain order records to the rules of the order detail page and compares the texts, amounts,
 * flags and payment paths that come back. Count-downs are worked out first, from an order and a
 * fixed clock, and their result is then handed to the banner. The price builders return typed
 * items, which a helper flattens to strings so that a whole card can be compared in order. Many
 * cases combine several codes, such as the status, the refund state and the plan state, to fix
 * which of them wins.
 */
import { describe, expect, it } from 'vitest'
import {
  banner,
  buttons,
  countdowns,
  detailPaymentPath,
  detailStatusText,
  feeEntries,
  getPrixReduit,
  infoRows,
  offersRefund,
  packageBlock,
  paidAmount,
  payableFee,
  priceRows,
  progressSteps,
  raisesRefusal,
  recordRows,
  repairPlanRows,
  showRefundCard,
  showRepairPlan,
  trackingLinks,
  trackingMarker,
  twoVisitRows,
  type PriceItem,
  type Rec,
} from './detailRules'

/**
 * A row becomes "label=value", with "- " before the value when it is a deduction. An item of
 * another kind becomes [additions], so the place of that block within the card is checked too.
 */
const rows = (items: PriceItem[]) =>
  items.map((r) => (r.kind === 'row' ? `${r.label}=${r.minus ? '- ' : ''}${r.value}` : '[additions]'))

/**
 * For cases about the status alone: with both times null, no count-down has any time left to work
 * with.
 */
const NO_TIMES = { payEndTime: null, autoEndTime: null }

describe('status banner', () => {
  // The cases fix the precedence. A hang-up beats a refund, and a refund beats the status, except
  // that a refused order (15) with a pending refund (10) still reads as refused. A refused refund
  // (30) falls back to the status text, and the unlisted refund code 77 reads as arbitration. An
  // open second payment turns status 60 into "服务中", and `changed` is expected with isAdjust 2 but
  // not with 3.
  it.each<[string, Rec, Partial<ReturnType<typeof banner>>]>([
    [
      'hung up, whatever the refund',
      { isHangUp: 1, refundState: 10, status: 20 },
      { tone: 'grey', text: '订单挂起中' },
    ],
    ['refund pending', { refundState: 10, status: 60 }, { tone: 'grey', text: '退款中' }],
    ['refund done', { refundState: 20, status: 1 }, { tone: 'grey', text: '退款成功' }],
    ['customer service', { refundState: 40, status: 60 }, { tone: 'grey', text: '客服介入' }],
    [
      'arbitration and any other refund code',
      { refundState: 77, status: 60 },
      { tone: 'grey', text: '仲裁中' },
    ],
    ['refused with a refund pending', { refundState: 10, status: 15 }, { tone: 'theme', text: '拒绝接单' }],
    ['refund refused', { refundState: 30, status: 35 }, { tone: 'theme', text: '已到达' }],
    ['unpaid', { status: 0, refundState: 0 }, { text: '待付款' }],
    ['pay time-out', { status: 2 }, { text: '支付超时' }],
    ['unknown code', { status: 77 }, { text: '订单异常' }],
    ['no order yet', {}, { text: '订单异常' }],
    [
      'second payment of a changed order',
      { status: 60, twicePayStatus: 10, isAdjust: 2 },
      { text: '服务中', changed: true },
    ],
    [
      'second payment of an agreed plan',
      { status: 45, twicePayStatus: 10, isAdjust: 3 },
      { text: '服务中', changed: false },
    ],
    ['second-visit states have no text of their own', { status: 60, twoVisitStatus: 10 }, { text: '已完成' }],
  ])('%s', (_name, o, want) => {
    // Only the fields named in a case are compared, so a case may leave out the tone or the
    // `changed` flag.
    expect(banner(o, NO_TIMES)).toMatchObject(want)
  })

  // Writes a moment as local time without a zone, in the same local time that `now` is built from,
  // so the expected differences don't depend on the zone of the machine. toISOString would give
  // UTC and shift them. Milliseconds are dropped, which is harmless as long as the moments fall on
  // whole seconds.
  const at = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // Months count from 0, so 4 is May. The clock is passed in as an argument, which keeps the
  // results exact to the millisecond.
  const now = new Date(2026, 4, 1, 12, 0, 0).getTime()

  // Payment has a window of 30 minutes, 1,800,000 ms. Ten minutes after creation 1,200,000 are
  // left; after forty the value is -600,000, which is kept as a negative number but hides the
  // count-down. The last two cases show that createdate and createTime are both needed, and that
  // the result is null when one is missing.
  it.each<[string, Rec, boolean, number | null]>([
    [
      'created 10 minutes ago',
      { status: 0, createdate: at(now - 600_000), createTime: at(now - 600_000) },
      true,
      1_200_000,
    ],
    [
      'created 40 minutes ago',
      { status: 0, createdate: at(now - 2_400_000), createTime: at(now - 2_400_000) },
      false,
      -600_000,
    ],
    ['no createdate', { status: 0, createTime: at(now - 600_000) }, false, null],
    ['createdate but no createTime', { status: 0, createdate: at(now) }, false, null],
  ])('pay count-down: %s', (_name, o, shown, left) => {
    const c = countdowns(o, now)
    expect(c.payEndTime).toBe(left)
    expect(banner(o, c).payCountdown).toBe(shown)
  })

  // With an end time the rest is counted to it: 900,000 ms, whatever the 60-minute duration says.
  // Without one it is start plus duration, so 30 minutes begun 10 minutes ago leave 1,200,000. If
  // the start or the duration is missing too, null is expected. An order of type 2 and an open
  // second payment both hide the count-down, though a number is still calculated.
  it.each<[string, Rec, boolean, number | null]>([
    [
      'massage in service, by its end',
      { type: 1, status: 40, setmealTime: 60, endTime: at(now + 900_000) },
      true,
      900_000,
    ],
    [
      'helper by start and duration',
      { type: 5, status: 40, setmealTime: 30, startTime: at(now - 600_000) },
      true,
      1_200_000,
    ],
    [
      'a second payment due',
      { type: 1, status: 40, setmealTime: 60, endTime: at(now), twicePayStatus: 10 },
      false,
      0,
    ],
    ['repair order', { type: 2, status: 40, setmealTime: 60, endTime: at(now) }, false, 0],
    ['no start time: nothing, never NaN', { type: 1, status: 40, setmealTime: 60 }, false, null],
    ['no duration', { type: 1, status: 40, startTime: at(now) }, false, null],
  ])('service count-down: %s', (_name, o, shown, left) => {
    const c = countdowns(o, now)
    // toBe tells NaN from null, so a failed date calculation can't slip through here.
    expect(c.autoEndTime).toBe(left)
    expect(banner(o, c).serviceCountdown).toBe(shown)
  })
})

describe('progress steps', () => {
  // Packs the six steps into one string, the first step on the left, so "110000" means the first
  // two are lit.
  const lit = (o: Rec) =>
    progressSteps(o)
      .map((s) => (s.lit ? '1' : '0'))
      .join('')
  // The lit steps always run from the left without a gap. The refusals 12 and 15 still light the
  // first step, while the pay time-out 2 lights none although its code is above 0. Status 60 with
  // an open second payment stops at five: the service doesn't count as finished until that is
  // settled.
  it.each<[Rec, string]>([
    [{ status: 0 }, '000000'],
    [{ status: 2 }, '000000'],
    [{ status: 10 }, '100000'],
    [{ status: 12 }, '100000'],
    [{ status: 15 }, '100000'],
    [{ status: 20 }, '110000'],
    [{ status: 30 }, '111000'],
    [{ status: 35 }, '111100'],
    [{ status: 40 }, '111110'],
    [{ status: 50 }, '111111'],
    [{ status: 60, twicePayStatus: 10 }, '111110'],
    [{}, '000000'],
  ])('%j lights %s', (o, want) => {
    expect(lit(o)).toBe(want)
  })

  it('uses the lit and dim pictures', () => {
    const s = progressSteps({ status: 20 })
    // A lit step uses the picture ending in _1 and a dim one the picture ending in _2. At status
    // 20 the change falls after the second step.
    expect(s.map((x) => x.src)).toEqual([
      '/static/image/order/tj_1.png',
      '/static/image/order/jd_1.png',
      '/static/image/order/taxi_2.png',
      '/static/image/order/map_2.png',
      '/static/image/order/am_2.png',
      '/static/image/order/wc_2.png',
    ])
    expect(s.map((x) => x.label)).toEqual([
      '订单提交',
      '技师接单',
      '技师出发',
      '技师到达',
      '服务中',
      '服务完成',
    ])
  })
})

describe('sections', () => {
  // The plan state alone doesn't decide: isAdjust 1 shows the card at twicePayStatus 10 but not at
  // 30, and isAdjust 2 does not show it at 10 either.
  it.each<[Rec, boolean]>([
    [{ isAdjust: 1, twicePayStatus: 10 }, true],
    [{ isAdjust: 3, twicePayStatus: 50 }, true],
    [{ isAdjust: 1, twicePayStatus: 30 }, false],
    [{ isAdjust: 2, twicePayStatus: 10 }, false],
  ])('repair-plan card for %j: %s', (o, want) => {
    expect(showRepairPlan(o)).toBe(want)
  })

  it('divides the booking price by the quantity and keeps the plan price as sent', () => {
    // The flag false asks for the booking, where 90 over 3 gives a unit price of 30.00. Without a
    // quantity the count is 1 and the price stays whole.
    expect(packageBlock({ setmealPrice: 90, setmealNumber: 3 }, false)).toMatchObject({
      price: '30.00',
      count: '3',
    })
    expect(packageBlock({ setmealPrice: 90 }, false)).toMatchObject({
      price: '90.00',
      count: '1',
      duration: '数量',
    })
    // With the flag true the price is not reformatted: 88.5 stays "88.5", where the booking style
    // would have two decimals.
    expect(packageBlock({ setmealPrice: 88.5, setmealTime: 60 }, true)).toMatchObject({
      price: '88.5',
      duration: '60分钟',
    })
    // One meter row is enough to make the details viewable. In the plan block at status 40 that
    // still depends on isAdjust: 1 allows it and 3 does not.
    const meter = { ordersMeter: [{ meterServiceItem: 'a', price: 10, number: 2 }] }
    expect(packageBlock(meter, false)).toMatchObject({ lines: 1, canView: true })
    expect(packageBlock({ ...meter, isAdjust: 3, status: 40 }, true).canView).toBe(false)
    expect(packageBlock({ ...meter, isAdjust: 1, status: 40 }, true).canView).toBe(true)
  })

  // The discount is package price plus visit fee less the adjusted price: 200 + 30 - 180 = 50.00.
  // A result below zero, as in 100 + 0 - 150, reads '0' without decimals, and so does an order
  // that has no visitMoney.
  it.each<[Rec, string]>([
    [{ setmealPrice: 200, visitMoney: 30, price: 180 }, '50.00'],
    [{ setmealPrice: 100, visitMoney: 0, price: 150 }, '0'],
    [{ setmealPrice: 100, price: 80 }, '0'],
  ])('technician discount of %j is %s', (o, want) => {
    expect(getPrixReduit(o)).toBe(want)
  })

  it('lists the repair plan in its money style', () => {
    // The amount paid comes from the second argument, not from the order. The sign of lackMoney
    // picks the last row: -12.5 is shown as a refund due of 12.50, with the minus dropped.
    const o = {
      setmealPrice: 200,
      visitMoney: 30,
      price: 180,
      vipPrice: 5,
      twicePayStatus: 10,
      lackMoney: -12.5,
    }
    expect(rows(repairPlanRows(o, { currentPaymentPrice: 192.5 }))).toEqual([
      '维修价格=200.00',
      '上门费=30.00',
      '师傅优惠=- 50.00',
      '调整后总价=180.00',
      'VIP优惠=- 5.00',
      '已支付=192.50',
      '应退款=12.50',
    ])
    // An unpaid advertising order ends with the amount still to pay, taken from settlementPrice
    // (90) and not from price (100). Only that last row is compared.
    const ad = {
      setmealPrice: 100,
      price: 100,
      isAdvertising: 1,
      payStatus: 0,
      settlementPrice: 90,
      twicePayStatus: 20,
    }
    expect(rows(repairPlanRows(ad, {})).slice(-1)).toEqual(['待支付=90.00'])
  })

  it('numbers the added fees in the whole list and picks the last unpaid one', () => {
    // Entry 2 has status 30 and is left out of the result, yet entry 3 keeps the number 3:
    // numbering happens before filtering, so the numbers shown may have gaps.
    const list = [
      { id: 1, status: 20, money: 30, cause: 'a' },
      { id: 2, status: 30, money: 5, cause: 'b' },
      { id: 3, status: 10, money: 12.5, cause: 'c' },
      { id: 4, status: 10, money: 8, cause: 'd' },
    ]
    expect(feeEntries(list).map((f) => [f.n, f.tag?.text, f.tag?.style, f.money])).toEqual([
      [1, '已支付', 'hy', '30.00'],
      [3, '未支付', 'error', '12.50'],
      [4, '未支付', 'error', '8.00'],
    ])
    // Entries 3 and 4 are both unpaid, and the later one is chosen.
    expect(payableFee(list).id).toBe(4)
    // With nothing unpaid the answer is an empty record, not null, so its id can be read without a
    // check. The button for added fees relies on that id.
    expect(payableFee([{ id: 1, status: 20 }])).toEqual({})
  })

  it('shows the second visit with its fee as sent', () => {
    // The fee keeps the form it was sent in, "30" and not "30.00", whereas the appointment time
    // has its T replaced by a space.
    expect(
      twoVisitRows({ id: 1, appointmentTime: '2026-05-01T10:00:00', isVisitMoney: 1, money: 30 }),
    ).toEqual([
      { label: '预约上门时间', value: '2026-05-01 10:00:00' },
      { label: '上门签到时间', value: '暂未签到' },
      { label: '二次上门费用', value: '30' },
    ])
    // Without isVisitMoney there is no fee row, and each missing time gets its own text.
    expect(twoVisitRows({ id: 1 }).map((r) => r.value)).toEqual(['暂未预约', '暂未签到'])
  })

  // Each case gives the order, the payment record, the second visit and whether add-ons exist. In
  // the fee-schedule case the total comes from the meter rows, 25 x 2 + 9.9 x 3 = 79.70, and not
  // from the package price of 100. The discount does use that price: 100 + 20 - 100 = 20.00. The
  // refund is the record's payment less the order's, 120 - 95 = 25.00.
  it.each<[string, Rec, Rec, Rec, boolean, string[]]>([
    [
      'a paid massage with travel fee and add-ons',
      {
        type: 1,
        payStatus: 1,
        setmealPrice: 198,
        taxiMoney: 12,
        preferentialPrice: 10,
        vipPrice: 0,
        paymentPrice: 200,
      },
      {},
      {},
      true,
      [
        '套餐总价=198.00',
        '[additions]',
        '技师出行费用（出租车/网约车）=12.00',
        '使用优惠卡券=- 10.00',
        'VIP优惠=- 0.00',
        '实付款=200.00',
      ],
    ],
    [
      'an unpaid massage pays nothing yet',
      { type: 1, payStatus: 0, setmealPrice: 100, paymentPrice: 100 },
      {},
      {},
      false,
      ['套餐总价=100.00', '使用优惠卡券=- 0.00', 'VIP优惠=- 0.00', '实付款=0.00'],
    ],
    [
      'an unpaid advertising order',
      { type: 1, payStatus: 0, isAdvertising: 1, setmealPrice: 100, paymentPrice: 100 },
      {},
      {},
      false,
      ['套餐总价=100.00', '使用优惠卡券=- 0.00', 'VIP优惠=- 0.00', '待支付=100.00'],
    ],
    [
      'a fee-schedule repair with an agreed plan refunded',
      {
        type: 2,
        isAdjust: 3,
        twicePayStatus: 50,
        ordersMeter: [
          { price: 25, number: 2 },
          { price: 9.9, number: 3 },
        ],
        setmealPrice: 100,
        visitMoney: 20,
        price: 100,
        paymentPrice: 95,
        twoVisitStatus: 40,
      },
      { id: 9, paymentPrice: 120 },
      { isVisitMoney: 1, money: 30 },
      false,
      [
        '服务总价=79.70',
        '上门费=20.00',
        '师傅优惠=- 20.00',
        '调整后总价=100.00',
        '使用优惠卡券=- 0.00',
        '调整订单已退款(包含优惠券)=- 25.00',
        '二次上门费=30',
        '实付款=95.00',
      ],
    ],
    [
      'a repair whose second payment is open pays what was paid so far',
      {
        type: 2,
        isAdjust: 3,
        twicePayStatus: 10,
        setmealPrice: 80,
        currentPaymentPrice: 60,
        paymentPrice: 100,
      },
      { id: 9 },
      {},
      false,
      ['套餐总价=80.00', '使用优惠卡券=- 0.00', 'VIP优惠=- 0.00', '实付款=60.00'],
    ],
  ])('price card: %s', (_name, o, record, visit, additions, want) => {
    // Comparing the whole list also fixes which rows are absent. The case with an open second
    // payment has no plan rows and shows the 60 paid so far instead of the 100 in paymentPrice. An
    // unpaid order shows 0.00 as paid, unless it is an advertising order, which shows the amount
    // to pay.
    expect(rows(priceRows(o, record, visit, additions))).toEqual(want)
  })

  // twicePayStatus matters here together with a record that has an id: 30 gives 0, and 50 gives
  // the full paymentPrice. With an empty record paymentPrice is returned as it stands.
  it.each<[Rec, Rec, unknown]>([
    [{ type: 2, twicePayStatus: 30, currentPaymentPrice: 50, paymentPrice: 80 }, { id: 1 }, 0],
    [{ type: 2, twicePayStatus: 50, currentPaymentPrice: 50, paymentPrice: 80 }, { id: 1 }, 80],
    [{ type: 2, currentPaymentPrice: 50, paymentPrice: 80 }, {}, 80],
  ])('paid amount of %j with record %j is %j', (o, record, want) => {
    expect(paidAmount(o, record)).toBe(want)
  })

  it('shows the record before the plan with its amounts as sent', () => {
    const record = { setmealPrice: 88, preferentialPrice: 5.5, paymentPrice: 82.5, twicePayStatus: 0 }
    // Amounts keep their sent form, so 88 does not become 88.00. Missing deductions read 0, and a
    // travel fee of 0 gets no row.
    expect(rows(recordRows(record, { taxiMoney: 0 }, {}))).toEqual([
      '套餐总价=88',
      '使用优惠卡券=- 5.5',
      'VIP优惠=- 0',
      '实付款=82.5',
    ])
    // A record without paymentPrice still ends with the paid row, its value empty, while the
    // missing package price leaves no row at all.
    expect(rows(recordRows({ twicePayStatus: 20, taxiMoney: 12 }, { taxiMoney: 12 }, { money: 30 }))).toEqual(
      ['二次上门费=30', '技师出行费用（出租车/网约车）=12', '使用优惠卡券=- 0', 'VIP优惠=- 0', '实付款='],
    )
  })

  // houseNumber takes precedence over `detailed`; the two are never joined. With neither, the
  // address stands alone.
  it.each<[Rec, string]>([
    [{ address: '金开大道68号', houseNumber: '3栋1单元', detailed: '门口' }, '金开大道68号3栋1单元'],
    [{ address: '金开大道68号', detailed: '门口' }, '金开大道68号门口'],
    [{ address: '金开大道68号' }, '金开大道68号'],
    [{}, ''],
  ])('service address of %j reads %s', (a, want) => {
    const row = infoRows({ orderNumber: 'HY1' }, a).find((r) => r.label === '服务地址')!
    expect(row.value).toBe(want)
    // `press` holds the bare address without the house number, and an empty string when there is
    // none, so it can differ from the text on show.
    expect(row.press).toBe(a.address ?? '')
  })

  it('lists the information card with what is set', () => {
    // Both a technician name and a nickname are set, and the nickname is the one expected. Fields
    // that are not set, such as the start time, leave no row behind.
    const o = {
      orderNumber: 'HY1',
      technicianName: '李静',
      nickname: '静怡',
      createdate: '2026-05-01T10:00:00',
      setmealTime: 60,
    }
    expect(infoRows(o, { name: '张先生', address: 'x' }).map((r) => `${r.label}:${r.value}`)).toEqual([
      '订单编号:HY1',
      '技师昵称:静怡',
      '服务对象:张先生',
      '下单时间:2026-05-01 10:00:00',
      '服务地址:x',
      '服务时长:60分钟',
    ])
  })
})

describe('buttons', () => {
  // A hang-up does not remove the first payment button from an order at status 0, but it does
  // remove it from an advertising order that has been served and not paid.
  it.each<[string, Rec, boolean]>([
    ['unpaid', { status: 0 }, true],
    ['unpaid and hung up', { status: 0, isHangUp: 1 }, true],
    ['advertising served and unpaid', { status: 50, isAdvertising: 1, payStatus: 0 }, true],
    [
      'advertising served, unpaid, hung up',
      { status: 50, isAdvertising: 1, payStatus: 0, isHangUp: 1 },
      false,
    ],
    ['paid in service', { status: 40 }, false],
  ])('first "去支付": %s', (_n, o, want) => {
    expect(buttons.firstPay(o)).toBe(want)
  })

  // An open second payment is not enough: it is offered at 45 and 60 but not at 50. A plan still
  // at isAdjust 1 blocks it, and so does a hang-up.
  it.each<[Rec, boolean]>([
    [{ status: 45, twicePayStatus: 10, isAdjust: 3, isAdvertising: 0 }, true],
    [{ status: 60, twicePayStatus: 10, isAdjust: 0, isAdvertising: 0 }, true],
    [{ status: 50, twicePayStatus: 10, isAdjust: 0, isAdvertising: 0 }, false],
    [{ status: 45, twicePayStatus: 10, isAdjust: 1, isAdvertising: 0 }, false],
    [{ status: 45, twicePayStatus: 10, isAdjust: 0, isAdvertising: 0, isHangUp: 1 }, false],
  ])('second "去支付" for %j: %s', (o, want) => {
    expect(buttons.twoPay(o)).toBe(want)
  })

  // The second column is a key of `buttons`, so a renamed rule fails to compile here.
  it.each<[string, keyof typeof buttons, Rec, boolean]>([
    ['plan on a hung-up order', 'agree', { isAdjust: 1, isHangUp: 1 }, false],
    ['plan', 'agree', { isAdjust: 1 }, true],
    ['abandon before payment', 'abandon', { isAdjust: 1, status: 0 }, false],
    ['abandon in service', 'abandon', { isAdjust: 1, status: 40 }, true],
    ['address of a quick repair waiting', 'editAddress', { type: 6, status: 10 }, true],
    ['address of a quick repair departed', 'editAddress', { type: 6, status: 30 }, false],
    ['address of a repair', 'editAddress', { type: 2, status: 20 }, false],
    ['after-sale of an unpaid order', 'afterSale', { status: 0 }, false],
    ['after-sale of a closed order', 'afterSale', { status: 1 }, false],
    ['after-sale of a refused order', 'afterSale', { status: 15 }, true],
    ['tip when finished', 'reward', { status: 50, technicianId: 3 }, true],
    ['tip while arrived', 'reward', { status: 35, technicianId: 3 }, false],
    ['tip without technician', 'reward', { status: 60, technicianId: null }, false],
    ['tip on hold', 'reward', { status: 60, technicianId: 3, isHangUp: 1 }, false],
  ])('%s', (_n, which, o, want) => {
    // The rules take different arguments, `tracking` for instance also needs the entries, so the
    // union can't be called with an order alone. The cast means that only rules which need nothing
    // but the order belong in this table.
    const b = buttons[which] as (o: Rec) => boolean
    expect(b(o)).toBe(want)
  })

  it('tracking needs entries, and fees and second visits their own states', () => {
    expect(buttons.tracking({ status: 20 }, [])).toBe(false)
    // One entry is enough, even an empty one: the list's length counts, not its content.
    expect(buttons.tracking({ status: 20 }, [{}])).toBe(true)
    expect(buttons.tracking({ status: 2 }, [{}])).toBe(false)
    // The added fee is payable only if the chosen record has an id; the empty record that
    // payableFee may return hides the button.
    expect(buttons.payFee({ twicePayStatus: 10 }, { id: 3 })).toBe(true)
    expect(buttons.payFee({ twicePayStatus: 10 }, {})).toBe(false)
    // This rule is given the second visit and not the order, so the status of 10 is the visit's
    // own.
    expect(buttons.twoVisitPay({ isVisitMoney: 1, status: 10 })).toBe(true)
    expect(buttons.twoVisitPay({ isVisitMoney: 0, status: 10 })).toBe(false)
  })
})

describe('after-sale choice', () => {
  // The order type '1' marks add-time orders, whose status alone decides here: 35 offers a refund
  // and 40 does not. For '0' it also depends on the service. A type 2 order loses the offer once
  // departed (30), while type 1 keeps it until arrival (35), provided no refund is pending or done
  // and no plan waits for an answer. The advertising cases offer none.
  it.each<[string, Rec, string, boolean]>([
    ['add-time order arrived', { status: 35, refundState: 0 }, '1', true],
    ['add-time order refund refused', { status: 35, refundState: 30 }, '1', true],
    ['add-time order in service', { status: 40, refundState: 0 }, '1', false],
    ['repair waiting to depart', { type: 2, status: 20 }, '0', true],
    ['repair departed', { type: 2, status: 30 }, '0', false],
    ['massage in service', { type: 1, status: 40 }, '0', false],
    ['massage arrived', { type: 1, status: 35, refundState: 0 }, '0', true],
    ['massage arrived, refund pending', { type: 1, status: 35, refundState: 10 }, '0', false],
    ['massage arrived, refunded', { type: 1, status: 35, refundState: 20 }, '0', false],
    ['massage arrived with a plan waiting', { type: 1, status: 35, isAdjust: 1 }, '0', false],
    ['massage refused', { type: 1, status: 15, refundState: 0 }, '0', true],
    ['advertising massage', { type: 1, status: 20, isAdvertising: 1 }, '0', false],
    ['advertising repair', { type: 2, status: 10, isAdvertising: 1 }, '0', false],
  ])('%s offers a refund: %s', (_n, o, orderType, want) => {
    expect(offersRefund(o, orderType)).toBe(want)
  })

  // A refund state of 0 and one of null both mean no refund to show. Refused orders (15) get no
  // card even with a refund pending.
  it.each<[Rec, boolean]>([
    [{ sourceTable: 'orders', status: 60, refundState: 10 }, true],
    [{ sourceTable: 'orderAdd', status: 60, refundState: 10 }, false],
    [{ sourceTable: 'orders', status: 15, refundState: 10 }, false],
    [{ sourceTable: 'orders', status: 60, refundState: 0 }, false],
    [{ sourceTable: 'orders', status: 60, refundState: null }, false],
  ])('refund progress card for %j: %s', (o, want) => {
    expect(showRefundCard(o)).toBe(want)
  })

  // The pop-up needs status 12 or 15 and a refund that was never asked for or was refused (30). At
  // status 15 with refund 10, neither the pop-up nor the progress card is expected.
  it.each<[Rec, boolean]>([
    [{ status: 15, refundState: 0 }, true],
    [{ status: 12, refundState: 30 }, true],
    [{ status: 15, refundState: 10 }, false],
    [{ status: 15, refundState: 20 }, false],
    [{ status: 20, refundState: 0 }, false],
  ])('refusal pop-up for %j: %s', (o, want) => {
    expect(raisesRefusal(o)).toBe(want)
  })
})

describe('tracking log', () => {
  // The two pictures differ, so a marker that takes the wrong person's picture fails.
  const order = { technicianImg: 'https://x/t.png' }
  const user = { headImg: 'https://x/u.png' }
  // 20 takes the technician's picture and 30 the customer's, while 10 and 50 share one text. An
  // unlisted or missing code gives a plain dot.
  it.each<[number | string | undefined, ReturnType<typeof trackingMarker>]>([
    [20, { kind: 'avatar', src: 'https://x/t.png' }],
    [10, { kind: 'text', text: '后台' }],
    [50, { kind: 'text', text: '后台' }],
    [30, { kind: 'avatar', src: 'https://x/u.png' }],
    [-1, { kind: 'text', text: '系统' }],
    [40, { kind: 'dot' }],
    [undefined, { kind: 'dot' }],
  ])('optionUserType %j gives %j', (who, want) => {
    expect(trackingMarker({ optionUserType: who }, order, user)).toEqual(want)
  })

  // The two links are independent. The check-in link follows the step from 30 to 35, even with no
  // business type. The business link needs a type with a record to show; 8 and 16 have none, and
  // neither has a title in business.ts.
  it.each<[Rec, { business: boolean; checkIn: boolean }]>([
    [{ businessType: 8 }, { business: false, checkIn: false }],
    [{ businessType: 2 }, { business: true, checkIn: false }],
    [
      { businessType: 13, statusFrom: 30, statusTo: 35 },
      { business: true, checkIn: true },
    ],
    [
      { businessType: null, statusFrom: 30, statusTo: 35 },
      { business: false, checkIn: true },
    ],
    [{ businessType: 16 }, { business: false, checkIn: false }],
    [{}, { business: false, checkIn: false }],
  ])('links of %j', (entry, want) => {
    expect(trackingLinks(entry)).toEqual(want)
  })
})

describe('payment orders per pop-up', () => {
  const form = { payType: 2, tradeType: '1' }
  // Defaults that each case overrides in part. The written-out type is needed because payOrderId
  // would otherwise be inferred too narrowly to take a number.
  const ctx: { orderType: string | null; payableFee: Rec; payOrderId: number | null } = {
    orderType: '0',
    payableFee: {},
    payOrderId: null,
  }
  // The first path ends with id, pay type, trade type and order type. The order type comes from
  // the context: the add-time case expects 1 although the order itself says 0. Status 60 leads to
  // different endpoints by pop-up, YWJOrderUserGoPay for the first payment of an advertising order
  // and endOrderUserGoPay for a second payment.
  it.each<[string, 'first' | 'second' | 'twoVisit', Rec, Partial<typeof ctx>, string]>([
    ['unpaid order', 'first', { id: 11, status: 0 }, {}, '/orders/confirmPayment/11/2/1/0'],
    [
      'unpaid add-time order opened as "1"',
      'first',
      { id: 38, status: 0, orderType: 0 },
      { orderType: '1' },
      '/orders/confirmPayment/38/2/1/1',
    ],
    [
      'unpaid advertising order',
      'first',
      { id: 13, status: 0, isAdvertising: 1 },
      {},
      '/orders/confirmPayment/13/2/null/0',
    ],
    [
      'advertising served at 45',
      'first',
      { id: 13, status: 45, isAdvertising: 1 },
      {},
      '/orders/endOrderUserGoPay/13/2/1',
    ],
    [
      'advertising served at 60',
      'first',
      { id: 13, status: 60, isAdvertising: 1 },
      {},
      '/orders/YWJOrderUserGoPay/13/2/1',
    ],
    [
      'payable added fee at 45',
      'second',
      { id: 28, status: 45 },
      { payableFee: { id: 3 } },
      '/orders/confirmPaymentByTwice/28/2/1',
    ],
    ['second payment at 60', 'second', { id: 25, status: 60 }, {}, '/orders/endOrderUserGoPay/25/2/1'],
    ['second payment at 100', 'second', { id: 25, status: 100 }, {}, '/orders/YWJOrderUserGoPay/25/2/1'],
    [
      'second-visit fee',
      'twoVisit',
      { id: 34, status: 60 },
      { payOrderId: 34 },
      '/orders-two-visit/appConfirmPaymentByTwoVisit/34/2/orders/1',
    ],
  ])('%s', (_n, kind, o, extra, want) => {
    // `extra` is spread last so that it wins, and the shared context stays unchanged for the next
    // case.
    expect(detailPaymentPath(kind, o, form, { ...ctx, ...extra })).toBe(want)
  })

  it('refuses a channel that is none of the three', () => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would end the test.
    expect(() =>
      detailPaymentPath('first', { id: 11, status: 0 }, { payType: 9, tradeType: '1' }, ctx),
    ).toThrow()
  })
})

describe('status texts', () => {
  // An unlisted number such as 18 and a text that is no number share one fallback, so a new code
  // shows the error text until it is added.
  it.each([
    [0, '待付款'],
    [1, '交易关闭'],
    [2, '支付超时'],
    [12, '拒绝接单'],
    [90, '签到打卡异常待评价'],
    [18, '订单异常'],
    ['x', '订单异常'],
  ])('%j reads %s', (s, want) => {
    expect(detailStatusText(s)).toBe(want)
  })
})

/*
 * Feeds plain order objects to the card functions and compares the texts, flags and lists they
 * return; no component is mounted and no module is replaced, so the shared order rules run
 * underneath. Each case lays a few fields over one base order, which keeps a row down to what its
 * rule depends on. Buttons are compared as a list, so their sequence counts as much as their
 * presence.
 */
import { describe, expect, it } from 'vitest'
import type { order } from '@/utils/orderRules'
import {
  addressLine,
  badgeText,
  footerButtons,
  headerBadge,
  priceBlock,
  projectLines,
  technicianLine,
} from './cardRules'

/**
 * With these values the line of buttons is visible and an unchanged order yields just the contact
 * button; a row that expects anything else has to override the field that causes it.
 */
const base: order = {
  id: 9,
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
  technicianId: 2,
}
/**
 * The overrides come last, so an explicit null wins as well: technicianId: null really removes the
 * 2. Each call returns a new object and leaves `base` untouched for the next row.
 */
const o = (over: Partial<order>): order => ({ ...base, ...over })
/**
 * The event is joined to the text because texts repeat: 加钟一单 belongs to both add-order and
 * add-helper-order, 立即支付 to both pay and twice-pay. `now` is not passed, so the real clock decides
 * about added time.
 */
const texts = (x: order, ishuawei = true) => footerButtons(x, ishuawei).map((b) => `${b.text}:${b.event}`)

describe('footer buttons', () => {
  // The far start keeps this order inside its 60 minutes on whatever day the tests run. The row
  // that overrides it with the year 2000 loses 加钟一单 and keeps the other two buttons.
  const running = { type: 1, status: 40, startTime: '2099-01-01T10:00:00', setmealTime: 60 }
  it.each([
    ['waiting for the technician', { status: 20 }, ['联系技师:contact']],
    ['unpaid', { status: 0, payStatus: 0 }, ['取消支付:cancel', '立即支付:pay']],
    [
      'unpaid advertising',
      { status: 0, payStatus: 0, isAdvertising: 1 },
      ['取消支付:cancel', '立即支付:pay'],
    ],
    [
      'advertising after the service',
      { status: 50, payStatus: 0, isAdvertising: 1 },
      ['订单评价:comment', '打赏师傅:reward', '立即支付:pay'],
    ],
    [
      'advertising without a technician',
      { status: 50, payStatus: 0, isAdvertising: 1, technicianId: null },
      ['订单评价:comment', '立即支付:pay'],
    ],
    [
      'installation with a second payment due',
      { type: 3, status: 60, twicePayStatus: 10 },
      ['去支付:detail', '立即支付:twice-pay', '打赏师傅:reward'],
    ],
    [
      'repair plan to agree to',
      { type: 3, status: 45, isAdjust: 1, twicePayStatus: 10 },
      ['去支付:detail', '同意方案:detail', '打赏师傅:reward'],
    ],
    ['massage in service', running, ['结束服务:end-service', '加钟一单:add-order', '打赏师傅:reward']],
    [
      'massage past its time',
      { ...running, startTime: '2000-01-01T10:00:00' },
      ['结束服务:end-service', '打赏师傅:reward'],
    ],
    [
      'helper in service',
      { type: 5, status: 40 },
      ['结束服务:end-service', '加钟一单:add-helper-order', '打赏师傅:reward'],
    ],
    ['massage completed', { status: 60 }, ['再来一单:re-order', '打赏师傅:reward']],
    ['add-time order completed', { status: 60, orderType: 1 }, ['打赏师傅:reward']],
    ['on hold', { status: 40, isHangUp: 1 }, []],
    ['refund under way', { status: 20, refundState: 10 }, []],
    ['refunded', { status: 1, refundState: 20 }, []],
    ['refund state missing', { status: 20, refundState: null }, []],
    ['refund refused', { status: 20, refundState: 30 }, ['联系技师:contact']],
  ])('%s', (_what, over, expected) => {
    // An empty list means showActions stopped the function before any button rule was asked. A
    // refundState of null ends there too, because only the codes 0 and 30 let the line through.
    expect(texts(o(over as Partial<order>))).toEqual(expected)
  })

  it('reads "联系商家" and leaves out the comment on a Huawei device', () => {
    // With the flag false the contact button changes its wording but keeps its event, while the
    // comment button disappears altogether, since it needs both its rule and the flag.
    expect(texts(o({ status: 20 }), false)).toEqual(['联系商家:contact'])
    expect(texts(o({ status: 50 }), false)).toEqual(['打赏师傅:reward'])
    expect(texts(o({ status: 50 }), true)).toEqual(['订单评价:comment', '打赏师傅:reward'])
  })
})

describe('price block', () => {
  it.each([
    [
      {
        twicePayStatus: 10,
        isAdjust: 1,
        price: 300,
        vipPrice: 10,
        preferentialPrice: 5,
        paymentPrice: 328,
        lackMoney: 43,
      },
      'adjust',
      ['订单价：300.00', '已优惠：15.00', '调整价：328.00', '待支付：43.00'],
      undefined,
    ],
    [
      { twicePayStatus: 10, isAdjust: 1, price: 300, paymentPrice: 280, lackMoney: -20 },
      'adjust',
      ['订单价：300.00', '已优惠：0.00', '调整价：280.00', '应退款：20.00'],
      undefined,
    ],
    [{ twoVisitStatus: 10, paymentPrice: 88 }, 'twoVisit', ['二次上门费：30'], undefined],
    [{ settlementPrice: 198.5, vipPrice: 20, preferentialPrice: 0 }, 'normal', ['优惠：20.00'], '198.50'],
    [{ settlementPrice: 0, currentPaymentPrice: 0, paymentPrice: 0.1 }, 'normal', ['优惠：0.00'], '0.10'],
  ])('%j', (over, type, lines, main) => {
    // In the first row the discount is 10 + 5 = 15.00. A lackMoney of -20 switches the label to
    // 应退款 and is printed without its sign. In the last row two zero prices are passed over and 0.1
    // becomes the main price, 0.10.
    const b = priceBlock(o(over as Partial<order>))
    expect(b.type).toBe(type)
    // Joining label and amount pins the number format too: two decimals everywhere except the
    // second-visit fee, which is printed as a plain 30 and does not follow the paymentPrice of 88.
    expect(b.lines.map((l) => l.label + l.amount)).toEqual(lines)
    expect(b.main).toBe(main)
    // `pay` is absent from the other two kinds, so it is compared with true first to get a boolean
    // for every row.
    expect(b.pay === true).toBe(type === 'twoVisit')
  })
})

describe('header, address, package and technician lines', () => {
  it.each([
    [{ isHangUp: 1, orderType: 1, isAdvertising: 1 }, '订单挂起中'],
    [{ orderType: 1, isAdvertising: 1 }, '加钟订单'],
    [{ isAdvertising: 1 }, '广告订单'],
    [{}, ''],
  ])('badge of %j is %j', (over, badge) => {
    // The first row sets all three flags and each later row drops the winner, which fixes the
    // precedence: on hold, then added time, then advertising.
    expect(headerBadge(o(over))).toBe(badge)
  })

  const place = (address: string) => JSON.stringify({ address, latitude: 1, longitude: 2 })
  it.each([
    ['', null],
    ['not json', null],
    [place('一二三四五六七八九十一二三四'), { text: '一二三四五六七八九十一二三四', canEdit: false }],
    [place('一二三四五六七八九十一二三四五'), { text: '一二三四五六七八九十一二三四...', canEdit: false }],
    [JSON.stringify({ latitude: 1 }), { text: '', canEdit: false }],
  ])('address %j', (serviceAddress, line) => {
    // Fourteen characters stay whole and fifteen become fourteen plus "...". Text that cannot be
    // parsed hides the line with null, whereas valid JSON without an address still gives a line
    // with empty text.
    expect(addressLine(o({ serviceAddress }))).toEqual(line)
  })

  it('offers the address change on a quick repair before the technician arrives', () => {
    expect(addressLine(o({ type: 6, status: 30, serviceAddress: place('观音桥') }))?.canEdit).toBe(true)
    expect(addressLine(o({ type: 6, status: 35, serviceAddress: place('观音桥') }))?.canEdit).toBe(false)
  })

  it.each([
    [
      { meterNumber: 3, setmealNumber: 1 },
      { count: '', detail: '', spec: '', meter: '包含 3 项服务' },
    ],
    [
      { meterNumber: 0, setmealNumber: 2, setmealDetailName: '60分钟' },
      { count: 'x2', detail: '60分钟', spec: '', meter: '' },
    ],
    [
      { meterNumber: null, setmealNumber: 1, setmealDetailSpecificationName: '标准' },
      { count: 'x1', detail: '', spec: '标准', meter: '' },
    ],
  ])('package lines of %j', (over, lines) => {
    // A meterNumber of 0 or null counts as not filled, so the package count appears instead; the
    // count and the meter text never show together.
    expect(projectLines(o(over as Partial<order>))).toEqual(lines)
  })

  it.each([
    [{ technicianImg: 'https://x/a.png', nickname: '静怡', technicianName: '李静' }, '技师：静怡'],
    [{ technicianImg: 'https://x/a.png', nickname: '', technicianName: '李静' }, '技师：李静'],
    [{ technicianImg: '', nickname: '静怡', technicianName: '李静' }, ''],
  ])('technician line of %j', (over, line) => {
    // An empty image address hides the name even when both names are known; an empty nickname
    // falls back to technicianName.
    expect(technicianLine(o(over))).toBe(line)
  })

  it.each([
    [0, ''],
    [3, '3'],
    [99, '99'],
    [150, '99'],
    ['x', ''],
  ])('chat badge %j reads %j', (v, t) => {
    expect(badgeText(v)).toBe(t)
  })
})

// Ordering in the stand-in: order templates, travel modes, visit fee, pricing, placing, the
// payment orders of new, existing and add-time orders, and the provider's notification.
import type { Context, Hono } from 'hono'
import { num, ok, orders, readBody, readQuery, Refusal, requireUser, type DemoUser } from '../core'
import { freeSlot, takeSlot } from '../booking/index'
import { findPackage, findTechnician } from '../catalogue/index'
import type { Point } from '../catalogue/geo'
import { db } from '../catalogue/state'
import type { PackageSeed, VariantSeed } from '../catalogue/seed/packages'
import { overviews } from '../shell/account'
import { couponOf, couponsFor, takeCoupon } from './coupons'
import {
  channelOf,
  checkBalanceProof,
  checkTradeType,
  issuePayment,
  notifyPaid,
  walletBalance,
  type Channel,
} from './payments'
import {
  appointmentOf,
  choose,
  meterLines,
  priceOf,
  quantityOf,
  serviceTypeOf,
  visitFeeAt,
  type Chosen,
  type Price,
} from './pricing'
import {
  insertOrder,
  ownedAddress,
  ownedOrder,
  serviceAddressText,
  setStatus,
  type AddressRecord,
  type OrderRecord,
} from './records'
import { TRAVEL_MODES } from './seed'
import { VIP_MEALS } from '../user/seed'
import { cents, idOf, isAbsent, localText, parseLocal, shownTime, textOf, yuan } from './util'

/**
 * Request bodies and loosely shaped records are read as this type, so each field stays unknown
 * until a reader such as num, textOf or idOf has turned it into a usable value.
 */
type Rec = Record<string, unknown>

const MAX_REMARKS = 255
const BUSY = '该时间段技师繁忙,请选择其他时间'
const SAME_ORDER = '该时间已有相同的订单，请勿重复下单'
/** states in which an order holds its technician's time */
const CLOSED = new Set([1, 2, 12, 15, 50, 60, 70, 90, 100])

// ---- readers ----

function isMember(user: DemoUser): boolean {
  // A true isExpire is what marks a member here, and a user without an overview counts as a
  // non-member. memberShare tests the same flag, so the two must change together.
  return overviews.get(user.id)?.isExpire === true
}

/** the percentage of the price a member pays on add-time orders; 100 for everyone else */
function memberShare(user: DemoUser): number {
  const o = overviews.get(user.id)
  if (!o?.isExpire) return 100
  // A vip name that matches no meal falls back to the first meal, so a member still gets a
  // percentage. That fallback needs VIP_MEALS to hold at least one entry.
  return (VIP_MEALS.find((m) => m.name === o.vip) ?? VIP_MEALS[0]).discount
}

function technicianOf(v: unknown) {
  const id = idOf(v)
  // An id that cannot be read and an id the catalogue does not know end in the same refusal, so
  // callers can use the result without a null check.
  const t = id === null ? undefined : findTechnician(id)
  if (!t) throw new Refusal('技师不存在')
  return t
}

function packageOf(v: unknown): PackageSeed {
  const id = idOf(v)
  const p = id === null ? undefined : findPackage(id)
  if (!p) throw new Refusal('服务项目不存在')
  return p
}

/** travel modes a technician accepts; with no record of his, both */
function travelOf(technicianId: number): { bus: boolean; taxi: boolean } {
  const r = TRAVEL_MODES[technicianId]
  if (!r) return { bus: true, taxi: true }
  // A mode is accepted when its field reads as '0', not when it reads as '1'. Technician 2 has
  // isBus '0' and isTaxi '1', which gives bus true and taxi false.
  return { bus: textOf(r.isBus) === '0', taxi: textOf(r.isTaxi) === '0' }
}

function pointOfAddress(a: Rec): Point | null {
  const latitude = num(a.latitude)
  const longitude = num(a.longitude)
  // The test is for null and not for falsiness, so a coordinate of 0 remains a valid position. One
  // missing coordinate makes the whole point null.
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

function templateOf(p: PackageSeed, t: ReturnType<typeof findTechnician> | null): Rec {
  // The technician's own price replaces the package price through ??, so a custom price of 0
  // stands. With no technician the template carries id 0 and empty names.
  const own = t ? t.customPrices[p.id] : undefined
  return {
    setmealId: p.id,
    setmealName: p.name,
    setmealImg: p.img,
    setmealPrice: own ?? p.price,
    serviceTime: p.serviceTime,
    type: serviceTypeOf(p),
    technicianId: t ? t.info.id : 0,
    nickname: t ? t.info.nickname : '',
    technicianName: t ? t.info.name : '',
  }
}

// ---- pricing and placing ----

type Quote = {
  chosen: Chosen
  number: number
  /**
   * 0 stands for an order without a technician; place turns it into null on the stored record.
   */
  technicianId: number
  appointmentMs: number
  address: AddressRecord
  price: Price
  /**
   * null means no travel mode applies to the order, true is taxi and false is bus. place stores
   * these as null, 1 and 0.
   */
  taxi: boolean | null
  couponId: number | null
  meter: ReturnType<typeof meterLines>
  type: number
}

/**
 * Shared by the price preview and by placing, so both apply the same rules to the same body. It
 * reports every problem by throwing a Refusal and writes no order, coupon or slot itself. The
 * preview passes checkBusy as false, so a price can be shown for a time that is already taken.
 */
function quote(user: DemoUser, b: Rec, grab: boolean, checkBusy: boolean): Quote {
  if (isAbsent(b.addressId)) throw new Refusal('请选择服务地址')
  const address = ownedAddress(user.id, b.addressId)
  const chosen = choose(b)
  const appointmentMs = appointmentOf(b.appointmentTime)
  const number = quantityOf(b.setmealNumber)
  const type = serviceTypeOf(chosen.pkg)
  let technicianId = 0
  if (!grab && !isAbsent(b.technicianId) && num(b.technicianId) !== 0) {
    const t = technicianOf(b.technicianId)
    if (!t.setMealIds.includes(chosen.pkg.id)) throw new Refusal('该技师不提供此服务')
    technicianId = t.info.id
  } else if (grab && !isAbsent(b.technicianId) && num(b.technicianId) !== 0) {
    throw new Refusal('发布订单无需选择技师')
  }
  // With grab set the technician id is still 0 at this point, so a package of type 1 cannot be
  // published as an open order and is refused here.
  if (type === 1 && !technicianId) throw new Refusal('请选择服务技师')
  if (checkBusy && technicianId) {
    const at = localText(appointmentMs)
    const slotId = num(b.appointmentId)
    // A null or -1 slot id means no slot was picked, and the scan of existing orders below is then
    // the check on the technician's time. place uses the same condition before it takes a slot.
    if (slotId !== null && slotId !== -1) {
      const slot = freeSlot(technicianId, slotId)
      if (!slot) throw new Refusal(BUSY)
      // Both sides are local time texts compared as strings, so the slot's text needs the form
      // localText writes, seconds included. The check stops a body from naming one slot and a
      // different appointment time.
      if (slot.servicingTime !== at) throw new Refusal('服务时间与预约时段不符')
    }
    for (const o of ordersOfTechnician(technicianId)) {
      // Statuses in CLOSED do not block the time; others do, including 0, so an order still
      // waiting for payment already keeps others away. A missing status becomes -1, which is not
      // in the set and therefore blocks as well.
      if (o.appointmentTime === at && !CLOSED.has(num(o.status) ?? -1)) {
        throw new Refusal(BUSY)
      }
    }
  } else if (checkBusy) {
    // without a technician the same order twice (a double tap, a retried request) is one order
    const at = localText(appointmentMs)
    // An order counts as the same when user, start time, package and address agree, neither has a
    // technician and the earlier one is not in CLOSED. Changing just the address, for example,
    // makes it a separate order. Add-time orders are left out by the orderType test.
    for (const o of orders.values() as Iterable<OrderRecord>) {
      if (
        o.userId === user.id &&
        num(o.orderType) === 0 &&
        !num(o.technicianId) &&
        o.appointmentTime === at &&
        num(o.setmealId) === chosen.pkg.id &&
        num(o.addressId) === address.id &&
        !CLOSED.has(num(o.status) ?? -1)
      ) {
        throw new Refusal(SAME_ORDER)
      }
    }
  }
  // the fare goes with massage orders of a technician whose travel modes the page offered
  let taxi: boolean | null = null
  if (type === 1 && technicianId && b.taxiType !== null && b.taxiType !== undefined) {
    const modes = travelOf(technicianId)
    // Once taxiType is present, 1 selects taxi and other values select bus. The chosen mode must
    // be one travelOf allows, otherwise the fare would be priced for a trip the technician does
    // not accept.
    taxi = num(b.taxiType) === 1
    if ((taxi && !modes.taxi) || (!taxi && !modes.bus)) throw new Refusal('技师不接受该出行方式')
  }
  const coupon = couponOf(user.id, chosen.pkg, b.discountCouponId)
  const meter = meterLines(b.meterServiceItem, chosen.pkg)
  // Meter lines and add-ons exclude each other: as soon as one meter line exists, additionItem is
  // priced as an empty list. place stores an empty list under the same condition, so the record
  // matches what was charged.
  const price = priceOf({
    chosen,
    number,
    technicianId,
    addOns: meter.length ? [] : b.additionItem,
    meter,
    appointmentMs,
    taxi,
    place: pointOfAddress(address),
    member: isMember(user),
    coupon,
  })
  return {
    chosen,
    number,
    technicianId,
    appointmentMs,
    address,
    price,
    taxi,
    couponId: coupon?.id ?? null,
    meter,
    type,
  }
}

function ordersOfTechnician(technicianId: number): OrderRecord[] {
  // Orders of every status are returned, so the caller has to leave out the closed ones.
  return ([...orders.values()] as OrderRecord[]).filter((o) => num(o.technicianId) === technicianId)
}

function remarksOf(v: unknown): string {
  const r = textOf(v)
  // Spreading the string counts code points and not UTF-16 units, so an emoji made of one
  // surrogate pair uses one of the 255 places instead of two.
  if ([...r].length > MAX_REMARKS) throw new Refusal('备注不能超过255个字')
  return r
}

function addOnText(v: unknown): string {
  // Add-ons are kept on the order as JSON text, and input that is not an array becomes '[]'. The
  // reorder route hands this text back as it is.
  return JSON.stringify(Array.isArray(v) ? v : [])
}

/** the first payment of a new order, when the order still waits for exactly that amount */
function settleFirst(order: OrderRecord, paid: number): boolean {
  // A repeated settlement finds payStatus already 1 and returns false before any field is touched,
  // so an order is not marked paid or started twice.
  if (num(order.payStatus) !== 0 || num(order.status) !== 0) return false
  // Both amounts are compared in whole cents. The stored yuan value 12.5 becomes 1250 and must
  // equal the amount the payment was issued for; a price changed since then makes the settlement
  // fail.
  if (cents(order.paymentPrice) !== paid) return false
  order.payStatus = 1
  order.settlementPrice = order.paymentPrice
  order.currentPaymentPrice = order.paymentPrice
  order.payTime = localText()
  if (num(order.orderType) === 1) {
    // An add-time order starts at the moment it is paid. With a setmealTime of 45 the end lies 45
    // * 60,000 = 2,700,000 ms after the start, and the status goes straight to 40, while a normal
    // order goes to 10.
    const now = Date.now()
    order.startTime = localText(now)
    order.endTime = localText(now + (num(order.setmealTime) ?? 0) * 60_000)
    setStatus(order, 40)
  } else {
    setStatus(order, 10)
  }
  return true
}

function answer(c: Context, issued: { data: string | null; msg: string }): Response {
  return ok(c, issued.data, issued.msg)
}

async function place(c: Context, grab: boolean): Promise<Response> {
  const user = requireUser(c)
  const b = await readBody(c)
  // From here to the end of the method nothing is awaited, so no other request can run between the
  // busy check and takeSlot. An await added in between would let two requests pass the check for
  // the same slot. The refusals below also come before insertOrder, so a rejected request leaves
  // no order behind.
  const q = quote(user, b, grab, true)
  const channel = channelOf(b.payType)
  checkTradeType(b.tradeType)
  const remarks = remarksOf(b.remarks)
  if (channel === 3) {
    checkBalanceProof(user.id, b)
    // The wallet is held in yuan and the amount due in cents, hence the factor: a balance of 500
    // covers up to 50000 cents. This step compares and deducts nothing.
    if (walletBalance(user.id) * 100 < q.price.due) throw new Refusal('余额不足，请选择其他支付方式')
  }
  const { pkg, variant, spec } = q.chosen
  const t = q.technicianId ? findTechnician(q.technicianId) : undefined
  const order = insertOrder(user.id, {
    orderType: 0,
    sourceTable: 'orders',
    type: q.type,
    status: 0,
    payStatus: 0,
    technicianId: t ? t.info.id : null,
    technicianName: t ? t.info.name : '',
    nickname: t ? t.info.nickname : '',
    technicianImg: t ? t.info.headImg : '',
    setmealId: pkg.id,
    setMealDetail: variant ? variant.id : null,
    setmealName: pkg.name,
    setmealImg: variant?.img ?? pkg.img,
    setmealNumber: q.number,
    setmealPrice: q.price.setmealPrice,
    setmealTime: spec?.serviceTime ?? variant?.serviceTime ?? pkg.serviceTime,
    setmealDetailName: variant?.name ?? '',
    setmealDetailSpecificationName: spec?.name ?? '',
    meterNumber: q.meter.length || null,
    ordersMeter: q.meter.map((l) => ({
      meterServiceItemId: l.item.id,
      meterServiceItem: l.item.name,
      name: l.item.name,
      price: l.item.price,
      number: l.number,
    })),
    additionItem: addOnText(q.meter.length ? [] : b.additionItem),
    remarks,
    serviceAddress: serviceAddressText(q.address),
    addressId: q.address.id,
    appointmentTime: localText(q.appointmentMs),
    appointmentId: num(b.appointmentId),
    formattedAppointmentTime: shownTime(q.appointmentMs),
    price: q.price.price,
    vipPrice: q.price.vipPrice,
    preferentialPrice: q.price.preferentialPrice,
    paymentPrice: q.price.paymentPrice,
    settlementPrice: 0,
    currentPaymentPrice: 0,
    visitMoney: q.price.visitMoney,
    taxiMoney: q.price.taxiMoney,
    taxiType: q.taxi === null ? null : q.taxi ? 1 : 0,
    discountCouponId: q.couponId,
    payType: channel,
    isQd: grab ? 1 : 0,
  })
  // The coupon and the slot are taken once the order exists but before it is paid, so an unpaid
  // order already holds both.
  if (q.couponId !== null) takeCoupon(user.id, q.couponId)
  const slotId = num(b.appointmentId)
  if (q.technicianId && slotId !== null && slotId !== -1) takeSlot(q.technicianId, slotId)
  return answer(
    c,
    issuePayment({
      userId: user.id,
      cents: q.price.due,
      channel,
      // The callback keeps the amount quoted now. settleFirst compares it with the order's price
      // at the time of settlement, not at the time of issue.
      settle: () => settleFirst(order, q.price.due),
      proof: b,
    }),
  )
}

// ---- payment orders of existing orders ----

type Debt = { kind: 'second' | 'first'; cents: number }

/** what an order still asks: a second payment when one is due, else its unpaid amount */
function openDebt(order: OrderRecord): Debt | null {
  // A second payment takes precedence over an unpaid first one, so at most one debt is open at a
  // time. An unpaid order in status 1 or 2 owes nothing.
  if (num(order.twicePayStatus) === 10) return { kind: 'second', cents: cents(order.lackMoney) }
  if (num(order.payStatus) === 0 && ![1, 2].includes(num(order.status) ?? -1))
    return { kind: 'first', cents: cents(order.paymentPrice) }
  return null
}

/** settles the debt the payment was issued for, and only while the order still asks exactly that */
function settleOpen(order: OrderRecord, debt: Debt): boolean {
  // The debt is worked out again because the order may have changed since the payment was issued.
  // A payment issued for 3000 cents is turned down when lackMoney has become 50 yuan, since 5000
  // differs from 3000.
  const now = openDebt(order)
  if (!now || now.kind !== debt.kind || now.cents !== debt.cents) return false
  if (debt.kind === 'second') {
    order.twicePayStatus = 20
    order.lackMoney = 0
    // A second payment is added to what was settled before, whereas a first payment below
    // overwrites it. Summing in cents avoids fractions: 0.1 and 0.2 yuan become 10 + 20 = 30 and
    // are stored as 0.3.
    order.settlementPrice = yuan(cents(order.settlementPrice) + debt.cents)
    order.currentPaymentPrice = yuan(cents(order.currentPaymentPrice) + debt.cents)
    return true
  }
  order.payStatus = 1
  order.settlementPrice = yuan(debt.cents)
  order.currentPaymentPrice = yuan(debt.cents)
  order.payTime = localText()
  // The status advances just from 0. An order paid in a later status gets its payment fields
  // updated and stays where it is.
  if (num(order.status) === 0) setStatus(order, num(order.orderType) === 1 ? 40 : 10)
  return true
}

function payOpen(c: Context, order: OrderRecord, channel: Channel): Response {
  const debt = openDebt(order)
  // Orders with nothing open and debts of zero are both refused, so no payment is issued for an
  // empty amount.
  if (!debt || debt.cents <= 0) throw new Refusal('该订单无待支付金额')
  const userId = order.userId
  return answer(
    c,
    issuePayment({
      userId,
      cents: debt.cents,
      channel,
      settle: () => settleOpen(order, debt),
      proof: { phone: c.req.query('phone'), code: c.req.query('code') },
    }),
  )
}

// ---- add-time orders ----

const ADD_TIME_CHOICES = 4

function addTimeChoices(technicianId: number): Rec[] {
  const t = technicianOf(technicianId)
  // The list follows the order of the technician's setMealIds, and the cut to four comes after
  // unknown packages and other service types are dropped. addTime checks against this same list,
  // so a fifth suitable package is neither shown nor accepted.
  return t.setMealIds
    .map((id) => findPackage(id))
    .filter((p): p is PackageSeed => !!p && serviceTypeOf(p) === 1)
    .slice(0, ADD_TIME_CHOICES)
    .map((p) => ({
      id: p.id,
      img: p.img,
      name: p.name,
      subtitle: p.subtitle,
      serviceTime: p.serviceTime,
      addBasicsMoney: p.addBasicsMoney,
      setMealDetailList: (p.setMealDetailList ?? []).map((v) => ({
        id: v.id,
        setmealId: v.setmealId,
        name: v.name,
        serviceTime: v.serviceTime,
        addBasicsMoney: v.addBasicsMoney,
      })),
    }))
}

function findVariant(id: number): { pkg: PackageSeed; variant: VariantSeed } | null {
  for (const pkg of db.packages.values()) {
    const variant = pkg.setMealDetailList?.find((v) => v.id === id)
    if (variant) return { pkg, variant }
  }
  return null
}

async function addTime(c: Context): Promise<Response> {
  const user = requireUser(c)
  const b = await readBody(c)
  if (isAbsent(b.ordersId)) throw new Refusal('缺少服务中的订单')
  const parent = ownedOrder(user.id, b.ordersId)
  const type = num(parent.type)
  // Time can be added to an order in status 40 with no second payment due, and to types 1 and 5
  // alone. The two types follow different rules further down.
  if (num(parent.status) !== 40 || num(parent.twicePayStatus) === 10 || (type !== 1 && type !== 5)) {
    throw new Refusal('该订单当前不能加钟')
  }
  const pkg = packageOf(b.setmealId)
  let variant: VariantSeed | null = null
  if (!isAbsent(b.setmealDetail)) {
    variant = pkg.setMealDetailList?.find((v) => v.id === idOf(b.setmealDetail)) ?? null
    if (!variant) throw new Refusal('套餐规格不存在')
  }
  const number = quantityOf(b.setmealNumber)
  if (type === 1) {
    // Type 1 may switch to another offered package but buys exactly one. Type 5 must repeat the
    // variant of the parent order, and its quantity may be more than one.
    const offered = addTimeChoices(num(parent.technicianId) ?? 0).some((p) => p.id === pkg.id)
    if (!offered) throw new Refusal('该技师不提供此加钟项目')
    if (number !== 1) throw new Refusal('购买数量不正确')
  } else if (!variant || variant.id !== num(parent.setMealDetail)) {
    throw new Refusal('加钟须为原订单的套餐规格')
  }
  const channel = channelOf(b.payType)
  checkTradeType(b.tradeType)
  const base = cents(variant?.addBasicsMoney ?? pkg.addBasicsMoney) * number
  // Only the saving is rounded and the amount due is the remainder, so the two add up to the base
  // exactly. With a base of 9990 cents and a share of 85, the saving is 1498.5, rounded to 1499,
  // and 8491 is due.
  const saving = Math.round((base * (100 - memberShare(user))) / 100)
  const due = base - saving
  if (channel === 3) {
    checkBalanceProof(user.id, b)
    if (walletBalance(user.id) * 100 < due) throw new Refusal('余额不足，请选择其他支付方式')
  }
  // The total for the whole quantity is stored, because settleFirst derives the end time from it:
  // two units of 30 minutes give 60.
  const minutes = (variant?.serviceTime ?? pkg.serviceTime) * number
  // The remarks are checked while this argument is being built, before insertOrder is entered, so
  // a text that is too long still creates no order.
  const order = insertOrder(user.id, {
    orderType: 1,
    sourceTable: 'orderAdd',
    ordersId: parent.id,
    type,
    status: 0,
    payStatus: 0,
    technicianId: parent.technicianId,
    technicianName: parent.technicianName,
    nickname: parent.nickname,
    technicianImg: parent.technicianImg,
    setmealId: pkg.id,
    setMealDetail: variant?.id ?? null,
    setmealName: pkg.name,
    setmealImg: variant?.img ?? pkg.img,
    setmealNumber: number,
    setmealPrice: yuan(cents(variant?.addBasicsMoney ?? pkg.addBasicsMoney)),
    setmealTime: minutes,
    setmealDetailName: variant?.name ?? '',
    additionItem: '[]',
    remarks: remarksOf(b.remarks),
    serviceAddress: parent.serviceAddress,
    appointmentTime: localText(),
    formattedAppointmentTime: shownTime(Date.now()),
    price: yuan(base),
    vipPrice: yuan(saving),
    preferentialPrice: 0,
    paymentPrice: yuan(due),
    settlementPrice: 0,
    currentPaymentPrice: 0,
    payType: channel,
  })
  return answer(
    c,
    issuePayment({ userId: user.id, cents: due, channel, settle: () => settleFirst(order, due), proof: b }),
  )
}

// ---- routes ----

export function checkoutRoutes(api: Hono): void {
  api.post('/orders/toOrder/:technicianId/:setMealId', (c) => {
    requireUser(c)
    const t = technicianOf(c.req.param('technicianId'))
    const p = packageOf(c.req.param('setMealId'))
    if (!t.setMealIds.includes(p.id)) throw new Refusal('该技师不提供此服务')
    return ok(c, templateOf(p, t))
  })

  api.post('/orders/toOrderNoTech/:setMealId', (c) => {
    requireUser(c)
    return ok(c, templateOf(packageOf(c.req.param('setMealId')), null))
  })

  api.get('/orders/getReOder/:orderId/:orderType', (c) => {
    const user = requireUser(c)
    const old = ownedOrder(user.id, c.req.param('orderId'), c.req.param('orderType'))
    const p = packageOf(old.setmealId)
    const t = num(old.technicianId) ? findTechnician(num(old.technicianId)!) : undefined
    // The later keys override those of the template, so type and quantity come from the old order,
    // while name and price are the current ones. A technician who can no longer be found yields a
    // template without one, but a missing package is refused.
    return ok(c, {
      ...templateOf(p, t ?? null),
      type: num(old.type) ?? serviceTypeOf(p),
      setmealNumber: num(old.setmealNumber) ?? 1,
      ordersMeter: Array.isArray(old.ordersMeter) ? structuredClone(old.ordersMeter) : [],
      additionItem: typeof old.additionItem === 'string' ? old.additionItem : '[]',
    })
  })

  api.get('/technician-type/info/:technicianId', (c) => {
    const t = technicianOf(c.req.param('technicianId'))
    const r = TRAVEL_MODES[t.info.id]
    // A technician without a record gets null here, whereas travelOf treats the same case as
    // accepting both modes.
    return ok(c, r ? { technicianId: t.info.id, ...r } : null)
  })

  api.get('/visit-money/getVisit', (c) => {
    const shown = textOf(readQuery(c).serviceTimeText).trim()
    // The page sends a space between date and time, and parseLocal expects a T: "2026-12-28 14:30"
    // becomes "2026-12-28T14:30". An hour without a fee is answered with id 0 and money 0.
    const ms = parseLocal(shown.replace(' ', 'T'))
    if (ms === null) throw new Refusal('服务时间格式不正确')
    const fee = visitFeeAt(ms)
    return ok(c, { id: fee?.id ?? 0, money: fee?.money ?? 0, serviceTimeText: shown })
  })

  api.post('/userDiscountCoupon/getCouponBySetMealId/:setMealId', (c) => {
    const user = requireUser(c)
    return ok(c, couponsFor(user.id, packageOf(c.req.param('setMealId'))))
  })

  api.post('/orders/computerPrice', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    // due is the amount in cents used for payment, and it is removed here so the answer carries
    // the other price fields alone.
    const { due: _due, ...price } = quote(user, b, num(b.isQd) === 1, false).price
    return ok(c, price)
  })

  api.post('/orders/add', (c) => place(c, false))
  api.post('/orders/snatchingOrders', (c) => place(c, true))

  api.get('/orders/confirmPayment/:id/:payType/:tradeType/:orderType', (c) => {
    const user = requireUser(c)
    const order = ownedOrder(user.id, c.req.param('id'), c.req.param('orderType'))
    const channel = channelOf(c.req.param('payType'))
    checkTradeType(c.req.param('tradeType'), num(order.isAdvertising) === 1)
    // This route insists on an order that is new and unpaid. The two routes below also accept
    // later statuses and leave it to openDebt to decide whether something is owed.
    if (num(order.status) !== 0 || num(order.payStatus) !== 0) throw new Refusal('订单状态已变更，无需支付')
    return payOpen(c, order, channel)
  })

  // the added fees (confirmPaymentByTwice) and second visits are the after-sale's
  for (const path of ['endOrderUserGoPay', 'YWJOrderUserGoPay']) {
    api.get(`/orders/${path}/:id/:payType/:tradeType`, (c) => {
      const user = requireUser(c)
      const order = ownedOrder(user.id, c.req.param('id'))
      const channel = channelOf(c.req.param('payType'))
      checkTradeType(c.req.param('tradeType'))
      return payOpen(c, order, channel)
    })
  }

  api.get('/set-meal/setMealList/:technicianId', (c) =>
    ok(c, addTimeChoices(idOf(c.req.param('technicianId')) ?? 0)),
  )

  api.get('/set-meal-detail/info/:id', (c) => {
    const id = idOf(c.req.param('id'))
    const found = id === null ? null : findVariant(id)
    if (!found) throw new Refusal('套餐规格不存在')
    const { pkg, variant } = found
    return ok(c, {
      setMeal: {
        id: pkg.id,
        img: pkg.img,
        name: pkg.name,
        subtitle: pkg.subtitle,
        serviceTime: pkg.serviceTime,
      },
      setMealDetail: {
        id: variant.id,
        setmealId: variant.setmealId,
        img: variant.img ?? pkg.img,
        name: variant.name,
        serviceTime: variant.serviceTime,
        addBasicsMoney: variant.addBasicsMoney,
      },
    })
  })

  api.post('/orderAdd/add', addTime)

  // the payment provider's call: no login, only the provider's own signature counts
  api.post('/pay/notify', async (c) => {
    // Success is answered after notifyPaid returns; if it throws, that answer is not sent.
    notifyPaid(await readBody(c))
    return ok(c, null, 'success')
  })
}

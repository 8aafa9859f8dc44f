// The seeded orders: the demo user's orders in every state the app tells apart, and a few of
// another user. Times are relative to the reset, so a running service is still running.
import { orders, onReset } from '../core'
import { findPackage } from '../catalogue/index'
import { ADDRESS_SEED, OTHER_USER_ID } from '../addresses/seed'
import { serviceAddressText, type AddressRecord } from '../addresses/index'
import {
  assignTechnician,
  displayTime,
  insertOrder,
  localTime,
  resetOrderCounters,
  setStatus,
  yuan,
  type OrderRecord,
} from './store'

const DEMO_USER_ID = 1
/**
 * Offsets in the rows are milliseconds, the unit Date arithmetic uses, so they can be added to the
 * reset time directly.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * A compact description that build expands into a full order record. Times are offsets rather than
 * dates, and money is mostly left out because build works it out from the package.
 */
type SeedRow = {
  id: number
  /**
   * Left out for the demo user.
   */
  user?: number
  /** package id, variant index (or none) and quantity */
  pkg: number
  variant?: number
  /**
   * Counts as 1 when left out, and multiplies both the package price and the service minutes.
   */
  number?: number
  type: number
  status: number
  /**
   * Left out while nobody is assigned, which keeps technicianId null on the record.
   */
  technician?: number
  /**
   * An id from ADDRESS_SEED; address 1 is used when it is left out.
   */
  address?: number
  /** placed this long before the reset */
  placedAgo: number
  /** booked this long after the reset (negative: in the past) */
  bookedIn: number
  /** fields of the record beside the package, technician, address, money and times */
  fields?: Record<string, unknown>
  /** coupon saving in yuan */
  coupon?: number
  /**
   * Takes the package's discountPrice off the amount to pay.
   */
  vip?: boolean
  /**
   * Extra priced items in yuan, added on top of the package. On order 12 they come to 120 + 2 * 45
   * = 210.
   */
  meter?: { meterServiceItem: string; meterServiceItemId: number; price: number; number: number }[]
}

/**
 * Ids must be unique and below 1001: insertOrder does not complain about a taken id but silently
 * hands out the next free one, and tests and add-time order look orders up by these numbers. An
 * unknown package stops the seeding with an error, while an unknown technician merely leaves the
 * order without one. A numeric startTime in `fields` is an offset from the reset.
 */
const ROWS: SeedRow[] = [
  // waiting for payment
  {
    id: 11,
    pkg: 101,
    variant: 0,
    type: 1,
    status: 0,
    technician: 1,
    placedAgo: 5 * MINUTE,
    bookedIn: 3 * HOUR,
    vip: true,
  },
  {
    id: 12,
    pkg: 301,
    type: 2,
    status: 0,
    placedAgo: 20 * MINUTE,
    bookedIn: DAY,
    meter: [
      { meterServiceItem: '空调加氟', meterServiceItemId: 3101, price: 120, number: 1 },
      { meterServiceItem: '更换电容', meterServiceItemId: 3102, price: 45, number: 2 },
    ],
  },
  {
    id: 13,
    pkg: 102,
    type: 1,
    status: 0,
    technician: 2,
    placedAgo: 40 * MINUTE,
    bookedIn: 5 * HOUR,
    fields: { isAdvertising: 1 },
  },
  // closed before service
  { id: 14, pkg: 103, type: 1, status: 1, technician: 4, placedAgo: 2 * DAY, bookedIn: -DAY },
  { id: 15, pkg: 201, type: 5, status: 2, placedAgo: 3 * DAY, bookedIn: -2 * DAY },
  // paid, before the technician sets off
  {
    id: 16,
    pkg: 104,
    variant: 0,
    type: 1,
    status: 5,
    technician: 2,
    placedAgo: 3 * HOUR,
    bookedIn: 6 * HOUR,
    fields: { payStatus: 1, isHangUp: 1 },
  },
  {
    id: 17,
    pkg: 106,
    variant: 0,
    type: 1,
    status: 10,
    technician: 4,
    placedAgo: 50 * MINUTE,
    bookedIn: 4 * HOUR,
    fields: { payStatus: 1 },
  },
  {
    id: 18,
    pkg: 101,
    variant: 1,
    type: 1,
    status: 12,
    technician: 3,
    placedAgo: 70 * MINUTE,
    bookedIn: 7 * HOUR,
    fields: { payStatus: 1 },
  },
  {
    id: 19,
    pkg: 102,
    type: 1,
    status: 15,
    technician: 6,
    placedAgo: 80 * MINUTE,
    bookedIn: 8 * HOUR,
    fields: { payStatus: 1 },
  },
  {
    id: 20,
    pkg: 103,
    type: 1,
    status: 20,
    technician: 1,
    placedAgo: 90 * MINUTE,
    bookedIn: 2 * HOUR,
    fields: { payStatus: 1, chatBadge: 3 },
  },
  // on the way and on site
  {
    id: 21,
    pkg: 601,
    type: 6,
    status: 30,
    technician: 9,
    placedAgo: 2 * HOUR,
    bookedIn: 30 * MINUTE,
    fields: { payStatus: 1 },
  },
  {
    id: 22,
    pkg: 105,
    type: 1,
    status: 35,
    technician: 5,
    placedAgo: 2.5 * HOUR,
    bookedIn: -5 * MINUTE,
    fields: {
      payStatus: 1,
      clockInAddress: '重庆市渝北区龙湖时代天街',
      clockInImg: '/img/clock-in.png',
    },
  },
  // in service
  {
    id: 23,
    pkg: 101,
    variant: 0,
    type: 1,
    status: 40,
    technician: 1,
    placedAgo: 3 * HOUR,
    bookedIn: -10 * MINUTE,
    fields: { payStatus: 1, startTime: -10 * MINUTE },
  },
  {
    id: 24,
    pkg: 231,
    variant: 0,
    type: 5,
    status: 40,
    technician: 8,
    placedAgo: 4 * HOUR,
    bookedIn: -20 * MINUTE,
    fields: { payStatus: 1, startTime: -20 * MINUTE },
  },
  {
    id: 25,
    pkg: 401,
    type: 3,
    status: 45,
    technician: 9,
    placedAgo: 5 * HOUR,
    bookedIn: -HOUR,
    fields: {
      payStatus: 1,
      isAdjust: 1,
      twicePayStatus: 10,
      startTime: -HOUR,
      paymentPrice: 128,
      lackMoney: 40,
    },
  },
  // after the service
  {
    id: 26,
    pkg: 113,
    type: 1,
    status: 50,
    technician: 2,
    placedAgo: DAY,
    bookedIn: -20 * HOUR,
    fields: { payStatus: 1 },
  },
  {
    id: 27,
    pkg: 101,
    variant: 0,
    type: 1,
    status: 60,
    technician: 1,
    placedAgo: 2 * DAY,
    bookedIn: -44 * HOUR,
    fields: { payStatus: 1 },
    coupon: 10,
  },
  {
    id: 28,
    pkg: 402,
    variant: 0,
    type: 3,
    status: 60,
    technician: 9,
    placedAgo: 2.5 * DAY,
    bookedIn: -2 * DAY,
    fields: { payStatus: 1, twicePayStatus: 10 },
  },
  {
    id: 29,
    pkg: 112,
    type: 1,
    status: 70,
    technician: 5,
    placedAgo: 3 * DAY,
    bookedIn: -70 * HOUR,
    fields: { payStatus: 1 },
  },
  {
    id: 30,
    pkg: 118,
    type: 1,
    status: 90,
    technician: 4,
    placedAgo: 4 * DAY,
    bookedIn: -94 * HOUR,
    fields: { payStatus: 1 },
  },
  {
    id: 31,
    pkg: 111,
    type: 1,
    status: 100,
    technician: 1,
    placedAgo: 5 * DAY,
    bookedIn: -118 * HOUR,
    fields: { payStatus: 1 },
  },
  // after-sale and second visits
  {
    id: 32,
    pkg: 116,
    type: 1,
    status: 20,
    technician: 6,
    placedAgo: 6 * DAY,
    bookedIn: -5 * DAY,
    fields: { payStatus: 1, refundState: 10 },
  },
  {
    id: 33,
    pkg: 117,
    type: 1,
    status: 1,
    technician: 5,
    placedAgo: 7 * DAY,
    bookedIn: -6 * DAY,
    fields: { payStatus: 1, refundState: 20 },
  },
  {
    id: 34,
    pkg: 302,
    type: 2,
    status: 60,
    technician: 9,
    placedAgo: 8 * DAY,
    bookedIn: -7 * DAY,
    fields: { payStatus: 1, twoVisitStatus: 10 },
  },
  {
    id: 35,
    pkg: 303,
    type: 2,
    status: 60,
    technician: 9,
    placedAgo: 9 * DAY,
    bookedIn: -8 * DAY,
    fields: { payStatus: 1, twoVisitStatus: 40 },
  },
  {
    id: 36,
    pkg: 115,
    type: 1,
    status: 60,
    technician: 2,
    placedAgo: 10 * DAY,
    bookedIn: -9 * DAY,
    fields: { payStatus: 1, refundState: 40 },
  },
  // an advertising order paid after the service
  {
    id: 37,
    pkg: 114,
    type: 1,
    status: 50,
    technician: 4,
    placedAgo: 11 * DAY,
    bookedIn: -10 * DAY,
    fields: { isAdvertising: 1 },
  },
  // another user's orders
  {
    id: 91,
    user: OTHER_USER_ID,
    pkg: 101,
    variant: 0,
    type: 1,
    status: 0,
    technician: 10,
    address: 4,
    placedAgo: 30 * MINUTE,
    bookedIn: 2 * HOUR,
  },
  {
    id: 92,
    user: OTHER_USER_ID,
    pkg: 104,
    variant: 0,
    type: 1,
    status: 40,
    technician: 11,
    address: 4,
    placedAgo: 2 * HOUR,
    bookedIn: -15 * MINUTE,
    fields: { payStatus: 1, startTime: -15 * MINUTE },
  },
]

// the add-time order of the running massage (23): 30 more minutes, listed with orderType 1
const ADD_TIME_ID = 38

/**
 * Resolves what was bought, from the most specific level to the least: the variant's first
 * specification, then the variant, then the package itself.
 */
function packageLines(row: SeedRow) {
  const p = findPackage(row.pkg)
  // Naming the row makes a catalogue change that removes a seeded package easy to trace.
  if (!p) throw new Error(`seed order ${row.id}: no package ${row.pkg}`)
  const v = row.variant !== undefined ? p.setMealDetailList?.[row.variant] : undefined
  const spec = v?.setMealDetailSpecifications?.[0]
  // Price and minutes fall back separately, so a specification may set one and inherit the other.
  // With ?? a price of 0 counts as a price and is kept.
  const unitPrice = spec?.price ?? v?.price ?? p.price
  const minutes = spec?.serviceTime ?? v?.serviceTime ?? p.serviceTime
  return {
    setmealId: p.id,
    setMealDetail: v?.id ?? null,
    setmealName: p.name,
    setmealImg: p.img,
    setmealPrice: unitPrice,
    setmealTime: minutes,
    setmealDetailName: v?.name ?? '',
    setmealDetailSpecificationName: spec?.name ?? '',
    discountPrice: p.discountPrice,
  }
}

/**
 * Stores the order and then completes the stored record in place, so the returned object is the
 * one in the map.
 */
function build(row: SeedRow, now: number): OrderRecord {
  const user = row.user ?? DEMO_USER_ID
  const address = ADDRESS_SEED.find((a) => a.id === (row.address ?? 1))!
  const lines = packageLines(row)
  const number = row.number ?? 1
  // Sums are kept in whole cents and turned into yuan only when stored, which avoids fractions
  // such as 0.1 + 0.2 drifting. Each price is rounded before it is multiplied.
  const meterCents = (row.meter ?? []).reduce((s, m) => s + Math.round(m.price * 100) * m.number, 0)
  // The quantity applies to the package only; the meter lines carry their own numbers.
  const priceCents = Math.round(lines.setmealPrice * 100) * number + meterCents
  const vipCents = row.vip ? Math.round(lines.discountPrice * 100) : 0
  const couponCents = Math.round((row.coupon ?? 0) * 100)
  // A travel fee of 12 yuan, charged on type 1 orders alone.
  const taxiCents = row.type === 1 ? 1200 : 0
  // Order 27 has a coupon of 10 yuan and the fee of 12, so it pays its package price plus 2.
  const payCents = priceCents - vipCents - couponCents + taxiCents
  const booked = new Date(now + row.bookedIn)
  // A copy, because startTime is overwritten below. Writing into the row itself would turn its
  // offset into fixed text, and every later reset would reuse that old time.
  const extra = { ...(row.fields ?? {}) }
  // relative start times become local time text
  if (typeof extra.startTime === 'number') extra.startTime = localTime(new Date(now + extra.startTime))
  // Only a paid order has settled amounts. Order 37 is at status 50 but has no payStatus, so both
  // stay 0.
  const paid = extra.payStatus === 1
  // `extra` is spread last so that a row can override a computed value: order 25 sets its
  // paymentPrice to 128 this way. The last argument, the time the order was placed, sets the
  // creation time and the date in the order number, and so its position in the lists.
  const order = insertOrder(
    user,
    {
      id: row.id,
      type: row.type,
      status: row.status,
      setmealId: lines.setmealId,
      setMealDetail: lines.setMealDetail,
      setmealName: lines.setmealName,
      setmealImg: lines.setmealImg,
      setmealNumber: number,
      setmealPrice: lines.setmealPrice,
      setmealTime: lines.setmealTime,
      setmealDetailName: lines.setmealDetailName,
      setmealDetailSpecificationName: lines.setmealDetailSpecificationName,
      meterNumber: row.meter ? row.meter.length : null,
      ordersMeter: row.meter ?? [],
      serviceAddress: serviceAddressText(address as AddressRecord),
      addressId: address.id,
      appointmentTime: localTime(booked),
      formattedAppointmentTime: displayTime(booked),
      price: yuan(priceCents),
      vipPrice: yuan(vipCents),
      preferentialPrice: yuan(couponCents),
      taxiMoney: yuan(taxiCents),
      paymentPrice: yuan(payCents),
      settlementPrice: paid ? yuan(payCents) : 0,
      currentPaymentPrice: paid ? yuan(payCents) : 0,
      ...extra,
    },
    new Date(now - row.placedAgo),
  )
  if (row.technician) assignTechnician(order, row.technician)
  // Orders that never started have an empty startTime and keep an empty endTime.
  if (order.startTime) {
    // The text has no zone, so Date.parse reads it as local time, matching how localTime wrote it.
    // A 60-minute service started ten minutes ago therefore ends in 50 minutes.
    const end = new Date(Date.parse(String(order.startTime)) + lines.setmealTime * number * MINUTE)
    order.endTime = localTime(end)
  }
  return order
}

function seedOrders(): void {
  // The map has to be emptied first: on a second reset id 11 would still be taken, and the new
  // order would land on 1001 instead.
  orders.clear()
  resetOrderCounters()
  // One clock reading for all rows keeps their distances exact, and with them the order of the
  // lists.
  const now = Date.now()
  for (const row of ROWS) {
    const order = build(row, now)
    // a short tracking log up to the seeded state
    const status = order.status
    // build has already stored the final status. Going back to 0 lets setStatus record the step,
    // so order 17 gets one entry from 0 to 10, while unpaid orders get none.
    order.status = 0
    const at = new Date(now - row.placedAgo)
    if (status !== 0) setStatus(order, status, '', at)
  }
  // insertOrder lets given fields win over its own, so the number and both creation times are
  // removed here; otherwise order 38 would repeat those of 23. This must follow the loop, which
  // creates order 23 and gives it its technician and times.
  const { orderNumber: _n, createTime: _c, createdate: _d, ...running } = orders.get(23) as OrderRecord
  // Keeps the user, technician, address and status of order 23 and points back to it through
  // ordersId. Created six minutes before the reset, it is listed between order 11 (five minutes)
  // and order 12 (twenty).
  insertOrder(
    DEMO_USER_ID,
    {
      ...running,
      id: ADD_TIME_ID,
      orderType: 1,
      sourceTable: 'orderAdd',
      ordersId: running.id,
      setmealTime: 30,
      setmealPrice: 99,
      price: 99,
      vipPrice: 0,
      preferentialPrice: 0,
      taxiMoney: 0,
      paymentPrice: 99,
      settlementPrice: 99,
      currentPaymentPrice: 99,
    },
    new Date(now - 6 * MINUTE),
  )
}

// Registering happens on import, which is why index.ts imports this module without using a name
// from it.
onReset(seedOrders)

// The order store of the stand-in: order records exactly as the service sends them, kept in
// the shared `orders` map, with the ownership check every order request goes through and the
// status changes the test controls make.
import type { Context } from 'hono'
import { lookup, num, orders, Refusal, requireUser } from '../core'
import { findTechnician } from '../catalogue/index'

/** An order as the service sends it; the fields beside these are the order's own. */
export type OrderRecord = Record<string, unknown> & {
  id: number
  userId: number
  orderType: number
  status: number
}

/** One entry of an order's tracking log. */
export type OrderOption = {
  id: number
  ordersId: number
  sourceTable: string
  statusFrom: number
  statusTo: number
  optionTime: string
  remark: string
}

/** Tracking log by order id, oldest first; filled whenever an order changes its status. */
export const orderOptions = new Map<number, OrderOption[]>()

const FIRST_NEW_ID = 1001
let nextId = FIRST_NEW_ID
let nextOptionId = 1

/** Starts the id counters again; the seed calls it on every reset. */
export function resetOrderCounters(firstId = FIRST_NEW_ID): void {
  nextId = firstId
  nextOptionId = 1
  orderOptions.clear()
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Local time as the service writes it: "2026-03-18T10:24:00". */
export function localTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The booked time as the cards show it: "2026-03-18 10:30". */
export function displayTime(d: Date): string {
  return localTime(d).slice(0, 16).replace('T', ' ')
}

/** Money in yuan from whole cents. */
export const yuan = (cents: number): number => Math.round(cents) / 100

function orderNumberFor(id: number, at: Date): string {
  return `HY${localTime(at).slice(0, 10).replace(/-/g, '')}${pad(id, 6)}`
}

/** Every field of an order record with a neutral value; callers fill in what they know. */
function blankOrder(id: number, userId: number, at: Date): OrderRecord {
  return {
    id,
    orderNumber: orderNumberFor(id, at),
    orderType: 0,
    sourceTable: 'orders',
    type: 1,
    status: 0,
    payStatus: 0,
    refundState: 0,
    isAdjust: 0,
    twicePayStatus: 0,
    twoVisitStatus: 0,
    isHangUp: 0,
    isAdvertising: 0,
    userId,
    technicianId: null,
    technicianName: '',
    nickname: '',
    technicianImg: '',
    chatBadge: 0,
    setmealId: null,
    setMealDetail: null,
    setmealName: '',
    setmealImg: '',
    setmealNumber: 1,
    setmealPrice: 0,
    setmealTime: 0,
    setmealDetailName: '',
    setmealDetailSpecificationName: '',
    meterNumber: null,
    ordersMeter: [],
    additionItem: '[]',
    remarks: '',
    serviceAddress: '',
    appointmentTime: '',
    formattedAppointmentTime: '',
    createTime: localTime(at),
    createdate: localTime(at),
    startTime: '',
    endTime: '',
    clockInAddress: '',
    clockInImg: '',
    price: 0,
    vipPrice: 0,
    preferentialPrice: 0,
    paymentPrice: 0,
    settlementPrice: 0,
    currentPaymentPrice: 0,
    lackMoney: null,
    visitMoney: 0,
    taxiMoney: 0,
    informationService: 0,
  }
}

/**
 * Stores a new order of `userId` and returns the stored record. `fields` are the order's own
 * values (package, money, address as JSON text, times as local text); the id, the order number
 * and the creation time are the store's unless given.
 */
export function insertOrder(
  userId: number,
  fields: Record<string, unknown>,
  at: Date = new Date(),
): OrderRecord {
  const given = num(fields.id)
  const id = given !== null && given > 0 && !orders.has(given) ? given : nextId++
  if (id >= nextId) nextId = id + 1
  const order = { ...blankOrder(id, userId, at), ...fields, id, userId } as OrderRecord
  orders.set(id, order)
  return order
}

/**
 * The order `id` (a number or its digits) of `userId`. Throws a refusal when there is no such
 * order, when it belongs to another user, or when `orderType` is given and differs.
 */
export function ownedOrder(userId: number, id: unknown, orderType?: unknown): OrderRecord {
  const n = num(id)
  if (n === null || !Number.isInteger(n) || n <= 0) throw new Refusal('订单编号不正确')
  const order = orders.get(n) as OrderRecord | undefined
  if (!order) throw new Refusal('订单不存在')
  if (order.userId !== userId) throw new Refusal('无权访问该订单')
  if (orderType !== undefined) {
    const t = num(orderType)
    if (t === null || t !== num(order.orderType)) throw new Refusal('订单不存在')
  }
  return order
}

/** `ownedOrder` for the token's user of the request; 4000 without a login. */
export function ownedOrderOf(c: Context, id: unknown, orderType?: unknown): OrderRecord {
  return ownedOrder(requireUser(c).id, id, orderType)
}

/** The user's orders, newest first. */
export function ordersOf(userId: number): OrderRecord[] {
  return ([...orders.values()] as OrderRecord[])
    .filter((o) => o.userId === userId)
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
}

/** Sets the order's status and writes the change into its tracking log. */
export function setStatus(order: OrderRecord, to: number, remark = '', at: Date = new Date()): void {
  const from = num(order.status) ?? 0
  order.status = to
  const log = orderOptions.get(order.id) ?? []
  log.push({
    id: nextOptionId++,
    ordersId: order.id,
    sourceTable: String(order.sourceTable ?? 'orders'),
    statusFrom: from,
    statusTo: to,
    optionTime: localTime(at),
    remark,
  })
  orderOptions.set(order.id, log)
}

/** Copies the technician's names and avatar onto the order. */
export function assignTechnician(order: OrderRecord, technicianId: number): boolean {
  const t = findTechnician(technicianId)
  if (!t) return false
  order.technicianId = t.info.id
  order.technicianName = t.info.name
  order.nickname = t.info.nickname
  order.technicianImg = t.info.headImg
  return true
}

/** The states the test controls can move an order to. */
export const DEV_STATES = ['accepted', 'departed', 'arrived', 'inService', 'finished', 'refused'] as const
/** One of `DEV_STATES`. */
export type DevState = (typeof DEV_STATES)[number]

const STATE_NAMES: Record<string, DevState> = {
  accepted: 'accepted',
  departed: 'departed',
  arrived: 'arrived',
  inservice: 'inService',
  in_service: 'inService',
  'in service': 'inService',
  serving: 'inService',
  finished: 'finished',
  refused: 'refused',
  rejected: 'refused',
}

function parsedAddress(order: OrderRecord): string {
  try {
    const a = JSON.parse(String(order.serviceAddress)) as { address?: unknown }
    return typeof a.address === 'string' ? a.address : ''
  } catch {
    return ''
  }
}

/**
 * Moves an order along as the technician's side would: accepted (20), departed (30), arrived
 * (35, with a check-in), in service (40, the service clock starts now), finished (50, waiting
 * for the comment) or refused (15). Returns false for an unknown state name.
 */
export function moveOrder(
  order: OrderRecord,
  state: string,
  technicianId?: number,
  at: Date = new Date(),
): boolean {
  const name = lookup(STATE_NAMES, state.trim().toLowerCase())
  if (!name) return false
  const payable = num(order.payStatus) === 0 && num(order.isAdvertising) !== 1
  switch (name) {
    case 'accepted': {
      const wanted = technicianId ?? (num(order.technicianId) || (num(order.type) === 1 ? 1 : 9))
      assignTechnician(order, wanted)
      if (payable) order.payStatus = 1
      setStatus(order, 20, '技师已接单', at)
      break
    }
    case 'departed':
      setStatus(order, 30, '技师已出发', at)
      break
    case 'arrived':
      order.clockInAddress = parsedAddress(order)
      // one address, so the service's host is put in front of it like every picture it sends
      order.clockInImg = '/img/clock-in.png'
      setStatus(order, 35, '技师已到达', at)
      break
    case 'inService': {
      order.startTime = localTime(at)
      const minutes = (num(order.setmealTime) ?? 0) * (num(order.setmealNumber) ?? 1)
      order.endTime = localTime(new Date(at.getTime() + minutes * 60_000))
      setStatus(order, 40, '开始服务', at)
      break
    }
    case 'finished':
      order.endTime = localTime(at)
      setStatus(order, 50, '服务结束', at)
      break
    case 'refused':
      setStatus(order, 15, '技师拒绝接单', at)
      break
  }
  return true
}

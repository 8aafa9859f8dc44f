// How the after-sale routes reach the orders the order module keeps: by id, only the token
// user's own, and China-time texts as the service writes them.
import type { Context } from 'hono'
import { num, orders, Refusal, requireUser, type DemoUser } from '../core'

export type Order = Record<string, unknown>

export const TABLES = ['orders', 'orderAdd'] as const
export type Table = (typeof TABLES)[number]

/** a path's table segment: only the two tables the service knows */
export function tableOf(v: unknown): Table {
  if (v === 'orders' || v === 'orderAdd') return v
  throw new Refusal('订单类型不正确')
}

/** A positive whole number from a path or a body, else a refusal with `what` in it. */
export function idParam(v: unknown, what = '订单编号'): number {
  const n = num(v)
  if (n === null || !Number.isInteger(n) || n <= 0) throw new Refusal(`${what}不正确`)
  return n
}

function tableOfOrder(o: Order): Table {
  return o.sourceTable === 'orderAdd' ? 'orderAdd' : 'orders'
}

/** The order with that id in that table, if it is the user's; another user's order is refused like a missing one. */
export function ownOrder(c: Context, id: unknown, table: Table = 'orders'): { order: Order; user: DemoUser } {
  const user = requireUser(c)
  const n = idParam(id)
  const order = orders.get(n)
  if (!order || num(order.userId) !== user.id || tableOfOrder(order) !== table) {
    throw new Refusal('订单不存在')
  }
  return { order, user }
}

/** The user's order of that id, whatever its table. */
export function ownAnyOrder(c: Context, id: unknown): { order: Order; user: DemoUser } {
  const user = requireUser(c)
  const n = idParam(id)
  const order = orders.get(n)
  if (!order || num(order.userId) !== user.id) throw new Refusal('订单不存在')
  return { order, user }
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01T09:30:00" in China time, as the service sends times */
export function chinaTime(ms = Date.now()): string {
  const t = new Date(ms + CHINA_OFFSET_MS)
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  )
}

/** cents of a money field of a record; 0 when absent */
export function cents(v: unknown): number {
  const n = num(v)
  return n === null ? 0 : Math.round(n * 100)
}

export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

// How the after-sale routes reach the orders the order module keeps: by id and table, only the
// token user's own.
import type { Context } from 'hono'
import { num, Refusal, requireUser, type DemoUser } from '../core'
import { ownedOrder } from '../orders/store'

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

/** The user's order of that id in that table; another user's order or another table is a refusal. */
export function ownOrder(c: Context, id: unknown, table: Table = 'orders'): { order: Order; user: DemoUser } {
  const user = requireUser(c)
  const order = ownedOrder(user.id, idParam(id))
  if (tableOfOrder(order) !== table) throw new Refusal('订单不存在')
  return { order, user }
}

/** cents of a money field of a record; 0 when absent */
export function cents(v: unknown): number {
  const n = num(v)
  return n === null ? 0 : Math.round(n * 100)
}

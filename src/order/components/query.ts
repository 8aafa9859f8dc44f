// Readers of the order pages' query values and the routes they open: ids are numbers, tables
// and order types are one of their known values, and every route query is built from values.
import { encodeOptions } from '@/platform/url'

/** a positive whole number from a query text; null otherwise (the page then sends nothing) */
export function idOf(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export type SourceTable = 'orders' | 'orderAdd'

/** "orderAdd" for an add-time order, "orders" for anything else */
export function tableOf(v: unknown): SourceTable {
  return v === 'orderAdd' ? 'orderAdd' : 'orders'
}

/** "0" or "1"; null for anything else */
export function orderTypeOf(v: unknown): '0' | '1' | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return t === '0' || t === '1' ? t : null
}

/** a route with its query: each value percent-encoded once, keys as given */
export function routeTo(path: string, query: Record<string, unknown>): string {
  const q = encodeOptions(query)
  return q ? `${path}?${q}` : path
}

// Service paths built from values: each value becomes exactly one encoded path segment.
import { safeDecode } from '@/platform/url'

function isDotSegment(text: string): boolean {
  // decode until stable so that "%2e%2e" (and "%252e%252e") count as ".." too
  let t = text
  for (let i = 0; i < 5; i++) {
    if (t === '.' || t === '..') return true
    const next = safeDecode(t)
    if (next === t) break
    t = next
  }
  return t === '.' || t === '..'
}

function segment(value: unknown): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`路径参数无效: ${String(value)}`)
    text = String(value)
  } else if (typeof value === 'string') {
    text = value
  } else {
    throw new Error('路径参数无效')
  }
  if (text === '') throw new Error('路径参数为空')
  if (isDotSegment(text)) throw new Error(`路径参数无效: ${text}`)
  return encodeURIComponent(text)
}

/** `apiPath('/orders/orderInfo', 11, 0)` → "/orders/orderInfo/11/0"; throws on empty, "." or ".." values */
export function apiPath(base: string, ...segments: Array<string | number>): string {
  const root = base.replace(/\/+$/, '')
  return [root, ...segments.map(segment)].join('/')
}

/** a numeric id (whole number or its digits as text), as text; throws otherwise */
export function idSegment(v: unknown): string {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  if (typeof v === 'string' && /^\d+$/.test(v)) return v
  throw new Error(`无效的编号: ${String(v)}`)
}

/** an id from a query or a link read as a positive whole number; null for anything else */
export function readId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null
  if (typeof v !== 'string' || !/^\d+$/.test(v)) return null
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

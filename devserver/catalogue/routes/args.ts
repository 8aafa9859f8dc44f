// Small readers for request values that may arrive as numbers or as text.
import { num } from '../../core'

/** A record id: a positive whole number, or null. */
export function idOf(v: unknown): number | null {
  const n = num(v)
  return n !== null && Number.isInteger(n) && n > 0 ? n : null
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Absent: null or empty text or no value at all. */
export function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

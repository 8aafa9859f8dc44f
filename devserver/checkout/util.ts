// Money in whole cents, China local time as the service writes it, and small body readers.
import { num } from '../core'

export function cents(yuan: unknown): number {
  const n = num(yuan)
  return n === null ? 0 : Math.round(n * 100)
}

/** cents as a yuan number with at most 2 decimals */
export function yuan(c: number): number {
  return Math.round(c) / 100
}

/** "12.50" */
export function yuanText(c: number): string {
  const v = Math.round(c)
  const sign = v < 0 ? '-' : ''
  const a = Math.abs(v)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-28T14:30:00" in China time */
export function localText(ms = Date.now()): string {
  const t = new Date(ms + CHINA_OFFSET_MS)
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  )
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/

/** milliseconds of a local "YYYY-MM-DDTHH:MM[:SS]" text, or null when it is not one */
export function parseLocal(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = LOCAL.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
  // 2026-02-31 and the like
  if (localText(ms).slice(0, 10) !== text.trim().slice(0, 10)) return null
  return ms
}

/** "2026-12-28 14:30" */
export function shownTime(ms: number): string {
  return localText(ms).slice(0, 16).replace('T', ' ')
}

export { idOf, isAbsent, textOf } from '../catalogue/routes/args'

// Money in whole cents: sums are added in cents and shown with 2 decimals, never toFixed on floats.
import { num } from '@/api/catalogue'

/** yuan (number or its text) as whole cents; anything unreadable is 0 */
export function toCents(yuan: unknown): number {
  return Math.round(num(yuan, 0) * 100)
}

/** whole cents as "12.30" (a minus sign in front when negative) */
export function centsText(cents: number): string {
  const c = Number.isFinite(cents) ? Math.round(cents) : 0
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** yuan shown with 2 decimals */
export function yuanText(yuan: unknown): string {
  return centsText(toCents(yuan))
}

/** money with 2 decimals after the sign */
export function priceText(yuan: unknown, sign = '￥'): string {
  const t = yuanText(yuan)
  return t.startsWith('-') ? `-${sign}${t.slice(1)}` : `${sign}${t}`
}

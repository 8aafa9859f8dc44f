// Money in yuan as the service sends it (numbers, sometimes their text), worked in whole cents
// so that sums and differences never carry float noise into what the user sees.

/** whole cents of an amount in yuan; null when it is no number */
export function toCents(v: unknown): number | null {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim())
  else return null
  if (!Number.isFinite(n)) return null
  return Math.round(n * 100)
}

/** "12.50" of a number of cents; "-3.05" below 0 */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** the amount with two decimals; an absent or broken amount shows 0.00 */
export function fixed2(v: unknown): string {
  return centsText(toCents(v) ?? 0)
}

/** the amount exactly as the service sent it; `fallback` when absent or not a number */
export function asSent(v: unknown, fallback = ''): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return v.trim()
  return fallback
}

/** sum of amounts in cents; absent ones count as 0 */
export function sumCents(...values: unknown[]): number {
  return values.reduce<number>((s, v) => s + (toCents(v) ?? 0), 0)
}

/** true for a set amount that is not 0 */
export function nonZero(v: unknown): boolean {
  const c = toCents(v)
  return c !== null && c !== 0
}

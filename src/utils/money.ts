// Money in whole cents. Amounts from the service are yuan with up to two decimals; taking an
// amount to two decimals rounds half up (away from zero) on the decimals as written, so 1.005
// gives 1.01 even though its binary double is a hair below.

/** a finite number, also from its text; 0 otherwise */
function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN
  return Number.isFinite(n) ? n : 0
}

/** yuan → whole cents, half up; anything that is not a number counts as 0 */
export function toCents(yuan: unknown): number {
  const n = amount(yuan)
  if (n === 0) return 0
  const abs = Math.abs(n)
  const written = String(abs)
  // shifting the decimal point in the text avoids the binary error of abs * 100
  const shifted = written.includes('e') ? abs * 100 : Number(`${written}e2`)
  return Math.sign(n) * Math.round(shifted)
}

/** whole cents as "12.30" */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** a × b / d of whole numbers, rounded once, half up (away from zero) */
export function mulDiv(a: number, b: number, d: number): number {
  const p = (a * b) / d
  return Math.sign(p) * Math.round(Math.abs(p))
}

/** "￥12.30" */
export function moneyText(yuan: unknown, sign = '￥'): string {
  const t = centsText(toCents(yuan))
  return t.startsWith('-') ? `-${sign}${t.slice(1)}` : `${sign}${t}`
}

/** the amount with two decimals; an absent or broken amount shows 0.00 */
export function fixed2(v: unknown): string {
  return centsText(toCents(v))
}

/** the amount exactly as the service sent it; `fallback` when absent or not a number */
export function asSent(v: unknown, fallback = ''): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return v.trim()
  return fallback
}

/** whole cents of an amount that is a number (or its text); null for anything else */
export function centsOrNull(v: unknown): number | null {
  return asSent(v) === '' ? null : toCents(v)
}

/** sum of amounts in cents; absent ones count as 0 */
export function sumCents(...values: unknown[]): number {
  return values.reduce<number>((s, v) => s + toCents(v), 0)
}

/** true for a set amount that is not 0 */
export function nonZero(v: unknown): boolean {
  return toCents(v) !== 0
}

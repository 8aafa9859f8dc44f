// The tip: quick amounts, the custom amount as typed, and what is sent.
import { centsText } from '@/utils/money'

export const quickRewards = [
  { icon: '🥤', name: '喝水', amount: 2, remark: '请师傅喝水' },
  { icon: '🧋', name: '奶茶', amount: 8.8, remark: '请师傅喝奶茶' },
  { icon: '🚬', name: '抽烟', amount: 20, remark: '请师傅抽烟' },
] as const

const MAX_YUAN = 1000

/** the custom amount as typed: at most two decimals, and never above 1000 */
export function trimAmount(typed: string): string {
  let t = typed
  const dot = t.indexOf('.')
  if (dot >= 0 && t.length - dot - 1 > 2) t = t.slice(0, dot + 3)
  const n = Number(t)
  if (Number.isFinite(n) && n > MAX_YUAN) t = String(MAX_YUAN)
  return t
}

/** the amount tipped, with two decimals: the quick tip's, else the custom one's (0 when empty) */
export function actualAmount(chosen: number | null, custom: string): string {
  if (chosen !== null && quickRewards[chosen]) return centsText(Math.round(quickRewards[chosen].amount * 100))
  const n = Number(custom)
  return centsText(custom.trim() !== '' && Number.isFinite(n) ? Math.round(n * 100) : 0)
}

export function canSubmit(amount: string): boolean {
  const n = Number(amount)
  return n > 0 && n <= MAX_YUAN
}

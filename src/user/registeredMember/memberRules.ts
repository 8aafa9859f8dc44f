// The membership page's plan choice and its total.
import type { vipMeal } from '@/api/user'

/** a plan's price as a number; text that is no number counts as 0 */
export function planTotal(plan: vipMeal | undefined): number {
  const n = Number(plan?.price)
  return Number.isFinite(n) ? n : 0
}

/** "合计": the plan's price as a number (199.00 sent shows 199), "0.00" while nothing is chosen */
export function totalText(total: number): string {
  return total ? String(total) : '0.00'
}

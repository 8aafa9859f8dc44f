// The membership page's plan choice and its total.
import type { vipMeal } from '@/api/user'
import { priceText } from '@/components/technicianBody/rules'

/** a plan's price as a number; text that is no number counts as 0 */
export function planTotal(plan: vipMeal | undefined): number {
  const n = Number(plan?.price)
  return Number.isFinite(n) ? n : 0
}

/** "合计": the total with its sign, "0.00" while nothing is chosen */
export function totalText(total: number): string {
  return total ? priceText(total).replace('￥', '') : '0.00'
}

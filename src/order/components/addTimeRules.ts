// Prices of the add-time pop-ups: a member pays `discount` percent of the base.
import { asRecord, num } from '@/api/catalogue'
import { mulDiv, toCents } from '@/utils/money'

export interface MemberPrice {
  /** cents */
  saving: number
  /** cents */
  total: number
}

export function memberPrice(baseCents: number, discount: unknown): MemberPrice {
  const d = num(discount, 0)
  const saving = baseCents && d ? mulDiv(baseCents, 100 - d, 100) : 0
  return { saving, total: baseCents ? baseCents - saving : 0 }
}

/** the member discount of a VIP answer; no plan means no discount */
export function discountOf(data: unknown): number {
  return num(asRecord<{ discount?: unknown }>(data)?.discount, 0)
}

export const cents = toCents

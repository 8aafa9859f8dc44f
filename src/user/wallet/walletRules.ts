// The wallet's hand-off to the recharge payment page.
import type { refillCard, refillRecord } from '@/api/user'
import { serviceTime } from '@/order/components/format'
import { moneyText } from '@/utils/money'

export interface RechargeItem {
  money: unknown
  refillId: unknown
  rechargeType: '1'
  discount: unknown
  tradeType: ''
}

export function rechargeItem(card: refillCard): RechargeItem {
  return { money: card.money, refillId: card.id, rechargeType: '1', discount: card.discount, tradeType: '' }
}

/** what "确认充值" does: a toast, or the payment page's route with the card */
export function rechargeStep(
  ticked: boolean,
  item: RechargeItem | null,
): { toast: string } | { url: string } {
  if (!ticked) return { toast: '查看并同意《禾悦卡活动细则》' }
  if (!item) return { toast: '请选择充值卡' }
  return { url: `/user/wallet/payment/payment?item=${encodeURIComponent(JSON.stringify(item))}` }
}

/** the balance as the query gives it, "0.00" without one */
export function balanceText(price: unknown): string {
  return typeof price === 'string' && price !== '' ? price : '0.00'
}

/** a recharge as its log row shows it: the amount with two decimals, the time without its "T" */
export function logRow(r: refillRecord): { money: string; time: string } {
  return { money: moneyText(r.money), time: serviceTime(r.createTime) }
}

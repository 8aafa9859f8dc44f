// Payment through the payment SDKs. A browser cannot open them: with the simulator on, a sheet
// of our own (or an answer queued by a test) stands in, and a success is reported to the
// service the way the payment provider would report it.
import { config } from '../config'
import { centsText, toCents } from '../utils/money'
import { request } from './http'
import { sim, simEnabled } from './sim'
import { showPaymentSheet, type SheetAnswer } from './components/PaymentSheet'

export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PayProvider
  /** wxpay: the signed order record; alipay: the signed order text */
  orderInfo: unknown
}

const AMOUNT_KEYS = ['total_amount', 'amount', 'totalFee', 'total_fee']

function money(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return ''
  const s = String(v).trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return ''
  return centsText(toCents(s))
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function amountIn(info: unknown, depth: number): string {
  if (typeof info === 'string') {
    const text = info.trim()
    if (text.startsWith('{')) return amountIn(parseRecord(text), depth)
    // "app_id=...&biz_content={...}&total_amount=12.00&..."
    const params = new URLSearchParams(text.replace(/^\?/, ''))
    for (const k of AMOUNT_KEYS) {
      const v = money((params.get(k) ?? '').replace(/^"|"$/g, ''))
      if (v) return v
    }
    if (depth > 0) {
      for (const v of params.values()) {
        if (v.trim().startsWith('{')) {
          const found = amountIn(parseRecord(v), depth - 1)
          if (found) return found
        }
      }
    }
    return ''
  }
  if (!info || typeof info !== 'object') return ''
  const rec = info as Record<string, unknown>
  for (const k of AMOUNT_KEYS) {
    const v = money(rec[k])
    if (v) return v
  }
  return ''
}

/** the amount an order info carries, as "12.00"; '' when it carries none */
export function orderAmount(orderInfo: unknown): string {
  return amountIn(orderInfo, 1)
}

async function notifyService(provider: PayProvider, orderInfo: unknown): Promise<void> {
  try {
    await request({
      url: `${config.API_ROOT.replace(/\/+$/, '')}/pay/notify`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: { provider, orderInfo },
      timeout: 15000,
    })
  } catch {
    /* the order page polls the order state anyway */
  }
}

export async function requestPayment(o: PaymentRequest): Promise<void> {
  if (!simEnabled()) throw { errMsg: 'requestPayment:fail 浏览器中无法调起支付，请在App中支付' }
  const { provider, orderInfo } = o
  if (provider !== 'alipay' && provider !== 'wxpay') throw { errMsg: 'requestPayment:fail invalid provider' }
  sim.log.payments.push({ provider, orderInfo })
  const answer: SheetAnswer =
    sim.nextPayment.shift() ?? (await showPaymentSheet({ provider, amount: orderAmount(orderInfo) }))
  if (answer === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
  if (answer === 'fail') throw { errMsg: 'requestPayment:fail 支付失败' }
  await notifyService(provider, orderInfo)
}

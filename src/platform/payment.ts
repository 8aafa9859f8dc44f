// Payment through the payment SDKs. A browser cannot open them: with the simulator on, a sheet
// of our own (or an answer queued by a test) stands in, and a confirmed payment goes to the
// simulated provider, which checks the order and tells the service itself, as a real one would.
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

/** pays the order at the simulated provider; a refusal or no answer is a failed payment */
async function payAtProvider(provider: PayProvider, orderInfo: unknown): Promise<void> {
  let res: Awaited<ReturnType<typeof request>>
  try {
    res = await request({
      url: `${config.paySimBase.replace(/\/+$/, '')}/pay`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: { provider, orderInfo },
      timeout: 15000,
    })
  } catch {
    throw { errMsg: 'requestPayment:fail 网络异常，支付未完成' }
  }
  const body = res.data as { code?: unknown; msg?: unknown } | null
  if (res.statusCode !== 200 || !body || body.code !== 2000) {
    const why = body && typeof body.msg === 'string' && body.msg ? body.msg : '支付未完成'
    throw { errMsg: `requestPayment:fail ${why}` }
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
  await payAtProvider(provider, orderInfo)
}

// The payment provider's stand-in (/paysim): the phone's payment sheet hands it the payment
// order the service issued; it checks the merchant's signature, takes the money once per order
// and tells the service with a notification signed by its own key, which never leaves here.
import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto'
import { Hono } from 'hono'
import { onReset } from '../core'

export type Provider = 'alipay' | 'wxpay'

/** the fields of a payment order that its signature covers */
export type OrderFields = { tradeNo: string; amount: string; sign: string }

const keys = generateKeyPairSync('ed25519')
/** what the service checks notifications with */
export const PROVIDER_PUBLIC_KEY: KeyObject = keys.publicKey

/** the text a notification's signature covers */
export function notificationText(n: {
  provider: string
  out_trade_no: string
  total_amount: string
  trade_no: string
}): string {
  return [n.provider, n.out_trade_no, n.total_amount, n.trade_no].join('|')
}

/** the text a payment order's signature covers */
export function orderText(tradeNo: string, amount: string): string {
  return `${tradeNo}|${amount}`
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** the signed fields of the order text the sheet got: a query text (Alipay) or a record (WeChat Pay) */
export function orderFields(orderInfo: unknown): OrderFields | null {
  if (typeof orderInfo === 'string') {
    const p = new URLSearchParams(orderInfo)
    return {
      tradeNo: p.get('out_trade_no') ?? '',
      amount: p.get('total_amount') ?? '',
      sign: p.get('sign') ?? '',
    }
  }
  if (orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo)) {
    const r = orderInfo as Record<string, unknown>
    return { tradeNo: textOf(r.out_trade_no), amount: textOf(r.total_amount), sign: textOf(r.sign) }
  }
  return null
}

function signedBy(key: KeyObject, text: string, signature: string): boolean {
  if (!/^[A-Za-z0-9+/=]{1,200}$/.test(signature)) return false
  try {
    return verify(null, Buffer.from(text), key, Buffer.from(signature, 'base64'))
  } catch {
    return false
  }
}

export function checkSignature(key: KeyObject, text: string, signature: string): boolean {
  return signedBy(key, text, signature)
}

type Paid = {
  tradeNo: string
  provider: Provider
  amount: string
  providerTradeNo: string
  notified: boolean
}

/** orders the provider has taken money for, by the merchant's trade number */
const paid = new Map<string, Paid>()
let seq = 0

onReset(() => {
  paid.clear()
  seq = 0
})

function answer(code: number, msg: string, data: unknown = null): Response {
  return new Response(JSON.stringify({ code, msg, data }), {
    status: 200,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  })
}

export type ProviderOptions = {
  /** the merchant's key, to check the payment orders it issued */
  merchantKey: KeyObject
  /** where the service takes notifications ("/api/pay/notify" of this stand-in) */
  notify: (req: Request) => Promise<Response>
}

export function payProvider(o: ProviderOptions): Hono {
  const peer = new Hono()

  async function tellService(origin: string, p: Paid): Promise<boolean> {
    const n = {
      provider: p.provider,
      out_trade_no: p.tradeNo,
      total_amount: p.amount,
      trade_no: p.providerTradeNo,
    }
    const signature = sign(null, Buffer.from(notificationText(n)), keys.privateKey).toString('base64')
    const res = await o.notify(
      new Request(`${origin}/api/pay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...n, sign: signature }),
      }),
    )
    const body = (await res.json().catch(() => null)) as { code?: number } | null
    return body?.code === 2000
  }

  // the payer confirmed the sheet: pay the order once, then tell the merchant
  peer.post('/pay', async (c) => {
    let b: Record<string, unknown>
    try {
      b = (await c.req.json()) as Record<string, unknown>
    } catch {
      return answer(4000, '请求格式不正确')
    }
    const provider = b.provider
    if (provider !== 'alipay' && provider !== 'wxpay') return answer(4001, '支付渠道不正确')
    const f = orderFields(b.orderInfo)
    if (!f || !f.tradeNo || !f.amount || !signedBy(o.merchantKey, orderText(f.tradeNo, f.amount), f.sign)) {
      return answer(4002, '订单签名校验失败')
    }
    const origin = new URL(c.req.url).origin
    let p = paid.get(f.tradeNo)
    if (p) {
      // the same order is never paid twice; a notification that did not get through is sent again
      if (!p.notified) p.notified = await tellService(origin, p)
      return answer(4003, '该订单已支付，请勿重复支付')
    }
    seq += 1
    p = {
      tradeNo: f.tradeNo,
      provider,
      amount: f.amount,
      providerTradeNo: `PS${Date.now()}${String(seq).padStart(4, '0')}${randomBytes(2).toString('hex')}`,
      notified: false,
    }
    paid.set(f.tradeNo, p)
    p.notified = await tellService(origin, p)
    return answer(2000, '支付成功', { trade_no: p.providerTradeNo, notified: p.notified })
  })

  peer.all('*', () => answer(4040, '接口不存在'))
  return peer
}

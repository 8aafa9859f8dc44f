// Payment orders as the payment providers would issue them, the providers' notification that
// settles them, and payments from the wallet balance. Other modules issue payment orders for
// their own records through `issuePayment`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { num, onReset, Refusal } from '../core'
import { WALLETS } from './seed'
import { textOf, yuanText } from './util'

export type Channel = 1 | 2 | 3

type Pending = {
  tradeNo: string
  userId: number
  cents: number
  paid: boolean
  settle: () => void
}

const pending = new Map<string, Pending>()
const wallets = new Map<number, number>()
let seq = 0

onReset(() => {
  pending.clear()
  wallets.clear()
  for (const [id, yuan] of Object.entries(WALLETS)) wallets.set(Number(id), Math.round(yuan * 100))
  seq = 0
})

const SECRET = randomBytes(16).toString('hex')

function sign(tradeNo: string, amount: string): string {
  return createHmac('sha256', SECRET).update(`${tradeNo}|${amount}`).digest('hex')
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** the channel of a request: 1 Alipay, 2 WeChat Pay, 3 balance */
export function channelOf(v: unknown): Channel {
  const n = num(v)
  if (n === 1 || n === 2 || n === 3) return n
  throw new Refusal('支付方式不正确')
}

export function checkTradeType(v: unknown, allowNull = false): void {
  const t = textOf(v)
  if (t === '1' || (allowNull && t === 'null')) return
  throw new Refusal('交易类型不正确')
}

export type Issued = { data: string | null; msg: string }

/**
 * A payment order of `cents` for the user: WeChat Pay gets a JSON text, Alipay an order string,
 * the balance is settled at once. `settle` runs once, when the payment is confirmed.
 */
export function issuePayment(o: {
  userId: number
  cents: number
  channel: Channel
  settle: () => void
}): Issued {
  if (!Number.isInteger(o.cents) || o.cents <= 0) throw new Refusal('支付金额不正确')
  if (o.channel === 3) {
    const left = wallets.get(o.userId) ?? 0
    if (left < o.cents) throw new Refusal('余额不足，请选择其他支付方式')
    wallets.set(o.userId, left - o.cents)
    o.settle()
    return { data: null, msg: '余额支付成功' }
  }
  seq += 1
  const tradeNo = `HY${Date.now()}${String(seq).padStart(4, '0')}`
  const amount = yuanText(o.cents)
  pending.set(tradeNo, { tradeNo, userId: o.userId, cents: o.cents, paid: false, settle: o.settle })
  const signature = sign(tradeNo, amount)
  if (o.channel === 2) {
    const data = JSON.stringify({
      appid: process.env.VITE_WX_APPID ?? 'wx-dev-appid',
      partnerid: process.env.VITE_WX_MCH_ID ?? 'dev-mch-id',
      prepayid: `wx${tradeNo}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      out_trade_no: tradeNo,
      total_amount: amount,
      sign: signature,
    })
    return { data, msg: '操作成功' }
  }
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: amount, subject: '禾悦上门订单' })
  const params = new URLSearchParams({
    app_id: 'dev-alipay-app',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    out_trade_no: tradeNo,
    total_amount: amount,
    sign: signature,
  })
  return { data: params.toString(), msg: '操作成功' }
}

function fieldsOf(orderInfo: unknown): { tradeNo: string; amount: string; sign: string } | null {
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

/**
 * The provider's notification: settles one of these payment orders once when its signature
 * holds. False when it names none of them; a forged one is refused.
 */
export function notifyPaid(orderInfo: unknown): boolean {
  const f = fieldsOf(orderInfo)
  const p = f?.tradeNo ? pending.get(f.tradeNo) : undefined
  if (!f || !p) return false
  if (!f.sign || f.amount !== yuanText(p.cents) || !sameSign(f.sign, sign(p.tradeNo, f.amount))) {
    throw new Refusal('支付通知校验失败')
  }
  if (p.paid) return true
  p.paid = true
  p.settle()
  return true
}

export function walletBalance(userId: number): number {
  return (wallets.get(userId) ?? 0) / 100
}

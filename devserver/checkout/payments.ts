// Payment orders as the payment providers would issue them, the provider's notification that
// settles them, and payments from the wallet balance. Other modules issue payment orders for
// their own records through `issuePayment`. An order settles only the debt it was issued for:
// money that comes for a debt already paid or changed is refunded on its own channel.
import { generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { num, onReset, Refusal, users } from '../core'
import { checkSignature, notificationText, orderText, PROVIDER_PUBLIC_KEY } from '../peers/payProvider'
import { isSmsCode } from '../settings'
import { WALLETS } from './seed'
import { localText, textOf, yuanText } from './util'

export type Channel = 1 | 2 | 3

type Trade = {
  tradeNo: string
  userId: number
  cents: number
  channel: Channel
  state: 'issued' | 'paid' | 'refunded'
  /** applies the money to its debt; false when that debt is paid already or has changed */
  settle: () => boolean
}

export type RefundRecord = {
  tradeNo: string
  userId: number
  channel: Channel
  provider: 'alipay' | 'wxpay' | 'balance'
  amount: string
  reason: string
  time: string
}

const trades = new Map<string, Trade>()
const refunds: RefundRecord[] = []
const wallets = new Map<number, number>()
let seq = 0

onReset(() => {
  trades.clear()
  refunds.length = 0
  wallets.clear()
  for (const [id, yuan] of Object.entries(WALLETS)) wallets.set(Number(id), Math.round(yuan * 100))
  seq = 0
})

// the merchant's key: the provider checks every payment order against its public half
const merchant = generateKeyPairSync('ed25519')
export const MERCHANT_PUBLIC_KEY: KeyObject = merchant.publicKey

function merchantSign(tradeNo: string, amount: string): string {
  return sign(null, Buffer.from(orderText(tradeNo, amount)), merchant.privateKey).toString('base64')
}

const PROVIDERS = { 1: 'alipay', 2: 'wxpay', 3: 'balance' } as const

function refund(t: Trade, reason: string): void {
  t.state = 'refunded'
  if (t.channel === 3) wallets.set(t.userId, (wallets.get(t.userId) ?? 0) + t.cents)
  refunds.push({
    tradeNo: t.tradeNo,
    userId: t.userId,
    channel: t.channel,
    provider: PROVIDERS[t.channel],
    amount: yuanText(t.cents),
    reason,
    time: localText(),
  })
}

const STALE = '该笔款项对应的待付款已结清或已变更，原路退回'

/** the payments and refunds the stand-in has seen (for the dev controls) */
export function paymentLedger(): { trades: Record<string, unknown>[]; refunds: RefundRecord[] } {
  return {
    trades: [...trades.values()].map((t) => ({
      tradeNo: t.tradeNo,
      userId: t.userId,
      channel: t.channel,
      amount: yuanText(t.cents),
      state: t.state,
    })),
    refunds: structuredClone(refunds),
  }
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

/** the phone number and SMS code a balance payment comes with */
export type BalanceProof = { phone?: unknown; code?: unknown }

/** a balance payment is settled only after the account's phone number and an SMS code */
export function checkBalanceProof(userId: number, proof: BalanceProof | undefined): void {
  const phone = textOf(proof?.phone).trim()
  if (!phone || textOf(proof?.code).trim() === '') throw new Refusal('余额支付请填写手机号码和验证码')
  if (phone !== users.get(userId)?.phone) throw new Refusal('手机号码不正确')
  if (!isSmsCode(proof?.code)) throw new Refusal('验证码错误')
}

/**
 * A payment order of `cents` for the user: WeChat Pay gets a JSON text, Alipay an order string,
 * the balance is settled at once after its phone number and SMS code. `settle` runs once, when
 * the payment is confirmed, and says whether the debt was still the one the order was for.
 */
export function issuePayment(o: {
  userId: number
  cents: number
  channel: Channel
  settle: () => boolean
  proof?: BalanceProof
}): Issued {
  if (!Number.isInteger(o.cents) || o.cents <= 0) throw new Refusal('支付金额不正确')
  seq += 1
  const tradeNo = `HY${Date.now()}${String(seq).padStart(4, '0')}`
  const trade: Trade = {
    tradeNo,
    userId: o.userId,
    cents: o.cents,
    channel: o.channel,
    state: 'issued',
    settle: o.settle,
  }
  if (o.channel === 3) {
    checkBalanceProof(o.userId, o.proof)
    const left = wallets.get(o.userId) ?? 0
    if (left < o.cents) throw new Refusal('余额不足，请选择其他支付方式')
    wallets.set(o.userId, left - o.cents)
    trades.set(tradeNo, trade)
    trade.state = 'paid'
    if (!o.settle()) {
      refund(trade, STALE)
      throw new Refusal('订单状态已变更，无需支付')
    }
    return { data: null, msg: '余额支付成功' }
  }
  trades.set(tradeNo, trade)
  const amount = yuanText(o.cents)
  const signature = merchantSign(tradeNo, amount)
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

/**
 * The provider's notification of a paid order, signed with the provider's own key. Each trade
 * is taken once (a repeated notification changes nothing); money for a debt that was paid
 * already or has changed is refunded on its channel. Anything not signed by the provider is
 * refused.
 */
export function notifyPaid(body: Record<string, unknown>): void {
  const n = {
    provider: textOf(body.provider),
    out_trade_no: textOf(body.out_trade_no),
    total_amount: textOf(body.total_amount),
    trade_no: textOf(body.trade_no),
  }
  if (!checkSignature(PROVIDER_PUBLIC_KEY, notificationText(n), textOf(body.sign))) {
    throw new Refusal('支付通知校验失败')
  }
  const t = trades.get(n.out_trade_no)
  if (!t || t.channel === 3 || PROVIDERS[t.channel] !== n.provider || n.total_amount !== yuanText(t.cents)) {
    throw new Refusal('支付通知与支付订单不符')
  }
  if (t.state !== 'issued') return
  t.state = 'paid'
  if (!t.settle()) refund(t, STALE)
}

export function walletBalance(userId: number): number {
  return (wallets.get(userId) ?? 0) / 100
}

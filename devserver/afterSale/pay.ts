// Payment orders of the after-sale (added fees, second visits, tips, recharge cards): the
// amount is always the stand-in's own, and the paid record is marked when the provider's
// notification names the payment.
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import { ok, onReset, Refusal, type DemoUser } from '../core'

type Pending = {
  no: string
  userId: number
  cents: number
  subject: string
  onPaid: () => void
  paid: boolean
}

const pending = new Map<string, Pending>()
onReset(() => pending.clear())

const ALIPAY = 1
const WECHAT = 2
const BALANCE = 3

export function payTypeOf(v: unknown): 1 | 2 | 3 {
  const n = typeof v === 'string' ? Number(v) : v
  if (n === ALIPAY || n === WECHAT || n === BALANCE) return n
  throw new Refusal('支付方式不正确')
}

function amountText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** answers the payment order of the channel; the balance settles at once */
export function issuePayment(
  c: Context,
  user: DemoUser,
  payTypeValue: unknown,
  cents: number,
  subject: string,
  onPaid: () => void,
): Response {
  const payType = payTypeOf(payTypeValue)
  if (!(cents > 0)) throw new Refusal('支付金额不正确')
  const no = 'AS' + Date.now() + randomBytes(3).toString('hex')
  const p: Pending = { no, userId: user.id, cents, subject, onPaid, paid: false }
  if (payType === BALANCE) {
    settle(no, p)
    return ok(c, null, '余额支付成功')
  }
  pending.set(no, p)
  const amount = amountText(cents)
  if (payType === WECHAT) {
    return ok(
      c,
      JSON.stringify({
        appid: 'wx-dev',
        partnerid: 'dev-mch',
        prepayid: no,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
        amount,
        out_trade_no: no,
        sign: 'dev',
      }),
    )
  }
  return ok(
    c,
    `app_id=dev&method=alipay.trade.app.pay&out_trade_no=${no}&subject=${encodeURIComponent(subject)}&total_amount=${amount}&sign=dev`,
  )
}

function settle(no: string, p: Pending): void {
  if (p.paid) return
  p.paid = true
  pending.delete(no)
  p.onPaid()
}

/** the trade number a payment order carries, from either channel's form */
export function tradeNoOf(orderInfo: unknown): string {
  if (orderInfo && typeof orderInfo === 'object') {
    const v =
      (orderInfo as Record<string, unknown>).out_trade_no ?? (orderInfo as Record<string, unknown>).prepayid
    return typeof v === 'string' ? v : ''
  }
  if (typeof orderInfo !== 'string') return ''
  const t = orderInfo.trim()
  if (t.startsWith('{')) {
    try {
      return tradeNoOf(JSON.parse(t))
    } catch {
      return ''
    }
  }
  return new URLSearchParams(t).get('out_trade_no') ?? ''
}

/** the provider's notification: true when it named one of these payments */
export function notifyPaid(orderInfo: unknown): boolean {
  const no = tradeNoOf(orderInfo)
  const p = no ? pending.get(no) : undefined
  if (!p) return false
  settle(no, p)
  return true
}

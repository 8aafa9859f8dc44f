// Payment orders of the after-sale (added fees, second visits, tips, recharge cards), issued by
// the checkout's payment desk so that one provider notification settles them all. The amount is
// always the stand-in's own.
import type { Context } from 'hono'
import { ok, type DemoUser } from '../core'
import { channelOf, issuePayment as issue, type BalanceProof } from '../checkout/payments'

export { channelOf as payTypeOf }

/**
 * answers the payment order of the channel; the balance settles at once, after the phone number
 * and SMS code (in the query of a GET, in the body otherwise). `onPaid` says whether the money
 * still found its debt.
 */
export function issuePayment(
  c: Context,
  user: DemoUser,
  payType: unknown,
  cents: number,
  onPaid: () => boolean,
  proof: BalanceProof = { phone: c.req.query('phone'), code: c.req.query('code') },
): Response {
  const r = issue({ userId: user.id, cents, channel: channelOf(payType), settle: onPaid, proof })
  return ok(c, r.data, r.msg)
}

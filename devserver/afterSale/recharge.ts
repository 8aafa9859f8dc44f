// Recharge orders: the price comes from the card on sale named by its id, never from the body.
import type { Hono } from 'hono'
import { num, readBody, Refusal, requireUser } from '../core'
import { localTime, yuan } from '../orders/store'
import { issuePayment } from './pay'
import { side } from './state'
import { recordRecharge } from '../user/index'
import { REFILL_CARDS } from '../user/seed'

export function rechargeRoutes(api: Hono): void {
  api.post('/refill-card/createOrder', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const refillId = num(body.refillId)
    const card = REFILL_CARDS.find((k) => k.id === refillId)
    if (!card) throw new Refusal('充值卡不存在')
    // the amounts in the body only have to agree with the card; they never set the price
    for (const [field, expected] of [
      ['money', card.money],
      ['discount', card.discount],
    ] as const) {
      if (body[field] !== undefined && body[field] !== '' && num(body[field]) !== expected) {
        throw new Refusal('充值金额与充值卡不符，请重新选择')
      }
    }
    const payCents = Math.round((card.money * 100 * Math.round(card.discount * 10)) / 100)
    const order = {
      id: side.nextId++,
      userId: user.id,
      refillId: card.id,
      money: card.money,
      payMoney: yuan(payCents),
      payType: num(body.payType) ?? 0,
      status: 10,
      createTime: localTime(),
    }
    side.recharges.push(order)
    return issuePayment(
      c,
      user,
      body.payType,
      payCents,
      () => {
        if (order.status !== 10) return false
        order.status = 20
        recordRecharge(user.id, card)
        return true
      },
      body,
    )
  })
}

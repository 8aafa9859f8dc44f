// Comments on finished orders and tips for their technicians.
import type { Hono } from 'hono'
import { num, ok, readBody, Refusal, requireUser } from '../core'
import { addTracking } from './history'
import { ownOrder, tableOf } from './orders'
import { localTime, yuan } from '../orders/store'
import { issuePayment } from './pay'
import { side } from './state'

/**
 * The ids are the contract: a review may name only ids from this list, and only the ids are
 * stored.
 */
export const QUICK_TAGS = [
  { id: 1, name: '准时守约' },
  { id: 2, name: '手法专业' },
  { id: 3, name: '态度热情' },
  { id: 4, name: '干净整洁' },
  { id: 5, name: '沟通耐心' },
  { id: 6, name: '性价比高' },
]

const WAITING_COMMENT = 50
const COMPLETED = 60
const MAX_PICTURES = 3
/**
 * In cents, so the limit is 1000 yuan, as the refusal text says; change both together.
 */
const MAX_TIP_CENTS = 100000
const REMARK_MAX = 100

const MAX_REVIEW = 500
/**
 * The URL constructor throws on a relative path such as /img/a.png, and the catch turns that into
 * false. Only absolute http or https addresses pass.
 */
function isHttp(v: unknown): v is string {
  if (typeof v !== 'string') return false
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function reviewRoutes(api: Hono): void {
  // A copy is handed out, so nothing done to the reply can alter the shared list.
  api.get('/evaluate/getEvaluateUniversal', (c) => ok(c, structuredClone(QUICK_TAGS)))

  api.post('/evaluate/addUserEvaluate', async (c) => {
    const body = await readBody(c)
    const table = tableOf(
      body.sourceTable === undefined || body.sourceTable === '' ? 'orders' : body.sourceTable,
    )
    const { order, user } = ownOrder(c, body.orderId, table)
    const score = num(body.score)
    if (score === null || !Number.isInteger(score) || score < 1 || score > 5)
      throw new Refusal('评分须为1到5星')
    const img = body.img ?? []
    // One bad entry refuses the whole review: a value that is no list, a fourth picture, or an
    // address isHttp rejects.
    if (!Array.isArray(img) || img.length > MAX_PICTURES || !img.every(isHttp)) {
      throw new Refusal('评价图片最多3张')
    }
    const tags = body.generalEvaluation ?? []
    // An empty list passes, so tags are optional.
    if (!Array.isArray(tags) || !tags.every((t) => QUICK_TAGS.some((q) => q.id === num(t)))) {
      throw new Refusal('评价标签不正确')
    }
    if (body.content !== undefined && typeof body.content !== 'string') throw new Refusal('评价内容须为文本')
    if (typeof body.content === 'string' && [...body.content].length > MAX_REVIEW)
      throw new Refusal('评价内容不能超过500个字')
    // The first review moves the order to 60, so a repeat normally stops here. The next check
    // still catches one whose status was set back to 50.
    if (num(order.status) !== WAITING_COMMENT) throw new Refusal('该订单当前不可评价')
    if (side.reviews.some((r) => r.orderId === num(order.id) && r.sourceTable === table)) {
      throw new Refusal('该订单已评价')
    }
    side.reviews.push({
      id: side.nextId++,
      userId: user.id,
      orderId: num(order.id) ?? 0,
      orderType: String(body.orderType ?? ''),
      sourceTable: table,
      score,
      type: num(body.type) ?? 2,
      img: img as string[],
      generalEvaluation: tags.map((t) => num(t) ?? 0),
      content: typeof body.content === 'string' ? body.content : '',
      createTime: localTime(),
    })
    // Closes the order to further reviews; the tracking entry records the same step from 50 to 60.
    order.status = COMPLETED
    addTracking(order, {
      description: '用户评价了订单',
      optionUserType: 30,
      statusFrom: WAITING_COMMENT,
      statusTo: COMPLETED,
    })
    return ok(c, null, '评价成功')
  })

  api.post('/orders-reward/create', async (c) => {
    const body = await readBody(c)
    const table = tableOf(
      body.sourceTable === undefined || body.sourceTable === '' ? 'orders' : body.sourceTable,
    )
    const { order, user } = ownOrder(c, body.orderId, table)
    const technicianId = num(body.technicianId)
    // The null tests come first because two missing ids would otherwise be equal, and an order
    // without a technician cannot be tipped.
    if (
      technicianId === null ||
      num(order.technicianId) === null ||
      technicianId !== num(order.technicianId)
    ) {
      throw new Refusal('只能打赏为该订单服务的技师')
    }
    const amount = num(body.rewardAmount)
    // NaN stands for an unreadable amount; !(cents > 0) below is true for it, as for 0 and
    // negatives.
    const cents = amount === null ? NaN : Math.round(amount * 100)
    // The tolerance forgives floating-point noise but not fractions of a cent: 0.29 gives
    // 28.999999999999996 against 29 and passes, while 0.005 gives 0.5 against 1 and is refused.
    if (!(cents > 0) || Math.abs(cents - (amount as number) * 100) > 1e-6)
      throw new Refusal('请输入有效的打赏金额')
    if (cents > MAX_TIP_CENTS) throw new Refusal('单次打赏上限1000元')
    const rewardType = num(body.rewardType)
    if (rewardType !== 1 && rewardType !== 2) throw new Refusal('打赏类型不正确')
    const remark = body.rewardRemark ?? ''
    if (typeof remark !== 'string' || [...remark].length > REMARK_MAX)
      throw new Refusal('打赏备注不能超过100个字')
    const reward = {
      id: side.nextId++,
      userId: user.id,
      orderId: num(order.id) ?? 0,
      sourceTable: table,
      technicianId,
      rewardAmount: yuan(cents),
      rewardType,
      rewardRemark: remark,
      status: 10,
      createTime: localTime(),
    }
    // The tip is stored unpaid at status 10; creating it takes no money, and the pay route below
    // moves it on.
    side.rewards.push(reward)
    return ok(c, structuredClone(reward), '打赏订单已创建')
  })

  api.get('/orders-reward/pay/:id/:payType/:tradeType', (c) => {
    const user = requireUser(c)
    const id = num(c.req.param('id'))
    // Another user's tip gets the same answer as one that does not exist.
    const reward = side.rewards.find((r) => r.id === id && r.userId === user.id)
    if (!reward) throw new Refusal('打赏订单不存在')
    if (reward.status !== 10) throw new Refusal('该打赏已支付')
    // Two payments can be issued while the tip is still at 10, so the callback checks the status
    // again: the first sets 20 and returns true, a later one returns false and changes nothing.
    return issuePayment(c, user, c.req.param('payType'), Math.round(reward.rewardAmount * 100), () => {
      if (reward.status !== 10) return false
      reward.status = 20
      return true
    })
  })
}

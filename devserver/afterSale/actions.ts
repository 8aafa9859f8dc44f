// What the user does to an order from its detail page: answer a repair plan, hand a refused
// order to another technician or to the grab hall.
import type { Context, Hono } from 'hono'
import { num, ok, Refusal } from '../core'
import { findTechnician } from '../catalogue/index'
import { addTracking } from './history'
import { cents, idParam, ownOrder } from './orders'
import { yuan } from '../orders/store'
import { side } from './state'

const MASSAGE = 1
/**
 * Statuses from which the user may pass an order on; the grab hall and the reassignment route both
 * check this list.
 */
const REFUSED = [12, 15]
const WAITING_ACCEPT = 10
const PLAN_OPEN = 1
const PLAN_AGREED = 3

/** "2024-05-01 10:00", "2024-05-01T10:00:00" and the like; nothing else counts as a time */
function timeOf(v: string): string | null {
  // "2024-05-01 10:00" has 16 characters, so it gains seconds and becomes "2024-05-01T10:00:00"; a
  // time that already has seconds only gets its T. Text such as "undefined" gives null.
  const t = v.trim()
  if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/.test(t)) return null
  return t.replace(' ', 'T') + (t.length === 16 ? ':00' : '')
}

export function actionRoutes(api: Hono): void {
  api.get('/orders/adjust/agree/:id', (c) => {
    const { order } = ownOrder(c, c.req.param('id'))
    if (num(order.isAdjust) !== PLAN_OPEN) throw new Refusal('没有待确认的维修方案')
    const lack = cents(order.lackMoney)
    order.isAdjust = PLAN_AGREED
    // A plan that costs more than was paid has a positive lackMoney: 80 gives 10, so a second
    // payment is due. A negative sum gives 50, and no difference gives 20, the value a completed
    // second payment also leaves.
    order.twicePayStatus = lack > 0 ? 10 : lack < 0 ? 50 : 20
    // Takes the surplus off the amount paid, so 100 with a lack of -20 becomes 80; adding in cents
    // avoids decimal drift.
    if (lack < 0) order.currentPaymentPrice = yuan(cents(order.currentPaymentPrice) + lack)
    addTracking(order, { description: '用户同意维修方案', optionUserType: 30 })
    return ok(c, null, '已同意方案')
  })

  api.get('/orders/adjust/refuse/:id', (c) => {
    const { order } = ownOrder(c, c.req.param('id'))
    if (num(order.isAdjust) !== PLAN_OPEN) throw new Refusal('没有待确认的维修方案')
    const before = side.records.get(num(order.id) ?? 0)
    // Puts back the prices saved before the plan. Without a saved record the present prices stay
    // and only the plan fields are cleared.
    if (before) {
      for (const f of ['setmealPrice', 'price', 'paymentPrice', 'ordersMeter', 'visitMoney'])
        order[f] = before[f]
    }
    order.isAdjust = 0
    order.twicePayStatus = 0
    order.lackMoney = 0
    addTracking(order, { description: '用户放弃维修', optionUserType: 30 })
    return ok(c, null, '已提交放弃申请')
  })

  api.get('/orders/updateSnatchingOrders/:id', (c) => {
    const { order } = ownOrder(c, c.req.param('id'))
    if (!REFUSED.includes(num(order.status) ?? -1)) throw new Refusal('只有被拒绝的订单可以发布抢单')
    if (num(order.type) === MASSAGE) throw new Refusal('按摩订单不能发布抢单')
    order.status = WAITING_ACCEPT
    // The technician fields are cleared together, so the waiting order no longer shows the person
    // who refused it.
    order.technicianId = null
    order.technicianName = ''
    order.nickname = ''
    order.technicianImg = ''
    order.isGrab = 1
    addTracking(order, { description: '订单已发布到抢单大厅', optionUserType: 30, statusTo: WAITING_ACCEPT })
    return ok(c, null, '发布成功')
  })

  // without a time: the login and the order are checked first, like every order path
  const noTime = (c: Context) => {
    // Throws for a missing login or another user's order, so only the owner is told that the time
    // is missing.
    ownOrder(c, c.req.param('orderId'))
    throw new Refusal('请选择服务时间')
  }
  api.get('/orders/updateTechnician/:orderId/:technicianId', noTime)
  api.get('/orders/updateTechnician/:orderId/:technicianId/', noTime)
  api.get('/orders/updateTechnician/:orderId/:technicianId/:time', (c) => {
    const { order } = ownOrder(c, c.req.param('orderId'))
    // Read before the status is overwritten, because the tracking entry needs the old value. A
    // status that is not a number becomes -1 and is refused.
    const from = num(order.status) ?? -1
    if (!REFUSED.includes(from)) throw new Refusal('该订单当前不能指派技师')
    const technicianId = idParam(c.req.param('technicianId'), '技师编号')
    const time = timeOf(c.req.param('time'))
    if (!time) return noTime(c)
    const tech = findTechnician(technicianId)
    if (!tech) throw new Refusal('技师不存在')
    const setmealId = num(order.setmealId)
    // An order without a numeric setmealId skips this check.
    if (setmealId !== null && !tech.setMealIds.includes(setmealId)) throw new Refusal('该技师不提供此服务')
    if (technicianId === num(order.technicianId)) throw new Refusal('请选择其他技师')
    order.technicianId = technicianId
    order.technicianName = tech.info.name ?? tech.info.nickname
    order.nickname = tech.info.nickname
    order.technicianImg = tech.info.headImg
    order.appointmentTime = time
    order.formattedAppointmentTime = time.replace('T', ' ').slice(0, 16)
    order.status = WAITING_ACCEPT
    addTracking(order, {
      description: '用户指派了其他技师',
      optionUserType: 30,
      statusFrom: from,
      statusTo: WAITING_ACCEPT,
    })
    return ok(c, null, '指派成功')
  })
}

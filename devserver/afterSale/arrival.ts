// The technician's arrival: the link the customer opens, the enterprise-chat account, the
// verification code and the poll that tells when the arrival is confirmed.
import type { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { num, ok, requireUser } from '../core'
import { findTechnician } from '../catalogue/index'
import { ownOrder, tableOf } from './orders'
import { key, side } from './state'

/**
 * The poll below tests for at least this value, so an order that has moved on to 40 or 50 still
 * counts as arrived, while 30 does not.
 */
const ARRIVED = 35

export function arrivalRoutes(api: Hono): void {
  api.get('/orders/scanCode/:orderId/:time/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order } = ownOrder(c, c.req.param('orderId'), table)
    side.scanned.add(key(table, num(order.id) ?? 0))
    return ok(c, null, '扫码成功')
  })

  api.get('/qy-weixin/userIsQyUser', (c) => {
    const user = requireUser(c)
    // The set holds the exceptions, so a user nobody has put in it counts as having added the
    // account.
    return ok(c, !side.notQyUsers.has(user.id))
  })

  api.get('/orders/getOrderTech/:orderId/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order } = ownOrder(c, c.req.param('orderId'), table)
    const tech = findTechnician(num(order.technicianId) ?? 0)
    // An empty technicianImg is kept because ?? only skips null and undefined, while || lets an
    // empty nickname fall through to the next name.
    return ok(c, {
      headImg: order.technicianImg ?? tech?.info.headImg ?? '',
      name: order.nickname || order.technicianName || tech?.info.nickname || '',
    })
  })

  api.get('/orders/getYDDCode', (c) => {
    requireUser(c)
    // The upper bound is exclusive, so the code runs from 100000 to 999999 and has six digits
    // without padding.
    return ok(c, String(randomInt(100000, 1000000)))
  })

  api.get('/qy-weixin/getQrCode/:orderId/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    // Called only for its refusals: the picture is the same for every order.
    ownOrder(c, c.req.param('orderId'), table)
    return ok(c, '/img/qr-qy-weixin.png')
  })

  api.get('/orders/orderIsAddSitePrincipal/:orderId/:table', (c) => {
    const table = tableOf(c.req.param('table'))
    const { order } = ownOrder(c, c.req.param('orderId'), table)
    return ok(c, (num(order.status) ?? 0) >= ARRIVED)
  })
}

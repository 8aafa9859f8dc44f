// Packages: one package, a type's packages page by page, the hot packages near the user.
import type { Hono } from 'hono'
import { fail, num, ok, pageOf, readBody, readQuery } from '../../core'
import { cityOf, pointOf } from '../geo'
import { absoluteHtml, absoluteList } from '../media'
import type { CityKey } from '../seed/places'
import { db } from '../state'
import { findType, packageDetail, packageRow, packagesOfType } from '../views'
import { idOf, isAbsent } from './args'

/**
 * Package ids in the order they are returned for the city. An id that db.packages does not know is
 * silently dropped by the filter in hotSetMeal.
 */
const HOT: Record<CityKey, number[]> = {
  cq: [101, 104, 201, 232, 301, 601],
  cd: [102, 106, 202, 231, 401, 105],
}

/**
 * Stands in when the request gives no usable radius.
 */
const DEFAULT_RADIUS_KM = 30

export function setMealRoutes(api: Hono): void {
  api.get('/set-meal/info/:id', (c) => {
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '套餐编号不正确')
    const p = db.packages.get(id)
    if (!p) return fail(c, '套餐不存在')
    const techId = idOf(readQuery(c).technicianId)
    // The technician is optional: an unreadable id and an unknown one both pass undefined, and the
    // package is still answered.
    const detail = packageDetail(p, techId === null ? undefined : db.technicians.get(techId))
    // The rewritten fields must follow the spread, or the values from detail would replace them.
    return ok(c, { ...detail, slideshow: absoluteList(c, p.slideshow), details: absoluteHtml(c, p.details) })
  })

  api.post('/set-meal/queryPage', async (c) => {
    const body = await readBody(c)
    // the cleaning landing page asks without a type when a category has no sub-types
    if (isAbsent(body.projectType)) return ok(c, pageOf([], body.page, body.size))
    // idOf gives null for a missing type as well as a malformed one, so the absence test has to
    // run first to answer an empty page and not a refusal.
    const typeId = idOf(body.projectType)
    if (typeId === null) return fail(c, '项目类型编号不正确')
    if (!findType(typeId)) return fail(c, '项目类型不存在')
    const point = pointOf(body)
    const radius = num(body.radius)
    // Without a point the radius is ignored and ctx is null. With one, a radius of 5 is used as
    // sent, while 0, -1 or unreadable text becomes 30.
    const ctx = point ? { point, radiusKm: radius !== null && radius > 0 ? radius : DEFAULT_RADIUS_KM } : null
    const rows = packagesOfType(typeId).map((p) => packageRow(p, ctx))
    return ok(c, pageOf(rows, body.page, body.size))
  })

  api.post('/set-meal/hotSetMeal', async (c) => {
    const city = cityOf(pointOf(await readBody(c)))
    const rows = HOT[city].map((id) => db.packages.get(id)).filter((p) => p !== undefined)
    return ok(
      c,
      rows.map((p) => packageRow(p)),
    )
  })
}

// Banners and the first-location report of the home tab.
import type { Hono } from 'hono'
import { fail, num, ok, readBody, requireUser } from '../../core'
import { HOME_BANNERS, MASSAGE_BANNERS } from '../seed/banners'
import { db } from '../state'

export function homeRoutes(api: Hono): void {
  api.get('/app-banner/list', (c) => ok(c, structuredClone(HOME_BANNERS)))

  api.get('/app-banner/recommendImg', (c) => ok(c, structuredClone(MASSAGE_BANNERS)))

  api.post('/user/getLocation', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const longitude = num(body.longitude)
    const latitude = num(body.latitude)
    // Compared with null and not by truth, because 0 is a valid longitude or latitude.
    if (longitude === null || latitude === null) return fail(c, '缺少经纬度')
    // The limits themselves pass: latitude 90 and longitude -180 are accepted, 90.1 is not.
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return fail(c, '经纬度不正确')
    // Stored under the user id, so a later report replaces the earlier one.
    db.reportedLocations.set(user.id, { longitude, latitude, time: new Date().toISOString() })
    return ok(c, null)
  })
}

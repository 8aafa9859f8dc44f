// Reviews of one package, newest first, as plain array pages.
import type { Hono } from 'hono'
import { fail, ok, readBody, slicePage } from '../../core'
import { absoluteList } from '../media'
import { db } from '../state'
import { idOf } from './args'

export function reviewRoutes(api: Hono): void {
  api.post('/evaluate/listBySetMealId', async (c) => {
    const body = await readBody(c)
    const setMealId = idOf(body.setMealId)
    if (setMealId === null) return fail(c, '缺少套餐编号')
    if (!db.packages.has(setMealId)) return fail(c, '套餐不存在')
    // filter returns a new array, so sorting it leaves db.reviews in its own order. Times are
    // compared as text, which needs one fixed format; equal times put the higher id first.
    const rows = db.reviews
      .filter((r) => r.setMealId === setMealId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    // Only the rows of the page get their picture list rewritten, on spread copies.
    return ok(
      c,
      slicePage(rows, body.page, body.size).map((r) => ({ ...r, img: absoluteList(c, r.img) })),
    )
  })
}

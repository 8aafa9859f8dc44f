// Technician lists (plain array pages), search, follow and unfollow.
import type { Context, Hono } from 'hono'
import { currentUser, fail, ok, readBody, readQuery, requireUser, slicePage } from '../../core'
import { originFor, pointOf, distanceKm } from '../geo'
import { SKILL_TAGS } from '../seed/technicians'
import { db, followsOf } from '../state'
import { byName, packageRow, technicianView, techniciansNear } from '../views'
import { idOf, textOf } from './args'

/** one plain-array page of technician cards as the current user sees them */
function pageOfViews(
  c: Context,
  rows: Parameters<typeof technicianView>[0][],
  body: Record<string, unknown>,
  from: Parameters<typeof technicianView>[1],
): Response {
  // Read with currentUser and not requireUser, unlike the followed list below. The page is cut
  // before the views are built, so technicianView runs only for the rows sent.
  const user = currentUser(c)
  return ok(
    c,
    slicePage(rows, body.page, body.size).map((t) => technicianView(t, from, user)),
  )
}

export function technicianRoutes(api: Hono): void {
  api.get('/skill-tag/getAll', (c) => ok(c, structuredClone(SKILL_TAGS)))

  api.post('/technician/pageBySkillTag', async (c) => {
    const body = await readBody(c)
    const tagId = idOf(body.skillTagId)
    if (tagId === null) return fail(c, '请选择技能标签')
    // An unknown tag is refused, whereas a known tag that no technician carries gives an empty
    // page.
    if (!SKILL_TAGS.some((t) => t.id === tagId)) return fail(c, '技能标签不存在')
    const from = pointOf(body)
    // The filters keep the order that techniciansNear returned, and they must run before paging or
    // pages would come out short.
    const rows = techniciansNear(from)
      .filter((t) => t.skillTagIds.includes(tagId))
      .filter(byName(textOf(body.nickname)))
    return pageOfViews(c, rows, body, from)
  })

  api.post('/technician/page', async (c) => {
    const body = await readBody(c)
    const from = pointOf(body)
    // The name filter is read from body.name here, while the skill-tag and package lists read
    // body.nickname.
    const rows = techniciansNear(from).filter(byName(textOf(body.name)))
    return pageOfViews(c, rows, body, from)
  })

  api.post('/technician/pageBySetMeal', async (c) => {
    const body = await readBody(c)
    const setMealId = idOf(body.setMealId)
    if (setMealId === null) return fail(c, '缺少套餐编号')
    // Tells a wrong package id apart from a package that no nearby technician offers, which is an
    // empty page.
    if (!db.packages.has(setMealId)) return fail(c, '套餐不存在')
    const from = pointOf(body)
    const rows = techniciansNear(from)
      .filter((t) => t.setMealIds.includes(setMealId))
      .filter(byName(textOf(body.nickname)))
    return pageOfViews(c, rows, body, from)
  })

  api.post('/technician/myAttentionTechnician', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const from = pointOf(body)
    const origin = originFor(from)
    const followed = followsOf(user)
    // Starts from all technicians and not from techniciansNear, so a followed one is listed
    // however far away. The spread makes a new array, which the sort by distance from origin can
    // reorder freely.
    const rows = [...db.technicians.values()]
      .filter((t) => followed.has(t.info.id))
      .sort((a, b) => distanceKm(origin, a) - distanceKm(origin, b))
    return ok(
      c,
      slicePage(rows, body.page, body.size).map((t) => technicianView(t, from, user)),
    )
  })

  api.get('/technician/search', (c) => {
    const query = readQuery(c)
    const keyword = textOf(query.keyWord).trim().toLowerCase()
    // A blank keyword must stop here: includes('') is true for any text, so the package filter
    // would return the whole catalogue.
    if (!keyword) return ok(c, { technician: [], setMeal: [] })
    const from = pointOf(query)
    const user = currentUser(c)
    const technician = [...db.technicians.values()]
      .filter(byName(keyword))
      .map((t) => technicianView(t, from, user))
    // The keyword is already in lower case, so name and subtitle are lowered too and "spa" finds
    // "精油SPA全身推拿". Both result lists are sent whole, without paging.
    const setMeal = [...db.packages.values()]
      .filter((p) => p.name.toLowerCase().includes(keyword) || p.subtitle.toLowerCase().includes(keyword))
      .map((p) => packageRow(p))
    return ok(c, { technician, setMeal })
  })

  api.post('/user/attention/:id', (c) => {
    const user = requireUser(c)
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '技师编号不正确')
    const t = db.technicians.get(id)
    if (!t) return fail(c, '技师不存在')
    const followed = followsOf(user)
    // Refusing a repeated follow keeps the counter in step with the set: one user adds at most 1
    // at a time.
    if (followed.has(id)) return fail(c, '您已关注该技师')
    // followsOf must return the stored set, since nothing writes it back. The set and the
    // attention counter have to change together.
    followed.add(id)
    t.info.attention += 1
    return ok(c, null, '关注成功')
  })

  api.post('/user/unfollow/:id', (c) => {
    const user = requireUser(c)
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '技师编号不正确')
    const t = db.technicians.get(id)
    if (!t) return fail(c, '技师不存在')
    const followed = followsOf(user)
    // Without this refusal, repeated calls would keep lowering the counter for a user who no
    // longer follows.
    if (!followed.has(id)) return fail(c, '您还未关注该技师')
    followed.delete(id)
    // Clamped so the counter cannot go negative: from 0 it stays 0, from 5 it becomes 4.
    t.info.attention = Math.max(0, t.info.attention - 1)
    return ok(c, null, '已取消关注')
  })
}

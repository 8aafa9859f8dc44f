// Categories: home grid, category tree, sub-types, one type, a coupon scope's landing type,
// filler tiles.
import type { Hono } from 'hono'
import { fail, ok, pageOf, readBody } from '../../core'
import { cityOf, pointOf } from '../geo'
import { FILLER_TILES } from '../seed/projectTypes'
import { childrenOf, findType, grandchildRow, packagesOfType, topTypesIn, typeView } from '../views'
import { idOf } from './args'

export function projectTypeRoutes(api: Hono): void {
  api.post('/project-type/getOne', async (c) => {
    const city = cityOf(pointOf(await readBody(c)))
    return ok(c, { projectTypeList: topTypesIn(city).map((t) => typeView(t, city)) })
  })

  api.post('/project-type/listAll', async (c) => {
    const city = cityOf(pointOf(await readBody(c)))
    // closedIn is optional: without it the includes call yields undefined and the type is kept. A
    // closed type is dropped before its children are looked up, so its whole branch goes with it.
    const tree = topTypesIn(city)
      .filter((t) => !t.closedIn?.includes(city))
      .map((top) => ({
        ...typeView(top, city),
        child: childrenOf(top.id).map((sub) => ({
          ...typeView(sub, city),
          grandchild: packagesOfType(sub.id).map(grandchildRow),
        })),
      }))
    return ok(c, tree)
  })

  api.post('/project-type/getTwo/:id', (c) => {
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '项目类型编号不正确')
    // Checked separately so that an unknown id is refused, while a known type without sub-types
    // answers with an empty list.
    if (!findType(id)) return fail(c, '项目类型不存在')
    return ok(
      c,
      childrenOf(id).map((t) => typeView(t)),
    )
  })

  api.get('/project-type/getMassage/:id', (c) => {
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '项目类型编号不正确')
    const t = findType(id)
    return t ? ok(c, typeView(t)) : fail(c, '项目类型不存在')
  })

  // the top-level type whose landing page lists the given type (a coupon's scope)
  api.get('/project-type/getByParent/:id', (c) => {
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '项目类型编号不正确')
    const t = findType(id)
    if (!t) return fail(c, '项目类型不存在')
    // A type without a parentId is its own landing type. Otherwise the code climbs exactly one
    // step, which reaches the top only while sub-types sit directly under top-level types. A
    // parentId that findType cannot resolve ends in the refusal below.
    const top = t.parentId ? findType(t.parentId) : t
    return top ? ok(c, typeView(top)) : fail(c, '项目类型不存在')
  })

  api.post('/project_type_substitution/page', async (c) => {
    const body = await readBody(c)
    // The tiles are a shared module constant, so the page is cut from a copy.
    return ok(c, pageOf(structuredClone(FILLER_TILES), body.page, body.size))
  })
}

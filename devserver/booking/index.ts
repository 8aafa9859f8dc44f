// Booking helpers of the stand-in: the technicians' bookable slots, the working week of orders
// without a technician, the add-ons' dictionary options and the fee schedule of repair work.
import type { Hono } from 'hono'
import { fail, lookup, num, ok, onReset, readBody, type Module } from '../core'
import { DICTIONARY, OPTION_LISTS } from './dictionary'
import { buildBrands, buildSchedule, type BrandSeed, type ItemSeed, type SpecSeed } from './meter'
import { technicianWeek, workWeek } from './slots'

export { freeSlot, releaseSlot, takeSlot, technicianWeek } from './slots'

/**
 * The route below and visitMoney() both read this record, so the fee sent out and the one other
 * modules use stay the same 30.
 */
const VISIT_MONEY = { id: 1, money: 30, remark: '上门检测费，下单维修后抵扣' }

/**
 * Empty until the reset callback below fills it. The handlers read the arrays through this object
 * on each request, so a reset can swap them; a handler that kept its own reference would go on
 * serving the old ones.
 */
const schedule = { brands: [] as BrandSeed[], specs: [] as SpecSeed[], items: [] as ItemSeed[] }
onReset(() => {
  schedule.brands = buildBrands()
  // Needs the brands built first, since it reads their ids and project types.
  const built = buildSchedule(schedule.brands)
  schedule.specs = built.specs
  schedule.items = built.items
})

/**
 * Zero, negatives and fractions give null, as does input that num turns into null, so callers have
 * one test for a bad id.
 */
function idOf(v: unknown): number | null {
  const n = num(v)
  return n !== null && Number.isInteger(n) && n > 0 ? n : null
}

/** an absent project type reads as "every type" (the fee schedule opened by its own route) */
function typeFilter(v: unknown): ((t: number) => boolean) | 'bad' {
  if (v === undefined || v === null || v === '') return () => true
  const id = idOf(v)
  // The string 'bad' keeps an unusable type apart from an absent one: 0 or 1.5 ends in a refusal,
  // while '' lets every type through.
  return id === null ? 'bad' : (t) => t === id
}

function slotRoutes(api: Hono): void {
  api.get('/technicianServiceTime/getTimeById/:id', (c) => {
    const id = idOf(c.req.param('id'))
    if (id === null) return fail(c, '技师编号不正确')
    const week = technicianWeek(id)
    // Only an unknown technician gives null. One without free starts has a week of seven empty
    // lists, which is truthy and goes out as a success.
    return week ? ok(c, week) : fail(c, '技师不存在')
  })

  api.get('/no-technician-service-time/queryWorkTime', (c) => ok(c, workWeek()))
}

function dictionaryRoutes(api: Hono): void {
  api.get('/sys-dict-data/listByType/:type', (c) => {
    const type = c.req.param('type')
    // An unknown type yields an empty list with success, unlike the options route below, which
    // refuses a name it cannot find.
    return ok(
      c,
      DICTIONARY.filter((r) => r.dictType === type).map((r) => ({ ...r })),
    )
  })

  // option lists that packages name by address
  api.get('/sys-dict-data/options/:name', (c) => {
    const list = lookup(OPTION_LISTS, c.req.param('name'))
    return list ? ok(c, structuredClone(list)) : fail(c, '选项不存在')
  })
}

function meterRoutes(api: Hono): void {
  api.post('/meter-brand/page', async (c) => {
    const body = await readBody(c)
    const ofType = typeFilter(body.projectType)
    if (ofType === 'bad') return fail(c, '项目类型编号不正确')
    const rows = schedule.brands
      .filter((b) => b.projectTypes.some(ofType))
      .map((b) => ({ id: b.id, name: b.name, img: b.img }))
    // Page and size in the body are not read: all matches go out as page one of one, even when
    // there are none.
    return ok(c, { records: rows, total: rows.length, pages: 1 })
  })

  api.post('/meter-specifications/getByBrandAndProjectType', async (c) => {
    const body = await readBody(c)
    const brandId = idOf(body.brandId)
    if (brandId === null) return fail(c, '请选择品牌')
    // The type arrives as projectTypeId here and in the item route, but as projectType in the
    // brand page.
    const ofType = typeFilter(body.projectTypeId)
    if (ofType === 'bad') return fail(c, '项目类型编号不正确')
    return ok(
      c,
      schedule.specs
        .filter((s) => s.brandId === brandId && ofType(s.projectTypeId))
        .map((s) => ({ id: s.id, name: s.name })),
    )
  })

  api.post('/meter-service-item/getByBrandAndProjectType', async (c) => {
    const body = await readBody(c)
    const brandId = idOf(body.brandId)
    if (brandId === null) return fail(c, '请选择品牌')
    const ofType = typeFilter(body.projectTypeId)
    if (ofType === 'bad') return fail(c, '项目类型编号不正确')
    return ok(
      c,
      schedule.items
        .filter((i) => i.brandId === brandId && ofType(i.projectTypeId))
        .map((i) => ({
          id: i.id,
          name: i.name,
          price: i.price,
          unit: i.unit,
          specificationsId: i.specificationsId,
          specificationsName: i.specificationsName,
        })),
    )
  })

  api.get('/visit-money/current', (c) => ok(c, { ...VISIT_MONEY }))
}

/** a service item of the fee schedule by id (for pricing fee-schedule orders) */
export function meterItem(id: number): ItemSeed | undefined {
  // Hands out the stored record, not a copy, so callers must not change it.
  return schedule.items.find((i) => i.id === id)
}

export function visitMoney(): number {
  return VISIT_MONEY.money
}

export const booking: Module = (api) => {
  slotRoutes(api)
  dictionaryRoutes(api)
  meterRoutes(api)
}

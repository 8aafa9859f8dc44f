/*
 * Checks the technicians' weekly calendar, the dictionary options and the fee schedule of brands,
 * specifications and items. Most calendar tests call the slot functions directly with a fixed
 * instant, so their results do not depend on when they run. The other tests go through HTTP with
 * the shared test kit. Taking a slot changes state that outlives a test, so a reset runs before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from '../catalogue/testkit'
import { firstFreeText } from '../catalogue/views'
import { DAY_KEYS, freeSlot, takeSlot, technicianWeek } from './slots'

const { call, reset } = standIn()
beforeEach(reset)

/**
 * Both times are China local time, and servicingTime carries no offset of its own.
 */
type Slot = { id: number; state: string; servicingTime: string; formattedServicingTime: string }

// 2026-06-15 13:10 in China
const NOW = Date.UTC(2026, 5, 15, 5, 10)

describe('technician slots', () => {
  it('answers seven China days of half-hours, from the first free one on', () => {
    const week = technicianWeek(1, NOW)! // first free 30 minutes from now
    expect(Object.keys(week)).toEqual([...DAY_KEYS])
    // 13:10 plus 30 minutes is 13:40, and the next half-hour mark is 14:00.
    expect(week.one[0]).toMatchObject({
      servicingTime: '2026-06-15T14:00:00',
      formattedServicingTime: '2026-06-15 14:00',
    })
    // The first day is the 15th, so the seventh is the 21st, and it starts at opening time.
    expect(week.seven[0].formattedServicingTime).toBe('2026-06-21 09:00')
    for (const day of DAY_KEYS) {
      for (const s of week[day]) expect(s.formattedServicingTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:(00|30)$/)
    }
    // some half-hours of the 27 of a working day are booked already
    expect(week.two.length).toBeLessThan(27)
  })

  // China is eight hours ahead of UTC. Date.UTC accepts a negative hour and rolls back a day, so
  // 06:20 on the 15th becomes 22:20 UTC on the 14th.
  const china = (day: number, clock: string) => {
    const [h, m] = clock.split(':').map(Number)
    return Date.UTC(2026, 5, day, h - 8, m)
  }
  // Drops the date and the space after it. The remaining clock text has fixed width, so it can be
  // compared as a string.
  const clockOf = (s: Slot) => s.formattedServicingTime.slice(11)
  // Adding the offset makes the parsed instant the same in any time zone the tests run in.
  const instantOf = (s: Slot) => Date.parse(s.servicingTime + '+08:00')

  // The last column says whether today still has times to offer. The last start is 22:00, so 22:40
  // and 23:50 have none, while 00:10 already belongs to the next day.
  it.each([
    ['before opening', china(15, '06:20'), true],
    ['at midday', china(15, '12:00'), true],
    ['after closing', china(15, '22:40'), false],
    ['just before midnight', china(15, '23:50'), false],
    ['just after midnight', china(16, '00:10'), true],
  ])(
    '%s every technician works 09:00 to 22:00, later than now, with free times each day',
    (_, now, today) => {
      // all but the three at rest
      for (const id of [1, 2, 4, 5, 6, 8, 9, 10, 11, 13, 14, 15, 16]) {
        const week = technicianWeek(id, now)!
        const all = DAY_KEYS.flatMap((k) => week[k])
        for (const s of all) {
          expect(clockOf(s) >= '09:00' && clockOf(s) <= '22:00', `${id} ${s.formattedServicingTime}`).toBe(
            true,
          )
          expect(instantOf(s)).toBeGreaterThan(now)
        }
        // every day after the first keeps most of its working half-hours free
        for (const k of DAY_KEYS.slice(1)) expect(week[k].length, `${id} ${k}`).toBeGreaterThan(15)
        // today has free times unless the day is over
        if (today) expect(week.one.length, `${id} today`).toBeGreaterThan(0)
        else expect(week.one, `${id} today`).toEqual([])
      }
    },
  )

  // At 21:50 half an hour's notice leads to 22:20, past the last start, so the next morning is
  // offered. At 12:05 it leads to 12:35 and so to 13:00; at 06:00 opening time decides. The card
  // text and the calendar have to agree.
  it('the first free time after closing is the next morning at 09:00, also on the cards', () => {
    const now = china(15, '21:50')
    expect(technicianWeek(1, now)!.two[0].formattedServicingTime).toBe('2026-06-16 09:00')
    expect(firstFreeText(30, now)).toBe('2026-06-16 09:00')
    expect(firstFreeText(30, china(15, '12:05'))).toBe('2026-06-15 13:00')
    expect(firstFreeText(60, china(15, '06:00'))).toBe('2026-06-15 09:00')
  })

  // An empty week means a known technician without free times; null means there is no such
  // technician.
  it('a technician at rest has an empty week', () => {
    expect(Object.values(technicianWeek(3, NOW)!).flat()).toEqual([])
    expect(technicianWeek(999, NOW)).toBeNull()
  })

  it('a taken slot leaves the week until the next reset', async () => {
    // This test uses the real clock, and late in the day today's list is empty, so it falls back
    // to tomorrow's first slot.
    const first = technicianWeek(2)!.one[0] ?? technicianWeek(2)!.two[0]
    expect(takeSlot(2, first.id)).toBe(true)
    // Taking a slot twice is answered with false and not with an exception.
    expect(takeSlot(2, first.id)).toBe(false)
    expect(freeSlot(2, first.id)).toBeNull()
    await reset()
    expect(freeSlot(2, first.id)).not.toBeNull()
  })

  it.each([
    ['/technicianServiceTime/getTimeById/1', 2000],
    ['/technicianServiceTime/getTimeById/999', 5000],
    ['/technicianServiceTime/getTimeById/abc', 5000],
  ])('GET %s answers %i', async (path, code) => {
    const res = await call<Record<string, Slot[]>>('GET', path)
    expect(res.code).toBe(code)
    if (code === 2000) expect(Object.keys(res.data)).toEqual([...DAY_KEYS])
    else expect(res.msg).toMatch(/技师/)
  })

  it('the working week of orders without a technician', async () => {
    const res = await call<Record<string, Slot[]>>('GET', '/no-technician-service-time/queryWorkTime')
    expect(res.code).toBe(2000)
    // Tomorrow is counted because today's list shrinks as the day goes on. This calendar has 28
    // starts, one more than a technician's day.
    expect(res.data.two.length).toBe(28)
  })
})

describe('dictionary options', () => {
  it('rows by type, and option lists by address', async () => {
    const rows = await call<Array<{ dictLabel: string; price: number }>>(
      'GET',
      '/sys-dict-data/listByType/clean_detergent',
    )
    expect(rows.data.map((r) => r.dictLabel)).toEqual(['普通清洁剂', '进口环保清洁剂', '母婴级除菌清洁剂'])
    // An unknown type gives an empty list here, while the options address below refuses it.
    expect((await call('GET', '/sys-dict-data/listByType/none')).data).toEqual([])
    const options = await call<Array<{ name: string }>>('GET', '/sys-dict-data/options/clean_tools')
    expect(options.data.map((o) => o.name)).toEqual(['自带工具', '蒸汽清洁机', '除螨仪'])
    expect((await call('GET', '/sys-dict-data/options/none')).code).toBe(5000)
  })
})

describe('fee schedule', () => {
  // Each step feeds the next: the brand id comes from the first answer and is sent with the same
  // project type. The large size puts all brands on one page.
  it('brands by project type, then specifications and items of a brand', async () => {
    const brands = await call<{ records: Array<{ id: number; name: string }> }>('POST', '/meter-brand/page', {
      size: 1000000,
      projectType: 31,
    })
    expect(brands.data.records.length).toBe(17)
    const brandId = brands.data.records[0].id
    const specs = await call<Array<{ id: number }>>(
      'POST',
      '/meter-specifications/getByBrandAndProjectType',
      {
        brandId,
        projectTypeId: 31,
      },
    )
    const items = await call<Array<{ specificationsId: number; price: number; unit: string }>>(
      'POST',
      '/meter-service-item/getByBrandAndProjectType',
      { brandId, projectTypeId: 31 },
    )
    expect(specs.data.length).toBe(5)
    // The items refer to five different specifications, as many as the brand lists.
    expect(new Set(items.data.map((i) => i.specificationsId)).size).toBe(5)
    // the items of one specification are not all adjacent
    const order = items.data.map((i) => i.specificationsId)
    // sort works in place, so a copy is sorted; otherwise both sides would be the same array and
    // the check could not pass. A client has to group items by specificationsId and not by their
    // position.
    expect(order).not.toEqual([...order].sort((a, b) => a - b))
  })

  it('without a project type every brand is listed; a bad body is refused', async () => {
    const all = await call<{ records: unknown[] }>('POST', '/meter-brand/page', { size: 1000000 })
    // The filtered list has 17 brands, so a longer one shows that leaving out the project type
    // lifts the filter.
    expect(all.data.records.length).toBeGreaterThan(17)
    const bad = await call('POST', '/meter-specifications/getByBrandAndProjectType', { projectTypeId: 31 })
    expect(bad).toMatchObject({ code: 5000, msg: '请选择品牌' })
    expect((await call<{ money: number }>('GET', '/visit-money/current')).data.money).toBe(30)
  })
})

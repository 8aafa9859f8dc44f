/*
 * Checks the time grid, the day tabs and the picking rules as plain functions, with fixed dates in
 * place of the clock. A week map fills the grid for one day, the grid is cut down to the times
 * still ahead, and a picked entry becomes the value reported to the page.
 */
import { describe, expect, it } from 'vitest'
import {
  dayTabs,
  fillGrid,
  firstSlotToday,
  halfHourGrid,
  pickFreeTime,
  pickTechnicianTime,
  visibleTimes,
} from './slots'

const slot = (id: number, when: string) => ({
  id,
  state: '0',
  servicingTime: when.replace(' ', 'T') + ':00',
  formattedServicingTime: when,
})

describe('time grid', () => {
  it('has the 48 half-hours of a day', () => {
    const g = halfHourGrid()
    expect(g).toHaveLength(48)
    expect([g[0].time, g[1].time, g[47].time]).toEqual(['00:00', '00:30', '23:30'])
  })

  it('takes each slot of the active day at its exact time; others are taken ("1")', () => {
    // A slot must equal a grid time character for character after the blank: "14:15" has no cell,
    // and "15:00:00" differs from "15:00".
    const week = {
      one: [slot(1, '2026-06-15 14:30'), slot(2, '2026-06-15 14:15'), slot(3, '2026-06-15 15:00:00')],
      two: [slot(4, '2026-06-16 09:00')],
    }
    const today = fillGrid(week, 0)
    const at = (t: string) => today.find((g) => g.time === t)!
    expect(at('14:30')).toMatchObject({
      id: 1,
      times: '2026-06-15 14:30',
      servicingTime: '2026-06-15T14:30:00',
    })
    // off the grid (14:15) or with seconds: never shown as bookable
    expect(today.filter((g) => g.id !== undefined).map((g) => g.id)).toEqual([1])
    expect(at('15:00')).toEqual({ time: '15:00', state: '1' })
    expect(fillGrid(week, 1).find((g) => g.time === '09:00')?.id).toBe(4)
  })

  it.each([
    ['missing day', { one: [] }, 3],
    ['broken day', { four: 'x' }, 3],
    ['not a week at all', null, 0],
  ])('%s: every time is taken', (_n, week, index) => {
    // An index without a usable list counts as an empty day, so the full grid of 48 comes back
    // rather than an error or a shorter list.
    const g = fillGrid(week as never, index)
    expect(g).toHaveLength(48)
    expect(g.every((x) => x.id === undefined && x.state === '1')).toBe(true)
  })

  it.each([
    [new Date(2026, 5, 15, 14, 10), 0, '14:30', 19],
    [new Date(2026, 5, 15, 14, 30), 0, '15:00', 18],
    [new Date(2026, 5, 15, 23, 29), 0, '23:30', 1],
    [new Date(2026, 5, 15, 23, 30), 0, undefined, 0],
    [new Date(2026, 5, 15, 14, 10), 1, '00:00', 48],
  ])('at %s on tab %i the first time shown is %s', (now, tab, first, count) => {
    // The comparison is strict: at 14:30 the 14:30 entry is gone and 18 remain, from 15:00 to
    // 23:30. At 23:30 nothing is left, while the other tabs ignore the clock.
    const shown = visibleTimes(halfHourGrid(), tab, now)
    expect(shown[0]?.time).toBe(first)
    expect(shown).toHaveLength(count)
  })
})

describe('day tabs', () => {
  it('names today, tomorrow, then weekdays, each with MM.DD', () => {
    // Saturday 2026-02-27: across the month end
    const tabs = dayTabs(new Date(2026, 1, 27, 10, 0))
    expect(tabs.map((t) => t.name)).toEqual([
      '今天 02.27',
      '明天 02.28',
      '周日 03.01',
      '周一 03.02',
      '周二 03.03',
      '周三 03.04',
      '周四 03.05',
    ])
    // Day 27 + 2 is passed on as 29 February, which Date carries over to 1 March in 2026.
    expect(tabs[2].date).toBe('2026-03-01')
  })
})

describe('picking', () => {
  it('a bookable time is reported with its tab; a taken one is refused', () => {
    const grid = fillGrid({ three: [slot(9, '2026-06-17 10:00')] }, 2)
    const free = grid.find((g) => g.time === '10:00')!
    // The key `three` is the day at index 2, and that tab index travels with the picked slot.
    expect(pickTechnicianTime(free, 2)).toEqual({
      time: '10:00',
      id: 9,
      state: '0',
      servicingTime: '2026-06-17T10:00:00',
      times: '2026-06-17 10:00',
      index: 2,
    })
    expect(
      pickTechnicianTime(
        grid.find((g) => g.time === '10:30')!,
        2,
      ),
    ).toBeNull()
  })

  it('a free time of a grab order takes the tab date, without seconds and without id', () => {
    // The servicingTime is put together from the tab's date and the grid time, so it has no
    // seconds, unlike one copied from a slot.
    expect(pickFreeTime({ time: '09:30' }, '2026-07-08')).toEqual({
      time: '09:30',
      times: '2026-07-08 09:30',
      servicingTime: '2026-07-08T09:30',
    })
  })

  it.each([
    [
      { one: [slot(5, '2026-06-15 16:00'), slot(6, '2026-06-15 16:30')] },
      { index: 0, id: 5, servicingTime: '2026-06-15T16:00:00', times: '2026-06-15 16:00' },
    ],
    [{ one: [] }, null],
    [{ two: [slot(7, '2026-06-16 08:00')] }, null],
    [{}, null],
  ])('the first slot of today: %j', (week, expected) => {
    // Only today's list is read: a slot tomorrow does not step in, and the result is null.
    expect(firstSlotToday(week)).toEqual(expected)
  })
})

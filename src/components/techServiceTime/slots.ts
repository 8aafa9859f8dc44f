// The half-hour grid of the time pickers, their day tabs and the rules of picking a time.
import { asList, asRecord, text } from '@/api/catalogue'
import { DAY_KEYS, type selectTime, type Slot, type SlotWeekMap } from '@/api/serviceTime'
import type { Id } from '@/api/catalogue'

/** one entry of a picker's grid */
export interface GridTime {
  /** "HH:MM" */
  time: string
  id?: Id
  /** the slot's state; "1" when no slot of the day matches */
  state?: unknown
  servicingTime?: string
  times?: string
}

export interface DayTab {
  /** "今天 06.15", "明天 06.16", "周三 06.17" */
  name: string
  /** "YYYY-MM-DD" */
  date: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** the 48 times from 00:00 to 23:30 */
export function halfHourGrid(): GridTime[] {
  return Array.from({ length: 48 }, (_, i) => ({ time: `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}` }))
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** today and the six following days */
export function dayTabs(now: Date = new Date()): DayTab[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    const label = i === 0 ? '今天' : i === 1 ? '明天' : WEEKDAYS[d.getDay()]
    return { name: `${label} ${pad(d.getMonth() + 1)}.${pad(d.getDate())}`, date: dateText(d) }
  })
}

/** the slots of day `index` (0 today); a missing or broken list is an empty day */
export function daySlots(week: SlotWeekMap | null | undefined, index: number): Slot[] {
  const key = DAY_KEYS[index]
  if (!key || !week) return []
  return asList<Slot>(asRecord<SlotWeekMap>(week)?.[key]).filter((s) => asRecord(s) !== null)
}

/** "2024-06-15 14:30" → "14:30" (the part after the first blank) */
function clockOf(formatted: unknown): string {
  const t = text(formatted)
  const i = t.indexOf(' ')
  return i < 0 ? '' : t.slice(i + 1)
}

/** the grid for day `index`: each time takes the first slot of that day at exactly that time */
export function fillGrid(week: SlotWeekMap | null | undefined, index: number): GridTime[] {
  const slots = daySlots(week, index)
  return halfHourGrid().map((g) => {
    const s = slots.find((x) => clockOf(x.formattedServicingTime) === g.time)
    if (!s) return { ...g, state: '1' }
    return { ...g, state: s.state, id: s.id, servicingTime: s.servicingTime, times: s.formattedServicingTime }
  })
}

/** on today's tab only the times later than now (to the minute); all on the other tabs */
export function visibleTimes<T extends { time: string }>(
  grid: T[],
  tabIndex: number,
  now: Date = new Date(),
): T[] {
  if (tabIndex !== 0) return grid
  const clock = `${pad(now.getHours())}:${pad(now.getMinutes())}`
  return grid.filter((g) => g.time > clock)
}

/** a grid time can be booked when it carries a slot id */
export function isBookable(g: GridTime): boolean {
  return g.id !== undefined && g.id !== null && g.id !== ''
}

export const NOT_SELECTABLE = '当前时间不可选'

/** tapping a technician's time: the picked slot, or null for a taken one */
export function pickTechnicianTime(g: GridTime, tabIndex: number): selectTime | null {
  if (!isBookable(g)) return null
  return { ...g, index: tabIndex }
}

/** tapping a free time of a grab order on the day `date` */
export function pickFreeTime(g: GridTime, date: string): selectTime {
  return { ...g, times: `${date} ${g.time}`, servicingTime: `${date}T${g.time}` }
}

/** the first slot of today as the package page takes it by itself; null without one */
export function firstSlotToday(week: SlotWeekMap | null | undefined): selectTime | null {
  const s = daySlots(week, 0)[0]
  if (!s) return null
  return { index: 0, id: s.id, servicingTime: text(s.servicingTime), times: text(s.formattedServicingTime) }
}

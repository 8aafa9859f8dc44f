// Bookable half-hours of the technicians for seven days (China time), and the working week of
// orders without a technician. A slot taken by an order stays taken until the next reset.
import { onReset } from '../core'
import { findTechnician } from '../catalogue/index'
import {
  CHINA_OFFSET_MS,
  DAY,
  HALF_HOUR,
  LAST_HALF,
  OPEN_HALF,
  chinaMidnight,
  firstWorkingHalfHour,
} from './hours'

export const DAY_KEYS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'] as const

export type Slot = {
  id: number
  state: string
  /** "YYYY-MM-DDTHH:MM:SS", China time */
  servicingTime: string
  /** "YYYY-MM-DD HH:MM" */
  formattedServicingTime: string
}

export type WeekMap = Record<(typeof DAY_KEYS)[number], Slot[]>

/** technician id → slot ids taken by orders */
const taken = new Map<number, Set<number>>()
onReset(() => taken.clear())

const pad = (n: number) => String(n).padStart(2, '0')

/** China wall-clock parts of an instant */
function china(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    clock: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  }
}

/** about one half-hour in five is booked already, so every working day keeps free ones; never the first free one */
function bookedInSeed(technicianId: number, dayIndex: number, halfIndex: number): boolean {
  return (technicianId * 7 + dayIndex * 3 + halfIndex) % 5 === 0
}

function slotId(technicianId: number, instant: number): number {
  return technicianId * 1_000_000 + (Math.floor(instant / HALF_HOUR) % 1_000_000)
}

function emptyWeek(): WeekMap {
  return { one: [], two: [], three: [], four: [], five: [], six: [], seven: [] }
}

/** the technician's week from now: working half-hours from the first free one on; null for an unknown technician */
export function technicianWeek(technicianId: number, now = Date.now()): WeekMap | null {
  const t = findTechnician(technicianId)
  if (!t) return null
  const week = emptyWeek()
  if (t.firstFreeIn === null || t.info.isKFW === 1) return week
  const first = firstWorkingHalfHour(t.firstFreeIn, now)
  const day0 = chinaMidnight(now)
  const gone = taken.get(technicianId)
  DAY_KEYS.forEach((key, dayIndex) => {
    const start = day0 + dayIndex * DAY
    for (let h = OPEN_HALF; h <= LAST_HALF; h++) {
      const at = start + h * HALF_HOUR
      if (at < first) continue
      if (at !== first && bookedInSeed(technicianId, dayIndex, h)) continue
      const id = slotId(technicianId, at)
      if (gone?.has(id)) continue
      const { date, clock } = china(at)
      week[key].push({
        id,
        state: '0',
        servicingTime: `${date}T${clock}:00`,
        formattedServicingTime: `${date} ${clock}`,
      })
    }
  })
  return week
}

/** a free slot of the technician by its id, or null */
export function freeSlot(technicianId: number, id: number, now = Date.now()): Slot | null {
  const week = technicianWeek(technicianId, now)
  if (!week) return null
  for (const key of DAY_KEYS) {
    const s = week[key].find((x) => x.id === id)
    if (s) return s
  }
  return null
}

/** marks a slot taken; false when it was not free */
export function takeSlot(technicianId: number, id: number, now = Date.now()): boolean {
  if (!freeSlot(technicianId, id, now)) return false
  let set = taken.get(technicianId)
  if (!set) {
    set = new Set()
    taken.set(technicianId, set)
  }
  set.add(id)
  return true
}

/** gives a slot back (a cancelled order) */
export function releaseSlot(technicianId: number, id: number): void {
  taken.get(technicianId)?.delete(id)
}

/** working half-hours of orders without a technician: 08:00 to 21:30, from the next half-hour */
export function workWeek(now = Date.now()): WeekMap {
  const week = emptyWeek()
  const day0 = chinaMidnight(now)
  DAY_KEYS.forEach((key, dayIndex) => {
    for (let h = 16; h < 44; h++) {
      const at = day0 + dayIndex * DAY + h * HALF_HOUR
      if (at <= now) continue
      const { date, clock } = china(at)
      week[key].push({
        id: dayIndex * 100 + h,
        state: '0',
        servicingTime: `${date}T${clock}:00`,
        formattedServicingTime: `${date} ${clock}`,
      })
    }
  })
  return week
}

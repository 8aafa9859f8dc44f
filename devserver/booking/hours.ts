// The demo technicians' working day, China time: bookings start every half-hour from 09:00
// to 22:00. Kept apart from the slots so the technician cards can read it without a cycle.
export const HALF_HOUR = 30 * 60 * 1000
export const DAY = 24 * 3600 * 1000
export const CHINA_OFFSET_MS = 8 * 3600 * 1000
/** half-hour index of the first start (09:00) and of the last one (22:00) */
export const OPEN_HALF = 18
export const LAST_HALF = 44

/** start of the China day of `ms`, as an instant */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS
}

/** half-hour index within its China day of an instant on the half-hour grid */
export function halfOfDay(ms: number): number {
  return Math.round((ms - chinaMidnight(ms)) / HALF_HOUR)
}

/** the first working half-hour at least `minutesFromNow` after `now` (always later than now) */
export function firstWorkingHalfHour(minutesFromNow: number, now: number): number {
  let at = Math.ceil((now + Math.max(1, minutesFromNow * 60000)) / HALF_HOUR) * HALF_HOUR
  if (halfOfDay(at) > LAST_HALF) at = chinaMidnight(at) + DAY + OPEN_HALF * HALF_HOUR
  else if (halfOfDay(at) < OPEN_HALF) at = chinaMidnight(at) + OPEN_HALF * HALF_HOUR
  return at
}

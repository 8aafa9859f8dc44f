// Bookable times: a technician's slots for seven days and the free times of a grab order.
import { api, asyncApi, type ApiResponse } from './request'
import { apiPath, idSegment } from './path'
import { asRecord, type Id } from './catalogue'

/** one bookable slot of the service's week map */
export interface Slot {
  /** sent by an order as `appointmentId` */
  id: Id
  /** as the service gives it; carried, never read */
  state?: unknown
  /** local date and time with a "T"; sent as `appointmentTime` */
  servicingTime: string
  /** "YYYY-MM-DD HH:MM" */
  formattedServicingTime: string
  [key: string]: unknown
}

export const DAY_KEYS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'] as const
export type DayKey = (typeof DAY_KEYS)[number]

/** today (`one`) to today + 6 (`seven`); a missing day counts as no slot */
export type SlotWeekMap = Partial<Record<DayKey, Slot[]>>

/** a picked time, as the pickers report it and pages keep it */
export interface selectTime {
  /** the slot's id (technician slots only) */
  id?: Id
  /** "YYYY-MM-DDTHH:MM..." */
  servicingTime?: string
  /** "YYYY-MM-DD HH:MM" as shown */
  times?: string
  /** "HH:MM" */
  time?: string
  state?: unknown
  /** the day tab, 0 (today) to 6 */
  index?: number
}

/** the answer as a week map; anything but a record is an empty week */
export function weekMapOf(data: unknown): SlotWeekMap {
  return asRecord<SlotWeekMap>(data) ?? {}
}

function technicianTimePath(technicianId: unknown): string {
  return apiPath('/technicianServiceTime/getTimeById', idSegment(technicianId))
}

/** a technician's week (callback client); a technician id that is not an id asks nothing */
export function getTimeById(
  technicianId: unknown,
  cb: { success?: (week: SlotWeekMap, res: ApiResponse) => void; fail?: (e: unknown) => void } = {},
): Promise<void> {
  let url: string
  try {
    url = technicianTimePath(technicianId)
  } catch (e) {
    cb.fail?.(e)
    return Promise.resolve()
  }
  return api.get({ url, success: (res) => cb.success?.(weekMapOf(res.data), res), fail: cb.fail })
}

/** a technician's week (promise client) */
export async function fetchTechnicianWeek(technicianId: unknown): Promise<SlotWeekMap> {
  return weekMapOf(await asyncApi.asyncGet<unknown>(technicianTimePath(technicianId)))
}

/** the working week of orders without a technician */
export function queryWorkTime(
  cb: { success?: (week: SlotWeekMap) => void; fail?: (e: unknown) => void } = {},
): Promise<void> {
  return api.get({
    url: '/no-technician-service-time/queryWorkTime',
    success: (res) => cb.success?.(weekMapOf(res.data)),
    fail: cb.fail,
  })
}

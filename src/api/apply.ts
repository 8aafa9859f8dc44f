// Applications to join (technician, co-partner, shop) and feedback: records as the service
// sends them and the calls of their pages.
import { api, type ApiResponse } from './request'
import { apiPath, idSegment } from './path'
import { asList, asRecord } from './catalogue'

/** an application type of the technician application */
export interface applicationType {
  id: number
  type_name: string
  [key: string]: unknown
}

/** an operating area of the technician application */
export interface partnerArea {
  id: number
  store_name: string
  [key: string]: unknown
}

/** an industry of the co-partner application */
export interface serviceType {
  id: number
  name: string
  supportingPlatform?: number | string
  [key: string]: unknown
}

export interface feedbackRecord {
  id: number
  formattedFeedbackTime?: string
  feedbackStatusCode?: number
  fillInOpinionsSuggestions?: string
  picture?: string
  [key: string]: unknown
}

export interface feedbackMessage {
  type: string | number
  content: string
  [key: string]: unknown
}

type Done<T> = { success?: (v: T) => void; complete?: () => void }

function records<T>(data: unknown): T[] {
  return asList(data).filter((x): x is T => asRecord(x) !== null)
}

/** the account's phone number travels in the answer's `msg` */
export function getUserPhone(cb: Done<string>) {
  return api.get({
    url: '/login/getUserPhone',
    success: (res) => cb.success?.(typeof res.msg === 'string' ? res.msg : ''),
    complete: cb.complete,
  })
}

export function getApplicationTypes(cb: Done<applicationType[]>) {
  return api.get({
    url: '/login/getAll',
    success: (res) => cb.success?.(records(res.data)),
    complete: cb.complete,
  })
}

export function getPartnerAreas(cb: Done<partnerArea[]>) {
  return api.get({
    url: '/login/getAllPartner',
    success: (res) => cb.success?.(records(res.data)),
    complete: cb.complete,
  })
}

export function getServiceTypes(cb: Done<serviceType[]>) {
  return api.get({
    url: '/set-meal-service-type/getAll',
    success: (res) => cb.success?.(records(res.data)),
    complete: cb.complete,
  })
}

export function addTechnicianApplication(body: Record<string, unknown>, cb: Done<ApiResponse>) {
  return api.post({
    url: '/technician-recruitment-form/add',
    data: body,
    success: cb.success,
    complete: cb.complete,
  })
}

/** the co-partner and the shop application (`type` "1") */
export function storeApply(body: Record<string, unknown>, cb: Done<ApiResponse>) {
  return api.post({
    url: '/partner-applications/storeApply',
    data: body,
    success: cb.success,
    complete: cb.complete,
  })
}

export function addFeedback(body: Record<string, unknown>, cb: Done<ApiResponse>) {
  return api.post({
    url: '/user-feedback/addFeedback',
    data: body,
    success: cb.success,
    complete: cb.complete,
  })
}

export function getFeedbackRecords(cb: Done<feedbackRecord[]>) {
  return api.post({
    url: '/user-feedback/getUFeedbackRecord',
    success: (res) => cb.success?.(records(res.data)),
    complete: cb.complete,
  })
}

/** throws before sending when `id` is not a numeric id */
export function getFeedbackThread(id: unknown, cb: Done<feedbackMessage[]>) {
  return api.get({
    url: apiPath('/user-feedback-handling/getByFeedbackId', idSegment(id)),
    success: (res) => cb.success?.(records(res.data)),
    complete: cb.complete,
  })
}

export function addFeedbackReply(body: { content: string; feedbackId: number }, cb: Done<ApiResponse>) {
  return api.post({
    url: '/user-feedback-handling/addReply',
    data: body,
    success: cb.success,
    complete: cb.complete,
  })
}

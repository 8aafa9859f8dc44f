// The user's service addresses: the record as the service sends it and the calls of the
// address book.
import { asList, asRecord } from './catalogue'
import { apiPath, idSegment } from './path'
import { callApi, type ApiResponse } from './request'

/** A saved service address; every further field the service sends stays in the record. */
export interface address {
  id: number
  name: string
  phone: string
  /** 1 "先生", 2 "女士"; the form sends the text "1" or "2" when the user chose it */
  gender: number | string
  /** the name of the place picked on the map */
  address: string
  detailed: string
  address_detail?: string
  latitude: number | string
  longitude: number | string
  /** 1 the default address */
  defaultTags: number
  /** 0 none, 1 "家", 2 "公司", 3 "学校" */
  tag: number
  [key: string]: unknown
}

/** the payload of the app-wide event "address" */
export interface AddressEvent {
  address: address
}

export const ADDRESS_EVENT = 'address'

/** an address to use: a record with a field at least (the service answers {} for none) */
export function isFilled(r: unknown): r is Record<string, unknown> {
  const rec = asRecord<Record<string, unknown>>(r)
  return !!rec && Object.keys(rec).length > 0
}

function idPath(base: string, id: unknown): string | null {
  try {
    return apiPath(base, idSegment(id))
  } catch (e) {
    console.error('地址编号无效', e)
    return null
  }
}

/** all the user's addresses; an answer that is not a list counts as none; null when the request failed */
export async function getAddressList(): Promise<address[] | null> {
  const res = await callApi<unknown>('GET', '/address-management/pageByCustomerId')
  if (!res) return null
  return asList<address>(res.data).filter((a) => asRecord(a) !== null)
}

export async function getAddressInfo(id: unknown): Promise<address | null> {
  const url = idPath('/address-management/info', id)
  if (!url) return null
  const res = await callApi<unknown>('GET', url)
  return res ? asRecord<address>(res.data) : null
}

export function modifyAddress(body: Record<string, unknown>): Promise<ApiResponse | null> {
  return callApi('POST', '/address-management/modify', body)
}

export function addAddress(body: Record<string, unknown>): Promise<ApiResponse | null> {
  return callApi('POST', '/address-management/add', body)
}

export async function removeAddress(id: unknown): Promise<ApiResponse | null> {
  const url = idPath('/address-management/remove', id)
  return url ? callApi('GET', url) : null
}

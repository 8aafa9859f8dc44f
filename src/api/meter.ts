// The fee schedule of repair work: brands, their specifications and the priced service items.
import { api, asyncApi } from './request'
import { asRecord, rowsOf, type Id } from './catalogue'

export interface meterBrand {
  id: Id
  name?: string
  img?: string
  [key: string]: unknown
}

export interface meterSpecification {
  id: Id
  name?: string
  [key: string]: unknown
}

/** a priced service item; `number` is the count chosen in the fee schedule */
export interface meterServiceItem {
  id: Id
  name?: string
  /** yuan */
  price?: number | string
  unit?: string
  specificationsId?: Id
  specificationsName?: string
  number?: number
  /** "others": an item the chosen list can only remove, not count */
  type?: string
  [key: string]: unknown
}

export interface meterGroup {
  specificationsId: Id | undefined
  specificationsName: string
  items: meterServiceItem[]
}

/** the brands of a project type (callback client); none for a broken answer */
export function getBrands(
  projectType: unknown,
  cb: { success?: (rows: meterBrand[]) => void },
): Promise<void> {
  return api.post({
    url: '/meter-brand/page',
    data: { size: 1000000, projectType },
    success: (res) => cb.success?.(rowsOf<meterBrand>(res.data)),
  })
}

function rowsOrNone<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((x) => asRecord(x) !== null) as T[]) : []
}

export async function getSpecifications(brandId: Id, projectTypeId: unknown): Promise<meterSpecification[]> {
  return rowsOrNone(
    await asyncApi.asyncPost<unknown>('/meter-specifications/getByBrandAndProjectType', {
      brandId,
      projectTypeId,
    }),
  )
}

export async function getServiceItems(brandId: Id, projectTypeId: unknown): Promise<meterServiceItem[]> {
  return rowsOrNone(
    await asyncApi.asyncPost<unknown>('/meter-service-item/getByBrandAndProjectType', {
      brandId,
      projectTypeId,
    }),
  )
}

/** the visit fee of fee-schedule orders, in yuan; null when the service gives none */
export async function getCurrentVisitMoney(): Promise<number | null> {
  const data = asRecord<{ money?: unknown }>(
    await asyncApi.asyncGet<unknown>('/visit-money/current', {}, { showLoading: false }),
  )
  const n = typeof data?.money === 'number' ? data.money : Number(data?.money)
  return data && data.money !== '' && data.money !== null && Number.isFinite(n) ? n : null
}

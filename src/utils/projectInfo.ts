// The order under construction, handed from the package page to checkout under "projectInfo",
// and where the package page's order buttons lead.
import {
  asRecord,
  specificationsOf,
  text,
  type Id,
  type projectType,
  type setMeal,
  type setMealDetail,
  type setMealDetailSpecification,
  type technicianInfo,
} from '@/api/catalogue'
import type { meterServiceItem } from '@/api/meter'
import type { selectTime } from '@/api/serviceTime'
import type { AdditionNode } from '@/components/additionItem/tree'
import { getRecord, removeStorageSync, setStorageSync } from '@/platform/storage'
import { encodeOptions } from '@/platform/url'

export const PROJECT_INFO_KEY = 'projectInfo'

/** the hand-off record; keys without a value are not stored */
export interface ProjectInfo {
  /** the chosen variant as the page held it (its `price` and `count` follow the chosen specification); absent without variants */
  selectT?: setMealDetail
  /** the chosen specification; absent when the variant's list is empty; an empty record when there is no list */
  selectS?: setMealDetailSpecification | Record<string, never>
  /** the package; its `additionItem` is the add-on tree as last answered (or the definitions) */
  info: setMeal
  /** selected fee-schedule items, in order; a non-empty list makes a fee-schedule order */
  selectItem: meterServiceItem[]
  /** the package's project type record; its `type` is the service type code */
  projectType: projectType | Record<string, never>
  /** quantity, a whole number of at least 1 */
  productNumber: number
  /** the answered top-level add-ons */
  additionItem: AdditionNode[]
  /** avatar of the chosen technician; '' when that technician is not among the tiles */
  headImg: string
}

/** what the package page holds when it hands over */
export interface HandOffState {
  setmealinfo: setMeal | null
  typelist: setMealDetail[]
  /** position of the chosen variant; null before one is chosen */
  typeIndex: number | null
  /** position of the chosen specification; '' or null when there is none */
  serviceIndex: number | '' | null
  meterItemList: meterServiceItem[]
  projectType: projectType | Record<string, never> | null
  productNumber: number
  additionItem: AdditionNode[]
  technicianList: technicianInfo[]
  technicianId: Id | null
}

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T
}

/** the chosen specification by the hand-off's rule */
function chosenSpecification(
  variant: setMealDetail | undefined,
  index: HandOffState['serviceIndex'],
): setMealDetailSpecification | Record<string, never> | undefined {
  if (!variant || !Array.isArray(variant.setMealDetailSpecifications)) return {}
  const list = specificationsOf(variant)
  if (!list.length) return undefined
  const at = typeof index === 'number' ? list[index] : undefined
  return at ?? list[0]
}

export function buildProjectInfo(s: HandOffState): ProjectInfo {
  const variant = s.typeIndex === null ? undefined : s.typelist[s.typeIndex]
  const chosen =
    s.technicianId === null
      ? undefined
      : s.technicianList.find((t) => String(t.id) === String(s.technicianId))
  const n = Math.floor(Number(s.productNumber))
  const record: ProjectInfo = {
    selectT: variant ? copy(variant) : undefined,
    selectS: chosenSpecification(variant, s.serviceIndex),
    info: copy((s.setmealinfo ?? {}) as setMeal),
    selectItem: copy(Array.isArray(s.meterItemList) ? s.meterItemList : []),
    projectType: copy(s.projectType ?? {}),
    productNumber: Number.isFinite(n) && n >= 1 ? n : 1,
    additionItem: copy(Array.isArray(s.additionItem) ? s.additionItem : []),
    headImg: chosen ? text(chosen.headImg) : '',
  }
  if (record.selectS) record.selectS = copy(record.selectS)
  return record
}

export function writeProjectInfo(p: ProjectInfo): boolean {
  return setStorageSync(PROJECT_INFO_KEY, p)
}

export function clearProjectInfo(): void {
  removeStorageSync(PROJECT_INFO_KEY)
}

/** the stored hand-off with its lists checked; null when none is stored */
export function readProjectInfo(): ProjectInfo | null {
  const r = getRecord<Partial<ProjectInfo>>(PROJECT_INFO_KEY)
  if (!r) return null
  const n = Math.floor(Number(r.productNumber))
  return {
    ...r,
    info: (asRecord(r.info) ?? {}) as setMeal,
    selectItem: Array.isArray(r.selectItem) ? r.selectItem.filter((x) => asRecord(x) !== null) : [],
    projectType: (asRecord(r.projectType) ?? {}) as projectType,
    productNumber: Number.isFinite(n) && n >= 1 ? n : 1,
    additionItem: Array.isArray(r.additionItem) ? r.additionItem.filter((x) => asRecord(x) !== null) : [],
    headImg: typeof r.headImg === 'string' ? r.headImg : '',
    selectT: asRecord<setMealDetail>(r.selectT) ?? undefined,
    selectS: (asRecord(r.selectS) ?? undefined) as ProjectInfo['selectS'],
  }
}

// ---- where the order buttons lead ----

export interface RouteInput {
  /** "发布订单": the order is published for any technician */
  publish: boolean
  /** the package page's query */
  query: { setMealId?: string; technicianId?: string; homePagegoto?: string }
  packageId: Id | undefined
  /** the project type's service type code */
  serviceType: unknown
  /** the chosen technician (massage), or null */
  technicianId: Id | null
  selectTime: selectTime | Record<string, never>
}

/** the page the hand-off opens; every query value percent-encoded */
export function handOffUrl(r: RouteInput): string {
  const id = text(r.packageId)
  if (r.publish) {
    return (
      '/order/confirm?' + encodeOptions({ setMealId: r.query.setMealId || id, homePagegoto: '1', qd: '1' })
    )
  }
  if (r.query.homePagegoto === '0') {
    return (
      '/order/confirm?' +
      encodeOptions({
        technicianId: r.query.technicianId ?? '',
        // opened without the package id again: the package shown is the one ordered
        setMealId: r.query.setMealId || id,
        homePagegoto: '1',
      })
    )
  }
  if (Number(r.serviceType) === 1) {
    return (
      '/order/confirm?' +
      encodeOptions({
        technicianId: r.technicianId === null || r.technicianId === '' ? 'null' : r.technicianId,
        setMealId: id,
        homePagegoto: '1',
        selectTime: JSON.stringify(r.selectTime ?? {}),
      })
    )
  }
  return '/partner/selectPartner?' + encodeOptions({ setMealId: id })
}

/** "查看更多" of the technician section */
export function selectPartnerUrl(packageId: Id | undefined): string {
  return '/partner/selectPartner?' + encodeOptions({ setMealId: text(packageId) })
}

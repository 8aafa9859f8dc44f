// The records as the service sends them, built from the seed and the caller's context.
import { CHINA_OFFSET_MS, firstWorkingHalfHour } from '../booking/hours'
import type { DemoUser } from '../core'
import { cityOf, distanceKm, originFor, roundKm, type Point } from './geo'
import { db, followsOf } from './state'
import type { PackageSeed } from './seed/packages'
import type { CityKey } from './seed/places'
import { SUB_TYPES, TOP_TYPES, type ProjectTypeSeed } from './seed/projectTypes'
import type { TechnicianSeed } from './seed/technicians'

// ---- project types ----

export function allTypes(): ProjectTypeSeed[] {
  // The array is new on each call, but its entries are the seed objects themselves.
  return [...TOP_TYPES, ...SUB_TYPES]
}

export function findType(id: number): ProjectTypeSeed | undefined {
  return allTypes().find((t) => t.id === id)
}

export function childrenOf(id: number): ProjectTypeSeed[] {
  // filter returns a new array, so the in-place sort leaves SUB_TYPES in its own order. A sub-type
  // id has no children and gives an empty list.
  return SUB_TYPES.filter((t) => t.parentId === id).sort((a, b) => a.sort - b.sort)
}

/**
 * Without a city nothing counts as closed. Type 50 is sent with isDisabled '1' for 'cd' and '0'
 * for 'cq'.
 */
export function typeView(t: ProjectTypeSeed, city?: CityKey): Record<string, unknown> {
  return {
    id: t.id,
    parentId: t.parentId,
    name: t.name,
    img: t.img,
    isDisabled: city && t.closedIn?.includes(city) ? '1' : '0',
    toUrl: t.toUrl,
    type: t.type,
    isCustomPrice: t.isCustomPrice,
    sort: t.sort,
  }
}

/** Top-level categories offered in the city (closed ones included: the grid greys them). */
export function topTypesIn(city: CityKey): ProjectTypeSeed[] {
  return TOP_TYPES.filter((t) => !t.absentIn?.includes(city)).sort((a, b) => a.sort - b.sort)
}

// ---- packages ----

/** Packages of a project type; a top-level id takes in the packages of all its sub-types. */
export function packagesOfType(typeId: number): PackageSeed[] {
  // Id 10 becomes the set 10, 1, 2, 3, while a sub-type id stands only for itself.
  const ids = new Set([typeId, ...childrenOf(typeId).map((t) => t.id)])
  return [...db.packages.values()].filter((p) => ids.has(p.projectType))
}

/**
 * Percentage of reviews scoring 4 or more, rounded to a whole number. Package 101 has 20 such
 * reviews out of 25, which gives 80. Null means there are no reviews yet, which differs from a
 * rating of 0.
 */
export function favorableRating(setMealId: number): number | null {
  const rows = db.reviews.filter((r) => r.setMealId === setMealId)
  if (!rows.length) return null
  return Math.round((rows.filter((r) => r.score >= 4).length / rows.length) * 100)
}

export type PriceContext = { point: Point | null; radiusKm: number }

/** Nearby technicians who set their own price for the package. */
export function technicianPrices(p: PackageSeed, ctx: PriceContext | null): Record<string, unknown>[] {
  // Without a caller position no distance can be worked out, so the list stays empty.
  if (!p.isCustomPrice || !ctx?.point) return []
  const from = ctx.point
  // Technicians of both cities are considered, and only the radius excludes them. Filtering and
  // sorting use the exact distance; rounding is left to the output.
  return [...db.technicians.values()]
    .filter((t) => t.customPrices[p.id] !== undefined)
    .map((t) => ({ t, km: distanceKm(from, t) }))
    .filter(({ km }) => km <= ctx.radiusKm)
    .sort((a, b) => a.km - b.km)
    .map(({ t, km }) => ({
      technicianId: t.info.id,
      technicianName: t.info.nickname || t.info.name,
      headImg: t.info.headImg,
      distance: roundKm(km),
      minPrice: t.customPrices[p.id],
    }))
}

export function packageRow(p: PackageSeed, ctx: PriceContext | null = null): Record<string, unknown> {
  // Computed once and used for both the list and its minimum. With no prices the minimum is null,
  // because Math.min without arguments would return Infinity.
  const prices = technicianPrices(p, ctx)
  return {
    id: p.id,
    name: p.name,
    img: p.img,
    price: p.price,
    unit: p.unit,
    discountPrice: p.discountPrice,
    serviceTime: p.serviceTime,
    subtitle: p.subtitle,
    orderCount: p.orderCount,
    projectType: p.projectType,
    isCustomPrice: p.isCustomPrice,
    addBasicsMoney: p.addBasicsMoney,
    inviteCommissionRate: p.inviteCommissionRate,
    favorableRating: favorableRating(p.id),
    minCustomPrice: prices.length ? Math.min(...prices.map((x) => x.minPrice as number)) : null,
    technicianPrices: prices,
  }
}

/**
 * The row is built without a price context, so technicianPrices is empty here. The technician's
 * own price is spread after the row so that it replaces the package price: technician 8 turns
 * package 201 into 79. Nested data is cloned so that changes to the answer do not reach the stored
 * package.
 */
export function packageDetail(p: PackageSeed, technician?: TechnicianSeed): Record<string, unknown> {
  const own = technician?.customPrices[p.id]
  const out: Record<string, unknown> = {
    ...packageRow(p),
    ...(own !== undefined ? { price: own } : {}),
    slideshow: p.slideshow,
    details: p.details,
    additionItem: structuredClone(p.additionItem),
  }
  if (p.setMealDetailList) out.setMealDetailList = structuredClone(p.setMealDetailList)
  return out
}

export function grandchildRow(p: PackageSeed): Record<string, unknown> {
  return { id: p.id, name: p.name, img: p.img, subtitle: p.subtitle, price: p.price }
}

// ---- technicians ----

const pad = (n: number) => String(n).padStart(2, '0')

/** Earliest free half-hour as shown on the cards ("YYYY-MM-DD HH:MM", China time). */
export function firstFreeText(minutesFromNow: number | null, now = Date.now()): string {
  // An empty string tells the card that there is no free time.
  if (minutesFromNow === null) return ''
  // The offset is added first and the UTC getters are used afterwards, so the text shows China
  // time whatever time zone the server runs in.
  const t = new Date(firstWorkingHalfHour(minutesFromNow, now) + CHINA_OFFSET_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

export function technicianView(
  t: TechnicianSeed,
  from: Point | null,
  user: DemoUser | null,
): Record<string, unknown> {
  // `info` is cloned so that editing the answer leaves the stored record alone. Guests get
  // myAttention 0; for a signed-in user, followsOf also creates the follow set on first use.
  return {
    ...structuredClone(t.info),
    servicingTime: firstFreeText(t.firstFreeIn),
    distance: roundKm(distanceKm(originFor(from), t)),
    myAttention: user && followsOf(user).has(t.info.id) ? 1 : 0,
  }
}

/** Technicians of the demo place nearest to the caller, nearest first. */
export function techniciansNear(from: Point | null): TechnicianSeed[] {
  // The city is chosen first, and only its technicians are sorted by distance. Equal distances
  // fall back to the id, which keeps the order fixed from one page request to the next.
  const city = cityOf(from)
  const origin = originFor(from)
  return [...db.technicians.values()]
    .filter((t) => t.city === city)
    .map((t) => ({ t, km: distanceKm(origin, t) }))
    .sort((a, b) => a.km - b.km || a.t.info.id - b.t.info.id)
    .map(({ t }) => t)
}

/**
 * Builds a filter that ignores case and surrounding spaces and matches part of the nickname or the
 * name. A blank keyword lets everyone through.
 */
export function byName(keyword: string): (t: TechnicianSeed) => boolean {
  const k = keyword.trim().toLowerCase()
  if (!k) return () => true
  return (t) => t.info.nickname.toLowerCase().includes(k) || t.info.name.toLowerCase().includes(k)
}

// Catalogue and technicians of the stand-in: categories, packages, technician lists,
// banners, claimable coupons and package reviews.
import type { DemoUser, Module } from '../core'
import type { Point } from './geo'
import { couponRoutes } from './routes/coupons'
import { homeRoutes } from './routes/home'
import { projectTypeRoutes } from './routes/projectTypes'
import { reviewRoutes } from './routes/reviews'
import { setMealRoutes } from './routes/setMeals'
import { technicianRoutes } from './routes/technicians'
import type { ReviewSeed } from './seed/reviews'
import { claimsOf, db } from './state'
import { packageRow, technicianView } from './views'

export const catalogue: Module = (api) => {
  projectTypeRoutes(api)
  setMealRoutes(api)
  technicianRoutes(api)
  reviewRoutes(api)
  couponRoutes(api)
  homeRoutes(api)
}

// for the modules that build on the catalogue (orders, the user's coupons)

export function findPackage(id: number) {
  return db.packages.get(id)
}

export function findTechnician(id: number) {
  return db.technicians.get(id)
}

/** Coupons the user has claimed, with their claim time. */
export function claimedCoupons(userId: number) {
  return claimsOf(userId).flatMap((cl) => {
    const seed = db.coupons.find((x) => x.coupon.id === cl.couponId)
    return seed ? [{ ...structuredClone(seed.coupon), claimTime: cl.claimTime }] : []
  })
}

/** One technician as the lists send it, for the caller's position and login. */
export function technicianRecord(id: number, from: Point | null, user: DemoUser | null) {
  const t = db.technicians.get(id)
  return t ? technicianView(t, from, user) : undefined
}

/** The packages a technician offers, as list rows; own prices replace the list price. */
export function packagesOfTechnician(id: number): Record<string, unknown>[] {
  const t = db.technicians.get(id)
  if (!t) return []
  return t.setMealIds.flatMap((pid) => {
    const p = db.packages.get(pid)
    if (!p) return []
    const own = t.customPrices[pid]
    return [{ ...packageRow(p), ...(own !== undefined ? { price: own } : {}) }]
  })
}

/** Reviews left for a technician, newest first. */
export function reviewsOfTechnician(id: number): ReviewSeed[] {
  return db.reviews
    .filter((r) => r.technicianId === id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

export { pointOf, type Point } from './geo'
export { absoluteList } from './media'

// Catalogue and technicians of the stand-in: categories, packages, technician lists,
// banners, claimable coupons and package reviews.
import type { Module } from '../core'
import { couponRoutes } from './routes/coupons'
import { homeRoutes } from './routes/home'
import { projectTypeRoutes } from './routes/projectTypes'
import { reviewRoutes } from './routes/reviews'
import { setMealRoutes } from './routes/setMeals'
import { technicianRoutes } from './routes/technicians'
import { claimsOf, db } from './state'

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

// The catalogue's in-memory state. Everything a request can change (follows, follower
// counts, claims, coupon stock, reported locations) is rebuilt from the seed on reset.
import { onReset, type DemoUser } from '../core'
import { COUPONS, type CouponSeed } from './seed/coupons'
import { buildPackages, type PackageSeed } from './seed/packages'
import { PLACES, type CityKey } from './seed/places'
import { buildReviews, type ReviewSeed } from './seed/reviews'
import { buildTechnicians, SEED_FOLLOWS, type TechnicianSeed } from './seed/technicians'

export type Claim = { couponId: number; claimTime: string }

export const db = {
  packages: new Map<number, PackageSeed>(),
  technicians: new Map<number, TechnicianSeed>(),
  reviews: [] as ReviewSeed[],
  coupons: [] as CouponSeed[],
  /** user id → followed technician ids */
  follows: new Map<number, Set<number>>(),
  /** user id → claimed coupons, in claim order */
  claims: new Map<number, Claim[]>(),
  /** user id → last reported position */
  reportedLocations: new Map<number, { longitude: number; latitude: number; time: string }>(),
}

function reset(): void {
  const places = Object.fromEntries(PLACES.map((p) => [p.key, p])) as Record<CityKey, (typeof PLACES)[number]>
  db.packages = new Map(buildPackages().map((p) => [p.id, p]))
  db.technicians = new Map(buildTechnicians(places).map((t) => [t.info.id, t]))
  db.reviews = buildReviews()
  db.coupons = structuredClone(COUPONS)
  db.follows = new Map()
  db.claims = new Map()
  db.reportedLocations = new Map()
}

onReset(reset)

/** The user's follows; the demo account starts with the seeded ones (matched by phone). */
export function followsOf(user: DemoUser): Set<number> {
  let set = db.follows.get(user.id)
  if (!set) {
    set = new Set(SEED_FOLLOWS[user.phone] ?? [])
    db.follows.set(user.id, set)
  }
  return set
}

export function claimsOf(userId: number): Claim[] {
  let list = db.claims.get(userId)
  if (!list) {
    list = []
    db.claims.set(userId, list)
  }
  return list
}

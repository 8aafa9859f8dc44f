// Reading a location out of a request, and distances.
import { num } from '../core'
import { DEFAULT_CITY, PLACES, type CityKey } from './seed/places'

export type Point = { latitude: number; longitude: number }

function asRecord(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      return asRecord(JSON.parse(v))
    } catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

function pointIn(r: Record<string, unknown> | null): Point | null {
  if (!r) return null
  const latitude = num(r.latitude ?? r.lat ?? r.userLatitude)
  const longitude = num(r.longitude ?? r.lng ?? r.userLongitude)
  if (latitude === null || longitude === null) return null
  if (latitude === 0 && longitude === 0) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/**
 * The caller's position: `addressContent` (a record or its JSON text) first, then the
 * record's own latitude/longitude (bodies that are the location record, query strings).
 */
export function pointOf(input: Record<string, unknown> | null | undefined): Point | null {
  if (!input) return null
  return pointIn(asRecord(input.addressContent)) ?? pointIn(input)
}

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function roundKm(km: number): number {
  return Math.round(km * 100) / 100
}

/** The demo place nearest to the point; the default place when there is no point. */
export function cityOf(p: Point | null): CityKey {
  if (!p) return DEFAULT_CITY
  let best = PLACES[0]
  for (const place of PLACES) if (distanceKm(p, place) < distanceKm(p, best)) best = place
  return best.key
}

/** The point distances are measured from: the caller's, else the centre of the default place. */
export function originFor(p: Point | null): Point {
  if (p) return p
  const place = PLACES.find((x) => x.key === DEFAULT_CITY) ?? PLACES[0]
  return { latitude: place.latitude, longitude: place.longitude }
}

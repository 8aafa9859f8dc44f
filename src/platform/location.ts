// Location fix (Geolocation API, turned into GCJ-02 with a reverse-geocoded address) and the
// place picker (a page of our own that searches places through the map web service).
import gcoord from 'gcoord'
import { config } from '../config'
import { request } from './http'
import { sim, simEnabled } from './sim'

export interface Fix {
  latitude: number
  longitude: number
  altitude: number
  address: { district: string; city: string; poiName: string; province: string }
}

export interface RegeoAnswer {
  status?: string
  regeocode?: {
    formatted_address?: string
    addressComponent?: { province?: unknown; city?: unknown; district?: unknown }
    pois?: Array<{ name?: string }>
  }
}

export function regeoUrl(longitude: number | string, latitude: number | string): string {
  const q = `key=${encodeURIComponent(config.gaodeKay)}&location=${encodeURIComponent(`${longitude},${latitude}`)}`
  return `${config.amapBase}/v3/geocode/regeo?${q}`
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('getLocation:fail no geolocation'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (e) => reject(new Error(`getLocation:fail ${e.message}`)),
      {
        enableHighAccuracy: true,
        timeout: 15000,
        maximumAge: 30000,
      },
    )
  })
}

/** a GCJ-02 fix with its reverse-geocoded address */
export async function getLocation(): Promise<Fix> {
  const pos = await position()
  const [lng, lat] = gcoord.transform(
    [pos.coords.longitude, pos.coords.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  ) as [number, number]
  const longitude = Math.round(lng * 1e6) / 1e6
  const latitude = Math.round(lat * 1e6) / 1e6
  let address = { district: '', city: '', poiName: '', province: '' }
  try {
    const res = await request<RegeoAnswer>({ url: regeoUrl(longitude, latitude), method: 'GET' })
    const rc = res.data && typeof res.data === 'object' ? res.data.regeocode : undefined
    const ac = rc?.addressComponent
    address = {
      district: text(ac?.district),
      city: text(ac?.city) || text(ac?.province),
      province: text(ac?.province),
      poiName: text(rc?.pois?.[0]?.name) || text(rc?.formatted_address),
    }
  } catch {
    /* the fix stands without an address */
  }
  return { latitude, longitude, altitude: pos.coords.altitude ?? 0, address }
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  city?: string
  district?: string
}

/** the point a picker opens on */
export interface PlaceCentre {
  longitude: number
  latitude: number
}

/** a centre of two finite coordinates of a location record, or null (the picker then opens on the fix) */
export function placeCentre(at: unknown): PlaceCentre | null {
  const rec = at && typeof at === 'object' ? (at as { longitude?: unknown; latitude?: unknown }) : {}
  const coord = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  const longitude = coord(rec.longitude)
  const latitude = coord(rec.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

type PickerOpener = (centre: PlaceCentre | null) => Promise<PickedPlace | null>
let pickerOpener: PickerOpener | null = null
/** the place-picker page registers how it is opened */
export function setPlacePicker(fn: PickerOpener): void {
  pickerOpener = fn
}

/**
 * Resolves to the chosen place; rejects "chooseLocation:fail cancel" when the user leaves. With
 * `at` (its `longitude` and `latitude`) the picker lists and searches around that point.
 */
export async function chooseLocation(at?: unknown): Promise<PickedPlace> {
  if (simEnabled() && sim.nextPlace.length) return sim.nextPlace.shift() as PickedPlace
  if (!pickerOpener) throw new Error('chooseLocation:fail not available')
  const place = await pickerOpener(placeCentre(at))
  if (!place) throw new Error('chooseLocation:fail cancel')
  return place
}

// A location fix with the permission check and the fallback point, and the map service's
// reverse geocoding.
import { request, type HttpResponse } from '@/platform/http'
import { getLocation as platformFix, regeoUrl, type RegeoAnswer } from '@/platform/location'
import { checkRequestPermission, getLocationAuthorization } from '@/platform/permission'

/** a fix fills every field; the default point and picked places carry fewer */
export interface LocationRecord {
  district?: string
  address?: string
  city?: string
  name?: string
  latitude: number
  longitude: number
  altitude?: number
  timestamp?: number
  [key: string]: unknown
}

/** where the app stands when it may not locate the user */
export const DEFAULT_LOCATION = Object.freeze({
  name: '',
  address: '',
  latitude: 29.598184,
  longitude: 106.523896,
})

const REGEO_TIMEOUT = 60000

function defaultRecord(): LocationRecord {
  return { ...DEFAULT_LOCATION, timestamp: Date.now() }
}

async function permitted(): Promise<boolean> {
  const state = await getLocationAuthorization()
  // refused or never answered: no prompt from here
  if (state === 'denied' || state === 'not determined') return false
  return checkRequestPermission('Location')
}

export const locationService = {
  /** the fix, or the default point without permission; rejects when the fix fails */
  async getLocation(): Promise<LocationRecord> {
    if (!(await permitted())) return defaultRecord()
    const fix = await platformFix()
    return {
      district: fix.address.district,
      address: fix.address.poiName,
      city: fix.address.city,
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: fix.altitude,
      timestamp: Date.now(),
    }
  },

  /** the whole HTTP answer; callers read regeocode.addressComponent.district of its body */
  regeo(longitude: number | string, latitude: number | string): Promise<HttpResponse<RegeoAnswer>> {
    return request<RegeoAnswer>({ url: regeoUrl(longitude, latitude), method: 'GET', timeout: REGEO_TIMEOUT })
  },
}

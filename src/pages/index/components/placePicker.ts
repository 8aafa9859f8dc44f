// The bar's place control of the catalogue tabs: ask for the location permission again, let the
// user pick a place on the map and commit it as the current location.
import { chooseLocation } from '@/platform/location'
import { checkRequestPermission, clearPermissionCache } from '@/platform/permission'
import { useLocationStore } from '@/store/modules/location'
import { locationService, type LocationRecord } from '@/utils/locationService'

/** the district of a regeo answer body, '' when it is empty (the map service sends [] then) */
export function districtOf(body: unknown): string {
  const d = (body as { regeocode?: { addressComponent?: { district?: unknown } } } | null)?.regeocode
    ?.addressComponent?.district
  return typeof d === 'string' ? d : ''
}

async function regeoDistrict(longitude: number, latitude: number): Promise<string> {
  try {
    const res = await locationService.regeo(longitude, latitude)
    return districtOf(res.data)
  } catch (e) {
    console.error('逆地理编码失败', e)
    return ''
  }
}

/**
 * The home tab commits the place name as `city` and `address`; the category tab as `city` only.
 * Resolves to the committed record, or null when the permission was refused or the pick failed.
 */
export async function pickPlace(opts: {
  withAddress: boolean
  logFailure: boolean
}): Promise<LocationRecord | null> {
  clearPermissionCache('Location')
  if (!(await checkRequestPermission('Location'))) return null
  let place: Awaited<ReturnType<typeof chooseLocation>>
  try {
    place = await chooseLocation(useLocationStore().getLocation)
  } catch (e) {
    if (opts.logFailure) console.log('选择位置失败', e)
    return null
  }
  const latitude = Number(place.latitude)
  const longitude = Number(place.longitude)
  const name = typeof place.name === 'string' ? place.name : ''
  const district = await regeoDistrict(longitude, latitude)
  const record: LocationRecord = opts.withAddress
    ? { city: name, address: name, district, latitude, longitude }
    : { city: name, district, latitude, longitude }
  useLocationStore().updateLocation(record)
  return record
}

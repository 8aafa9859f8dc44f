// The current location: kept here, stored under "userLocation", announced with "location-changed".
import { defineStore } from 'pinia'
import { $emit } from '@/platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { locationService, type LocationRecord } from '@/utils/locationService'

export const LOCATION_KEY = 'userLocation'
export const LOCATION_EVENT = 'location-changed'

/** '' until a record is known */
export type CurrentLocation = LocationRecord | Record<string, never> | ''

function stored(): CurrentLocation {
  const v = getStorageSync(LOCATION_KEY)
  return v && typeof v === 'object' ? (v as LocationRecord) : ''
}

export const useLocationStore = defineStore('location', {
  // read back without an event
  state: () => ({ location: stored() as CurrentLocation }),
  getters: {
    getLocation: (state): CurrentLocation => state.location,
  },
  actions: {
    /** every commit announces, also a record equal to the current one; the event goes out before the write */
    updateLocation(record: LocationRecord) {
      this.location = record
      $emit(LOCATION_EVENT, record)
      setStorageSync(LOCATION_KEY, record)
    },
    clearLocation() {
      this.location = {}
      removeStorageSync(LOCATION_KEY)
    },
    async fetchCurrentLocation(): Promise<LocationRecord> {
      let record: LocationRecord
      try {
        record = await locationService.getLocation()
      } catch (e) {
        console.error('获取位置失败:', e)
        throw e
      }
      this.updateLocation(record)
      return record
    },
  },
})

/*
 * Checks the location store together with its two outlets, the 'location-changed' event and the
 * 'userLocation' storage key. A listener notes each payload along with what storage held at that
 * moment, which lets a test prove which of the two came first. The tests count on empty storage at
 * the start; the listener, the storage backend and the spies are undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { locationService } from '@/utils/locationService'
import { useLocationStore } from './location'

const fix = {
  district: '渝中区',
  address: '解放碑',
  city: '重庆市',
  latitude: 29.55,
  longitude: 106.57,
  altitude: 0,
  timestamp: 1,
}

let events: Array<{ payload: unknown; storedThen: unknown }> = []
function listener(payload: unknown) {
  events.push({ payload, storedThen: getStorageSync('userLocation') })
}

beforeEach(() => {
  setActivePinia(createPinia())
  events = []
  $on('location-changed', listener)
})
afterEach(() => {
  $off('location-changed', listener)
  setStorageBackend(undefined)
  vi.restoreAllMocks()
})

describe('location store', () => {
  it('starts from the stored record without an event, or empty', () => {
    expect(useLocationStore().getLocation).toBe('')
    // The state reads storage once, when the store is created, so a record stored later is seen
    // only by a store in a new Pinia.
    setActivePinia(createPinia())
    setStorageSync('userLocation', fix)
    expect(useLocationStore().getLocation).toEqual(fix)
    expect(events).toHaveLength(0)
  })

  it('emits before it writes, on every commit, and replaces the record whole', () => {
    const store = useLocationStore()
    const writes: string[] = []
    const data = new Map<string, string>()
    // An in-memory backend that notes the key of each write, so that repeated writes of an equal
    // record can be counted.
    setStorageBackend({
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => {
        writes.push(k)
        data.set(k, v)
      },
      removeItem: (k) => void data.delete(k),
      clear: () => data.clear(),
    })
    store.updateLocation(fix)
    store.updateLocation(fix)
    expect(events).toHaveLength(2)
    // the first listener saw the storage still empty: the event came first
    expect(events[0].storedThen).toBe('')
    expect(events[0].payload).toEqual(fix)
    expect(writes.filter((k) => k === 'userLocation')).toHaveLength(2)

    // Lacks the address, altitude and timestamp of the previous record; a merge instead of a
    // replacement would leave them behind and fail the comparison.
    const picked = { city: '成都市', district: '锦江区', latitude: 30.6, longitude: 104.1 }
    store.updateLocation(picked)
    expect(store.getLocation).toEqual(picked)
    expect(getStorageSync('userLocation')).toEqual(picked)
  })

  it('clearLocation empties the record and the key without an event', () => {
    const store = useLocationStore()
    store.updateLocation(fix)
    // Drops the event of the update above, so the count below covers clearLocation alone.
    events = []
    store.clearLocation()
    // A cleared store holds {}, while the removed key reads back as ''; callers meet both forms of
    // "no location".
    expect(store.getLocation).toEqual({})
    expect(getStorageSync('userLocation')).toBe('')
    expect(events).toHaveLength(0)
  })

  it('fetchCurrentLocation commits the fix and resolves to it', async () => {
    vi.spyOn(locationService, 'getLocation').mockResolvedValue(fix)
    const store = useLocationStore()
    await expect(store.fetchCurrentLocation()).resolves.toEqual(fix)
    expect(store.getLocation).toEqual(fix)
    expect(events).toHaveLength(1)
  })

  it('a failed fix logs, rejects and keeps the previous location', async () => {
    const store = useLocationStore()
    store.updateLocation(fix)
    events = []
    const err = new Error('getLocation:fail timeout')
    vi.spyOn(locationService, 'getLocation').mockRejectedValue(err)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // toBe asks for the very same error object: the store logs it and passes it on unwrapped.
    await expect(store.fetchCurrentLocation()).rejects.toBe(err)
    expect(log).toHaveBeenCalledWith('获取位置失败:', err)
    expect(store.getLocation).toEqual(fix)
    expect(getStorageSync('userLocation')).toEqual(fix)
    expect(events).toHaveLength(0)
  })
})

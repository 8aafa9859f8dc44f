import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  auth: 'authorized' as string,
  granted: true,
  asked: 0,
  fixes: 0,
  fix: null as null | Error | Record<string, unknown>,
}))

vi.mock('@/platform/permission', () => ({
  getLocationAuthorization: async () => h.auth,
  checkRequestPermission: async () => {
    h.asked += 1
    return h.granted
  },
}))
vi.mock('@/platform/location', async (orig) => ({
  ...(await orig<typeof import('@/platform/location')>()),
  getLocation: async () => {
    h.fixes += 1
    if (h.fix instanceof Error) throw h.fix
    return h.fix
  },
}))

import { setFetch } from '@/platform/http'
import { regeoUrl } from '@/platform/location'
import { setStorageSync } from '@/platform/storage'
import { DEFAULT_LOCATION, locationService } from './locationService'

beforeEach(() => {
  h.auth = 'authorized'
  h.granted = true
  h.asked = 0
  h.fixes = 0
  h.fix = {
    latitude: 29.56,
    longitude: 106.55,
    altitude: 312,
    address: { district: '渝中区', city: '重庆市', poiName: '解放碑', province: '重庆市' },
  }
})
afterEach(() => {
  setFetch(null)
  vi.useRealTimers()
})

describe('locationService.getLocation', () => {
  it.each([
    { auth: 'denied', granted: true, asked: 0 },
    { auth: 'not determined', granted: true, asked: 0 },
    { auth: 'prompt', granted: false, asked: 1 },
    { auth: 'authorized', granted: false, asked: 1 },
  ])('$auth with permission $granted gives the default point', async (c) => {
    h.auth = c.auth
    h.granted = c.granted
    const before = Date.now()
    const rec = await locationService.getLocation()
    expect(rec).toEqual({
      name: '',
      address: '',
      latitude: 29.598184,
      longitude: 106.523896,
      timestamp: rec.timestamp,
    })
    expect(rec.timestamp).toBeGreaterThanOrEqual(before)
    expect(rec).not.toHaveProperty('city')
    expect(rec).not.toHaveProperty('district')
    expect(h.asked).toBe(c.asked)
    expect(h.fixes).toBe(0)
    expect(DEFAULT_LOCATION.latitude).toBe(29.598184)
  })

  it('with permission maps the fix into the location record', async () => {
    const rec = await locationService.getLocation()
    expect(rec).toEqual({
      district: '渝中区',
      address: '解放碑',
      city: '重庆市',
      latitude: 29.56,
      longitude: 106.55,
      altitude: 312,
      timestamp: rec.timestamp,
    })
    expect(typeof rec.timestamp).toBe('number')
    expect(h.asked).toBe(1)
  })

  it('a failing fix rejects', async () => {
    h.fix = new Error('getLocation:fail timeout')
    await expect(locationService.getLocation()).rejects.toThrow('getLocation:fail timeout')
  })
})

describe('locationService.regeo', () => {
  it('asks the map service with key and "lng,lat", without the token, and gives the whole answer', async () => {
    setStorageSync('token', 'secret')
    const seen: Array<{ url: string; headers: Record<string, string> }> = []
    setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push({ url: String(input), headers: (init?.headers as Record<string, string>) ?? {} })
      return new Response(
        JSON.stringify({ status: '1', regeocode: { addressComponent: { district: '渝北区' } } }),
      )
    }) as typeof fetch)
    const res = await locationService.regeo(106.5, 29.6)
    expect(seen[0].url).toBe(regeoUrl(106.5, 29.6))
    expect(seen[0].url).toContain('/v3/geocode/regeo?')
    expect(seen[0].url).toContain(`location=${encodeURIComponent('106.5,29.6')}`)
    expect(seen[0].headers).not.toHaveProperty('token')
    expect(res.statusCode).toBe(200)
    expect(res.data.regeocode?.addressComponent?.district).toBe('渝北区')
  })

  it('waits up to 60000 ms and rejects on failure', async () => {
    vi.useFakeTimers()
    setFetch(
      ((_: RequestInfo | URL, init?: RequestInit) =>
        new Promise((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
        )) as typeof fetch,
    )
    let outcome: unknown = 'pending'
    locationService.regeo(1, 2).then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e),
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ kind: 'timeout' })
  })
})

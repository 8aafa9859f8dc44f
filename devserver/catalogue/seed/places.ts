// The two demo places the catalogue is laid out around. Every location-dependent list
// answers for the nearer one, so moving between them visibly reloads the pages.

export type CityKey = 'cq' | 'cd'

export type Place = { key: CityKey; name: string; latitude: number; longitude: number }

export const PLACES: Place[] = [
  { key: 'cq', name: '重庆市', latitude: 29.598184, longitude: 106.523896 },
  { key: 'cd', name: '成都市', latitude: 30.572269, longitude: 104.066541 },
]

/** Where a request without a usable location is answered for (the app's fallback point). */
export const DEFAULT_CITY: CityKey = 'cq'

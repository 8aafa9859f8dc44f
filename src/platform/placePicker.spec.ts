/*
 * Runs the place picker end to end: chooseLocation opens the real component in the document, its
 * map requests go to a fake fetch, and the tests type and tap through the DOM. The table of
 * answers by path decides what each request gets, and every requested URL is kept for checking. A
 * fix, a given centre or neither decides where the picker searches. The picker loads and updates
 * asynchronously, so the helpers wait for it before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from './http'
import { chooseLocation } from './location'
import { installPlacePicker } from './placePicker'
import { sim } from './sim'

type Answer = { status: number; body: unknown } | 'network'
let requested: URL[] = []
let answers: Record<string, (u: URL) => Answer> = {}

/**
 * Three places of which two are usable: B02 has coordinates that are not numbers and must be left
 * out, and B03 has an empty array for its address, which must come out as an empty string.
 */
const POIS = [
  {
    id: 'B01',
    name: '观音桥步行街',
    address: '江北区建新北路',
    location: '106.531000,29.575000',
    cityname: '重庆市',
    adname: '江北区',
  },
  { id: 'B02', name: '坏坐标', address: '', location: 'x,y', cityname: '重庆市', adname: '江北区' },
  {
    id: 'B03',
    name: '北城天街',
    address: [],
    location: '106.540100,29.580200',
    cityname: '重庆市',
    adname: '江北区',
  },
]

/**
 * Must be called before the picker opens, as it replaces the browser's geolocation. The properties
 * are configurable so that the next test can define them again.
 */
function fix(ok: boolean) {
  const geolocation = {
    getCurrentPosition(
      done: (p: { coords: { latitude: number; longitude: number; altitude: null } }) => void,
      fail: (e: { message: string }) => void,
    ) {
      if (ok) done({ coords: { latitude: 29.598184, longitude: 106.523896, altitude: null } })
      else fail({ message: 'denied' })
    },
  }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true })
}

/**
 * Ten timer turns rather than one, so that chains of promises and rendering can finish.
 * settle(450) waits ten times 45 ms.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, ms / 10))
}
/**
 * Polls for about two seconds (200 turns of 10 ms) and then returns even if the condition never
 * held, so a picker that fails to open shows up in the assertions that follow.
 */
async function until(ok: () => unknown) {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
  await settle()
}
const picker = () => document.querySelector('.place-picker')
/** opens the picker and waits until it shows and its first list has come */
async function open(at?: unknown) {
  const chosen = chooseLocation(at)
  // handled here so that an unanswered picker does not count as an unhandled rejection
  chosen.catch(() => {})
  await until(
    () => picker() && !document.querySelector('.place-picker__notice')?.textContent?.includes('加载中'),
  )
  // The promise is wrapped in an object because an async function that returned it directly would
  // make "await open()" wait for the user's choice.
  return { chosen }
}
const rows = () => [...document.querySelectorAll<HTMLElement>('.place-picker__row')]
const notice = () => document.querySelector('.place-picker__notice')?.textContent

async function search(words: string) {
  const input = document.querySelector<HTMLInputElement>('.place-picker__input')!
  input.value = words
  // Setting the value from code fires no event, so the input event is sent by hand to let the
  // component see the words. The submit then searches without waiting for the typing pause.
  input.dispatchEvent(new Event('input'))
  document.querySelector('.place-picker__form')!.dispatchEvent(new Event('submit'))
  await settle()
}

beforeEach(() => {
  requested = []
  sim.nextPlace.length = 0
  answers = {
    '/amap/v3/geocode/regeo': () => ({
      status: 200,
      body: { status: '1', regeocode: { addressComponent: { city: '重庆市', district: '渝北区' } } },
    }),
    '/amap/v3/place/around': () => ({ status: 200, body: { status: '1', pois: POIS } }),
    '/amap/v3/place/text': () => ({ status: 200, body: { status: '1', pois: POIS.slice(0, 1) } }),
  }
  // The base address lets relative request paths be parsed. A path without an entry gets a 404,
  // and 'network' rejects with a TypeError as fetch does when no response comes.
  setFetch((async (url: string) => {
    const u = new URL(url, 'http://app.test')
    requested.push(u)
    const a = answers[u.pathname]?.(u) ?? { status: 404, body: '' }
    if (a === 'network') throw new TypeError('Failed to fetch')
    return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status })
  }) as typeof fetch)
  installPlacePicker()
})
afterEach(() => {
  // Cancels a picker the test left open. openPlacePicker hands out the same promise until it
  // settles, so otherwise the next test would be given this one's picker.
  document.querySelector('.place-picker__cancel')?.dispatchEvent(new Event('click'))
  setFetch(null)
  vi.restoreAllMocks()
})

describe('place picker', () => {
  it('lists the places around the fix and answers the tapped one', async () => {
    fix(true)
    const { chosen } = await open()
    expect(picker()).not.toBeNull()
    expect(document.querySelector<HTMLInputElement>('.place-picker__input')?.placeholder).toBe('搜索地点')
    const around = requested.find((u) => u.pathname === '/amap/v3/place/around')!
    expect(around.searchParams.get('key')).toBeTruthy()
    const [lng, lat] = around.searchParams.get('location')!.split(',').map(Number)
    // the fix is turned into GCJ-02 before it is sent
    expect(lng).toBeCloseTo(106.5277, 3)
    // The fix is 106.523896, 29.598184. The conversion moves it by about +0.0038 and -0.0028, well
    // beyond the 0.0005 tolerance here, so unconverted coordinates would fail.
    expect(lat).toBeCloseTo(29.5954, 3)
    expect(rows().map((r) => r.querySelector('.place-picker__name')?.textContent)).toEqual([
      '观音桥步行街',
      '北城天街',
    ])
    // Row 1 is the third place of the answer, because the one with bad coordinates has no row.
    rows()[1].click()
    await expect(chosen).resolves.toEqual({
      name: '北城天街',
      address: '',
      latitude: 29.5802,
      longitude: 106.5401,
      city: '重庆市',
      district: '江北区',
    })
    expect(picker()).toBeNull()
  })

  it('searches by keywords in the city of the fix', async () => {
    fix(true)
    const { chosen } = await open()
    await search('步行街')
    const text = requested.find((u) => u.pathname === '/amap/v3/place/text')!
    // Without a given centre, keywords go to the text search, limited to the city found by the
    // reverse geocoding of the fix.
    expect(text.searchParams.get('keywords')).toBe('步行街')
    expect(text.searchParams.get('city')).toBe('重庆市')
    expect(rows()).toHaveLength(1)
    rows()[0].click()
    await expect(chosen).resolves.toMatchObject({
      name: '观音桥步行街',
      longitude: 106.531,
      latitude: 29.575,
    })
  })

  it('waits for typing to pause before searching', async () => {
    fix(false)
    await open()
    const input = document.querySelector<HTMLInputElement>('.place-picker__input')!
    for (const w of ['观', '观音', '观音桥']) {
      input.value = w
      input.dispatchEvent(new Event('input'))
    }
    // Long enough to outlast the picker's typing delay. The three inputs come without a pause, so
    // only the last one may lead to a request.
    await settle(450)
    const searches = requested.filter((u) => u.pathname === '/amap/v3/place/text')
    expect(searches.map((u) => u.searchParams.get('keywords'))).toEqual(['观音桥'])
    // without a fix there is no city to search in
    expect(searches[0].searchParams.has('city')).toBe(false)
  })

  it.each([
    [
      'a refusal of the map service',
      () => ({ status: 200, body: { status: '0', info: 'INVALID_USER_KEY' } }),
      '搜索失败，请重试',
    ],
    ['an HTTP error', () => ({ status: 500, body: 'oops' }), '搜索失败，请重试'],
    ['no answer', () => 'network' as const, '搜索失败，请重试'],
    ['no places', () => ({ status: 200, body: { status: '1', pois: [] } }), '暂无结果'],
    ['places without a field', () => ({ status: 200, body: { status: '1' } }), '暂无结果'],
  ])('shows a message for %s', async (_name, answer, message) => {
    fix(true)
    await open()
    // Changed only after opening, so the picker already shows two rows. The test thus also proves
    // that a failed or empty search clears the earlier list.
    answers['/amap/v3/place/text'] = answer
    await search('咖啡')
    expect(rows()).toHaveLength(0)
    expect(notice()).toBe(message)
  })

  it('opens on a given centre and searches around it, without asking for a fix', async () => {
    fix(true)
    const asked = vi.spyOn(navigator.geolocation, 'getCurrentPosition')
    const { chosen } = await open({ city: '江北区', longitude: '106.5401', latitude: 29.5802 })
    const around = requested.filter((u) => u.pathname === '/amap/v3/place/around')
    // The longitude was given as text and is accepted. A given centre is sent unchanged, unlike a
    // fix, which is converted first.
    expect(around.map((u) => u.searchParams.get('location'))).toEqual(['106.5401,29.5802'])
    expect(asked).not.toHaveBeenCalled()
    await search('步行街')
    // The first request to this path filled the opening list, so the keyword search is the last
    // one.
    const searched = requested.filter((u) => u.pathname === '/amap/v3/place/around').at(-1)!
    expect(searched.searchParams.get('keywords')).toBe('步行街')
    expect(searched.searchParams.get('location')).toBe('106.5401,29.5802')
    expect(requested.some((u) => u.pathname === '/amap/v3/place/text')).toBe(false)
    rows()[0].click()
    await expect(chosen).resolves.toMatchObject({ name: '观音桥步行街' })
  })

  // Both coordinates must be usable: the last case has a good longitude, but its latitude 'x'
  // discards the whole centre.
  it.each([[''], [{}], [{ longitude: 106.5, latitude: 'x' }]])(
    'without a usable centre (%j) it opens on the fix',
    async (at) => {
      fix(true)
      await open(at)
      const around = requested.find((u) => u.pathname === '/amap/v3/place/around')!
      expect(around.searchParams.get('location')!.split(',').map(Number)[0]).toBeCloseTo(106.5277, 3)
    },
  )

  it('"取消" closes the picker and chooseLocation fails with cancel', async () => {
    fix(false)
    const { chosen } = await open()
    // With neither a fix nor a centre, the list is simply empty and no failure is shown.
    expect(notice()).toBe('暂无结果')
    document.querySelector<HTMLButtonElement>('.place-picker__cancel')!.click()
    await expect(chosen).rejects.toThrow('chooseLocation:fail cancel')
    expect(picker()).toBeNull()
    expect(document.querySelector('.place-picker-host')).toBeNull()
  })
})

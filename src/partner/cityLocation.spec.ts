/*
 * Mounts the city page over a simulated page stack and drives it through its DOM, then checks
 * three things: the line with the current city, the JSON stored under City_Name, and the stack
 * itself. The stack tells whether a choice went back or stayed. Permissions and the location
 * result are set per test before the click that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, resetNavigation, startNavigation } from '@/platform/navigation'
import { sim } from '@/platform/sim'
import { locationService } from '@/utils/locationService'
import Loading from '@/components/loading/loading.vue'
import CityLocation from './cityLocation.vue'

/**
 * The city is stored as JSON text; a missing key falls back to the text 'null' and so reads as
 * null.
 */
const stored = () => JSON.parse(localStorage.getItem('City_Name') ?? 'null')
const current = (w: ReturnType<typeof mount>) => w.get('.city-current').text()

// Builds a stack of two pages, the index page with the follow page on top, so going back leaves
// one route and staying leaves two.
beforeEach(async () => {
  setActivePinia(createPinia())
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
  await navigateTo('/pages/public/follow')
  sim.permissions = {}
})
// Fake timers, spies and permissions would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  sim.permissions = {}
})

const open = () => mount(CityLocation, { global: { components: { Loading } } })

describe('city choice', () => {
  it('shows "北京" first and the stored city 500 ms later', async () => {
    // Fake timers have to be in place before mounting, or the 500 ms delay would run on the real
    // clock.
    vi.useFakeTimers()
    localStorage.setItem('City_Name', JSON.stringify('厦门'))
    const w = open()
    expect(current(w)).toContain('当前定位：北京')
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(current(w)).toContain('北京')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(current(w)).toContain('当前定位：厦门')
  })

  it('choosing a city of the list stores it and goes back', async () => {
    const w = open()
    await w.get('input').setValue('chongqing')
    const names = w.findAll('.city-name')
    expect(names.map((n) => n.text())).toEqual(['重庆'])
    // The keyword narrows the list to one city but leaves the six hot cities in place.
    expect(w.findAll('.city-hot__chip')).toHaveLength(6)
    await names[0]!.trigger('click')
    expect(stored()).toBe('重庆')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('locating again without permission asks to turn location on and stores nothing', async () => {
    sim.permissions.Location = false
    const w = open()
    await w.get('.city-current__again').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请打开定位服务功能')
    expect(localStorage.getItem('City_Name')).toBeNull()
    expect(current(w)).toContain('北京')
  })

  it.each([
    ['重庆市', '当前定位：重庆市'],
    // a fix without a city still replaces the one shown
    ['', '当前定位：'],
  ])('locating again shows and stores the located city %j and stays', async (city, line) => {
    sim.permissions.Location = true
    localStorage.setItem('City_Name', JSON.stringify('厦门'))
    vi.spyOn(locationService, 'getLocation').mockResolvedValue({ city, latitude: 29.5, longitude: 106.5 })
    const w = open()
    await w.get('.city-current__again').trigger('click')
    await flushPromises()
    // The line's text includes the label of the locate button, which is removed to allow an exact
    // comparison, even for an empty city.
    expect(current(w).replace('重新定位', '').trim()).toBe(line)
    expect(stored()).toBe(city)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('a letter without cities is marked and nothing scrolls', async () => {
    const w = open()
    const area = w.get('[data-testid="city-area"]').element as HTMLElement
    area.scrollTop = 0
    // No pinyin syllable begins with I, so this letter has no group to scroll to.
    const letter = w.findAll('.city-letters__item').find((l) => l.text() === 'I')!
    await letter.trigger('click')
    await flushPromises()
    // The DOM may report the colour as hex or as rgb(), so both spellings pass.
    expect((letter.element as HTMLElement).style.color).toMatch(/#ff9900|rgb\(255, 153, 0\)/)
    expect(area.scrollTop).toBe(0)
  })
})

/*
 * Checks the custom navigation bar: its height on each platform, where its colours come from, when
 * it draws the back arrow and where that arrow leads. Its inputs besides props are shared state,
 * namely the simulated device, metrics.CustomBar, the stored theme and the page stack, so each
 * test sets them before mounting. The hooks reset the stack and CustomBar to keep one case from
 * changing the next.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CuCustom from './cu-custom.vue'
import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  resetNavigation,
  switchTab,
} from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { metrics } from '@/utils/metrics'
import { THEME } from '@/utils/theme'

/**
 * Describes the simulated device in session storage; it has to be called before mounting, since
 * the bar's size depends on it.
 */
function device(platform: 'android' | 'ios', statusBarHeight: number) {
  sessionStorage.setItem('__sim_device', JSON.stringify({ platform, statusBarHeight }))
}
const style = (el: Element) => (el as HTMLElement).style
/**
 * Makes colours comparable, as a DOM may hand back either the hex text or an rgb() form with
 * spaces.
 */
const norm = (c: string) => c.replace(/\s/g, '').toLowerCase()

describe('cu-custom', () => {
  beforeEach(() => resetNavigation())
  afterEach(() => {
    resetNavigation()
    metrics.CustomBar = 0
  })

  // A CustomBar other than 0 is taken as the height. With 0 the height follows from the status
  // bar: 44 + 45 = 89 on ios and 20 + 50 = 70 on android.
  it.each([
    ['android', 24, 74, 74],
    ['ios', 44, 0, 89],
    ['android', 20, 0, 70],
  ] as const)(
    'on %s with a %d px status bar and CustomBar %d it is %d px high, placeholder included',
    (platform, sb, set, height) => {
      device(platform, sb)
      metrics.CustomBar = set
      const w = mount(CuCustom, { slots: { content: () => '订单详情' } })
      expect(style(w.element).height).toBe(`${height}px`)
      const bar = w.find('.cu-custom__bar').element
      expect(style(bar).height).toBe(`${height}px`)
      expect(style(bar).paddingTop).toBe(`${sb}px`)
      expect(w.find('.cu-custom__title').text()).toBe('订单详情')
    },
  )

  it('takes its colours from the theme unless given a background', () => {
    setStorageSync(
      'globalBgColor',
      JSON.stringify({ ...THEME, bgColor: '#010203', titleStyle: '#0a0b0c', leftIconColor: '#ff0000' }),
    )
    const w = mount(CuCustom, {
      props: { isBack: true },
      slots: { default: () => h('span', { class: 'r' }, '分享') },
    })
    expect(['#010203', 'rgb(1,2,3)']).toContain(norm(style(w.find('.cu-custom__bar').element).background))
    expect(['#0a0b0c', 'rgb(10,11,12)']).toContain(norm(style(w.find('.cu-custom__title').element).color))
    expect(['#ff0000', 'rgb(255,0,0)']).toContain(
      norm(style(w.find('.cu-custom__back .van-icon').element).color),
    )
    expect(w.find('.cu-custom__right').text()).toBe('分享')
    // The theme with #010203 is still stored here, so white proves that the prop wins over it.
    const own = mount(CuCustom, { props: { bgColor: '#ffffff' } })
    expect(['#ffffff', 'rgb(255,255,255)']).toContain(
      norm(style(own.find('.cu-custom__bar').element).background),
    )
  })

  // The text 'true' counts as true, so a caller may pass isBack as a plain attribute.
  it.each([
    [{}, false],
    [{ isBack: false }, false],
    [{ isBack: true }, true],
    [{ isBack: 'true' }, true],
  ])('props %j: back arrow %s', (props, shown) => {
    const w = mount(CuCustom, { props })
    expect(w.find('.cu-custom__back').exists()).toBe(shown)
  })

  it('goes back one page, and home when nothing is under the page', async () => {
    // Builds a stack of two pages, which gives the arrow something to return to.
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/partner/detail?partnerId=7' })
    const w = mount(CuCustom, { props: { isBack: true } })
    await w.find('.cu-custom__back').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])

    // a page opened straight from a link: nothing under it
    resetNavigation()
    const asked: string[] = []
    // The interceptor just records the address; it returns undefined, whereas returning false
    // would refuse the switch.
    addInterceptor('switchTab', { invoke: ({ url }) => void asked.push(url) })
    await navigateTo({ url: '/partner/detail?partnerId=7' })
    expect(getCurrentPages()).toHaveLength(1)
    // The same mounted bar is clicked again, so it has to look at the stack at the time of the
    // click and not when it was mounted.
    await w.find('.cu-custom__back').trigger('click')
    expect(asked).toEqual(['/pages/index/index'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

/*
 * Mounts the page host on real navigation records and checks what the hosted page hears: load
 * options, scrolling, reach-bottom and pull-to-refresh. A stub page writes each hook call into the
 * shared calls array, so the tests can compare both the calls and their order. Navigation has to
 * be started before a record is taken from nav.stack, and the record needs its stub loader before
 * the host is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import PageHost from './PageHost.vue'
import {
  nav,
  navigateTo,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  resetNavigation,
  startNavigation,
  stopPullDownRefresh,
  switchTab,
  type PageRecord,
} from '../navigation'

let calls: string[] = []
/**
 * The hooks are registered in setup and write to whichever array calls holds at that moment, so a
 * test can assign a new one midway to drop earlier entries.
 */
const Page = defineComponent({
  setup() {
    onLoad((q) => calls.push(`load ${JSON.stringify(q)}`))
    onPullDownRefresh(() => calls.push('refresh'))
    onReachBottom(() => calls.push('bottom'))
    onPageScroll(({ scrollTop }) => calls.push(`scroll ${scrollTop}`))
    return () => h('div', { class: 'stub-page' }, 'page')
  },
})

/**
 * The loader is replaced before mounting so the stub is loaded instead of the route's own page;
 * flushPromises then lets the loader's promise settle. markRaw keeps Vue from wrapping the
 * function's owner data in a proxy.
 */
async function host(rec: PageRecord, active = true) {
  rec.loader = markRaw(() => Promise.resolve(Page))
  const w = mount(PageHost, { props: { rec, active, visible: active } })
  await flushPromises()
  return w
}

/**
 * The test DOM does no layout, so the heights are defined by hand; configurable allows the next
 * call to define them again.
 */
function scrollTo(el: HTMLElement, top: number, client = 800, height = 2000) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  calls = []
  // The address is cleared before navigation starts, so a hash left by one test does not carry
  // over to the next.
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
})
afterEach(() => resetNavigation())

describe('page host', () => {
  it('loads a page that waits under the top only once it may', async () => {
    await navigateTo('/pages/public/follow')
    const rec = nav.stack[0]!
    // The flag is set before mounting: the loader must stay uncalled while it is true and run once
    // when it turns false, with no new mount.
    rec.waiting = true
    let asked = 0
    rec.loader = markRaw(() => {
      asked += 1
      return Promise.resolve(Page)
    })
    const w = mount(PageHost, { props: { rec, active: false, visible: false } })
    await flushPromises()
    expect([asked, calls]).toEqual([0, []])
    rec.waiting = false
    await flushPromises()
    expect(asked).toBe(1)
    expect(calls).toEqual(['load {}'])
    w.unmount()
  })

  it('loads the page with its options and reports reach-bottom once per arrival within 50 px of the end', async () => {
    await navigateTo('/pages/public/follow?id=%E5%8C%97')
    const w = await host(nav.stack[1]!)
    expect(calls).toEqual(['load {"id":"北"}'])
    const el = w.element as HTMLElement
    calls = []
    // With 2000 px of content in an 800 px view, the 50 px zone begins at 2000 - 800 - 50 = 1150.
    // At 1149 there are 51 px left, so nothing fires; 1150 fires; 1180 is still the same arrival;
    // 600 leaves the zone, so 1200 fires again.
    scrollTo(el, 1000)
    scrollTo(el, 1149)
    scrollTo(el, 1150)
    scrollTo(el, 1180)
    scrollTo(el, 600)
    scrollTo(el, 1200)
    expect(calls).toEqual([
      'scroll 1000',
      'scroll 1149',
      'scroll 1150',
      'bottom',
      'scroll 1180',
      'scroll 600',
      'scroll 1200',
      'bottom',
    ])
  })

  it('a page that is not on top hears no scrolling', async () => {
    await navigateTo('/pages/public/follow')
    const w = await host(nav.stack[1]!, false)
    calls = []
    scrollTo(w.element as HTMLElement, 1200)
    expect(calls).toEqual([])
  })

  it('pull-to-refresh runs the page handler until the page stops it, in the route colour', async () => {
    await switchTab('/pages/user/my')
    const rec = nav.stack[0]!
    const w = await host(rec)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    expect((pull.element as HTMLElement).style.getPropertyValue('--van-pull-refresh-head-text-color')).toBe(
      '#0ab27d',
    )
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(calls).toContain('refresh')
    // The handler returns at once, yet the indicator stays on: only stopPullDownRefresh ends it.
    expect(rec.refreshing).toBe(true)
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('a route without pull-to-refresh has no pull area', async () => {
    await navigateTo('/pages/public/follow')
    const w = await host(nav.stack[1]!)
    expect(w.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
  })
})

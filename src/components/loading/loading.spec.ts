/*
 * Checks the global loading layer, which is driven by the root store's loading flag and not by a
 * prop. Raising the flag draws a mask and a picture one layer above it, and lowering it removes
 * both. While shown, the layer must also keep touch moves from the page beneath. Each test gets a
 * fresh Pinia, so a flag left up by one does not show in the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Loading from './loading.vue'
import { useRootStore } from '@/store'

describe('Loading', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('draws nothing while the flag is down, and the mask and picture once it is up', async () => {
    const root = useRootStore()
    const w = mount(Loading, { props: { zIndex: 100076, opacity: 0.5 } })
    expect(w.find('.van-overlay').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('')

    root.loading = true
    // Vue redraws on the next tick, so the flag's effect is not in the DOM before this wait.
    await nextTick()
    const overlay = w.find('.van-overlay')
    expect(overlay.exists()).toBe(true)
    // the mask lies one layer under the picture, dimmed by the given opacity
    expect((overlay.element as HTMLElement).style.zIndex).toBe('100075')
    expect((overlay.element as HTMLElement).style.backgroundColor.replace(/\s/g, '')).toBe('rgba(0,0,0,0.5)')
    const box = w.find('.app-loading')
    expect((box.element as HTMLElement).style.zIndex).toBe('100076')
    expect(box.find('img').attributes('src')).toBe('/static/image/svg/loading.svg')

    root.loading = false
    await nextTick()
    expect(w.find('.van-overlay').exists()).toBe(false)
    expect(w.find('.app-loading').exists()).toBe(false)
  })

  it('defaults sit the picture above the mask', async () => {
    useRootStore().loading = true
    const w = mount(Loading)
    await nextTick()
    const mask = Number((w.find('.van-overlay').element as HTMLElement).style.zIndex)
    const pic = Number((w.find('.app-loading').element as HTMLElement).style.zIndex)
    expect(pic).toBe(100070)
    // With the defaults the picture sits at 100070 and the mask at 100069.
    expect(mask).toBe(pic - 1)
  })

  it.each(['.van-overlay', '.app-loading'])(
    'a touch move on %s neither scrolls the page nor reaches it',
    async (sel) => {
      // Raised before mounting, as neither selector matches anything while the flag is down.
      useRootStore().loading = true
      let reachedPage = 0
      const host = document.createElement('div')
      // The host stands in for the page: a touch move that bubbles out of the component would be
      // counted here.
      host.addEventListener('touchmove', () => reachedPage++)
      document.body.appendChild(host)
      const w = mount(Loading, { attachTo: host })
      await nextTick()
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const ev = new Event('touchmove', { bubbles: true, cancelable: true })
      w.find(sel).element.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
      expect(reachedPage).toBe(0)
      w.unmount()
      host.remove()
    },
  )
})

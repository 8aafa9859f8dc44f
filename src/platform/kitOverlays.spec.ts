// a host page and an overlay of our own, each a small component of the test
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { kitOverlayMixin, useOverlay } from './kitOverlays'
import { resetNavigation, startNavigation } from './navigation'

const state = () => history.state as { heyuePage: number; heyueOverlay?: boolean }
/**
 * Fires the event alone; the history itself does not move, so history.state changes afterwards
 * only if the navigation code changes it.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { heyuePage: 0 } }))
const settle = async () => {
  // The first tick lets the show watcher run, the zero timer lets queued tasks through, and the
  // last tick renders what those changed.
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

beforeEach(() => {
  history.replaceState(null, '', '#')
  // Navigation state outlives a test; a page number or an open overlay left over would shift the
  // heyuePage values the next test expects.
  resetNavigation()
  startNavigation()
})
afterEach(() => {
  document.body.innerHTML = ''
})

// a page's pop-up, shown through v-model or through :show and the page's own handler
function host(popupProps: Record<string, unknown>, modelled = true) {
  const show = ref(false)
  const closes: string[] = []
  const Host = defineComponent({
    setup() {
      // Without v-model the onClickOverlay prop is a function, and that alone makes the pop-up
      // dismissable by its mask although closeOnClickOverlay is false.
      return () =>
        h(
          Popup,
          {
            show: show.value,
            teleport: null,
            ...popupProps,
            ...(modelled ? { 'onUpdate:show': (v: boolean) => (show.value = v) } : {}),
            onClickOverlay: modelled
              ? undefined
              : () => {
                  closes.push('mask')
                  show.value = false
                },
          },
          () => h('p', '内容'),
        )
    },
  })
  // the kit's own transitions, not stubs: the mask is the pop-up's sibling as in the browser
  const w = mount(Host, {
    global: { mixins: [kitOverlayMixin], stubs: { transition: false } },
    attachTo: document.body,
  })
  return { w, show, closes }
}

describe("the kit's pop-ups and the browser's back", () => {
  it.each([
    ['its close icon', { closeable: true, closeOnClickOverlay: false }, true],
    ['its mask', { closeOnClickOverlay: true }, true],
    ['the page’s mask handler', { closeOnClickOverlay: false }, false],
  ])('closes by %s, and the entry it added is the one the back used', async (_, popupProps, modelled) => {
    const { w, show, closes } = host(popupProps, modelled)
    expect(state()).toEqual({ heyuePage: 0 })
    show.value = true
    await settle()
    expect(state()).toEqual({ heyuePage: 1, heyueOverlay: true })
    back()
    await settle()
    expect(show.value).toBe(false)
    // The log shows that the back was carried out as a click on the mask which reached the page's
    // handler; show is false only because that handler set it.
    if (!modelled) expect(closes).toEqual(['mask'])
    expect(state()).toEqual({ heyuePage: 0 })
    w.unmount()
  })

  it('a pop-up the user cannot dismiss adds no entry', async () => {
    // No close icon, no closing by the mask and, being modelled, no onClickOverlay function:
    // dismissable() answers false.
    const { w, show } = host({ closeOnClickOverlay: false })
    show.value = true
    await settle()
    expect(state()).toEqual({ heyuePage: 0 })
    w.unmount()
  })

  it('an overlay of our own is closed through its handler', async () => {
    const shown = ref(true)
    const Own = defineComponent({
      setup() {
        // shown is true from the start, so the immediate watcher reports the overlay during setup,
        // with no change to wait for.
        useOverlay(
          () => shown.value,
          () => (shown.value = false),
        )
        return () => h('div')
      },
    })
    const w = mount(Own)
    await settle()
    expect(state()).toEqual({ heyuePage: 1, heyueOverlay: true })
    back()
    // No settling before this check: close has to run within the popstate dispatch itself.
    expect(shown.value).toBe(false)
    w.unmount()
  })
})

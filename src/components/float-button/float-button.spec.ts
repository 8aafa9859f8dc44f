import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import FloatButton from './float-button.vue'
import * as device from '@/platform/device'

vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getSystemInfoSync: vi.fn(real.getSystemInfoSync) }
})

const W = 400
const H = 700

function touch(w: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', x = 0, y = 0): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  w.element.dispatchEvent(ev)
  return ev
}

function pos(w: VueWrapper) {
  const s = (w.element as HTMLElement).style
  return { left: s.left, top: s.top, transition: s.transition }
}

describe('float-button', () => {
  beforeEach(() => {
    ;(window as any).happyDOM.setViewport({ width: W, height: H })
  })
  afterEach(() => vi.restoreAllMocks())

  it('starts at its initial position with its own label, or the caller content', () => {
    const w = mount(FloatButton)
    expect(pos(w)).toMatchObject({ left: '30px', top: '200px' })
    expect(w.text()).toBe('按钮')
    const c = mount(FloatButton, {
      props: { initPosition: { x: 0, y: 400 }, customStyle: { background: '#2b8d66' } },
      slots: { default: () => h('b', '已选') },
    })
    expect(pos(c)).toMatchObject({ left: '0px', top: '400px' })
    expect(c.text()).toBe('已选')
    expect((c.element as HTMLElement).style.background).toContain('#2b8d66')
  })

  it('stays inside the window while dragged past any edge, then snaps to the nearer side', async () => {
    const w = mount(FloatButton)
    const start = touch(w, 'touchstart', 40, 210) // finger 10 px inside the corner
    await nextTick()
    expect(pos(w).transition).toBe('none')
    const move = touch(w, 'touchmove', -100, -100)
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    expect(start.defaultPrevented).toBe(false) // the tap must still be possible
    expect(pos(w)).toMatchObject({ left: '0px', top: '0px' })
    touch(w, 'touchmove', 5000, 5000)
    await nextTick()
    expect(pos(w)).toMatchObject({ left: `${W - 50}px`, top: `${H - 50}px` })
    touch(w, 'touchmove', 110, 310)
    await nextTick()
    expect(pos(w)).toMatchObject({ left: '100px', top: '300px' })
    touch(w, 'touchend')
    await nextTick()
    expect(pos(w)).toMatchObject({ left: '0px', top: '300px', transition: 'all 300ms ease-out' })
  })

  it.each([
    // released at: left, top → snapped left, top
    [W / 2, 300, W - 50, 300],
    [W / 2 - 1, 300, 0, 300],
    [10, 5, 0, 10],
    [300, 0, W - 50, 10],
    [300, H - 50, W - 50, H - 60],
    [100, H - 60, 0, H - 60],
  ])('released with its corner at (%d, %d) it ends at (%d, %d)', async (x, y, left, top) => {
    const w = mount(FloatButton, { props: { initPosition: { x: 0, y: 0 }, adsorbAnimationDuration: 500 } })
    touch(w, 'touchstart', 0, 0)
    touch(w, 'touchmove', x, y)
    touch(w, 'touchend')
    await nextTick()
    expect(pos(w)).toEqual({ left: `${left}px`, top: `${top}px`, transition: 'all 500ms ease-out' })
  })

  it('with draggable false never moves, and every tap emits click without reaching the page', async () => {
    const page = vi.fn()
    const host = document.createElement('div')
    for (const t of ['touchstart', 'touchmove', 'touchend', 'click']) host.addEventListener(t, page)
    document.body.appendChild(host)
    const w = mount(FloatButton, { props: { draggable: false }, attachTo: host })
    for (let i = 0; i < 3; i++) {
      touch(w, 'touchstart', 40, 210)
      touch(w, 'touchmove', 300, 600)
      touch(w, 'touchend')
      await w.trigger('click')
    }
    expect(pos(w)).toMatchObject({ left: '30px', top: '200px' })
    expect(w.emitted('click')).toHaveLength(3)
    expect(page).not.toHaveBeenCalled()
    w.unmount()
    host.remove()
  })

  it('swallows a tap that lands while the button is being dragged', async () => {
    const w = mount(FloatButton)
    touch(w, 'touchstart', 40, 210)
    touch(w, 'touchmove', 60, 260)
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    touch(w, 'touchend')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('keeps 375 x 667 and logs when the window size cannot be read', async () => {
    vi.mocked(device.getSystemInfoSync).mockImplementationOnce(() => {
      throw new Error('no window')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(FloatButton)
    expect(log).toHaveBeenCalledWith('获取窗口信息失败', expect.any(Error))
    touch(w, 'touchstart', 30, 200)
    touch(w, 'touchmove', 5000, 5000)
    await nextTick()
    expect(pos(w)).toMatchObject({ left: '325px', top: '617px' })
  })
})

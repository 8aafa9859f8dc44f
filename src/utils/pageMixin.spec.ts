/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the record their factories close over comes from
 * vi.hoisted, which runs early as well. Tests read and change the same object to see toasts and
 * steer the clipboard.
 */
const h = vi.hoisted(() => ({
  toasts: [] as Array<{ title: string; icon?: string }>,
  clipboard: 'old',
  failCopy: false,
}))
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string; icon?: string }) => h.toasts.push(o) }))
vi.mock('@/platform/clipboard', () => ({
  setClipboardData: async (text: string) => {
    // Thrown before the assignment below, so a failed write leaves h.clipboard at its earlier
    // value.
    if (h.failCopy) throw { errMsg: 'setClipboardData:fail' }
    h.clipboard = text
  },
}))

import { installSim } from '@/platform/sim'
import { addInterceptor, resetNavigation, startNavigation } from '@/platform/navigation'
import { brandMixin, copy, isWx, pageMixin, useBrand } from './pageMixin'

/**
 * undefined leaves the brand key out altogether, a different case from an empty string.
 * installSim() comes first because window.__sim is read right after it.
 */
function setBrand(brand: string | undefined) {
  installSim()
  const sim = (window as unknown as { __sim: { setDevice(d: object): void } }).__sim
  sim.setDevice(brand === undefined ? { platform: 'android' } : { platform: 'android', brand })
}

beforeEach(() => {
  // h outlives each test, so without this reset toasts from the copy tests would still be counted
  // by the toHaveLength(0) check at the end.
  h.toasts.length = 0
  h.clipboard = 'old'
  h.failCopy = false
})

describe('ishuawei', () => {
  // The flag is true when the brand is anything but "huawei". Case is ignored but the whole string
  // has to match: "HuaWei" gives false, "huawei2" gives true, and a missing or empty brand counts
  // as another make.
  it.each([
    ['HUAWEI', false],
    ['huawei', false],
    ['HuaWei', false],
    ['', true],
    [undefined, true],
    ['HONOR', true],
    ['Xiaomi', true],
    ['huawei2', true],
  ])('brand %j → %s', (brand, flag) => {
    // The brand is set before either reading, since the composable and the mixin both look it up
    // when their computed value is first evaluated.
    setBrand(brand)
    expect(useBrand().ishuawei.value).toBe(flag)
    const w = mount(
      defineComponent({
        mixins: [brandMixin],
        render() {
          return render('p', String((this as unknown as { ishuawei: boolean }).ishuawei))
        },
      }),
    )
    expect(w.text()).toBe(String(flag))
  })
})

describe('copy', () => {
  it('puts exactly the text on the clipboard and says so', async () => {
    await copy('HY202405010001')
    expect(h.clipboard).toBe('HY202405010001')
    expect(h.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('a failure says "复制失败" and keeps the old content', async () => {
    h.failCopy = true
    // copy catches the rejection itself, so callers get a resolved promise and learn of the
    // failure through the toast alone.
    await expect(copy('x')).resolves.toBeUndefined()
    expect(h.clipboard).toBe('old')
    expect(h.toasts).toEqual([{ title: '复制失败', icon: 'none' }])
  })
})

describe('pageMixin', () => {
  it('gives pages toUrl (second argument ignored) and goNavbarPage, and a page method of the same name wins', async () => {
    history.replaceState(null, '', '#')
    resetNavigation()
    startNavigation()
    const seen: string[] = []
    // Both interceptors append to one list, so the assertion covers the order of the two calls as
    // well as which kind of navigation each helper used.
    addInterceptor('navigateTo', { invoke: ({ url }) => void seen.push(`push ${url}`) })
    addInterceptor('switchTab', { invoke: ({ url }) => void seen.push(`tab ${url}`) })
    const own = vi.fn()
    const Page = defineComponent({
      mixins: [pageMixin],
      render: () => render('i'),
    })
    // Vue merges a component's own methods over those of its mixins, so this copy replaces the
    // shared one and the platform clipboard is not involved.
    const Own = defineComponent({ mixins: [pageMixin], methods: { copy: own }, render: () => render('i') })
    const vm = mount(Page).vm as unknown as InstanceType<typeof Page> & {
      toUrl(u: string, x?: unknown): Promise<unknown>
      goNavbarPage(u: string): Promise<unknown>
      isWx(): boolean
    }
    await vm.toUrl('/common/pages/update/update?obj=1', { extra: true })
    await vm.goNavbarPage('/pages/projectType/index')
    expect(seen).toEqual(['push /common/pages/update/update?obj=1', 'tab /pages/projectType/index'])
    expect(vm.isWx()).toBe(false)
    expect(isWx()).toBe(false)
    ;(mount(Own).vm as unknown as { copy(t: string): void }).copy('a')
    expect(own).toHaveBeenCalledWith('a')
    expect(h.toasts).toHaveLength(0)
  })
})

// Helpers every page and component gets: navigation, clipboard, environment and the brand flag.
import { computed, type ComputedRef } from 'vue'
import { setClipboardData } from '@/platform/clipboard'
import { getSystemInfoSync } from '@/platform/device'
import { getCurrentPages, navigateBack, navigateTo, switchTab, type NavResult } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/routes'
import { showToast } from '@/platform/ui'

/** pushes a page; the guard still applies. A second argument is accepted and ignored. */
export function toUrl(url: string, ..._ignored: unknown[]): Promise<NavResult> {
  return navigateTo({ url })
}

export function goNavbarPage(url: string): Promise<NavResult> {
  return switchTab({ url })
}

/** back one page; a page opened straight from a link has nothing under it, so home instead */
export function goBack(): Promise<NavResult> {
  return getCurrentPages().length <= 1 ? switchTab({ url: ENTRY_PAGE }) : navigateBack()
}

export async function copy(text: string): Promise<void> {
  try {
    await setClipboardData(text == null ? '' : String(text))
    showToast({ title: '复制成功', icon: 'none' })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}

/** the app never runs inside WeChat's browser */
export function isWx(): boolean {
  return false
}

/** false only on a Huawei device; ratings and reviews are hidden there */
export function isNotHuawei(brand: unknown = safeBrand()): boolean {
  return typeof brand !== 'string' || brand.toLowerCase() !== 'huawei'
}

function safeBrand(): unknown {
  try {
    return getSystemInfoSync().brand
  } catch {
    return ''
  }
}

export function useBrand(): { ishuawei: ComputedRef<boolean> } {
  return { ishuawei: computed(() => isNotHuawei()) }
}

export const pageMixin = {
  methods: { toUrl, goNavbarPage, copy, isWx },
}

export const brandMixin = {
  computed: {
    ishuawei(): boolean {
      return isNotHuawei()
    },
  },
}

// What the entry installs on every page and component before the app is mounted.
import type { App } from 'vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import Loading from '@/components/loading/loading.vue'
import AdaptAppH5 from '@/components/adaptApp-H5.vue'
import EmptyData from '@/components/emptyData/emptyData.vue'
import { api, asyncApi } from '@/api/request'
import { config } from '@/config'
import { checkRequestPermission, clearPermissionCache } from '@/platform/permission'
import { showToast } from '@/platform/ui'
import { kitOverlayMixin } from '@/platform/kitOverlays'
import { kitTest } from '@/utils/kitTest'
import { brandMixin, pageMixin, toUrl, goNavbarPage, copy, isWx } from '@/utils/pageMixin'

/** the kit's helpers as pages reach them (`$u.test.mobile(...)`, `$u.toast(...)`) */
export const kitHelpers = {
  test: kitTest,
  toast(text: string) {
    showToast({ title: text == null ? '' : String(text), icon: 'none' })
  },
}

const settings = {
  gaodeKay: () => config.gaodeKay,
  cdnUrl: () => config.cdnUrl,
  H5URL: () => config.H5URL,
}

export function installShared(app: App): void {
  const g = app.config.globalProperties
  // 1. the custom navigation bar, and the shared widgets every page may place (names fixed: pages use them as written)
  /* eslint-disable vue/component-definition-name-casing */
  app.component('cu-custom', CuCustom)
  app.component('Loading', Loading)
  app.component('adaptApp-H5', AdaptAppH5)
  app.component('emptyData', EmptyData)
  /* eslint-enable vue/component-definition-name-casing */
  // 2. the callback request client
  g.$api = api
  // 3. settings as functions
  g.gaodeKay = settings.gaodeKay
  g.cdnUrl = settings.cdnUrl
  g.H5URL = settings.H5URL
  // 4. the promise request client
  g.$asyncApi = asyncApi
  // 5. the store is installed by the entry itself
  // 6. the kit's toast and tests
  g.$u = kitHelpers
  // 7. page-wide helpers
  app.mixin(pageMixin)
  app.mixin(brandMixin)
  // the browser's back closes an open pop-up first
  app.mixin(kitOverlayMixin)
  // 8. the runtime-permission check
  g.$checkRequestPermission = checkRequestPermission
  g.$clearPermissionCache = clearPermissionCache
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $asyncApi: typeof asyncApi
    gaodeKay: () => string
    cdnUrl: () => string
    H5URL: () => string
    $u: typeof kitHelpers
    $checkRequestPermission: typeof checkRequestPermission
    $clearPermissionCache: typeof clearPermissionCache
    toUrl: typeof toUrl
    goNavbarPage: typeof goNavbarPage
    copy: typeof copy
    isWx: typeof isWx
    ishuawei: boolean
  }
  interface GlobalComponents {
    'cu-custom': typeof CuCustom
    Loading: typeof Loading
    'adaptApp-H5': typeof AdaptAppH5
    emptyData: typeof EmptyData
  }
}

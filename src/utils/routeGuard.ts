// The login guard: which addresses need a login, remembering the page a guest was on, and the
// way back after the login.
import {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  removeInterceptor,
  switchTab,
  type Interceptor,
  type NavKind,
  type NavResult,
} from '@/platform/navigation'
import { getStorageSync, getText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { parseUrl } from '@/platform/url'
import { TAB_PATHS, ENTRY_PAGE } from '@/routes'

export interface TargetPage {
  url: string
  options: Record<string, string>
  fromPage: string
  timestamp: number
}

export const TARGET_KEY = 'targetPage'
export const TO_DETAIL_KEY = 'toDetail'
/** a remembered page is good for 30 minutes */
export const TARGET_LIFE_MS = 1800000

function topPageInfo() {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** the address as the page stack will open it: resolved against the current page, query kept */
function normalise(url: string): string {
  const top = topPageInfo()
  const parsed = parseUrl(url, top ? '/' + top.route : '')
  return parsed.path + (parsed.query ? `?${parsed.query}` : '')
}

function failed(res: NavResult | undefined): boolean {
  return !res || !res.ok
}

const goHome = (): Promise<NavResult> => switchTab({ url: ENTRY_PAGE })

export const routeGuard = {
  /** addresses beginning with one of these need a login */
  authPages: Object.freeze(['/order/', '/pages/', '/home/projectDetail/projectDetail/']) as readonly string[],
  /** never need a login; compared with the whole address, query included */
  whiteList: Object.freeze([
    '/login/login',
    '/pages/index/index',
    '/pages/projectType/index',
    '/pages/partner/index',
    '/partner/detail',
    '/pages/public/follow',
  ]) as readonly string[],
  loginPage: '/login/login',

  isAuthRequired(url: string): boolean {
    if (typeof url !== 'string') return false
    const address = normalise(url)
    if (routeGuard.whiteList.includes(address)) return false
    return routeGuard.authPages.some((p) => address.startsWith(p))
  },

  saveTargetPage(url: string, options?: Record<string, string>): void {
    const top = topPageInfo()
    const record: TargetPage = {
      url,
      options: options ?? {},
      fromPage: top ? top.route : '',
      timestamp: Date.now(),
    }
    try {
      setStorageSync(TARGET_KEY, record)
    } catch {
      // the login still opens; the user just lands on the home tab afterwards
    }
  },

  /** the remembered page while it is fresh; reading it always forgets it */
  getTargetPage(): TargetPage | null {
    try {
      const stored = getStorageSync<TargetPage>(TARGET_KEY)
      if (stored === '') return null
      removeStorageSync(TARGET_KEY)
      if (!stored || typeof stored !== 'object' || typeof stored.url !== 'string') return null
      const age = Date.now() - Number(stored.timestamp)
      return age < TARGET_LIFE_MS ? stored : null
    } catch (e) {
      console.error('获取目标页面失败:', e)
      return null
    }
  },

  buildFullUrl(url: string, options?: Record<string, unknown> | null): string {
    const entries = options ? Object.entries(options) : []
    if (!entries.length) return url
    const query = entries
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
      )
      .join('&')
    return `${url}?${query}`
  },

  redirectToLogin(url: string, options?: Record<string, string>): Promise<NavResult> {
    routeGuard.saveTargetPage(url, options)
    return navigateTo({ url: routeGuard.loginPage })
  },

  async redirectToTarget(): Promise<NavResult> {
    const target = routeGuard.getTargetPage()
    if (!target) return goHome()
    let res: NavResult | undefined
    try {
      if (TAB_PATHS.includes(target.url)) res = await switchTab({ url: target.url })
      else if (getCurrentPages().length > 1) res = await navigateBack({ delta: 1 })
      else res = await redirectTo({ url: routeGuard.buildFullUrl(target.url, target.options) })
    } catch (e) {
      console.error(e)
      res = undefined
    }
    return failed(res) ? goHome() : res!
  },
}

/** after a successful login: the page a login expiry left, else the remembered target */
export async function loginReturn(): Promise<NavResult> {
  const toDetail = getText(TO_DETAIL_KEY)
  if (toDetail) {
    removeStorageSync(TO_DETAIL_KEY)
    return reLaunch({ url: toDetail })
  }
  return routeGuard.redirectToTarget()
}

const GUARDED: NavKind[] = ['navigateTo', 'redirectTo', 'switchTab']
let installed: Interceptor | null = null

/** a guest on the way to a guarded page is stopped and the login page opens on top */
export function installGuard(): void {
  if (installed) for (const kind of GUARDED) removeInterceptor(kind, installed)
  const guard: Interceptor = {
    invoke({ url }) {
      if (!routeGuard.isAuthRequired(url)) return true
      if (getText('token')) return true
      const top = topPageInfo()
      if (top) void routeGuard.redirectToLogin('/' + top.route, top.options)
      return false
    },
  }
  for (const kind of GUARDED) addInterceptor(kind, guard)
  installed = guard
}

// Device information: platform, brand, sizes, safe areas and status-bar height.
import { offSim, onSim, simDevice } from './sim'

/**
 * statusBarHeight and safeAreaInsets are in CSS pixels. osName repeats platform, model is left
 * empty, and brand is empty unless the simulator sets one.
 */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'ohos'
  osName: string
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  deviceId: string
}

/** the app is drawn as a phone column of at most this width */
export const COLUMN_MAX_WIDTH = 480

/**
 * HarmonyOS is tested first, so it wins even if the string also matches a later pattern. "Mac OS
 * X" alone is not enough for ios: a desktop Mac without "Mobile" in its string falls through to
 * android, as does an empty or unknown one.
 */
export function uaPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/OpenHarmony|HarmonyOS/i.test(ua)) return 'ohos'
  if (/iPhone|iPad|iPod|Mac OS X/i.test(ua) && /Mobile|iPhone|iPad/i.test(ua)) return 'ios'
  return 'android'
}

/**
 * Script cannot read env() directly, so a hidden probe takes the insets as padding and the
 * computed style gives them back in pixels. The probe must be in the document to have a computed
 * style. Without a body, all insets are 0.
 */
function safeAreas(): SystemInfo['safeAreaInsets'] {
  const out = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return out
  try {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(probe)
    const cs = getComputedStyle(probe)
    // parseFloat gives NaN for an empty or unresolved value, which || 0 turns into 0.
    out.top = parseFloat(cs.paddingTop) || 0
    out.right = parseFloat(cs.paddingRight) || 0
    out.bottom = parseFloat(cs.paddingBottom) || 0
    out.left = parseFloat(cs.paddingLeft) || 0
    probe.remove()
  } catch {
    /* no layout */
  }
  return out
}

/**
 * Created on first use and kept in localStorage, so it lasts until the storage is cleared. Where
 * storage throws, the fixed fallback is the same for every such browser and identifies none of
 * them.
 */
function deviceId(): string {
  try {
    let id = localStorage.getItem('__device_id')
    if (!id) {
      id = `web-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
      localStorage.setItem('__device_id', id)
    }
    return id
  } catch {
    return 'web-anonymous'
  }
}

/**
 * Simulator values go before measured ones. They are joined with ??, so a simulated
 * statusBarHeight of 0 is kept rather than replaced by the top inset.
 */
export function getSystemInfoSync(): SystemInfo {
  const sim = simDevice()
  const platform = sim?.platform ?? uaPlatform()
  const w = typeof window !== 'undefined' ? window.innerWidth : 375
  const h = typeof window !== 'undefined' ? window.innerHeight : 667
  // A 1024 px window reports 480, a 390 px one reports 390, and a width of 0 counts as 375.
  const windowWidth = Math.min(w || 375, COLUMN_MAX_WIDTH)
  const insets = safeAreas()
  return {
    platform,
    osName: platform,
    brand: sim?.brand ?? '',
    model: '',
    statusBarHeight: sim?.statusBarHeight ?? insets.top,
    windowWidth,
    windowHeight: h || 667,
    screenWidth: windowWidth,
    screenHeight: typeof screen !== 'undefined' ? screen.height || h : h,
    safeAreaInsets: insets,
    deviceId: deviceId(),
  }
}

type NetListener = (s: { isConnected: boolean }) => void
export function onNetworkStatusChange(fn: NetListener): () => void {
  const on = () => fn({ isConnected: true })
  const off = () => fn({ isConnected: false })
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}

/** keyboard height from the visual viewport, where the browser has one */
export function onKeyboardHeightChange(fn: (s: { height: number }) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => {}
  // The keyboard shrinks the visual viewport: an inner height of 800 with 500 visible gives 300. A
  // viewport taller than the window gives 0, not a negative height.
  const handler = () => fn({ height: Math.max(0, Math.round(window.innerHeight - vv.height)) })
  vv.addEventListener('resize', handler)
  return () => vv.removeEventListener('resize', handler)
}

/**
 * The user took a screenshot. A browser reports none; the simulator's `__sim.screenshot()` does.
 * Returns a function that ends the subscription.
 */
export function onUserCaptureScreen(fn: () => void): () => void {
  // Catches here so that one failing subscriber does not keep the event from the rest. The same
  // function reference is needed again to unsubscribe.
  const handler = () => {
    try {
      fn()
    } catch (e) {
      console.error('截屏处理失败', e)
    }
  }
  onSim('screenshot', handler)
  return () => offSim('screenshot', handler)
}

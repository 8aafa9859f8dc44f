// The app's own version, and leaving the app: outside links, other apps, the App Store.
import { config } from '../config'
import { sim, simEnabled } from './sim'

export function getAppVersion(): { version: string; versionCode: number } {
  return { version: config.version, versionCode: config.versionCode }
}

/** the address when it is an absolute http(s) URL, else null */
export function webUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  try {
    const parsed = new URL(u)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** opens an outside http(s) address in a new browser tab (the simulator also logs it) */
export async function openURL(url: string): Promise<void> {
  const u = webUrl(url)
  if (!u) throw { errMsg: 'openURL:fail invalid url' }
  if (simEnabled()) sim.log.opened.push(u)
  window.open(u, '_blank', 'noopener')
}

export interface OpenAppOptions {
  /** iOS url scheme, such as "weixin://" */
  scheme?: string
  /** Android package name */
  packageName?: string
  /** web address used when the app cannot be opened (download page) */
  url?: string
}

export async function openApp(o: OpenAppOptions): Promise<void> {
  if (simEnabled()) {
    const target = o.scheme || o.packageName || o.url
    if (!target) throw { errMsg: 'openApp:fail no target' }
    sim.log.opened.push(target)
    return
  }
  // a web page cannot launch another app reliably: go to its web address instead
  if (o.url) return openURL(o.url)
  throw { errMsg: 'openApp:fail not available' }
}

export function openAppStore(appId: string | number): Promise<void> {
  return openURL(`https://apps.apple.com/cn/app/id${encodeURIComponent(String(appId))}`)
}

/** base of the web build for links: the setting, else the address this build is served from */
export function webBuildBase(configured: string = config.H5URL): string {
  if (configured) return configured
  if (typeof location === 'undefined') return ''
  try {
    return location.origin + location.pathname
  } catch {
    return ''
  }
}

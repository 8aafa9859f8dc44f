// Checks on what comes from the service or a link: picture addresses, phone numbers and in-app
// routes (service HTML: sanitize.ts).
import { getCurrentPages, navigateTo, redirectTo, switchTab, type NavResult } from '@/platform/navigation'
import { parseUrl } from '@/platform/url'
import { findRoute, isTabPath, NOT_FOUND_PAGE } from '@/routes'

export { safeImageUrl } from './safeImage'

/** digits, "+" and "-" only, else '' */
export function safeTel(n: unknown): string {
  if (typeof n !== 'string' && typeof n !== 'number') return ''
  const t = String(n).trim()
  return /^[0-9+-]+$/.test(t) ? t : ''
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function currentRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? '/' + top.route : ''
}

/**
 * Opens a route that came from the service or a link, but only a route of the table: an exact
 * tab path switches tab, any other route is pushed (or redirected to); everything else shows
 * the missing-page screen.
 */
export function openRoute(url: string, how: 'push' | 'redirect' = 'push'): Promise<NavResult> {
  const notFound = () => navigateTo({ url: NOT_FOUND_PAGE })
  if (typeof url !== 'string') return notFound()
  const raw = url.trim()
  if (!raw || SCHEME.test(raw) || raw.startsWith('//') || raw.includes('\\')) return notFound()
  const parsed = parseUrl(raw, currentRoute())
  if (isTabPath(parsed.path)) {
    // a tab page carries no query
    return parsed.query || raw.includes('?') ? notFound() : switchTab({ url: parsed.path })
  }
  if (!findRoute(parsed.path)) return notFound()
  const target = parsed.path + (parsed.query ? `?${parsed.query}` : '')
  return how === 'redirect' ? redirectTo({ url: target }) : navigateTo({ url: target })
}

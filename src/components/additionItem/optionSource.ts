// Where the options of an add-on come from. An address given by the package is followed only
// when it is a path of the service: package data must never send the login token elsewhere.
import { text } from '@/api/catalogue'
import { apiPath } from '@/api/path'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin
  } catch {
    return null
  }
}

/**
 * The address to ask for a source-3 option list, or null when it is not the service's: a path
 * below the service root ("/sys-dict-data/..."), or a whole http(s) address on the origin of
 * `apiRoot`.
 */
export function serviceOptionAddress(source: unknown, apiRoot: string, pageOrigin: string): string | null {
  const s = text(source).trim()
  if (!s || s.includes('\\') || /\s/.test(s) || [...s].some((ch) => ch.charCodeAt(0) < 32)) return null
  if (/^https?:\/\//i.test(s)) {
    const root = originOf(apiRoot, pageOrigin)
    const own = originOf(s, pageOrigin)
    return root !== null && own === root ? s : null
  }
  if (SCHEME.test(s) || s.startsWith('//') || !s.startsWith('/')) return null
  return s
}

/** the dictionary request of a source-2 node; null when the dictionary name is unusable */
export function dictionaryAddress(source: unknown): string | null {
  try {
    return apiPath('/sys-dict-data/listByType', text(source))
  } catch {
    return null
  }
}

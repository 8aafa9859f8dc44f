// Display helpers of the order pages: service times, picture and video lists of records.
import { text } from '@/api/catalogue'

/** a service time with its first "T" as a space; '' for none */
export function serviceTime(v: unknown): string {
  return text(v).replace('T', ' ')
}

/** an http(s) address, else '' */
export function httpUrl(v: unknown): string {
  if (typeof v !== 'string') return ''
  const u = v.trim()
  if (!/^https?:\/\//i.test(u)) return ''
  try {
    new URL(u)
    return u
  } catch {
    return ''
  }
}

/**
 * The addresses of a picture or video field: a JSON list, a comma list or one address. A text
 * that looks like a JSON list but does not read as one gives none; only http(s) addresses stay.
 */
export function mediaList(v: unknown): string[] {
  let items: unknown[]
  if (Array.isArray(v)) items = v
  else if (typeof v === 'string') {
    const t = v.trim()
    if (!t) return []
    if (t.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(t)
        items = Array.isArray(parsed) ? parsed : []
      } catch {
        items = []
      }
    } else items = t.split(',')
  } else items = []
  return items.map(httpUrl).filter((u) => u !== '')
}

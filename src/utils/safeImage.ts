// The picture address check, apart from the other checks so that the page's early start
// (src/early.ts) can use it without the app's routes.
import { isLocalPath } from '@/platform/files'

const HTTP_URL = /^https?:\/\//i
const DATA_IMAGE = /^data:image\//i

/** http(s) addresses, the app's own "/..." paths, picked local files and data:image; else '' */
export function safeImageUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  if (!u) return ''
  if (HTTP_URL.test(u)) {
    try {
      new URL(u)
      return u
    } catch {
      return ''
    }
  }
  // "//host/..." and "/\host" are other hosts in disguise, not app paths
  if (u.startsWith('/') && !u.startsWith('//') && !u.startsWith('/\\')) return u
  if (DATA_IMAGE.test(u)) return u
  if (isLocalPath(u)) return u
  return ''
}

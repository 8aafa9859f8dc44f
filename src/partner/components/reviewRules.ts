// Texts of the technician's reviews and posts.
import { asList, text } from '@/api/catalogue'
import { safeImageUrl } from '@/utils/safe'

/** one leading and one trailing comma removed */
export function removeCommas(content: unknown): string {
  let t = text(content)
  if (t.startsWith(',')) t = t.slice(1)
  if (t.endsWith(',')) t = t.slice(0, -1)
  return t
}

/** the post's pictures ({src2} records, as JSON text or a list); only http(s) addresses */
export function postPictures(imgs: unknown): string[] {
  return asList(imgs)
    .map((p) => (p && typeof p === 'object' ? safeImageUrl((p as { src2?: unknown }).src2) : ''))
    .filter(Boolean)
}

/** "男" for 1, "女" for 0, nothing otherwise */
export function genderText(gender: unknown): string {
  if (gender === 1 || gender === '1') return '男'
  if (gender === 0 || gender === '0') return '女'
  return ''
}

/** the technician record of the posts page's query; null when it is no record */
export function parseItem(item: unknown): Record<string, unknown> | null {
  if (typeof item !== 'string' || item === '') return null
  try {
    const v: unknown = JSON.parse(item)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

// The partner-area package page: its pictures and the two phrases of the subtitle.
import { asList, text } from '@/api/catalogue'
import { safeImageUrl } from '@/utils/safe'

/** pictures of `slideshow` (JSON text): a record shows its `preview_url`, anything else is the address */
export function bannerOf(slideshow: unknown): string[] {
  return asList(slideshow)
    .map((x) => (x && typeof x === 'object' ? (x as { preview_url?: unknown }).preview_url : x))
    .map((u) => safeImageUrl(u))
    .filter(Boolean)
}

/** the first and the second comma-separated phrase; a missing second phrase is empty */
export function subtitlePhrases(subtitle: unknown): [string, string] {
  const parts = text(subtitle).split(',')
  return [parts[0] ?? '', parts[1] ?? '']
}

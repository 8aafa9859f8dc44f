// The review record `evaluate` as the lists read it.
import { asList, num, text } from '@/api/catalogue'

export interface evaluate {
  id: number | string
  headPortrait?: string
  name?: string
  createTime?: string
  score?: number | string
  content?: string
  /** JSON text of picture addresses from the service; the parsed list once received */
  img?: string | string[]
  [key: string]: unknown
}

/** the review with `img` replaced by its list of pictures */
export function withPictures(row: evaluate): evaluate & { img: string[] } {
  return { ...row, img: asList(row.img).filter((x): x is string => typeof x === 'string' && x !== '') }
}

/** "2024-05-01T10:20:30" → "2024-05-01 10:20:30" */
export function reviewTime(v: unknown): string {
  return text(v).replace('T', ' ')
}

/** whole stars from 0 to 5 */
export function starCount(v: unknown): number {
  return Math.max(0, Math.min(5, Math.round(num(v, 0))))
}

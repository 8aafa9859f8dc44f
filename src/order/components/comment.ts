// The comment form: quick tags chosen and unchosen, and the content sent with them.
import { text } from '@/api/catalogue'

export interface quickTag {
  id: number | string
  name: string
  /** chosen on this page */
  status: boolean
}

/** the tags of an answer, none chosen; rows that are not tags are dropped */
export function readTags(data: unknown): quickTag[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .filter((t) => typeof t.id === 'number' || typeof t.id === 'string')
    .map((t) => ({ id: t.id as number | string, name: text(t.name), status: false }))
}

/** a tap on a chip: a chosen one drops every occurrence of its name, another one is appended */
export function toggleTag(tags: quickTag[], names: string[], index: number): string[] {
  const tag = tags[index]
  if (!tag) return names
  if (tag.status) {
    tag.status = false
    return names.filter((n) => n !== tag.name)
  }
  tag.status = true
  return [...names, tag.name]
}

/** the chosen names, then the free text; with no tag the free text alone */
export function commentContent(names: string[], free: string): string {
  return names.length ? `${names.join(',')},${free}` : free
}

/** ids of the chosen tags in the order of the tag list */
export function chosenIds(tags: quickTag[]): Array<number | string> {
  return tags.filter((t) => t.status).map((t) => t.id)
}

// Search history ("historyList"): newest first, at most ten, no two with the same name.
import { asRecord, text, type searchAnswer, type setMeal, type technicianInfo } from '@/api/catalogue'

export const HISTORY_KEY = 'historyList'
export const HISTORY_MAX = 10

export interface HistoryEntry {
  name: string
}

/** the stored value as a list; anything else is an empty history */
export function readHistory(stored: unknown): HistoryEntry[] {
  return Array.isArray(stored) ? (stored as HistoryEntry[]) : []
}

/** the names to draw; entries that are not {name: text} are skipped */
export function historyNames(list: unknown): string[] {
  return readHistory(list)
    .map((e) => text(asRecord<HistoryEntry>(e)?.name))
    .filter((n) => n !== '')
}

/**
 * The history after remembering `keyword`, or null when it does not change (blank keyword,
 * or a name already remembered: that entry keeps its place and nothing is written).
 */
export function addToHistory(list: unknown, keyword: string): HistoryEntry[] | null {
  const current = Array.isArray(list) && list.length > 0 ? (list as HistoryEntry[]) : []
  const name = typeof keyword === 'string' ? keyword.trim() : ''
  if (!name) return null
  if (current.some((e) => asRecord<HistoryEntry>(e)?.name === name)) return null
  return [{ name }, ...current].slice(0, HISTORY_MAX)
}

export type SearchResult = (technicianInfo & { typec: 1 }) | (setMeal & { typec: 2 })

/** technicians first, then packages, each in the service's order, marked by kind */
export function buildResults(answer: searchAnswer | null | undefined): SearchResult[] {
  const techs = Array.isArray(answer?.technician) ? answer.technician : []
  const meals = Array.isArray(answer?.setMeal) ? answer.setMeal : []
  return [
    ...techs.filter((t) => asRecord(t)).map((t) => ({ ...t, typec: 1 as const })),
    ...meals.filter((m) => asRecord(m)).map((m) => ({ ...m, typec: 2 as const })),
  ]
}

/** the page a tapped result opens */
export function resultUrl(r: SearchResult): string {
  const id = encodeURIComponent(text(r.id))
  return r.typec === 1 ? `/partner/detail?partnerId=${id}` : `/home/projectDetail/projectDetail?id=${id}`
}

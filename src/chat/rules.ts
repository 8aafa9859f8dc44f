// Pure rules of the chat: time labels, conversation order, replacing an entry, badges and the
// paging of a conversation's messages.
import type { ChatInfo, ChatStoreEntry } from '@/store/modules/chat'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
/** a message more than this after the one before it gets its own time label */
export const LABEL_GAP_MS = 300000
export const FIRST_PAGE = 20
export const MORE_PAGE = 10

function clock(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** the label of a time in ms, relative to the local date and time of `now`; '' for no time */
export function timestampToTime(ms: unknown, now: Date = new Date()): string {
  const t = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms
  if (typeof t !== 'number' || !Number.isFinite(t)) return ''
  const d = new Date(t)
  if (Number.isNaN(d.getTime())) return ''
  if (sameDay(d, now)) return clock(d)
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(d, yesterday)) return `昨天 ${clock(d)}`
  const weekAgo = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - 7,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  )
  if (t > weekAgo.getTime()) return `周${WEEKDAYS[d.getDay()]} ${clock(d)}`
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** a time as a whole number of ms; '' when it is empty or not a number */
export function wholeTime(v: unknown): number | '' {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : ''
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? Math.trunc(n) : ''
  }
  return ''
}

/** a positive whole id from a number or its digits; null otherwise */
export function wholeId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function sortKey(e: { lastTime?: unknown }): number | null {
  const t = wholeTime(e?.lastTime)
  return t === '' || t === 0 ? null : t
}

/** newest first; entries without a time after all others; ties keep their order */
export function sortConversations<T extends { lastTime?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((e, i) => ({ e, i, k: sortKey(e) }))
    .sort((a, b) => {
      if (a.k === null && b.k === null) return a.i - b.i
      if (a.k === null) return 1
      if (b.k === null) return -1
      return b.k - a.k || a.i - b.i
    })
    .map((x) => x.e)
}

export function samePair(
  a: { userId?: unknown; technicianId?: unknown },
  b: { userId?: unknown; technicianId?: unknown },
): boolean {
  return Number(a?.userId) === Number(b?.userId) && Number(a?.technicianId) === Number(b?.technicianId)
}

/** the list with `entry` in place of its pair's entry (none added when the pair is missing), in order */
export function replaceEntry(list: readonly ChatStoreEntry[], entry: ChatStoreEntry): ChatStoreEntry[] {
  const copy = (Array.isArray(list) ? list : []).map((e) => (samePair(e, entry) ? entry : e))
  return sortConversations(copy)
}

/** the list with `entry` in place of its pair's entry, or added when there is none, in order */
export function upsertEntry(list: readonly ChatStoreEntry[], entry: ChatStoreEntry): ChatStoreEntry[] {
  const base = Array.isArray(list) ? list : []
  const found = base.some((e) => samePair(e, entry))
  return sortConversations(found ? base.map((e) => (samePair(e, entry) ? entry : e)) : [...base, entry])
}

/** the text of a row's unread badge; '' for none */
export function badgeText(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v) || v <= 0) return ''
  return v > 99 ? '99+' : String(Math.trunc(v))
}

/** a row of `chatList` (or a store entry) as a conversation entry with whole ids, count and time */
export function toEntry(row: Record<string, unknown>): ChatStoreEntry {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const unread = Number(row?.notReadNum)
  const entry: ChatStoreEntry = {
    userId: Number(row?.userId),
    technicianId: Number(row?.technicianId),
    technicianName: text(row?.technicianName),
    avatarImg: text(row?.avatarImg),
    userName: text(row?.userName),
    notReadNum: Number.isFinite(unread) && unread > 0 ? Math.trunc(unread) : 0,
    lastMessage: text(row?.lastMessage),
    lastTime: wholeTime(row?.lastTime),
  }
  if ('createdAt' in (row ?? {})) entry.createdAt = wholeTime(row.createdAt)
  return entry
}

/** the first page of a conversation (rows newest first): what is shown and what is kept back */
export function firstPage(rows: readonly ChatInfo[]): { shown: ChatInfo[]; reserve: ChatInfo[] } {
  if (rows.length > FIRST_PAGE) return { shown: rows.slice(0, FIRST_PAGE), reserve: rows.slice(FIRST_PAGE) }
  return { shown: [...rows], reserve: [] }
}

/** the next older messages out of the reserve */
export function nextPage(
  shown: readonly ChatInfo[],
  reserve: readonly ChatInfo[],
): { shown: ChatInfo[]; reserve: ChatInfo[] } {
  if (reserve.length > MORE_PAGE)
    return { shown: [...shown, ...reserve.slice(0, MORE_PAGE)], reserve: reserve.slice(MORE_PAGE) }
  return { shown: [...shown, ...reserve], reserve: [] }
}

/** whether the message at `i` of the shown list (newest first) stands under a time label */
export function hasTimeLabel(shown: readonly ChatInfo[], i: number): boolean {
  if (i === shown.length - 1) return true
  const gap = Number(shown[i]?.senderTime) - Number(shown[i + 1]?.senderTime)
  return gap > LABEL_GAP_MS
}

/** a `chatInfo` row as a message record; null when it cannot be one */
export function toMessage(row: Record<string, unknown>): ChatInfo | null {
  const t = wholeTime(row?.senderTime)
  if (typeof row?.message !== 'string' || t === '') return null
  return {
    technicianId: Number(row.technicianId),
    userId: Number(row.userId),
    message: row.message,
    type: row.type === 'user' ? 'user' : 'order',
    senderTime: t,
  }
}

// The four paged lists of the distribution centre. A list asks for its next page only while
// its last page is not known to be the end; the page number advances when that page's answer
// arrives (a failed page is asked again at the next scroll), and answers that belong to a tab
// the user has left, or to a list that was reset, are dropped.
import { reactive } from 'vue'
import { api } from '@/api/request'
import { asList, asRecord, num } from '@/api/catalogue'

export interface ListQuery {
  startTime?: string | null
  endTime?: string | null
  total: number
  page: number
  size: number
  sortName?: string
  sort?: boolean
}

export type Entry = Record<string, unknown>

export const LIST_URLS = Object.freeze([
  '/drp-comm-details/page',
  '/extract/page',
  '/drp-expert-info/page',
  '/drp-qr/page',
])

export const END_TEXT = '已经到底了'

export function initialQueries(): ListQuery[] {
  return [
    { startTime: null, endTime: null, total: 0, page: 0, size: 10, sortName: 'order_time', sort: false },
    // the withdrawal list sends no range until one is chosen, and never a sort
    { total: 0, page: 0, size: 10 },
    { startTime: null, endTime: null, total: 0, page: 0, size: 10, sort: false, sortName: 'reg_time' },
    { startTime: null, endTime: null, total: 0, page: 0, size: 10, sort: false, sortName: 'claim_time' },
  ]
}

/** the last page has been reached: page × size beyond the total */
export function atEnd(q: ListQuery): boolean {
  return q.page * q.size > q.total
}

export interface ListDeps {
  /** the answer's data for code 2000; rejects otherwise */
  post(url: string, body: ListQuery): Promise<unknown>
  toast(text: string): void
}

/** `api.post` as a promise of the answer's data */
export function postData(url: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let answered = false
    void api.post({
      url,
      data: body,
      success(res) {
        answered = true
        resolve(res.data)
      },
      complete() {
        if (!answered) reject(new Error('request failed'))
      },
    })
  })
}

export function createLists(deps: ListDeps) {
  const state = reactive({
    menuIndex: 0,
    queries: initialQueries(),
    lists: [[], [], [], []] as Entry[][],
    /** a tab's first page has answered (or failed) since its last reset: only then is an empty list "none" */
    answered: [false, false, false, false],
  })
  const generation = [0, 0, 0, 0]
  const busy = [false, false, false, false]

  function forget(tab: number) {
    generation[tab]! += 1
    busy[tab] = false
  }

  /** the next page of a tab's list */
  async function next(tab: number): Promise<void> {
    const q = state.queries[tab]
    if (!q || busy[tab]) return
    if (atEnd(q)) {
      deps.toast(END_TEXT)
      return
    }
    const gen = generation[tab]
    const body: ListQuery = { ...q, page: q.page + 1 }
    busy[tab] = true
    let data: unknown
    try {
      data = await deps.post(LIST_URLS[tab]!, body)
    } catch {
      if (gen === generation[tab]) {
        busy[tab] = false
        state.answered[tab] = true
      }
      return
    }
    if (gen !== generation[tab]) return
    busy[tab] = false
    state.answered[tab] = true
    const page = asRecord<{ records?: unknown; total?: unknown }>(data)
    // a broken answer counts as a failed page
    if (!page) return
    q.page = body.page
    q.total = num(page.total)
    state.lists[tab]!.push(...asList<Entry>(page.records).filter((r) => asRecord(r) !== null))
  }

  /** empties a tab's list and asks for its first page with the current range */
  function reset(tab: number): Promise<void> {
    const q = state.queries[tab]
    if (!q) return Promise.resolve()
    forget(tab)
    q.page = 0
    q.total = 0
    state.lists[tab] = []
    state.answered[tab] = false
    return next(tab)
  }

  /** a tab tap, the active tab too */
  function tap(index: number): Promise<void> {
    if (!state.queries[index]) return Promise.resolve()
    for (let t = 0; t < generation.length; t++) if (t !== index) forget(t)
    state.menuIndex = index
    return reset(index)
  }

  /** the calendar's range; the list changes only at the next search */
  function setRange(tab: number, start: string, end: string): void {
    const q = state.queries[tab]
    if (!q) return
    q.startTime = start
    q.endTime = end
  }

  /** the active tab's empty state: for "none", never while its first page is on its way */
  function emptyShown(): boolean {
    const tab = state.menuIndex
    return !!state.answered[tab] && !state.lists[tab]?.length
  }

  return { state, next, reset, tap, setRange, emptyShown, nextActive: () => next(state.menuIndex) }
}

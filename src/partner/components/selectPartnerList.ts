// Paging of the technicians who offer one package. Every search and refresh starts a new
// query; an answer that belongs to an earlier query is dropped, so the newest search wins even
// when it was typed while a page was loading. The page number only moves on success.
import { nextTick, reactive } from 'vue'
import type { AddressContent, Id, technicianInfo } from '@/api/catalogue'

export const PAGE_SIZE = 10

export interface PageBody {
  setMealId: Id
  nickname: string
  addressContent: AddressContent
  page: number
  size: number
}

export interface SelectPartnerDeps {
  /** rows of one page; rejects when the request failed */
  getPage(body: PageBody): Promise<technicianInfo[]>
  afterRender?: () => Promise<void>
}

export function createSelectPartnerList(deps: SelectPartnerDeps) {
  const afterRender = deps.afterRender ?? (() => nextTick())
  const state = reactive({
    id: '' as Id,
    notBack: false,
    addressContent: {} as AddressContent,
    keyword: '',
    /** the page asked for next */
    current_page: 1,
    size: PAGE_SIZE,
    list: [] as technicianInfo[],
    isMore: false,
    loading: false,
    triggered: false,
    /** the first page of this query has answered (or failed): only then is an empty list "none" */
    answered: false,
  })

  let generation = 0

  async function getList(gen = generation): Promise<void> {
    if (state.loading && gen === generation) return
    state.loading = true
    const page = state.current_page
    const body: PageBody = {
      setMealId: state.id,
      nickname: state.keyword,
      addressContent:
        state.addressContent && typeof state.addressContent === 'object' ? { ...state.addressContent } : {},
      page,
      size: PAGE_SIZE,
    }
    try {
      const rows = await deps.getPage(body)
      if (gen !== generation) return
      state.list = page === 1 ? rows : [...state.list, ...rows]
      state.isMore = rows.length >= PAGE_SIZE
    } catch {
      // the same page is asked again next time
      if (gen === generation && state.current_page > 1) state.current_page -= 1
    } finally {
      if (gen === generation) {
        await afterRender()
        if (gen === generation) {
          state.loading = false
          state.triggered = false
          state.answered = true
        }
      }
    }
  }

  function newQuery(): number {
    generation += 1
    state.loading = false
    state.current_page = 1
    state.list = []
    state.answered = false
    return generation
  }

  function load(o: { setMealId?: string; notBack?: string }, location: AddressContent) {
    state.id = o.setMealId ?? ''
    if (o.notBack !== undefined) state.notBack = o.notBack === 'true'
    state.addressContent = location && typeof location === 'object' ? location : {}
    return getList()
  }

  function refresh() {
    if (state.loading) return
    const gen = newQuery()
    state.triggered = true
    state.isMore = true
    return getList(gen)
  }

  function scrollBottom() {
    if (state.loading || !state.isMore) return
    state.current_page += 1
    return getList()
  }

  function search(keyword?: string) {
    if (typeof keyword === 'string') state.keyword = keyword
    return getList(newQuery())
  }

  return { state, load, getList, refresh, scrollBottom, search }
}

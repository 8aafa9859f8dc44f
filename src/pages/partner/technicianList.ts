// State and paging of the technician list page: tags, one tag's technicians page by page, a
// name filter and the place. Every new query (tag, search, place, refresh) starts a new
// generation; an answer of an earlier generation is dropped, and a page number only advances
// when that page arrived.
import { nextTick, reactive } from 'vue'
import {
  text,
  type AddressContent,
  type Id,
  type skillTag,
  type SkillTagPageBody,
  type technicianInfo,
} from '@/api/catalogue'

export const PAGE_SIZE = 6

export interface TechnicianListDeps {
  getTags(): Promise<skillTag[]>
  /** rows of one page; rejects when the request failed */
  getPage(body: SkillTagPageBody): Promise<technicianInfo[]>
  /** runs after the screen has been updated */
  afterRender?: () => Promise<void>
}

export interface TechnicianListState {
  City_Name: string
  addressContent: AddressContent
  switchList: { switch_t_List: skillTag[] }
  skillTagId: Id | undefined
  level: number
  /** the last page that arrived for the current query (0: none yet); the next one asked is this + 1 */
  current_page: number
  size: number
  name: string
  list: technicianInfo[]
  isMore: boolean
  triggered: boolean
  busy: boolean
  /** bumps whenever the tags are loaded again (the strip starts over at its first entry) */
  tagsVersion: number
  /** the first tag answer (or failure) is in: the strip's place is settled */
  tagsAnswered: boolean
  /** an emptied list waits for its answer: its empty state is for "none", not "not yet" */
  waiting: boolean
}

export function placeText(loc: unknown): string {
  if (!loc || typeof loc !== 'object') return ''
  const r = loc as Record<string, unknown>
  return text(r.address) || text(r.city)
}

export function createTechnicianList(deps: TechnicianListDeps) {
  const afterRender = deps.afterRender ?? (() => nextTick())
  const state = reactive<TechnicianListState>({
    City_Name: '',
    addressContent: '',
    switchList: { switch_t_List: [] },
    skillTagId: undefined,
    level: 1,
    current_page: 1,
    size: PAGE_SIZE,
    name: '',
    list: [],
    isMore: true,
    triggered: false,
    busy: false,
    tagsVersion: 0,
    tagsAnswered: false,
    waiting: true,
  })

  let generation = 0
  /** a new query: whatever is still on its way belongs to the past */
  function newQuery(): number {
    generation += 1
    state.busy = false
    state.current_page = 0
    return generation
  }

  async function finish(gen: number) {
    if (gen === generation) state.waiting = false
    await afterRender()
    if (gen !== generation) return
    state.triggered = false
    state.busy = false
  }

  /** asks for `page` of the current query */
  async function getList(page: number, gen = generation): Promise<void> {
    if (state.skillTagId === undefined || state.skillTagId === null || state.skillTagId === '') {
      // nothing to ask for: a pull must still end
      state.triggered = false
      state.busy = false
      state.waiting = false
      return
    }
    state.busy = true
    const body: SkillTagPageBody = {
      skillTagId: state.skillTagId,
      level: state.level,
      addressContent: state.addressContent,
      page,
      size: state.size,
      nickname: state.name,
    }
    try {
      const rows = await deps.getPage(body)
      if (gen !== generation) return
      if (page === 1) {
        state.list = rows
        state.isMore = true
      } else {
        state.list.push(...rows)
      }
      state.current_page = page
      if (rows.length < state.size) state.isMore = false
    } catch {
      // the request client has reported it; list and page number stay
    } finally {
      await finish(gen)
    }
  }

  /** tags, the first tag as the filter, then its first page */
  async function getTechniciantype(): Promise<void> {
    const before = state.current_page
    const gen = newQuery()
    // no page load while the tags are on their way
    state.busy = true
    let tags: skillTag[]
    try {
      tags = await deps.getTags()
    } catch {
      // nothing changes: the earlier tags, rows and page stay
      if (gen === generation) {
        state.current_page = before
        state.triggered = false
        state.busy = false
        state.tagsAnswered = true
        state.waiting = false
      }
      return
    }
    if (gen !== generation) return
    state.tagsAnswered = true
    const list = Array.isArray(tags) ? tags : []
    state.switchList = { switch_t_List: list }
    state.tagsVersion += 1
    if (list.length > 0) state.skillTagId = list[0]!.id
    await getList(1, gen)
  }

  function load(location: AddressContent) {
    state.addressContent = location
    state.City_Name = placeText(location)
    return getTechniciantype()
  }

  function refresh() {
    if (state.busy) return
    const gen = newQuery()
    state.triggered = true
    state.list = []
    state.waiting = true
    return getList(1, gen)
  }

  function reachBottom() {
    if (state.busy) return
    if (!state.isMore) return
    return getList(state.current_page + 1)
  }

  function search(keyword: unknown) {
    const gen = newQuery()
    state.name = typeof keyword === 'string' ? keyword : ''
    state.list = []
    state.waiting = true
    return getList(1, gen)
  }

  function selectTag(index: number) {
    const tag = state.switchList.switch_t_List[index]
    if (!tag) return
    const gen = newQuery()
    state.skillTagId = tag.id
    return getList(1, gen)
  }

  async function locationChanged(record: AddressContent) {
    state.addressContent = record && typeof record === 'object' ? record : ''
    const run = getTechniciantype()
    await afterRender()
    state.City_Name =
      record && typeof record === 'object' ? text((record as Record<string, unknown>).city) : ''
    return run
  }

  return { state, load, getList, getTechniciantype, refresh, reachBottom, search, selectTag, locationChanged }
}

/*
 * Drives createTechnicianList without a page or a network. Page requests collect in `pages` in the
 * order they were asked, and a test resolves or rejects them when it likes, so answers can come
 * late or out of order. `settle` lets the list's pending awaits run before the state is read. Most
 * calls are started with `void`, because their promise cannot end until the test has answered the
 * page; awaiting them first would hang.
 */
import { describe, expect, it } from 'vitest'
import type { skillTag, SkillTagPageBody, technicianInfo } from '@/api/catalogue'
import { createTechnicianList, placeText } from './technicianList'

/**
 * Keeps the request body beside its two settlers, so a test can check what was asked before it
 * answers.
 */
type Deferred<T> = { body: SkillTagPageBody; resolve: (v: T) => void; reject: (e: unknown) => void }

/** a list whose requests wait until the test answers them */
function harness(
  tags: skillTag[] | (() => Promise<skillTag[]>) = [
    { id: 1, name: '推荐' },
    { id: 2, name: '足疗' },
  ],
) {
  const pages: Deferred<technicianInfo[]>[] = []
  const list = createTechnicianList({
    getTags: typeof tags === 'function' ? tags : async () => tags,
    // A promise executor runs synchronously, so the entry is in `pages` as soon as the list asks.
    // That is why tests can read pages[1] right after reachBottom without settling.
    getPage: (body) => new Promise((resolve, reject) => pages.push({ body, resolve, reject })),
    afterRender: async () => {},
  })
  // A zero timeout fires after the queued promise callbacks, so a chain of several awaits is
  // through by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { list, s: list.state, pages, settle }
}

/**
 * Ids count up from `from`: rows(3, 7) gives 7, 8, 9. How n compares with the page size of 6
 * decides whether paging goes on.
 */
const rows = (n: number, from = 1): technicianInfo[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (l: technicianInfo[]) => l.map((t) => t.id)
const here = { city: '重庆市', address: '解放碑', latitude: 29.5, longitude: 106.5 }

describe('technician list paging', () => {
  it('with no tags asks for nothing and stays empty', async () => {
    const { list, s, pages, settle } = harness([])
    await list.load(here)
    await settle()
    expect(pages).toHaveLength(0)
    expect(s.list).toEqual([])
    expect(s.City_Name).toBe('解放碑')
    // a pull must end even though nothing is asked for
    await list.refresh()
    expect(s.triggered).toBe(false)
  })

  it('sends the first tag, the place and the name; a full page keeps paging, an empty one ends it', async () => {
    const { list, s, pages, settle } = harness()
    void list.load(here)
    // load waits for the tags before it asks for a page, so pages[0] exists only after this.
    await settle()
    expect(pages[0]!.body).toEqual({
      skillTagId: 1,
      level: 1,
      addressContent: here,
      page: 1,
      size: 6,
      nickname: '',
    })
    pages[0]!.resolve(rows(6))
    await settle()
    // Six rows are not fewer than the size of 6, so another page may follow.
    expect(s.isMore).toBe(true)
    void list.reachBottom()
    // a second end-of-list while busy is ignored
    void list.reachBottom()
    // The first call set busy before it returned, so the second one left early. Page 2 is
    // current_page 1 plus 1.
    expect(pages.map((p) => p.body.page)).toEqual([1, 2])
    pages[1]!.resolve([])
    await settle()
    expect(s.isMore).toBe(false)
    expect(ids(s.list)).toEqual([1, 2, 3, 4, 5, 6])
    void list.reachBottom()
    expect(pages).toHaveLength(2)
  })

  it('a failed page keeps the page number, so the next end-of-list asks it again', async () => {
    const { list, s, pages, settle } = harness()
    void list.load(here)
    await settle()
    pages[0]!.resolve(rows(6))
    await settle()
    void list.reachBottom()
    // The rejection skips the line that advances current_page, but the finally block still ends
    // the busy state.
    pages[1]!.reject('请求失败')
    await settle()
    expect(s.current_page).toBe(1)
    expect(s.busy).toBe(false)
    void list.reachBottom()
    expect(pages[2]!.body.page).toBe(2)
    pages[2]!.resolve(rows(3, 7))
    await settle()
    expect(ids(s.list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Three rows are fewer than six, which ends the paging.
    expect(s.isMore).toBe(false)
  })

  it('drops a page of the earlier tag that arrives after a tag switch', async () => {
    const { list, s, pages, settle } = harness()
    void list.load(here)
    await settle()
    pages[0]!.resolve(rows(6))
    await settle()
    void list.reachBottom()
    // Works although page 2 of the first tag is still out: a new query clears busy and starts a
    // new generation. Index 1 is the tag with id 2.
    void list.selectTag(1)
    expect(pages[2]!.body).toMatchObject({ skillTagId: 2, page: 1 })
    pages[2]!.resolve(rows(2, 50))
    await settle()
    // This answer carries the old generation, so it returns before it touches the list. Accepted,
    // it would have added ids 7 to 12 behind 50 and 51.
    pages[1]!.resolve(rows(6, 7))
    await settle()
    expect(ids(s.list)).toEqual([50, 51])
    expect(s.isMore).toBe(false)
  })

  it('drops a page of an earlier search, and an empty keyword searches with an empty nickname', async () => {
    const { list, s, pages, settle } = harness()
    void list.load(here)
    await settle()
    pages[0]!.resolve(rows(6))
    await settle()
    void list.search('林')
    // The rows go at once, not when the answer arrives.
    expect(s.list).toEqual([])
    void list.search('')
    expect(pages.map((p) => p.body.nickname)).toEqual(['', '林', ''])
    // The newest search is answered first and the older one after it, so the order of arrival
    // cannot decide what is shown.
    pages[2]!.resolve(rows(6, 20))
    await settle()
    pages[1]!.resolve(rows(1, 99))
    await settle()
    expect(ids(s.list)).toEqual([20, 21, 22, 23, 24, 25])
  })

  it('a place change while page 3 is shown reloads the tags and replaces the list with page 1', async () => {
    const tagAnswers: skillTag[][] = [
      [
        { id: 1, name: '推荐' },
        { id: 2, name: '足疗' },
      ],
      [
        { id: 5, name: '家政' },
        { id: 1, name: '推荐' },
      ],
    ]
    // Each tag request takes the next set: the first at load, the second at the place change.
    const { list, s, pages, settle } = harness(async () => tagAnswers.shift()!)
    void list.load(here)
    await settle()
    void list.selectTag(1)
    // Asked for the first tag but answered after the switch, so it is dropped. The 18 rows below
    // come from pages[1], pages[2] and pages[3], six each.
    pages[0]!.resolve(rows(6))
    pages[1]!.resolve(rows(6))
    await settle()
    void list.reachBottom()
    pages[2]!.resolve(rows(6, 7))
    await settle()
    void list.reachBottom()
    pages[3]!.resolve(rows(6, 13))
    await settle()
    expect(s.list).toHaveLength(18)
    const there = { city: '成都市', latitude: 30.57, longitude: 104.06 }
    // Asks for page 4 of the old place, which becomes pages[4] and is still out when the place
    // changes.
    void list.reachBottom()
    void list.locationChanged(there)
    await settle()
    const last = pages.at(-1)!
    // The tag is 5, not the 2 selected before: reloaded tags make their first entry the filter.
    expect(last.body).toMatchObject({ skillTagId: 5, page: 1, addressContent: there })
    expect(s.City_Name).toBe('成都市')
    last.resolve(rows(2, 100))
    // page 4 of the old place answers late and is dropped
    pages[4]!.resolve(rows(6, 19))
    await settle()
    expect(ids(s.list)).toEqual([100, 101])
  })

  it('a failed tag request after a place change leaves the earlier tags and rows', async () => {
    let fail = false
    // The flag is read on each call, so the load succeeds and the later place change fails.
    const { list, s, pages, settle } = harness(async () => {
      if (fail) throw new Error('x')
      return [{ id: 1, name: '推荐' }]
    })
    void list.load(here)
    await settle()
    pages[0]!.resolve(rows(6))
    await settle()
    fail = true
    // Can be awaited here, because a failed tag request ends the run without asking for a page.
    await list.locationChanged({ city: '成都市', latitude: 1, longitude: 2 })
    await settle()
    expect(pages).toHaveLength(1)
    expect(s.switchList.switch_t_List).toEqual([{ id: 1, name: '推荐' }])
    expect(s.list).toHaveLength(6)
    void list.reachBottom()
    // The new query had set current_page to 0; the failure branch puts the earlier 1 back. Without
    // that the next request would ask page 1 again.
    expect(pages[1]!.body.page).toBe(2)
  })

  it.each([
    ['answer', async () => [{ id: 1, name: '推荐' }]],
    ['failure', async () => Promise.reject(new Error('x'))],
  ] as const)('the strip keeps its place until the first tag %s is in', async (_kind, tags) => {
    let answer!: () => void
    // The executor runs at once, so `answer` is assigned before it is called below.
    const gate = new Promise<void>((r) => (answer = r))
    const { list, s, settle } = harness(async () => {
      await gate
      return tags()
    })
    void list.load(here)
    await settle()
    expect(s.tagsAnswered).toBe(false)
    answer()
    await settle()
    expect(s.tagsAnswered).toBe(true)
  })

  it('an emptied list waits for its page, answered or failed, before it may show the empty state', async () => {
    const { list, s, pages, settle } = harness()
    void list.load(here)
    await settle()
    // tags are in, the first page is on its way
    expect(s.waiting).toBe(true)
    pages[0]!.resolve([])
    await settle()
    // The list is as empty as before, but now an answer stands behind it.
    expect(s.waiting).toBe(false)
    void list.search('静')
    expect(s.waiting).toBe(true)
    pages[1]!.reject(new Error('x'))
    await settle()
    expect(s.waiting).toBe(false)
    // with no tag there is nothing to wait for
    const none = harness([])
    await none.list.load(here)
    expect(none.s.waiting).toBe(false)
  })

  it('a failed refresh stops the pull indicator; a refresh is ignored while a load runs', async () => {
    const { list, s, pages, settle } = harness()
    void list.load(here)
    await settle()
    // Returns before it starts a new generation, since the first page is still out; otherwise that
    // page would be dropped.
    void list.refresh()
    expect(pages).toHaveLength(1)
    pages[0]!.resolve(rows(6))
    await settle()
    void list.refresh()
    expect(s.triggered).toBe(true)
    expect(s.list).toEqual([])
    pages[1]!.reject('超时')
    await settle()
    expect(s.triggered).toBe(false)
    expect(s.busy).toBe(false)
    void list.refresh()
    // A third request goes out only because the failed one cleared busy.
    expect(pages).toHaveLength(3)
  })
})

describe('place text', () => {
  // An empty address falls through to the city. Text and null are turned away before a property is
  // read.
  it.each([
    [{ address: '解放碑', city: '重庆市' }, '解放碑'],
    [{ address: '', city: '重庆市' }, '重庆市'],
    [{}, ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (loc, shown) => {
    expect(placeText(loc)).toBe(shown)
  })
})

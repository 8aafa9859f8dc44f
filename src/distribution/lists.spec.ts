/*
 * Tests the paged lists against a service whose answers are held back until the test releases
 * them. That makes the in-between states visible: a page on its way, a tab left too early, an
 * empty state not yet decided. Calls are started without awaiting them, then answered through the
 * recorded entry, and a flush lets the list take in the result. Page size is 10 throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLists, type ListQuery } from './lists'

type Answer = { records: unknown[]; total: number } | null

/** a service whose answers the test releases one by one */
function fakeService() {
  // Entries stay in the order asked, so an index or `at(-1)` picks which request to answer.
  const calls: Array<{ url: string; body: ListQuery; answer(a: Answer | Error): void }> = []
  const post = vi.fn(
    (url: string, body: ListQuery) =>
      new Promise<unknown>((resolve, reject) => {
        // An Error rejects the promise; anything else, null included, resolves it.
        calls.push({ url, body, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) })
      }),
  )
  return { calls, post }
}

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paging of the centre lists', () => {
  it('asks page by page until page × size passes the total', async () => {
    const s = fakeService()
    const toast = vi.fn()
    const l = createLists({ post: s.post, toast })
    for (const [page, n] of [
      [1, 10],
      [2, 10],
      [3, 5],
    ]) {
      // Not awaited, because the promise would wait for an answer that is released only on the
      // next line.
      void l.next(0)
      s.calls.at(-1)!.answer({ records: rows(n, (page - 1) * 10 + 1), total: 25 })
      await flush()
      expect(s.calls.at(-1)!.body.page).toBe(page)
    }
    expect(l.state.lists[0]).toHaveLength(25)
    // Page 3 × 10 = 30 passes the total of 25, so this call only shows the toast.
    await l.next(0)
    expect(s.calls).toHaveLength(3)
    expect(toast).toHaveBeenCalledWith('已经到底了')
  })

  // With total 0, one page is enough, since 10 passes 0. With total 10, page 1 only equals the
  // total, so a second, empty page is asked before the end is known.
  it.each([
    [0, 1, 1],
    [10, 2, 2],
  ])('total %d: %d page(s) asked before the toast', async (total, asked) => {
    const s = fakeService()
    const toast = vi.fn()
    const l = createLists({ post: s.post, toast })
    for (let i = 0; i < asked; i++) {
      void l.next(0)
      s.calls.at(-1)!.answer({ records: i === 0 ? rows(total) : [], total })
      await flush()
    }
    await l.next(0)
    expect(s.calls).toHaveLength(asked)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  // A page counts as loaded only when a proper answer came, so the retry must ask for page 1 and
  // leave no gap.
  it.each([
    ['a failed request', new Error('500')],
    ['an answer without a page', null],
  ])('after %s the same page is asked again', async (_what, failure) => {
    const s = fakeService()
    const l = createLists({ post: s.post, toast: vi.fn() })
    void l.next(0)
    s.calls[0]!.answer(failure)
    await flush()
    void l.next(0)
    expect(s.calls[1]!.body.page).toBe(1)
  })

  it('a scroll while a page is on its way asks nothing more', async () => {
    const s = fakeService()
    const l = createLists({ post: s.post, toast: vi.fn() })
    void l.next(0)
    void l.next(0)
    expect(s.calls).toHaveLength(1)
  })

  it('drops the answer of a tab the user has left and of a reset list', async () => {
    const s = fakeService()
    const l = createLists({ post: s.post, toast: vi.fn() })
    void l.next(0)
    // Leaves tab 0 while its page is pending. The late rows must be dropped and its page set back
    // to 0, so that a return starts from page 1.
    void l.tap(1)
    s.calls[0]!.answer({ records: rows(10), total: 30 })
    s.calls[1]!.answer({ records: rows(2, 100), total: 2 })
    await flush()
    expect(l.state.menuIndex).toBe(1)
    expect(l.state.lists[0]).toEqual([])
    expect(l.state.queries[0]!.page).toBe(0)
    expect(l.state.lists[1]).toEqual(rows(2, 100))

    void l.next(1)
    void l.reset(1)
    s.calls.at(-2)!.answer({ records: rows(5, 500), total: 7 })
    s.calls.at(-1)!.answer({ records: rows(2, 200), total: 2 })
    await flush()
    expect(l.state.lists[1]).toEqual(rows(2, 200))
  })

  it('sends each query whole; the withdrawal list without sort and, until chosen, without a range', async () => {
    const s = fakeService()
    const l = createLists({ post: s.post, toast: vi.fn() })
    void l.tap(1)
    expect(s.calls[0]!.url).toBe('/extract/page')
    // The range keys are absent here, whereas the list of tab 0 sends them as null until chosen.
    expect(s.calls[0]!.body).toEqual({ total: 0, page: 1, size: 10 })
    l.setRange(1, '2026-12-01', '2026-12-01')
    // a range alone changes nothing until the search
    expect(s.calls).toHaveLength(1)
    s.calls[0]!.answer({ records: [], total: 0 })
    await flush()
    // The reset starts again at page 1 and is the first request to carry the chosen range.
    void l.reset(1)
    expect(s.calls[1]!.body).toEqual({
      total: 0,
      page: 1,
      size: 10,
      startTime: '2026-12-01',
      endTime: '2026-12-01',
    })
    void l.tap(0)
    expect(s.calls[2]!.body).toEqual({
      startTime: null,
      endTime: null,
      total: 0,
      page: 1,
      size: 10,
      sortName: 'order_time',
      sort: false,
    })
  })
})

describe('the empty state of the centre lists', () => {
  it('is for "none": not while a first page is on its way, shown after an empty answer or a failure', async () => {
    const s = fakeService()
    const l = createLists({ post: s.post, toast: vi.fn() })
    // Nothing has been asked yet, so "none" would be a premature claim.
    expect(l.emptyShown()).toBe(false)
    void l.next(0)
    expect(l.emptyShown()).toBe(false)
    s.calls[0]!.answer({ records: [], total: 0 })
    await flush()
    expect(l.emptyShown()).toBe(true)
    // another tab: not yet answered, so not "none"
    void l.tap(1)
    expect(l.emptyShown()).toBe(false)
    // A failure ends the waiting too, and with no rows to show the empty state appears.
    s.calls[1]!.answer(new Error('500'))
    await flush()
    expect(l.emptyShown()).toBe(true)
    // a reset of a tab with rows: waiting again, then its rows
    void l.tap(2)
    s.calls[2]!.answer({ records: rows(3), total: 3 })
    await flush()
    expect(l.emptyShown()).toBe(false)
  })
})

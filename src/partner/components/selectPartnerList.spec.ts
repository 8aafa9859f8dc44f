/*
 * Drives the paging of the technician choice with page requests that the test answers by hand, in
 * whatever order it likes. Each getPage call is recorded in asked with its body and an open
 * promise; resolving or rejecting that promise and then awaiting flush lets the list settle before
 * state is read. This makes late answers, failures and overlapping searches repeatable without a
 * network or a rendered view.
 */
import { describe, expect, it } from 'vitest'
import type { technicianInfo } from '@/api/catalogue'
import { createSelectPartnerList, type PageBody } from './selectPartnerList'

const rows = (n: number, from = 1): technicianInfo[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup() {
  const asked: Array<{ body: PageBody; answer: ReturnType<typeof deferred<technicianInfo[]>> }> = []
  const list = createSelectPartnerList({
    getPage: (body) => {
      const answer = deferred<technicianInfo[]>()
      asked.push({ body, answer })
      return answer.promise
    },
    // Replaces the wait for Vue's nextTick with a promise that is already resolved, as nothing is
    // rendered here.
    afterRender: () => Promise.resolve(),
  })
  return { list, asked, state: list.state }
}

/**
 * A zero timeout runs after the pending promise callbacks, so getList has passed both of its
 * awaits by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('technician choice paging', () => {
  it('a full page keeps paging; a failed page is asked again', async () => {
    const { list, asked, state } = setup()
    // The promise is not awaited because it stays open until the test answers. getPage is called
    // before the first await inside getList, so asked[0] exists at once.
    void list.load({ setMealId: '101', notBack: 'true' }, { latitude: 1, longitude: 2 })
    expect(asked[0].body).toEqual({
      setMealId: '101',
      nickname: '',
      addressContent: { latitude: 1, longitude: 2 },
      page: 1,
      size: 10,
    })
    expect(state.notBack).toBe(true)
    asked[0].answer.resolve(rows(10))
    await flush()
    expect(state.isMore).toBe(true)
    void list.scrollBottom()
    expect(asked[1].body.page).toBe(2)
    asked[1].answer.reject(new Error('x'))
    await flush()
    // scrollBottom had raised the page to 2 and the failure took it back to 1; otherwise the next
    // scroll would ask for page 3 and leave a hole in the list.
    expect(state.current_page).toBe(1)
    void list.scrollBottom()
    expect(asked[2].body.page).toBe(2)
    asked[2].answer.resolve(rows(3, 11))
    await flush()
    expect(state.list).toHaveLength(13)
    // Three rows are fewer than the page size of 10, which marks the end, so the scroll below
    // sends no request.
    expect(state.isMore).toBe(false)
    void list.scrollBottom()
    expect(asked).toHaveLength(3)
  })

  it('a search typed while a page loads wins; the older answer is dropped', async () => {
    const { list, asked, state } = setup()
    void list.load({ setMealId: '101' }, '')
    void list.search('静')
    void list.search('芳')
    // A search is sent even while loading is true, since starting a new query clears that flag.
    expect(asked.map((a) => a.body.nickname)).toEqual(['', '静', '芳'])
    // The newest query is answered first and the older two afterwards; their generation no longer
    // matches, so they change neither the rows nor the loading flag.
    asked[2].answer.resolve(rows(1, 50))
    asked[0].answer.resolve(rows(10))
    asked[1].answer.resolve(rows(2, 70))
    await flush()
    expect(state.list.map((t) => t.id)).toEqual([50])
    expect(state.loading).toBe(false)
  })

  it('a search after page 3 shows page 1 of the result', async () => {
    const { list, asked, state } = setup()
    void list.load({ setMealId: '1' }, {})
    asked[0].answer.resolve(rows(10))
    await flush()
    void list.scrollBottom()
    asked[1].answer.resolve(rows(10, 11))
    await flush()
    void list.scrollBottom()
    asked[2].answer.resolve(rows(10, 21))
    await flush()
    void list.search('x')
    // The new query resets the page from 3 to 1, and a first page replaces the list instead of
    // being appended to it.
    expect(asked[3].body).toMatchObject({ page: 1, nickname: 'x' })
    asked[3].answer.resolve(rows(1, 99))
    await flush()
    expect(state.list.map((t) => t.id)).toEqual([99])
  })

  it('an empty list is "none" only once its first page has answered, not while a search is on its way', async () => {
    const { list, asked, state } = setup()
    expect(state.answered).toBe(false)
    void list.load({ setMealId: '101' }, {})
    asked[0].answer.resolve([])
    await flush()
    expect(state.answered).toBe(true)
    void list.search('静')
    expect(state.answered).toBe(false)
    asked[1].answer.reject(new Error('x'))
    await flush()
    // A failed first page counts as answered too; otherwise the view could never show that the
    // list is empty.
    expect(state.answered).toBe(true)
    expect(state.list).toEqual([])
  })
})

/*
 * Drives the order list through its public calls against an in-memory service and reads the
 * reactive state after each step. The service logs every page request and can fail one or hold
 * answers back, which lets a test look at the state while a request is under way and choose the
 * order in which answers arrive. Each test builds its own service and list, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest'
import type { OrderTab } from '@/api/orders'
import type { order } from '@/utils/orderRules'
import { createOrderList } from './orderList'

type Ask = { url: string; page: number; size: number }

/** a service of `count` orders per tab; each ask can be answered, failed or held back */
function fakeService(count: Record<string, number>) {
  const asks: Ask[] = []
  // Release functions of the held answers, in the order asked. Requests made before holding was
  // switched on have no entry, so index 0 is the first held one, not the first ask.
  const held: Array<() => void> = []
  let failNext = false
  let hold = false
  const rowsOf = (url: string, page: number, size: number): order[] => {
    const n = count[url] ?? 0
    const out: order[] = []
    // Ids run on across pages: with 8 orders and size 5, page 2 covers i = 5 to 7 and gives ids 6,
    // 7 and 8. A page past the end is empty.
    for (let i = (page - 1) * size; i < Math.min(n, page * size); i++)
      out.push({ id: i + 1, orderType: 0, tab: url })
    return out
  }
  const getPage = (tab: OrderTab, page: number, size: number) => {
    // Logged before the outcome is decided, so failed requests count in the asks too.
    asks.push({ url: tab.url, page, size })
    // The flag clears itself, so one request fails and the next succeeds. A failure also takes
    // precedence over holding.
    if (failNext) {
      failNext = false
      return Promise.reject(new Error('500'))
    }
    const rows = rowsOf(tab.url, page, size)
    if (!hold) return Promise.resolve(rows)
    return new Promise<order[]>((resolve) => held.push(() => resolve(rows)))
  }
  return {
    asks,
    held,
    getPage,
    failOnce: () => (failNext = true),
    holdAll: (v: boolean) => (hold = v),
  }
}

/**
 * Stands in for nextTick, so settling needs no mounted component.
 */
const afterRender = () => Promise.resolve()

describe('order list paging', () => {
  // Only a full page leads to another request: 5 orders fill page 1, so page 2 is asked for and
  // comes back empty, while 4 orders stop at once. 12 orders arrive as 5, 5 and 2.
  it.each([
    [4, [1]],
    [5, [1, 2]],
    [12, [1, 2, 3]],
  ])('a tab of %i orders asks for pages %j when scrolled to the end each time', async (n, pages) => {
    const s = fakeService({ '/orders/getAll': n })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    await list.onShow()
    // More scrolls than any case needs, which shows that the surplus ones ask for nothing.
    for (let i = 0; i < 5; i++) await list.onScrollBottom()
    expect(s.asks.map((a) => a.page)).toEqual(pages)
    expect(s.asks.every((a) => a.size === 5)).toBe(true)
    expect(list.state.list).toHaveLength(n)
  })

  it('keeps the list and the page number when a page fails, and asks again', async () => {
    const s = fakeService({ '/orders/getAll': 8 })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    await list.onShow()
    s.failOnce()
    await list.onScrollBottom()
    expect(list.state.list).toHaveLength(5)
    expect(list.state.currentPage).toBe(1)
    // The failure left the page number at 1 and the last count at 5, so this scroll asks for page
    // 2 once more.
    await list.onScrollBottom()
    expect(s.asks.map((a) => a.page)).toEqual([1, 2, 2])
    expect(list.state.list).toHaveLength(8)
  })

  it('drops a page that arrives after the tab changed', async () => {
    const s = fakeService({ '/orders/getAll': 5, '/orders/getCancelled': 2 })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    s.holdAll(true)
    const first = list.onShow()
    const second = list.changeTab(4)
    // The newer request is answered first. The older answer then carries an outdated generation
    // and must not overwrite the list.
    s.held[1]!()
    await second
    s.held[0]!()
    await first
    expect(list.state.list.map((o) => o.tab)).toEqual(['/orders/getCancelled', '/orders/getCancelled'])
    // The status is the one stored with the tab, not its index 4.
    expect(list.state.status).toBe(1)
  })

  it('a pull refreshes once while a refresh is under way, and lowers its indicator after', async () => {
    const s = fakeService({ '/orders/getAll': 3 })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    await list.onShow()
    s.holdAll(true)
    const pull = list.onRefresh()
    expect(list.state.triggered).toBe(true)
    // The second pull returns at once because the refreshing flag is set before the request goes
    // out.
    expect(list.onRefresh()).toBeUndefined()
    // The first show was not held, so the pull's request is entry 0.
    s.held[0]!()
    await pull
    expect(list.state.triggered).toBe(false)
    expect(list.state.isRefreshing).toBe(false)
    expect(s.asks).toHaveLength(2)
  })
})

describe('return from the order detail', () => {
  it('with one page loaded reloads page 1 in place, without emptying the list first', async () => {
    const s = fakeService({ '/orders/getAll': 3 })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    await list.onShow()
    list.goDetail(list.state.list[1]!)
    s.holdAll(true)
    const back = list.onShow()
    // The request is still held here, so the three old cards must remain visible until the answer
    // replaces them.
    expect(list.state.list).toHaveLength(3)
    s.held[0]!()
    await back
    expect(list.state.echoItem.enteringDetail).toBe(false)
    // the next show from elsewhere starts over
    const again = list.onShow()
    // The detail flag was cleared, so this show takes the reset path, which empties the list
    // before it waits for anything.
    expect(list.state.list).toHaveLength(0)
    s.held[1]!()
    await again
  })

  it('with more pages loaded re-fetches the opened order only and replaces its card', async () => {
    const s = fakeService({ '/orders/getAll': 12 })
    const asked: unknown[] = []
    const list = createOrderList({
      getPage: s.getPage,
      getOne: async (id, type) => {
        asked.push([id, type])
        // The answer carries a different orderType on purpose: the list must keep the type of the
        // card that was opened, since id and type together identify a card.
        return { id: 7, orderType: 1, status: 60, serviceAddress: '{"address":"x"}' }
      },
      afterRender,
    })
    await list.onShow()
    await list.onScrollBottom()
    await list.onScrollBottom()
    // Index 6 holds id 7, the id the single-order answer carries.
    list.goDetail(list.state.list[6]!)
    await list.onShow()
    expect(asked).toEqual([[7, 0]])
    // Three pages from the first loading and no fourth request: the return goes through getOne
    // alone.
    expect(s.asks).toHaveLength(3)
    expect(list.state.list).toHaveLength(12)
    expect(list.state.list[6]).toMatchObject({
      id: 7,
      orderType: 0,
      status: 60,
      serviceAddress: '{"address":"x"}',
    })
    expect(list.state.echoItem.enteringDetail).toBe(false)
  })

  it('tries again at the next show when the refresh failed', async () => {
    const s = fakeService({ '/orders/getAll': 12 })
    // Read by getOne at each call, so changing it later turns the failing service into a working
    // one.
    let answer: order | null = null
    const list = createOrderList({ getPage: s.getPage, getOne: async () => answer, afterRender })
    await list.onShow()
    await list.onScrollBottom()
    list.goDetail(list.state.list[2]!)
    await list.onShow()
    // A null answer leaves the flag set, which is what makes the next show try again instead of
    // starting over at page 1.
    expect(list.state.echoItem.enteringDetail).toBe(true)
    answer = { id: 3, status: 1 }
    await list.onShow()
    expect(list.state.echoItem.enteringDetail).toBe(false)
    expect(list.state.list[2]).toMatchObject({ id: 3, status: 1 })
    expect(s.asks).toHaveLength(2)
  })

  it('computes the service time left for every card', async () => {
    // Months count from zero, so 2 is March. This local time matches the startTime string, which
    // has no zone and is read as local time.
    const start = new Date(2026, 2, 18, 10, 0)
    const list = createOrderList({
      getPage: async () => [{ id: 1, startTime: '2026-03-18T10:00:00', setmealTime: 60 }, { id: 2 }],
      getOne: async () => null,
      afterRender,
      // The clock stands 15 minutes after the start, so 60 − 15 = 45 minutes are left; the order
      // without a start time gets 0.
      now: () => start.getTime() + 15 * 60_000,
    })
    await list.onShow()
    expect(list.processedList.value.map((o) => o.showTime)).toEqual([45 * 60_000, 0])
  })
})

describe('the empty state of the order list', () => {
  it('is for "none": never while the first page or a new tab is on its way, shown after an empty answer', async () => {
    const s = fakeService({ '/orders/getAll': 0, '/orders/getUnpaid': 2 })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    // created, not asked yet: not "none"
    expect(list.emptyShown.value).toBe(false)
    s.holdAll(true)
    const first = list.onShow()
    expect(list.emptyShown.value).toBe(false)
    s.held[0]!()
    await first
    expect(list.emptyShown.value).toBe(true)
    // another tab on its way: the empty state of the last one goes
    const next = list.changeTab(1)
    // The first answer has already been recorded, so here the running request is what hides the
    // empty state.
    expect(list.emptyShown.value).toBe(false)
    s.held[1]!()
    await next
    expect(list.state.list).toHaveLength(2)
    expect(list.emptyShown.value).toBe(false)
  })

  it('shows after a failed first page, where nothing will come', async () => {
    const s = fakeService({ '/orders/getAll': 3 })
    const list = createOrderList({ getPage: s.getPage, getOne: async () => null, afterRender })
    s.failOnce()
    await list.onShow()
    // A failure counts as an answer too; otherwise the screen would stay blank.
    expect(list.emptyShown.value).toBe(true)
  })
})

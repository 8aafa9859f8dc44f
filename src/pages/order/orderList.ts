// State and paging of the order list tab: five orders a page, appended as the user scrolls;
// tab changes, refreshes and shows start again at page 1, and an answer that belongs to an
// earlier start is dropped. A return from an order's detail refreshes only what it may have
// changed.
import { computed, nextTick, reactive } from 'vue'
import { ORDER_TABS, type OrderTab } from '@/api/orders'
import { calculateShowTime, type order } from '@/utils/orderRules'

export const PAGE_SIZE = 5

export interface OrderListDeps {
  /** rows of one page; rejects when the request failed */
  getPage(tab: OrderTab, page: number, size: number): Promise<order[]>
  /** one order as the service has it now; null when the request failed */
  getOne(id: unknown, orderType: unknown): Promise<order | null>
  /** runs after the screen has been updated */
  afterRender?: () => Promise<void>
  now?: () => number
}

export interface EchoItem {
  enteringDetail: boolean
  targetOrderId: unknown
  orderType: unknown
}

export function createOrderList(deps: OrderListDeps) {
  const afterRender = deps.afterRender ?? (() => nextTick())
  const now = deps.now ?? (() => Date.now())
  const state = reactive({
    tabIndex: 0,
    status: ORDER_TABS[0].status as OrderTab['status'],
    list: [] as order[],
    /** the last page that arrived (0: none yet) */
    currentPage: 0,
    pageSize: PAGE_SIZE,
    lastPageCount: 0,
    triggered: false,
    isRefreshing: false,
    enableScroll: true,
    /** a page request is on its way */
    loading: false,
    /** the first page's answer (or its failure) is in: until then the list is "not yet", not "none" */
    answered: false,
    echoItem: { enteringDetail: false, targetOrderId: null, orderType: null } as EchoItem,
  })

  /** the cards' records, each with the service time left as of now */
  const processedList = computed(() =>
    state.list.map((o) => ({ ...o, showTime: calculateShowTime(o, now()) })),
  )

  /** the empty state is for "none": shown only once an answer (or a failure) is in and nothing is on its way */
  const emptyShown = computed(() => state.answered && !state.loading && state.list.length === 0)

  let generation = 0

  function withShowTime(o: order): order {
    return { ...o, showTime: calculateShowTime(o, now()) }
  }

  async function settle(gen: number) {
    await afterRender()
    if (gen !== generation) return
    state.triggered = false
    state.isRefreshing = false
  }

  /** asks for `page` of the selected tab; true when it arrived */
  async function getOrderLists(page: number, gen = generation): Promise<boolean> {
    const tab = ORDER_TABS[state.tabIndex] ?? ORDER_TABS[0]
    state.loading = true
    let rows: order[]
    try {
      rows = await deps.getPage(tab, page, state.pageSize)
    } catch {
      // the request client has reported it; the list stays as it was
      if (gen === generation) {
        state.loading = false
        state.answered = true
      }
      await settle(gen)
      return false
    }
    if (gen !== generation) return false
    const fresh = rows.map(withShowTime)
    state.list = page === 1 ? fresh : [...state.list, ...fresh]
    state.currentPage = page
    state.lastPageCount = rows.length
    state.loading = false
    state.answered = true
    await settle(gen)
    return true
  }

  function restart(): number {
    generation += 1
    state.loading = false
    return generation
  }

  /** page 1 of the selected tab, from an empty list */
  function resetAndLoad(): Promise<boolean> {
    const gen = restart()
    state.currentPage = 0
    state.lastPageCount = 0
    state.list = []
    return getOrderLists(1, gen)
  }

  function changeTab(index: number): Promise<boolean> {
    const tab = ORDER_TABS[index] ?? ORDER_TABS[0]
    state.tabIndex = ORDER_TABS.indexOf(tab)
    state.status = tab.status
    return resetAndLoad()
  }

  /** the end of the list came into view: the next page, when the last one was full */
  function onScrollBottom(): Promise<boolean> | undefined {
    if (state.loading || state.currentPage < 1) return
    if (state.lastPageCount !== state.pageSize) return
    return getOrderLists(state.currentPage + 1)
  }

  function onRefresh(): Promise<boolean> | undefined {
    if (state.isRefreshing) return
    state.isRefreshing = true
    state.triggered = true
    return resetAndLoad()
  }

  function onRestore() {
    state.triggered = false
  }

  function onSwipeChange(open: boolean) {
    state.enableScroll = !open
  }

  /** the card's order is about to be opened */
  function goDetail(o: order) {
    state.echoItem = { enteringDetail: true, targetOrderId: o.id, orderType: o.orderType }
  }

  async function handleReturnFromDetail(): Promise<boolean> {
    const echo = state.echoItem
    let ok: boolean
    if (state.currentPage <= 1) {
      // page 1 again in place: the list is not emptied first
      ok = await getOrderLists(1, restart())
    } else {
      const gen = generation
      const fresh = await deps.getOne(echo.targetOrderId, echo.orderType)
      if (gen !== generation) return false
      ok = fresh !== null
      if (fresh) {
        const record = withShowTime({ ...fresh, orderType: echo.orderType as number })
        // ids of normal and add-time orders come from two tables: match both
        const i = state.list.findIndex(
          (x) => x.id === record.id && String(x.orderType) === String(echo.orderType),
        )
        if (i >= 0) state.list.splice(i, 1, record)
      }
    }
    if (ok) {
      await afterRender()
      state.echoItem = { ...state.echoItem, enteringDetail: false }
    }
    return ok
  }

  /** every show: back from the order's detail, or page 1 afresh */
  function onShow(): Promise<boolean> {
    return state.echoItem.enteringDetail ? handleReturnFromDetail() : resetAndLoad()
  }

  return {
    state,
    processedList,
    emptyShown,
    getOrderLists,
    resetAndLoad,
    changeTab,
    onScrollBottom,
    onRefresh,
    onRestore,
    onSwipeChange,
    goDetail,
    handleReturnFromDetail,
    onShow,
  }
}

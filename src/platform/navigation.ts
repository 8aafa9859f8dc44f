// The page stack. Pages are known by route; the top page is shown, pages under it stay mounted
// (hidden) with their state, tab pages are mounted once and kept. The browser's URL hash mirrors
// the top page, and the browser's back button goes back.
import { getCurrentInstance, inject, nextTick, onUnmounted, reactive, markRaw, type InjectionKey } from 'vue'
import {
  findRoute,
  isTabPath,
  NOT_FOUND_PAGE,
  pageLoader,
  ENTRY_PAGE,
  type RouteEntry,
  type PageLoader,
} from '../routes'
import { parseUrl, type ParsedUrl } from './url'

export type HookName =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
type Hook = (arg?: any) => unknown

export interface PageRecord {
  id: number
  /** "/pages/index/index" */
  path: string
  /** route without the leading "/", as getCurrentPages() reports it */
  route: string
  /** query values decoded once */
  options: Record<string, string>
  /** the raw query text as the opener wrote it */
  query: string
  entry: RouteEntry
  loader: PageLoader
  hooks: Record<HookName, Hook[]>
  mounted: boolean
  loaded: boolean
  shown: boolean
  refreshing: boolean
  title: string
  scrollTop: number
  el: HTMLElement | null
  /** a page under a typed address: its component waits until the top page has drawn */
  waiting: boolean
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export interface NavOptions {
  url: string
  success?: () => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}
export type NavResult = { ok: true } | { ok: false; errMsg: string }
export interface Interceptor {
  /** return false to cancel the navigation */
  invoke?: (args: { url: string }) => boolean | void
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

let seq = 0
export const nav = reactive({
  stack: [] as PageRecord[],
  /** tab pages that are mounted but not on the stack */
  kept: [] as PageRecord[],
})

const interceptors: Record<NavKind, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
  navigateBack: [],
}

export function addInterceptor(kind: NavKind, i: Interceptor): void {
  interceptors[kind].push(i)
}
export function removeInterceptor(kind: NavKind, i?: Interceptor): void {
  if (!i) interceptors[kind] = []
  else interceptors[kind] = interceptors[kind].filter((x) => x !== i)
}

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  }
}

function createRecord(parsed: ParsedUrl): PageRecord {
  let entry = findRoute(parsed.path)
  let loader = entry ? pageLoader(entry.path) : undefined
  let path = parsed.path
  let options = parsed.options
  let query = parsed.query
  if (!entry || !loader) {
    // unknown route, or a page this build does not have
    entry = findRoute(NOT_FOUND_PAGE)!
    loader = pageLoader(NOT_FOUND_PAGE)!
    path = NOT_FOUND_PAGE
    options = {}
    query = ''
  }
  seq += 1
  return reactive({
    id: seq,
    path,
    route: path.slice(1),
    options,
    query,
    entry: markRaw(entry),
    loader: markRaw(loader),
    hooks: markRaw(emptyHooks()),
    mounted: false,
    loaded: false,
    shown: false,
    refreshing: false,
    title: entry.title,
    scrollTop: 0,
    el: null,
    waiting: false,
  }) as PageRecord
}

function call(rec: PageRecord, name: HookName, arg?: unknown): void {
  for (const fn of [...rec.hooks[name]]) {
    try {
      const r = fn(arg)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => console.error(`页面 ${rec.path} ${name} 失败`, e))
      }
    } catch (e) {
      console.error(`页面 ${rec.path} ${name} 失败`, e)
    }
  }
}

export function topPage(): PageRecord | undefined {
  return nav.stack[nav.stack.length - 1]
}

function isTop(rec: PageRecord): boolean {
  return topPage() === rec
}

function show(rec: PageRecord | undefined): void {
  if (rec?.waiting) stopWaiting(rec)
  if (!rec || !rec.mounted || rec.shown || appHidden) return
  rec.shown = true
  call(rec, 'show')
}

function hide(rec: PageRecord | undefined): void {
  if (!rec || !rec.shown) return
  rec.shown = false
  if (rec.el) rec.scrollTop = rec.el.scrollTop
  call(rec, 'hide')
}

// a page that is closed gets onUnload only, as on the phone; onHide is for a page that stays
function unload(rec: PageRecord): void {
  rec.shown = false
  if (rec.mounted) call(rec, 'unload')
  rec.mounted = false
}

/** the page host reports that the page's component is in the document */
export function pageMounted(rec: PageRecord): void {
  if (rec.mounted) return
  rec.mounted = true
  if (!rec.loaded) {
    rec.loaded = true
    call(rec, 'load', { ...rec.options })
  }
  if (isTop(rec)) {
    show(rec)
    if (nav.stack.some((r) => r.waiting)) afterPaint(() => afterPictures(rec, releaseWaiting))
  }
  void nextTick(() => call(rec, 'ready'))
}

// ---- the page under a typed address

// It is there from the start (back goes to it), but its code and its requests wait until the
// page on top has drawn (its first frame and the pictures in it), or until it is shown itself,
// whichever comes first.
const WAIT_CAP_MS = 3000
let waitTimer: ReturnType<typeof setTimeout> | null = null

function afterPaint(fn: () => void): void {
  // the frame's callback runs before its paint; the task after it once it is painted
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/** after the pictures the page has asked for so far have come (or failed), and a frame with them */
const PICTURES_CAP_MS = 1500
function afterPictures(rec: PageRecord, fn: () => void): void {
  const pending = rec.el
    ? Array.from(rec.el.querySelectorAll('img')).filter((i) => !i.complete && i.loading !== 'lazy')
    : []
  let left = pending.length
  if (!left) return fn()
  let done = false
  const go = () => {
    if (done) return
    done = true
    clearTimeout(cap)
    afterPaint(fn)
  }
  const cap = setTimeout(go, PICTURES_CAP_MS)
  const one = () => {
    left -= 1
    if (left <= 0) go()
  }
  for (const img of pending) {
    img.addEventListener('load', one, { once: true })
    img.addEventListener('error', one, { once: true })
  }
}

function stopWaiting(rec: PageRecord): void {
  rec.waiting = false
  if (!nav.stack.some((r) => r.waiting) && waitTimer) {
    clearTimeout(waitTimer)
    waitTimer = null
  }
}

function releaseWaiting(): void {
  for (const r of nav.stack) if (r.waiting) stopWaiting(r)
}

/** the pages under the top that were never drawn wait for the top page's first paint */
function holdPagesUnder(): void {
  const under = nav.stack.slice(0, -1).filter((r) => !r.mounted && !r.waiting)
  if (!under.length) return
  for (const r of under) r.waiting = true
  // a top page that never draws (its code did not come) holds nothing for long
  if (!waitTimer) waitTimer = setTimeout(releaseWaiting, WAIT_CAP_MS)
}

export function attachPageElement(rec: PageRecord, el: HTMLElement | null): void {
  rec.el = el
}

export function endRefresh(rec: PageRecord): void {
  rec.refreshing = false
}

/** the page host reports that the page is visible again; restores its scroll position */
export function restoreScroll(rec: PageRecord): void {
  if (rec.el) rec.el.scrollTop = rec.scrollTop
}

// ---- lifecycle for <script setup> of pages (and components inside a page)

function register(name: HookName, fn: Hook): void {
  const rec = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!rec) return
  rec.hooks[name].push(fn)
  onUnmounted(() => {
    const list = rec.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => unknown) => register('load', fn as Hook)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn as Hook)

/** the page record of the component calling it */
export function usePage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

// ---- history mirroring

let historyDepth = 0
// while a typed address is being opened, the browser has already made its history entry
let adoptEntry = false
const hasHistory = () => typeof window !== 'undefined' && typeof history !== 'undefined'

function fullPath(rec: PageRecord): string {
  return rec.path + (rec.query ? `?${rec.query}` : '')
}

// A step back in the browser's history is answered later (popstate); history changes asked
// meanwhile wait for that answer, or they would land on the wrong entry.
const STEP_WAIT_MS = 1000
let stepTarget: number | null = null
let stepTimer: ReturnType<typeof setTimeout> | null = null
const waiting: Array<() => void> = []

function historyOp(op: () => void): void {
  if (stepTarget !== null) waiting.push(op)
  else op()
}

function stepAnswered(): void {
  if (stepTimer) clearTimeout(stepTimer)
  stepTimer = null
  stepTarget = null
  while (waiting.length && stepTarget === null) waiting.shift()!()
}

/** steps the browser back over the entries of the pages just closed (and an overlay's above them) */
function stepBack(n: number, overlayOnly = false): void {
  historyOp(() => {
    const k = Math.min(n + (overlayOnTop() ? 1 : 0), historyDepth)
    if (overlayEntry !== null && historyDepth - k < overlayEntry) overlayEntry = null
    if (k <= 0 || !hasHistory()) {
      if (!overlayOnly) mirrorNow('replace', currentUrl())
      return
    }
    stepIsOverlay = overlayOnly
    stepTarget = historyDepth - k
    try {
      history.go(-k)
    } catch {
      historyDepth = stepTarget
      stepAnswered()
      return
    }
    // a web view that never answers must not hold the history back for good
    stepTimer = setTimeout(() => {
      if (stepTarget !== null) historyDepth = stepTarget
      stepAnswered()
    }, STEP_WAIT_MS)
  })
}

function currentUrl(): string {
  const top = topPage()
  return top ? `#${fullPath(top)}` : ''
}

function mirrorNow(mode: 'push' | 'replace', url: string, adopt = false): void {
  if (!url || !hasHistory()) return
  try {
    if (overlayOnTop() && !adopt) {
      // the entry an open overlay added: a new page takes it over; a replaced page keeps it
      const overlay = mode === 'replace'
      history.replaceState(
        overlay ? { heyuePage: historyDepth, heyueOverlay: true } : { heyuePage: historyDepth },
        '',
        url,
      )
      if (!overlay) overlayEntry = null
    } else if (mode === 'push' && adopt) {
      historyDepth += 1
      history.replaceState({ heyuePage: historyDepth }, '', url)
    } else if (mode === 'push') {
      historyDepth += 1
      history.pushState({ heyuePage: historyDepth }, '', url)
    } else {
      history.replaceState({ heyuePage: historyDepth }, '', url)
    }
  } catch {
    /* some web views refuse history changes */
  }
}

function mirror(mode: 'push' | 'replace'): void {
  // the address is taken now: by the time a waiting change runs, the top may have moved on
  const url = currentUrl()
  const adopt = adoptEntry
  // a pushed page takes over an overlay's entry
  if (mode === 'push') entryWanted = false
  historyOp(() => mirrorNow(mode, url, adopt))
  syncOverlays()
}

// ---- overlays
// An open pop-up, sheet or picker of the top page adds one history entry (same address), so that
// the browser's back button closes it and the page stays; closing it otherwise takes the entry
// away again, so that the next back goes back a page.

export interface OverlayHandle {
  /** the page the overlay belongs to; null: over whatever page is on top */
  page: PageRecord | null
  /** whether a user could dismiss it now (else back goes past it) */
  dismissable: () => boolean
  /** closes it as the user's own dismissal would; null when it closes itself on the browser's back */
  close: (() => void) | null
}

const overlays: OverlayHandle[] = []
/** the depth of the overlay's entry while the browser has it (the top entry, or under a typed address's) */
let overlayEntry: number | null = null
const overlayOnTop = () => overlayEntry !== null && overlayEntry === historyDepth
/** whether an overlay entry is asked for (changes of the history wait their turn) */
let entryWanted = false
let stepIsOverlay = false

/** the ones asked to close by a back, until they have had the time to */
const closing = new Set<OverlayHandle>()

function overlaysOnTop(): OverlayHandle[] {
  const t = topPage()
  return overlays.filter((o) => (o.page === null || o.page === t) && !closing.has(o) && o.dismissable())
}

function syncOverlays(): void {
  const want = overlaysOnTop().length > 0
  if (want === entryWanted || !hasHistory()) return
  entryWanted = want
  if (want) {
    const url = currentUrl()
    historyOp(() => {
      if (overlayOnTop() || !url) return
      try {
        history.pushState({ heyuePage: historyDepth + 1, heyueOverlay: true }, '', url)
        historyDepth += 1
        overlayEntry = historyDepth
      } catch {
        /* some web views refuse history changes */
      }
    })
  } else {
    stepBack(0, true)
    // the page's own entry again shows the page on top now
    mirror('replace')
  }
}

/** reports an open overlay; call the answer when it closes */
export function overlayOpened(o: OverlayHandle): () => void {
  overlays.push(o)
  syncOverlays()
  let done = false
  return () => {
    if (done) return
    done = true
    const i = overlays.indexOf(o)
    if (i >= 0) overlays.splice(i, 1)
    closing.delete(o)
    syncOverlays()
  }
}

/** the browser went back from an overlay's entry: close the top page's overlays, keep the page */
function backFromOverlay(): void {
  entryWanted = false
  const asked = overlaysOnTop()
  for (const o of asked) {
    closing.add(o)
    try {
      o.close?.()
    } catch (e) {
      console.error(e)
    }
  }
  // one that refused to close asks for its entry again
  setTimeout(() => {
    for (const o of asked) closing.delete(o)
    syncOverlays()
  }, 0)
}

// ---- navigations

function finish(opts: NavOptions | undefined, res: NavResult): NavResult {
  try {
    if (res.ok) opts?.success?.()
    else opts?.fail?.({ errMsg: res.errMsg })
    opts?.complete?.()
  } catch (e) {
    console.error(e)
  }
  return res
}

function intercepted(kind: NavKind, url: string): boolean {
  for (const i of interceptors[kind]) {
    try {
      if (i.invoke && i.invoke({ url }) === false) return true
    } catch (e) {
      console.error(e)
      return true
    }
  }
  return false
}

function norm(o: NavOptions | string): NavOptions {
  return typeof o === 'string' ? { url: o } : o
}

function currentRoute(): string {
  return topPage()?.path ?? ''
}

function keepTab(rec: PageRecord): void {
  if (rec.entry && isTabPath(rec.path) && !nav.kept.includes(rec)) nav.kept.push(rec)
}

function findTab(path: string): PageRecord | undefined {
  return nav.kept.find((r) => r.path === path) ?? nav.stack.find((r) => r.path === path)
}

export function navigateTo(o: NavOptions | string): Promise<NavResult> {
  const opts = norm(o)
  const kind = 'navigateTo'
  if (intercepted(kind, opts.url))
    return Promise.resolve(finish(opts, { ok: false, errMsg: `${kind}:fail cancelled` }))
  const parsed = parseUrl(opts.url, currentRoute())
  if (isTabPath(parsed.path)) {
    return Promise.resolve(
      finish(opts, { ok: false, errMsg: `${kind}:fail can not navigateTo a tabbar page` }),
    )
  }
  const rec = createRecord(parsed)
  hide(topPage())
  nav.stack.push(rec)
  mirror('push')
  return Promise.resolve(finish(opts, { ok: true }))
}

export function redirectTo(o: NavOptions | string): Promise<NavResult> {
  const opts = norm(o)
  const kind = 'redirectTo'
  if (intercepted(kind, opts.url))
    return Promise.resolve(finish(opts, { ok: false, errMsg: `${kind}:fail cancelled` }))
  const parsed = parseUrl(opts.url, currentRoute())
  if (isTabPath(parsed.path)) {
    return Promise.resolve(
      finish(opts, { ok: false, errMsg: `${kind}:fail can not redirectTo a tabbar page` }),
    )
  }
  const rec = createRecord(parsed)
  const old = nav.stack.pop()
  if (old) {
    if (isTabPath(old.path)) {
      hide(old)
      keepTab(old)
    } else unload(old)
  }
  nav.stack.push(rec)
  mirror('replace')
  return Promise.resolve(finish(opts, { ok: true }))
}

export function reLaunch(o: NavOptions | string): Promise<NavResult> {
  const opts = norm(o)
  const kind = 'reLaunch'
  if (intercepted(kind, opts.url))
    return Promise.resolve(finish(opts, { ok: false, errMsg: `${kind}:fail cancelled` }))
  const parsed = parseUrl(opts.url, currentRoute())
  const rec = createRecord(parsed)
  for (const old of [...nav.stack].reverse()) unload(old)
  for (const old of nav.kept) unload(old)
  nav.kept.splice(0)
  nav.stack.splice(0, nav.stack.length, rec)
  mirror('replace')
  return Promise.resolve(finish(opts, { ok: true }))
}

export function switchTab(o: NavOptions | string): Promise<NavResult> {
  const opts = norm(o)
  const kind = 'switchTab'
  if (intercepted(kind, opts.url))
    return Promise.resolve(finish(opts, { ok: false, errMsg: `${kind}:fail cancelled` }))
  const parsed = parseUrl(opts.url, currentRoute())
  if (!isTabPath(parsed.path)) {
    return Promise.resolve(
      finish(opts, { ok: false, errMsg: `${kind}:fail can not switch to no-tabBar page` }),
    )
  }
  const existing = findTab(parsed.path)
  const target = existing ?? createRecord({ path: parsed.path, query: '', options: {} })
  for (const old of [...nav.stack].reverse()) {
    if (old === target) continue
    if (isTabPath(old.path)) {
      hide(old)
      keepTab(old)
    } else unload(old)
  }
  const ki = nav.kept.indexOf(target)
  if (ki >= 0) nav.kept.splice(ki, 1)
  nav.stack.splice(0, nav.stack.length, target)
  if (existing) show(target)
  mirror('replace')
  return Promise.resolve(finish(opts, { ok: true }))
}

/** closes up to n pages above the first; answers how many were closed */
function closePages(n: number): number {
  const k = Math.min(n, nav.stack.length - 1)
  for (let i = 0; i < k; i++) {
    const old = nav.stack.pop()!
    unload(old)
  }
  if (k > 0) show(topPage())
  return k
}

export function navigateBack(
  o: {
    delta?: number
    success?: () => void
    fail?: (e: { errMsg: string }) => void
    complete?: () => void
  } = {},
): Promise<NavResult> {
  const delta = Math.max(1, Math.floor(Number(o.delta ?? 1)) || 1)
  if (nav.stack.length <= 1) {
    return Promise.resolve(
      finish(o as NavOptions, { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' }),
    )
  }
  // the browser drops the closed pages' entries too, so that its back button goes back one page
  entryWanted = false
  stepBack(closePages(delta))
  syncOverlays()
  return Promise.resolve(finish(o as NavOptions, { ok: true }))
}

export interface PageInfo {
  route: string
  options: Record<string, string>
  /** "/route?query" as opened */
  fullPath: string
}

export function getCurrentPages(): PageInfo[] {
  return nav.stack.map((r) => ({ route: r.route, options: { ...r.options }, fullPath: fullPath(r) }))
}

// ---- page helpers

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top && top.entry.pullToRefresh && !top.refreshing) pulledDown(top)
}

/** the page host calls it when the user pulls; a page without a refresh handler never stops the spinner itself */
export function pulledDown(rec: PageRecord): void {
  rec.refreshing = true
  if (!rec.hooks.pullDownRefresh.length) {
    // the indicator must see the flag go up before it comes down again
    setTimeout(() => endRefresh(rec), 300)
    return
  }
  call(rec, 'pullDownRefresh')
}

export function pageScrolled(
  rec: PageRecord,
  scrollTop: number,
  nearBottom: boolean,
  wasNearBottom: boolean,
): void {
  call(rec, 'pageScroll', { scrollTop })
  if (nearBottom && !wasNearBottom) call(rec, 'reachBottom')
}

export function pageScrollTo(o: { scrollTop?: number; duration?: number }): void {
  const el = topPage()?.el
  if (!el) return
  el.scrollTo({ top: o.scrollTop ?? 0, behavior: o.duration ? 'smooth' : 'auto' })
}

export function setNavigationBarTitle(o: { title: string }): void {
  const top = topPage()
  if (top) top.title = o.title
}

/** the platform tab bar is never shown; pages draw their own */
export function hideTabBar(): void {}

// ---- app visibility

let appHidden = false
const appHideHandlers: Array<() => void> = []
const appShowHandlers: Array<() => void> = []
export function onAppHide(fn: () => void): void {
  appHideHandlers.push(fn)
}
export function onAppShow(fn: () => void): void {
  appShowHandlers.push(fn)
}
export function appToBackground(): void {
  if (appHidden) return
  hide(topPage())
  appHidden = true
  for (const fn of appHideHandlers) fn()
}
export function appToForeground(): void {
  if (!appHidden) return
  appHidden = false
  for (const fn of appShowHandlers) fn()
  show(topPage())
}

// ---- start

function hashUrl(): string {
  if (typeof location === 'undefined') return ''
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

/** opens an address as if pushed from the home tab: the home tab underneath, the guard applied */
export function openFromLink(url: string): void {
  const parsed = parseUrl(url)
  if (isTabPath(parsed.path)) {
    // the guard may lay the login page over the home tab instead
    void switchTab({ url: parsed.path })
    holdPagesUnder()
    return
  }
  if (topPage()?.path !== ENTRY_PAGE || nav.stack.length > 1) void switchTab({ url: ENTRY_PAGE })
  if (parsed.path !== ENTRY_PAGE) void navigateTo({ url })
  holdPagesUnder()
}

let started = false
let listening = false
export function startNavigation(): void {
  if (started) return
  started = true
  // the entry page opens without the interceptors, as the platform opens it
  const home = createRecord({ path: ENTRY_PAGE, query: '', options: {} })
  nav.stack.splice(0, nav.stack.length, home)
  const url = hashUrl()
  mirror('replace')
  if (url) {
    const parsed = parseUrl(url)
    if (parsed.path !== ENTRY_PAGE) openFromLink(url)
  }
  // one listener for the life of the document, however often the stack is started afresh
  if (typeof window !== 'undefined' && !listening) {
    listening = true
    // first of the listeners, so that the kit's pop-ups do not take our own steps for the user's
    const first = { capture: true }
    window.addEventListener(
      'popstate',
      (ev: PopStateEvent) => {
        const st = ev.state as { heyuePage?: number; heyueOverlay?: boolean } | null
        if (st && typeof st.heyuePage === 'number' && stepTarget !== null && st.heyuePage === stepTarget) {
          // the answer to our own step back: the pages are closed already
          historyDepth = st.heyuePage
          if (stepIsOverlay) ev.stopImmediatePropagation()
          stepAnswered()
        } else if (st && typeof st.heyuePage === 'number') {
          const to = st.heyuePage
          let steps = historyDepth - to
          // went back past the overlay's entry: it counts for no page
          const pastOverlay = overlayEntry !== null && to < overlayEntry && overlayEntry <= historyDepth
          if (pastOverlay) {
            overlayEntry = null
            steps -= 1
          }
          historyDepth = to
          // the user went elsewhere in the history while our step was on its way
          if (stepTarget !== null) stepAnswered()
          // forward onto an overlay's old entry: it is ours again (and goes if nothing is open)
          if (st.heyueOverlay && steps < 0) overlayEntry = to
          if (pastOverlay && steps === 0) backFromOverlay()
          else if (steps > 0 && nav.stack.length > 1) closePages(steps)
          // the entry we are on is the overlay's: it stays only while the page has one open
          entryWanted = overlayOnTop()
          mirror('replace')
        } else {
          // a typed or edited address
          const link = hashUrl()
          if (link) {
            adoptEntry = true
            try {
              openFromLink(link)
            } finally {
              adoptEntry = false
            }
          } else mirror('replace')
        }
      },
      first,
    )
  }
}

/** test seam: forget every page */
export function resetNavigation(): void {
  nav.stack.splice(0)
  nav.kept.splice(0)
  for (const k of Object.keys(interceptors) as NavKind[]) interceptors[k] = []
  started = false
  appHidden = false
  historyDepth = 0
  if (stepTimer) clearTimeout(stepTimer)
  stepTimer = null
  stepTarget = null
  waiting.splice(0)
  overlays.splice(0)
  closing.clear()
  overlayEntry = null
  entryWanted = false
  stepIsOverlay = false
  if (waitTimer) clearTimeout(waitTimer)
  waitTimer = null
}

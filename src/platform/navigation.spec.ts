/*
 * Drives the page stack through its exported functions and hand-made popstate events, then checks
 * the stack, the order of page hooks, the waiting flags and the history entries left behind. The
 * navigation state lives in module variables, so the first beforeEach clears the hash, resets the
 * module and starts it again with the home tab alone on the stack. No page host runs here: a test
 * mounts a page itself with pageMounted, and load and show hooks do not run before that. Tests
 * that need control over a step back replace history.go with a recorder and send the browser's
 * answer by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addInterceptor,
  appToBackground,
  attachPageElement,
  appToForeground,
  getCurrentPages,
  nav,
  navigateBack,
  navigateTo,
  onAppHide,
  onAppShow,
  openFromLink,
  overlayOpened,
  pageMounted,
  pulledDown,
  reLaunch,
  redirectTo,
  resetNavigation,
  startNavigation,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  topPage,
  type NavResult,
} from './navigation'

/**
 * Page info carries the route without its leading slash; adding it back lets the lists be compared
 * with the addresses opened.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route)
const kept = () => nav.kept.map((r) => r.path)

beforeEach(() => {
  // The hash must be cleared before the start, since startNavigation reads it and would open a
  // leftover address over the home tab.
  history.replaceState(null, '', '#')
  // Without the reset, startNavigation would return at once, because it runs only once per reset.
  resetNavigation()
  startNavigation()
})

describe('page stack', () => {
  it('follows push, redirect, relaunch, tab switch and back', async () => {
    // Each row holds a name, the operation, whether it should succeed and the stack expected
    // afterwards. A row starts from the stack the row before it left, so their order matters.
    const steps: Array<[string, () => Promise<NavResult>, boolean, string[]]> = [
      [
        'push',
        () => navigateTo({ url: '/pages/public/follow' }),
        true,
        ['/pages/index/index', '/pages/public/follow'],
      ],
      [
        'push 2',
        () => navigateTo('/common/pages/update/update'),
        true,
        ['/pages/index/index', '/pages/public/follow', '/common/pages/update/update'],
      ],
      ['back', () => navigateBack(), true, ['/pages/index/index', '/pages/public/follow']],
      [
        'redirect',
        () => redirectTo('/common/pages/error/404'),
        true,
        ['/pages/index/index', '/common/pages/error/404'],
      ],
      [
        'push a tab page',
        () => navigateTo('/pages/projectType/index'),
        false,
        ['/pages/index/index', '/common/pages/error/404'],
      ],
      [
        'redirect to a tab page',
        () => redirectTo('/pages/user/my'),
        false,
        ['/pages/index/index', '/common/pages/error/404'],
      ],
      ['switch tab', () => switchTab('/pages/projectType/index'), true, ['/pages/projectType/index']],
      ['back on a tab page', () => navigateBack(), false, ['/pages/projectType/index']],
      [
        'switch to a page that is no tab',
        () => switchTab('/pages/public/follow'),
        false,
        ['/pages/projectType/index'],
      ],
      [
        'unknown route',
        () => navigateTo('/nowhere/at/all?x=1'),
        true,
        ['/pages/projectType/index', '/common/pages/error/404'],
      ],
      ['back past the first page', () => navigateBack({ delta: 9 }), true, ['/pages/projectType/index']],
      ['relaunch', () => reLaunch('/pages/public/follow'), true, ['/pages/public/follow']],
      ['switch home', () => switchTab('/pages/index/index'), true, ['/pages/index/index']],
    ]
    // The stack is checked after refused operations too, which must leave it as it was. The name
    // passed to expect tells which row failed.
    for (const [name, op, ok, stack] of steps) {
      const res = await op()
      expect(res.ok, name).toBe(ok)
      expect(routes(), name).toEqual(stack)
    }
  })

  it('keeps a tab page mounted when leaving it and forgets every page on relaunch', async () => {
    await switchTab('/pages/projectType/index')
    expect(kept()).toEqual(['/pages/index/index'])
    const home = nav.kept[0]
    await switchTab('/pages/index/index')
    // Compares identity, not the path: a newly created record would have the same path but none of
    // the old page's state.
    expect(nav.stack[0]).toBe(home)
    expect(kept()).toEqual(['/pages/projectType/index'])
    // A relaunch unloads the kept tab pages along with the stack, so nothing is left to switch
    // back to.
    await reLaunch('/pages/public/follow')
    expect(kept()).toEqual([])
  })

  it('lets an interceptor cancel a navigation', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', {
      invoke: ({ url }) => {
        seen.push(url)
        return !url.includes('follow')
      },
    })
    const fails: string[] = []
    const res = await navigateTo({ url: '/pages/public/follow?a=1', fail: (e) => fails.push(e.errMsg) })
    expect(res.ok).toBe(false)
    expect(fails).toHaveLength(1)
    // The interceptor gets the address as the caller wrote it, query included, because it runs
    // before the address is parsed.
    expect(seen).toEqual(['/pages/public/follow?a=1'])
    expect(routes()).toEqual(['/pages/index/index'])
    // The interceptor is still installed; this address passes because it does not contain
    // "follow".
    expect((await navigateTo('/common/pages/error/404')).ok).toBe(true)
  })

  it('decodes query values once, resolves relative addresses and mirrors the hash', async () => {
    await navigateTo('/pages/public/follow?name=%E5%8C%97%2520x&bad=%E0%A4%A&empty=')
    // "%2520" decoded once is "%20"; a second decoding would turn it into a space. The malformed
    // "%E0%A4%A" stays as written, and a key with nothing after "=" gives an empty string.
    expect(getCurrentPages()[1]!.options).toEqual({ name: '北%20x', bad: '%E0%A4%A', empty: '' })
    // The hash repeats the raw query text instead of encoding the options again, so even the
    // malformed value survives unchanged.
    expect(location.hash).toBe('#/pages/public/follow?name=%E5%8C%97%2520x&bad=%E0%A4%A&empty=')
    // Resolved against the folder of the top page: two steps up from /pages/public is the root,
    // which leaves /common/pages/error/404.
    await navigateTo('../../common/pages/error/404')
    expect(routes()[2]).toBe('/common/pages/error/404')
  })

  it('runs load with the options, then show, and show again when uncovered', async () => {
    const calls: string[] = []
    const home = nav.stack[0]!
    // Hooks are pushed straight onto the record, since onLoad and its siblings register only
    // inside a component. They must be there before pageMounted, which runs load at once.
    home.hooks.load.push((q: Record<string, string>) => calls.push(`home load ${JSON.stringify(q)}`))
    home.hooks.show.push(() => calls.push('home show'))
    home.hooks.hide.push(() => calls.push('home hide'))
    pageMounted(home)
    await navigateTo('/pages/public/follow?id=7')
    const page = nav.stack[1]!
    page.hooks.load.push((q: Record<string, string>) => calls.push(`page load ${q.id}`))
    page.hooks.unload.push(() => calls.push('page unload'))
    pageMounted(page)
    await navigateBack()
    // Home hides before the page loads because navigateTo hides the old top before pushing the new
    // one. On the way back the page is unloaded first, then home shows. The page's own show is
    // missing only because no hook logs it.
    expect(calls).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'page load 7',
      'page unload',
      'home show',
    ])
  })
})

describe('page lifecycle across the stack', () => {
  // Tests replace this array to start a fresh log. The hooks read the variable when they run, so
  // hooks added earlier write to the new array as well.
  let calls: string[] = []
  const short = (path: string) => path.split('/').filter(Boolean).slice(-2).join('/')
  /** mounts the top page the way the page host does, logging its hooks */
  function mountTop() {
    // Mounted records are skipped, so this can be called after every navigation without attaching
    // the logging hooks twice.
    for (const rec of [...nav.kept, ...nav.stack]) {
      if (rec.mounted) continue
      const name = short(rec.path)
      for (const hook of ['load', 'show', 'hide', 'unload'] as const) {
        rec.hooks[hook].push(() => calls.push(`${name} ${hook}`))
      }
      pageMounted(rec)
    }
  }
  // Runs after the beforeEach at the top. Home is mounted and shown, and its load and show are
  // then dropped from the log, so each test logs only what it causes.
  beforeEach(() => {
    calls = []
    mountTop()
    calls = []
  })

  it.each<[string, () => Promise<NavResult>, string[]]>([
    [
      'push hides the page under',
      () => navigateTo('/pages/public/follow'),
      ['index/index hide', 'public/follow load', 'public/follow show'],
    ],
    [
      'redirect from a tab page keeps the tab page (hidden, not unloaded)',
      () => redirectTo('/pages/public/follow'),
      ['index/index hide', 'public/follow load', 'public/follow show'],
    ],
    [
      'relaunch unloads the home tab',
      () => reLaunch('/pages/public/follow'),
      ['index/index unload', 'public/follow load', 'public/follow show'],
    ],
    [
      'switch tab hides the tab it leaves',
      () => switchTab('/pages/user/my'),
      ['index/index hide', 'user/my load', 'user/my show'],
    ],
  ])('%s', async (_name, op, expected) => {
    // The operation itself logs only hides and unloads for the old pages; load and show of a new
    // page follow when mountTop mounts it.
    await op()
    mountTop()
    expect(calls).toEqual(expected)
  })

  it('a closed page gets onUnload without onHide; the uncovered page shows again without loading again', async () => {
    await navigateTo('/pages/public/follow')
    mountTop()
    await navigateTo('/common/pages/error/404')
    mountTop()
    calls = []
    await navigateBack()
    // The closed page logs no hide, because unload clears its shown flag without calling the hide
    // hooks.
    expect(calls).toEqual(['error/404 unload', 'public/follow show'])
    calls = []
    await redirectTo('/common/pages/update/update')
    mountTop()
    expect(calls).toEqual(['public/follow unload', 'update/update load', 'update/update show'])
    calls = []
    await switchTab('/pages/index/index')
    // Home has been on the stack since the start, so it is reused and only shows; a new record
    // would log a load first.
    expect(calls).toEqual(['update/update unload', 'index/index show'])
  })

  it('switch tab mounts a tab page once and keeps it, with its state, until a relaunch', async () => {
    await switchTab('/pages/user/my')
    mountTop()
    const my = nav.stack[0]!
    await navigateTo('/pages/public/follow')
    mountTop()
    calls = []
    await switchTab('/pages/index/index')
    // The tab page under the closed one logs no hide here: it was already hidden when that page
    // was pushed over it.
    expect(calls).toEqual(['public/follow unload', 'index/index show'])
    expect(kept()).toEqual(['/pages/user/my'])
    calls = []
    await switchTab('/pages/user/my')
    expect(nav.stack[0]).toBe(my)
    expect(calls).toEqual(['index/index hide', 'user/my show'])
    calls = []
    await reLaunch('/pages/index/index')
    mountTop()
    // The stack is unloaded before the kept tabs. The kept home page is not reused, although its
    // path is the one relaunched, so a new record loads.
    expect(calls).toEqual(['user/my unload', 'index/index unload', 'index/index load', 'index/index show'])
  })

  it('a redirected-from tab page is the same page when switched back to', async () => {
    const home = nav.stack[0]!
    await redirectTo('/pages/public/follow')
    mountTop()
    expect(routes()).toEqual(['/pages/public/follow'])
    // The kept tab page is not on the stack, so the redirected page is the first one and back is
    // refused.
    expect((await navigateBack()).ok).toBe(false)
    calls = []
    await switchTab('/pages/index/index')
    expect(nav.stack).toEqual([home])
    expect(calls).toEqual(['public/follow unload', 'index/index show'])
  })

  it('the app going to the background hides the top page; coming back shows it; a page opened meanwhile shows then', async () => {
    const order: string[] = []
    onAppHide(() => order.push('app hide'))
    onAppShow(() => order.push('app show'))
    appToBackground()
    // The second call must change nothing: repeated reports of the same state run neither the page
    // hooks nor the app handlers again.
    appToBackground()
    expect(calls).toEqual(['index/index hide'])
    expect(order).toEqual(['app hide'])
    await navigateTo('/pages/public/follow')
    mountTop()
    // A page mounted in the background loads at once, but its show is held until the app returns.
    expect(calls).toEqual(['index/index hide', 'public/follow load'])
    appToForeground()
    expect(order).toEqual(['app hide', 'app show'])
    // Only the page now on top shows. Home, which was hidden when the app left, stays hidden
    // because it is covered.
    expect(calls).toEqual(['index/index hide', 'public/follow load', 'public/follow show'])
    appToForeground()
    expect(calls).toHaveLength(3)
  })
})

describe('links and the browser history', () => {
  // Each row gives a name, the pages opened beforehand, the link and the expected stack. In the
  // third row the page already open is closed, so the link lies directly over home.
  it.each<[string, string[], string, string[]]>([
    ['a page', [], '/pages/public/follow?a=%E5%8C%97', ['/pages/index/index', '/pages/public/follow']],
    ['a tab page', [], '/pages/user/my', ['/pages/user/my']],
    [
      'a page, from another page',
      ['/common/pages/update/update'],
      '/pages/public/follow',
      ['/pages/index/index', '/pages/public/follow'],
    ],
    ['an unknown route', [], '/nowhere?x=1', ['/pages/index/index', '/common/pages/error/404']],
  ])('opening %s lays it over the home tab', async (_name, before, link, expected) => {
    for (const p of before) await navigateTo(p)
    openFromLink(link)
    // The stack can be read without awaiting, because the navigations do their work before they
    // return their resolved promises.
    expect(routes()).toEqual(expected)
    if (link.includes('follow?')) expect(getCurrentPages()[1]!.options).toEqual({ a: '北' })
  })

  it('the home tab under an address opened at start waits until the top page has drawn, or until it shows', async () => {
    // Long enough for an animation frame and the task after it, yet far below the 1500 ms and 3000
    // ms caps, so a release seen here cannot come from a cap.
    const frames = () => new Promise((r) => setTimeout(r, 50))
    const openAtStart = (hash: string) => {
      resetNavigation()
      history.replaceState(null, '', hash)
      startNavigation()
      return nav.stack
    }
    // drawn: the top page mounted and painted
    const [home, follow] = openAtStart('#/pages/public/follow?id=7')
    expect([home!.waiting, follow!.waiting]).toEqual([true, false])
    await frames()
    // Time alone does not release home this early: the top page has not been mounted, so no paint
    // is being waited for.
    expect(home!.waiting).toBe(true)
    pageMounted(follow!)
    // Mounting only schedules the release for after the next paint, so the flag is still up right
    // after the call.
    expect(home!.waiting).toBe(true)
    await frames()
    expect(home!.waiting).toBe(false)

    // a top page with pictures on their way has drawn once they have come
    const [home1, top1] = openAtStart('#/pages/public/follow')
    const el = document.createElement('div')
    const img = el.appendChild(document.createElement('img'))
    // An img without a source reports itself complete; the override makes it look as if it were
    // still loading.
    Object.defineProperty(img, 'complete', { value: false })
    // The element has to be attached before the paint that follows mounting, because that is when
    // its pictures are looked up.
    attachPageElement(top1!, el)
    pageMounted(top1!)
    await frames()
    expect(home1!.waiting).toBe(true)
    img.dispatchEvent(new Event('load'))
    await frames()
    expect(home1!.waiting).toBe(false)

    // shown first: back uncovers it before the top page has drawn
    const [home2] = openAtStart('#/pages/public/follow')
    await navigateBack()
    // Showing a page clears its waiting flag even when the page is not mounted yet, since its
    // component cannot mount while it waits.
    expect(home2!.waiting).toBe(false)
    expect(routes()).toEqual(['/pages/index/index'])

    // a tab page opens alone; an address typed later leaves a drawn home tab alone
    expect(openAtStart('#/pages/user/my').map((r) => r.waiting)).toEqual([false])
    resetNavigation()
    history.replaceState(null, '', '#')
    startNavigation()
    // Home is mounted before the link opens, and only unmounted pages under the top are made to
    // wait.
    pageMounted(nav.stack[0]!)
    openFromLink('/pages/public/follow')
    expect(nav.stack.map((r) => r.waiting)).toEqual([false, false])
  })

  it('the guard applies to an opened link', async () => {
    addInterceptor('navigateTo', {
      invoke: ({ url }) => {
        if (!url.startsWith('/pages/public/follow')) return true
        // The nested navigation passes through this same interceptor, and the first check lets its
        // address through, so there is no endless loop. The original one is then cancelled.
        void navigateTo('/common/pages/error/404')
        return false
      },
    })
    openFromLink('/pages/public/follow?x=1')
    expect(routes()).toEqual(['/pages/index/index', '/common/pages/error/404'])
  })

  it('a typed address opens its page; the browser back button goes back; the hash follows the top page', async () => {
    history.replaceState(null, '', '#/pages/public/follow?id=7')
    // A state of null is what the browser reports for an entry the module did not write, so the
    // address is read from the hash.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
    expect(location.hash).toBe('#/pages/public/follow?id=7')
    await navigateTo('/common/pages/error/404')
    expect(location.hash).toBe('#/common/pages/error/404')
    const depth = (history.state as { heyuePage: number }).heyuePage
    // The depth is 2 here, so an entry of depth 1 means one step back and closes one page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { heyuePage: depth - 1 } }))
    expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
    // The made-up event does not move the real history, so the hash is right only because the
    // handler writes the top page's address again.
    expect(location.hash).toBe('#/pages/public/follow?id=7')
    await switchTab('/pages/user/my')
    expect(location.hash).toBe('#/pages/user/my')
    // back on a tab page does nothing but keep the hash on it
    window.dispatchEvent(new PopStateEvent('popstate', { state: { heyuePage: 0 } }))
    expect(routes()).toEqual(['/pages/user/my'])
    expect(location.hash).toBe('#/pages/user/my')
  })
})

describe('the browser history after a back in code', () => {
  // a browser answers history.go later, with a popstate of the entry it landed on
  function fakeBrowserGo() {
    // With go replaced, nothing moves and no popstate arrives by itself; the test chooses when the
    // browser answers, or that it never does.
    const steps: number[] = []
    const go = vi.spyOn(history, 'go').mockImplementation((n?: number) => {
      steps.push(n ?? 0)
    })
    const answer = (depth: number) =>
      window.dispatchEvent(new PopStateEvent('popstate', { state: { heyuePage: depth } }))
    return { steps, go, answer }
  }
  // Reads the depth the module last wrote into the history state, not the number of entries in the
  // browser.
  const depth = () => (history.state as { heyuePage: number }).heyuePage

  it('steps back over the closed pages, and what follows waits for the browser', async () => {
    const { steps, go, answer } = fakeBrowserGo()
    try {
      await navigateTo('/pages/public/follow?n=1')
      await navigateTo('/pages/public/follow?n=2')
      await navigateTo('/pages/public/follow?n=3')
      expect(depth()).toBe(3)
      await navigateBack({ delta: 2 })
      expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
      // Closing two pages takes one step of -2 from depth 3, so the module now waits for an answer
      // with depth 1.
      expect(steps).toEqual([-2])
      // opened before the browser answered: its entry must come after the step
      const push = vi.spyOn(history, 'pushState')
      await navigateTo('/common/pages/error/404')
      expect(push).not.toHaveBeenCalled()
      // Depth 1 is the awaited answer: it ends the wait and runs the queued push, which makes the
      // new page's entry depth 2.
      answer(1)
      expect(push).toHaveBeenCalledTimes(1)
      expect(depth()).toBe(2)
      expect(location.hash).toBe('#/common/pages/error/404')
      // the answer to our own step closes nothing more
      expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow', '/common/pages/error/404'])
    } finally {
      go.mockRestore()
      // Also undoes the pushState spy, whose variable is out of reach here because it is declared
      // inside the try block.
      vi.restoreAllMocks()
    }
  })

  it('the browser back button then goes back one page each press', async () => {
    const { answer, go } = fakeBrowserGo()
    try {
      await navigateTo('/pages/public/follow?n=1')
      await navigateTo('/pages/public/follow?n=2')
      await navigateBack()
      // This settles the module's own step. The following answer is therefore taken as the user's:
      // from depth 1 to 0 is one step, which closes one page.
      answer(1)
      // the user presses back: the browser moves first, then tells us
      answer(0)
      expect(routes()).toEqual(['/pages/index/index'])
      expect(depth()).toBe(0)
    } finally {
      go.mockRestore()
    }
  })

  it('carries on when the browser never answers the step', async () => {
    // The fake clock has to be in place before the step back, or the module's give-up timer would
    // run on real time.
    vi.useFakeTimers()
    const { go } = fakeBrowserGo()
    try {
      await navigateTo('/pages/public/follow?n=1')
      await navigateBack()
      await navigateTo('/common/pages/error/404')
      expect(location.hash).not.toBe('#/common/pages/error/404')
      // After 1000 ms the module takes the step as done, at depth 0, and runs the queued push,
      // which gives depth 1.
      await vi.advanceTimersByTimeAsync(1000)
      expect(location.hash).toBe('#/common/pages/error/404')
      expect(depth()).toBe(1)
    } finally {
      go.mockRestore()
      vi.useRealTimers()
    }
  })
})

describe('pull-to-refresh', () => {
  it('a page without a refresh handler gets its indicator back by itself', async () => {
    vi.useFakeTimers()
    try {
      await switchTab('/pages/user/my')
      const my = nav.stack[0]!
      // No handler is registered yet, so nothing would ever stop the indicator; a 300 ms timer
      // lowers the flag instead.
      pulledDown(my)
      expect(my.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(300)
      expect(my.refreshing).toBe(false)
      const seen: string[] = []
      my.hooks.pullDownRefresh.push(() => seen.push('refresh'))
      startPullDownRefresh()
      await vi.advanceTimersByTimeAsync(1000)
      expect(seen).toEqual(['refresh'])
      // With a handler there is no such timer. The flag stays up well past 300 ms until
      // stopPullDownRefresh lowers it.
      expect(my.refreshing).toBe(true)
      stopPullDownRefresh()
      expect(my.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('only a route with pull-to-refresh can be started from code', async () => {
    const home = nav.stack[0]!
    const seen: string[] = []
    // The handler is there so that the refusal can only come from the route's own setting, not
    // from a missing handler.
    home.hooks.pullDownRefresh.push(() => seen.push('refresh'))
    startPullDownRefresh()
    expect(seen).toEqual([])
    expect(home.refreshing).toBe(false)
  })
})

describe('pop-ups and the browser back', () => {
  // the browser answers history.go later, with a popstate of the entry it landed on
  function fakeBrowser() {
    const steps: number[] = []
    const go = vi.spyOn(history, 'go').mockImplementation((n?: number) => {
      steps.push(n ?? 0)
    })
    const land = (depth: number) =>
      window.dispatchEvent(new PopStateEvent('popstate', { state: { heyuePage: depth } }))
    return { steps, go, land }
  }
  const state = () => history.state as { heyuePage: number; heyueOverlay?: boolean }
  // The default page is whichever is on top at the moment of the call. The close spy does not
  // release the overlay; a test calls release itself, as a pop-up would once it has closed.
  function overlay(page = topPage() ?? null) {
    const close = vi.fn()
    const release = overlayOpened({ page, dismissable: () => true, close })
    return { close, release }
  }

  it('an open pop-up adds one entry; back closes it and the page stays', async () => {
    const { go, land } = fakeBrowser()
    try {
      await navigateTo('/pages/public/follow?n=1')
      const { close, release } = overlay()
      // The page has depth 1, so the pop-up's entry gets depth 2, with the same address.
      expect(state()).toEqual({ heyuePage: 2, heyueOverlay: true })
      expect(location.hash).toBe('#/pages/public/follow?n=1')
      // From depth 2 to 1 is one step, but the entry left behind was the pop-up's. It counts for
      // no page, so the stack is untouched.
      land(1)
      expect(close).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
      // closing in answer to the back takes no further step
      release()
      expect(go).not.toHaveBeenCalled()
      expect(state()).toEqual({ heyuePage: 1 })
      // the next back leaves the page
      land(0)
      expect(routes()).toEqual(['/pages/index/index'])
    } finally {
      go.mockRestore()
    }
  })

  it('closed by a tap, its entry goes again, unseen by the kit pop-ups listening', async () => {
    const { steps, go, land } = fakeBrowser()
    // Stands in for a pop-up library's own popstate listener. The module listens in the capture
    // phase and so hears the event first.
    const later = vi.fn()
    window.addEventListener('popstate', later)
    try {
      await navigateTo('/pages/public/follow?n=1')
      const { close, release } = overlay()
      release()
      // The pop-up was closed in code, so the module itself asks the browser to step back over the
      // entry it had added.
      expect(steps).toEqual([-1])
      land(1)
      // The answer to an overlay's own step is stopped from reaching other listeners, which would
      // otherwise take it for a back by the user.
      expect(later).not.toHaveBeenCalled()
      expect(close).not.toHaveBeenCalled()
      expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
      expect(state()).toEqual({ heyuePage: 1 })
      // a back of the user's own still reaches them
      land(0)
      expect(later).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['/pages/index/index'])
    } finally {
      window.removeEventListener('popstate', later)
      go.mockRestore()
    }
  })

  it('a page opened from a pop-up takes its entry; back in code steps over both', async () => {
    const { steps, go, land } = fakeBrowser()
    try {
      await navigateTo('/pages/public/follow?n=1')
      const first = overlay()
      const push = vi.spyOn(history, 'pushState')
      await navigateTo('/common/pages/error/404')
      expect(push).not.toHaveBeenCalled()
      // The new page rewrites the pop-up's entry in place: the depth stays 2 and the overlay mark
      // is gone.
      expect(state()).toEqual({ heyuePage: 2 })
      expect(location.hash).toBe('#/common/pages/error/404')
      // the pop-up under the new page closes later: no step for it
      first.release()
      expect(steps).toEqual([])

      const second = overlay()
      expect(state()).toEqual({ heyuePage: 3, heyueOverlay: true })
      await navigateBack()
      // One step for the closed page and one for the pop-up's entry above it, so depth 3 goes to 1
      // in a single call.
      expect(steps).toEqual([-2])
      land(1)
      second.release()
      expect(steps).toEqual([-2])
      expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
    } finally {
      vi.restoreAllMocks()
      go.mockRestore()
    }
  })

  it('a pop-up on a page under the top adds no entry', async () => {
    const { go } = fakeBrowser()
    try {
      const home = topPage()!
      await navigateTo('/pages/public/follow?n=1')
      const push = vi.spyOn(history, 'pushState')
      overlay(home)
      // With a null page this overlay counts for whatever page is on top; it adds no entry only
      // because it cannot be dismissed.
      const undismissable = overlayOpened({ page: null, dismissable: () => false, close: null })
      expect(push).not.toHaveBeenCalled()
      undismissable()
    } finally {
      vi.restoreAllMocks()
      go.mockRestore()
    }
  })
  it('a pop-up that stays open after the back asks for its entry again', async () => {
    vi.useFakeTimers()
    const { go, land } = fakeBrowser()
    try {
      await navigateTo('/pages/public/follow?n=1')
      const { close } = overlay()
      // The overlay is asked to close but never released, which to the module means that it is
      // still open.
      land(1)
      expect(close).toHaveBeenCalledTimes(1)
      const push = vi.spyOn(history, 'pushState')
      // Runs the zero-delay timer after which an overlay that is still open counts again, so its
      // entry is pushed anew at depth 2.
      await vi.advanceTimersByTimeAsync(0)
      expect(push).toHaveBeenCalledWith({ heyuePage: 2, heyueOverlay: true }, '', '#/pages/public/follow?n=1')
    } finally {
      vi.restoreAllMocks()
      go.mockRestore()
      vi.useRealTimers()
    }
  })
  it('a typed address over an open pop-up: back returns to the page with its pop-up, then closes it', async () => {
    const { go, land } = fakeBrowser()
    try {
      const { close } = overlay()
      expect(state()).toEqual({ heyuePage: 1, heyueOverlay: true })
      // the browser makes the typed address's entry itself
      history.pushState(null, '', '#/pages/public/follow?id=7')
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
      // The browser's own entry is adopted: it is marked with depth 2 instead of a further one
      // being pushed. The pop-up's entry stays below at depth 1.
      expect(state()).toEqual({ heyuePage: 2 })
      land(1)
      expect(routes()).toEqual(['/pages/index/index'])
      // Landing on depth 1 closes the typed page but does not go past the pop-up's entry, so the
      // pop-up stays open. Only the next back, to depth 0, passes it.
      expect(close).not.toHaveBeenCalled()
      land(0)
      expect(close).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual(['/pages/index/index'])
      expect(go).not.toHaveBeenCalled()
    } finally {
      go.mockRestore()
    }
  })
})

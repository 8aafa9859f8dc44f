/*
 * Exercises the login guard from the address rules up to whole navigations. The first groups call
 * the guard object's methods directly: judging an address, building a query, saving and reading
 * the remembered page, and returning to it. The last group installs the interceptors and checks
 * what real navigation calls do for a guest and for a user with a token. All of them share the
 * page stack and the storage keys for the target, the expiry address and the token, and each test
 * starts with only the home tab open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  redirectTo,
  reLaunch,
  resetNavigation,
  startNavigation,
  switchTab,
} from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ROUTES } from '@/routes'
import { installGuard, loginReturn, routeGuard } from './routeGuard'

/**
 * Page routes carry no leading slash, so one is added to compare them with addresses.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route)
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(() => {
  // The hash is cleared before the stack is restarted, so the start opens the home tab that the
  // cases below count on.
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
})
afterEach(() => {
  // One case freezes the clock; without this, later ages would be measured against the frozen
  // time.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('isAuthRequired', () => {
  // [address, guarded] with the home tab open
  const table: Array<[string, boolean]> = [
    ['/login/login', false],
    ['/pages/index/index', false],
    ['/pages/index/index?tab=1', true],
    ['/pages/projectType/index', false],
    ['/pages/partner/index', false],
    ['/pages/partner/index?id=2', true],
    ['/pages/public/follow', false],
    ['/pages/order/list', true],
    ['/pages/user/my', true],
    ['/pages/order/scanQrCodesSkip/scanQrCodesSkip?orderId=1', true],
    ['/order/confirm', true],
    ['/order/detail?orderId=11&orderType=0', true],
    ['/partner/detail', false],
    ['/partner/detail?partnerId=7', false],
    ['/home/projectDetail/projectDetail?id=3', false],
    ['/home/projectDetail/projectDetail/3', true],
    ['/common/pages/error/404', false],
    ['/common/pages/update/update?obj=x', false],
    ['/user/address/list?pageType=order', false],
    ['/distribution/index', false],
    ['/chat/pages/chat/index', false],
    ['/login/wxLogin', false],
    // relative and untidy spellings are judged as the page stack will open them
    ['../../pages/partner/index', false],
    ['../order/list', true],
    ['../../order/confirm?id=1', true],
    ['index', false],
    ['./index?x=1', true],
    ['//pages/user/my', true],
    ['/pages//index/index', false],
    ['/pages/./user/my', true],
    ['/order/../pages/index/index', false],
    ['/pages/index/../../order/detail', true],
    ['/pages/index/index#frag', false],
  ]

  // The allow list is compared with the whole address, so /pages/index/index is free, but with
  // ?tab=1 it matches no entry, falls to the /pages/ prefix and is guarded. The projectDetail
  // prefix ends in a slash, so ?id=3 stays free while /3 is guarded. Relative rows resolve against
  // pages/index/index: ../order/list becomes /pages/order/list.
  it.each(table)('%s → %s', (url, guarded) => {
    expect(routeGuard.isAuthRequired(url)).toBe(guarded)
  })

  it('guards exactly the routes the table of guarded routes names', () => {
    const guarded = ROUTES.filter((r) => routeGuard.isAuthRequired(r.path)).map((r) => r.path)
    const orderArea = ROUTES.filter((r) => r.area === 'order').map((r) => r.path)
    // Pins the size of the order area, so adding or removing an order route fails here until the
    // count is updated.
    expect(orderArea).toHaveLength(11)
    // Both lists are sorted because the order of the route table does not matter.
    expect(guarded.sort()).toEqual(
      [
        '/pages/order/list',
        '/pages/user/my',
        '/pages/order/scanQrCodesSkip/scanQrCodesSkip',
        ...orderArea,
      ].sort(),
    )
  })

  it('resolves against the current page', async () => {
    await navigateTo('/pages/public/follow')
    // from pages/public/follow, "../order/list" is /pages/order/list
    expect(routeGuard.isAuthRequired('../order/list')).toBe(true)
    // Resolves to /pages/public/follow, which is on the allow list; from the home tab the same
    // word would give /pages/index/follow and be guarded.
    expect(routeGuard.isAuthRequired('follow')).toBe(false)
  })
})

// Missing or empty options add no question mark. Keys and values are both encoded, so the & in "a
// b&c" becomes %26 and cannot start a second parameter; the number 3 is turned into text.
describe('buildFullUrl', () => {
  it.each([
    [undefined, '/a/b'],
    [{}, '/a/b'],
    [{ id: '7' }, '/a/b?id=7'],
    [{ 'k y': 'a b&c', n: 3 }, '/a/b?k%20y=a%20b%26c&n=3'],
  ])('%j', (opts, out) => expect(routeGuard.buildFullUrl('/a/b', opts as Record<string, string>)).toBe(out))
})

describe('target page', () => {
  it('is saved with the page on top and forgotten once read', () => {
    // A frozen clock makes the saved timestamp exact and lets the test move to the edge of the
    // lifetime.
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    routeGuard.saveTargetPage('/home/projectDetail/projectDetail', { id: '5' })
    expect(getStorageSync('targetPage')).toEqual({
      url: '/home/projectDetail/projectDetail',
      options: { id: '5' },
      fromPage: 'pages/index/index',
      timestamp: 1_700_000_000_000,
    })
    // a record lives 30 minutes
    vi.setSystemTime(1_700_000_000_000 + 30 * 60 * 1000 - 1)
    // The age is 1,799,999 ms, one below the limit of 1,800,000; at the limit itself the record
    // would already count as expired.
    expect(routeGuard.getTargetPage()?.options).toEqual({ id: '5' })
    // Storage answers an absent key with an empty string, which the next read takes as nothing
    // remembered.
    expect(getStorageSync('targetPage')).toBe('')
    expect(routeGuard.getTargetPage()).toBeNull()
  })

  it('saves an empty record of options when none are given', () => {
    routeGuard.saveTargetPage('/pages/index/index')
    expect(getStorageSync<{ options: unknown }>('targetPage')).toMatchObject({ options: {} })
  })

  it('a 31-minute-old record is removed and counts as none', () => {
    // The age is 1,860,000 ms against a limit of 1,800,000. The record is removed before its age
    // is looked at, so an expired one does not linger.
    setStorageSync('targetPage', {
      url: '/x',
      options: {},
      fromPage: '',
      timestamp: Date.now() - 31 * 60 * 1000,
    })
    expect(routeGuard.getTargetPage()).toBeNull()
    expect(getStorageSync('targetPage')).toBe('')
  })

  it('an unreadable record counts as none and is removed', () => {
    // A plain string fails the check for an object with a text url, and that check too comes after
    // the removal.
    setStorageSync('targetPage', 'garbage')
    expect(routeGuard.getTargetPage()).toBeNull()
    expect(getStorageSync('targetPage')).toBe('')
  })
})

describe('redirectToTarget', () => {
  // Writes the record straight to storage, so these cases depend on its shape but not on the
  // saving method.
  const save = (url: string, options: Record<string, string> = {}) =>
    setStorageSync('targetPage', { url, options, fromPage: '', timestamp: Date.now() })

  // The tab check comes before the stack depth check: two pages are open here, yet the tab is
  // switched to instead of going back.
  it('a tab page: switches to it, its options unused', async () => {
    await navigateTo('/pages/public/follow')
    save('/pages/projectType/index', { a: '1' })
    await expect(routeGuard.redirectToTarget()).resolves.toEqual({ ok: true })
    expect(routes()).toEqual(['/pages/projectType/index'])
  })

  it('a page underneath: goes back one page', async () => {
    await navigateTo('/pages/public/follow?from=x')
    // Three pages are open now, so the return takes the go-back branch. That branch does not open
    // the saved address; the page below simply reappears with the options it already had.
    await navigateTo('/common/pages/error/404') // stands for the login page on top
    save('/pages/public/follow', { from: 'x' })
    await routeGuard.redirectToTarget()
    expect(routes()).toEqual(['/pages/index/index', '/pages/public/follow'])
    expect(top().options).toEqual({ from: 'x' })
  })

  it('alone on the stack: redirects to the page with its encoded options', async () => {
    // Relaunching leaves a single page, so there is nothing to go back to and the redirect branch
    // runs.
    await reLaunch('/common/pages/error/404')
    save('/common/pages/update/update', { obj: 'a b&c' })
    await routeGuard.redirectToTarget()
    expect(routes()).toEqual(['/common/pages/update/update'])
    expect(top().options).toEqual({ obj: 'a b&c' })
  })

  it('nothing remembered: the home tab', async () => {
    await navigateTo('/pages/public/follow')
    await routeGuard.redirectToTarget()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a failing step ends on the home tab', async () => {
    await reLaunch('/pages/public/follow')
    // The refusal makes the redirect's result not ok, which triggers the fallback to the home tab.
    // The ok result below belongs to that fallback switch.
    addInterceptor('redirectTo', { invoke: () => false })
    save('/common/pages/update/update')
    await expect(routeGuard.redirectToTarget()).resolves.toEqual({ ok: true })
    expect(routes()).toEqual(['/pages/index/index'])
  })
})

describe('loginReturn', () => {
  // The expiry address wins over the remembered target. It is opened as stored, with its query
  // already encoded, and its key is removed so that a later login does not reopen it.
  it('reopens the page a login expiry left, by relaunch, and leaves the target alone', async () => {
    await navigateTo('/common/pages/error/404')
    setStorageSync('toDetail', '/pages/public/follow?orderId=a%20b')
    const target = { url: '/pages/projectType/index', options: {}, fromPage: '', timestamp: Date.now() }
    setStorageSync('targetPage', target)
    await loginReturn()
    expect(routes()).toEqual(['/pages/public/follow'])
    expect(top().options).toEqual({ orderId: 'a b' })
    expect(getStorageSync('toDetail')).toBe('')
    expect(getStorageSync('targetPage')).toEqual(target)
  })

  it('without it returns to the remembered target', async () => {
    await navigateTo('/pages/public/follow')
    setStorageSync('targetPage', { url: '/pages/user/my', options: {}, fromPage: '', timestamp: Date.now() })
    // The target is a guarded tab, so with the guard installed the return works only once the
    // token is stored; without it the switch would be refused.
    setStorageSync('token', 'T')
    installGuard()
    await loginReturn()
    expect(routes()).toEqual(['/pages/user/my'])
  })
})

describe('interceptors', () => {
  let pushed: string[]
  beforeEach(() => {
    installGuard()
    pushed = []
    // runs after the guard: sees what got past it
    addInterceptor('navigateTo', { invoke: ({ url }) => void pushed.push(url) })
  })

  it('a guest switching to the order tab stays, the home tab is remembered, the login page is pushed', async () => {
    const res = await switchTab('/pages/order/list')
    // This is the result of the refused switch. The guard starts the login push separately, and
    // that push gets past the guard because the login address is on the allow list.
    expect(res.ok).toBe(false)
    expect(pushed).toEqual(['/login/login'])
    expect(getStorageSync('targetPage')).toMatchObject({
      url: '/pages/index/index',
      options: {},
      fromPage: 'pages/index/index',
    })
    // Looks only at the bottom of the stack, since the guard does not wait for the login push.
    expect(routes()[0]).toBe('/pages/index/index')
  })

  it('a guest pushing checkout from a page remembers that page with its options', async () => {
    await navigateTo('/common/pages/update/update?id=5')
    // Opening the first page was recorded as well; clearing the list leaves only what follows the
    // refused push.
    pushed = []
    const res = await navigateTo('/order/confirm?id=5')
    expect(res.ok).toBe(false)
    expect(pushed).toEqual(['/login/login'])
    // The saved page is the one the guest was on, not the checkout that was refused.
    expect(getStorageSync('targetPage')).toMatchObject({
      url: '/common/pages/update/update',
      options: { id: '5' },
      fromPage: 'common/pages/update/update',
    })
  })

  // Relative addresses resolve from the home tab: ../../order/detail climbs to the root and
  // becomes /order/detail, which is guarded. The home tab's own address is guarded once it has a
  // query.
  it.each([
    ['redirectTo', () => redirectTo('../../order/detail?orderId=1'), false],
    ['redirectTo', () => redirectTo('../../pages/partner/index'), true],
    ['navigateTo', () => navigateTo('/pages/index/index?x=1'), false],
    ['navigateTo', () => navigateTo('/home/projectDetail/projectDetail?id=3'), true],
    ['navigateTo', () => navigateTo('/user/address/list'), true],
  ] as const)('%s a guest: %s', async (_k, run, ok) => {
    const res = await run()
    expect(res.ok).toBe(ok)
    // A target is saved exactly when the navigation was refused.
    expect(getStorageSync('targetPage') !== '').toBe(!ok)
  })

  it('lets everything through with a token', async () => {
    setStorageSync('token', 'T')
    expect((await navigateTo('/order/confirm')).ok).toBe(true)
    expect((await switchTab('/pages/user/my')).ok).toBe(true)
    expect(getStorageSync('targetPage')).toBe('')
  })

  it('an empty token is no login', async () => {
    setStorageSync('token', '')
    expect((await navigateTo('/order/confirm')).ok).toBe(false)
  })

  // The guard hooks navigateTo, redirectTo and switchTab only, so a relaunch opens even a guarded
  // page for a guest.
  it('relaunch is not intercepted', async () => {
    expect((await reLaunch('/pages/user/my')).ok).toBe(true)
    expect(routes()).toEqual(['/pages/user/my'])
    expect(pushed).toEqual([])
  })

  it('with no page open the navigation is only cancelled', async () => {
    // With an empty stack the guard has no page to remember, so it refuses without saving a target
    // or opening the login page.
    resetNavigation()
    installGuard()
    const res = await navigateTo('/order/confirm')
    expect(res.ok).toBe(false)
    expect(getStorageSync('targetPage')).toBe('')
    expect(getCurrentPages()).toHaveLength(0)
  })
})

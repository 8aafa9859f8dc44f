/*
 * Runs launch with its collaborators replaced by stubs that write their names into one shared
 * list, so the order of the steps can be compared. Each test loads the modules afresh, since
 * launch runs once per module instance. Chat session starts are counted apart from the list,
 * because that code arrives by a dynamic import after launch has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// the push id answer is made when asked, so a refusal is never a rejection nobody listens to
const h = vi.hoisted(() => ({ order: [] as string[], cidFails: false, sessions: 0 }))

vi.mock('@/utils/routeGuard', () => ({ installGuard: () => h.order.push('guard') }))
vi.mock('@/platform/push', () => ({
  getClientId: () => {
    h.order.push('cid')
    return h.cidFails ? Promise.reject(new Error('no push service')) : Promise.resolve('cid-1')
  },
  onPushMessage: () => h.order.push('push handler'),
  setBadge: (n: number) => h.order.push(`badge ${n}`),
}))
vi.mock('@/utils/theme', () => ({
  writeTheme: () => h.order.push('theme'),
  applyKitTheme: () => {},
}))
vi.mock('@/utils/metrics', () => ({ setMetrics: () => h.order.push('metrics') }))
vi.mock('@/utils/updateCheck', () => ({
  launchUpdateCheck: () => {
    h.order.push('update check')
    // launch does not wait for it
    return new Promise(() => {})
  },
}))
vi.mock('@/platform/socket', () => ({ closeSocket: () => h.order.push('close socket') }))
vi.mock('@/platform/placePicker', () => ({ installPlacePicker: () => {} }))
// the chat's own connection is tested on its own
vi.mock('@/chat/session', () => ({ startChatSession: () => (h.sessions += 1) }))

async function freshLaunch() {
  // Without the reset the module's `launched` flag would stay true and a second launch would
  // return at once.
  vi.resetModules()
  const chat = await import('@/store/modules/chat')
  const store = chat.useChatStore()
  const orig = store.updateChatLoginType.bind(store)
  // Wrapped before launch is called, because launch calls this action synchronously; the original
  // still runs, so loginType really changes.
  store.updateChatLoginType = (v: unknown) => {
    h.order.push(`chat login ${String(v)}`)
    orig(v)
  }
  const { launch } = await import('./launch')
  launch()
  return { store, nav: await import('@/platform/navigation'), storage: await import('@/platform/storage') }
}

beforeEach(() => {
  setActivePinia(createPinia())
  h.order.length = 0
  h.cidFails = false
})
afterEach(() => vi.resetModules())

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  it('starts the chat session once a user is logged in, at launch or at a later login, never for a guest', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 42 }))
    h.sessions = 0
    await freshLaunch()
    // The session module is imported dynamically, so the count rises only some time after launch
    // returns.
    await vi.waitFor(() => expect(h.sessions).toBe(1))

    h.sessions = 0
    localStorage.clear()
    // A new store starts with no login; the earlier one would still hold 42 and start the session.
    setActivePinia(createPinia())
    const { store } = await freshLaunch()
    await settle()
    expect(h.sessions).toBe(0)
    store.updateChatLoginType(7)
    await vi.waitFor(() => expect(h.sessions).toBe(1))
    // A second login changes loginType from 7 to 8, but the session has been asked for already and
    // the watcher is stopped, so the count stays 1.
    store.updateChatLoginType(8)
    await settle()
    expect(h.sessions).toBe(1)
  })

  it('runs its eight steps in order, synchronously, and tells the chat who is logged in', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 42, name: '张三' }))
    const { store, storage } = await freshLaunch()
    // Compared before anything is awaited, so a step that moved into a later task would be absent
    // from the list. `cid` marks the asking for the push id, not its arrival.
    expect(h.order).toEqual([
      'guard',
      'cid',
      'theme',
      'metrics',
      'push handler',
      'badge 0',
      'update check',
      'chat login 42',
    ])
    expect(store.loginType).toBe(42)
    // The id is stored in a promise callback, so pending microtasks must run before the storage is
    // read.
    await Promise.resolve()
    await Promise.resolve()
    expect(storage.getStorageSync('cid')).toBe('cid-1')
  })

  it('without a stored user the chat login stays null; without a push id "cid" keeps what it held', async () => {
    localStorage.setItem('cid', JSON.stringify('old-cid'))
    h.cidFails = true
    const { store, storage } = await freshLaunch()
    expect(h.order).not.toContain('chat login undefined')
    expect(store.loginType).toBeNull()
    // Lets the refusal pass through launch's empty catch first; the stored id is written only on
    // success, so the old one remains.
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.getStorageSync('cid')).toBe('old-cid')
  })

  it('__sim background closes the chat socket and nothing else; background and foreground reach the top page', async () => {
    const { nav } = await freshLaunch()
    const { installSim } = await import('@/platform/sim')
    installSim()
    const phone = (window as unknown as { __sim: { background(): void; foreground(): void } }).__sim
    nav.resetNavigation()
    nav.startNavigation()
    const home = nav.nav.stack[0]!
    const seen: string[] = []
    home.hooks.hide.push(() => seen.push('hide'))
    home.hooks.show.push(() => seen.push('show'))
    nav.pageMounted(home)
    // Drops the launch steps, leaving only what the background and foreground calls add.
    h.order.length = 0
    phone.background()
    expect(h.order).toEqual(['close socket'])
    phone.foreground()
    expect(h.order).toEqual(['close socket'])
    // The first show comes from pageMounted, the hide from the background and the second show from
    // the foreground.
    expect(seen).toEqual(['show', 'hide', 'show'])
  })
})

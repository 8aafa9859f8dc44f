/*
 * Mounts the two login pages whole and drives them through their `data-test` controls, while the
 * request client, toasts, routing and the location service are mocks. Requests get no answer by
 * themselves: the mocked client pushes them into `h.calls`, where a test reads the body or calls
 * `success` and `complete` by hand. `open` mounts a page and runs its load and show hooks;
 * `fillAndSubmit` then walks the form up to the submit tap. The storage module is not mocked, so
 * tests seed keys before `open` and read back what the page left there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { PAGE_KEY, type PageRecord } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'

type Call = { method: string; url: string; data?: any; success?: (r: unknown) => void; complete?: () => void }

/**
 * `vi.mock` factories are moved above the imports, so the objects they share with the tests have
 * to come from `vi.hoisted`; a plain top-level constant would not exist yet when a factory runs.
 */
const h = vi.hoisted(() => ({
  calls: [] as Call[],
  toUrl: vi.fn(),
  redirectToTarget: vi.fn(),
  location: vi.fn(),
}))

vi.mock('@/api/request', () => ({
  api: {
    // `void` throws away the new length that `push` returns, so the page gets undefined back. The
    // request then counts as pending until a test calls its callbacks.
    get: (o: Omit<Call, 'method'>) => void h.calls.push({ method: 'GET', ...o }),
    post: (o: Omit<Call, 'method'>) => void h.calls.push({ method: 'POST', ...o }),
  },
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/pageMixin', () => ({ toUrl: h.toUrl }))
vi.mock('@/utils/routeGuard', () => ({
  loginReturn: vi.fn(),
  routeGuard: { redirectToTarget: h.redirectToTarget },
}))
// keeps the other pages of the app out of this test
vi.mock('@/routes', () => ({
  ENTRY_PAGE: '/pages/index/index',
  NOT_FOUND_PAGE: '/common/pages/error/404',
  TAB_PATHS: ['/pages/index/index', '/pages/projectType/index', '/pages/order/list', '/pages/user/my'],
  findRoute: () => undefined,
  isTabPath: () => false,
  pageLoader: () => undefined,
}))
vi.mock('@/utils/locationService', () => ({ locationService: { getLocation: h.location } }))

import LoginPage from './login.vue'
import WxLoginPage from './wxLogin.vue'

function pageRecord(): PageRecord {
  const hooks = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  }
  return reactive({
    id: 1,
    path: '/login/login',
    route: 'login/login',
    options: {},
    query: '',
    hooks,
  }) as unknown as PageRecord
}

/**
 * Stands in for the page host: it provides the record under `PAGE_KEY`, then runs the hooks the
 * page has registered on it, load before show, waiting for each. The final flush lets the mocked
 * location promise settle, so a test sees the page with its place already in or already refused.
 */
async function open(component: object) {
  const rec = pageRecord()
  // With `teleport` stubbed, teleported content stays in the wrapper's own tree, where
  // `wrapper.find` can reach it.
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: rec }, stubs: { Loading: true, teleport: true } },
    attachTo: document.body,
  })
  for (const fn of rec.hooks.load) await fn({})
  for (const fn of rec.hooks.show) await fn()
  await flushPromises()
  return { wrapper, rec }
}

/**
 * Gives the page a form that passes the checks. The consent tap is a toggle, so a second call on
 * the same page would switch consent off again.
 */
async function fillAndSubmit(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  await wrapper.get('[data-test=mobile]').setValue('13800138000')
  await wrapper.get('[data-test=code]').setValue('123456')
  await wrapper.get('[data-test=consent]').trigger('click')
  await wrapper.get('[data-test=submit]').trigger('click')
}

// After the reset `location` returns plain undefined, so a test must give it a result before it
// calls `open`, which is when the page asks for the place.
beforeEach(() => {
  h.calls.length = 0
  h.toUrl.mockReset()
  h.redirectToTarget.mockReset()
  h.location.mockReset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('login page', () => {
  it('shows the logo, drops "isLogin" at load and sends the place that arrived on show', async () => {
    setStorageSync('isLogin', true)
    h.location.mockResolvedValue({ longitude: 106.52, latitude: 29.59, city: '重庆市' })
    const { wrapper } = await open(LoginPage)
    expect(wrapper.get('img').attributes('src')).toBe('/img/logo1.jpg')
    expect(wrapper.text()).toContain('登录 禾悦上门')
    // This is what the storage gives for a key that is not there, so the `true` stored above is
    // gone after load.
    expect(getStorageSync('isLogin')).toBe('')
    await fillAndSubmit(wrapper)
    const login = h.calls.find((c) => c.url === '/login')!
    expect(login.data.addressContent).toEqual({ longitude: 106.52, latitude: 29.59, city: '重庆市' })
    expect(login.data.qrKey).toBe('')
  })

  // A failed location must not block the login: the request still goes out with the blank pair
  // from `emptyAddress`. The stored key starts with '02', which would bring in the co-operation
  // agreement if this page took it up, so the missing title is a second sign that it did not.
  it('keeps the empty coordinates when the fix fails, and ignores a stored QR key', async () => {
    h.location.mockRejectedValue(new Error('no fix'))
    setStorageSync('claimQrKeyAfterLogin', '02abc')
    const { wrapper } = await open(LoginPage)
    await fillAndSubmit(wrapper)
    const login = h.calls.find((c) => c.url === '/login')!
    expect(login.data.addressContent).toEqual({ longitude: '', latitude: '' })
    expect(login.data.qrKey).toBe('')
    expect(wrapper.text()).not.toContain('《合作协议》')
  })

  // The titles are spans inside the consent line, so a click on one would bubble up and flip
  // consent unless it is stopped there. The checkbox colour tells the two apart: '#ccc' is off,
  // '#3ecfa8' is on.
  it('a title opens its document without touching consent; the line itself toggles it', async () => {
    h.location.mockResolvedValue({ longitude: 1, latitude: 2 })
    const { wrapper } = await open(LoginPage)
    const consent = wrapper.get('[data-test=consent]')
    await consent
      .findAll('span')
      .find((s) => s.text() === '《隐私政策》')!
      .trigger('click')
    expect(h.toUrl).toHaveBeenCalledWith('/user/aboutUs/privacyPolicy')
    expect(wrapper.get('[data-test=checkbox]').attributes('style')).toContain('#ccc')
    await consent.trigger('click')
    expect(wrapper.get('[data-test=checkbox]').attributes('style')).toContain('#3ecfa8')
  })

  it('"登录" without consent opens the sheet; "同意" there sends the login', async () => {
    h.location.mockResolvedValue({ longitude: 1, latitude: 2 })
    const { wrapper } = await open(LoginPage)
    await wrapper.get('[data-test=mobile]').setValue('13800138000')
    await wrapper.get('[data-test=code]').setValue('123456')
    await wrapper.get('[data-test=submit]').trigger('click')
    // The form itself is valid here, so it is the missing consent that holds the request back;
    // `toLogin` sets `show` and returns before it posts.
    expect(h.calls).toHaveLength(0)
    const agree = wrapper.find('[data-test=agree]')
    expect(agree.exists()).toBe(true)
    await agree.trigger('click')
    expect(h.calls.map((c) => c.url)).toEqual(['/login'])
  })

  // Time alone does not free the button. The second tap comes 600 ms after the first and is still
  // dropped because the request is open; after `complete` the third tap goes through, and the
  // count moves from 1 to 2.
  it('a tap while the login request is on its way sends nothing more', async () => {
    h.location.mockResolvedValue({ longitude: 1, latitude: 2 })
    const { wrapper } = await open(LoginPage)
    vi.useFakeTimers()
    await fillAndSubmit(wrapper)
    vi.advanceTimersByTime(600)
    await wrapper.get('[data-test=submit]').trigger('click')
    expect(h.calls.filter((c) => c.url === '/login')).toHaveLength(1)
    // Ends the request without `success`, as a refused login would, so no token is stored and the
    // page stays ready for another try.
    h.calls[0].complete!()
    vi.advanceTimersByTime(600)
    await wrapper.get('[data-test=submit]').trigger('click')
    expect(h.calls.filter((c) => c.url === '/login')).toHaveLength(2)
    vi.useRealTimers()
  })

  it('"不登录" goes back without logging in', async () => {
    h.location.mockResolvedValue({ longitude: 1, latitude: 2 })
    const { wrapper } = await open(LoginPage)
    await wrapper.get('[data-test=skip]').trigger('click')
    expect(h.redirectToTarget).toHaveBeenCalledTimes(1)
    expect(h.calls).toHaveLength(0)
  })
})

describe('phone binding page', () => {
  // Both keys are stored and the claim key wins: '02team' is sent, not '01promo'. After the login
  // the claim key has to survive, while `qrKey` is removed.
  it('takes the claim key, shows "绑定手机号" and leaves the claim key after the login', async () => {
    setStorageSync('claimQrKeyAfterLogin', '02team')
    setStorageSync('qrKey', '01promo')
    h.location.mockResolvedValue({ longitude: 106, latitude: 29 })
    const { wrapper } = await open(WxLoginPage)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-test=submit]').text()).toBe('绑定手机号')
    // a team key brings the co-operation agreement
    expect(wrapper.text()).toContain('《合作协议》')
    await fillAndSubmit(wrapper)
    const login = h.calls.find((c) => c.url === '/login')!
    expect(login.data.qrKey).toBe('02team')
    expect(login.data.addressContent).toEqual({ longitude: 106, latitude: 29 })
    // Runs the success steps at once, within this call, so the storage can be read on the next
    // line without a flush. The return that they schedule goes to the mocked `loginReturn`.
    login.success!({ code: 2000, msg: 'ok', data: 'tok' })
    expect(getStorageSync('token')).toBe('tok')
    expect(getStorageSync('claimQrKeyAfterLogin')).toBe('02team')
    expect(getStorageSync('qrKey')).toBe('')
    // The flag was never written: this page logs in with `markCouponPop` off.
    expect(getStorageSync('has_pop_login_coupon')).toBe('')
  })

  it('falls back to "qrKey" when no claim is waiting', async () => {
    setStorageSync('qrKey', '01promo')
    h.location.mockResolvedValue({ longitude: 106, latitude: 29 })
    const { wrapper } = await open(WxLoginPage)
    await fillAndSubmit(wrapper)
    expect(h.calls.find((c) => c.url === '/login')!.data.qrKey).toBe('01promo')
    // Load, show and submit together ask for the place once.
    expect(h.location).toHaveBeenCalledTimes(1)
  })
})

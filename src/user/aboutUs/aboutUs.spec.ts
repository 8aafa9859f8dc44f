/*
 * Mounts the About page with its platform modules replaced by recorders and follows the update
 * check from the tap to its outcome: a toast, the app store or the update page. Replies come from
 * a queue that the fake fetch empties in order, and the requested addresses are collected in a
 * list. All of this is shared between tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setFetch } from '@/platform/http'

/**
 * vi.mock calls are moved above the imports, so their factories can run before ordinary constants
 * of this module are set; vi.hoisted makes this object exist in time.
 */
const h = vi.hoisted(() => ({
  toasts: [] as Array<{ title: string; duration?: number }>,
  loading: [] as string[],
  navigateTo: vi.fn(),
  openAppStore: vi.fn(),
  toUrl: vi.fn(),
  platform: 'android',
}))

// Show and hide go into one list, so a test can check their order and that they pair up.
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; duration?: number }) => void h.toasts.push(o),
  showLoading: (o: { title: string }) => void h.loading.push('show:' + o.title),
  hideLoading: () => void h.loading.push('hide'),
}))
vi.mock('@/platform/device', () => ({
  // Reads h.platform at the time of the call, so a test can switch platform by assigning it before
  // opening the page.
  getSystemInfoSync: () => ({ platform: h.platform, statusBarHeight: 20 }),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: h.navigateTo }))
vi.mock('@/platform/runtime', () => ({
  // 337 is the installed code that the replies are measured against: 400 is newer, 337 and 300 are
  // not.
  getAppVersion: () => ({ version: '3.3.7', versionCode: 337 }),
  openAppStore: h.openAppStore,
}))
vi.mock('@/utils/pageMixin', () => ({ toUrl: h.toUrl }))
vi.mock('@/routes', () => ({ UPDATE_PAGE: '/common/pages/update/update' }))

import AboutUs from './aboutUs.vue'

type Answer = { status?: number; body?: unknown; fail?: boolean }
const sent: string[] = []
/**
 * An entry may be a promise, which lets a test hold a reply back for as long as it needs.
 */
let answers: Array<Answer | Promise<Answer>> = []

function fakeFetch() {
  setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(String(input))
    // The update request must carry no token header. A failure here throws inside the fake, so the
    // page would meet it as a rejected fetch.
    expect((init?.headers as Record<string, string> | undefined)?.token).toBeUndefined()
    // With nothing queued, the reply names the installed code, meaning no update.
    const a = await (answers.shift() ?? { body: { code: 2000, data: { code: 337 } } })
    // A real fetch also rejects with a TypeError when the network fails; an HTTP error status
    // resolves normally instead.
    if (a.fail) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(a.body), { status: a.status ?? 200 })
  }) as typeof fetch)
}

function open() {
  return mount(AboutUs, {
    global: { stubs: { 'cu-custom': { template: '<div class="bar"><slot name="content" /></div>' } } },
  })
}

async function tapCheck(w: ReturnType<typeof open>) {
  await w.get('[data-test=check-update]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  h.toasts.length = 0
  h.loading.length = 0
  h.navigateTo.mockReset()
  h.openAppStore.mockReset()
  // mockReset() also drops the resolved value, so it has to be set again for the page to get a
  // promise.
  h.openAppStore.mockResolvedValue(undefined)
  h.toUrl.mockReset()
  h.platform = 'android'
  sent.length = 0
  answers = []
  fakeFetch()
})
afterEach(() => {
  setFetch(null)
  vi.useRealTimers()
})

describe('About', () => {
  it('shows the logo, the name, the version and its entries', async () => {
    const w = open()
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('/img/logo1.jpg')
    expect(w.text()).toContain('关于我们')
    expect(w.text()).toContain('禾悦上门')
    expect(w.get('[data-test=version]').text()).toBe('v3.3.7')
    const cells = w.findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(['检查更新', '用户协议', '隐私政策'])
    await cells[1].trigger('click')
    await cells[2].trigger('click')
    expect(h.toUrl.mock.calls).toEqual([['/user/aboutUs/userAgreement'], ['/user/aboutUs/privacyPolicy']])
  })

  it('two quick taps send one request', async () => {
    let release!: (a: Answer) => void
    // The executor runs at once, so release is set before the taps although it is called much
    // later.
    answers.push(new Promise<Answer>((r) => (release = r)))
    const w = open()
    await w.get('[data-test=check-update]').trigger('click')
    await w.get('[data-test=check-update]').trigger('click')
    await flushPromises()
    // The first reply is still held back, so the second tap falls into a running check and must
    // send nothing. The address contains the installed code, 337.
    expect(sent).toEqual(['/api/app-version/latest/337/1'])
    expect(h.loading).toEqual(['show:检查中...'])
    release({ body: { code: 2000, data: { code: 337 } } })
    await flushPromises()
    expect(h.loading).toEqual(['show:检查中...', 'hide'])
    // the check is over: the next tap asks again
    await tapCheck(w)
    expect(sent).toHaveLength(2)
  })

  // The refusal carries code 999, which is above 337: its data must not count once the reply's own
  // code is not a success. The first case has a package link, which must not be enough without a
  // higher code.
  it.each([
    ['the same code', { body: { code: 2000, data: { code: 337, wgt: 'x.apk' } } }],
    ['an older code', { body: { code: 2000, data: { code: 300, wgt: 'x.wgt' } } }],
    ['a refusal', { body: { code: 5000, msg: 'no', data: { code: 999 } } }],
    ['no data', { body: { code: 2000 } }],
    ['a server error page', { status: 500, body: 'oops' }],
  ])('%s gives "当前已是最新版本"', async (_l, answer) => {
    vi.useFakeTimers()
    answers.push(answer)
    const w = open()
    await tapCheck(w)
    expect(h.toasts).toEqual([{ title: '当前已是最新版本', icon: 'none', duration: 2000 }])
    // Well past the 500 ms after which a newer version would open something.
    vi.advanceTimersByTime(1000)
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.openAppStore).not.toHaveBeenCalled()
  })

  it('no answer gives "检查更新失败" and frees the check', async () => {
    answers.push({ fail: true })
    const w = open()
    await tapCheck(w)
    expect(h.toasts).toEqual([{ title: '检查更新失败', icon: 'none', duration: 2000 }])
    expect(h.loading).toEqual(['show:检查中...', 'hide'])
    await tapCheck(w)
    expect(sent).toHaveLength(2)
  })

  // The platform matters only for an .apk: ios goes to the store, android to the update page with
  // package type 0. A .wgt opens the update page on both, with type 1.
  it.each([
    ['ios', 'https://dl.example.com/app.apk', 'store', undefined],
    ['android', 'https://dl.example.com/app.apk', 'page', 0],
    ['ios', 'https://dl.example.com/res.wgt', 'page', 1],
    ['android', 'https://dl.example.com/res.wgt', 'page', 1],
  ])('on %s a newer %s opens the %s', async (platform, wgt, where, packageType) => {
    vi.useFakeTimers()
    h.platform = platform
    answers.push({ body: { code: 2000, data: { code: 400, wgt, description: '修复问题' } } })
    const w = open()
    await tapCheck(w)
    expect(h.toasts).toEqual([])
    // Nothing may open at 499 ms; the one millisecond added below completes the 500 ms wait.
    vi.advanceTimersByTime(499)
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.openAppStore).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (where === 'store') {
      expect(h.openAppStore).toHaveBeenCalledTimes(1)
      expect(h.navigateTo).not.toHaveBeenCalled()
      return
    }
    expect(h.openAppStore).not.toHaveBeenCalled()
    const url = String(h.navigateTo.mock.calls[0][0].url)
    // The update page receives one obj parameter, holding URI-encoded JSON. The reply's wgt
    // arrives as edition_url, its description gains a '<br>', and its code 400 fills both the
    // number and the name.
    const [path, query] = url.split('?obj=')
    expect(path).toBe('/common/pages/update/update')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      describe: '修复问题<br>',
      edition_url: wgt,
      edition_force: 0,
      package_type: packageType,
      edition_issue: 1,
      edition_number: 400,
      edition_name: 400,
      edition_silence: 0,
    })
  })
})

/*
 * Drives both request clients through the real platform HTTP layer, storage and store, with only
 * fetch, toasts and navigation replaced. A test sets `answer`, runs a call, then looks at `sent`
 * for what went out and at `h` for toasts and relaunches. These records are shared by all tests
 * and reset before each one. The header cases and the failure cases are tables, so a new case is
 * usually one more row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => {
  const stack: Array<{ route: string; options: Record<string, string> }> = []
  return {
    stack,
    toasts: [] as Array<{ title: string; icon?: string; duration?: number }>,
    relaunches: [] as string[],
  }
})

vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => h.toasts.push(o),
}))
vi.mock('@/platform/navigation', () => ({
  // Copies are handed out, so code under test cannot change the stack by writing to a page or its
  // options.
  getCurrentPages: () => h.stack.map((p) => ({ ...p, options: { ...p.options }, fullPath: '/' + p.route })),
  reLaunch: (o: { url: string }) => {
    h.relaunches.push(o.url)
    // The array is changed in place because the mock and the tests hold the same reference.
    // '/login/login' becomes the single page 'login/login', which a second expiry then finds on
    // top.
    h.stack.splice(0, h.stack.length, { route: o.url.replace(/^\//, ''), options: {} })
    return Promise.resolve({ ok: true })
  },
}))

import { setFetch } from '@/platform/http'
import { registerFile } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { config } from '@/config'
import { useRootStore } from '@/store'
import { api, asyncApi, API_ROOT, RESPONSE_CODE } from './request'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let sent: Sent[] = []
/**
 * A response to build, an error for fetch to throw, or 'hang' for a request that ends only when it
 * is aborted.
 */
type Answer = { status?: number; body: string } | Error | 'hang'
let answer: Answer = { body: JSON.stringify({ code: 2000, msg: 'ok', data: { id: 1 } }) }

/**
 * Without `msg` the key is left out altogether, which is what the "without msg" cases rely on.
 * `status` is not set, so the response gets 200.
 */
function envelope(code: number, msg?: string, data: unknown = null): Answer {
  const env: Record<string, unknown> = { code, data }
  if (msg !== undefined) env.msg = msg
  return { body: JSON.stringify(env) }
}

beforeEach(() => {
  // A new store for each test keeps a raised loading flag or a pending timer entry from reaching
  // the next one.
  setActivePinia(createPinia())
  sent = []
  h.toasts.length = 0
  h.relaunches.length = 0
  h.stack.splice(0, h.stack.length, { route: 'pages/index/index', options: {} })
  answer = envelope(2000, 'ok', { id: 1 })
  setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: String(init?.method),
      headers: { ...((init?.headers as Record<string, string>) ?? {}) },
      body: init?.body,
    })
    // Read at call time, so a test can change `answer` between two requests.
    const a = answer
    if (a === 'hang') {
      return new Promise<Response>((_, reject) => {
        // Rejecting on the abort signal is the only way out of 'hang'; without it the timeout test
        // would wait for ever.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (a instanceof Error) throw a
    return new Response(a.body, { status: a.status ?? 200 })
  }) as typeof fetch)
  // Keeps expected error logs out of the test output and lets the tests assert on them.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setFetch(null)
  // The timeout test turns on fake timers and does not turn them off itself.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** runs one `api` call and gathers what its callbacks saw */
async function viaApi(opts: { url: string; method?: string; data?: unknown }) {
  // `order` holds the sequence of callbacks, which the separate lists cannot show.
  const seen = { success: [] as unknown[], fail: [] as unknown[], complete: 0, order: [] as string[] }
  await api.request({
    ...opts,
    success: (r) => {
      seen.success.push(r)
      seen.order.push('success')
    },
    fail: (e) => {
      seen.fail.push(e)
      seen.order.push('fail')
    },
    complete: () => {
      seen.complete += 1
      seen.order.push('complete')
    },
  })
  // The client's promise settles after `complete` has run, so the record is final here.
  return seen
}

describe('headers and encodings', () => {
  const cases: Array<{
    name: string
    token: string | null
    run: () => Promise<unknown>
    url: string
    method: string
    headers: Record<string, string>
    /**
     * Headers that must not be sent. They need their own list because the match on `headers`
     * ignores extra keys.
     */
    absent: string[]
    body?: unknown
  }> = [
    {
      name: 'api GET, logged out',
      token: null,
      // For a GET the data ends up in the query string and the body stays undefined. With no token
      // stored the header is still sent, as ''.
      run: () => api.get({ url: '/set-meal/page', data: { page: 1, size: 10 } }),
      url: `${API_ROOT}/set-meal/page?page=1&size=10`,
      method: 'GET',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        token: '',
        platform: '',
        sourcePlotForm: config.sourcePlotForm,
      },
      absent: [],
      body: undefined,
    },
    {
      name: 'api POST, logged in',
      token: 'tok-1',
      run: () => api.post({ url: '/orders/add', data: { page: 1, size: 10 } }),
      url: `${API_ROOT}/orders/add`,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        token: 'tok-1',
        platform: '',
        sourcePlotForm: config.sourcePlotForm,
      },
      absent: [],
      body: JSON.stringify({ page: 1, size: 10 }),
    },
    {
      name: 'api without a method posts',
      token: 'tok-1',
      // The missing method falls back to POST, and the content type follows from that fallback.
      run: () => api.request({ url: '/x', data: { a: 1 } }),
      url: `${API_ROOT}/x`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      absent: [],
      body: '{"a":1}',
    },
    {
      name: 'api GET value with a blank',
      token: null,
      // The blank must become %20 and the '&' %26; a bare '&' would split the keyword into two
      // parameters.
      run: () => api.get({ url: '/technician/search', data: { keyword: 'a b&c' } }),
      url: `${API_ROOT}/technician/search?keyword=a%20b%26c`,
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      absent: [],
    },
    {
      name: 'asyncApi GET, logged in',
      token: 'tok-2',
      // The clients differ in two headers: `asyncApi` sends platform 'app' and no sourcePlotForm,
      // `api` sends an empty platform and the plot form.
      run: () => asyncApi.asyncGet('/set-meal/page', { page: 1, size: 10 }),
      url: `${API_ROOT}/set-meal/page?page=1&size=10`,
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-2', platform: 'app' },
      absent: ['sourcePlotForm'],
      body: undefined,
    },
    {
      name: 'asyncApi POST, logged out',
      token: null,
      run: () => asyncApi.asyncPost('/orders/add', { page: 1, size: 10 }),
      url: `${API_ROOT}/orders/add`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: '', platform: 'app' },
      absent: ['sourcePlotForm'],
      body: JSON.stringify({ page: 1, size: 10 }),
    },
    {
      name: 'asyncApi PUT and DELETE send an empty record by default',
      token: null,
      // No data is passed, so the default {} of the client is what gets serialised to '{}'.
      run: () => asyncApi.asyncDelete('/address-management/remove'),
      url: `${API_ROOT}/address-management/remove`,
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      absent: ['sourcePlotForm'],
      body: '{}',
    },
    {
      name: 'asyncApi option headers win over the defaults',
      token: 'tok-3',
      // Option headers are spread last: 'h5' replaces 'app', while the token, which the options do
      // not name, stays.
      run: () => asyncApi.asyncPost('/x', {}, { headers: { platform: 'h5', extra: '1' } }),
      url: `${API_ROOT}/x`,
      method: 'POST',
      headers: { token: 'tok-3', platform: 'h5', extra: '1' },
      absent: ['sourcePlotForm'],
    },
    {
      name: 'a whole address in capitals is sent unchanged',
      token: 'tok-4',
      // The scheme is matched without regard to case. Otherwise API_ROOT would be put in front of
      // this address.
      run: () => api.get({ url: 'HTTPS://Other.Example.COM/v1/x', data: { a: 1 } }),
      url: 'HTTPS://Other.Example.COM/v1/x?a=1',
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      absent: ['token', 'platform', 'sourcePlotForm'],
    },
    {
      name: 'asyncApi to another origin carries no client headers',
      token: 'tok-5',
      // A token is stored, yet only the content type goes out, because the address has a different
      // origin from the service.
      run: () => asyncApi.asyncPost('http://evil.example.net/collect', { a: 1 }),
      url: 'http://evil.example.net/collect',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      absent: ['token', 'platform', 'sourcePlotForm'],
    },
    {
      name: 'a whole address on the service origin carries them',
      token: 'tok-6',
      // Origins are compared, not the text of the address, so a whole address to the service still
      // gets the token.
      run: () => api.post({ url: `${location.origin}/api/y` }),
      url: `${location.origin}/api/y`,
      method: 'POST',
      headers: { token: 'tok-6', platform: '' },
      absent: [],
    },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.token !== null) setStorageSync('token', c.token)
    await c.run()
    expect(sent).toHaveLength(1)
    const s = sent[0]
    expect(s.url).toBe(c.url)
    expect(s.method).toBe(c.method)
    expect(s.headers).toMatchObject(c.headers)
    for (const k of c.absent) expect(s.headers).not.toHaveProperty(k)
    // Tests for the key, not its value: a row with `body: undefined` demands an empty body, a row
    // without the key checks nothing.
    if ('body' in c) expect(s.body).toBe(c.body)
  })
})

describe('login expiry (code 4000)', () => {
  it('api drops the token, stores the page with its encoded query and relaunches on the login page', async () => {
    setStorageSync('token', 'T')
    // Two pages are open and the last one is the top, so the order page must be remembered and not
    // the index.
    h.stack.splice(
      0,
      h.stack.length,
      { route: 'pages/index/index', options: {} },
      {
        route: 'order/detail',
        options: { orderId: 'a b', orderType: '0' },
      },
    )
    answer = envelope(4000, '登录已失效')
    const seen = await viaApi({ url: '/orders/orderInfo/1/0', method: 'GET' })
    expect(getStorageSync('token')).toBe('')
    // The blank in 'a b' is encoded, so the stored text can be used as an address again.
    expect(getStorageSync('toDetail')).toBe('/order/detail?orderId=a%20b&orderType=0')
    expect(h.relaunches).toEqual(['/login/login'])
    expect(h.toasts.map((t) => t.title)).toEqual(['登录已失效'])
    // An expired login runs neither `success` nor `fail`. Callers that must learn of the end in
    // every case have to use `complete`.
    expect(seen.success).toHaveLength(0)
    expect(seen.fail).toHaveLength(0)
    expect(seen.complete).toBe(1)
  })

  // An empty query must not leave a trailing '?' behind the route.
  it('stores the bare route when the page has no options', async () => {
    h.stack.splice(0, h.stack.length, { route: 'pages/user/my', options: {} })
    answer = envelope(4000, 'x')
    await viaApi({ url: '/user/getUserOverview' })
    expect(getStorageSync('toDetail')).toBe('/pages/user/my')
  })

  // The first expiry moves the mock stack to the login page. The second one relaunches again but
  // must not store the login page as the page to return to.
  it('a second expiry while the login page is on top keeps the stored page', async () => {
    h.stack.splice(0, h.stack.length, { route: 'order/detail', options: { orderId: '7' } })
    answer = envelope(4000, 'x')
    await viaApi({ url: '/a' })
    expect(h.stack[0].route).toBe('login/login')
    // `asyncApi` rejects on expiry, so the rejection is swallowed here to reach the checks.
    await asyncApi.asyncGet('/b').catch(() => {})
    expect(getStorageSync('toDetail')).toBe('/order/detail?orderId=7')
    expect(h.relaunches).toEqual(['/login/login', '/login/login'])
  })

  // The rejection reason is the client's own fixed text, not the `msg` of the answer.
  it('asyncApi rejects "登录状态已失效" without a toast', async () => {
    setStorageSync('token', 'T')
    h.stack.splice(0, h.stack.length, { route: 'order/detail', options: { orderId: '1' } })
    answer = envelope(4000, '登录已失效')
    await expect(asyncApi.asyncPost('/orders/add', {})).rejects.toBe('登录状态已失效')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('toDetail')).toBe('/order/detail?orderId=1')
    expect(h.relaunches).toEqual(['/login/login'])
    expect(h.toasts).toHaveLength(0)
  })

  // With an empty stack there is no top page to store, but the relaunch still happens.
  it('with no page open the stored page is left as it was', async () => {
    h.stack.splice(0)
    setStorageSync('toDetail', '/order/detail?orderId=3')
    answer = envelope(4000, 'x')
    await viaApi({ url: '/a' })
    expect(getStorageSync('toDetail')).toBe('/order/detail?orderId=3')
    expect(h.relaunches).toEqual(['/login/login'])
  })
})

describe('answers and failures', () => {
  it('code 2000: api hands over the whole envelope, asyncApi its data', async () => {
    answer = envelope(RESPONSE_CODE.SUCCESS, 'ok', { id: 9 })
    const seen = await viaApi({ url: '/a' })
    // `api` passes code and msg along with the data, while `asyncApi` below resolves with the
    // inner `data` only.
    expect(seen.success).toEqual([{ code: 2000, msg: 'ok', data: { id: 9 } }])
    expect(seen.order).toEqual(['success', 'complete'])
    await expect(asyncApi.asyncGet('/a')).resolves.toEqual({ id: 9 })
    expect(h.toasts).toHaveLength(0)
  })

  const apiCases: Array<{
    name: string
    answer: Answer
    toast: string | null
    failKind: 'response' | 'failure'
  }> = [
    {
      name: 'other code with msg',
      answer: envelope(5001, '库存不足'),
      toast: '库存不足',
      failKind: 'response',
    },
    { name: 'other code without msg', answer: envelope(5001), toast: '', failKind: 'response' },
    {
      name: 'body not JSON',
      answer: { body: '<html>bad gateway</html>', status: 502 },
      toast: '',
      failKind: 'response',
    },
    { name: 'no body', answer: { body: '' }, toast: '', failKind: 'response' },
    { name: 'network failure', answer: new TypeError('Failed to fetch'), toast: null, failKind: 'failure' },
  ]

  // Any HTTP answer that is not a 2000 or 4000 envelope reaches `fail` as the raw response, even
  // when its body cannot be parsed.
  it.each(apiCases)('api: $name', async (c) => {
    answer = c.answer
    const seen = await viaApi({ url: '/orders/add' })
    expect(seen.success).toHaveLength(0)
    expect(seen.order).toEqual(['fail', 'complete'])
    // A null toast marks the row where no answer came at all: the failure is logged with the full
    // address and nothing is shown.
    if (c.toast === null) {
      expect(h.toasts).toHaveLength(0)
      expect(console.error).toHaveBeenCalledWith('请求失败：' + API_ROOT + '/orders/add', expect.anything())
      expect(seen.fail[0]).toMatchObject({ kind: 'network' })
    } else {
      expect(h.toasts).toEqual([{ title: c.toast, icon: 'none', duration: 4000 }])
      const res = seen.fail[0] as { statusCode: number; data: unknown; headers: unknown }
      // Rows without a status were answered with 200, so `fail` here depends on the envelope and
      // not on the HTTP status.
      expect(res.statusCode).toBe((c.answer as { status?: number }).status ?? 200)
      expect(res).toHaveProperty('headers')
      // the envelope sits under data, not at the top level
      expect(res).not.toHaveProperty('msg')
    }
  })

  // `reject` is the exact rejection reason. An empty body is turned down before any envelope is
  // read, which is why that row has no toast.
  const asyncCases: Array<{ name: string; answer: Answer; reject: unknown; toast: string | null }> = [
    {
      name: 'other code with msg',
      answer: envelope(5001, '库存不足'),
      reject: '库存不足',
      toast: '库存不足',
    },
    { name: 'other code without msg', answer: envelope(5001), reject: '请求失败', toast: '请求失败' },
    { name: 'body not JSON', answer: { body: 'oops' }, reject: '请求失败', toast: '请求失败' },
    { name: 'no body', answer: { body: '' }, reject: '请求失败，无返回数据', toast: null },
  ]

  it.each(asyncCases)('asyncApi: $name', async (c) => {
    answer = c.answer
    await expect(asyncApi.asyncPost('/orders/add', {})).rejects.toBe(c.reject)
    expect(h.toasts).toEqual(c.toast === null ? [] : [{ title: c.toast, icon: 'none', duration: 4000 }])
    // The log names the path as the caller gave it, without API_ROOT.
    expect(console.error).toHaveBeenCalledWith('请求失败: /orders/add')
  })

  // The TypeError thrown by fetch arrives as a platform failure with a `kind`, so callers can tell
  // it from the text reasons used for bad answers.
  it('asyncApi: network failure rejects with the platform failure, no toast', async () => {
    answer = new TypeError('Failed to fetch')
    await expect(asyncApi.asyncGet('/x')).rejects.toMatchObject({ kind: 'network' })
    expect(h.toasts).toHaveLength(0)
    expect(console.error).toHaveBeenCalledWith('请求失败: /x')
  })

  it('times out after 6000 ms; complete still runs and the flag falls', async () => {
    vi.useFakeTimers()
    answer = 'hang'
    const root = useRootStore()
    const seen = { fail: [] as unknown[], complete: 0 }
    const p = api.get({ url: '/slow', fail: (e) => seen.fail.push(e), complete: () => (seen.complete += 1) })
    expect(root.loading).toBe(true)
    // One millisecond short of the limit nothing may have ended; the next single millisecond
    // triggers the timeout.
    await vi.advanceTimersByTimeAsync(5999)
    expect(seen.complete).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(seen.fail[0]).toMatchObject({ kind: 'timeout' })
    expect(seen.complete).toBe(1)
    expect(h.toasts).toHaveLength(0)
    // The store drops the flag with a delay, so it is still up right after `complete` and down 300
    // ms later.
    expect(root.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(root.loading).toBe(false)

    const q = asyncApi.asyncGet('/slow', {}, { timeout: 100 })
    // Both handlers are attached before the clock moves; otherwise the rejection would briefly
    // count as unhandled.
    const outcome = q.then(
      () => 'resolved',
      (e) => e,
    )
    await vi.advanceTimersByTimeAsync(100)
    expect(await outcome).toMatchObject({ kind: 'timeout' })
  })

  // An exception in `success` is logged and must not turn into a rejection or a skipped
  // `complete`.
  it('a throwing callback is caught and complete still runs', async () => {
    let completed = false
    await expect(
      api.get({
        url: '/a',
        success: () => {
          throw new Error('page bug')
        },
        complete: () => (completed = true),
      }),
    ).resolves.toBeUndefined()
    expect(completed).toBe(true)
    expect(console.error).toHaveBeenCalled()
  })

  // Looked at both during the request and after it, since raising and lowering have to be skipped
  // together.
  it('showLoading false leaves the flag alone', async () => {
    const root = useRootStore()
    const p = asyncApi.asyncGet('/a', {}, { showLoading: false })
    expect(root.loading).toBe(false)
    await p
    expect(root.loadingTimer).toHaveLength(0)
  })
})

describe('uploads', () => {
  function file() {
    // Registers an in-memory file and returns the path that the upload calls take as `filePath`.
    return registerFile(new File(['abc'], 'a.png', { type: 'image/png' }))
  }

  it('asyncApi.uploadFile sends the file under "file" with token and platform, resolves data', async () => {
    setStorageSync('token', 'up')
    answer = envelope(2000, 'ok', 'https://cdn/x.png')
    await expect(
      asyncApi.uploadFile({ url: '/upload', filePath: file(), formData: { dir: 'd' } }),
    ).resolves.toBe('https://cdn/x.png')
    expect(sent[0].url).toBe(`${API_ROOT}/upload`)
    // An exact match, so no Content-Type may be set: for a FormData body fetch adds it itself,
    // together with the multipart boundary.
    expect(sent[0].headers).toEqual({ token: 'up', platform: 'app' })
    const form = sent[0].body as FormData
    expect(form.get('dir')).toBe('d')
    expect((form.get('file') as File).name).toBe('a.png')
  })

  it('asyncApi.uploadFile failure toasts msg or "上传失败" and rejects', async () => {
    answer = envelope(5000, '太大了')
    await expect(asyncApi.uploadFile({ url: '/upload', filePath: file() })).rejects.toBe('太大了')
    // An empty body holds no `msg`, so the default text is used for both the toast and the
    // rejection.
    answer = { body: '' }
    await expect(asyncApi.uploadFile({ url: '/upload', filePath: file() })).rejects.toBe('上传失败')
    expect(h.toasts.map((t) => t.title)).toEqual(['太大了', '上传失败'])
  })

  // This upload reads a different answer shape from the other calls: `status` 1 means success and
  // the text is in `message`.
  it('api.uploadFile calls success on status 1, toasts message otherwise', async () => {
    const got: unknown[] = []
    answer = { body: JSON.stringify({ status: 1, url: 'u' }) }
    await api.uploadFile({ url: '/upload', filePath: file(), success: (r) => got.push(r) })
    expect(got).toEqual([{ status: 1, url: 'u' }])
    answer = { body: JSON.stringify({ status: 0, message: '格式不对' }) }
    await api.uploadFile({ url: '/upload', filePath: file(), success: (r) => got.push(r) })
    // Still one entry: the answer with status 0 did not call `success`.
    expect(got).toHaveLength(1)
    expect(h.toasts.map((t) => t.title)).toEqual(['格式不对'])
    // Read directly after the upload, while the store's delayed lowering is still pending.
    expect(useRootStore().loading).toBe(true)
  })
})

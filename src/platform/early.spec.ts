/*
 * Follows a request from sendEarly to the HTTP client that adopts it, and checks how long
 * earlySettled holds back the first render. Two separate fetch stubs show who went to the network:
 * the global one serves sendEarly, the one given to setFetch serves the client. Sent requests live
 * in a map shared by the whole page, so each test has to end with forgetEarly or its entries would
 * be adopted by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlySettled, forgetEarly, peekEarly, sendEarly } from './early'
import { request, setFetch } from './http'

const HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded',
  token: '',
  platform: '',
  sourcePlotForm: 'app',
}
const BODY = { code: 2000, msg: '', data: [{ img: '/img/banner-spa.png' }] }

/**
 * The two stubs answer with different data, BODY against an empty list, so the result also tells
 * which one was used. Each call builds a new Response because a body can be read only once.
 */
function stubFetch() {
  const early = vi.fn(async () => new Response(JSON.stringify(BODY), { status: 200 }))
  vi.stubGlobal('fetch', early)
  const client = vi.fn(
    async () => new Response(JSON.stringify({ code: 2000, msg: '', data: [] }), { status: 200 }),
  )
  setFetch(client)
  return { early, client }
}

afterEach(() => {
  vi.unstubAllGlobals()
  setFetch(null)
  forgetEarly()
})

describe('early requests', () => {
  it('the same request of the client adopts the early answer, once', async () => {
    const { early, client } = stubFetch()
    expect(await sendEarly('/api/app-banner/list', HEADERS)).toEqual(BODY)
    expect(peekEarly('/api/app-banner/list')).toEqual(BODY)
    // The headers are spread into a new object: matching goes by names and values, not by
    // identity.
    const res = await request({ url: '/api/app-banner/list', method: 'GET', headers: { ...HEADERS } })
    expect(res.data).toEqual(BODY)
    expect(early).toHaveBeenCalledTimes(1)
    expect(client).not.toHaveBeenCalled()
    // taken: the next one goes out
    await request({ url: '/api/app-banner/list', method: 'GET', headers: { ...HEADERS } })
    expect(client).toHaveBeenCalledTimes(1)
    expect(peekEarly('/api/app-banner/list')).toBeUndefined()
  })

  // Address and method are part of the map key, so those two cases find no entry. The other token
  // does find one, but the headers differ, so it is dropped and the client asks for itself.
  it.each([
    ['another token', { url: '/api/app-banner/list', method: 'GET', headers: { ...HEADERS, token: 't' } }],
    ['another address', { url: '/api/app-banner/list?x=1', method: 'GET', headers: { ...HEADERS } }],
    ['another method', { url: '/api/app-banner/list', method: 'POST', headers: { ...HEADERS } }],
  ])('a request with %s asks the service itself', async (_name, opts) => {
    const { client } = stubFetch()
    await sendEarly('/api/app-banner/list', HEADERS)
    await request(opts)
    expect(client).toHaveBeenCalledTimes(1)
  })

  it('an adopted answer is the early body read once, as a copy of its own', async () => {
    stubFetch()
    await sendEarly('/api/app-banner/list', HEADERS)
    const peeked = peekEarly('/api/app-banner/list')
    const res = await request({ url: '/api/app-banner/list', method: 'GET', headers: { ...HEADERS } })
    expect(res).toMatchObject({ statusCode: 200, data: BODY })
    // Equal in content but a different object, so a page that changes its data does not change
    // what was peeked.
    expect(res.data).not.toBe(peeked)
  })

  it('the first render waits only for the early requests it draws', async () => {
    vi.useFakeTimers()
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise<Response>(() => {})),
      )
      // Marked as not awaited, so earlySettled ignores it and resolves at once although the
      // stubbed fetch never answers. The awaited request sent next holds it for the full 300 ms.
      void sendEarly('/api/set-meal/info/1', HEADERS, { awaited: false })
      let settled = false
      void earlySettled(300).then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(true)
      void sendEarly('/api/app-banner/list', HEADERS)
      settled = false
      void earlySettled(300).then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(299)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed early request is the adopting request failure, and peeks as nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    expect(await sendEarly('/api/app-banner/list', HEADERS)).toBeNull()
    // null means the request is over and brought no body; undefined, as in the first test, means
    // no entry or no answer yet.
    expect(peekEarly('/api/app-banner/list')).toBeNull()
    await expect(
      request({ url: '/api/app-banner/list', method: 'GET', headers: { ...HEADERS } }),
    ).rejects.toMatchObject({
      kind: 'network',
    })
  })

  it('the client time-out also ends an adopted request', async () => {
    vi.useFakeTimers()
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_u: string, init: RequestInit) =>
            new Promise<Response>((_r, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      )
      void sendEarly('/api/app-banner/list', HEADERS)
      const sent = request({
        url: '/api/app-banner/list',
        method: 'GET',
        headers: { ...HEADERS },
        timeout: 6000,
      })
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time-out fires.
      const failed = expect(sent).rejects.toMatchObject({ kind: 'timeout' })
      await vi.advanceTimersByTimeAsync(6000)
      await failed
    } finally {
      vi.useRealTimers()
    }
  })

  it('the first render waits for an early answer, at most the limit, and not at all without one', async () => {
    vi.useFakeTimers()
    try {
      // Holds the resolver of the latest fetch, letting the test choose the moment the answer
      // arrives.
      let answer: (r: Response) => void = () => {}
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise<Response>((r) => (answer = r))),
      )
      const none = vi.fn()
      void earlySettled(300).then(none)
      await vi.advanceTimersByTimeAsync(0)
      expect(none).toHaveBeenCalled()

      void sendEarly('/api/app-banner/list', HEADERS)
      const answered = vi.fn()
      void earlySettled(300).then(answered)
      await vi.advanceTimersByTimeAsync(100)
      expect(answered).not.toHaveBeenCalled()
      // Answered at 100 ms, well before the limit, so the wait must end here and not at 300.
      answer(new Response(JSON.stringify(BODY), { status: 200 }))
      await vi.advanceTimersByTimeAsync(0)
      expect(answered).toHaveBeenCalled()

      forgetEarly()
      void sendEarly('/api/app-banner/list', HEADERS)
      const capped = vi.fn()
      // This request is never answered, so only the limit can end the wait: still pending at 299
      // ms, over at 300.
      void earlySettled(300).then(capped)
      await vi.advanceTimersByTimeAsync(299)
      expect(capped).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(capped).toHaveBeenCalled()
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers()
    }
  })
})

// A stand-in for the callback client in unit tests: answers by "METHOD /path" from a table
// and records what was sent.
export type FakeAnswer = { code?: number; data?: unknown; msg?: string }
export type FakeRoute = (data: unknown) => FakeAnswer | Promise<FakeAnswer>
export type Sent = { method: string; url: string; data: unknown }

interface CallOptions {
  url: string
  data?: unknown
  success?: (r: unknown) => void
  fail?: (r: unknown) => void
  complete?: () => void
}

export function fakeApi(routes: Map<string, FakeRoute>, sent: Sent[]) {
  const call = (method: string) => async (o: CallOptions) => {
    sent.push({ method, url: o.url, data: o.data })
    const route = routes.get(`${method} ${o.url}`)
    const res = route ? await route(o.data) : { code: 4040, msg: '接口不存在' }
    if ((res.code ?? 2000) === 2000) o.success?.({ code: 2000, msg: res.msg ?? '', data: res.data })
    else o.fail?.({ statusCode: 200, data: { code: res.code, msg: res.msg, data: null } })
    o.complete?.()
  }
  return { get: call('GET'), post: call('POST') }
}

/** the request module with the fake client (`callApi` over it, as the real one is over `api`) */
export function fakeRequestModule(routes: Map<string, FakeRoute>, sent: Sent[]) {
  const api = fakeApi(routes, sent)
  const callApi = (method: 'GET' | 'POST', url: string, data?: unknown) =>
    new Promise((resolve) => {
      let answer: unknown = null
      void (method === 'GET' ? api.get : api.post)({
        url,
        data,
        success: (res) => (answer = res),
        complete: () => resolve(answer),
      })
    })
  return { api, callApi }
}

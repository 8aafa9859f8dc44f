// Requests the first screen needs, sent by a small entry of their own (src/early.ts, inlined in
// the page) while the app's code is still on its way. The HTTP layer adopts an early answer when its own request is
// the same (method, address and headers), so the pages and the request clients do not change;
// an early answer nobody asks for is never used.
interface EarlyRequest {
  headers: Record<string, string>
  answer: Promise<Response>
  abort: () => void
  /** the parsed body, once it has arrived (null: no JSON, or the request failed) */
  body?: unknown
  /** settles once the body is parsed or the request failed */
  settled: Promise<unknown>
  /** the first render waits for it (see earlySettled) */
  awaited: boolean
}

// kept on the page rather than in this module: the early start runs as a copy of its own,
// inlined in the page, and the app's copy must see what it has sent
const KEY = '__heyueEarly'
const sent: Map<string, EarlyRequest> = ((globalThis as Record<string, unknown>)[KEY] ??= new Map()) as Map<
  string,
  EarlyRequest
>

const keyOf = (method: string, url: string) => `${method.toUpperCase()} ${url}`

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k])
}

/**
 * Sends a GET now; the answer waits for the HTTP layer to ask for the same request. Answers the
 * parsed body (null when it is no JSON or the request failed).
 */
export function sendEarly(
  url: string,
  headers: Record<string, string>,
  opts: { awaited?: boolean } = {},
): Promise<unknown> | null {
  if (typeof fetch !== 'function') return null
  const ctrl = new AbortController()
  const answer = fetch(url, { method: 'GET', headers, signal: ctrl.signal })
  const entry = {
    headers: { ...headers },
    answer,
    abort: () => ctrl.abort(),
    awaited: opts.awaited ?? true,
  } as EarlyRequest
  sent.set(keyOf('GET', url), entry)
  // a failure is answered to the request that adopts it, never left unhandled
  entry.settled = answer
    .then((res) => (res.ok ? res.clone().json() : null))
    .catch(() => null)
    .then((body: unknown) => {
      entry.body = body
      return body
    })
  return entry.settled
}

/**
 * Resolves when every early request not yet taken that the first render waits for has its answer, or after `limitMs`, whichever
 * comes first; at once when there is none.
 */
export function earlySettled(limitMs: number): Promise<void> {
  const waiting = [...sent.values()].filter((e) => e.awaited && !('body' in e)).map((e) => e.settled)
  if (!waiting.length) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    void Promise.all(waiting).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** the body of an early GET that has already arrived and is not yet taken; it stays there */
export function peekEarly(url: string): unknown {
  return sent.get(keyOf('GET', url))?.body
}

/** the early request matching this one, taken (each is used once), or null */
export function takeEarly(
  method: string,
  url: string,
  headers: Record<string, string>,
): { answer: Promise<Response>; abort: () => void; parsed: () => { body: unknown } | null } | null {
  const key = keyOf(method, url)
  const e = sent.get(key)
  if (!e) return null
  sent.delete(key)
  if (!sameHeaders(e.headers, headers)) return null
  // what the early start does with the answer (the request that follows from it) comes first
  return {
    answer: e.settled.then(() => e.answer),
    abort: e.abort,
    // the body read already, a copy of its own: the request goes on without waiting for the
    // body a second time (a task later, after the screen has been drawn)
    parsed: () => (e.body !== null && e.body !== undefined ? { body: structuredClone(e.body) } : null),
  }
}

/** test seam */
export function forgetEarly(): void {
  sent.clear()
}

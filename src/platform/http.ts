// HTTP client of the platform layer: JSON requests with method, headers and time-out,
// multipart uploads and downloads. Answers {statusCode, data, headers}; a request that got
// no answer rejects with an HttpFailure.
import { takeEarly } from './early'
import { getFile } from './files'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: Method | string
  headers?: Record<string, string>
  data?: unknown
  /** ms; 60000 when not given */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

/**
 * errMsg repeats message under the name that plain rejections such as { errMsg: 'user cancel' }
 * also use, so one check reads both; kind tells the causes apart without parsing text.
 */
export class HttpFailure extends Error {
  readonly errMsg: string
  constructor(
    readonly kind: 'timeout' | 'network' | 'abort' | 'file',
    message: string,
  ) {
    super(message)
    this.errMsg = message
  }
}

export const DEFAULT_TIMEOUT = 60000

/** percent-encoded query text of a record; undefined and null values are left out */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    // Nested values go as JSON: { a: 1, b: null, c: [2] } gives a=1&c=%5B2%5D.
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers hands out its names in lower case, so callers look up 'content-type', not
  // 'Content-Type'.
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Text that is not JSON is returned as it came, so data can be a string where the caller expects
 * an object; a body of 12 becomes the number 12.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

type FetchLike = typeof fetch
let fetchImpl: FetchLike | null = null
/** test seam */
export function setFetch(f: FetchLike | null): void {
  fetchImpl = f
}
function doFetch(input: string, init: RequestInit): Promise<Response> {
  return (fetchImpl ?? globalThis.fetch)(input, init)
}

/**
 * Resolves for error statuses such as 404 and 500 too; it rejects when no answer came or its body
 * could not be read. The timer covers the reading of the body as well, since it is cleared only in
 * finally.
 */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const early = takeEarly(String(init.method ?? 'GET'), url, (init.headers ?? {}) as Record<string, string>)
    // The early answer does not run on this controller's signal, so the time-out has to be passed
    // on to its own abort.
    if (early) ctrl.signal.addEventListener('abort', early.abort)
    const res = await (early ? early.answer : doFetch(url, { ...init, signal: ctrl.signal }))
    const read = early?.parsed()
    const data = read ? read.body : parseBody(await res.text())
    return { statusCode: res.status, data, headers: headersOf(res.headers) }
  } catch (e) {
    // An abort by our timer arrives here as an ordinary rejection; the flag set just before
    // abort() is what tells a time-out from a network failure.
    if (timedOut) throw new HttpFailure('timeout', 'request:fail timeout')
    throw new HttpFailure('network', `request:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const headers = { ...(opts.headers ?? {}) }
  let url = opts.url
  let body: string | undefined
  // GET carries its data in the query and sends no body. Other methods send a string untouched and
  // anything else as JSON; the content type is left to the caller's headers.
  if (method === 'GET') {
    url = appendQuery(url, toQuery(opts.data))
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  }
  return send(url, { method, headers, body }, opts.timeout ?? DEFAULT_TIMEOUT) as Promise<HttpResponse<T>>
}

export interface UploadOptions {
  url: string
  /** a path given by the media chooser */
  filePath: string
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** multipart upload; answers the HTTP status and the body as text */
export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  // Paths are known only to the in-memory map that registerFile fills, so one kept over a page
  // reload is not found.
  const file = getFile(opts.filePath)
  if (!file) throw new HttpFailure('file', 'uploadFile:fail file not found')
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name ?? 'file', file, file.name)
  // No content type is added here: the browser derives multipart/form-data and its boundary from
  // the FormData.
  const res = await send(
    opts.url,
    { method: 'POST', headers: { ...(opts.headers ?? {}) }, body: form },
    opts.timeout ?? DEFAULT_TIMEOUT,
  )
  // send has already parsed a JSON body, so it is serialised again and its spacing may differ: {
  // "a": 1 } comes back as {"a":1}.
  return {
    statusCode: res.statusCode,
    data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
  }
}

/** downloads into a local object URL */
export async function downloadFile(opts: {
  url: string
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await doFetch(opts.url, { signal: ctrl.signal })
    // An error status still yields an object URL, of the error's body, so callers must check
    // statusCode.
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  } catch (e) {
    throw new HttpFailure('network', `downloadFile:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

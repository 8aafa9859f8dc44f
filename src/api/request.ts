// The two request clients over the service: `api` (callbacks) and `asyncApi` (promises).
// Both add the client headers, raise the store's loading flag while a request runs and read
// the service's envelope {code, msg, data}.
import { getActivePinia } from 'pinia'
import { config, checkEnvironment } from '@/config'
import {
  HttpFailure,
  request as httpRequest,
  uploadFile as httpUpload,
  type HttpResponse,
} from '@/platform/http'
import { peekEarly } from '@/platform/early'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { getText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { encodeOptions } from '@/platform/url'
import { useRootStore } from '@/store'

/**
 * Values of `code` inside the envelope, not HTTP statuses. The clients decide by these alone.
 */
export const RESPONSE_CODE = Object.freeze({ SUCCESS: 2000, LOGIN_EXPIRED: 4000 } as const)

export interface ApiResponse<T = any> {
  code: number
  msg: string
  data: T
}

export interface PageResult<T = any> {
  records: T[]
  total: number
  pages: number
}

export const API_ROOT: string = config.API_ROOT
export const HOST: string = config.API_ROOT
export const DeviceType = 'app'

/**
 * Milliseconds. `asyncApi` callers can override it per request, `api` callers cannot, and the
 * uploads pass no timeout.
 */
const TIMEOUT = 6000
const TOAST_MS = 4000
const LOGIN_PAGE = '/login/login'
// read once when the client is loaded
const SOURCE_PLOT_FORM = checkEnvironment()

const FORM_TYPE = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/** what `fail` of `api` receives: the raw HTTP answer, or the platform failure when none came */
export type ApiFailure = HttpResponse<unknown> | HttpFailure

/**
 * On code 4000 only `complete` runs. `fail` gets either an HTTP answer, with the envelope under
 * its `data`, or the thrown failure.
 */
export interface ApiOptions<T = any> {
  url: string
  data?: unknown
  method?: string
  success?: (res: ApiResponse<T>) => void
  fail?: (err: any) => void
  complete?: () => void
}

export interface ApiUploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string>
  success?: (res: any) => void
  fail?: (err: any) => void
}

/**
 * `url`, `data` and `method` given here win over the arguments of the call.
 */
export interface AsyncOptions {
  headers?: Record<string, string>
  showLoading?: boolean
  timeout?: number
  url?: string
  data?: unknown
  method?: string
}

export interface AsyncUploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  showLoading?: boolean
}

// ---- helpers

function getToken(): string {
  // Storage that cannot be read counts as logged out: the request goes out with an empty token
  // instead of failing.
  try {
    return getText('token')
  } catch {
    return ''
  }
}

const WHOLE_ADDRESS = /^https?:\/\//i

function fullUrl(url: string): string {
  return WHOLE_ADDRESS.test(url) ? url : API_ROOT + url
}

function pageAddress(): string {
  try {
    return globalThis.location?.href ?? ''
  } catch {
    return ''
  }
}

/** a relative address means the app's own origin */
function originOf(address: string): string | null {
  // The base matters only for relative addresses. If the page address cannot serve as one, the API
  // root and a relative request address both resolve against localhost and so still compare as
  // equal.
  for (const base of [pageAddress(), 'http://localhost/']) {
    try {
      return new URL(address, base).origin
    } catch {
      /* no usable base: try the next */
    }
  }
  return null
}

/** the client headers go only to the service's own origin */
function toService(address: string): boolean {
  const root = originOf(API_ROOT)
  // Without the null check two addresses that cannot be parsed would count as the same origin and
  // the token would be sent.
  return root !== null && originOf(address) === root
}

function contentType(method: string): string {
  return method.toUpperCase() === 'GET' ? FORM_TYPE : JSON_TYPE
}

function rootStore(): ReturnType<typeof useRootStore> | null {
  // a request made before the store exists simply runs without the flag
  return getActivePinia() ? useRootStore() : null
}
function raiseLoading(): void {
  rootStore()?.showLoading()
}
function lowerLoading(): void {
  rootStore()?.hideLoading()
}

/**
 * Keeps an exception in a caller's callback away from the request flow. Otherwise an error in
 * `success` would land in the request's catch and run `fail` as well. Only synchronous throws are
 * caught.
 */
function safely(what: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.error(`${what} 回调出错`, e)
  }
}

function toast(text: string): void {
  try {
    showToast({ title: text, icon: 'none', duration: TOAST_MS })
  } catch (e) {
    console.error(e)
  }
}

/**
 * Null, text and arrays give null, which the callers handle like an answer with an unknown code.
 */
function envelopeOf(body: unknown): Partial<ApiResponse> | null {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<ApiResponse>) : null
}

function msgOf(env: Partial<ApiResponse> | null): string {
  const m = env?.msg
  if (typeof m === 'string') return m
  if (typeof m === 'number') return String(m)
  return ''
}

/** code 4000: drop the login, remember the open page, start over on the login page */
function loginExpired(): void {
  // `getCurrentPages` has to be read before the relaunch, which replaces the open pages.
  removeStorageSync('token')
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  // a second expiry while the login page is already on top must not overwrite the page to return to
  if (top && '/' + top.route !== LOGIN_PAGE) {
    const query = encodeOptions(top.options)
    setStorageSync('toDetail', '/' + top.route + (query ? `?${query}` : ''))
  }
  void reLaunch({ url: LOGIN_PAGE })
}

/**
 * The content type goes to every address; token, platform and plot form are added only for the
 * service's origin.
 */
function headersFor(address: string, platform: string, withPlotForm: boolean, method: string) {
  const h: Record<string, string> = { 'Content-Type': contentType(method) }
  if (toService(address)) {
    h.token = getToken()
    h.platform = platform
    if (withPlotForm) h.sourcePlotForm = SOURCE_PLOT_FORM
  }
  return h
}

/**
 * Values that are not text pass through unchanged. '' gives {} and broken JSON gives null; neither
 * carries a success code, so both end as a failed upload.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  if (text === '') return {}
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * A successful answer to this GET that the first screen's early start already holds (the
 * request itself still goes out through the client, and adopts that answer); else undefined.
 */
export function earlyAnswer<T = unknown>(url: string): ApiResponse<T> | undefined {
  // Looked up by full address. An early answer with any other code gives undefined, so it is left
  // to the real request to report the failure.
  const env = envelopeOf(peekEarly(fullUrl(url)))
  return env?.code === RESPONSE_CODE.SUCCESS ? (env as ApiResponse<T>) : undefined
}

// ---- api (callbacks)

function apiRequest<T = any>(options: ApiOptions<T>): Promise<void> {
  const url = options.url
  const method = (options.method ?? 'POST').toUpperCase()
  const address = fullUrl(url)
  const headers = headersFor(address, '', true, method)
  // Raised synchronously, before the first await, so the flag is already up when the call returns.
  raiseLoading()
  const sent = (async () => {
    try {
      const res = await httpRequest({ url: address, method, headers, data: options.data, timeout: TIMEOUT })
      const env = envelopeOf(res.data)
      if (env?.code === RESPONSE_CODE.LOGIN_EXPIRED) {
        loginExpired()
        toast(msgOf(env))
      } else if (env?.code === RESPONSE_CODE.SUCCESS) {
        safely('success', options.success && (() => options.success!(env as ApiResponse<T>)))
      } else {
        // Covers other codes and bodies that are no envelope; for the latter the text is ''.
        toast(msgOf(env))
        safely('fail', options.fail && (() => options.fail!(res)))
      }
    } catch (e) {
      console.error('请求失败：' + API_ROOT + url, e instanceof HttpFailure ? e.errMsg : e)
      safely('fail', options.fail && (() => options.fail!(e)))
    }
  })()
  // The flag is lowered first, then `complete` runs, then the promise settles. It resolves after a
  // failed request too, so awaiting it says nothing about success.
  return sent.finally(() => {
    lowerLoading()
    safely('complete', options.complete)
  })
}

function withMethod(method: string) {
  // `method` is spread last, so `api.get` stays a GET even if the options name another method.
  return <T = any>(options: ApiOptions<T>) => apiRequest<T>({ ...options, method })
}

function apiUpload(options: ApiUploadOptions): Promise<void> {
  // `options.url` must be a path, since API_ROOT is put in front without a check for a whole
  // address.
  const address = API_ROOT + options.url
  const headers: Record<string, string> = toService(address)
    ? { token: getToken(), platform: DeviceType }
    : {}
  raiseLoading()
  return (async () => {
    try {
      const res = await httpUpload({
        url: address,
        filePath: options.filePath,
        name: options.name,
        formData: options.formData,
        headers,
      })
      const body = parseJson(res.data) as { status?: unknown; message?: unknown } | null
      // Uploads through `api` are judged by `status` and `message`. A refused one is toasted and
      // does not call `fail`, which runs only on a thrown error.
      if (body && body.status === 1) {
        safely('success', options.success && (() => options.success!(body)))
      } else {
        toast(typeof body?.message === 'string' ? body.message : '上传失败')
      }
    } catch (e) {
      console.error('请求失败：' + API_ROOT + options.url, e instanceof HttpFailure ? e.errMsg : e)
      safely('fail', options.fail && (() => options.fail!(e)))
    } finally {
      lowerLoading()
    }
  })()
}

export const api = {
  request: apiRequest,
  get: withMethod('GET'),
  post: withMethod('POST'),
  put: withMethod('PUT'),
  delete: withMethod('DELETE'),
  uploadFile: apiUpload,
  getToken,
}

// ---- asyncApi (promises)

async function asyncRequest<T = any>(
  method: string,
  url: string,
  data: unknown = {},
  options: AsyncOptions = {},
): Promise<T> {
  // `??` falls back on null as well as undefined, but keeps false, 0 and ''. A timeout of 0 is
  // therefore passed on as 0.
  const o = {
    url: options.url ?? url,
    data: options.data ?? data,
    method: options.method ?? method,
    showLoading: options.showLoading ?? true,
    timeout: options.timeout ?? TIMEOUT,
  }
  const m = o.method.toUpperCase()
  const address = fullUrl(o.url)
  const headers = { ...headersFor(address, DeviceType, false, m), ...(options.headers ?? {}) }
  if (o.showLoading) raiseLoading()
  // Logs and throws. Its `never` type lets the compiler see that `res` is assigned after the inner
  // catch.
  const failed = (reason: unknown): never => {
    console.error('请求失败: ' + o.url)
    throw reason
  }
  // The outer try has no catch: rejections pass through to the caller, and its `finally` lowers
  // the flag on each way out.
  try {
    let res: HttpResponse
    try {
      res = await httpRequest({ url: address, method: m, headers, data: o.data, timeout: o.timeout })
    } catch (e) {
      return failed(e)
    }
    const body = res.data
    // Comes before the envelope check, so an empty answer gets its own reason and no toast.
    if (body === '' || body === null || body === undefined) return failed('请求失败，无返回数据')
    const env = envelopeOf(body)
    if (env?.code === RESPONSE_CODE.LOGIN_EXPIRED) {
      loginExpired()
      return failed('登录状态已失效')
    }
    if (env?.code === RESPONSE_CODE.SUCCESS) return env.data as T
    // The same text is shown and thrown, so a caller that toasts the reason would show it twice.
    const text = msgOf(env) || '请求失败'
    toast(text)
    return failed(text)
  } finally {
    if (o.showLoading) lowerLoading()
  }
}

async function asyncUpload<T = any>(options: AsyncUploadOptions): Promise<T> {
  const address = API_ROOT + options.url
  const base: Record<string, string> = toService(address) ? { token: getToken(), platform: DeviceType } : {}
  // Fixed once, so raising and lowering stay in pairs.
  const show = options.showLoading ?? true
  if (show) raiseLoading()
  try {
    let res: { statusCode: number; data: string }
    try {
      res = await httpUpload({
        url: address,
        filePath: options.filePath,
        name: options.name ?? 'file',
        formData: options.formData ?? {},
        headers: { ...base, ...(options.headers ?? {}) },
      })
    } catch (e) {
      console.error('请求失败: ' + options.url)
      throw e
    }
    // Upload answers are parsed here. An empty body becomes {}, has no `msg` and ends with the
    // default text.
    const env = envelopeOf(parseJson(res.data))
    if (env?.code === RESPONSE_CODE.SUCCESS) return env.data as T
    const text = msgOf(env) || '上传失败'
    toast(text)
    console.error('请求失败: ' + options.url)
    throw text
  } finally {
    if (show) lowerLoading()
  }
}

export const asyncApi = {
  // Leaving out `data` passes undefined, which makes the default {} apply; a POST without data
  // therefore sends '{}'.
  asyncGet: <T = any>(url: string, data?: unknown, options?: AsyncOptions) =>
    asyncRequest<T>('GET', url, data, options),
  asyncPost: <T = any>(url: string, data?: unknown, options?: AsyncOptions) =>
    asyncRequest<T>('POST', url, data, options),
  asyncPut: <T = any>(url: string, data?: unknown, options?: AsyncOptions) =>
    asyncRequest<T>('PUT', url, data, options),
  asyncDelete: <T = any>(url: string, data?: unknown, options?: AsyncOptions) =>
    asyncRequest<T>('DELETE', url, data, options),
  uploadFile: asyncUpload,
  getToken,
}

/** `api` as a promise: the whole answer on code 2000, null on any failure (the client has told the user) */
export function callApi<T = unknown>(
  method: 'GET' | 'POST',
  url: string,
  data?: unknown,
): Promise<ApiResponse<T> | null> {
  return new Promise((resolve) => {
    // Stays null unless `success` runs. Resolving in `complete` is what ends the promise on an
    // expired login too, where neither `success` nor `fail` is called.
    let answer: ApiResponse<T> | null = null
    void apiRequest<T>({
      url,
      method,
      data,
      success: (res) => (answer = res),
      complete: () => resolve(answer),
    })
  })
}

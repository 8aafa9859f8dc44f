// Test controls under /__dev: reset, journal of received requests, scripted answers
// (overrides), order edits and run-time settings.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { Hono } from 'hono'
import { applyOrderEdit, fail, num, ok, onReset, orders, readBody, resetAll } from './core'
import { DEV_STATES, moveOrder, type OrderRecord } from './orders/store'
import { paymentLedger } from './checkout/payments'
import {
  clearRuntimeSettings,
  latestVersion,
  latestWgt,
  latestDescription,
  ossExpireSeconds,
  runtime,
} from './settings'

/**
 * One request as the journal keeps it. Query and body are masked, shortened copies, and a header
 * that was not sent is null, not an empty string.
 */
export type JournalEntry = {
  seq: number
  time: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: { token: string | null; platform: string | null; sourcePlotForm: string | null }
}

/**
 * A scripted answer waiting for a matching request. Without code and status it has nothing to
 * answer with, so it delays the request and the normal handler runs.
 */
type Override = {
  method: string
  path: string
  code?: number
  msg?: string
  data?: unknown
  delayMs?: number
  status?: number
  /**
   * Uses left, at least 1 while the override is stored; takeOverride counts it down and removes
   * the entry at 0.
   */
  times: number
}

const JOURNAL_LIMIT = 5000
const MAX_DELAY_MS = 120_000

const journal: JournalEntry[] = []
let overrides: Override[] = []
/**
 * Number of the last entry. It keeps counting when old entries are dropped: after 5001 requests
 * the journal starts at seq 2.
 */
let seq = 0

// onReset also runs this function at once, so the journal, overrides and seq must be declared
// above it, or loading the module would throw.
onReset(() => {
  journal.length = 0
  overrides = []
  seq = 0
  clearRuntimeSettings()
})

function isMultipart(c: Context): boolean {
  // Only the start is compared, because a boundary parameter follows the type.
  return (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')
}

// SMS codes, passwords, policies and signatures never leave the stand-in, not even in the
// journal; tokens show only as a short fingerprint. Whatever a body holds, its journal copy is
// bounded in depth and length, so the journal itself always answers.
const SECRET_FIELDS = new Set(['code', 'smsCode', 'password', 'policy', 'signature', 'sign'])
/**
 * The outermost value has depth 0, so an object or array at depth 8 becomes "…", while a plain
 * text or number there is still copied.
 */
const JOURNAL_DEPTH = 8
const JOURNAL_TEXT = 2000
/**
 * Caps the fields of an object, the items of an array and the query parameters alike; what comes
 * after the first 100 is left out.
 */
const JOURNAL_KEYS = 100
const MASK = '***'

/** the token as the journal shows it: the start of its SHA-256, never the token */
export function fingerprint(token: string): string {
  // Equal tokens give equal prints, so entries of one login can be matched. Eight hex digits are
  // 32 bits, enough to tell test logins apart but not a unique key.
  return createHash('sha256').update(token).digest('hex').slice(0, 8)
}

function cut(text: string): string {
  return text.length > JOURNAL_TEXT ? text.slice(0, JOURNAL_TEXT) + '…' : text
}

/**
 * Undefined means the field is not special and the caller copies it its own way. An empty or null
 * secret stays as it is, so the journal still shows that it arrived blank.
 */
function maskedValue(k: string, v: unknown): unknown | undefined {
  if (k === 'token') return typeof v === 'string' && v ? fingerprint(v) : v
  if (SECRET_FIELDS.has(k)) return v === '' || v === null || v === undefined ? v : MASK
  return undefined
}

/** a bounded copy of a value with its secret fields masked, at any depth */
export function sanitise(v: unknown, depth = 0): unknown {
  // Texts inside parsed JSON are searched too: a remark "code=123456" is kept as "code=***".
  if (typeof v === 'string') return cut(maskText(v))
  if (v === null || typeof v !== 'object') return v
  if (depth >= JOURNAL_DEPTH) return '…'
  if (Array.isArray(v)) return v.slice(0, JOURNAL_KEYS).map((x) => sanitise(x, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v).slice(0, JOURNAL_KEYS)) {
    // The name is checked before going deeper, so an object or array under a secret name is
    // replaced as a whole.
    const masked = maskedValue(k, x)
    setOwn(out, k, masked !== undefined ? masked : sanitise(x, depth + 1))
  }
  return out
}

/** a plain own field, even for a key such as "__proto__" */
function setOwn(o: Record<string, unknown>, k: string, v: unknown): void {
  // Plain assignment to "__proto__" would change the copy's prototype instead of adding a field.
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true })
}

// "code=123456", "code": "123456" and the like inside a text that is not JSON
const SECRET_IN_TEXT =
  /(\b(?:code|smsCode|password|policy|signature|sign|token)\b\s*["']?\s*[=:]\s*["']?)([^&"',;\s}]+)/gi

function maskText(text: string): string {
  // The lead holds the name, separator and opening quote, so only the value goes:
  // "a=1&code=123456&b=2" becomes "a=1&code=***&b=2".
  return text.replace(SECRET_IN_TEXT, (_m, lead: string) => lead + MASK)
}

function queryForJournal(c: Context): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(c.req.query()).slice(0, JOURNAL_KEYS)) {
    const masked = maskedValue(k, v)
    setOwn(out, k, masked !== undefined ? masked : cut(v))
  }
  return out
}

async function bodyForJournal(c: Context): Promise<unknown> {
  return sanitise(await rawBodyForJournal(c))
}

/**
 * Returns null for GET, HEAD, an empty body or one that cannot be read, so a broken body does not
 * stop the request here.
 */
async function rawBodyForJournal(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null
  if (isMultipart(c)) {
    // formData() is cached by Hono, so the handler can still read the form
    const form = await c.req.formData().catch(() => null)
    if (!form) return null
    const out: Record<string, unknown> = {}
    form.forEach((v, k) => {
      // A file is noted by name, size and type, without its contents. A repeated field name keeps
      // its last value.
      out[k] = typeof v === 'string' ? v : { name: v.name, size: v.size, type: v.type }
    })
    return out
  }
  // Hono caches the text as well, so readBody in the handler can read it again.
  const text = await c.req.text().catch(() => '')
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Keeps three cases apart: null for no header, an empty string for an empty one, a fingerprint
 * otherwise.
 */
function tokenForJournal(token: string | undefined): string | null {
  if (token === undefined) return null
  return token ? fingerprint(token) : ''
}

function takeOverride(method: string, path: string, search: string): Override | null {
  // Searches from the newest, so a later override hides an older one for the same path until its
  // uses are spent.
  for (let i = overrides.length - 1; i >= 0; i--) {
    const o = overrides[i]
    if (o.method !== method && o.method !== '*') continue
    // A path with "?" must match the query string exactly, including parameter order; one without
    // it matches whatever the query is.
    const target = o.path.includes('?') ? path + search : path
    if (o.path !== target) continue
    o.times -= 1
    // Removing an item during the loop is harmless because the function returns straight after.
    if (o.times <= 0) overrides.splice(i, 1)
    return o
  }
  return null
}

function overrideAnswer(o: Override): Response | null {
  const status = o.status ?? 200
  // A code wins over a bare status: {code: 5000, status: 500} sends an envelope with HTTP status
  // 500.
  if (o.code !== undefined) {
    const envelope = { code: o.code, msg: o.msg ?? '', data: o.data === undefined ? null : o.data }
    return new Response(JSON.stringify(envelope), {
      status,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    })
  }
  if (o.status !== undefined) {
    // The Response constructor throws when 204 or 304 comes with a body, so data and msg are
    // dropped for them.
    const bodyless = status === 204 || status === 304 || (status >= 100 && status < 200)
    if (bodyless || (o.data === undefined && o.msg === undefined)) return new Response(null, { status })
    const body = o.data !== undefined ? JSON.stringify(o.data) : String(o.msg)
    const type = o.data !== undefined ? 'application/json; charset=UTF-8' : 'text/plain; charset=UTF-8'
    return new Response(body, { status, headers: { 'content-type': type } })
  }
  return null
}

/** Records the request and applies a matching override; put in front of /api, /amap and uploads. */
export const journalAndOverride: MiddlewareHandler = async (c, next) => {
  const url = new URL(c.req.url)
  // seq is taken before the body is awaited, so with parallel requests the numbers follow arrival
  // while entries are added as their bodies finish.
  journal.push({
    seq: ++seq,
    time: Date.now(),
    method: c.req.method,
    path: url.pathname,
    query: queryForJournal(c),
    body: await bodyForJournal(c),
    headers: {
      token: tokenForJournal(c.req.header('token')),
      platform: c.req.header('platform') ?? null,
      sourcePlotForm: c.req.header('sourcePlotForm') ?? null,
    },
  })
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT)

  // The use is counted before any delay, so a second request arriving during the wait cannot take
  // the same one.
  const o = takeOverride(c.req.method.toUpperCase(), url.pathname, url.search)
  if (!o) return next()
  if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
  const answer = overrideAnswer(o)
  if (answer) {
    c.res = answer
    return answer
  }
  return next()
}

/**
 * Undefined means absent, false means present but not a number. Callers must compare with ===
 * false, since 0 is a valid value.
 */
function optionalNumber(v: unknown): number | undefined | false {
  if (v === undefined || v === null) return undefined
  const n = num(v)
  return n === null ? false : n
}

/**
 * Builds a new sub-app per call, but the journal and overrides belong to the module and are shared
 * by every app built.
 */
export function controls(): Hono {
  const dev = new Hono()

  dev.post('/reset', (c) => {
    resetAll()
    return ok(c, null, '已重置')
  })

  dev.get('/journal', (c) => ok(c, journal))

  // payment orders with their state, and the refunds of money that found no debt
  dev.get('/payments', (c) => ok(c, paymentLedger()))

  dev.post('/override', async (c) => {
    const b = await readBody(c)
    const method = typeof b.method === 'string' ? b.method.trim().toUpperCase() : ''
    const path = typeof b.path === 'string' ? b.path.trim() : ''
    if (!method || !path.startsWith('/')) return fail(c, '请提供 method 和以 / 开头的 path')
    const status = optionalNumber(b.status)
    // data alone means a successful answer carrying that data
    const code =
      b.code === undefined && b.data !== undefined && status === undefined ? 2000 : optionalNumber(b.code)
    const delayMs = optionalNumber(b.delayMs)
    const times = optionalNumber(b.times)
    if (code === false || status === false || delayMs === false || times === false) {
      return fail(c, 'code、status、delayMs、times 须为数字')
    }
    // Response accepts only 200 to 599; checking here refuses a bad value now instead of throwing
    // when the override is used.
    if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
      return fail(c, 'status 须为 200 到 599 之间的整数')
    }
    if (code === undefined && status === undefined && !delayMs) {
      return fail(c, '请至少提供 code、status 或 delayMs 之一')
    }
    if (b.msg !== undefined && typeof b.msg !== 'string') return fail(c, 'msg 须为文本')
    // Out-of-range values are adjusted, not refused: a delay of 300000 becomes 120000, times 2.7
    // becomes 2 and times 0 becomes 1.
    const o: Override = {
      method,
      path,
      code,
      msg: b.msg as string | undefined,
      data: b.data,
      status,
      delayMs: delayMs === undefined ? undefined : Math.min(Math.max(0, delayMs), MAX_DELAY_MS),
      times: times !== undefined && times >= 1 ? Math.floor(times) : 1,
    }
    overrides.push(o)
    return ok(c, { method: o.method, path: o.path, times: o.times }, '已设置')
  })

  dev.post('/orders/:id', async (c) => {
    const id = num(c.req.param('id'))
    const b = await readBody(c)
    const order = id === null ? undefined : (orders.get(id) as OrderRecord | undefined)
    if (!order) return fail(c, '订单不存在')
    // {state: "accepted" | "departed" | "arrived" | "inService" | "finished" | "refused"} moves the
    // order along as the technician's side would; any other fields are set as given
    const { state, ...fields } = b
    // The move comes before the other fields are set, so fields given in the same request override
    // what the move wrote.
    if (state !== undefined) {
      const technicianId = num(fields.technicianId) ?? undefined
      if (typeof state !== 'string' || !moveOrder(order, state, technicianId)) {
        return fail(c, `state 须为 ${DEV_STATES.join('、')} 之一`)
      }
      // The move has already received the technician as a number; left in, the raw value would be
      // written onto the order as well.
      delete fields.technicianId
    }
    applyOrderEdit(order, fields)
    return ok(c, order)
  })

  dev.post('/settings', async (c) => {
    const b = await readBody(c)
    const version = optionalNumber(b.latestVersion)
    const expire = optionalNumber(b.ossExpireSeconds)
    if (version === false || expire === false) return fail(c, 'latestVersion、ossExpireSeconds 须为数字')
    if (b.wgt !== undefined && typeof b.wgt !== 'string') return fail(c, 'wgt 须为文本')
    if (b.description !== undefined && typeof b.description !== 'string')
      return fail(c, 'description 须为文本')
    // Nothing is written until every field has passed its check, so a refused request changes no
    // setting. Absent fields keep their value.
    if (version !== undefined) runtime.latestVersion = version
    if (expire !== undefined) runtime.ossExpireSeconds = expire
    if (typeof b.wgt === 'string') runtime.wgt = b.wgt
    if (typeof b.description === 'string') runtime.description = b.description
    return ok(c, {
      latestVersion: latestVersion(),
      wgt: latestWgt(),
      description: latestDescription(),
      ossExpireSeconds: ossExpireSeconds(),
    })
  })

  // Must stay last: Hono tries routes in the order they were added, and this one matches
  // everything.
  dev.all('*', (c) => c.json({ code: 4040, msg: '接口不存在', data: null }, 404))
  return dev
}

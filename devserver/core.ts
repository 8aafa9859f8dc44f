// Shared helpers of the stand-in service: the envelope, login tokens, request bodies,
// paging and the reset registry. Every module builds on these.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'

// the service it stands in for keeps China's local time: times it writes and reads are that
process.env.TZ = 'Asia/Shanghai'

export type DemoUser = {
  id: number
  name: string
  phone: string
  gender: number
  headImg: string
  [k: string]: unknown
}

/** A module registers its routes on the /api sub-app, with paths without the /api prefix. */
export type Module = (api: Hono) => void

/** A refusal thrown from a handler; the app's error handler answers it as an envelope. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 5000,
    readonly status = 200,
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}

// ---- state shared across modules ----

export const users = new Map<number, DemoUser>()
/** Orders by id; the order modules fill it, /__dev/orders/{id} edits it. */
export const orders = new Map<number, Record<string, unknown>>()
const tokens = new Map<string, number>()

const resetters: (() => void)[] = []

type OrderFieldEditor = (order: Record<string, unknown>, value: unknown) => void
const orderFieldEditors = new Map<string, OrderFieldEditor>()

/** A field of POST /__dev/orders/{id} that a module keeps beside the order (its side records). */
export function onOrderField(name: string, fn: OrderFieldEditor): void {
  orderFieldEditors.set(name, fn)
}

/** Sets the plain fields of an edit on the order, then hands the side-record fields to their modules. */
export function applyOrderEdit(order: Record<string, unknown>, edit: Record<string, unknown>): void {
  const later: [OrderFieldEditor, unknown][] = []
  for (const [k, v] of Object.entries(edit)) {
    const editor = orderFieldEditors.get(k)
    if (editor) later.push([editor, v])
    else order[k] = v
  }
  for (const [editor, v] of later) editor(order, v)
}

/** Registers a seed-restore function; all run at start and on POST /__dev/reset. */
export function onReset(fn: () => void): void {
  resetters.push(fn)
  fn()
}

export function resetAll(): void {
  tokens.clear()
  for (const fn of resetters) fn()
}

// ---- envelope ----

const MEDIA_PREFIXES = ['/img/', '/oss/']

function absolutise(v: unknown, origin: string, seen: WeakSet<object>): unknown {
  if (typeof v === 'string') {
    return MEDIA_PREFIXES.some((p) => v.startsWith(p)) ? origin + v : v
  }
  if (v === null || typeof v !== 'object') return v
  if (seen.has(v)) return null
  seen.add(v)
  let out: unknown
  if (Array.isArray(v)) out = v.map((x) => absolutise(x, origin, seen))
  else {
    const o: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) o[k] = absolutise(x, origin, seen)
    out = o
  }
  seen.delete(v)
  return out
}

export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** Whole address of a picture on the request's own origin ("/img/x.png" → "http://host/img/x.png"). */
export function mediaUrl(c: Context, path: string): string {
  return originOf(c) + path
}

export function ok(c: Context, data?: unknown, msg = '操作成功'): Response {
  const body = {
    code: 2000,
    msg,
    data: data === undefined ? null : absolutise(data, originOf(c), new WeakSet()),
  }
  return c.json(body, 200)
}

export function fail(c: Context, msg: string, code = 5000): Response {
  return c.json({ code, msg, data: null }, 200)
}

// ---- login ----

export function issueToken(user: DemoUser): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, user.id)
  return token
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

/** Ends every login of the user. */
export function revokeUserTokens(userId: number): void {
  for (const [token, id] of tokens) if (id === userId) tokens.delete(token)
}

/** The user a token belongs to (for connections that carry it outside a header). */
export function userOfToken(token: unknown): DemoUser | null {
  if (typeof token !== 'string' || !token) return null
  const id = tokens.get(token)
  return id === undefined ? null : (users.get(id) ?? null)
}

export function currentUser(c: Context): DemoUser | null {
  const token = c.req.header('token')
  if (!token) return null
  const id = tokens.get(token)
  return id === undefined ? null : (users.get(id) ?? null)
}

export function requireUser(c: Context): DemoUser {
  const user = currentUser(c)
  if (!user) throw new Refusal('登录已失效，请重新登录', 4000)
  return user
}

// ---- requests ----

/** Largest request body the service reads (uploads go to the object store, with their own limit). */
export const MAX_BODY_BYTES = 1024 * 1024
/** Longest text any field of a body may carry; fields have their own, shorter limits. */
export const MAX_TEXT = 5000
const MAX_DEPTH = 32

export const TOO_LARGE = '请求数据过大'

/** The refusal of a body over the limit, before any of it is kept. */
export function tooLarge(): Response {
  return new Response(JSON.stringify({ code: 5000, msg: TOO_LARGE, data: null }), {
    status: 413,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  })
}

function checkTexts(v: unknown, depth: number): void {
  if (typeof v === 'string') {
    if (v.length > MAX_TEXT) throw new Refusal('提交的内容过长')
    return
  }
  if (v === null || typeof v !== 'object') return
  if (depth > MAX_DEPTH) throw new Refusal('请求数据格式不正确')
  for (const [k, x] of Object.entries(v)) {
    if (k.length > 100) throw new Refusal('请求数据格式不正确')
    checkTexts(x, depth + 1)
  }
}

export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('请求数据格式不正确')
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal('请求数据格式不正确')
  }
  checkTexts(value, 0)
  return value as Record<string, unknown>
}

export function readQuery(c: Context): Record<string, string> {
  return c.req.query()
}

// plain decimal text only: no hexadecimal, binary, exponent or "Infinity" forms
const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/

/** A number from a number or its decimal text; null when it is neither. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') {
    const t = v.trim()
    if (!DECIMAL.test(t)) return null
    const n = Number(t)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** An amount in whole cents; null when it is not a number or is finer than a cent. */
export function exactCents(v: unknown): number | null {
  const n = num(v)
  if (n === null) return null
  const c = Math.round(n * 100)
  return Math.abs(c - n * 100) > 1e-6 ? null : c
}

/** A table's own entry for a key from a request; never one of Object's prototype members. */
export function lookup<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

const MAX_PAGE_SIZE = 100

function pageArgs(page: unknown, size: unknown): { p: number; s: number } {
  const p0 = num(page)
  const s0 = num(size)
  const p = p0 !== null && p0 >= 1 ? Math.floor(p0) : 1
  const s = s0 !== null && s0 >= 1 ? Math.min(Math.floor(s0), MAX_PAGE_SIZE) : 10
  return { p, s }
}

export function slicePage<T>(rows: T[], page: unknown, size: unknown): T[] {
  const { p, s } = pageArgs(page, size)
  return rows.slice((p - 1) * s, p * s)
}

export function pageOf<T>(
  rows: T[],
  page: unknown,
  size: unknown,
): { records: T[]; total: number; pages: number } {
  const { s } = pageArgs(page, size)
  return { records: slicePage(rows, page, size), total: rows.length, pages: Math.ceil(rows.length / s) }
}

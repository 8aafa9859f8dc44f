// The object store's post-policy upload: the service issues a signed policy, the app posts
// the file straight to the store, which checks what was issued and keeps the bytes.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import { lookup, ok, onReset, originOf, requireUser, type Module } from '../core'
import { ossExpireSeconds, ossSecret } from '../settings'

export const OSS_ACCESS_KEY_ID = 'LTAIdevHeyueStandIn'
/** Largest upload the policy allows: ten times the picker's 10 MB limit (the iOS limit). */
export const OSS_MAX_BYTES = 10485760 * 10

type Stored = { bytes: Uint8Array<ArrayBuffer>; type: string }
const objects = new Map<string, Stored>()

onReset(() => objects.clear())

function sign(policy: string): string {
  return createHmac('sha1', ossSecret()).update(policy).digest('base64')
}

function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

/** each user uploads into a folder of its own; the signed policy holds every key to it */
export function userDir(userId: number, day = today()): string {
  return `uploads/${userId}/${day}/`
}

export const ossToken: Module = (api) => {
  // the family is written with its own "/api" under the service root
  api.get('/api/oss/token', (c) => {
    const user = requireUser(c)
    const dir = userDir(user.id)
    const expire = Math.floor(Date.now() / 1000) + ossExpireSeconds()
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expire * 1000).toISOString(),
        conditions: [
          ['starts-with', '$key', dir],
          ['content-length-range', 0, OSS_MAX_BYTES],
        ],
      }),
    ).toString('base64')
    return ok(c, {
      host: originOf(c) + '/oss',
      accessKeyId: OSS_ACCESS_KEY_ID,
      policy,
      signature: sign(policy),
      expire,
      dir,
    })
  })
}

function refuse(code: string, message: string, status = 403): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new Response(xml, { status, headers: { 'content-type': 'application/xml; charset=UTF-8' } })
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

type Policy = { expiration?: unknown; conditions?: unknown }

function readPolicy(policy: string): Policy | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Policy) : null
  } catch {
    return null
  }
}

/** The reason the upload breaks a condition of the policy, or null when it keeps them all. */
function breach(policy: Policy, key: string, size: number): string | null {
  const exp = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (!Number.isFinite(exp)) return 'Invalid Policy: expiration'
  if (exp <= Date.now()) return 'Invalid according to Policy: Policy expired.'
  if (!Array.isArray(policy.conditions)) return 'Invalid Policy: conditions'
  for (const cond of policy.conditions as unknown[]) {
    if (!Array.isArray(cond)) continue
    const [op, a, b] = cond as unknown[]
    if (op === 'starts-with' && a === '$key' && !(typeof b === 'string' && key.startsWith(b))) {
      return (
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + String(b) + '"]'
      )
    }
    if (op === 'eq' && a === '$key' && key !== b)
      return 'Invalid according to Policy: Policy Condition failed: ["eq", "$key"]'
    if (op === 'content-length-range' && (size < Number(a) || size > Number(b))) {
      return 'Your proposed upload exceeds the maximum allowed size.'
    }
  }
  return null
}

/** the only kinds the upload controls ask for: pictures and videos, served as their extension says */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
}

// flat keys of plain characters, no "." or ".." segment, no empty segment
const KEY = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/
const MAX_KEY = 512

/** why a key and its file are not a picture or video the store keeps; null when they are */
function badObject(key: string, declared: string): string | null {
  if (key.length > MAX_KEY || !KEY.test(key) || key.split('/').some((s) => s === '.' || s === '..'))
    return 'The specified key is not valid.'
  const ext = key.includes('.') ? key.slice(key.lastIndexOf('.') + 1).toLowerCase() : ''
  const type = lookup(TYPES, ext)
  if (!type) return 'Only pictures and videos are accepted.'
  const d = declared.toLowerCase().split(';')[0].trim()
  if (d && d !== 'application/octet-stream' && d.split('/')[0] !== type.split('/')[0])
    return 'The file type does not match the key.'
  return null
}

/** headers that keep a stored object from ever running as a page of this origin */
const OBJECT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
}

/** Routes of the store itself, mounted at /oss. */
export function objectStore(): Hono {
  const store = new Hono()

  store.post('/', async (c) => {
    const form = await c.req.formData().catch(() => null)
    if (!form) return refuse('InvalidArgument', 'Bad multipart form.', 400)
    const field = (k: string) => {
      const v = form.get(k)
      return typeof v === 'string' ? v : ''
    }
    const key = field('key')
    const policy = field('policy')
    const accessKeyId = field('OSSAccessKeyId')
    const signature = field('signature')
    const file = form.get('file')
    if (!key) return refuse('InvalidArgument', 'The key is missing.', 400)
    if (!file || typeof file === 'string') return refuse('InvalidArgument', 'The file is missing.', 400)
    if (accessKeyId !== OSS_ACCESS_KEY_ID)
      return refuse('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    if (!policy || !signature || !sameText(signature, sign(policy))) {
      return refuse(
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      )
    }
    const parsed = readPolicy(policy)
    if (!parsed) return refuse('InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
    const why = breach(parsed, key, file.size)
    if (why) return refuse('AccessDenied', why)
    const bad = badObject(key, file.type)
    if (bad) return refuse('InvalidArgument', bad, 400)

    const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
    const type = lookup(TYPES, ext) ?? 'application/octet-stream'
    objects.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type })

    const wanted = field('success_action_status')
    return new Response(null, { status: wanted === '200' ? 200 : wanted === '201' ? 201 : 204 })
  })

  // Processing styles in the query ("?x-oss-process=...") are ignored: the original is served.
  store.get('/*', (c) => {
    const raw = new URL(c.req.url).pathname.slice('/oss/'.length)
    let key: string
    try {
      key = decodeURIComponent(raw)
    } catch {
      key = raw
    }
    const o = objects.get(key)
    if (!o) return refuse('NoSuchKey', 'The specified key does not exist.', 404)
    return new Response(o.bytes, {
      headers: {
        'content-type': o.type,
        'cache-control': 'public, max-age=86400',
        'content-length': String(o.bytes.length),
        ...OBJECT_HEADERS,
      },
    })
  })

  return store
}

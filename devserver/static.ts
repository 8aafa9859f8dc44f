// Serves the built app as a production host would: compressed, hashed assets cached
// for a year, index.html revalidated on every load.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Context } from 'hono'

/**
 * Keyed by lower-case extension; one that is not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/**
 * PNG, JPEG, WebP and WOFF are left out because they are compressed already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.wasm',
  '.txt',
  '.webmanifest',
  '.ttf',
])
const MIN_COMPRESS_BYTES = 512

/**
 * A file's bytes plus the compressed forms made so far. All belong to one stamp, so a changed file
 * gets a new Entry.
 */
type Entry = {
  stamp: string
  raw: Uint8Array<ArrayBuffer>
  gzip?: Uint8Array<ArrayBuffer>
  br?: Uint8Array<ArrayBuffer>
}

const MISSING_BUILD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>尚未构建</title></head>
<body style="font-family:sans-serif;padding:2em"><h1>应用尚未构建</h1><p>没有找到构建好的应用，请先运行 <code>npm run build</code>（或直接运行 <code>npm start</code>），然后刷新本页。</p></body></html>`

/**
 * Copies into a buffer of its own, since a Buffer can be a view into a larger shared one.
 */
function bytes(b: Buffer): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(b.length)
  out.set(b)
  return out
}

/** Picks the encoding the client accepts: brotli first, then gzip. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null
  const allowed = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    // Without q the weight is 1. A malformed q gives NaN, which fails the q > 0 test and counts as
    // refused.
    allowed.set(name.trim(), q ? Number(q.slice(2)) : 1)
  }
  const ok = (n: string) => {
    // A name given outright beats '*': 'br;q=0, *' refuses brotli and picks gzip.
    const q = allowed.get(n) ?? allowed.get('*')
    return q !== undefined && q > 0
  }
  // Weights only allow or refuse; 'gzip, br;q=0.1' still gets brotli.
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

export function staticApp(distDir: string) {
  const root = resolve(distDir)
  const cache = new Map<string, Entry>()

  // Null for a missing file or a folder. The stat on each request lets a rebuild show without a
  // restart, while the content is read again only when size or time has changed.
  async function load(file: string): Promise<Entry | null> {
    let st
    try {
      st = await stat(file)
    } catch {
      return null
    }
    if (!st.isFile()) return null
    const stamp = `${st.size}-${Math.floor(st.mtimeMs)}`
    const hit = cache.get(file)
    if (hit && hit.stamp === stamp) return hit
    const entry: Entry = { stamp, raw: bytes(await readFile(file)) }
    cache.set(file, entry)
    return entry
  }

  function encoded(
    entry: Entry,
    ext: string,
    enc: 'br' | 'gzip' | null,
  ): { body: Uint8Array<ArrayBuffer>; enc: string | null } {
    if (!enc || !COMPRESSIBLE.has(ext) || entry.raw.length < MIN_COMPRESS_BYTES)
      return { body: entry.raw, enc: null }
    if (enc === 'br') {
      // Compressed on first demand, then kept on the entry.
      entry.br ??= bytes(brotliCompressSync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }))
      return { body: entry.br, enc }
    }
    entry.gzip ??= bytes(gzipSync(entry.raw, { level: 9 }))
    return { body: entry.gzip, enc }
  }

  // Null means no such file, and the caller chooses between the fallback and 404.
  async function send(c: Context, file: string, cacheControl: string): Promise<Response | null> {
    const entry = await load(file)
    if (!entry) return null
    const ext = extname(file).toLowerCase()
    const { body, enc } = encoded(entry, ext, pickEncoding(c.req.header('accept-encoding')))
    // Each encoding has different bytes and so needs its own tag.
    const etag = `"${entry.stamp}${enc ? '-' + enc : ''}"`
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl,
      etag,
      vary: 'Accept-Encoding',
    }
    if (enc) headers['content-encoding'] = enc
    // Answered before content-length is set, as a 304 has no body.
    if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers })
    headers['content-length'] = String(body.length)
    return new Response(c.req.method === 'HEAD' ? null : body, { headers })
  }

  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Not Found', 404)
    let path: string
    try {
      // Throws on malformed escapes such as %zz, hence the 400.
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad Request', 400)
    }
    const index = join(root, 'index.html')
    if (path === '/' || path === '/index.html') {
      return (await send(c, index, 'no-cache')) ?? c.html(MISSING_BUILD, 503)
    }
    // The leading dot keeps the path relative; resolve(root, '/x') would drop root.
    const file = resolve(root, '.' + path)
    // Tested after resolve has folded any '..'. The separator keeps out a neighbour like dist-old,
    // whose path also starts with root.
    if (file !== root && !file.startsWith(root + sep)) return c.text('Not Found', 404)
    // Names under /assets/ are taken to change with their content; a file kept there under a fixed
    // name would stay stale in browsers for a year.
    const immutable = path.startsWith('/assets/')
    const res = await send(c, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    if (res) return res
    // a page address of the app (no extension) falls back to the app itself
    if (!extname(path)) return (await send(c, index, 'no-cache')) ?? c.html(MISSING_BUILD, 503)
    return c.text('Not Found', 404)
  }
}

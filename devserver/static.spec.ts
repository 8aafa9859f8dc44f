/*
 * Tests the static serving on a tiny build written to a temporary folder as the module loads: an
 * index page, a hashed script and a robots file. The app is called in process, without a port, and
 * its answers are compared with the texts written. The folder and the file beside it are removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { pickEncoding } from './static'

const dist = mkdtempSync(join(tmpdir(), 'heyue-dist-'))
/**
 * The filler adds 80 times 15, or 1200 characters, which lifts the page over the 512 bytes below
 * which files go out uncompressed.
 */
const INDEX =
  '<!doctype html><html><head><title>禾悦上门</title></head><body><div id="app"></div>' +
  '<!-- filler -->'.repeat(80) +
  '</body></html>'
const JS = 'export const x = 1;\n'.repeat(400)
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), INDEX)
writeFileSync(join(dist, 'assets', 'index-Bq3x9Zk1.js'), JS)
writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n')
// a file beside the served folder, which must stay out of reach
const outside = dist + '-secret.txt'
// Its path begins with the folder's own path, so a prefix test without the separator would let it
// through.
writeFileSync(outside, 'outside')

afterAll(() => {
  rmSync(dist, { recursive: true, force: true })
  rmSync(outside, { force: true })
})

const app = createApp({ distDir: dist })

describe('static app', () => {
  it('serves index.html uncached and hashed assets cached for a year', async () => {
    const index = await app.request('/')
    expect(index.status).toBe(200)
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(index.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await index.text()).toBe(INDEX)

    const js = await app.request('/assets/index-Bq3x9Zk1.js')
    expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/)
    // The request named no encoding, so the file goes out as it is.
    expect(js.headers.get('content-encoding')).toBeNull()
    expect(await js.text()).toBe(JS)
  })

  it.each([
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses for Accept-Encoding %j', async (accept, enc, inflate) => {
    for (const path of ['/assets/index-Bq3x9Zk1.js', '/']) {
      const res = await app.request(path, { headers: { 'accept-encoding': accept } })
      expect(res.headers.get('content-encoding'), path).toBe(enc)
      expect(res.headers.get('vary')).toBe('Accept-Encoding')
      // Nothing is decompressed on the way in process, so these are the bytes content-length has
      // to count.
      const raw = Buffer.from(await res.arrayBuffer())
      expect(Number(res.headers.get('content-length'))).toBe(raw.length)
      expect(raw.length).toBeLessThan(path === '/' ? INDEX.length : JS.length)
      expect(inflate(raw).toString()).toBe(path === '/' ? INDEX : JS)
    }
  })

  it('falls back to the app only for page addresses', async () => {
    const page = await app.request('/order/detail')
    expect(page.status).toBe(200)
    expect(await page.text()).toBe(INDEX)
    // A missing script stays 404; the fallback would hand HTML to a script tag.
    expect((await app.request('/assets/gone-123.js')).status).toBe(404)
    expect((await app.request('/order/detail', { method: 'POST' })).status).toBe(404)
    const name = outside.slice(outside.lastIndexOf('/') + 1)
    // With the slash encoded, URL parsing leaves the '..' in place, and it reaches the handler,
    // which decodes it.
    expect((await app.request('/..%2f' + encodeURIComponent(name))).status).toBe(404)
    expect((await app.request('/robots.txt')).status).toBe(200)
    // the API keeps its own answer for unknown paths
    expect((await app.request('/api/order/detail')).status).toBe(404)
  })

  it('answers a revalidation with 304', async () => {
    const first = await app.request('/')
    const etag = first.headers.get('etag')!
    // The tag depends on the encoding, so this request leaves out Accept-Encoding just as the
    // first did.
    const again = await app.request('/', { headers: { 'if-none-match': etag } })
    expect(again.status).toBe(304)
  })

  it('explains in Chinese when the app has not been built', async () => {
    const bare = createApp({ distDir: join(dist, 'nothing-here') })
    const res = await bare.request('/')
    expect(res.status).toBe(503)
    const text = await res.text()
    expect(text).toContain('npm run build')
    expect(text).toContain('尚未构建')
  })

  // No header or 'identity' allows neither encoding, '*' allows both and brotli wins, q=0 rules
  // one out, and case does not matter.
  it.each([
    [undefined, null],
    ['identity', null],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('picks the encoding for %j', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})

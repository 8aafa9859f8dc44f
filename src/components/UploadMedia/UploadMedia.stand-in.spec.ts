// UploadMedia against a running stand-in service: credential, post-policy upload to its object
// store, and the stored picture served back from the address the component reports.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AddressInfo } from 'node:net'
import { createPinia } from 'pinia'
import { config } from '@/config'
import { registerFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'

/**
 * `chosen` is the queue a test fills before it clicks the add tile. `toasts` collects messages so
 * that a failed upload can be told from a successful one.
 */
const h = vi.hoisted(() => ({
  chosen: [] as Array<{ tempFilePath: string; size: number; fileType: string }>,
  toasts: [] as string[],
}))

vi.mock('@/platform/media', () => ({
  // `splice(0)` returns the queued files and empties the queue in one step, so a second choice
  // wouldn't deliver the same files again.
  chooseMedia: async () => ({ tempFiles: h.chosen.splice(0) }),
  previewImage: () => {},
}))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => void h.toasts.push(o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async () => ({ confirm: true, cancel: false }),
}))
// keeps the other pages of the app out of this test
vi.mock('@/routes', () => ({
  ENTRY_PAGE: '/pages/index/index',
  NOT_FOUND_PAGE: '/common/pages/error/404',
  TAB_PATHS: [],
  findRoute: () => undefined,
  isTabPath: () => false,
  pageLoader: () => undefined,
}))

// a 1x1 PNG
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

let origin = ''
/**
 * Starts as a no-op so that `afterAll` can call it even if the server never came up.
 */
let close: () => Promise<void> = async () => {}

beforeAll(async () => {
  const [{ createApp }, { serve }] = await Promise.all([
    import('../../../devserver/app'),
    import('@hono/node-server'),
  ])
  const app = createApp({ serveApp: false })
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves in the listening callback,
    // because the address with the real port can be read only from then on.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  close = () => new Promise<void>((r) => server.close(() => r()))
  // the app runs on the stand-in's origin, as `npm start` serves it
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(origin + '/')
  // Has to happen before the component is imported, which is why the test loads it dynamically and
  // not at the top.
  config.API_ROOT = origin + '/api'
})

afterAll(async () => {
  await close()
})

/**
 * Returns the service's envelope without looking at the HTTP status, so callers check `code`
 * themselves.
 */
async function json(path: string, init?: RequestInit) {
  return (await (await fetch(origin + path, init)).json()) as { code: number; data: any; msg: string }
}

async function logIn(): Promise<string> {
  // The service has to accept the same code, so when the variable is set, it must be set for both
  // sides.
  const code = process.env.DEV_SMS_CODE ?? '123456'
  const res = await json('/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: '13800138000',
      code,
      wxCode: '',
      qrKey: '',
      type: 30,
      cid: '',
      addressContent: {},
      invite: {},
    }),
  })
  // Stops here on a failed login, since a missing token would otherwise surface much later as a
  // failed upload.
  expect(res.code).toBe(2000)
  return res.data as string
}

/**
 * Polls every 20 ms on the real clock, because network replies can't be awaited with
 * `flushPromises` alone. A condition that already holds returns at once, and one that doesn't hold
 * by the deadline throws.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
}

describe('UploadMedia with the stand-in object store', () => {
  it('uploads a picture with a fresh credential and shows it from its stored address', async () => {
    // Stored before the component mounts, so that its credential request already carries the
    // token.
    setStorageSync('token', await logIn())
    // loaded after the service root is set: the request client reads it once
    const { default: UploadMedia } = await import('./UploadMedia.vue')
    const path = registerFile(new File([PNG], 'dot.png', { type: 'image/png' }))
    h.chosen.push({ tempFilePath: path, size: PNG.length, fileType: 'image' })

    const w = mount(UploadMedia, {
      props: { mediaType: 'image', maxSize: 10485760, title: '上传图片', limit: 3 },
      global: { plugins: [createPinia()] },
    })
    await flushPromises()
    // Gives the credential request made at mounting some real time to finish before the click.
    await new Promise((r) => setTimeout(r, 50))
    await w.get('[data-test=add]').trigger('click')
    await until(() => (w.emitted('change') ?? []).length > 0)

    // Checked first because a failed upload also emits `change`. The toast then names the cause
    // before the list assertions fail.
    expect(h.toasts).toEqual([])
    const [list] = w.emitted('change')!.at(-1) as [Array<{ url: string; type: string; progress: number }>]
    expect(list).toHaveLength(1)
    const { url, type, progress } = list[0]
    expect(type).toBe('image')
    expect(progress).toBe(100)
    // The address has an eight-digit folder and a file name of 15 to 17 digits, under the origin
    // that the server was given at startup.
    expect(url).toMatch(new RegExp(`^${origin}/oss/uploads/1/\\d{8}/\\d{15,17}\\.png$`))
    expect(w.get('[data-test=tile] img').attributes('src')).toBe(url)

    const stored = await fetch(url + '?x-oss-process=style/img-zfx-70')
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toBe('image/png')
    // Compares every byte, so a picture damaged by the form upload is noticed even when status and
    // type are right.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG)

    // the credential went through the client with the token; the store got no service header
    const journal = (await (await fetch(origin + '/__dev/journal')).json()) as
      | Array<{ method: string; path: string; headers: { token: string | null } }>
      | { data: Array<{ method: string; path: string; headers: { token: string | null } }> }
    // The journal may come as a bare array or wrapped in `data`, and both forms are accepted.
    const entries = Array.isArray(journal) ? journal : journal.data
    // The doubled `/api` is intended: the service root already ends in `/api`, and the request
    // path adds its own.
    const token = entries.find((e) => e.path === '/api/api/oss/token')
    const post = entries.find((e) => e.method === 'POST' && e.path.startsWith('/oss'))
    expect(token?.headers.token).toBeTruthy()
    // Needed before the next check: for a missing entry `?? null` would also give null, and the
    // test would pass without any upload.
    expect(post).toBeTruthy()
    expect(post?.headers.token ?? null).toBeNull()
  })
})

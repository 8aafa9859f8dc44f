/*
 * Checks the upload helper without a network: object keys, size and type rules, host checks, the
 * bucket post and the sharing of credential requests. The request client is replaced by a recorder
 * that never answers by itself, so a test reads the pending call from `h.calls` and settles it
 * through `answer`. The platform upload is a bare mock whose outcome each posting test sets first.
 * Host tests change the shared `config`, which is put back after each test along with the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'

type Call = { url: string; success?: (r: unknown) => void; complete?: () => void }

/**
 * Vitest moves `vi.mock` factories above the imports, so the state they close over has to be
 * created by `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  calls: [] as Call[],
  upload: vi.fn(),
}))

vi.mock('@/api/request', () => ({
  api: { get: (o: Call) => void h.calls.push(o) },
}))
vi.mock('@/platform/http', () => ({ uploadFile: h.upload }))

import {
  CREDENTIAL_WINDOW_MS,
  OssUpload,
  acceptsExtension,
  createCredentialSource,
  formatFileSize,
  isAcceptedHost,
  typeOf,
  type OssCredential,
} from './OssUpload'

/**
 * Valid for ten minutes from the moment of the call, with `expire` in seconds. `over` is spread
 * last, so a test can replace any single field and leave the rest acceptable.
 */
function credential(over: Partial<OssCredential> = {}): OssCredential {
  return {
    host: 'https://bucket.example.com',
    accessKeyId: 'AK',
    policy: 'cG9saWN5',
    signature: 'c2ln',
    expire: Math.floor(Date.now() / 1000) + 600,
    dir: 'uploads/20240601/',
    ...over,
  }
}

/**
 * Plays the client's callback order: `success` for code 2000, then `complete` in both cases. After
 * a good answer the source's `complete` tries to settle with false, which its `settled` flag
 * ignores; after another code it is the one thing that ends the wait.
 */
function answer(call: Call, body: { code: number; msg?: string; data?: unknown }) {
  if (body.code === 2000) call.success?.(body)
  call.complete?.()
}

/**
 * A copy is needed because the tests push into the very array that `config` holds.
 */
const savedHosts = [...config.ossHosts]
const savedSim = config.platformSim

beforeEach(() => {
  h.calls.length = 0
  h.upload.mockReset()
})
afterEach(() => {
  // Refilled in place, so the array object that other code may hold stays the same.
  config.ossHosts.splice(0, config.ossHosts.length, ...savedHosts)
  config.platformSim = savedSim
  vi.useRealTimers()
})

describe('object key', () => {
  const oss = new OssUpload(credential())
  const at = new Date(2024, 0, 2, 3, 4, 5)

  // The month argument 0 is January, so the time part is 20240102030405. The random number follows
  // without padding: 7 adds one digit, 999 adds three. The extension starts at the last dot and
  // keeps its case, so "a.b.png" gives ".png" and "photo.JPG" gives ".JPG".
  it.each([
    [7, '_tmp/x/photo.JPG', 'uploads/20240601/2024010203040' + '5' + '7.JPG'],
    [999, '_tmp/x/a.b.png', 'uploads/20240601/20240102030405999.png'],
    [0, '_tmp/x/clip.mp4', 'uploads/20240601/202401020304050.mp4'],
    [42, '_tmp/x/noext', 'uploads/20240601/2024010203040542'],
  ])('random %i for %s', (random, path, key) => {
    expect(oss.generateFileName(path, at, random)).toBe(key)
  })

  it('has 14 time digits, one to three random digits and the extension', () => {
    for (const [random, digits] of [
      [7, 1],
      [999, 3],
    ] as const) {
      const key = oss.generateFileName('_tmp/p/pic.jpeg', new Date(2025, 11, 31, 23, 59, 58), random)
      const m = /^uploads\/20240601\/(\d{14})(\d+)\.jpeg$/.exec(key)
      expect(m?.[1]).toBe('20251231235958')
      expect(m?.[2]).toHaveLength(digits)
    }
    // With the default clock and random number just the shape can be checked: 14 time digits plus
    // one to three random ones make 15 to 17.
    const random = oss.generateFileName('a.png')
    expect(random).toMatch(/^uploads\/20240601\/\d{15,17}\.png$/)
  })
})

describe('formatFileSize', () => {
  // Units change at exact powers of 1024, before rounding. 1073741823 is one byte short of a
  // gigabyte, so it is still divided by 1048576, and 1023.999999 rounds to "1024.00MB".
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [10485760, '10.00MB'],
    [15 * 1048576, '15.00MB'],
    [104857600, '100.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 536870912, '5.50GB'],
  ])('%i → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('isExpired', () => {
  // `expire` is in seconds and the clock in milliseconds. The comparison is strict, so a
  // credential still counts at exactly 1000000 ms and expires one millisecond later.
  it.each([
    [1000, 1000 * 1000 - 1, false],
    [1000, 1000 * 1000, false],
    [1000, 1000 * 1000 + 1, true],
  ])('expire %i at %i ms → %s', (expire, now, expired) => {
    expect(new OssUpload(credential({ expire })).isExpired(now)).toBe(expired)
  })
})

describe('extensions', () => {
  // The picker's list is narrower than the one `typeOf` uses: webp is refused here, yet a stored
  // webp address counts as an image below. A kind other than image or video takes both lists, and
  // an empty extension is refused for each kind.
  it.each([
    ['image', 'jpg', true],
    ['image', 'gif', true],
    ['image', 'webp', false],
    ['image', 'mp4', false],
    ['video', 'mov', true],
    ['video', 'mkv', false],
    ['video', 'png', false],
    ['all', 'wmv', true],
    ['all', 'jpeg', true],
    ['all', 'bmp', false],
    ['all', '', false],
  ])('%s accepts %j: %s', (kind, ext, ok) => {
    expect(acceptsExtension(kind, ext)).toBe(ok)
  })

  // The query is cut off before the extension is read. Otherwise the second address would yield
  // "bmp?x-oss-process=style/sy", match no list and count as a file.
  it.each([
    ['a/b.WEBP', 'image'],
    ['https://x.example.com/u/1.bmp?x-oss-process=style/SY', 'image'],
    ['c.flv', 'video'],
    ['c.MKV', 'video'],
    ['d.pdf', 'file'],
    ['noext', 'file'],
    ['', 'file'],
  ])('%s counts as %s', (url, type) => {
    expect(typeOf(url)).toBe(type)
  })
})

describe('accepted hosts', () => {
  // An https address passes unless it carries a user name or password. "/oss" fails because it
  // cannot be parsed as an absolute URL.
  it.each([
    ['https://bucket.example.com', true],
    ['https://user:pw@bucket.example.com', false],
    ['http://bucket.example.com', false],
    ['ftp://bucket.example.com', false],
    ['javascript:alert(1)', false],
    ['/oss', false],
    ['', false],
  ])('%s → %s', (host, ok) => {
    expect(isAcceptedHost(host)).toBe(ok)
  })

  // The settings entry has no scheme or path and matches on host and port, so "/oss" does not
  // matter. For the app's own origin, the simulator switch alone changes the answer.
  it('takes an http host only from the settings, or the app origin in the simulator', () => {
    expect(isAcceptedHost('http://10.0.0.5:9000/oss')).toBe(false)
    config.ossHosts.push('10.0.0.5:9000')
    expect(isAcceptedHost('http://10.0.0.5:9000/oss')).toBe(true)
    const own = location.origin + '/oss'
    config.platformSim = true
    expect(isAcceptedHost(own)).toBe(true)
    config.platformSim = false
    expect(isAcceptedHost(own)).toBe(false)
  })
})

describe('uploadFile', () => {
  it('posts the policy form straight to the host, without any service header', async () => {
    h.upload.mockResolvedValue({ statusCode: 200, data: '' })
    const oss = new OssUpload(credential())
    const res = await oss.uploadFile('_tmp/a/photo.png')
    expect(h.upload).toHaveBeenCalledTimes(1)
    const opts = h.upload.mock.calls[0][0]
    expect(opts.url).toBe('https://bucket.example.com')
    expect(opts.name).toBe('file')
    expect(opts.filePath).toBe('_tmp/a/photo.png')
    expect(opts.headers).toBeUndefined()
    // The key contains the time and a random number, so the form is compared with the name the
    // call returned; both must be the same key for the resulting address to point at the stored
    // object.
    expect(opts.formData).toEqual({
      key: res.name,
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'AK',
      signature: 'c2ln',
      success_action_status: '200',
    })
    expect(res.name).toMatch(/^uploads\/20240601\/\d{15,17}\.png$/)
    expect(res.url).toBe('https://bucket.example.com/' + res.name)
  })

  // An HTTP error arrives as a resolved upload, so `uploadFile` has to turn the status into a
  // rejection itself.
  it('fails on another status', async () => {
    h.upload.mockResolvedValue({ statusCode: 403, data: '<Error/>' })
    await expect(new OssUpload(credential()).uploadFile('a.png')).rejects.toThrow('上传失败，状态码：403')
  })

  it('passes a transport failure on', async () => {
    const failure = { errMsg: 'uploadFile:fail network' }
    h.upload.mockRejectedValue(failure)
    // `toBe` requires the same object, so callers can still read `errMsg`.
    await expect(new OssUpload(credential()).uploadFile('a.png')).rejects.toBe(failure)
  })

  // `expire: 1` is one second after the epoch. The second case has a valid expiry, because the
  // expiry check runs first and would hide the host check.
  it('refuses an expired credential and an untrusted host before sending anything', async () => {
    await expect(new OssUpload(credential({ expire: 1 })).uploadFile('a.png')).rejects.toThrow(
      'OSS凭证已过期，请重新获取',
    )
    await expect(
      new OssUpload(credential({ host: 'http://evil.example.com' })).uploadFile('a.png'),
    ).rejects.toThrow('上传地址不受信任')
    expect(h.upload).not.toHaveBeenCalled()
  })
})

describe('credential source', () => {
  it('sends one request for calls inside 500 ms; every call settles with its credential', async () => {
    const src = createCredentialSource()
    const a = src.initOSS()
    const b = src.initOSS()
    expect(h.calls).toHaveLength(1)
    expect(h.calls[0].url).toBe('/api/oss/token')
    answer(h.calls[0], { code: 2000, data: credential({ dir: 'd1/' }) })
    expect(await a).toBe(true)
    expect(await b).toBe(true)
    expect(src.current?.dir).toBe('d1/')
    expect(src.valid()).toBe(true)
  })

  // The window runs from the moment the request was sent, not from its answer. At 499 ms the call
  // reuses the earlier promise; at 500 ms `now < windowEnds` is false and a second request goes
  // out.
  it('a call after the answer but inside the window sends nothing and takes that answer', async () => {
    vi.useFakeTimers()
    const src = createCredentialSource()
    const a = src.initOSS()
    answer(h.calls[0], { code: 2000, data: credential() })
    await a
    vi.advanceTimersByTime(CREDENTIAL_WINDOW_MS - 1)
    expect(await src.initOSS()).toBe(true)
    expect(h.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    const c = src.initOSS()
    expect(h.calls).toHaveLength(2)
    answer(h.calls[1], { code: 2000, data: credential({ dir: 'd2/' }) })
    expect(await c).toBe(true)
    expect(src.current?.dir).toBe('d2/')
  })

  // The first two rows never reach `success` and end through `complete`; the other three reach it
  // but fail the shape check, "soon" because it is not a finite number. The second caller waits on
  // the first one's promise, so it gets the same false.
  it.each([
    ['a refusal', { code: 5000, msg: '无权限' }],
    ['a login expiry', { code: 4000, msg: '请登录' }],
    ['an answer without a credential', { code: 2000, data: null }],
    ['a credential without host', { code: 2000, data: { ...credential(), host: '' } }],
    ['a credential with a text expiry', { code: 2000, data: { ...credential(), expire: 'soon' } }],
  ])('%s gives false to every waiting call', async (_l, body) => {
    const src = createCredentialSource()
    const a = src.initOSS()
    const b = src.initOSS()
    answer(h.calls[0], body)
    expect(await a).toBe(false)
    expect(await b).toBe(false)
    expect(src.current).toBeNull()
  })

  // The stale credential is still stored as `current`, so callers must ask `valid()` rather than
  // test for null.
  it('an already expired credential gives false and does not count as held', async () => {
    const src = createCredentialSource()
    const a = src.initOSS()
    answer(h.calls[0], { code: 2000, data: credential({ expire: 1 }) })
    expect(await a).toBe(false)
    expect(src.valid()).toBe(false)
  })

  // The window belongs to the source, so two sources asking at the same moment send two requests.
  it('instances keep their own credential', async () => {
    const one = createCredentialSource()
    const two = createCredentialSource()
    void one.initOSS()
    void two.initOSS()
    expect(h.calls).toHaveLength(2)
  })
})

/*
 * Exercises the upload store through in-process requests, with no port opened. A test logs in,
 * fetches a signed upload policy, builds a multipart form from it and posts that to the store,
 * then checks the status and often reads the object back. Some tests replace single form fields,
 * or sign a policy of their own, to reach one particular refusal. The app instance is shared, so
 * the reset before each test is what separates them.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { ossSecret, smsCode } from './settings'

const app = createApp({ serveApp: false })

type Credential = {
  host: string
  accessKeyId: string
  policy: string
  signature: string
  expire: number
  dir: string
}

/**
 * Gives back only the parsed body, not the HTTP status, so it suits the JSON routes; uploads go
 * through `upload`.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  return (await (
    await app.request(path, { method: 'POST', body: JSON.stringify(body), headers })
  ).json()) as any
}

/**
 * Logs in afresh on every call and returns the policy issued to that user. Another phone gives
 * another user and, with it, another folder.
 */
async function credential(phone = '13800138000'): Promise<Credential> {
  const { data: token } = await post('/api/login', { phone, code: smsCode() })
  // the family carries "/api" of its own under the service root "/api"
  const r = (await (await app.request('/api/api/oss/token', { headers: { token } })).json()) as any
  expect(r.code).toBe(2000)
  return r.data
}

function form(
  cred: Credential,
  key: string,
  file: Blob,
  over: Partial<Record<string, string>> = {},
): FormData {
  const f = new FormData()
  // `over` is spread last, so a test can spoil exactly one field and leave the rest valid. The
  // file is appended after all the fields, the order a form upload to this kind of store expects.
  const fields = {
    key,
    policy: cred.policy,
    OSSAccessKeyId: cred.accessKeyId,
    signature: cred.signature,
    success_action_status: '200',
    ...over,
  }
  for (const [k, v] of Object.entries(fields)) f.append(k, v as string)
  f.append('file', file, 'photo.png')
  return f
}

/**
 * No content type is set by hand: the request derives it from the form, including the boundary the
 * server needs for parsing.
 */
function upload(f: FormData) {
  return app.request('/oss', { method: 'POST', body: f })
}

/**
 * Thirteen bytes long; the size test depends on this being more than its limit of 8.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5])

// Needed because tests store objects and one of them changes the policy lifetime, while the others
// expect policies that are still valid.
beforeEach(async () => {
  await app.request('/__dev/reset', { method: 'POST' })
})

describe('object store', () => {
  it('issues a signed policy limited to its folder', async () => {
    const cred = await credential()
    expect(cred.host).toBe('http://localhost/oss')
    expect(cred.dir).toMatch(/^uploads\/1\/\d{8}\/$/)
    // `expire` is in seconds and `Date.now()` in milliseconds, hence the division. The lower bound
    // of 290 leaves room for the time the test itself takes.
    expect(cred.expire - Date.now() / 1000).toBeGreaterThan(290)
    const policy = JSON.parse(Buffer.from(cred.policy, 'base64').toString())
    expect(policy.conditions).toEqual([
      ['starts-with', '$key', cred.dir],
      ['content-length-range', 0, 104857600],
    ])
    expect(Date.parse(policy.expiration)).toBe(cred.expire * 1000)
    // The signature covers the base64 text of the policy, not the decoded JSON, so it is
    // recalculated from `cred.policy` as received.
    expect(cred.signature).toBe(createHmac('sha1', ossSecret()).update(cred.policy).digest('base64'))
  })

  it('stores an accepted upload and serves its bytes, ignoring processing styles', async () => {
    const cred = await credential()
    const key = cred.dir + '20240601123045' + '7.png'
    const res = await upload(form(cred, key, new Blob([PNG], { type: 'image/png' })))
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('')

    // The processing parameter must not change the result: the bytes compared below are the
    // uploaded ones.
    const got = await app.request(`/oss/${key}?x-oss-process=style/img-zfx-70`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
    expect((await app.request(`/oss/${cred.dir}missing.png`)).status).toBe(404)

    const j = (await (await app.request('/__dev/journal')).json()) as any
    const entry = j.data.find((e: any) => e.path === '/oss')
    expect(entry.body).toMatchObject({ key, file: { name: 'photo.png', size: PNG.length } })
  })

  it('refuses a wrong signature, a key outside the folder and a wrong access key', async () => {
    const cred = await credential()
    // A function, so each form gets its own blob.
    const file = () => new Blob([PNG], { type: 'image/png' })
    // Each form has one thing wrong and is otherwise valid, so a 403 points at that check. The
    // label is passed to `expect` to name the failing case.
    const cases: [string, FormData][] = [
      ['signature', form(cred, cred.dir + 'a.png', file(), { signature: cred.signature.slice(1) + 'A' })],
      ['folder', form(cred, 'uploads/1/19990101/a.png', file())],
      ['access key', form(cred, cred.dir + 'a.png', file(), { OSSAccessKeyId: 'someone-else' })],
    ]
    for (const [why, f] of cases) {
      const res = await upload(f)
      expect(res.status, why).toBe(403)
      expect(await res.text(), why).toContain('<Error>')
    }
    // The status alone would not show whether the refused object had been written; reading it back
    // does.
    expect((await app.request('/oss/uploads/1/19990101/a.png')).status).toBe(404)
  })

  it('refuses an expired policy', async () => {
    // A negative lifetime makes the policy expired at the moment of issue, so the test needs no
    // waiting or fake clock.
    await post('/__dev/settings', { ossExpireSeconds: -5 })
    const cred = await credential()
    expect(cred.expire).toBeLessThan(Date.now() / 1000)
    const res = await upload(form(cred, cred.dir + 'late.png', new Blob([PNG])))
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('Policy expired')
  })

  it('refuses a file larger than the policy allows', async () => {
    // a policy signed with the store's own secret but a tiny size range
    const cred = await credential()
    // The signature depends on the policy text, so both must be replaced together; otherwise the
    // upload would fail on the signature before the size is of interest.
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(Date.now() + 60_000).toISOString(),
        conditions: [
          ['starts-with', '$key', cred.dir],
          ['content-length-range', 0, 8],
        ],
      }),
    ).toString('base64')
    const signature = createHmac('sha1', ossSecret()).update(policy).digest('base64')
    const big = await upload(form(cred, cred.dir + 'big.png', new Blob([PNG]), { policy, signature }))
    expect(big.status).toBe(403)
    expect(await big.text()).toContain('maximum allowed size')
    // Exactly 8 bytes, the upper end of the range, which shows that the limit is inclusive.
    const small = await upload(
      form(cred, cred.dir + 'small.png', new Blob([PNG.slice(0, 8)]), { policy, signature }),
    )
    expect(small.status).toBe(200)
  })

  it("keeps each user in a folder of its own: another user's folder is refused", async () => {
    const mine = await credential()
    const theirs = await credential('13700137000')
    expect(theirs.dir).not.toBe(mine.dir)
    const key = mine.dir + '202401020304057.png'
    expect((await upload(form(mine, key, new Blob([PNG], { type: 'image/png' })))).status).toBe(200)
    // the other user's credential cannot write that key, so the picture stays the owner's
    const over = await upload(form(theirs, key, new Blob([new Uint8Array([1])], { type: 'image/png' })))
    expect(over.status).toBe(403)
    // Compares with the first upload: the refused one had a single byte, so any overwrite would
    // show here.
    expect(new Uint8Array(await (await app.request(`/oss/${key}`)).arrayBuffer())).toEqual(PNG)
    // and the old shared folder is nobody's
    expect(
      (await upload(form(mine, 'uploads/' + key.split('/')[2] + '/x.png', new Blob([PNG])))).status,
    ).toBe(403)
  })

  it('takes no policy signed with the published default secret', async () => {
    const cred = await credential()
    // Checked first, because the refusal below proves something only if the running store uses a
    // different secret.
    expect(ossSecret()).not.toBe('heyue-dev-oss-secret')
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(Date.now() + 60_000).toISOString(),
        conditions: [['starts-with', '$key', 'uploads/']],
      }),
    ).toString('base64')
    const signature = createHmac('sha1', 'heyue-dev-oss-secret').update(policy).digest('base64')
    const res = await upload(form(cred, 'uploads/2/x.png', new Blob([PNG]), { policy, signature }))
    expect(res.status).toBe(403)
    // The error code ties the 403 to the signature, since a wrong folder or an expired policy
    // gives the same status.
    expect(await res.text()).toContain('SignatureDoesNotMatch')
  })

  it('accepts pictures and videos only, and serves them so they never run as a page', async () => {
    const cred = await credential()
    const page = new Blob(['<script>alert(localStorage.token)</script>'], { type: 'text/html' })
    // One reason each: a page, an SVG, a picture name with a page's type, a name without an
    // extension, and two names with dot segments. All use a valid credential, so the policy is not
    // what refuses them.
    const refused: [string, Blob][] = [
      ['a.html', page],
      ['a.svg', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' })],
      ['a.png', page],
      ['a', new Blob([PNG])],
      ['../a.png', new Blob([PNG], { type: 'image/png' })],
      ['x/./a.png', new Blob([PNG], { type: 'image/png' })],
    ]
    for (const [name, blob] of refused) {
      const res = await upload(form(cred, cred.dir + name, blob))
      // Unacceptable content or names give 400, while policy and signature failures in the other
      // tests give 403.
      expect(res.status, name).toBe(400)
      expect((await app.request(`/oss/${cred.dir}${name}`)).status, name).toBe(404)
    }
    // a picture sent without a type is served as its extension says, with the protective headers
    const key = cred.dir + 'clip.mp4'
    // The blob has no type and its bytes are not a video, so the video/mp4 expected below can only
    // come from the extension.
    expect((await upload(form(cred, key, new Blob([PNG])))).status).toBe(200)
    const got = await app.request(`/oss/${key}`)
    expect(got.headers.get('content-type')).toBe('video/mp4')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toMatch(/^sandbox/)
  })
})

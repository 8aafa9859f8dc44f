import { test, expect, login, journal } from './fixtures'

// The upload itself runs through UploadMedia in its component test against the stand-in
// (src/components/UploadMedia/UploadMedia.stand-in.spec.ts). Here a real browser sends the
// same post-policy form (fields first, the file last, no service header) and shows the
// stored picture from its address, as the tiles do.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

test('a picture posted by the browser to the object store is shown from its stored address', async ({
  page,
  request,
}) => {
  const token = await login(page, request)
  await page.goto('/')
  const result = await page.evaluate(
    async ([tok, png]) => {
      const cred = (await (await fetch('/api/api/oss/token', { headers: { token: tok } })).json()).data
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const key = `${cred.dir}202401020304057.png`
      const form = new FormData()
      form.append('key', key)
      form.append('policy', cred.policy)
      form.append('OSSAccessKeyId', cred.accessKeyId)
      form.append('signature', cred.signature)
      form.append('success_action_status', '200')
      form.append('file', new File([bytes], 'dot.png', { type: 'image/png' }))
      const posted = await fetch(cred.host, { method: 'POST', body: form })
      const url = `${cred.host}/${key}`
      const img = document.createElement('img')
      img.src = url
      document.body.appendChild(img)
      await img.decode()
      // another key under a prefix the policy does not allow is refused
      const other = new FormData()
      other.append('key', 'elsewhere/x.png')
      other.append('policy', cred.policy)
      other.append('OSSAccessKeyId', cred.accessKeyId)
      other.append('signature', cred.signature)
      other.append('success_action_status', '200')
      other.append('file', new File([bytes], 'dot.png', { type: 'image/png' }))
      const refused = await fetch(cred.host, { method: 'POST', body: other })
      return {
        host: cred.host as string,
        status: posted.status,
        url,
        width: img.naturalWidth,
        refused: refused.status,
      }
    },
    [token, PNG_BASE64] as const,
  )
  expect(result.status).toBe(200)
  expect(result.width).toBe(1)
  expect(result.refused).toBe(403)
  expect(result.host.startsWith(new URL(page.url()).origin)).toBe(true)
  const post = (await journal(request)).find((e) => e.method === 'POST' && e.path.startsWith('/oss'))
  expect(post?.headers.token ?? null).toBeNull()
})

import { test, expect, top, login, journal, uploadPicture, PNG_1PX } from './fixtures'

// The app's own upload in a real browser: the post-policy form goes to the object store with
// its fields first and the file last, without the service's headers, and the tile shows the
// stored picture from its address. (What the store accepts and refuses: its own tests.)
test('a picture the app uploads is posted as a post-policy form and shown from its stored address', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto('/#/user/tousu/tousu')
  const form = top(page)
  await expect(form.getByText('服务电话: 400-800-1234')).toBeVisible()
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/oss'),
  )
  await uploadPicture(page, '上传图片')
  const post = await posted

  expect(new URL(post.url()).origin).toBe(new URL(page.url()).origin)
  expect((await post.response())!.status()).toBe(200)
  const [sent] = (await journal(request)).filter((e) => e.method === 'POST' && e.path.startsWith('/oss'))
  expect(sent!.headers).toEqual({ token: null, platform: null, sourcePlotForm: null })
  // the parts in the order they were sent: the fields, then the picture
  const parts = sent!.body as Record<string, unknown>
  expect(Object.keys(parts).at(-1)).toBe('file')
  expect(Object.keys(parts).slice(0, -1).sort()).toEqual(
    ['OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status'].sort(),
  )
  expect(parts.file).toMatchObject({ type: 'image/png', size: PNG_1PX.length })
  const key = parts.key as string
  expect(key).toMatch(/\.png$/)

  // the tile draws the stored picture from its address
  const tile = form.locator(`img[src$="/${key}"]`)
  await expect(tile).toHaveCount(1)
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
})

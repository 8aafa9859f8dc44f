/*
 * Drives the upload component from its tiles to its `change` events, with request, upload,
 * chooser, permission and dialogs replaced by mocks. Mounting makes a credential request that
 * lands in a shared list, and the test answers it by hand. Choosing files then runs the checks and
 * starts uploads, whose promises a test can hold open to look at the state in between. The mocks
 * and their logs live in one hoisted object that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registerFile } from '@/platform/files'

/**
 * Both callbacks are optional because the helpers below call them with `?.`. A granted request
 * gets `success` and then `complete`, a refused one gets `complete` alone.
 */
type Call = { url: string; success?: (r: unknown) => void; complete?: () => void }

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const h = vi.hoisted(() => ({
  calls: [] as Call[],
  upload: vi.fn(),
  chooseMedia: vi.fn(),
  previewImage: vi.fn(),
  permission: vi.fn(),
  toasts: [] as string[],
  loading: [] as string[],
  modal: vi.fn(),
  platform: 'android',
}))

// `get` only records its options and returns nothing, so a credential request stays open until a
// test calls `grant` or `refuse`.
vi.mock('@/api/request', () => ({ api: { get: (o: Call) => void h.calls.push(o) } }))
vi.mock('@/platform/http', () => ({ uploadFile: h.upload }))
vi.mock('@/platform/media', () => ({ chooseMedia: h.chooseMedia, previewImage: h.previewImage }))
vi.mock('@/platform/permission', () => ({ checkRequestPermission: h.permission }))
// The platform is looked up on each call, so a test can switch to iOS by setting `h.platform`
// before it mounts.
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => ({ platform: h.platform }) }))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => void h.toasts.push(o.title),
  // Show and hide go into the same list, so an assertion covers their order and pairing as well as
  // their number.
  showLoading: (o: { title: string }) => void h.loading.push('show:' + o.title),
  hideLoading: () => void h.loading.push('hide'),
  showModal: h.modal,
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

import UploadMedia from './UploadMedia.vue'

const HOST = 'https://bucket.example.com'

/**
 * `expire` is in seconds, not milliseconds, and lies ten minutes ahead. `over` is spread last, so
 * a test can replace any field, for example with an expiry that is nearly due.
 */
function credential(over: Record<string, unknown> = {}) {
  return {
    host: HOST,
    accessKeyId: 'AK',
    policy: 'p',
    signature: 's',
    expire: Math.floor(Date.now() / 1000) + 600,
    dir: 'up/',
    ...over,
  }
}

/**
 * Answers with the envelope code 2000, `success` before `complete`. With an undefined call it does
 * nothing, so a request that was never made shows up in the later assertions and not as a
 * TypeError here.
 */
function grant(call: Call | undefined, data: unknown = credential()) {
  call?.success?.({ code: 2000, msg: '', data })
  call?.complete?.()
}
/**
 * Ends the request without a `success` call, so `complete` is the sole sign the component gets
 * that no credential came.
 */
function refuse(call: Call | undefined) {
  call?.complete?.()
}

/**
 * Hands out the promise's own resolve and reject so that a test can keep an upload running. The
 * `!` on both variables holds because the Promise constructor runs its callback synchronously,
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Anything that doesn't end in lowercase .mp4 or .mov is given the type image, even `doc.pdf`. A
 * test that expects the PDF to be refused therefore shows that the component doesn't rely on
 * `fileType` alone.
 */
function file(path: string, size = 1000) {
  return { tempFilePath: path, size, fileType: /\.(mp4|mov)$/.test(path) ? 'video' : 'image' }
}

/**
 * Index 0 is the first request since the reset, so it belongs to this wrapper only for the first
 * mount of a test. Pass false for `withCredential` to leave that request open and answer it in the
 * test.
 */
async function mounted(props: Record<string, unknown> = {}, withCredential = true) {
  const wrapper = mount(UploadMedia, { props })
  if (withCredential) grant(h.calls[0])
  await flushPromises()
  return wrapper
}

type Emitted = Array<{ url: string; type: string; progress: number }>
/**
 * One inner list per `change` event. `[]` means nothing was emitted, while `[[]]` means one event
 * that reported an empty list.
 */
function changes(w: Awaited<ReturnType<typeof mounted>>): Emitted[] {
  return (w.emitted('change') ?? []).map((args) => args[0] as Emitted)
}

/**
 * The choice has to be queued before the click that consumes it. The flush then carries the files
 * through the checks and into the upload calls, but it doesn't wait for an upload held open by
 * `deferred`.
 */
async function pick(w: Awaited<ReturnType<typeof mounted>>, files: ReturnType<typeof file>[]) {
  h.chooseMedia.mockResolvedValueOnce({ tempFiles: files })
  await w.get('[data-test=add]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  h.calls.length = 0
  h.toasts.length = 0
  h.loading.length = 0
  // `mockReset` also drops queued one-time answers and call counts, so nothing carries over
  // between tests. It removes the default answer too, which is why that is set again right after.
  // `chooseMedia` gets no default, so a test that opens the chooser supplies its own.
  h.upload.mockReset()
  h.upload.mockResolvedValue({ statusCode: 200, data: '' })
  h.chooseMedia.mockReset()
  h.previewImage.mockReset()
  h.permission.mockReset()
  h.permission.mockResolvedValue(true)
  h.modal.mockReset()
  h.modal.mockResolvedValue({ confirm: true, cancel: false })
  h.platform = 'android'
})
afterEach(() => {
  // Placed in a hook so that the real clock returns even when a test with fake timers fails
  // halfway.
  vi.useRealTimers()
})

describe('tiles and the chooser', () => {
  it('with limit 1 and one entry the add tile is hidden; removing the entry shows it again', async () => {
    const w = await mounted({ limit: 1, value: [{ url: 'https://x.example.com/a.png' }] })
    expect(w.find('[data-test=add]').exists()).toBe(false)
    await w.get('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(h.modal).toHaveBeenCalledTimes(1)
    // The `value` property still holds the entry at this point, so the add tile has to depend on
    // the component's own list.
    expect(w.find('[data-test=add]').exists()).toBe(true)
    expect(changes(w)).toEqual([[]])
  })

  it('declining the removal keeps the list and says nothing', async () => {
    h.modal.mockResolvedValue({ confirm: false, cancel: true })
    const w = await mounted({ value: [{ url: 'https://x.example.com/a.png' }] })
    await w.get('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=tile]')).toHaveLength(1)
    expect(w.emitted('change')).toBeUndefined()
  })

  // The count is what the limit leaves free: 5 with two entries gives 3, and 3 with one gives 2. A
  // limit of 0 or -1 offers 9 and doesn't block choosing, while a limit of 20 offers 5.
  it.each([
    [{ limit: 5, value: [{ url: 'a.png' }, { url: 'b.png' }] }, 3, ['image', 'video']],
    [{ limit: 0 }, 9, ['image', 'video']],
    [{ limit: -1, mediaType: 'video' }, 9, ['video']],
    [{ limit: 20, mediaType: 'image' }, 5, ['image']],
    [{ limit: 3, value: [{ url: 'a.png' }] }, 2, ['image', 'video']],
  ])('props %j offer %i files of %j', async (props, count, kinds) => {
    // Rejecting as a cancel ends the flow at the chooser, so the test sees its arguments without
    // any upload starting.
    h.chooseMedia.mockRejectedValue({ errMsg: 'user cancel' })
    const w = await mounted(props)
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(h.chooseMedia).toHaveBeenCalledWith({ count, mediaType: kinds, sourceType: ['album', 'camera'] })
  })

  it('a disabled picker offers no add tile', async () => {
    const w = await mounted({ disabled: true })
    expect(w.find('[data-test=add]').exists()).toBe(false)
  })

  it.each([
    ['Camera', [false]],
    ['Photos', [true, false]],
  ])('a refused %s permission stops silently', async (_name, answers) => {
    // One-time answers are used up in order before the default `true`. In the Photos row the first
    // question is granted and the second refused. In the Camera row a second question would be
    // granted, and the chooser must still stay shut.
    for (const a of answers) h.permission.mockResolvedValueOnce(a)
    const w = await mounted()
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(h.chooseMedia).not.toHaveBeenCalled()
    expect(h.toasts).toEqual([])
  })

  it('a cancelled choice is silent, another failure says "选择文件失败"', async () => {
    vi.useFakeTimers()
    const w = await mounted()
    h.chooseMedia.mockRejectedValueOnce({ errMsg: 'user cancel' })
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(h.toasts).toEqual([])
    // Under fake timers no time passes by itself, so 600 ms are put between the two clicks by
    // hand.
    vi.advanceTimersByTime(600)
    h.chooseMedia.mockRejectedValueOnce({ errMsg: 'chooseMedia:fail file type not supported' })
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(h.toasts).toEqual(['选择文件失败'])
  })
})

describe('checks of chosen files', () => {
  // 15728640 bytes: above the default limit of 10485760, but below the tenfold limit of 104857600
  // used on iOS.
  const big = 15 * 1048576

  it('refuses a 15 MB picture on Android', async () => {
    const w = await mounted({ mediaType: 'image' })
    await pick(w, [file('_tmp/1/big.jpg', big)])
    expect(h.toasts).toEqual(['文件大小不能超过10.00MB'])
    expect(w.findAll('[data-test=tile]')).toHaveLength(0)
    expect(h.upload).not.toHaveBeenCalled()
  })

  it('accepts the same picture on iOS and uploads it', async () => {
    h.platform = 'ios'
    const w = await mounted({ mediaType: 'image' })
    await pick(w, [file('_tmp/1/big.jpg', big)])
    expect(h.toasts).toEqual([])
    expect(h.upload).toHaveBeenCalledTimes(1)
    expect(changes(w).at(-1)?.[0]).toMatchObject({ type: 'image', progress: 100 })
    // the iOS limit is ten times the given one
    await new Promise((r) => setTimeout(r, 600))
    // 100 × 1048576 is 104857600, so this file is a single byte over the limit.
    await pick(w, [file('_tmp/1/huge.jpg', 104857601)])
    expect(h.toasts).toEqual(['文件大小不能超过100.00MB'])
  })

  it('a maxSize of 0 lets every size through', async () => {
    const w = await mounted({ maxSize: 0 })
    await pick(w, [file('_tmp/1/huge.mp4', 5 * 1073741824)])
    expect(h.upload).toHaveBeenCalledTimes(1)
  })

  it('refuses a chosen webp picture, while a webp address from the page counts as an image', async () => {
    const webp = 'https://x.example.com/old.webp'
    // One entry is given by `url` and the other by `path`, and the preview below has to list both.
    const w = await mounted({
      mediaType: 'image',
      value: [{ url: webp }, { path: 'https://x.example.com/b.jpg' }],
    })
    await pick(w, [file('_tmp/2/new.webp'), file('_tmp/2/clip.mp4')])
    // One toast per refused file: the webp for its format, the clip because only images are asked
    // for.
    expect(h.toasts).toEqual(['不支持的文件类型', '不支持的文件类型'])
    expect(h.upload).not.toHaveBeenCalled()
    await w.findAll('[data-test=tile] img')[0].trigger('click')
    expect(h.previewImage).toHaveBeenCalledWith({
      urls: [webp, 'https://x.example.com/b.jpg'],
      current: webp,
    })
  })

  it('skips only the refused file of a choice', async () => {
    const w = await mounted()
    await pick(w, [file('_tmp/3/doc.pdf'), file('_tmp/3/ok.png')])
    expect(h.toasts).toEqual(['不支持的文件类型'])
    expect(h.upload).toHaveBeenCalledTimes(1)
    // The refused PDF leaves no entry behind, so the reported list holds just the PNG.
    expect(changes(w).at(-1)).toHaveLength(1)
  })
})

describe('uploads', () => {
  it('shows the local picture while it uploads, then the stored address', async () => {
    const path = registerFile(new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' }))
    // Held open so that the tile can be examined while the upload is still running.
    const d = deferred<{ statusCode: number; data: string }>()
    h.upload.mockReturnValueOnce(d.promise)
    const w = await mounted()
    await pick(w, [file(path)])
    expect(h.loading).toEqual(['show:上传中'])
    const src = w.get('[data-test=tile] img').attributes('src')
    expect(src).not.toBe(path)
    // A browser can't load the registered path as a picture, so the tile has to turn it into a
    // blob address.
    expect(src).toMatch(/^blob:/)
    expect(w.find('.van-progress').exists()).toBe(true)
    d.resolve({ statusCode: 200, data: '' })
    await flushPromises()
    expect(h.loading).toEqual(['show:上传中', 'hide'])
    const [entry] = changes(w).at(-1)!
    // The stored name is the credential's `dir`, then 15 to 17 digits, then the extension of the
    // chosen file.
    expect(entry.url).toMatch(new RegExp(`^${HOST}/up/\\d{15,17}\\.png$`))
    expect(entry.progress).toBe(100)
    expect(w.get('[data-test=tile] img').attributes('src')).toBe(entry.url)
  })

  it('two files, the first failing: the second keeps its own entry and stored address', async () => {
    const first = deferred<{ statusCode: number; data: string }>()
    const second = deferred<{ statusCode: number; data: string }>()
    h.upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = await mounted()
    await pick(w, [file('_tmp/4/one.png'), file('_tmp/4/two.jpg')])
    expect(w.findAll('[data-test=tile]')).toHaveLength(2)
    // Resolved, not rejected: an HTTP refusal arrives as an ordinary result, so the component has
    // to look at `statusCode`.
    first.resolve({ statusCode: 403, data: '<Error/>' })
    await flushPromises()
    expect(h.toasts).toEqual(['上传失败'])
    // the failed entry is gone and the page hears about it
    expect(changes(w)).toEqual([[{ url: '_tmp/4/two.jpg', type: 'image', progress: 0 }]])
    second.resolve({ statusCode: 200, data: '' })
    await flushPromises()
    const last = changes(w).at(-1)!
    expect(last).toHaveLength(1)
    expect(last[0].url).toMatch(/\.jpg$/)
    expect(last[0].url.startsWith(HOST + '/up/')).toBe(true)
    expect(last[0].progress).toBe(100)
  })

  it('a finished upload reports the whole list, a running one with its local path', async () => {
    const slow = deferred<{ statusCode: number; data: string }>()
    h.upload.mockResolvedValueOnce({ statusCode: 200, data: '' }).mockReturnValueOnce(slow.promise)
    const w = await mounted()
    await pick(w, [file('_tmp/5/a.png'), file('_tmp/5/b.mov')])
    // The first event is raised when the picture finishes, while the video is still held open. Its
    // list therefore mixes a finished entry with one at progress 0.
    const list = changes(w)[0]
    expect(list[0]).toMatchObject({ type: 'image', progress: 100 })
    expect(list[1]).toEqual({ url: '_tmp/5/b.mov', type: 'video', progress: 0 })
  })

  it('renews an expired credential before the next upload, which then succeeds', async () => {
    // Switched on before mounting because the fake clock also drives `Date.now()`, which the
    // expiry is compared with.
    vi.useFakeTimers()
    const w = await mounted({}, false)
    grant(h.calls[0], credential({ expire: Math.floor(Date.now() / 1000) + 1, dir: 'old/' }))
    await flushPromises()
    // The credential had one second left, so after 5000 ms it is four seconds past its expiry.
    vi.advanceTimersByTime(5000)
    await pick(w, [file('_tmp/6/a.png')])
    expect(h.calls).toHaveLength(2)
    // The upload must wait for the renewed credential and not go out with the old one.
    expect(h.upload).not.toHaveBeenCalled()
    grant(h.calls[1], credential({ dir: 'new/' }))
    await flushPromises()
    expect(h.upload).toHaveBeenCalledTimes(1)
    // The key starts with the directory of the second credential, which shows that the renewed one
    // was used in full.
    expect(h.upload.mock.calls[0][0].formData.key.startsWith('new/')).toBe(true)
    expect(
      changes(w)
        .at(-1)?.[0]
        .url.startsWith(HOST + '/new/'),
    ).toBe(true)
  })

  it('two uploads without a credential share one request', async () => {
    vi.useFakeTimers()
    const w = await mounted({}, false)
    refuse(h.calls[0])
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await pick(w, [file('_tmp/7/a.png'), file('_tmp/7/b.png')])
    // One request from mounting plus one for both files. If each file asked for itself, the count
    // would be 3.
    expect(h.calls).toHaveLength(2)
    grant(h.calls[1])
    await flushPromises()
    expect(h.upload).toHaveBeenCalledTimes(2)
    expect(
      changes(w)
        .at(-1)
        ?.map((e) => e.progress),
    ).toEqual([100, 100])
  })

  it('a credential that cannot be had drops the entry with "上传失败" and tells the page', async () => {
    vi.useFakeTimers()
    const w = await mounted({ value: [{ url: 'https://x.example.com/keep.png', progress: 100 }] }, false)
    refuse(h.calls[0])
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await pick(w, [file('_tmp/8/a.png')])
    refuse(h.calls[1])
    await flushPromises()
    expect(h.upload).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['上传失败'])
    // No loading notice was shown, so none has to be hidden: it belongs to the sending, which was
    // never reached.
    expect(h.loading).toEqual([])
    // The kept entry was given without a type and is reported with the one taken from its
    // extension.
    expect(changes(w)).toEqual([[{ url: 'https://x.example.com/keep.png', type: 'image', progress: 100 }]])
  })

  it('an upload to a host that is not trusted fails without sending', async () => {
    const w = await mounted({}, false)
    // The credential request itself succeeds. Only the host differs, so the failure has to come
    // from a check made between getting the credential and sending the file.
    grant(h.calls[0], credential({ host: 'http://evil.example.com' }))
    await flushPromises()
    await pick(w, [file('_tmp/9/a.png')])
    expect(h.upload).not.toHaveBeenCalled()
    expect(h.toasts).toEqual(['上传失败'])
    expect(changes(w)).toEqual([[]])
  })
})

describe('following the page', () => {
  it('builds entries from url or path, the given type or the extension, the given progress or 0', async () => {
    const w = await mounted({
      value: [
        { url: 'https://x.example.com/a.PNG' },
        { path: 'https://x.example.com/b.mp4', progress: 100 },
        { url: 'https://x.example.com/c', type: 'image' },
        { url: 'https://x.example.com/d.txt' },
      ],
    })
    const vm = w.vm as unknown as { fileList: Emitted }
    // Entries are spread into plain objects for the comparison. The uppercase `.PNG` counts as an
    // image, `c` has no extension and takes the given type, and `.txt` falls back to `file`.
    expect(vm.fileList.map((e) => ({ ...e }))).toEqual([
      { url: 'https://x.example.com/a.PNG', type: 'image', progress: 0 },
      { url: 'https://x.example.com/b.mp4', type: 'video', progress: 100 },
      { url: 'https://x.example.com/c', type: 'image', progress: 0 },
      { url: 'https://x.example.com/d.txt', type: 'file', progress: 0 },
    ])
    await w.setProps({ value: [{ url: 'https://x.example.com/z.gif' }] })
    // A new `value` replaces the earlier four entries and isn't added to them.
    expect(vm.fileList.map((e) => e.url)).toEqual(['https://x.example.com/z.gif'])
  })

  it('a page echoing the list back while an upload runs keeps that upload attached', async () => {
    const d = deferred<{ statusCode: number; data: string }>()
    h.upload.mockReturnValueOnce(d.promise)
    const w = await mounted({ value: [] })
    await pick(w, [file('_tmp/10/a.png')])
    // The echoed entry is a new object without type or progress. If it replaced the old one
    // without taking over the upload, the finished address would never reach the list.
    await w.setProps({ value: [{ url: '_tmp/10/a.png' }] })
    d.resolve({ statusCode: 200, data: '' })
    await flushPromises()
    expect(changes(w).at(-1)?.[0].url.startsWith(HOST)).toBe(true)
  })

  it('shows the tips line only when asked', async () => {
    expect((await mounted({ limit: 3 })).find('.upload-media__tips').exists()).toBe(false)
    const w = await mounted({ limit: 3, showTips: true })
    // No `maxSize` is passed, so the 10.00MB in the text comes from the default.
    expect(w.get('.upload-media__tips').text()).toBe('最多上传3个文件，单个文件不超过10.00MB')
  })
})

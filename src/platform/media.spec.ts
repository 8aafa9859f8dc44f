/*
 * Checks choosing, reading, saving and previewing of pictures and videos without a real file
 * dialog. A stubbed click catches the file input that the chooser creates, and the tests then play
 * the user by firing change, cancel or focus at it or at the window. Picked files become local
 * paths, which later steps read back, save or preview. The caught inputs, the simulator's log and
 * the preview calls are shared between tests, so they are emptied before use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { getFile } from './files'
import { chooseImage, chooseMedia, previewImage, readFileAsDataURL, saveImageToPhotosAlbum } from './media'
import { sim } from './sim'

/**
 * vi.mock is moved above the imports, so the record its factory writes to has to be created by
 * vi.hoisted to exist by then.
 */
const preview = vi.hoisted(() => ({ calls: [] as Array<{ images: string[]; startPosition: number }> }))
vi.mock('vant', () => ({
  showImagePreview: (o: { images: string[]; startPosition: number }) => void preview.calls.push(o),
}))

let inputs: HTMLInputElement[] = []

beforeEach(() => {
  inputs = []
  // Emptied in place, since the module under test writes to this same array.
  sim.log.saved.length = 0
  // the real chooser cannot open here: catch the input the module clicks
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The download test turns the simulator off; without this the tests after it would trigger real
  // downloads instead of writing to the log.
  config.platformSim = true
})

function file(name: string, bytes: number, type: string): File {
  return new File([new Uint8Array(bytes)], name, { type })
}

/**
 * Must come after the chooser call, as it answers the input caught last. A script cannot put a
 * plain array into files, so an own property on the element hides the built-in one.
 */
function pick(files: File[]): void {
  const input = inputs[inputs.length - 1]
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseMedia', () => {
  it('hands over a file of another kind too, so the caller can refuse it with its own message', async () => {
    const p = chooseMedia({ count: 3, mediaType: ['image'] })
    // accept is only a hint to the browser, so files outside the asked kind can arrive;
    // chooseMedia passes them on, while chooseImage below rejects when no picture is left.
    pick([file('clip.webm', 5, 'video/webm'), file('notes.txt', 3, 'text/plain')])
    const { tempFiles } = await p
    expect(tempFiles.map((f) => f.tempFilePath.split('/').pop())).toEqual(['clip.webm', 'notes.txt'])
    const img = chooseImage({ count: 1 })
    pick([file('clip.webm', 5, 'video/webm')])
    await expect(img).rejects.toMatchObject({ errMsg: 'chooseImage:fail file type not supported' })
  })

  it('keeps the first `count` files with their sizes, each at a path ending with its name', async () => {
    const picked = [
      file('a.jpg', 10, 'image/jpeg'),
      file('clip.mp4', 2048, 'video/mp4'),
      file('c.png', 7, 'image/png'),
    ]
    // Three files are picked for a count of 2: multiple does not limit the number, so the chooser
    // has to cut the list itself, and c.png falls away.
    const p = chooseMedia({ count: 2, mediaType: ['image', 'video'], sourceType: ['album', 'camera'] })
    expect(inputs[0].type).toBe('file')
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].accept).toBe('image/*,video/*')
    // capture would send a phone straight to its camera, so it must be absent while the album is
    // also offered.
    expect(inputs[0].hasAttribute('capture')).toBe(false)
    pick(picked)
    const { tempFiles } = await p
    expect(tempFiles).toHaveLength(2)
    expect(tempFiles.map((f) => [f.size, f.fileType])).toEqual([
      [10, 'image'],
      [2048, 'video'],
    ])
    expect(tempFiles[0].tempFilePath.endsWith('/a.jpg')).toBe(true)
    expect(tempFiles[1].tempFilePath.endsWith('/clip.mp4')).toBe(true)
    // The path leads back to the very File object that was picked, not to a copy.
    expect(getFile(tempFiles[1].tempFilePath)).toBe(picked[1])
    // The input has to leave the page once the choice is settled, or each choice would leave one
    // behind.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks the camera only when the album is not offered, and one file for count 1', async () => {
    const p = chooseMedia({ count: 1, mediaType: ['video'], sourceType: ['camera'] })
    expect(inputs[0].accept).toBe('video/*')
    expect(inputs[0].multiple).toBe(false)
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    pick([file('v.mov', 5, 'video/quicktime')])
    expect((await p).tempFiles.map((f) => f.fileType)).toEqual(['video'])
  })

  it('rejects "user cancel" when the chooser is cancelled', async () => {
    const p = chooseMedia({ count: 9, mediaType: ['image'], sourceType: ['album'] })
    inputs[0].dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'user cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // For choosers that report no cancel event, the focus coming back is the only sign. It must not
  // count at once, because a change event can follow it: still open after 200 ms, cancelled by
  // 2200 ms.
  it('rejects "user cancel" when the page gets focus back and no file came', async () => {
    vi.useFakeTimers()
    const p = chooseMedia({ count: 1, mediaType: ['image'], sourceType: ['album'] })
    const settled = vi.fn()
    // Handles both outcomes, so the rejection that comes while the timers advance is not reported
    // as unhandled before the last line looks at it.
    p.then(settled, settled)
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(p).rejects.toEqual({ errMsg: 'user cancel' })
  })

  it('a change that comes shortly after the focus still delivers the files', async () => {
    vi.useFakeTimers()
    const p = chooseMedia({ count: 1, mediaType: ['image'], sourceType: ['album'] })
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    // 300 ms falls inside the grace period after the focus. The 3000 ms that follow run past its
    // end, to show that the waiting cancel does not override the files.
    await vi.advanceTimersByTimeAsync(300)
    pick([file('late.png', 3, 'image/png')])
    await vi.advanceTimersByTimeAsync(3000)
    const { tempFiles } = await p
    expect(tempFiles[0].tempFilePath.endsWith('/late.png')).toBe(true)
  })

  it('rejects "user cancel" for an empty choice', async () => {
    const p = chooseImage({ count: 3 })
    // A change event with no files counts as a cancel, not as a success with an empty list.
    pick([])
    await expect(p).rejects.toEqual({ errMsg: 'user cancel' })
  })

  it('chooseImage drops files that are not pictures and answers their paths', async () => {
    const p = chooseImage({ count: 3 })
    expect(inputs[0].accept).toBe('image/*')
    // The picture is second in the choice but first in the answer: the video is dropped before the
    // paths are listed, and size 6 confirms which file stayed.
    pick([file('x.mp4', 4, 'video/mp4'), file('y.jpg', 6, 'image/jpeg')])
    const res = await p
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFilePaths[0].endsWith('/y.jpg')).toBe(true)
    expect(res.tempFiles[0].size).toBe(6)
  })
})

describe('album and files', () => {
  it('saves into the simulated album, and reads a picked file back', async () => {
    const p = chooseImage({ count: 1 })
    pick([file('p.png', 4, 'image/png')])
    const path = (await p).tempFilePaths[0]
    await saveImageToPhotosAlbum({ filePath: path })
    expect(sim.log.saved).toEqual([path])
    await expect(readFileAsDataURL(path)).resolves.toMatch(/^data:image\/png;base64,/)
    // This path was never registered, so there is no file behind it and the read rejects with an
    // errMsg.
    await expect(readFileAsDataURL('_tmp/none/x.png')).rejects.toHaveProperty('errMsg')
  })

  it('downloads outside the simulator, only for local or web addresses', async () => {
    config.platformSim = false
    const downloads: Array<[string, string]> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push([this.getAttribute('href') ?? '', this.download])
    })
    // The file name is the last part of the address path without its query: /a/poster.jpg?x=1 is
    // saved as poster.jpg.
    await saveImageToPhotosAlbum({ filePath: 'https://img.example.com/a/poster.jpg?x=1' })
    expect(downloads).toEqual([['https://img.example.com/a/poster.jpg?x=1', 'poster.jpg']])
    await expect(saveImageToPhotosAlbum({ filePath: 'javascript:alert(1)' })).rejects.toHaveProperty('errMsg')
    // Still the one download from before, so the refused address never got as far as the link's
    // click.
    expect(downloads).toHaveLength(1)
  })
})

describe('previewImage', () => {
  it('starts at the given index or url and shows local paths through object URLs', async () => {
    const p = chooseImage({ count: 1 })
    pick([file('mine.png', 4, 'image/png')])
    const local = (await p).tempFilePaths[0]
    const urls = ['https://img.example.com/1.jpg', local, 'javascript:alert(1)', '/img/3.png']
    // The record also holds calls of earlier tests; emptied, its entries 0 to 2 are the three
    // calls below.
    preview.calls.length = 0
    previewImage({ urls, current: '/img/3.png' })
    previewImage({ urls, current: 1 })
    previewImage({ urls, current: 'https://elsewhere.example.com/x.jpg' })
    // Positions count in the list as shown, after the javascript: entry is dropped: /img/3.png is
    // at index 3 of urls but opens at 2. The number 1 still points at the local file, and an
    // address that is not in the list opens at 0.
    expect(preview.calls.map((c) => c.startPosition)).toEqual([2, 1, 0])
    const shown = preview.calls[0].images
    expect(shown).toHaveLength(3)
    expect(shown[0]).toBe('https://img.example.com/1.jpg')
    // An img cannot load a _tmp path, so the local file is shown through an object URL.
    expect(shown[1]).toMatch(/^blob:/)
    expect(shown[2]).toBe('/img/3.png')
  })
})

/*
 * Runs the whole path from screenshot to sharing with the platform modules replaced by mocks, and
 * judges it by the recorded canvas calls, the toasts and what was shared. The defaults set before
 * each test make every step of the normal path succeed; a test then overrides the step it wants to
 * fail. Timers are real, so each run that reaches the export waits the 200 ms that the drawing
 * code puts before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created
 * earlier still, which vi.hoisted does.
 */
const h = vi.hoisted(() => ({
  drawPage: vi.fn(),
  saveBitmap: vi.fn(),
  loadImage: vi.fn(),
  saveBase64Image: vi.fn(),
  canvasToTempFilePath: vi.fn(),
  shareSystem: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  setClipboardData: vi.fn(),
}))
vi.mock('@/platform/canvas', () => ({
  drawPage: h.drawPage,
  saveBitmap: h.saveBitmap,
  loadImage: h.loadImage,
  saveBase64Image: h.saveBase64Image,
  canvasToTempFilePath: h.canvasToTempFilePath,
}))
vi.mock('@/platform/share', () => ({ shareSystem: h.shareSystem }))
vi.mock('@/platform/ui', () => ({ showModal: h.showModal, showToast: h.showToast }))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: h.saveImageToPhotosAlbum }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: h.setClipboardData }))

import { captureAndShareWithCanvas, posterGeometry, type PosterCanvas } from './poster'

function fakeCanvas(width = 390, height = 844) {
  const calls: Array<[string, ...unknown[]]> = []
  const ctx = {
    fillStyle: '',
    clearRect: (...a: unknown[]) => calls.push(['clearRect', ...a]),
    drawImage: (img: unknown, ...a: unknown[]) => calls.push(['drawImage', img, ...a]),
    // Logs the fill colour in force at the moment of the call, so setting white too late would
    // show up.
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ctx.fillStyle, ...a]),
  }
  const target: PosterCanvas = {
    canvas: {} as HTMLCanvasElement,
    context: ctx as unknown as CanvasRenderingContext2D,
    width,
    height,
  }
  return { target, calls }
}

const toasts = () => h.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing forgets recorded calls but keeps implementations, so the defaults are set again to
  // replace failures arranged by an earlier test.
  h.drawPage.mockResolvedValue(new Blob(['x']))
  h.saveBitmap.mockResolvedValue('_tmp/a/screenshot.png')
  h.loadImage.mockImplementation(async (src: string) => ({ src }))
  // This one returns its path directly, not through a promise, as the code under test uses the
  // result without awaiting it.
  h.saveBase64Image.mockReturnValue('_tmp/b/temp_qrcode.png')
  h.canvasToTempFilePath.mockResolvedValue('_tmp/c/poster.jpg')
  h.shareSystem.mockResolvedValue(undefined)
})

describe('poster geometry', () => {
  // For 390 × 844, d = floor(97.5) = 97 and f = floor(19.5) = 19, so x = 390 - 97 - 38 = 255 and y
  // = 844 - 97 - 38 = 709.
  it.each([
    [390, 844, { d: 97, f: 19, x: 255, y: 709 }],
    [1080, 1920, { d: 270, f: 54, x: 702, y: 1542 }],
  ])('%i × %i', (w, hgt, want) => {
    expect(posterGeometry(w, hgt)).toEqual(want)
  })
})

describe('screenshot poster', () => {
  it('draws the screenshot, the white square and the saved QR picture, then shares the poster', async () => {
    const { target, calls } = fakeCanvas()
    const seen: string[] = []
    await captureAndShareWithCanvas(target, true, 'data:image/png;base64,AAAA', (p) => seen.push(p))
    // The callback gets the saved file's path, not the data URL that was passed in.
    expect(seen).toEqual(['_tmp/b/temp_qrcode.png'])
    // The white square reaches 10 px beyond the code on each side: 255 - 10 = 245 and 97 + 20 =
    // 117. It has to come after the screenshot and before the code, or one would cover the other.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 390, 844],
      ['drawImage', { src: '_tmp/a/screenshot.png' }, 0, 0, 390, 844],
      ['fillRect', '#FFFFFF', 245, 699, 117, 117],
      ['drawImage', { src: '_tmp/b/temp_qrcode.png' }, 255, 709, 97, 97],
    ])
    expect(h.canvasToTempFilePath).toHaveBeenCalledWith(target.canvas, 'image/jpeg', 1)
    expect(h.shareSystem).toHaveBeenCalledWith({ imageUrl: '_tmp/c/poster.jpg' })
    expect(toasts()).toEqual([])
  })

  it('leaves the square empty when the QR drawing failed', async () => {
    const { target, calls } = fakeCanvas()
    await captureAndShareWithCanvas(target, true, '')
    // The one remaining drawImage is the screenshot; an empty QR string skips both saving and
    // drawing the code.
    expect(calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1)
    expect(h.saveBase64Image).not.toHaveBeenCalled()
  })

  // A rejected plain object is worded with the label of its step and its JSON, whereas a real
  // Error skips that label and gets the general screenshot wording. An empty object from the
  // export carries no message, which leads to the unknown-error text.
  it.each([
    ['the canvas is not ready', false, () => {}, '请稍后重试'],
    [
      'the screen cannot be drawn',
      true,
      () => h.drawPage.mockRejectedValue({ errMsg: '截屏不可用' }),
      '处理失败: 截图绘制失败: {"errMsg":"截屏不可用"}',
    ],
    [
      'the screenshot cannot be saved',
      true,
      () => h.saveBitmap.mockRejectedValue({ errMsg: '存储空间不足' }),
      '处理失败: 截图保存失败: {"errMsg":"存储空间不足"}',
    ],
    [
      'the screenshot breaks',
      true,
      () => h.drawPage.mockImplementation(() => Promise.reject(new TypeError('bitmap is null'))),
      '处理失败: 截图过程异常: bitmap is null',
    ],
    ['the export fails', true, () => h.canvasToTempFilePath.mockRejectedValue({}), '处理失败: 未知错误'],
  ])('when %s it says so and shares nothing', async (_what, ready, arrange, toast) => {
    // Runs after beforeEach, so the failure replaces the default set there.
    arrange()
    await captureAndShareWithCanvas(fakeCanvas().target, ready, '')
    expect(toasts()).toEqual([toast])
    expect(h.shareSystem).not.toHaveBeenCalled()
  })

  it('says the context is missing', async () => {
    const { target } = fakeCanvas()
    // The context is checked only when merging, so the screenshot has already been taken by then.
    await captureAndShareWithCanvas({ ...target, context: null }, true, '')
    expect(toasts()).toEqual(['处理失败: Canvas 上下文未就绪'])
  })

  // The columns are the dialog's answer, the outcome of saving, the outcome of copying, the
  // expected toasts and whether the clipboard is used.
  it.each([
    // share fails → dialog; confirm saves; a failed save copies the path
    [true, 'ok', 'ok', ['已保存到相册'], false],
    [true, 'fail', 'ok', ['图片路径已复制'], true],
    [true, 'fail', 'fail', ['复制失败'], true],
    [false, 'ok', 'ok', [], false],
  ])(
    'a failed share falls back (confirm %j, save %s, copy %s)',
    async (confirm, save, copy, want, copied) => {
      h.shareSystem.mockRejectedValue({ errMsg: 'shareSystem:fail not supported' })
      h.showModal.mockResolvedValue({ confirm, cancel: !confirm })
      // A mock without an implementation returns undefined, which await accepts as success, so
      // only failures need arranging.
      if (save === 'fail') h.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'denied' })
      if (copy === 'fail') h.setClipboardData.mockRejectedValue({ errMsg: 'no' })
      await captureAndShareWithCanvas(fakeCanvas().target, true, '')
      expect(h.showModal).toHaveBeenCalledWith({
        title: '分享图片',
        content: '图片已生成，请手动保存并分享',
        confirmText: '保存图片',
      })
      // The fallback handles its own failures, so the general failure toast does not appear, and
      // declining the dialog ends silently.
      expect(toasts()).toEqual(want)
      expect(h.saveImageToPhotosAlbum).toHaveBeenCalledTimes(confirm ? 1 : 0)
      if (copied) expect(h.setClipboardData).toHaveBeenCalledWith('_tmp/c/poster.jpg')
      else expect(h.setClipboardData).not.toHaveBeenCalled()
    },
  )
})

// The screenshot poster of the profile: the screenshot with the QR code in its lower right
// corner on a white square, handed to the system share sheet, with saving to the album and
// copying the file path as fallbacks.
import { canvasToTempFilePath, drawPage, loadImage, saveBase64Image, saveBitmap } from '@/platform/canvas'
import { setClipboardData } from '@/platform/clipboard'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { shareSystem } from '@/platform/share'
import { showModal, showToast } from '@/platform/ui'

/** side of the code, margin, and the code's top-left corner on a W × H poster */
export function posterGeometry(W: number, H: number): { d: number; f: number; x: number; y: number } {
  const d = Math.floor(0.25 * W)
  const f = Math.floor(0.05 * W)
  return { d, f, x: W - d - 2 * f, y: H - d - 2 * f }
}

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    const m = o.errMsg ?? o.message
    if (typeof m === 'string') return m
  }
  return typeof e === 'string' ? e : ''
}

export interface PosterCanvas {
  canvas: HTMLCanvasElement | null
  context: CanvasRenderingContext2D | null
  width: number
  height: number
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** a failure of one step of the screenshot, already worded */
class ScreenshotFailure extends Error {}

/** runs one platform step; its refusal (a platform failure, not an exception) is worded with `label` */
async function step<T>(label: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof Error) throw e
    throw new ScreenshotFailure(label + JSON.stringify(e), { cause: e })
  }
}

export async function takeScreenshot(): Promise<string> {
  try {
    const bitmap = await step('截图绘制失败: ', () => drawPage())
    return await step('截图保存失败: ', () => saveBitmap(bitmap, `screenshot_${Date.now()}.jpg`))
  } catch (e) {
    if (e instanceof ScreenshotFailure) throw e
    throw new Error('截图过程异常: ' + messageOf(e), { cause: e })
  }
}

/**
 * Draws the poster and exports it; `onQrPath` receives the QR picture used (a local file once a
 * data URL has been saved).
 */
export async function mergeImagesCompatible(
  target: PosterCanvas,
  screenshot: string,
  qr: string,
  onQrPath: (path: string) => void = () => {},
): Promise<string> {
  const { canvas, context: ctx, width: W, height: H } = target
  if (!ctx || !canvas) throw new Error('Canvas 上下文未就绪')
  let qrPath = typeof qr === 'string' ? qr : ''
  if (qrPath.startsWith('data:image')) qrPath = saveBase64Image(qrPath, `temp_qrcode_${Date.now()}.png`)
  onQrPath(qrPath)
  ctx.clearRect(0, 0, W, H)
  ctx.drawImage(await loadImage(screenshot), 0, 0, W, H)
  const { d, x, y } = posterGeometry(W, H)
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(x - 10, y - 10, d + 20, d + 20)
  // a failed QR drawing leaves the white square empty
  if (qrPath) ctx.drawImage(await loadImage(qrPath), x, y, d, d)
  await wait(200)
  return canvasToTempFilePath(canvas, 'image/jpeg', 1)
}

export async function showShareFallback(poster: string): Promise<void> {
  const r = await showModal({
    title: '分享图片',
    content: '图片已生成，请手动保存并分享',
    confirmText: '保存图片',
  })
  if (!r.confirm) return
  try {
    await saveImageToPhotosAlbum({ filePath: poster })
    showToast({ title: '已保存到相册', icon: 'success' })
  } catch {
    try {
      await setClipboardData(poster)
      showToast({ title: '图片路径已复制', icon: 'none' })
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
    }
  }
}

export async function shareImage(poster: string): Promise<void> {
  try {
    await shareSystem({ imageUrl: poster })
  } catch (e) {
    console.log('系统分享不可用', e)
    await showShareFallback(poster)
  }
}

/** screenshot → poster → share; every failure ends in one toast */
export async function captureAndShareWithCanvas(
  target: PosterCanvas,
  ready: boolean,
  qrUrl: string,
  onQrPath?: (path: string) => void,
): Promise<void> {
  if (!ready) {
    showToast({ title: '请稍后重试', icon: 'none' })
    return
  }
  try {
    const shot = await takeScreenshot()
    const poster = await mergeImagesCompatible(target, shot, qrUrl, onQrPath)
    await shareImage(poster)
  } catch (e) {
    showToast({ title: '处理失败: ' + (messageOf(e) || '未知错误'), icon: 'none', duration: 3000 })
  }
}

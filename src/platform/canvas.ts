// Small helpers for drawing a poster and exporting it as a local file.
import { localUrl, registerFile } from './files'
import { simEnabled } from './sim'

export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = Math.max(1, Math.round(width))
  c.height = Math.max(1, Math.round(height))
  return c
}

/** loads a picture for drawing; anonymous CORS so the canvas can still be exported */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'loadImage:fail' })
    img.src = localUrl(src)
  })
}

/** draws `img` into the box clipped to rounded corners (radius r; half the side gives a circle) */
export function drawRoundedImage(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.save()
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
  ctx.clip()
  ctx.drawImage(img, x, y, w, h)
  ctx.restore()
}

function fileFromBlob(blob: Blob, type: string, name?: string): File {
  const ext = type === 'image/jpeg' ? 'jpg' : 'png'
  return new File([blob], name || `poster-${Date.now().toString(36)}.${ext}`, { type })
}

/** exports the canvas as a local file (named `fileName` when given) and answers its path */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  type: 'image/png' | 'image/jpeg' = 'image/png',
  quality?: number,
  fileName?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) reject({ errMsg: 'canvasToTempFilePath:fail' })
          else resolve(registerFile(fileFromBlob(blob, type, fileName)))
        },
        type,
        quality,
      )
    } catch {
      // a canvas tainted by a picture without CORS cannot be exported
      reject({ errMsg: 'canvasToTempFilePath:fail' })
    }
  })
}

// 1x1 white PNG
const BLANK_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='

/** the current screen drawn into a bitmap; a browser page cannot draw one, the simulator gives a blank one */
export async function drawPage(): Promise<Blob> {
  if (!simEnabled()) throw { errMsg: '截屏不可用' }
  const bytes = Uint8Array.from(atob(BLANK_PNG), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}

/** saves a drawn bitmap as a local file under `name` and answers its path */
export async function saveBitmap(bitmap: Blob, name: string): Promise<string> {
  if (!(bitmap instanceof Blob) || bitmap.size === 0) throw { errMsg: 'saveBitmap:fail empty bitmap' }
  return registerFile(new File([bitmap], name, { type: bitmap.type || 'image/png' }))
}

/** a picture of the current screen, as a local file */
export async function capturePage(): Promise<string> {
  return saveBitmap(await drawPage(), `screenshot-${Date.now().toString(36)}.png`)
}

/** saves a picture given as a data URL (or its bare Base64) as a local file and answers its path */
export function saveBase64Image(data: string, name: string): string {
  const marker = 'base64,'
  const i = data.indexOf(marker)
  const b64 = i >= 0 ? data.slice(i + marker.length) : data
  let bytes: Uint8Array
  try {
    bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
  } catch {
    throw { errMsg: 'saveBase64Image:fail invalid data' }
  }
  return registerFile(new File([bytes as BlobPart], name, { type: 'image/png' }))
}

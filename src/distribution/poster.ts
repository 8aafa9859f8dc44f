// Drawing the full-screen poster: the picture scaled to cover the screen, the QR picture near
// the lower right corner, exported as a picture file.
import { canvasToTempFilePath, createCanvas, loadImage } from '@/platform/canvas'

/** the layout unit: the screen is 750 units wide */
export function unit(screenWidth: number): number {
  return screenWidth / 750
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

/** the part of the picture that, scaled and centred, covers the box */
export function coverSource(imgW: number, imgH: number, boxW: number, boxH: number): Rect {
  if (!(imgW > 0 && imgH > 0 && boxW > 0 && boxH > 0))
    return { x: 0, y: 0, w: Math.max(0, imgW), h: Math.max(0, imgH) }
  const scale = Math.max(boxW / imgW, boxH / imgH)
  const w = boxW / scale
  const h = boxH / scale
  return { x: (imgW - w) / 2, y: (imgH - h) / 2, w, h }
}

/** the QR picture: 200 units square, 70 units from the right and the bottom edge */
export function qrRect(screenW: number, screenH: number): Rect {
  const u = unit(screenW)
  const size = 200 * u
  return { x: screenW - 70 * u - size, y: screenH - 70 * u - size, w: size, h: size }
}

/** "_doc/" + a number from 0 to 9999 + "a.jpg", as the phone app names it */
export function posterFileName(random: () => number = Math.random): string {
  return `${Math.floor(random() * 10000)}a.jpg`
}

/** draws the poster as the full-screen page shows it and answers the local file */
export async function drawPoster(
  posterUrl: string,
  qrUrl: string,
  screenW: number,
  screenH: number,
  scale = 2,
): Promise<string> {
  const canvas = createCanvas(screenW * scale, screenH * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvas:fail' }
  ctx.scale(scale, scale)
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, screenW, screenH)
  const [poster, qr] = await Promise.all([
    posterUrl ? loadImage(posterUrl) : Promise.resolve(null),
    qrUrl ? loadImage(qrUrl) : Promise.resolve(null),
  ])
  if (poster) {
    const src = coverSource(
      poster.naturalWidth || poster.width,
      poster.naturalHeight || poster.height,
      screenW,
      screenH,
    )
    ctx.drawImage(poster, src.x, src.y, src.w, src.h, 0, 0, screenW, screenH)
  }
  if (qr) {
    const r = qrRect(screenW, screenH)
    ctx.fillStyle = '#fff'
    ctx.fillRect(r.x, r.y, r.w, r.h)
    ctx.drawImage(qr, r.x, r.y, r.w, r.h)
  }
  return canvasToTempFilePath(canvas, 'image/jpeg', 0.92, posterFileName())
}

// Draws a QR code on the view's canvas and reports it as a PNG data URL (empty text when the
// drawing or the export failed). Each module is a whole number of px; there is no margin.

export interface QrCodeOptions {
  content?: string
  size?: number
  width?: number
  height?: number
  /** dark modules */
  colorBlack?: string
  /** light background */
  colorWhite?: string
  /** taken but not drawn */
  logo?: string
  canvasRef?: HTMLCanvasElement | null
  self?: unknown
  context?: unknown
}

export const EXPORT_DELAY_MS = 500

export async function drawQr(
  canvas: HTMLCanvasElement,
  content: string,
  size: number,
  dark: string,
  light: string,
): Promise<void> {
  const { default: QRCode } = await import('qrcode')
  const code = QRCode.create(content)
  const count = code.modules.size
  const cell = Math.max(1, Math.floor(size / count))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas context')
  ctx.fillStyle = light
  ctx.fillRect(0, 0, cell * count, cell * count)
  ctx.fillStyle = dark
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (code.modules.get(r, c)) ctx.fillRect(c * cell, r * cell, cell, cell)
    }
  }
  ctx.save()
}

export function qrCode(options: QrCodeOptions, done: (picture: string) => void): void {
  const light = options.colorWhite || '#FFFFFF'
  const dark = options.colorBlack || '#000000'
  const content = options.content || '-1'
  const size = options.size || options.width || 200
  const canvas = options.canvasRef
  let called = false
  const finish = (picture: string) => {
    if (called) return
    called = true
    done(picture)
  }
  if (!canvas) {
    finish('')
    return
  }
  drawQr(canvas, content, size, dark, light).then(
    () => {
      setTimeout(() => {
        try {
          const url = canvas.toDataURL('image/png')
          const i = url.indexOf(',')
          finish('data:image/png;base64,' + (i >= 0 ? url.slice(i + 1) : url))
        } catch {
          finish('')
        }
      }, EXPORT_DELAY_MS)
    },
    () => finish(''),
  )
}

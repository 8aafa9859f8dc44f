/*
 * Checks the QR drawing against a fake canvas that records each filled rectangle, and compares the
 * result with what the qrcode library itself computes for the same content. The picture arrives
 * through a callback, which run turns into a promise.
 */
import QRCode from 'qrcode'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { qrCode } from './index'

function fakeCanvas(dataUrl: () => string) {
  const rects: Array<{ fill: string; x: number; y: number; w: number; h: number }> = []
  const ctx = {
    fillStyle: '',
    // Has to be a method, not an arrow function: it reads this.fillStyle at the moment of the call
    // and so keeps the colour each rectangle was drawn with.
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push({ fill: this.fillStyle, x, y, w, h })
    },
    save() {},
  }
  const canvas = { getContext: () => ctx, toDataURL: dataUrl } as unknown as HTMLCanvasElement
  return { canvas, rects }
}

function run(options: Parameters<typeof qrCode>[0]): Promise<string> {
  // After a successful drawing the callback comes 500 ms later on real timers, so those cases
  // really wait.
  return new Promise((resolve) => qrCode(options, resolve))
}

afterEach(() => vi.useRealTimers())

describe('qrCode', () => {
  it('draws whole-pixel modules of the content in the default colours and reports a PNG data URL', async () => {
    const { canvas, rects } = fakeCanvas(() => 'data:image/png;base64,QUJD')
    const picture = await run({
      content: 'https://h5.example.com/#/partner/detail?partnerId=1',
      canvasRef: canvas,
    })
    expect(picture).toBe('data:image/png;base64,QUJD')
    const count = QRCode.create('https://h5.example.com/#/partner/detail?partnerId=1').modules.size
    const cell = Math.floor(200 / count)
    // The first rectangle is the background, cut to whole cells: 33 modules in 200 px would give
    // cells of 6 px and a square of 198 px.
    expect(rects[0]).toEqual({ fill: '#FFFFFF', x: 0, y: 0, w: cell * count, h: cell * count })
    const dark = rects.slice(1)
    expect(dark.every((r) => r.fill === '#000000' && r.w === cell && r.x % cell === 0)).toBe(true)
  })

  it('encodes the placeholder "-1" when there is no content', async () => {
    const { canvas, rects } = fakeCanvas(() => 'data:image/png;base64,QQ')
    await run({ content: '', canvasRef: canvas, colorBlack: '#123456', colorWhite: '#abcdef', size: 120 })
    const modules = QRCode.create('-1').modules
    const cell = Math.floor(120 / modules.size)
    expect(rects[0].fill).toBe('#abcdef')
    // One rectangle is drawn per dark module; the one subtracted is the background.
    expect(rects.length - 1).toBe(Array.from(modules.data).filter(Boolean).length)
    expect(rects[1].fill).toBe('#123456')
    expect(rects[1].w).toBe(cell)
  })

  it('reports empty text when the export fails or there is no canvas', async () => {
    const { canvas } = fakeCanvas(() => {
      throw new Error('tainted')
    })
    // The exception is thrown inside the export timer and must still end in the callback, or this
    // promise would never settle. Without a canvas the callback runs at once, before any drawing.
    expect(await run({ content: 'x', canvasRef: canvas })).toBe('')
    expect(await run({ content: 'x', canvasRef: null })).toBe('')
  })
})

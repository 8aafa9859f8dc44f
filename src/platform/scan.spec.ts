/*
 * Tests scanCode on both its paths: queued texts in the simulator, and a picked picture decoded by
 * a fake BarcodeDetector outside it. In the second, the file input's click is intercepted, and the
 * test plays the user by giving that input a file or a cancel event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { scanCode } from './scan'
import { sim } from './sim'

beforeEach(() => {
  sim.nextScan.length = 0
})
afterEach(() => {
  config.platformSim = true
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('scanCode', () => {
  it('answers the queued texts in order, then cancels', async () => {
    // The empty text is an answer like any other. Only an exhausted queue counts as cancelling.
    sim.nextScan.push('https://h5.heyue.example.com/#/a?x=1', '')
    await expect(scanCode()).resolves.toMatchObject({ result: 'https://h5.heyue.example.com/#/a?x=1' })
    await expect(scanCode()).resolves.toMatchObject({ result: '' })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('says so when the browser cannot decode codes', async () => {
    config.platformSim = false
    vi.stubGlobal('BarcodeDetector', undefined)
    await expect(scanCode()).rejects.toEqual({ errMsg: '当前浏览器不支持扫码' })
  })

  it('decodes a picked picture with the BarcodeDetector', async () => {
    config.platformSim = false
    const seen: unknown[] = []
    // The fake bitmap carries its file along, so that the fake detector can decide by file name.
    vi.stubGlobal('createImageBitmap', async (f: File) => ({ source: f, close() {} }))
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        constructor(o: unknown) {
          seen.push(o)
        }
        async detect(bitmap: { source: File }) {
          return bitmap.source.name === 'qr.png' ? [{ rawValue: 'CODE-42', format: 'qr_code' }] : []
        }
      },
    )
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
    })
    // Acts on the newest input, so scanCode must already have been called and have clicked it.
    const choose = (name: string) => {
      const input = inputs[inputs.length - 1]
      Object.defineProperty(input, 'files', {
        value: [new File([new Uint8Array(3)], name, { type: 'image/png' })],
      })
      input.dispatchEvent(new Event('change'))
    }
    // Not awaited yet: the promise settles only after a file has been chosen.
    const p = scanCode()
    choose('qr.png')
    await expect(p).resolves.toMatchObject({ result: 'CODE-42' })
    expect(seen).toEqual([{ formats: ['qr_code'] }])

    const q = scanCode()
    choose('cat.png')
    await expect(q).rejects.toHaveProperty('errMsg')

    const r = scanCode()
    inputs[inputs.length - 1].dispatchEvent(new Event('cancel'))
    await expect(r).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

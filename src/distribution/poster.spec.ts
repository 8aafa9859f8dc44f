/*
 * Checks the poster's geometry and file naming as plain arithmetic, so nothing is loaded or drawn.
 */
import { describe, expect, it } from 'vitest'
import { coverSource, posterFileName, qrRect } from './poster'

describe('the full-screen poster', () => {
  // The larger ratio wins: 1000x1000 into 400x800 scales by max(0.4, 0.8) = 0.8, so 500x1000
  // source pixels remain and x = (1000 - 500) / 2 = 250.
  it.each([
    // picture, box → the centred part of the picture that covers the box
    [750, 1334, 375, 667, { x: 0, y: 0, w: 750, h: 1334 }],
    [1000, 1000, 400, 800, { x: 250, y: 0, w: 500, h: 1000 }],
    [800, 400, 400, 400, { x: 200, y: 0, w: 400, h: 400 }],
    [400, 800, 400, 400, { x: 0, y: 200, w: 400, h: 400 }],
  ])('%dx%d into %dx%d', (iw, ih, bw, bh, rect) => {
    const r = coverSource(iw, ih, bw, bh)
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(r[k]).toBeCloseTo(rect[k], 6)
  })

  it('puts the QR code 200 units square, 70 units from the lower right edges', () => {
    // 375 px wide: half a pixel per unit
    expect(qrRect(375, 800)).toEqual({ x: 375 - 35 - 100, y: 800 - 35 - 100, w: 100, h: 100 })
  })

  // 0.99999 gives 9999.9, floored to 9999; small numbers get no padding.
  it.each([
    [0, '0a.jpg'],
    [0.99999, '9999a.jpg'],
    [0.5, '5000a.jpg'],
  ])('file name for random %d is %s', (r, name) => expect(posterFileName(() => r)).toBe(name))
})

/*
 * Checks that capturePage gives a registered PNG file while the simulator flag is on, and rejects
 * with a plain errMsg object when it is off.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '../config'
import { capturePage } from './canvas'
import { getFile } from './files'

// The second test switches the flag off, so it goes back on after each.
afterEach(() => {
  config.platformSim = true
})

describe('capturePage', () => {
  it('gives a local PNG file in the simulator', async () => {
    const path = await capturePage()
    const f = getFile(path)
    expect(path.endsWith('.png')).toBe(true)
    expect(f?.type).toBe('image/png')
    const head = new Uint8Array(await f!.arrayBuffer()).slice(0, 8)
    expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it('is refused in a plain browser', async () => {
    config.platformSim = false
    await expect(capturePage()).rejects.toEqual({ errMsg: '截屏不可用' })
  })
})

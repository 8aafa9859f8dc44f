/*
 * Checks that sharing takes the right route: a log entry in the simulator, the system share sheet
 * in a browser, or a copied link where there is no sheet. config.platformSim picks the branch, and
 * the browser cases replace navigator.share and navigator.clipboard with mocks. Settings, mocks
 * and the share log live outside the single tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { shareSystem, shareToSession } from './share'
import { sim } from './sim'

const page = {
  href: 'https://h5.heyue.example.com/#/home/projectDetail/projectDetail?id=7',
  title: '上门保洁',
  summary: '两小时深度保洁',
  imageUrl: 'https://img.example.com/p.jpg',
}

function setNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

beforeEach(() => {
  // Emptied in place, because the simulator's log object goes on holding this same array.
  sim.log.shares.length = 0
})
afterEach(() => {
  config.platformSim = true
  setNavigator('share', undefined)
  setNavigator('clipboard', undefined)
  vi.restoreAllMocks()
})

describe('shareToSession', () => {
  it('logs a web-page share to a chat in the simulator', async () => {
    await shareToSession(page)
    expect(sim.log.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...page }])
  })

  it('uses the system share sheet in a browser', async () => {
    config.platformSim = false
    const share = vi.fn().mockResolvedValue(undefined)
    setNavigator('share', share)
    await shareToSession(page)
    expect(share).toHaveBeenCalledWith({ title: page.title, text: page.summary, url: page.href })
  })

  it('a dismissed share sheet is a cancel; no share sheet copies the link', async () => {
    config.platformSim = false
    // The name 'AbortError' is what marks the user's own cancel; a rejection with another name
    // would fall through to copying the link.
    setNavigator('share', vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })))
    await expect(shareToSession(page)).rejects.toEqual({ errMsg: 'shareToSession:fail cancel' })
    setNavigator('share', undefined)
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigator('clipboard', { writeText })
    await shareToSession(page)
    expect(writeText).toHaveBeenCalledWith(page.href)
  })

  it('rejects when the link can be neither shared nor copied', async () => {
    config.platformSim = false
    // No share sheet is set here, so the link goes straight to copying, and both ways to copy are
    // made to fail.
    setNavigator('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('denied')) })
    document.execCommand = vi.fn().mockReturnValue(false)
    await expect(shareToSession(page)).rejects.toHaveProperty('errMsg')
  })
})

describe('shareSystem', () => {
  it('logs an image share in the simulator', async () => {
    await shareSystem({ imageUrl: '_tmp/x/poster.png' })
    expect(sim.log.shares).toEqual([
      expect.objectContaining({ type: 'image', imageUrl: '_tmp/x/poster.png' }),
    ])
  })
})

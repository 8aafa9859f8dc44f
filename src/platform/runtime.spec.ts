import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { getAppVersion, openApp, openAppStore, openURL } from './runtime'
import { sim } from './sim'

beforeEach(() => {
  sim.log.opened.length = 0
})
afterEach(() => {
  config.platformSim = true
  vi.restoreAllMocks()
})

describe('openURL', () => {
  it.each(['https://example.com/a?b=1', 'http://example.com', 'HTTPS://EXAMPLE.COM/x'])(
    'opens %s',
    async (url) => {
      await openURL(url)
      expect(sim.log.opened).toEqual([url])
    },
  )

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'tel:13800138000',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://example.com',
    '//example.com/x',
    '/user/index',
    'example.com',
    '',
  ])('refuses %j', async (url) => {
    await expect(openURL(url)).rejects.toHaveProperty('errMsg')
    expect(sim.log.opened).toEqual([])
  })

  it('uses a new window without opener outside the simulator', async () => {
    config.platformSim = false
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openURL('https://example.com/help')
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank', 'noopener')
    await expect(openURL('javascript:void(0)')).rejects.toHaveProperty('errMsg')
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('runtime', () => {
  it('reports the configured version', () => {
    expect(getAppVersion()).toEqual({ version: '337', versionCode: 337 })
  })

  it('opens the App Store page of an app id', async () => {
    await openAppStore('1234567890')
    expect(sim.log.opened).toEqual(['https://apps.apple.com/cn/app/id1234567890'])
  })

  it('opens another app in the simulator, and its web address otherwise', async () => {
    await openApp({ packageName: 'com.example.tech', url: 'https://example.com/dl' })
    expect(sim.log.opened).toEqual(['com.example.tech'])
    config.platformSim = false
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openApp({ scheme: 'techapp://', url: 'https://example.com/dl' })
    expect(open).toHaveBeenCalledWith('https://example.com/dl', '_blank', 'noopener')
    await expect(openApp({ scheme: 'techapp://' })).rejects.toHaveProperty('errMsg')
  })
})

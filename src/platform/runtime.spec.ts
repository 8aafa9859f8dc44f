/*
 * Checks what leaves the app and where it goes: window.open is replaced by a spy, and the
 * simulator's log holds the addresses and app names. The simulator is on unless a test turns it
 * off, and it is turned on again afterwards. Refused addresses must reach neither the log nor the
 * spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { getAppVersion, openApp, openAppStore, openURL } from './runtime'
import { sim } from './sim'

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  sim.log.opened.length = 0
  open = vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => {
  config.platformSim = true
  vi.restoreAllMocks()
})

describe('openURL', () => {
  it.each(['https://example.com/a?b=1', 'http://example.com', 'HTTPS://EXAMPLE.COM/x'])(
    'opens %s in a new tab without opener, and logs it in the simulator',
    async (url) => {
      await openURL(url)
      expect(sim.log.opened).toEqual([url])
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    },
  )

  // The first six parse as URLs but have another protocol. The last four are not absolute, so
  // parsing them without a base fails.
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
    expect(open).not.toHaveBeenCalled()
  })

  it('uses a new window without opener outside the simulator', async () => {
    config.platformSim = false
    await openURL('https://example.com/help')
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank', 'noopener')
    await expect(openURL('javascript:void(0)')).rejects.toHaveProperty('errMsg')
    // Still the one call from the valid address, so the refused one opened nothing.
    expect(open).toHaveBeenCalledTimes(1)
    expect(sim.log.opened).toEqual([])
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
    // The simulator takes the scheme, then the package name, then the address. With no scheme
    // here, the package name wins and no tab opens.
    await openApp({ packageName: 'com.example.tech', url: 'https://example.com/dl' })
    expect(sim.log.opened).toEqual(['com.example.tech'])
    expect(open).not.toHaveBeenCalled()
    config.platformSim = false
    // Outside the simulator the scheme is ignored and only the web address counts, which is why
    // the call without one below is refused.
    await openApp({ scheme: 'techapp://', url: 'https://example.com/dl' })
    expect(open).toHaveBeenCalledWith('https://example.com/dl', '_blank', 'noopener')
    await expect(openApp({ scheme: 'techapp://' })).rejects.toHaveProperty('errMsg')
  })
})

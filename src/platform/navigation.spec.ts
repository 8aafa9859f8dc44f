import { beforeEach, describe, expect, it } from 'vitest'
import {
  addInterceptor,
  getCurrentPages,
  nav,
  navigateBack,
  navigateTo,
  pageMounted,
  reLaunch,
  redirectTo,
  resetNavigation,
  startNavigation,
  switchTab,
  type NavResult,
} from './navigation'

const routes = () => getCurrentPages().map((p) => '/' + p.route)
const kept = () => nav.kept.map((r) => r.path)

beforeEach(() => {
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
})

describe('page stack', () => {
  it('follows push, redirect, relaunch, tab switch and back', async () => {
    const steps: Array<[string, () => Promise<NavResult>, boolean, string[]]> = [
      ['push', () => navigateTo({ url: '/pages/public/follow' }), true, ['/pages/index/index', '/pages/public/follow']],
      ['push 2', () => navigateTo('/common/pages/update/update'), true, ['/pages/index/index', '/pages/public/follow', '/common/pages/update/update']],
      ['back', () => navigateBack(), true, ['/pages/index/index', '/pages/public/follow']],
      ['redirect', () => redirectTo('/common/pages/error/404'), true, ['/pages/index/index', '/common/pages/error/404']],
      ['push a tab page', () => navigateTo('/pages/projectType/index'), false, ['/pages/index/index', '/common/pages/error/404']],
      ['redirect to a tab page', () => redirectTo('/pages/user/my'), false, ['/pages/index/index', '/common/pages/error/404']],
      ['switch tab', () => switchTab('/pages/projectType/index'), true, ['/pages/projectType/index']],
      ['back on a tab page', () => navigateBack(), false, ['/pages/projectType/index']],
      ['switch to a page that is no tab', () => switchTab('/pages/public/follow'), false, ['/pages/projectType/index']],
      ['unknown route', () => navigateTo('/nowhere/at/all?x=1'), true, ['/pages/projectType/index', '/common/pages/error/404']],
      ['back past the first page', () => navigateBack({ delta: 9 }), true, ['/pages/projectType/index']],
      ['relaunch', () => reLaunch('/pages/public/follow'), true, ['/pages/public/follow']],
      ['switch home', () => switchTab('/pages/index/index'), true, ['/pages/index/index']],
    ]
    for (const [name, op, ok, stack] of steps) {
      const res = await op()
      expect(res.ok, name).toBe(ok)
      expect(routes(), name).toEqual(stack)
    }
  })

  it('keeps a tab page mounted when leaving it and forgets every page on relaunch', async () => {
    await switchTab('/pages/projectType/index')
    expect(kept()).toEqual(['/pages/index/index'])
    const home = nav.kept[0]
    await switchTab('/pages/index/index')
    expect(nav.stack[0]).toBe(home)
    expect(kept()).toEqual(['/pages/projectType/index'])
    await reLaunch('/pages/public/follow')
    expect(kept()).toEqual([])
  })

  it('lets an interceptor cancel a navigation', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', {
      invoke: ({ url }) => {
        seen.push(url)
        return !url.includes('follow')
      },
    })
    const fails: string[] = []
    const res = await navigateTo({ url: '/pages/public/follow?a=1', fail: (e) => fails.push(e.errMsg) })
    expect(res.ok).toBe(false)
    expect(fails).toHaveLength(1)
    expect(seen).toEqual(['/pages/public/follow?a=1'])
    expect(routes()).toEqual(['/pages/index/index'])
    expect((await navigateTo('/common/pages/error/404')).ok).toBe(true)
  })

  it('decodes query values once, resolves relative addresses and mirrors the hash', async () => {
    await navigateTo('/pages/public/follow?name=%E5%8C%97%2520x&bad=%E0%A4%A&empty=')
    expect(getCurrentPages()[1]!.options).toEqual({ name: '北%20x', bad: '%E0%A4%A', empty: '' })
    expect(location.hash).toBe('#/pages/public/follow?name=%E5%8C%97%2520x&bad=%E0%A4%A&empty=')
    await navigateTo('../../common/pages/error/404')
    expect(routes()[2]).toBe('/common/pages/error/404')
  })

  it('runs load with the options, then show, and show again when uncovered', async () => {
    const calls: string[] = []
    const home = nav.stack[0]!
    home.hooks.load.push((q: Record<string, string>) => calls.push(`home load ${JSON.stringify(q)}`))
    home.hooks.show.push(() => calls.push('home show'))
    home.hooks.hide.push(() => calls.push('home hide'))
    pageMounted(home)
    await navigateTo('/pages/public/follow?id=7')
    const page = nav.stack[1]!
    page.hooks.load.push((q: Record<string, string>) => calls.push(`page load ${q.id}`))
    page.hooks.unload.push(() => calls.push('page unload'))
    pageMounted(page)
    await navigateBack()
    expect(calls).toEqual(['home load {}', 'home show', 'home hide', 'page load 7', 'page unload', 'home show'])
  })
})

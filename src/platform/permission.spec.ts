/*
 * Checks the two ways of asking about a permission: checkRequestPermission, which may make the
 * browser prompt and keeps its answer, and getLocationAuthorization, which reports the state
 * without prompting or caching. Every test starts with no simulated permissions and an empty
 * cache, so Location falls through to a stubbed navigator driven by browserState and fixWorks.
 * Once a test calls phone().setPermission, the simulated value decides instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkRequestPermission, clearPermissionCache, getLocationAuthorization } from './permission'
import { installSim, sim, type AppPermission } from './sim'

type Phone = { setPermission(name: AppPermission, v: boolean): void }
const phone = () => (window as unknown as { __sim: Phone }).__sim

let browserState: 'granted' | 'denied' | 'prompt' = 'prompt'
let fixWorks = true
beforeAll(() => installSim())
beforeEach(() => {
  // The keys are deleted rather than set to false because any boolean counts as the phone's answer
  // and would keep Location from reaching the stubbed browser.
  for (const k of Object.keys(sim.permissions)) delete sim.permissions[k as AppPermission]
  clearPermissionCache()
  browserState = 'prompt'
  fixWorks = true
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: async () => ({ state: browserState }) },
    geolocation: {
      // Reached only while the query says 'prompt'. In the 'denied' row a fix would succeed, yet
      // the answer is false because the query settles it first.
      getCurrentPosition: (ok: () => void, fail: () => void) => (fixWorks ? ok() : fail()),
    },
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('runtime permissions', () => {
  it.each<[string, 'granted' | 'denied' | 'prompt', boolean, boolean, string]>([
    ['granted in the browser', 'granted', true, true, 'authorized'],
    ['refused in the browser', 'denied', true, false, 'denied'],
    ['not answered yet, then allowed at the prompt', 'prompt', true, true, 'prompt'],
    ['not answered yet, then refused at the prompt', 'prompt', false, false, 'prompt'],
  ])('Location %s', async (_n, state, promptAnswer, granted, authorization) => {
    browserState = state
    fixWorks = promptAnswer
    expect(await getLocationAuthorization()).toBe(authorization)
    expect(await checkRequestPermission('Location')).toBe(granted)
  })

  it('keeps its answer until it is forgotten', async () => {
    browserState = 'granted'
    expect(await checkRequestPermission('Location')).toBe(true)
    browserState = 'denied'
    expect(await checkRequestPermission('Location')).toBe(true)
    clearPermissionCache('Location')
    expect(await checkRequestPermission('Location')).toBe(false)
  })

  it('a permission the phone changes is answered afresh', async () => {
    expect(await checkRequestPermission('Camera')).toBe(true)
    phone().setPermission('Camera', false)
    // Without the 'permission' event dropping the cached true from the first check, this would
    // still be true.
    expect(await checkRequestPermission('Camera')).toBe(false)
    expect(await checkRequestPermission('Photos')).toBe(true)
    phone().setPermission('Location', false)
    expect(await getLocationAuthorization()).toBe('denied')
    phone().setPermission('Location', true)
    expect(await getLocationAuthorization()).toBe('authorized')
    expect(await checkRequestPermission('Location')).toBe(true)
  })
})

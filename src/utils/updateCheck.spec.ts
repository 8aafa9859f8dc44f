/*
 * Exercises the update check at two levels: decisions made from hand-written answers, then the
 * whole launch run against a stubbed fetch and fake timers. The launch cases share `body`, which
 * the stub reads when it is called, so a test sets it before launching, and `sent`, which collects
 * the requests. What opened is read from the real page stack, not from a mocked navigateTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setFetch } from '@/platform/http'
import { getCurrentPages, resetNavigation, startNavigation } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { buildUpdateRecord, decideUpdate, launchUpdateCheck } from './updateCheck'

describe('update check decision', () => {
  const apk = { code: 338, wgt: 'https://example.invalid/app/heyue-338.apk', description: '修复问题' }
  const wgt = { code: 338, wgt: 'https://example.invalid/app/heyue-338.wgt', description: '资源更新' }
  // Each row holds a name, the answer, the platform, the expected action and the expected
  // package_type. The installed code is 337 throughout, so 338 is newer while 337 and 300 are not.
  it.each([
    ['same code', { ...apk, code: 337 }, 'android', 'none', undefined],
    ['older code', { ...apk, code: 300 }, 'ios', 'none', undefined],
    ['code as text', { ...apk, code: '338' }, 'android', 'page', 0],
    ['whole package on android', apk, 'android', 'page', 0],
    ['whole package on ios', apk, 'ios', 'store', undefined],
    ['resource package on android', wgt, 'android', 'page', 1],
    ['resource package on ios', wgt, 'ios', 'page', 1],
    ['no data', null, 'android', 'none', undefined],
    ['not a number', { ...apk, code: 'abc' }, 'android', 'none', undefined],
  ] as const)('%s', (_n, data, platform, action, packageType) => {
    const d = decideUpdate(data, 337, platform, 1)
    expect(d.action).toBe(action)
    // Only the 'page' variant carries a record; the test on `d.action` also narrows the union so
    // that `d.record` compiles.
    if (d.action === 'page') expect(d.record.package_type).toBe(packageType)
  })

  it('builds the record the update page is given', () => {
    expect(buildUpdateRecord(apk, 1)).toEqual({
      describe: '修复问题<br>',
      edition_url: apk.wgt,
      edition_force: 1,
      package_type: 0,
      edition_issue: 1,
      edition_number: 338,
      edition_name: 338,
      edition_silence: 0,
    })
  })
})

describe('update record from a wrongly typed answer', () => {
  it('keeps only text for the notes and the package address', () => {
    // The casts push wrong types past the compiler. The number 7 is not accepted as an address, so
    // it becomes '', which has no '.apk' in it and therefore yields package_type 1.
    const r = buildUpdateRecord(
      { code: 338, wgt: 7 as unknown as string, description: { x: 1 } as unknown as string },
      1,
    )
    expect(r.describe).toBe('<br>')
    expect(r.edition_url).toBe('')
    expect(r.package_type).toBe(1)
  })
})

describe('launch update check', () => {
  let sent: Array<{ url: string; headers: Record<string, string> }> = []
  let body: unknown
  beforeEach(() => {
    resetNavigation()
    history.replaceState(null, '', '#')
    startNavigation()
    sent = []
    // A string body is sent as it stands, which lets a case answer with HTML; anything else is
    // serialised to JSON. The status is 200 in both cases.
    setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), headers: { ...((init?.headers as Record<string, string>) ?? {}) } })
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })
    }) as typeof fetch)
    // With a token in storage, the later `headers: {}` expectation shows that the check does not
    // send it.
    setStorageSync('token', 'secret-token')
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    setFetch(null)
    resetNavigation()
  })
  const routes = () => getCurrentPages().map((p) => '/' + p.route)

  it('asks with our version code and no header, and opens the forced update page 1500 ms after the answer', async () => {
    body = {
      code: 2000,
      msg: '',
      data: { code: 338, wgt: 'https://example.invalid/a.apk', description: '新功能' },
    }
    const d = await launchUpdateCheck()
    expect(sent).toEqual([{ url: `${config.API_ROOT}/app-version/latest/337/1`, headers: {} }])
    expect(d.action).toBe('page')
    // Stopping at 1499 and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['/pages/index/index', '/common/pages/update/update'])
    const obj = JSON.parse(getCurrentPages()[1]!.options.obj!)
    expect(obj).toMatchObject({
      edition_force: 1,
      package_type: 0,
      edition_number: 338,
      describe: '新功能<br>',
    })
  })

  // The first row's 999 is newer than 337, so only the 5000 beside it stops the update. The list
  // gets through fetchLatest, but has no `code`, which becomes NaN and is refused by decideUpdate.
  it.each<[string, unknown]>([
    ['another code', { code: 5000, msg: '维护中', data: { code: 999 } }],
    ['no data', { code: 2000, msg: '', data: null }],
    ['the same version', { code: 2000, msg: '', data: { code: 337 } }],
    ['an answer that is not JSON', '<html>502</html>'],
    ['data that is a list', { code: 2000, msg: '', data: [1] }],
  ])('%s: nothing opens', async (_name, answer) => {
    body = answer
    expect((await launchUpdateCheck()).action).toBe('none')
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a failed request: nothing opens and nothing escapes', async () => {
    setFetch((async () => {
      throw new TypeError('Failed to fetch')
    }) as typeof fetch)
    await expect(launchUpdateCheck()).resolves.toEqual({ action: 'none' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['/pages/index/index'])
  })
})

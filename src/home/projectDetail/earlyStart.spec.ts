/*
 * Checks that the package page's requests can go out from the address hash alone, ahead of the
 * page, and that the page later takes over those answers. Two fetches are kept apart: the global
 * one serves the early start, the one given to `setFetch` serves the API clients, so a call to the
 * second means the page had to ask for itself. The package is asked first and its `projectType`
 * leads to the second request. The other tests cover hashes and answers that must stop this chain,
 * and the picture handed to the first frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiPath } from '@/api/path'
import { api, asyncApi } from '@/api/request'
import { forgetEarly } from '@/platform/early'
import { setFetch } from '@/platform/http'
import { encodeOptions } from '@/platform/url'
import { slideshowOf } from '@/api/catalogue'
import { safeImageUrl } from '@/utils/safe'
import { firstSlide, startPackageEarly } from './earlyStart'

/**
 * `projectType` 7 is the id the second request is built from; `TYPE` is the answer to it.
 */
const PACKAGE = { code: 2000, msg: '', data: { id: 101, projectType: 7 } }
const TYPE = { code: 2000, msg: '', data: { id: 7, type: 1 } }

/** the early start's fetch answers by address; the clients' own fetch is counted apart */
function stubFetch(pkg: unknown = PACKAGE) {
  // Any address other than the package's gets the project type, so the number of calls tells how
  // far the chain went.
  const early = vi.fn(async (url: string) =>
    Response.json(url.includes('/set-meal/info/') ? pkg : TYPE, { status: 200 }),
  )
  vi.stubGlobal('fetch', early)
  const client = vi.fn(async () => Response.json({ code: 2000, msg: '', data: {} }))
  setFetch(client)
  return { early, client }
}

/**
 * One turn of the real timer queue, enough for the chained promises of the stubbed answers to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Early answers outlive a single test, so they are dropped here; otherwise the next test could
// adopt one it did not ask for.
afterEach(() => {
  vi.unstubAllGlobals()
  setFetch(null)
  forgetEarly()
})

describe('the package page early start', () => {
  it.each([
    ['a package', '#/home/projectDetail/projectDetail?id=101', undefined],
    [
      'a package with a preferred technician',
      '#/home/projectDetail/projectDetail?id=101&technicianId=5',
      '5',
    ],
  ])('%s: the page adopts both answers and asks the service nothing itself', async (_n, hash, tech) => {
    const { early, client } = stubFetch()
    startPackageEarly(hash)
    await settle()
    // One call for the package and one for its project type.
    expect(early).toHaveBeenCalledTimes(2)
    // the very requests the page makes (usePackage, useProjectType)
    const base = apiPath('/set-meal/info', '101')
    // The address must be the one the early start used, query included: with a preferred
    // technician, the plain address would be a different request.
    const pkg = await asyncApi.asyncGet(tech ? `${base}?${encodeOptions({ technicianId: tech })}` : base)
    expect(pkg).toEqual(PACKAGE.data)
    const type = await new Promise((resolve) =>
      api.get({ url: apiPath('/project-type/getMassage', 7), success: (res) => resolve(res.data) }),
    )
    expect(type).toEqual(TYPE.data)
    expect(client).not.toHaveBeenCalled()
  })

  it('a page already running when the package answers still asks its project type once', async () => {
    const { early, client } = stubFetch()
    // No `settle` follows, so the page's own request meets an early one that is still under way.
    startPackageEarly('#/home/projectDetail/projectDetail?id=101')
    // the page asks for the package before the early answer is read, then for the type at once
    const asked = asyncApi
      .asyncGet(apiPath('/set-meal/info', '101'))
      .then(
        () =>
          new Promise((resolve) =>
            api.get({ url: apiPath('/project-type/getMassage', 7), success: (res) => resolve(res.data) }),
          ),
      )
    expect(await asked).toEqual(TYPE.data)
    // Still two in all: the project type is wanted by both the early start and the page, but goes
    // out once.
    expect(early).toHaveBeenCalledTimes(2)
    expect(client).not.toHaveBeenCalled()
  })

  // Both ids must be digits, as they become part of an address: `1%2F..` decodes to "1/.." and
  // would change the path. A bad technician id holds back the whole start, even though the package
  // id is fine.
  it.each([
    ['another page', '#/home/projectDetail/comment?orderId=101'],
    ['an id that is not digits', '#/home/projectDetail/projectDetail?id=1%2F..'],
    ['a technician that is not digits', '#/home/projectDetail/projectDetail?id=101&technicianId=a'],
    ['no id', '#/home/projectDetail/projectDetail?homePagegoto=0'],
  ])('%s: nothing goes out early and no frame shows', async (_n, hash) => {
    const { early } = stubFetch()
    const frame = { show: vi.fn(), picture: vi.fn() }
    // The return value tells whether an early start was made.
    expect(startPackageEarly(hash, frame)).toBe(false)
    await settle()
    expect(early).not.toHaveBeenCalled()
    expect(frame.show).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused package', { code: 5000, msg: '套餐不存在', data: null }],
    ['a project type that is no id', { code: 2000, msg: '', data: { id: 101, projectType: '1/..' } }],
  ])('%s: no project type is asked', async (_n, body) => {
    const { early } = stubFetch(body)
    startPackageEarly('#/home/projectDetail/projectDetail?id=101')
    await settle()
    // Only the package call: a refused answer has no type to ask for, and '1/..' is not accepted
    // as an id.
    expect(early).toHaveBeenCalledTimes(1)
  })
})

describe('the package page first frame', () => {
  const A = 'https://img.example.com/a.png'
  const B = '/img/b.png'
  // An answer of the service around a given slideshow; passing another `code` turns it into a
  // refusal.
  const record = (slideshow: unknown, code = 2000) => ({
    code,
    msg: '',
    data: { id: 101, projectType: 7, slideshow },
  })

  // Entries the page itself drops are skipped, but a data picture is not: the page would show it
  // first, so the frame stays without a picture instead of showing the second one.
  it.each([
    ['a list in JSON text, as the service sends it', JSON.stringify([A, B]), A],
    ['a list', [B, A], B],
    [
      'unsafe entries the page drops come before',
      ['javascript:alert(1)', '//evil.example/x.png', '', 5, A],
      A,
    ],
    [
      'a first picture the page shows but the frame does not load (data)',
      ['data:image/png;base64,AAAA', A],
      '',
    ],
    ['text that is no list', 'a.png,b.png', ''],
    ['broken JSON', '["a.png', ''],
    ['no slideshow', undefined, ''],
  ])('%s', (_n, slideshow, want) => {
    expect(firstSlide(record(slideshow))).toBe(want)
    // the frame's picture is the page's first one, or none
    const page = slideshowOf(slideshow).map(safeImageUrl).filter(Boolean)
    if (want) expect(page[0]).toBe(want)
  })

  it('a refused package gives no picture', () => {
    // The `code` decides before the data: the slideshow here holds a good address and still gives
    // none.
    expect(firstSlide(record([A], 5000))).toBe('')
    expect(firstSlide(null)).toBe('')
  })

  it('shows at once, gets the picture with the answer, and a failing frame stops nothing', async () => {
    const { early } = stubFetch(record([A]))
    const order: string[] = []
    // Both callbacks write into `order`, and `picture` throws only after noting its address, so
    // the test sees that it was called as well as that it failed.
    const frame = {
      show: () => order.push('show'),
      picture: (url: string) => {
        order.push(url)
        throw new Error('no frame')
      },
    }
    expect(startPackageEarly('#/home/projectDetail/projectDetail?id=101', frame)).toBe(true)
    // Checked before any waiting: the frame shows during the call itself, while the picture needs
    // the package's answer.
    expect(order).toEqual(['show'])
    await settle()
    expect(order).toEqual(['show', A])
    // the project type still goes out
    expect(early).toHaveBeenCalledTimes(2)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiPath } from '@/api/path'
import { api, asyncApi } from '@/api/request'
import { forgetEarly } from '@/platform/early'
import { setFetch } from '@/platform/http'
import { encodeOptions } from '@/platform/url'
import { startPackageEarly } from './earlyStart'

const PACKAGE = { code: 2000, msg: '', data: { id: 101, projectType: 7 } }
const TYPE = { code: 2000, msg: '', data: { id: 7, type: 1 } }

/** the early start's fetch answers by address; the clients' own fetch is counted apart */
function stubFetch(pkg: unknown = PACKAGE) {
  const early = vi.fn(async (url: string) =>
    Response.json(url.includes('/set-meal/info/') ? pkg : TYPE, { status: 200 }),
  )
  vi.stubGlobal('fetch', early)
  const client = vi.fn(async () => Response.json({ code: 2000, msg: '', data: {} }))
  setFetch(client)
  return { early, client }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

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
    expect(early).toHaveBeenCalledTimes(2)
    // the very requests the page makes (usePackage, useProjectType)
    const base = apiPath('/set-meal/info', '101')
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
    expect(early).toHaveBeenCalledTimes(2)
    expect(client).not.toHaveBeenCalled()
  })

  it.each([
    ['another page', '#/home/projectDetail/comment?orderId=101'],
    ['an id that is not digits', '#/home/projectDetail/projectDetail?id=1%2F..'],
    ['a technician that is not digits', '#/home/projectDetail/projectDetail?id=101&technicianId=a'],
    ['no id', '#/home/projectDetail/projectDetail?homePagegoto=0'],
  ])('%s: nothing goes out early', async (_n, hash) => {
    const { early } = stubFetch()
    startPackageEarly(hash)
    await settle()
    expect(early).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused package', { code: 5000, msg: '套餐不存在', data: null }],
    ['a project type that is no id', { code: 2000, msg: '', data: { id: 101, projectType: '1/..' } }],
  ])('%s: no project type is asked', async (_n, body) => {
    const { early } = stubFetch(body)
    startPackageEarly('#/home/projectDetail/projectDetail?id=101')
    await settle()
    expect(early).toHaveBeenCalledTimes(1)
  })
})

/*
 * Runs the promise calls of ./user through the real callback client, with only fetch, toasts and
 * navigation replaced. Each entry of `calls` is run twice: once with code 2000 to check the
 * request headers, once with code 4000 to check the toast and the rejection. A test sets `answer`
 * before it runs a call; the fetch stub records the request in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const h = vi.hoisted(() => ({ toasts: [] as string[] }))

vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => h.toasts.push(o.title),
}))
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => [{ route: 'pages/user/my', options: {} }],
  reLaunch: () => Promise.resolve({ ok: true }),
}))

import { config } from '@/config'
import { setFetch } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { buyVip, ownedCouponPage, projectTypeOf, updateUserInfo, vipMeals } from './user'

let sent: Array<{ url: string; headers: Record<string, string> }> = []
let answer = { code: 2000, msg: 'ok', data: null as unknown }

beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  h.toasts.length = 0
  setStorageSync('token', 'tok')
  // `answer` is read when the request is made, so a test may change it after this setup. The HTTP
  // status stays 200 even for code 4000: the failure is told by the body alone.
  setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), headers: { ...((init?.headers as Record<string, string>) ?? {}) } })
    return new Response(JSON.stringify(answer), { status: 200 })
  }) as typeof fetch)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setFetch(null)
  vi.restoreAllMocks()
})

// the coupon, membership and profile calls go through the callback client
const calls: Array<[string, () => Promise<unknown>]> = [
  ['owned coupons', () => ownedCouponPage({ page: 1, size: 10, status: 0 }, '0')],
  ['a coupon category', () => projectTypeOf(3)],
  ['membership plans', () => vipMeals()],
  [
    'a membership purchase',
    () => buyVip({ payType: '2', code: '', phone: '', vipMealId: 1, tradeType: '1' }),
  ],
  ['the profile', () => updateUserInfo({ name: '禾悦', gender: 1, headImg: '' })],
]

describe('user centre calls', () => {
  it.each(calls)('%s carries the headers of api', async (_name, run) => {
    answer = { code: 2000, msg: 'ok', data: null }
    await run()
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).toMatchObject({
      token: 'tok',
      platform: '',
      sourcePlotForm: config.sourcePlotForm,
    })
  })

  it.each(calls)('%s: a code 4000 shows its message and rejects', async (_name, run) => {
    answer = { code: 4000, msg: '登录已失效', data: null }
    await expect(run()).rejects.toThrow()
    // Exactly one toast: the client shows the message, and the error thrown by the call must not
    // add a second.
    expect(h.toasts).toEqual(['登录已失效'])
  })
})

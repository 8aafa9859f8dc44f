/*
 * Checks what leaving the account does to storage, the chat connection and navigation, for both
 * logout and cancellation. The platform modules and the request client are mocks that record into
 * `h`, while storage is used unmocked, so the tests read back which keys survive. Cancellation
 * waits until a test calls the recorded callbacks by hand; logout ignores its answer. Fake timers
 * let the 2000 ms delay be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useChatStore } from '@/store/modules/chat'

type Call = {
  method: string
  url: string
  token: unknown
  success?: (r: unknown) => void
  complete?: () => void
}

const h = vi.hoisted(() => ({
  calls: [] as Call[],
  closeSocket: vi.fn(),
  isOpenDatabase: vi.fn(),
  closeDatabase: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  toasts: [] as Array<{ title: string; icon?: string }>,
}))

vi.mock('@/api/request', async () => {
  // Storage is imported inside the factory and read when a request is made. That makes the order
  // visible: had the keys been removed before the notice was sent, the recorded token would be
  // empty.
  const storage = await import('@/platform/storage')
  // the token the client would put in the header at the moment of the call
  const rec = (method: string) => (o: Omit<Call, 'method' | 'token'>) =>
    void h.calls.push({ method, token: storage.getStorageSync('token'), ...o })
  return { api: { get: rec('GET'), post: rec('POST') } }
})
vi.mock('@/platform/socket', () => ({ closeSocket: h.closeSocket }))
vi.mock('@/platform/sqlite', () => ({ isOpenDatabase: h.isOpenDatabase, closeDatabase: h.closeDatabase }))
vi.mock('@/platform/navigation', () => ({ reLaunch: h.reLaunch, switchTab: h.switchTab }))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string }) => void h.toasts.push(o),
}))

import { logout, removeAccountKeys, unsubscribeAccount } from './account'

/**
 * Written out instead of imported from the tested module, so a change to its key list fails here.
 * `couponsIndexShow` is in neither list, because its removal depends on the way of leaving.
 */
const REMOVED = ['token', 'userInfo', 'projectInfo', 'City_Name', 'City_Id', 'location']
const KEPT = [
  'userLocation',
  'cid',
  'targetPage',
  'toDetail',
  'yszcShow',
  'popLocation',
  'isFirstLogin',
  'last_coupon_pop_date',
  'has_pop_login_coupon',
  'last_pop_register_coupon',
  'globalBgColor',
  'userOverview',
  'historyList',
  'claimQrKeyAfterLogin',
]

/**
 * Each value names its key, so a kept entry cannot be confused with the '' that a removed key
 * reads as.
 */
function fillStorage() {
  for (const k of [...REMOVED, 'couponsIndexShow', ...KEPT]) setStorageSync(k, `v-${k}`)
}

beforeEach(() => {
  h.calls.length = 0
  h.toasts.length = 0
  for (const f of [h.closeSocket, h.isOpenDatabase, h.closeDatabase, h.reLaunch, h.switchTab]) f.mockReset()
  // Must follow the reset, which drops it. `logout` chains `.catch` on the result, so the mock has
  // to return a promise.
  h.closeDatabase.mockResolvedValue(undefined)
  // A fresh store keeps one test's chat login from reaching the next.
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('removeAccountKeys', () => {
  // Both rows also check the kept keys, so removing too much fails as well; `userLocation` must
  // survive although `location` goes.
  it.each([
    [true, [...REMOVED, 'couponsIndexShow']],
    [false, REMOVED],
  ])('with coupons %s removes exactly %j', (withCoupons, gone) => {
    fillStorage()
    removeAccountKeys(withCoupons)
    for (const k of gone) expect(getStorageSync(k)).toBe('')
    for (const k of KEPT) expect(getStorageSync(k)).toBe(`v-${k}`)
    if (!withCoupons) expect(getStorageSync('couponsIndexShow')).toBe('v-couponsIndexShow')
  })
})

describe('logout', () => {
  it('sends the notice with the token it then removes, closes the chat and relaunches on the login page 2000 ms later', () => {
    fillStorage()
    setStorageSync('token', 'tok-1')
    const chat = useChatStore()
    // Any value other than null, undefined or '' counts as a chat login and makes `logout` close
    // the socket; afterwards it is set to null.
    chat.updateChatLoginType(31)
    h.isOpenDatabase.mockReturnValue(true)
    logout()
    expect(h.toasts).toEqual([{ title: '退出登录', icon: 'success' }])
    expect(h.calls).toEqual([
      expect.objectContaining({ method: 'GET', url: '/user/updateById', token: 'tok-1' }),
    ])
    expect(h.closeSocket).toHaveBeenCalledTimes(1)
    // `logout` passes fresh copies of its frozen constant; the match is by value.
    expect(h.isOpenDatabase).toHaveBeenCalledWith({ name: 'chat', path: '_doc/life.db' })
    expect(h.closeDatabase).toHaveBeenCalledWith({ name: 'chat', path: '_doc/life.db' })
    expect(chat.loginType).toBeNull()
    for (const k of [...REMOVED, 'couponsIndexShow']) expect(getStorageSync(k)).toBe('')
    expect(getStorageSync('toDetail')).toBe('v-toDetail')
    vi.advanceTimersByTime(1999)
    expect(h.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.reLaunch).toHaveBeenCalledWith({ url: '/login/login' })
  })

  // Socket and database are decided separately: the new store has no login type, and the database
  // reports closed. Neither skip may prevent the key removal or the relaunch.
  it('without a chat login and with the database closed it closes nothing, and still logs out', () => {
    setStorageSync('token', 't')
    h.isOpenDatabase.mockReturnValue(false)
    logout()
    expect(h.closeSocket).not.toHaveBeenCalled()
    expect(h.closeDatabase).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
    vi.advanceTimersByTime(2000)
    expect(h.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a failing database close does not stop the logout', async () => {
    useChatStore().updateChatLoginType(5)
    h.isOpenDatabase.mockReturnValue(true)
    h.closeDatabase.mockRejectedValue({ errMsg: 'closeDatabase:fail' })
    logout()
    // Gives the rejected close a turn to reach its handler before the clock moves.
    await Promise.resolve()
    vi.advanceTimersByTime(2000)
    expect(h.reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('unsubscribeAccount', () => {
  it('on success shows the msg, removes six keys at once and heads for the my tab 2000 ms later', async () => {
    fillStorage()
    const done = unsubscribeAccount()
    expect(h.calls[0]).toMatchObject({ method: 'POST', url: '/user/unsubscribe' })
    h.calls[0].success?.({ code: 2000, msg: '注销成功', data: null })
    // The client's `complete` also follows a success. The `done` flag keeps it from answering
    // false.
    h.calls[0].complete?.()
    expect(await done).toBe(true)
    expect(h.toasts).toEqual([{ title: '注销成功', icon: 'success' }])
    for (const k of REMOVED) expect(getStorageSync(k)).toBe('')
    // Cancellation leaves the coupon mark in place, unlike logout.
    expect(getStorageSync('couponsIndexShow')).toBe('v-couponsIndexShow')
    vi.advanceTimersByTime(1999)
    expect(h.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/user/my' })
  })

  it('a refusal removes nothing and goes nowhere', async () => {
    fillStorage()
    const done = unsubscribeAccount()
    // Only `complete` runs, as for a refused request, so the promise gives false. The 5000 ms are
    // well past the delay and show that no navigation was scheduled.
    h.calls[0].complete?.()
    expect(await done).toBe(false)
    expect(getStorageSync('token')).toBe('v-token')
    vi.advanceTimersByTime(5000)
    expect(h.switchTab).not.toHaveBeenCalled()
  })
})

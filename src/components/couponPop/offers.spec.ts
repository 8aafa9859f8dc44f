/*
 * Runs the home and category coupon offers with requests, toasts and page changes mocked, while
 * storage and the coupon rules run for real. A test stores a token when it needs a logged-in user,
 * sets the answer for a url, calls an action and then compares the recorded calls, the pop-up
 * state and the stored day marks. The record object is shared by the mocks and the tests, so it is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when they run.
 */
const h = vi.hoisted(() => ({
  calls: [] as Array<{ method: 'GET' | 'POST'; url: string; data: unknown }>,
  answers: new Map<string, unknown>(),
  toasts: [] as Array<{ title: string; icon?: string; duration?: number }>,
  relaunches: [] as string[],
}))

/**
 * An Error set for a url becomes a rejection with its message text. Other answers are cloned, so
 * code that changes its data cannot alter the answer kept for a later call. A url without an
 * answer resolves to undefined.
 */
function answer(url: string): Promise<unknown> {
  const a = h.answers.get(url)
  if (a instanceof Error) return Promise.reject(a.message)
  return Promise.resolve(structuredClone(a))
}

vi.mock('@/api/request', () => ({
  asyncApi: {
    asyncGet: (url: string, data?: unknown) => {
      h.calls.push({ method: 'GET', url, data })
      return answer(url)
    },
    asyncPost: (url: string, data?: unknown) => {
      h.calls.push({ method: 'POST', url, data })
      return answer(url)
    },
  },
}))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => h.toasts.push(o),
}))
vi.mock('@/platform/navigation', () => ({
  // Records the url and returns a promise, so a redirect can be checked without leaving the page.
  reLaunch: (o: { url: string }) => {
    h.relaunches.push(o.url)
    return Promise.resolve({ ok: true })
  },
}))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCategoryCoupons, useHomeCoupons } from './offers'
import { dayText } from './rules'

/**
 * Months count from 0, so this is 5 June 2024, 9:30 local time.
 */
const NOW = new Date(2024, 5, 5, 9, 30)
const TODAY = dayText(NOW)
const KEYS = ['last_coupon_pop_date', 'has_pop_login_coupon', 'last_pop_register_coupon']
const coupon = (id: number, name = `券${id}`) => ({ id, name, discountAmount: 10, usableAmount: 50, type: 1 })

/**
 * Reads the three marks together, so a test also notices a mark that was written by mistake. A key
 * that was not set is expected to read as ''.
 */
function storedKeys() {
  return Object.fromEntries(KEYS.map((k) => [k, getStorageSync(k)]))
}

// Storage and records outlive a test. A token or day mark left behind would send the next case
// down another branch.
beforeEach(() => {
  localStorage.clear()
  h.calls.length = 0
  h.answers.clear()
  h.toasts.length = 0
  h.relaunches.length = 0
})

// Restores real timers even when a test that faked them fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab offers', () => {
  // The clock is passed in, so the marks written by the code equal TODAY whatever day the tests
  // run.
  const home = () => useHomeCoupons(() => NOW)

  it.each([
    [
      'automatic with coupons',
      true,
      [coupon(1)],
      true,
      { last_coupon_pop_date: TODAY, has_pop_login_coupon: 'true' },
      [],
    ],
    ['automatic without coupons', true, [], false, {}, []],
    ['manual with coupons', false, [coupon(1)], true, {}, []],
    ['manual without coupons', false, [], false, {}, [{ title: '暂无可以领取的优惠券', duration: 2000 }]],
    ['automatic with an answer that is no list', true, { id: 1 }, false, {}, []],
  ])('%s', async (_, auto, data, shown, keys, toasts) => {
    setStorageSync('token', 't')
    h.answers.set('/userDiscountCoupon/listAvailable', data)
    const c = home()
    await c.queryAvailableCoupon(auto)
    expect(c.couponPopShow.value).toBe(shown)
    // The case's own keys are laid over three blanks, so a key it doesn't name must still be
    // empty.
    expect(storedKeys()).toEqual({
      last_coupon_pop_date: '',
      has_pop_login_coupon: '',
      last_pop_register_coupon: '',
      ...keys,
    })
    // toMatchObject also compares array lengths, so [] means that no toast was shown.
    expect(h.toasts).toMatchObject(toasts)
  })

  it('a failed query keeps the list and the pop-up and marks nothing', async () => {
    setStorageSync('token', 't')
    const c = home()
    h.answers.set('/userDiscountCoupon/listAvailable', [coupon(1), coupon(2)])
    // Opening by the bar action fills the list and shows the pop-up without writing marks, so the
    // blank keys below really show that the failed automatic query wrote none.
    await c.getCouponList()
    h.answers.set('/userDiscountCoupon/listAvailable', new Error('服务繁忙'))
    await c.queryAvailableCoupon(true)
    expect(c.couponList.value.map((x) => x.id)).toEqual([1, 2])
    expect(c.couponPopShow.value).toBe(true)
    expect(storedKeys()).toEqual({
      last_coupon_pop_date: '',
      has_pop_login_coupon: '',
      last_pop_register_coupon: '',
    })
  })

  // The last column is the url expected to be asked, or null for no request. For a logged-in user
  // both marks must match: today's date with the flag at 'false' asks again, and so does
  // yesterday's date with 'true'.
  it.each([
    ['logged in, not marked', true, {}, '/userDiscountCoupon/listAvailable'],
    ['logged in, marked today', true, { last_coupon_pop_date: TODAY, has_pop_login_coupon: 'true' }, null],
    [
      'logged in again the same day',
      true,
      { last_coupon_pop_date: TODAY, has_pop_login_coupon: 'false' },
      '/userDiscountCoupon/listAvailable',
    ],
    [
      'logged in, marked yesterday',
      true,
      { last_coupon_pop_date: dayText(new Date(2024, 5, 4)), has_pop_login_coupon: 'true' },
      '/userDiscountCoupon/listAvailable',
    ],
    ['guest, not shown today', false, {}, '/userDiscountCoupon/registerCouponList'],
    ['guest, shown today', false, { last_pop_register_coupon: TODAY }, null],
  ])('daily check: %s', async (_, loggedIn, keys, asked) => {
    if (loggedIn) setStorageSync('token', 't')
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    // Both queries get an empty list, so the recorded url alone tells which one was chosen.
    h.answers.set('/userDiscountCoupon/listAvailable', [])
    h.answers.set('/userDiscountCoupon/registerCouponList', [])
    await home().dailyCheck()
    expect(h.calls.map((c) => c.url)).toEqual(asked ? [asked] : [])
  })

  it('marks the day of registration coupons only when some were shown', async () => {
    const c = home()
    h.answers.set('/userDiscountCoupon/registerCouponList', [])
    // An empty answer leaves the day unmarked, so the next show of the tab may ask again.
    await c.queryRegisterCouponList()
    expect(getStorageSync('last_pop_register_coupon')).toBe('')
    expect(c.couponPopShow.value).toBe(false)
    h.answers.set('/userDiscountCoupon/registerCouponList', [coupon(1)])
    await c.queryRegisterCouponList()
    expect(getStorageSync('last_pop_register_coupon')).toBe(TODAY)
    // The registration query must leave the logged-in user's date alone, or a login later that day
    // could miss its own offer.
    expect(getStorageSync('last_coupon_pop_date')).toBe('')
    expect(c.couponPopShow.value).toBe(true)
  })

  it('claims one coupon, names it and hides the pop-up after the last', async () => {
    setStorageSync('token', 't')
    const c = home()
    h.answers.set('/userDiscountCoupon/listAvailable', [coupon(1, '新人券'), coupon(2, '满减券')])
    await c.getCouponList()
    await c.useCoupon(c.couponList.value[0])
    expect(h.calls.at(-1)).toEqual({
      method: 'POST',
      url: '/userDiscountCoupon/receiveSingle',
      data: { couponId: 1 },
    })
    expect(h.toasts.at(-1)).toMatchObject({ title: '新人券 领取成功', icon: 'success', duration: 2000 })
    expect(c.couponList.value.map((x) => x.id)).toEqual([2])
    // Coupon 2 is still listed, so the pop-up stays open; only the second claim empties the list
    // and closes it.
    expect(c.couponPopShow.value).toBe(true)
    await c.useCoupon(c.couponList.value[0])
    expect(c.couponPopShow.value).toBe(false)
  })

  // The columns after the answer are the toast title, its icon, the ids left in the list and
  // whether the pop-up stays. In the last case the failed ids arrive as 1 and '2' and both match
  // numeric ids, while coupon 3, which is not in failList, goes.
  it.each([
    [
      'some claimed, some failed',
      { successCount: 2, failCount: 1, failList: [{ couponId: 3 }] },
      '成功领取 2 张优惠券，1 张领取失败',
      'success',
      [3],
      true,
    ],
    [
      'all claimed',
      { successCount: 3, failCount: 0, failList: [] },
      '成功领取 3 张优惠券',
      'success',
      [],
      false,
    ],
    [
      'none claimed',
      { successCount: 0, failCount: 2, failList: [{ couponId: 1 }, { couponId: '2' }] },
      '成功领取 0 张优惠券，2 张领取失败',
      'fail',
      [1, 2],
      true,
    ],
  ])('claim all: %s', async (_, data, title, icon, left, shown) => {
    setStorageSync('token', 't')
    const c = home()
    h.answers.set('/userDiscountCoupon/listAvailable', [coupon(1), coupon(2), coupon(3)])
    await c.getCouponList()
    h.answers.set('/userDiscountCoupon/receiveAll', data)
    await c.useAllCoupon()
    // The call sends no body, so data is recorded as undefined.
    expect(h.calls.at(-1)).toEqual({ method: 'POST', url: '/userDiscountCoupon/receiveAll', data: undefined })
    expect(h.toasts.at(-1)).toEqual({ title, icon, duration: 2500 })
    expect(c.couponList.value.map((x) => x.id)).toEqual(left)
    expect(c.couponPopShow.value).toBe(shown)
  })

  it.each([
    ['claim one', (c: ReturnType<typeof useHomeCoupons>) => c.useCoupon(coupon(1)), '请先登录后领取优惠券'],
    ['claim all', (c: ReturnType<typeof useHomeCoupons>) => c.useAllCoupon(), '请先登录后领取优惠券'],
    ['the bar action', (c: ReturnType<typeof useHomeCoupons>) => c.getCouponList(), '请先登录后再领取优惠券'],
  ])('a guest (%s) is warned and sent to the login page once the warning has gone', async (_, act, title) => {
    // Has to come before the action: a timeout set on the real clock would not be moved by
    // advanceTimersByTime.
    vi.useFakeTimers()
    // The action resolves without waiting for the redirect, so the toast is there while the timer
    // is still pending.
    await act(home())
    expect(h.calls).toEqual([])
    expect(h.toasts).toMatchObject([{ title, duration: 2000 }])
    vi.advanceTimersByTime(1999)
    expect(h.relaunches).toEqual([])
    // 1999 + 1 reaches the 2000 ms for which the toast shows, so the login page must not cover the
    // warning.
    vi.advanceTimersByTime(1)
    expect(h.relaunches).toEqual(['/login/login'])
  })
})

describe('category tab offers', () => {
  it('sends a guest to the login page at once, without a message or a request', async () => {
    // No fake timers are needed, since this tab redirects in the same call instead of after a
    // toast.
    await useCategoryCoupons().getCouponList()
    expect(h.relaunches).toEqual(['/login/login'])
    expect(h.calls).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('claims through the login offer, asks the list again and hides the pop-up once it is empty', async () => {
    setStorageSync('token', 't')
    const c = useCategoryCoupons()
    h.answers.set('/userDiscountCoupon/getRelease/3', [coupon(7)])
    await c.getCouponList()
    expect(c.couponPopShow.value).toBe(true)
    // The answer changes between opening and claiming, so only a fresh query can empty the list.
    h.answers.set('/userDiscountCoupon/getRelease/3', [])
    await c.useCoupon(c.couponList.value[0])
    // JSON.stringify(undefined) gives undefined, which ?? turns into '', hence the space at the
    // end of each line.
    expect(h.calls.map((x) => `${x.method} ${x.url} ${JSON.stringify(x.data) ?? ''}`)).toEqual([
      'GET /userDiscountCoupon/getRelease/3 ',
      'POST /userDiscountCoupon/onUserLogin/7 ',
      'GET /userDiscountCoupon/getRelease/3 ',
    ])
    expect(c.couponPopShow.value).toBe(false)
    // The one toast comes from the empty second list; the claim itself shows none on this tab.
    expect(h.toasts).toMatchObject([{ title: '没有可以领取的优惠券了', duration: 2000 }])
    expect(storedKeys()).toEqual({
      last_coupon_pop_date: '',
      has_pop_login_coupon: '',
      last_pop_register_coupon: '',
    })
  })

  // The id is put into the url, and '..' would change the path. The error raised while building it
  // is caught, so the call resolves and nothing is sent.
  it('refuses a coupon id that is no path segment', async () => {
    setStorageSync('token', 't')
    await useCategoryCoupons().useCoupon({ id: '..' })
    expect(h.calls).toEqual([])
  })
})

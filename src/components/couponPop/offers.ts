// Coupon offers of the two catalogue tabs: what the pop-up lists, when it opens by itself and
// what claiming one or all does. The hosts bind `couponList`/`couponPopShow` to `couponPop`.
import { ref } from 'vue'
import { asyncApi } from '@/api/request'
import { apiPath } from '@/api/path'
import { reLaunch } from '@/platform/navigation'
import { getStorageSync, getText, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import {
  claimAllSummary,
  couponsOf,
  dailyCouponCheck,
  dayText,
  remainingAfterClaimAll,
  type ClaimAllAnswer,
  type ReleasedCoupon,
} from './rules'

export const LOGIN_PAGE = '/login/login'
/**
 * Serves both as the toast's duration and as the delay before the redirect, which keeps the two in
 * step.
 */
const WARN_MS = 2000

function loggedIn(): boolean {
  // An empty token counts as a guest.
  return !!getText('token')
}

function warn(title: string, duration = WARN_MS): void {
  showToast({ title, icon: 'fail', duration })
}

/** a guest's claim: the warning, then the login page once it has gone */
function askLogin(text: string): void {
  warn(text)
  setTimeout(() => void reLaunch({ url: LOGIN_PAGE }), WARN_MS)
}

/** failures are reported by the client; the pop-up stays as it was */
function quiet(e: unknown): void {
  console.error('优惠券请求失败', e)
}

/**
 * State and actions common to both tabs. Each call creates its own refs, so the tabs don't share a
 * list; the wrappers must work on the refs returned here, because useAllCoupon changes the same
 * ones.
 */
function useOffers() {
  const couponList = ref<ReleasedCoupon[]>([])
  const couponPopShow = ref(false)

  // Despite its name it only closes; opening is left to the queries.
  function opencouponPopShow(): void {
    couponPopShow.value = false
  }

  /** shared by both tabs */
  async function useAllCoupon(): Promise<void> {
    if (!loggedIn()) {
      askLogin('请先登录后领取优惠券')
      return
    }
    let answer: ClaimAllAnswer
    try {
      answer = await asyncApi.asyncPost<ClaimAllAnswer>('/userDiscountCoupon/receiveAll')
    } catch (e) {
      quiet(e)
      return
    }
    const { message, success } = claimAllSummary(answer)
    showToast({ title: message, icon: success ? 'success' : 'fail', duration: 2500 })
    // Coupons the service didn't report as failed leave the list: with 1, 2, 3 listed and 3
    // failed, only 3 stays and the pop-up remains open.
    couponList.value = remainingAfterClaimAll(couponList.value, answer)
    if (!couponList.value.length) couponPopShow.value = false
  }

  return { couponList, couponPopShow, opencouponPopShow, useAllCoupon }
}

/** the home tab: the daily automatic offer, "领卷", claim one and all */
export function useHomeCoupons(now: () => Date = () => new Date()) {
  // The clock is a parameter so that the day marks can be tested with a fixed date.
  const base = useOffers()
  const { couponList, couponPopShow } = base

  // `auto` tells the daily offer from a tap on the bar. Only the daily offer writes day marks, and
  // only a tap gets a message when there is nothing to claim.
  async function queryAvailableCoupon(auto: boolean): Promise<void> {
    let data: unknown
    try {
      data = await asyncApi.asyncGet('/userDiscountCoupon/listAvailable')
    } catch (e) {
      quiet(e)
      return
    }
    const list = couponsOf(data)
    couponList.value = list
    if (list.length) {
      if (auto) {
        // Both marks are needed: dailyCouponCheck skips the query only if the date is today and
        // the flag is 'true'. They are written after a non-empty answer, so an empty or failed one
        // is asked again at the next show.
        setStorageSync('last_coupon_pop_date', dayText(now()))
        setStorageSync('has_pop_login_coupon', 'true')
      }
      couponPopShow.value = true
    } else {
      couponPopShow.value = false
      if (!auto) warn('暂无可以领取的优惠券')
    }
  }

  // For guests. An empty answer writes no mark, shows no message and leaves couponPopShow as it
  // is.
  async function queryRegisterCouponList(): Promise<void> {
    let data: unknown
    try {
      data = await asyncApi.asyncGet('/userDiscountCoupon/registerCouponList')
    } catch (e) {
      quiet(e)
      return
    }
    const list = couponsOf(data)
    couponList.value = list
    if (list.length) {
      setStorageSync('last_pop_register_coupon', dayText(now()))
      couponPopShow.value = true
    }
  }

  /** at each show of the home tab */
  function dailyCheck(): Promise<void> {
    // `today` must come from dayText, as the stored marks do, because the days are compared as
    // text.
    const which = dailyCouponCheck({
      loggedIn: loggedIn(),
      lastPopDate: getStorageSync('last_coupon_pop_date'),
      hasPopLoginCoupon: getStorageSync('has_pop_login_coupon'),
      lastRegisterPop: getStorageSync('last_pop_register_coupon'),
      today: dayText(now()),
    })
    if (which === 'available') return queryAvailableCoupon(true)
    if (which === 'register') return queryRegisterCouponList()
    return Promise.resolve()
  }

  /** the bar action "领卷" */
  function getCouponList(): Promise<void> {
    if (loggedIn()) return queryAvailableCoupon(false)
    warn('请先登录后再领取优惠券')
    setTimeout(() => void reLaunch({ url: LOGIN_PAGE }), WARN_MS)
    // Resolves at once; the redirect follows later from the timer.
    return Promise.resolve()
  }

  async function useCoupon(coupon: ReleasedCoupon): Promise<void> {
    if (!loggedIn()) {
      askLogin('请先登录后领取优惠券')
      return
    }
    try {
      await asyncApi.asyncPost('/userDiscountCoupon/receiveSingle', { couponId: coupon?.id })
    } catch (e) {
      quiet(e)
      return
    }
    // A missing name gives an empty text, so the toast never reads "undefined".
    const name = typeof coupon?.name === 'string' ? coupon.name : ''
    showToast({ title: `${name} 领取成功`, icon: 'success', duration: WARN_MS })
    // Ids are compared as text, so 7 and '7' are the same coupon, and another row with that id
    // goes too.
    couponList.value = couponList.value.filter((c) => c !== coupon && String(c.id) !== String(coupon?.id))
    if (!couponList.value.length) couponPopShow.value = false
  }

  return { ...base, queryAvailableCoupon, queryRegisterCouponList, dailyCheck, getCouponList, useCoupon }
}

/** the category tab: "领券" and claiming through the login-offer call */
export function useCategoryCoupons() {
  // Unlike the home tab it keeps no day marks and shows no success toast after a single claim.
  const base = useOffers()
  const { couponList, couponPopShow } = base

  async function getCouponList(): Promise<void> {
    if (!loggedIn()) {
      void reLaunch({ url: LOGIN_PAGE })
      return
    }
    let data: unknown
    try {
      data = await asyncApi.asyncGet('/userDiscountCoupon/getRelease/3')
    } catch (e) {
      quiet(e)
      return
    }
    const list = couponsOf(data)
    couponList.value = list
    if (list.length) couponPopShow.value = true
    else {
      // Also reached after the last claim, since useCoupon asks the list again: the pop-up closes
      // and the message tells why.
      couponPopShow.value = false
      warn('没有可以领取的优惠券了')
    }
  }

  async function useCoupon(coupon: ReleasedCoupon): Promise<void> {
    let url: string
    try {
      // apiPath can throw on an id it refuses, so the url is built before the request and a bad id
      // ends here without one.
      url = apiPath('/userDiscountCoupon/onUserLogin', coupon?.id as string | number)
    } catch (e) {
      quiet(e)
      return
    }
    try {
      await asyncApi.asyncPost(url)
    } catch (e) {
      quiet(e)
      return
    }
    // The service decides what is still on offer, so the list is fetched again instead of being
    // filtered here.
    await getCouponList()
  }

  return { ...base, getCouponList, useCoupon }
}

/*
 * Mounts the received-coupons popup and drives it through the page as a user would, then checks
 * what it leaves in local storage, in the emitted events and in the page stack. Using a coupon
 * runs through useOwnedCoupon: type 1 goes straight to the home tab, while another type first asks
 * the service for its landing page. Requests are answered by a stub put in with setFetch, and
 * navigation is restarted before each test because the assertions read the shared page stack. The
 * last cases call the date and height helpers directly.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import couponsIndex from './couponsIndex.vue'
import { expirationText, listHeight } from './useOwnedCoupon'
import { setFetch } from '@/platform/http'
import { getCurrentPages, resetNavigation, startNavigation } from '@/platform/navigation'

/**
 * One coupon for each branch of useOwnedCoupon: type 1 needs no scope, while type 2 carries the
 * typeName and rangeOapplication that end up in the request and in the landing query.
 */
const coupons = [
  {
    id: 1,
    name: '通用券',
    discountAmount: 10,
    usableAmount: 99,
    expirationTime: '2027-01-05T09:03:00',
    type: 1,
  },
  {
    id: 2,
    name: '保洁券',
    discountAmount: 20,
    usableAmount: 199,
    expirationTime: '2027-01-06T23:59:59',
    type: 2,
    typeName: '日常保洁',
    rangeOapplication: 21,
  },
]

function answer(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

// The hash is emptied before navigation restarts, so the address holds no route from an earlier
// test.
beforeEach(() => {
  setActivePinia(createPinia())
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
})
afterEach(() => setFetch(null))

describe('received coupons', () => {
  it('shows the count, the amounts, the dates and the scope', () => {
    const w = mount(couponsIndex, { props: { couponList: coupons }, attachTo: document.body })
    const text = document.body.textContent ?? ''
    expect(text).toContain('恭喜获得 2 张优惠券')
    expect(text).toContain('满199可用')
    expect(text).toContain('有效期至2027-01-06 23:59:59')
    expect(text).toContain('使用范围：通用券')
    expect(text).toContain('使用范围：日常保洁')
    w.unmount()
  })

  it('closing stores the flag and reports it', async () => {
    const w = mount(couponsIndex, { props: { couponList: coupons }, attachTo: document.body })
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('开心收下'))!
    // Nothing is awaited before the checks, so the flag and the event must both come synchronously
    // from the click.
    ok.click()
    expect(localStorage.getItem('couponsIndexShow')).toBe('false')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('a general coupon goes home; another opens the landing page of its scope', async () => {
    const asked: string[] = []
    setFetch(async (url) => {
      asked.push(String(url))
      return answer({ code: 2000, msg: '', data: { id: 20, toUrl: '/home/cleaning/cleaning' } })
    })
    const w = mount(couponsIndex, { props: { couponList: coupons }, attachTo: document.body })
    const uses = [...document.querySelectorAll('button')].filter((b) => b.textContent?.includes('去使用'))
    uses[1]!.click()
    // The handler awaits the request, its parsing and the navigation; checking sooner would still
    // see the old stack.
    await flushPromises()
    expect(asked).toEqual(['/api/project-type/getByParent/21'])
    // toUrl has no query of its own, so the parameters are joined with "?". The id 20 comes from
    // the answer, while the name and child 21 come from the coupon.
    expect(
      getCurrentPages()
        .map((p) => p.fullPath)
        .pop(),
    ).toBe(`/home/cleaning/cleaning?id=20&name=${encodeURIComponent('日常保洁')}&child=21`)
    // Using a coupon must not store the flag that the accept button stores.
    expect(localStorage.getItem('couponsIndexShow')).toBeNull()
    uses[0]!.click()
    await flushPromises()
    // Switching to a tab clears the stack, so the cleaning page opened just before is gone too.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })

  it('a landing address that is no route of the app opens the missing-page screen', async () => {
    setFetch(async () =>
      answer({ code: 2000, msg: '', data: { id: 20, toUrl: 'https://evil.example.com/x' } }),
    )
    // The type 2 coupon alone is mounted, because a general one would go home without reading the
    // answered address.
    const w = mount(couponsIndex, { props: { couponList: [coupons[1]] }, attachTo: document.body })
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes('去使用'))!.click()
    await flushPromises()
    expect(getCurrentPages().pop()!.route).toBe('common/pages/error/404')
    w.unmount()
  })

  it.each([
    ['2027-01-05T09:03:00', '2027-01-05 09:03:00'],
    ['2027-1-5 9:3', '2027-01-05 09:03:00'],
    ['', ''],
    [null, ''],
  ])('expiration %s → %s', (v, out) => expect(expirationText(v)).toBe(out))

  it('sizes the list by its coupons up to 80 % of the window less 60', () => {
    // Two coupons need 100 × 2 + 40 = 240. Nine would need 940, but the cap is 800 × 0.8 − 60 =
    // 580.
    expect(listHeight(2, 800)).toBe(240)
    expect(listHeight(9, 800)).toBe(580)
  })
})

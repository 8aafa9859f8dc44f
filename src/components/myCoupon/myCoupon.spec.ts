/*
 * Drives the coupon chooser as checkout does, passing in the coupon list and price data and
 * reading back the couponPopup events. A tap on an unchosen coupon goes through the rules against
 * the amount due, and is either refused with a toast or marks the coupon and emits it; a tap on
 * the chosen one cancels it. Elements are looked up in the document body, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import emptyData from '@/components/emptyData/emptyData.vue'
import myCoupon from './myCoupon.vue'
import type { ChoosableCoupon } from './rules'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Queried afresh on each call, in the order of the list, so buttons()[1] belongs to list[1] even
 * after a redraw.
 */
const buttons = () => [...document.body.querySelectorAll('.my-coupon__btn')] as HTMLElement[]

describe('coupon chooser', () => {
  it('uses, refuses and cancels on checkout’s own records', async () => {
    // Reactive because the chooser writes `checked` onto these very objects, and the labels have
    // to follow.
    const list = reactive<ChoosableCoupon[]>([
      {
        id: 1,
        name: '新人券',
        discountAmount: 10,
        usableAmount: 50,
        expirationTime: '2026-12-31T23:05:09',
        checked: true,
      },
      { id: 2, discountAmount: 20, usableAmount: 500, expirationTime: '' },
      { id: 3, discountAmount: 30, usableAmount: 0, is_usable: 20, checked: false },
    ])
    // The amount due is 200 − 20 − 0 = 180.
    const w = mount(myCoupon, {
      props: { show: true, list, priceData: { price: 200, vipPrice: 20, taxiMoney: 0 } },
      attachTo: document.body,
    })
    await flushPromises()
    const cards = [...document.body.querySelectorAll('[data-testid="coupon-card"]')]
    expect(cards[0].textContent).toContain('有效期至2026-12-31 23:05:09')
    expect(cards[0].textContent).toContain('新人券')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取 消', '使 用', '使 用'])

    buttons()[1].click() // minimum 500 above the 180 due
    await flushPromises()
    expect(document.body.querySelector('.van-toast')?.textContent).toContain('优惠金额大于支付金额')
    expect(w.emitted('couponPopup')).toBeUndefined()

    // The minimum 0 is within 180 and the discount 30 differs from it, so the coupon is accepted
    // although is_usable is 20.
    buttons()[2].click()
    await flushPromises()
    expect(w.emitted('couponPopup')!.at(-1)).toEqual([{ type: 'select', data: list[2] }])
    // Choosing the third coupon also cleared the mark that the first one started with.
    expect(list.map((c) => !!c.checked)).toEqual([false, false, true])

    buttons()[2].click() // now "取 消"
    await flushPromises()
    // Cancelling a choice sends 'colse' with 0, which is distinct from the 'close' with 1 sent by
    // the popup's icon.
    expect(w.emitted('couponPopup')!.at(-1)).toEqual([{ type: 'colse', data: 0 }])
    expect(list[2].checked).toBe(false)

    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    expect(w.emitted('couponPopup')!.at(-1)).toEqual([{ type: 'close', data: 1 }])
  })

  it('shows the empty state without coupons, and survives a list that is not a list', async () => {
    // A text in place of the list has to render as no coupons instead of throwing.
    mount(myCoupon, {
      props: { show: true, list: 'x' as never },
      attachTo: document.body,
      global: { components: { emptyData } },
    })
    await flushPromises()
    expect(document.body.textContent).toContain('暂无优惠券')
  })

  it('is not "none" while checkout’s coupons are on their way', async () => {
    const w = mount(myCoupon, {
      props: { show: true, list: [], ready: false },
      attachTo: document.body,
      global: { components: { emptyData } },
    })
    await flushPromises()
    expect(document.body.textContent).not.toContain('暂无优惠券')
    expect(document.body.textContent).toContain('加载中')
    // The same empty list now means there are none, so only `ready` separates waiting from empty.
    await w.setProps({ ready: true })
    expect(document.body.textContent).toContain('暂无优惠券')
  })
})

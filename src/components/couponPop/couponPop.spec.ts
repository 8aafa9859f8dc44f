/*
 * Mounts the coupon pop-up with a fixed list and checks the card texts, the events its taps emit
 * and what it renders when hidden or given an odd list. The component only reports taps; whether
 * it shows follows the couponPopShow prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import couponPop from './couponPop.vue'

/**
 * The rows mix amounts sent as numbers and as text, a filled, an empty and an absent end time, and
 * type 2 with and without a typeName.
 */
const coupons = [
  {
    id: 7,
    name: '新人券',
    discountAmount: 20,
    usableAmount: 99,
    endReleaseTime: '2024-06-30T23:59:59',
    type: 1,
  },
  {
    id: 8,
    name: '保洁券',
    discountAmount: '5',
    usableAmount: '50',
    endReleaseTime: '',
    type: 2,
    typeName: '家庭保洁',
  },
  { id: 9, name: '维修券', discountAmount: 8, usableAmount: 30, type: 2 },
]

describe('couponPop', () => {
  it('draws one card per coupon with its texts', () => {
    const w = mount(couponPop, { props: { couponList: coupons, couponPopShow: true } })
    const items = w.findAll('[data-testid="coupon-item"]')
    expect(items).toHaveLength(3)
    expect(items[0].text()).toContain('¥ 20.00')
    expect(items[0].text()).toContain('满99可用')
    expect(items[0].text()).toContain('有效期至2024-06-30')
    expect(items[0].text()).toContain('使用范围：通用券')
    expect(items[1].text()).toContain('使用范围：家庭保洁')
    // Coupon 9 has type 2 but no typeName, so the label stays with nothing after it.
    expect(items[2].findAll('.coupon-item__line')[2].text()).toBe('使用范围：')
  })

  it('reports taps and never hides itself', async () => {
    const w = mount(couponPop, { props: { couponList: coupons, couponPopShow: true } })
    await w.findAll('.coupon-item__take')[1].trigger('click')
    expect(w.emitted('useCoupon')?.[0]).toEqual([coupons[1]])
    await w.find('.coupon-card__all').trigger('click')
    expect(w.emitted('useAllCoupon')?.[0]).toEqual([coupons])
    await w.find('.coupon-mask').trigger('click')
    expect(w.emitted('opencouponPopShow')).toHaveLength(1)
    // The prop is still true after the mask tap, so the card must stay; closing is up to the host.
    expect(w.find('.coupon-card').exists()).toBe(true)
  })

  it('shows nothing while the host keeps it hidden, and survives a list that is not a list', () => {
    const hidden = mount(couponPop, { props: { couponList: coupons, couponPopShow: false } })
    expect(hidden.find('.coupon-card').exists()).toBe(false)
    const odd = mount(couponPop, { props: { couponList: { records: coupons }, couponPopShow: true } })
    expect(odd.findAll('[data-testid="coupon-item"]')).toHaveLength(0)
  })
})

/*
 * Checks the order card of the list: what it shows for a given order state and which event each
 * tap raises. The card changes nothing itself but hands the order to its parent, so the tests read
 * the emitted events. Each case spreads the unpaid order below and overrides the fields that
 * decide the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { order } from '@/utils/orderRules'
import OrderItem from './OrderItem.vue'

// Vitest hoists this call above the imports, so the card gets the stub too although its import
// stands earlier.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
import { showToast } from '@/platform/ui'

/**
 * The base order is open and unpaid. Its serviceAddress is a JSON text, the form from which the
 * card reads the address line.
 */
const unpaid: order = {
  id: 11,
  orderNumber: 'HY2026031800011',
  orderType: 0,
  type: 1,
  status: 0,
  payStatus: 0,
  refundState: 0,
  isAdjust: 0,
  twicePayStatus: 0,
  twoVisitStatus: 0,
  isHangUp: 0,
  isAdvertising: 0,
  technicianId: 1,
  technicianImg: 'https://img.example.com/t1.png',
  nickname: '静怡',
  setmealName: '精油SPA全身推拿',
  setmealNumber: 1,
  formattedAppointmentTime: '2026-03-18 14:00',
  serviceAddress: JSON.stringify({ address: '重庆市渝北区龙湖时代天街', latitude: 29.6, longitude: 106.5 }),
  paymentPrice: 190,
  vipPrice: 20,
  preferentialPrice: 0,
}

function card(o: order) {
  return mount(OrderItem, { props: { order: o, index: 3 } })
}

describe('OrderItem', () => {
  it('shows the order and raises the tapped button with the order, not the detail', async () => {
    const w = card(unpaid)
    expect(w.text()).toContain('订单编号:HY2026031800011')
    expect(w.text()).toContain('地址：重庆市渝北区龙湖时代天街')
    expect(w.text()).toContain('技师：静怡')
    expect(w.get('[data-testid="order-status"]').text()).toBe('待付款')
    // The price is paymentPrice with two decimals; the vipPrice of 20 is not taken off again.
    expect(w.get('[data-testid="order-price"]').text()).toContain('￥190.00')
    const buttons = w.findAll('.order-footer__btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消支付', '立即支付'])
    await buttons[1]!.trigger('click')
    expect(w.emitted('pay')).toEqual([[unpaid]])
    // A tap on a button must not also count as a tap on the card, which would open the detail as
    // well.
    expect(w.emitted('detail')).toBeUndefined()
    await w.get('[data-testid="order-card"]').trigger('click')
    expect(w.emitted('detail')).toEqual([[unpaid]])
  })

  it('deletes only what the order state allows', async () => {
    const w = card(unpaid)
    await w.get('.order-item__action').trigger('click')
    // The index goes along with the order, so the parent can tell which row is meant.
    expect(w.emitted('delete')).toEqual([[{ index: 3, order: unpaid }]])

    // Paid and at status 40 the order may not be deleted: the tap ends in a toast and no event is
    // raised.
    const running = { ...unpaid, status: 40, payStatus: 1 }
    const r = card(running)
    await r.get('.order-item__action').trigger('click')
    expect(r.emitted('delete')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '当前订单状态不可删除', icon: 'none' })
  })

  it('raises the second-visit fee and the address change with the order', async () => {
    // These overrides make the card draw both the second-visit payment and the address edit.
    const o = { ...unpaid, type: 6, status: 20, payStatus: 1, twoVisitStatus: 10 }
    const w = card(o)
    await w.get('[data-testid="two-visit-pay"]').trigger('click')
    await w.get('.order-address__edit').trigger('click')
    expect(w.emitted('two-visit-pay')).toEqual([[o]])
    expect(w.emitted('edit-address')).toEqual([[o]])
    expect(w.emitted('detail')).toBeUndefined()
  })

  it('hides the address line, the count-down and the actions where the order says so', () => {
    // A single order covers several cases: 'oops' is not JSON, so there is no address line, and
    // isHangUp 1 suppresses the count-down and the buttons even though a start time and duration
    // are set.
    const held = {
      ...unpaid,
      status: 40,
      payStatus: 1,
      isHangUp: 1,
      serviceAddress: 'oops',
      startTime: '2099-01-01T00:00:00',
      setmealTime: 60,
    }
    const w = card(held)
    expect(w.find('[data-testid="order-address"]').exists()).toBe(false)
    expect(w.find('[data-testid="order-countdown"]').exists()).toBe(false)
    expect(w.findAll('.order-footer__btn')).toHaveLength(0)
    expect(w.get('[data-testid="order-badge"]').text()).toBe('订单挂起中')
    // Lifting the hold brings the count-down back; showTime 3_600_000 is one hour in milliseconds,
    // shown as 01:00:00.
    const running = card({ ...held, isHangUp: 0, showTime: 3_600_000 })
    expect(running.get('[data-testid="order-countdown"]').text()).toContain('01:00:00')
  })
})

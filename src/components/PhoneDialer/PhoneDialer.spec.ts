/*
 * Mounts the dialer and checks which phone number its text line shows, and which events leave it
 * in what order. A shared helper mounts the component and writes its events into one list, so a
 * test can assert the sequence across different event names. The number comes from the property or
 * from storage, so the tests write storage before the dialer opens.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneDialer from './PhoneDialer.vue'
import { setStorageSync } from '@/platform/storage'

function open(props: Record<string, unknown> = {}) {
  // Kept as one list because `wrapper.emitted()` groups events by name and would lose the order
  // between them.
  const order: Array<[string, ...unknown[]]> = []
  const w = mount(PhoneDialer, {
    props: {
      show: true,
      ...props,
      'onUpdate:show': (v: boolean) => order.push(['update:show', v]),
      onClose: () => order.push(['close']),
      onDial: () => order.push(['dial']),
    },
  })
  // `line` is a function so that each call queries the DOM again, after a reopening too.
  return { w, order, line: () => w.find('.phone-dialer__line').text() }
}

describe('PhoneDialer', () => {
  // The property wins over the stored phone, which wins over the user record. Only 11 digits are
  // masked: 13800138000 becomes 138****8000, while 10 or 12 digits stay whole.
  it.each([
    // phone property, stored "phone", stored user record → first line
    ['13800138000', '', null, '请使用138****8000'],
    ['1380013800', '', null, '请使用1380013800'],
    ['138001380001', '', null, '请使用138001380001'],
    ['', '', null, '请使用'],
    ['', '13911112222', { phone: '13700000000' }, '请使用139****2222'],
    ['', '', { phone: '13700001234' }, '请使用137****1234'],
    ['', '', JSON.stringify({ phone: '13700004321' }), '请使用137****4321'],
    ['', '', { phone: 13600005678 }, '请使用136****5678'],
    ['15500009999', '13911112222', { phone: '13700000000' }, '请使用155****9999'],
  ])('phone %j, stored %j, user %j → %s', (phone, stored, user, expected) => {
    if (stored) setStorageSync('phone', stored)
    if (user !== null) setStorageSync('userInfo', user)
    const { line } = open({ phone })
    expect(line()).toBe(expected)
  })

  it('reads the user record again when it reopens', async () => {
    const { w, line } = open({ show: false })
    setStorageSync('userInfo', { phone: '13812345678' })
    // The record was written after mounting, so a read done only at setup would miss it.
    await w.setProps({ show: true })
    expect(line()).toBe('请使用138****5678')
  })

  it.each([
    ['the close mark', '.van-popup__close-icon'],
    ['a tap outside', '.van-overlay'],
  ])('%s emits update:show false, then close', async (_what, sel) => {
    const { w, order } = open({ phone: '13800138000' })
    await w.find(sel).trigger('click')
    expect(order).toEqual([['update:show', false], ['close']])
  })

  it('立即呼叫 emits dial, then closes', async () => {
    const { w, order } = open({ phone: '13800138000' })
    const btn = w.findAll('button').find((b) => b.text() === '立即呼叫')!
    await btn.trigger('click')
    expect(order).toEqual([['dial'], ['update:show', false], ['close']])
  })

  it('shows nothing while closed', () => {
    const { w } = open({ show: false, phone: '13800138000' })
    expect(w.text()).not.toContain('立即呼叫')
  })
})

/*
 * Checks the empty-state block: which picture a type selects, that an unknown type leaves the text
 * alone, and how the spacing props become pixel styles.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyData from './emptyData.vue'
import { config } from '@/config'

describe('emptyData', () => {
  it.each([
    ['notOrder', '/not_order.png'],
    ['notLog', '/not_log.png'],
    ['notData', '/not_data.png'],
    ['notMessage', '/not_message.png'],
  ])('%s shows the picture %s from the image base', (type, file) => {
    const w = mount(EmptyData, { props: { type, text: '暂无数据' } })
    expect(w.find('img').attributes('src')).toBe(config.cdnUrl + file)
    expect(w.text()).toBe('暂无数据')
  })

  // The match is exact and case-sensitive. 'toString' is there because plain objects inherit that
  // key, so an unguarded lookup would find a function and draw a broken picture.
  it.each(['', 'notorder', 'toString', 'other'])('type %j shows only the text', (type) => {
    const w = mount(EmptyData, { props: { type, text: '暂无订单' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无订单')
  })

  it('spaces the block 100 px above the picture and 50 px below by default', () => {
    const w = mount(EmptyData, { props: { type: 'notData' } })
    expect((w.find('.empty-data__box').element as HTMLElement).style.marginTop).toBe('100px')
    expect((w.element as HTMLElement).style.paddingBottom).toBe('50px')
  })

  // Numbers and numeric texts both work, and a negative top is kept. A bottom of 0 must give 0px
  // and not fall back to the default 50.
  it.each([
    ['-30', 0, '-30px', '0px'],
    [20, '80', '20px', '80px'],
  ])('top %j / bottom %j', (top, bottom, mt, pb) => {
    const w = mount(EmptyData, { props: { type: 'notOrder', top, bottom } })
    expect((w.find('.empty-data__box').element as HTMLElement).style.marginTop).toBe(mt)
    expect((w.element as HTMLElement).style.paddingBottom).toBe(pb)
  })
})

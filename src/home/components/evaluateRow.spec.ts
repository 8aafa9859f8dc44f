/*
 * Mounts one review row per table entry and checks its avatar: an https address is kept, while an
 * empty, a missing and a `javascript:` one each give way to the static picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import evaluateRow from './evaluateRow.vue'

describe('review row avatar', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['', '/static/avatar.svg'],
    [undefined, '/static/avatar.svg'],
    ['javascript:alert(1)', '/static/avatar.svg'],
  ])('%j shows %s', (headPortrait, src) => {
    const w = mount(evaluateRow, {
      props: { row: { name: '王**', score: 5, headPortrait, img: [] } as never },
    })
    expect(w.find('.review__avatar img').attributes('src')).toBe(src)
    w.unmount()
  })
})

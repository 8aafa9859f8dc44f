/*
 * Checks the box that reserves room for content still loading: it has its size from the start,
 * shows a shade while waiting and swaps in the slot once ready, without changing height.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import keepPlace from './keepPlace.vue'

const slots = { default: '<p class="content">内容</p>' }

describe('keepPlace', () => {
  // A bare number, or a text holding one, is scaled by the --rpx variable, while a value with its
  // own unit passes through unchanged.
  it.each([
    [{ height: 460 }, 'height', 'calc(460 * var(--rpx))'],
    [{ height: '460' }, 'height', 'calc(460 * var(--rpx))'],
    [{ height: '120px' }, 'height', '120px'],
    [{ minHeight: 84 }, 'minHeight', 'calc(84 * var(--rpx))'],
    [{ ratio: '690 / 460' }, 'aspectRatio', '690 / 460'],
  ] as const)('%j gives the box its size before the answer', (props, prop, value) => {
    const w = mount(keepPlace, { props, slots })
    expect((w.element as HTMLElement).style[prop]).toBe(value)
  })

  it('shows the shade while waiting and the content in the same box once ready', async () => {
    const w = mount(keepPlace, { props: { height: 200 }, slots })
    expect(w.find('[data-testid="keep-place-shade"]').exists()).toBe(true)
    expect(w.find('.content').exists()).toBe(false)
    expect(w.attributes('aria-busy')).toBe('true')
    await w.setProps({ ready: true })
    expect(w.find('[data-testid="keep-place-shade"]').exists()).toBe(false)
    expect(w.find('.content').text()).toBe('内容')
    // The attribute has to disappear, not turn into "false".
    expect(w.attributes('aria-busy')).toBeUndefined()
    expect((w.element as HTMLElement).style.height).toBe('calc(200 * var(--rpx))')
  })

  // Dropping the shade changes the look only; the content is still held back until ready.
  it('stays plain without the shade when asked', () => {
    const w = mount(keepPlace, { props: { height: 84, shade: false }, slots })
    expect(w.find('[data-testid="keep-place-shade"]').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(false)
  })
})

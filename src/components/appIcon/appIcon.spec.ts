/*
 * Mounts the icon component for each listed name and checks that it renders an inline svg with at
 * least one path, then checks that the size and colour props end up in the root element's style
 * while the path itself fills with currentColor.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import appIcon, { type AppIconName } from './appIcon.vue'

const NAMES: AppIconName[] = [
  'arrow',
  'comment-o',
  'gift-o',
  'kefu-ermai',
  'like',
  'like-o',
  'location-o',
  'search',
  'shop-o',
  'star',
]

describe('appIcon', () => {
  it.each(NAMES)('%s is drawn without the icon font', (name) => {
    const w = mount(appIcon, { props: { name } })
    expect(w.element.tagName.toLowerCase()).toBe('svg')
    expect(w.findAll('path').length).toBeGreaterThan(0)
    expect(w.classes()).toContain(`app-icon--${name}`)
    expect(w.find('.van-icon').exists()).toBe(false)
  })

  it.each([
    [18, '18px'],
    ['18', '18px'],
    ['1.2em', '1.2em'],
  ])('size %j is %s; the colour is the given one', (size, px) => {
    const w = mount(appIcon, { props: { name: 'like', size, color: '#ee0a24' } })
    const style = (w.element as SVGElement).style
    expect(style.fontSize).toBe(px)
    // The style may return the colour as hex or as rgb: ee, 0a and 24 are 238, 10 and 36.
    expect(style.color).toMatch(/#ee0a24|rgb\(238, 10, 36\)/)
    expect(w.find('path').attributes('fill')).toBe('currentColor')
  })
})

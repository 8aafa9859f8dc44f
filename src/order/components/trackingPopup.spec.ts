/*
 * Mounts the tracking pop-up with one log entry for each kind of optionUserType and checks which
 * marker each step draws. The test reads the rendered Vant steps from the document, reduces each
 * to a small record, and compares those records and the picture addresses in entry order. The
 * wrapper is kept at module level so the hook can unmount it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import trackingPopup from './trackingPopup.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('tracking log markers', () => {
  it('draws an avatar in the place of the dot, or the dot alone', async () => {
    const entries = [20, 10, 30, -1, 40].map((optionUserType, i) => ({
      description: `第${i + 1}步`,
      optionUserType,
      optionTime: '2026-12-20T09:00:00',
    }))
    wrapper = mount(trackingPopup, {
      props: {
        show: true,
        entries,
        order: { technicianImg: 'https://img.example.com/t.png' },
        user: { headImg: 'https://img.example.com/u.png' },
      },
      attachTo: document.body,
    })
    // A timer runs after the pending promise callbacks, so Vue's queued rendering is done before
    // the steps are looked up.
    await new Promise((r) => setTimeout(r, 0))
    const steps = [...document.querySelectorAll('.van-step')]
    expect(steps).toHaveLength(5)
    const seen = steps.map((step) => {
      const icon = step.querySelector('.van-step__circle-container')!
      return {
        marker: icon.querySelector('[data-marker]')?.getAttribute('data-marker') ?? null,
        dot: icon.querySelector('.van-step__circle') !== null,
        // nothing of a marker beside the title
        besideTitle: step.querySelector('.van-step__title [data-marker]') !== null,
        text: icon.textContent?.trim(),
      }
    })
    expect(seen).toEqual([
      { marker: 'avatar', dot: false, besideTitle: false, text: '' },
      { marker: 'text', dot: false, besideTitle: false, text: '后台' },
      { marker: 'avatar', dot: false, besideTitle: false, text: '' },
      { marker: 'text', dot: false, besideTitle: false, text: '系统' },
      { marker: null, dot: true, besideTitle: false, text: '' },
    ])
    // 20 takes the order's technicianImg and 30 the user's headImg; steps without an img give
    // null, which keeps the positions aligned.
    const pictures = steps.map((s) => s.querySelector('img')?.getAttribute('src') ?? null)
    expect(pictures).toEqual([
      'https://img.example.com/t.png',
      null,
      'https://img.example.com/u.png',
      null,
      null,
    ])
  })
})

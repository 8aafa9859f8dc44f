/*
 * Mounts vant's Stepper with the vStepperNames directive and reads the aria attributes from the
 * drawn elements, once after mounting and once after the model value changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Stepper } from 'vant'
import { vStepperNames } from './stepperNames'

describe('stepper names', () => {
  it('names both buttons and the field, and keeps them named through updates', async () => {
    const n = ref(1)
    const w = mount(
      defineComponent(
        () => () =>
          withDirectives(h(Stepper, { modelValue: n.value, min: 0 }), [[vStepperNames, '灯具数量']]),
      ),
    )
    await nextTick()
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少灯具数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加灯具数量')
    const input = w.find('input')
    expect(input.attributes('aria-label')).toBe('灯具数量')
    // No max is passed to the stepper, so the attribute must be gone altogether.
    expect(input.attributes('aria-valuemax')).toBeUndefined()
    // Changing the ref redraws the wrapper and runs the directive's updated hook; the label must
    // still be there afterwards.
    n.value = 2
    await nextTick()
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加灯具数量')
  })
})

/*
 * Checks the digit rules first as plain functions, then through the mounted component, where typed
 * text goes in at the input and comes back as emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import codeBoxes from './codeBoxes.vue'
import { boxValue, filledBoxes, isComplete } from './rules'

describe('the six boxes', () => {
  it.each([
    ['12', '12', false],
    ['1a2b3', '123', false],
    ['1234567', '123456', true],
    [' 12 34 56 ', '123456', true],
    ['', '', false],
    [123456, '123456', true],
    [null, '', false],
  ])('%j keeps %j, complete %s', (raw, kept, done) => {
    // Spaces go before the cut to six, so " 12 34 56 " still ends up complete.
    expect(boxValue(raw)).toBe(kept)
    expect(isComplete(boxValue(raw))).toBe(done)
  })

  it('shows a dot for each digit', () => {
    expect(filledBoxes('12')).toEqual([true, true, false, false, false, false])
  })

  it('emits finish once, with the digits, at the sixth one', async () => {
    const w = mount(codeBoxes, { props: { modelValue: '' } })
    const input = w.get('input')
    await input.setValue('12345')
    expect(w.emitted('finish')).toBeUndefined()
    await input.setValue('12345x6')
    // The x is dropped, so the seven typed characters give exactly six digits.
    expect(w.emitted('finish')).toEqual([['123456']])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['123456'])
  })
})

// The kit's stepper gives its two buttons no text and its field no name, and marks a stepper
// without a maximum "aria-valuemax=Infinity": this names them for screen readers after the kit
// has drawn, and drops the maximum that is none.
import type { Directive } from 'vue'

function name(el: HTMLElement, label: string): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${label}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${label}`)
  const input = el.querySelector('input')
  if (!input) return
  input.setAttribute('aria-label', label)
  if (input.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax')
}

export const vStepperNames: Directive<HTMLElement, string> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
}

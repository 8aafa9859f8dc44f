/*
 * Replays package page answers on a fresh state and checks whether the lower page still waits.
 * Each step sets the flags the loaders would set, with no request sent, so a row of the table is
 * an order of answers and the value waitingForLayout must then have.
 */
import { describe, expect, it } from 'vitest'
import { useDetailState } from './useDetailState'

type Step = 'package' | 'no package' | 'type massage' | 'type repair' | 'type failed' | 'technicians'

function after(steps: Step[]) {
  const page = useDetailState()
  const { state } = page
  for (const s of steps) {
    if (s === 'package' || s === 'no package') {
      state.packageSettled = true
      state.setmealinfo =
        s === 'package' ? { id: 101, name: '精油推拿', img: '', price: 198, projectType: 1 } : null
    } else if (s === 'type failed') {
      // projectType stays empty here, so serviceType is NaN, isMassage is false and the
      // technicians are not waited for.
      state.projectTypeSettled = true
    } else if (s === 'technicians') {
      state.techniciansSettled = true
    } else {
      state.projectType = { id: 1, name: '按摩', img: '', type: s === 'type massage' ? 1 : 2 }
      state.projectTypeSettled = true
      if (s === 'type repair') state.techniciansSettled = true
    }
  }
  return page.waitingForLayout.value
}

describe('the lower page waits for the answers that shape it', () => {
  it.each([
    [[], true],
    [['package'], true],
    [['no package'], false],
    [['package', 'type failed'], false],
    [['package', 'type repair'], false],
    [['package', 'type massage'], true],
    [['package', 'type massage', 'technicians'], false],
  ] as Array<[Step[], boolean]>)('after %j: waiting %s', (steps, waiting) => {
    expect(after(steps)).toBe(waiting)
  })
})

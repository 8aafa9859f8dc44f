/*
 * Checks how fee-schedule items are grouped and how the list of chosen ones is counted, summed and
 * reduced. Each step takes a list and returns the next one, so the tests pass results on from call
 * to call.
 */
import { describe, expect, it } from 'vitest'
import {
  decreaseIn,
  filterGroups,
  groupItems,
  increaseIn,
  meterSumCents,
  removeByName,
  setNumberIn,
} from './meterRules'

const item = (id: number, spec: string, price = 10) => ({
  id,
  name: `项${id}`,
  price,
  unit: '次',
  specificationsId: spec,
  specificationsName: `规格${spec}`,
})

describe('fee-schedule groups', () => {
  it('groups by specification in the order of the first item, keeping the service order inside', () => {
    // Entries that are no records ('x' and null) are skipped, and the count of 2 for item 3 comes
    // from the chosen list.
    const groups = groupItems(
      [item(1, 'A'), item(2, 'B'), item(3, 'A'), item(4, 'C'), 'x', null],
      [{ ...item(3, 'A'), number: 2 }],
    )
    expect(groups.map((g) => [g.specificationsName, g.items.map((i) => `${i.id}:${i.number}`)])).toEqual([
      ['规格A', ['1:0', '3:2']],
      ['规格B', ['2:0']],
      ['规格C', ['4:0']],
    ])
    expect(filterGroups(groups, 'B').map((g) => g.specificationsId)).toEqual(['B'])
    expect(filterGroups(groups, null)).toHaveLength(3)
    expect(groupItems('oops')).toEqual([])
  })
})

describe('chosen fee-schedule items', () => {
  it('counts up and down; at 0 an item leaves; removing by name leaves the others', () => {
    let list = increaseIn([], item(1, 'A'))
    list = increaseIn(list, item(2, 'A', 25.5))
    list = increaseIn(list, item(1, 'A'))
    expect(list.map((i) => [i.id, i.number])).toEqual([
      [1, 2],
      [2, 1],
    ])
    // 2 × 10 + 1 × 25.5 = 45.50 yuan, or 4550 cents; a visit fee of 30 makes it 7550.
    expect(meterSumCents(list, null)).toBe(4550)
    expect(meterSumCents(list, 30)).toBe(7550)
    // Items match by id alone: this one differs from the listed item 2 in specification and price
    // and still removes it.
    list = decreaseIn(list, item(2, 'A'))
    expect(list.map((i) => i.id)).toEqual([1])
    expect(setNumberIn(list, item(1, 'A'), '7')[0].number).toBe(7)
    // Text that is no number counts as 0, which removes the item.
    expect(setNumberIn(list, item(1, 'A'), 'abc')).toEqual([])
    // Matching by name takes out item 9 too, though its id and specification differ.
    expect(removeByName([...list, { ...item(9, 'B'), name: '项1', type: 'others' }], item(1, 'A'))).toEqual(
      [],
    )
  })
})

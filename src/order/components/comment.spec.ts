/*
 * Plays taps on quick tags through toggleTag and checks the content and ids that result. The
 * chosen state lives in two places, the status flags in the list and the returned names, so each
 * tap must receive the names of the previous one.
 */
import { describe, expect, it } from 'vitest'
import { chosenIds, commentContent, readTags, toggleTag } from './comment'

/**
 * A fresh list per test, since toggleTag changes status in place.
 */
const tags = () =>
  readTags([{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }, null, { name: 'no id' }])

describe('comment content', () => {
  it.each([
    [[0, 1], 'good', 'A,B,good', [1, 2]],
    [[1, 0], 'good', 'B,A,good', [1, 2]],
    [[0], '', 'A,', [1]],
    [[], '', '', []],
    [[], 'only text', 'only text', []],
    [[1, 0, 1], '', 'A,', [1]],
    [[2, 2], 'x', 'x', []],
  ])('taps %j with text %j give %j and ids %j', (taps, free, content, ids) => {
    const list = tags()
    let names: string[] = []
    // Taps 1, 0, 1 give B, then B,A, then A. The names keep tap order, while the ids follow the
    // list.
    for (const i of taps) names = toggleTag(list, names, i)
    expect(commentContent(names, free)).toBe(content)
    expect(chosenIds(list)).toEqual(ids)
  })

  it('drops rows that are not tags and a tap outside the list changes nothing', () => {
    const list = tags()
    expect(list.map((t) => t.name)).toEqual(['A', 'B', 'C'])
    expect(toggleTag(list, ['A'], 9)).toEqual(['A'])
    expect(readTags({ records: [] })).toEqual([])
  })
})

/*
 * Runs the pure rules of the category browser on tables of inputs and expected results, without a
 * DOM. The scroll cases take their positions from itemPositions, so a mistake in the sums shows up
 * there as well. The pull cases sit on both sides of the trigger height.
 */
import { describe, expect, it } from 'vitest'
import {
  boxHeightFor,
  itemPositions,
  pullDownText,
  pullHeight,
  pullUpText,
  releaseAction,
  spyIndex,
  PULL_DOWN_READY,
  PULL_DOWN_TEXT,
  PULL_UP_READY,
  PULL_UP_TEXT,
} from './classifyRules'

describe('itemPositions', () => {
  // Both fields are running sums. The third record has height 300 + 200 + 500 = 1000 and top 100 +
  // 400 + 600 = 1100.
  it('sums heights (the bottom edge) and tops group by group', () => {
    expect(
      itemPositions([
        { height: 300, top: 100 },
        { height: 200, top: 400 },
        { height: 500, top: 600 },
      ]),
    ).toEqual([
      { height: 300, top: 100 },
      { height: 500, top: 500 },
      { height: 1000, top: 1100 },
    ])
  })
})

describe('spyIndex', () => {
  // groups of 300, 200, 500 and 400 px: bottoms at 300, 500, 1000, 1400
  const pos = itemPositions([300, 200, 500, 400].map((height) => ({ height, top: 0 })))
  // A chip changes at a bottom edge plus the threshold of 20, so 500 gives 520. At 5000 the loop
  // stops once it reaches index 3; the last bottom, 1400, is not compared.
  it.each([
    [0, 2, 0], // the very top selects chip 0
    [5, 2, 2], // no group scrolled past: the selection stays
    [319, 0, 0], // 19 px past the first bottom: not yet
    [320, 0, 1], // 20 px past: chip 1
    [520, 0, 2],
    [1019, 0, 2],
    [1020, 0, 3],
    [5000, 0, 3], // never past the last chip
  ])('at %i (chip %i selected) → chip %i', (p, current, want) => {
    expect(spyIndex(p, pos, current)).toBe(want)
  })

  // With one group the last index is 0, where the count starts, so the loop breaks at once. With
  // none it does not run.
  it('leaves the selection alone with one group, or none measured', () => {
    expect(spyIndex(900, pos.slice(0, 1), 0)).toBe(0)
    expect(spyIndex(900, [], 3)).toBe(3)
  })
})

describe('pulls', () => {
  // The trigger is 120 × 0.8 = 96 and must be exceeded, so 96 keeps the first text and 97 changes
  // it. A move of 200 is capped at 120.
  it.each([
    [-40, 40, PULL_UP_TEXT, PULL_DOWN_TEXT],
    [-96, 96, PULL_UP_TEXT, PULL_DOWN_TEXT],
    [-97, 97, PULL_UP_READY, PULL_DOWN_READY],
    [-200, 120, PULL_UP_READY, PULL_DOWN_READY],
  ])('a move of %i px gives an area of %i px', (d, h, up, down) => {
    expect(pullHeight(d)).toBe(h)
    expect(pullUpText(pullHeight(d))).toBe(up)
    expect(pullDownText(pullHeight(d))).toBe(down)
  })

  it.each([
    [97, 0, 0, 3, 'next'],
    [96, 0, 0, 3, 'reset'],
    [120, 0, 2, 3, 'reset'], // the last category has no next
    [0, 97, 1, 3, 'prev'],
    [0, 120, 0, 3, 'reset'], // the first has no previous
    [0, 0, 1, 3, 'reset'],
  ] as const)('release with up %i, down %i on %i of %i → %s', (up, down, i, n, want) => {
    expect(releaseAction(up, down, i, n)).toBe(want)
  })
})

describe('boxHeightFor', () => {
  // 844 - 50 - 50 leaves 744, and 700 - 89 - 50 leaves 561. The text '0' counts as 0; a nonzero
  // height ignores the window.
  it.each([
    [0, 844, 50, 'calc(744px - env(safe-area-inset-bottom, 0px))'],
    ['0', 700, 89, 'calc(561px - env(safe-area-inset-bottom, 0px))'],
    [800, 844, 50, 'calc(800 * var(--rpx))'],
  ])('height %s in a window of %i under a bar of %i', (height, win, bar, css) => {
    expect(boxHeightFor(height, win, bar)).toBe(css)
  })
})

/*
 * Checks the search history and result helpers on plain values, without storage or a page.
 * addToHistory answers with a new list or with null for "no change", and the cases keep the two
 * apart. Many inputs are misshapen on purpose, because stored values and answers are not bound to
 * their declared types.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, buildResults, historyNames, readHistory, resultUrl } from './history'

/**
 * Passes null through, so "no change" cannot be mistaken for an empty history.
 */
const names = (list: Array<{ name: string }> | null) => list?.map((e) => e.name) ?? null

describe('search history', () => {
  it('puts a new keyword first, trimmed', () => {
    expect(names(addToHistory([{ name: 'a' }], '  足疗 '))).toEqual(['足疗', 'a'])
  })

  // The first two are empty once trimmed; the last two both compare as 'b'.
  it.each([
    ['an empty keyword', ''],
    ['blanks only', '   '],
    ['a keyword already remembered', 'b'],
    ['a remembered keyword with blanks', ' b '],
  ])('does not change for %s', (_n, k) => {
    expect(addToHistory([{ name: 'a' }, { name: 'b' }], k)).toBeNull()
  })

  it('keeps ten entries: the eleventh keyword drops the oldest', () => {
    let list = [] as Array<{ name: string }>
    // Each result is the next input. The assertion holds because the ten names differ, so none
    // gives null.
    for (let i = 1; i <= 10; i++) list = addToHistory(list, `k${i}`)!
    expect(list).toHaveLength(10)
    const next = addToHistory(list, 'k11')!
    expect(names(next)).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'])
  })

  // Each value sits in its own array because it.each spreads a row into arguments. A lone entry
  // object is not a list either.
  it.each([[''], ['x'], [{ name: 'a' }], [null], [42]])(
    'treats a stored %j as an empty history',
    (stored) => {
      expect(readHistory(stored)).toEqual([])
      expect(names(addToHistory(stored, 'q'))).toEqual(['q'])
    },
  )

  it('draws only entries with a name', () => {
    // The number 3 is drawn as text, while a bare 'b' is skipped: it is no record with a name.
    expect(historyNames([{ name: 'a' }, null, { name: 3 }, { x: 1 }, 'b', { name: '' }])).toEqual(['a', '3'])
  })
})

describe('search results', () => {
  it('lists technicians first, then packages, marked by kind', () => {
    const r = buildResults({
      technician: [{ id: 1 }, { id: 2 }],
      setMeal: [{ id: 9, name: 'p', img: '', price: 1 }],
    })
    expect(r.map((x) => [x.typec, x.id])).toEqual([
      [1, 1],
      [1, 2],
      [2, 9],
    ])
  })

  it('counts a missing or wrongly typed list as empty', () => {
    const two = buildResults({ setMeal: [{ id: 3 }, { id: 4 }] } as never)
    expect(two.map((x) => x.typec)).toEqual([2, 2])
    expect(buildResults({ technician: 'x', setMeal: { id: 1 } } as never)).toEqual([])
    expect(buildResults(null)).toEqual([])
  })

  it('opens the profile or the package page with the id encoded', () => {
    // typec alone picks the page. In the second case a raw & would begin another query parameter,
    // so it must become %26.
    expect(resultUrl({ id: 7, typec: 1 })).toBe('/partner/detail?partnerId=7')
    expect(resultUrl({ id: 'a&b', name: '', img: '', price: 0, typec: 2 } as never)).toBe(
      '/home/projectDetail/projectDetail?id=a%26b',
    )
  })
})

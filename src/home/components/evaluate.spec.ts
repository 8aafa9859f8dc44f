/*
 * Checks how review rows are made displayable: pictures as a list of addresses, times without the
 * "T", scores as whole stars.
 */
import { describe, expect, it } from 'vitest'
import { reviewTime, starCount, withPictures } from './evaluate'

describe('evaluate rows', () => {
  // Unreadable JSON must give an empty list instead of throwing, and entries that are not
  // non-empty strings are dropped.
  it.each([
    ['["https://a/1.png","https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['', []],
    [undefined, []],
    ['{broken', []],
    [['https://a/3.png', 7, ''], ['https://a/3.png']],
  ])('img %j gives %j', (img, want) => {
    expect(withPictures({ id: 1, img: img as string }).img).toEqual(want)
  })

  it('shows the date and the time separated by a blank', () => {
    expect(reviewTime('2024-05-01T10:20:30')).toBe('2024-05-01 10:20:30')
    expect(reviewTime(undefined)).toBe('')
  })

  // Scores are clamped: 9 becomes 5, -1 becomes 0.
  it.each([
    [3, 3],
    ['4', 4],
    [9, 5],
    [-1, 0],
    [null, 0],
  ])('score %j shows %i stars', (score, want) => {
    expect(starCount(score)).toBe(want)
  })
})

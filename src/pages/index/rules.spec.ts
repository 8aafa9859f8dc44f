/*
 * Checks the home tab's pure rules with tables of cases. Each row is spread into the test's
 * parameters, inputs first and the wanted result last, and the row's values also fill the test
 * title. The rows share only constants that no test changes, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest'
import { chooseFillers, filterName, shouldReportLocation, tileImage, tileUrl } from './rules'

/**
 * Six fillers are more than the four a row can lack, so the arithmetic and not this list's length
 * limits the result.
 */
const FILLERS = ['a', 'b', 'c', 'd', 'e', 'f']

describe('chooseFillers', () => {
  // 7 mod 5 is 2, so 5 − 2 = 3 fillers complete the row; multiples of 5, 0 included, need none.
  // With 3 types two are due, but a list of one yields just that one.
  it.each([
    [0, FILLERS, []],
    [5, FILLERS, []],
    [10, FILLERS, []],
    [7, FILLERS, ['a', 'b', 'c']],
    [4, FILLERS, ['a']],
    [1, FILLERS, ['a', 'b', 'c', 'd']],
    [3, ['a'], ['a']],
    [6, [], []],
  ])('%i project types with %j held → %j', (n, fillers, want) => {
    expect(chooseFillers(n, fillers)).toEqual(want)
  })
})

describe('filterName', () => {
  // An empty nickname falls back to the name. Exactly three characters stay whole; five are cut to
  // three plus dots.
  it.each([
    [{ nickname: '小雅', name: '王雅' }, '小雅'],
    [{ nickname: '', name: '李四' }, '李四'],
    [{ name: '张三丰' }, '张三丰'],
    [{ nickname: '阿杰按摩师' }, '阿杰按...'],
    [{ nickname: 1234 as unknown as string }, '123...'],
    [null, ''],
  ])('%o → %s', (t, want) => {
    expect(filterName(t)).toBe(want)
  })
})

describe('tileUrl', () => {
  // A tab path stays bare, and a route that already has a query is extended with & instead of a
  // second question mark. The & inside a name must be encoded as %26, or it would split the query.
  it.each([
    [{ id: 1, name: '全部', toUrl: '/pages/projectType/index' }, '/pages/projectType/index'],
    [
      { id: 20, name: '家庭保洁', toUrl: '/home/cleaning/cleaning' },
      '/home/cleaning/cleaning?id=20&name=%E5%AE%B6%E5%BA%AD%E4%BF%9D%E6%B4%81',
    ],
    // a route under /pages that is no tab is pushed like any other
    [{ id: 3, name: 'x', toUrl: '/pages/partner/index' }, '/pages/partner/index?id=3&name=x'],
    [
      { id: 4, name: 'a&b', toUrl: '/home/hotMassage?from=grid' },
      '/home/hotMassage?from=grid&id=4&name=a%26b',
    ],
    [{ id: 5, name: 'x', toUrl: '' }, ''],
  ])('%o → %s', (tile, want) => {
    expect(tileUrl(tile)).toBe(want)
  })
})

describe('tileImage', () => {
  // A string '0' and a number 0 both mean open; a missing flag counts as closed.
  it.each([
    [{ img: 'https://h/a.png', isDisabled: '0' }, 'https://h/a.png?x-oss-process=style/img-zfx-70'],
    [{ img: 'https://h/a.png', isDisabled: 0 }, 'https://h/a.png?x-oss-process=style/img-zfx-70'],
    [{ img: 'https://h/a.png', isDisabled: '1' }, '/img/dkf.png'],
    [{ img: 'https://h/a.png' }, '/img/dkf.png'],
  ])('%o → %s', (t, want) => {
    expect(tileImage(t)).toBe(want)
  })
})

describe('shouldReportLocation', () => {
  const here = { longitude: 106.52, latitude: 29.59 }
  // A coordinate of 0 counts as absent, just like an empty or missing one.
  it.each([
    [true, here, true, true],
    [false, here, true, false],
    [true, here, false, false],
    [true, here, '', false],
    [true, { longitude: 0, latitude: 29.59 }, true, false],
    [true, { longitude: '', latitude: 29.59 }, true, false],
    [true, { latitude: 29.59 }, true, false],
    [true, null, true, false],
  ])('logged in %s, %o, isFirstLogin %s → %s', (loggedIn, record, first, want) => {
    expect(shouldReportLocation(loggedIn, record, first)).toBe(want)
  })
})

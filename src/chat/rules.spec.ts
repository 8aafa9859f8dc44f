/*
 * Checks the chat's pure rules with plain values; nothing is mounted, stored or mocked. Tables of
 * cases feed the rule functions directly, and small builders make the entries, messages and local
 * times they need. Time labels are computed against a fixed moment passed in as `now`, so the
 * expected texts do not depend on the day of the run. The paging test chains `firstPage` and
 * `nextPage`, handing each result to the next call.
 */
import { describe, expect, it } from 'vitest'
import type { ChatInfo, ChatStoreEntry } from '@/store/modules/chat'
import {
  badgeText,
  firstPage,
  hasTimeLabel,
  nextPage,
  replaceEntry,
  sortConversations,
  timestampToTime,
  toEntry,
  upsertEntry,
} from './rules'

// Wednesday 2026-12-16, 10:30:00.000 local time
const NOW = new Date(2026, 11, 16, 10, 30, 0, 0)
/**
 * Built from local date parts, as the rule compares local dates, so the labels hold in whatever
 * time zone the tests run.
 */
const at = (d: number, h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, d, h, m, s, ms).getTime()

describe('timestampToTime', () => {
  // The rules apply in order: same day, yesterday, later than this moment a week ago, then the
  // full date. The week limit is strict: 9 December 10:30:00.000 gives the date, one millisecond
  // more gives 周三. It has no upper bound, so 18 December, two days ahead, also gets a weekday.
  it.each([
    ['today early, one-digit hour', at(16, 8, 5), '8:05'],
    ['today at midnight', at(16, 0, 0), '0:00'],
    ['later today than now', at(16, 23, 59), '23:59'],
    ['yesterday 23:59', at(15, 23, 59), '昨天 23:59'],
    ['yesterday at midnight', at(15, 0, 0), '昨天 0:00'],
    ['three days ago (Sunday)', at(13, 14, 30), '周日 14:30'],
    ['a later calendar day', at(18, 9, 0), '周五 9:00'],
    ['same weekday a week ago, later in the day than now', at(9, 11, 0), '周三 11:00'],
    ['exactly seven days ago to the millisecond', at(9, 10, 30), '2026-12-09'],
    ['a millisecond after seven days ago', at(9, 10, 30, 0, 1), '周三 10:30'],
    ['earlier than seven days', at(1, 9, 0), '2026-12-01'],
    ['another year', new Date(2025, 0, 5, 8, 0).getTime(), '2025-01-05'],
  ])('%s', (_name, t, label) => {
    expect(timestampToTime(t, NOW)).toBe(label)
  })

  // Blank text must not reach `Number`, which would turn '' into 0 and label it as a day in 1970.
  it.each([[''], [null], [undefined], ['abc'], [NaN], [{}]])('%s gives no label', (v) => {
    expect(timestampToTime(v, NOW)).toBe('')
  })

  // On the 1st, `getDate() - 1` is day 0, which `Date` rolls back to 30 November.
  it('yesterday across a month boundary', () => {
    const first = new Date(2026, 11, 1, 9, 0)
    expect(timestampToTime(new Date(2026, 10, 30, 22, 15).getTime(), first)).toBe('昨天 22:15')
  })
})

/**
 * `lastTime` is `unknown` so that cases can pass values the entry type forbids, such as 'x' or
 * '20'. `over` is spread last and wins over the defaults.
 */
function entry(id: number, lastTime: unknown, over: Partial<ChatStoreEntry> = {}): ChatStoreEntry {
  return {
    userId: 1,
    technicianId: id,
    technicianName: `t${id}`,
    avatarImg: '',
    userName: 'u',
    notReadNum: 0,
    lastMessage: '',
    lastTime: lastTime as number | '',
    ...over,
  }
}
const ids = (list: Array<{ technicianId: number }>) => list.map((e) => e.technicianId)

describe('conversation order', () => {
  // '', 0 and 'x' all get a null sort key, so entries 1, 3 and 4 follow the timed 5 (7) and 2 (5)
  // in their original order. Text times are converted first: compared as text, '20' would come
  // before '100'.
  it.each([
    ['newest first', [entry(1, 100), entry(2, 300), entry(3, 200)], [2, 3, 1]],
    [
      'empty, 0 and non-numbers after all times',
      [entry(1, ''), entry(2, 5), entry(3, 0), entry(4, 'x'), entry(5, 7)],
      [5, 2, 1, 3, 4],
    ],
    ['equal times keep their order', [entry(1, 50), entry(2, 50), entry(3, 60), entry(4, 50)], [3, 1, 2, 4]],
    ['text times count as numbers', [entry(1, '20'), entry(2, 100), entry(3, '300')], [3, 2, 1]],
  ])('%s', (_n, list, order) => {
    expect(ids(sortConversations(list))).toEqual(order)
  })

  // Entry 2 moves from 200 to 400 and so passes entry 1 at 300: replacing also sorts again.
  it('replacing puts the new entry in place of its pair and adds none for an unknown pair', () => {
    const list = [entry(1, 300), entry(2, 200)]
    const replaced = replaceEntry(list, entry(2, 400, { notReadNum: 0, lastMessage: 'new' }))
    expect(ids(replaced)).toEqual([2, 1])
    expect(replaced[0]!.lastMessage).toBe('new')
    expect(ids(replaceEntry(list, entry(9, 999)))).toEqual([1, 2])
    // ids are compared by value whatever their type
    expect(replaceEntry(list, { ...entry(1, 1), technicianId: '1' as unknown as number })[1]!.lastTime).toBe(
      1,
    )
    // The caller's list keeps its order and entries; both the replacing and the sorting work on
    // copies.
    expect(list.map((e) => e.lastTime)).toEqual([300, 200])
  })

  // For a known pair the new entry wins even when its time is older: 100 takes the place of 300,
  // and no second entry appears.
  it('an incoming message adds its conversation when the store has none', () => {
    expect(ids(upsertEntry([entry(1, 300)], entry(5, 500)))).toEqual([5, 1])
    expect(upsertEntry([entry(1, 300)], entry(1, 100, { notReadNum: 4 }))).toEqual([
      entry(1, 100, { notReadNum: 4 }),
    ])
  })

  // Ids and times arriving as digits become numbers, a null unread count becomes 0 and a numeric
  // name becomes text.
  it('rows become entries with whole numbers', () => {
    expect(
      toEntry({
        userId: '1',
        technicianId: 3,
        notReadNum: null,
        lastTime: '1700000000000',
        technicianName: 7,
      }),
    ).toMatchObject({
      userId: 1,
      technicianId: 3,
      notReadNum: 0,
      lastTime: 1700000000000,
      technicianName: '7',
    })
    // A missing time stays '' rather than becoming 0, although `Number(null)` is 0.
    expect(toEntry({ lastTime: null }).lastTime).toBe('')
  })
})

describe('badges', () => {
  // 99 is the last count shown exactly; null converts to 0 and so shows no badge.
  it.each([
    [0, ''],
    [-1, ''],
    [null, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s unread → "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

/**
 * For n = 3 this gives m3 at 180000, m2 at 120000 and m1 at 60000, so the number in the text tells
 * a message's age rank.
 */
function messages(n: number): ChatInfo[] {
  // newest first, a minute apart
  return Array.from({ length: n }, (_, i) => ({
    technicianId: 1,
    userId: 1,
    message: `m${n - i}`,
    type: 'order',
    senderTime: (n - i) * 60_000,
  }))
}

describe('paging by twenty, then ten', () => {
  // 31 messages show 20 and keep back 11; the next page moves 10, the last one moves the remaining
  // 1. With exactly 20 nothing is kept back, so there is no empty extra step.
  it.each([
    [0, [0]],
    [20, [20]],
    [21, [20, 21]],
    [30, [20, 30]],
    [31, [20, 30, 31]],
    [35, [20, 30, 35]],
  ])('%i stored messages show as %j', (n, steps) => {
    let { shown, reserve } = firstPage(messages(n))
    const seen = [shown.length]
    // Ends because each `nextPage` call takes at least one message out of a reserve that is not
    // empty.
    while (reserve.length) {
      ;({ shown, reserve } = nextPage(shown, reserve))
      seen.push(shown.length)
    }
    expect(seen).toEqual(steps)
    // newest first throughout, nothing lost or repeated
    expect(shown.map((m) => m.message)).toEqual(messages(n).map((m) => m.message))
  })
})

describe('time labels', () => {
  const list = (times: number[]): ChatInfo[] =>
    times.map((senderTime) => ({ technicianId: 1, userId: 1, message: '', type: 'user', senderTime }))

  // The gap is measured to the next older neighbour, not to the last label, so 120000, 60000 and 0
  // get a label only at the oldest. The limit is strict: 300000 gives none, 300001 does.
  it.each([
    ['exactly five minutes after the one before: none', [300_000, 0], [false, true]],
    ['a millisecond more: a label', [300_001, 0], [true, true]],
    ['the oldest shown always has one', [60_000], [true]],
    ['close together', [120_000, 60_000, 0], [false, false, true]],
  ])('%s', (_n, times, labels) => {
    const shown = list(times)
    expect(shown.map((_, i) => hasTimeLabel(shown, i))).toEqual(labels)
  })
})

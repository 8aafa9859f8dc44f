/*
 * Exercises the rules behind the application forms and the feedback pages as plain functions,
 * without mounting a component. Form checks take a complete record and overwrite one or a few
 * fields per row, so the expected toast also fixes the order of the checks. Age cases pass a set
 * day instead of the clock, which keeps them stable. The marking cases feed each result into the
 * next call, since the helpers return a new marking and leave the old one as it was.
 */
import { describe, expect, it } from 'vitest'
import {
  ageFromIdCard,
  copartnerProblem,
  feedbackStatusText,
  isIdCard,
  markedNames,
  pageCount,
  pageItems,
  partnerProblem,
  recordPictures,
  shopBody,
  therapistOnly,
  threadSide,
  toggleAllIndustries,
  toggleIndustry,
  type Marking,
} from './applyRules'

describe('ID number', () => {
  // The pattern is anchored at both ends, so a trailing space or a 19th digit fails, and \d takes
  // ASCII digits only, which rules out the full-width row.
  it.each([
    ['15 digits', '110105900307123', true],
    ['17 digits and a digit', '110105199003071234', true],
    ['17 digits and X', '11010519900307123X', true],
    ['17 digits and x', '11010519900307123x', true],
    ['14 digits', '11010590030712', false],
    ['16 digits', '1101051990030712', false],
    ['19 digits', '1101051990030712345', false],
    ['X not at the end', '1101051990030712X4', false],
    ['another letter', '11010519900307123Y', false],
    ['a space', '11010519900307123 ', false],
    ['full-width digits', '１１０１０５９００３０７１２３', false],
    ['empty', '', false],
  ])('%s', (_n, id, ok) => {
    expect(isIdCard(id)).toBe(ok)
  })
})

// 2026-06-15, local time
const TODAY = new Date(2026, 5, 15, 9, 0)
/**
 * Six leading digits, eight for the date and four at the end make 18. Month and day are padded,
 * because the age is read from fixed positions; `m` counts from 1, unlike the month given to Date.
 */
const born = (y: number, m: number, d: number) =>
  `110105${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}1234`

describe('age from the ID number', () => {
  // Born on 16 June 1983, a person is 2026 - 1983 = 43 less 1 on 15 June 2026, as the birthday is
  // still a day away. Both ends of the range 43 to 50 are locked, and a birth year after today
  // gives a negative age, not null.
  it.each([
    ['turns 43 today', born(1983, 6, 15), 43, true],
    ['turns 43 tomorrow', born(1983, 6, 16), 42, false],
    ['turned 43 last month', born(1983, 5, 20), 43, true],
    ['50', born(1976, 1, 1), 50, true],
    ['51 today', born(1975, 6, 15), 51, false],
    ['born today', born(2026, 6, 15), 0, false],
    ['born later', born(2027, 1, 1), -1, false],
  ])('%s', (_n, id, age, locked) => {
    expect(ageFromIdCard(id, TODAY)).toBe(age)
    expect(therapistOnly(age)).toBe(locked)
  })

  // Characters 6 to 11 are 830615; with '19' in front they read 1983-06-15, whose 43rd birthday is
  // TODAY.
  it('reads a 15-digit number with the year 19YY', () => {
    expect(ageFromIdCard('110105830615123', TODAY)).toBe(43)
  })

  // null keeps an unreadable number apart from the real age 0. The last row fails because it is a
  // number, not text.
  it.each([[''], ['1101051983'], [null], [12345]])('gives nothing for %j', (v) => {
    expect(ageFromIdCard(v, TODAY)).toBeNull()
  })
})

describe('pop-up pages of fifteen', () => {
  // The count is floor(n / 15) + 1, so an exact multiple gets an empty last page: 15 items give
  // floor(1) + 1 = 2 pages. An empty list still has one page.
  it.each([
    [0, [0]],
    [1, [1]],
    [15, [15, 0]],
    [16, [15, 1]],
    [31, [15, 15, 1]],
  ])('%i items give pages of %j', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => i)
    const pages = Array.from({ length: pageCount(n) }, (_, i) => pageItems(list, i))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joining the pages must give the list back, so no item is lost, repeated or moved.
    expect(pages.flat()).toEqual(list)
  })
})

describe('technician application checks', () => {
  // genderId 0 is a valid choice here, while 0 in applicationTypeId, partnerId or age counts as
  // missing. Gender is compared strictly with 0 and 1, which is why the text '1' is refused below.
  const full = {
    applicationTypeId: 1,
    partnerId: 2,
    name: '李四',
    idCard: '110105199003071234',
    genderId: 0,
    age: 36,
    idCardBefore: 'u',
    idCardAfter: 'u',
    handheldIdCardImage: 'u',
    img: 'u',
    code: '123456',
  }
  it.each([
    [{}, null],
    [{ genderId: 1 }, null],
    [{ idCard: '1234', applicationTypeId: '', name: '' }, '身份证格式错误'],
    [{ applicationTypeId: '' }, '请选择应聘类别'],
    [{ partnerId: 0 }, '请选择运营区域'],
    [{ name: '' }, '请输入姓名'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ genderId: '' }, '请选择性别'],
    [{ genderId: '1' }, '请选择性别'],
    [{ age: 0 }, '请输入年龄'],
    [{ idCardBefore: '' }, '请上传身份证正面'],
    [{ idCardAfter: '' }, '请上传身份证反面'],
    [{ handheldIdCardImage: '' }, '请上传本人手持证件照'],
    [{ img: '' }, '请上传本人近照'],
    [{ code: '' }, '请输入验证码'],
  ])('%j → %s', (over, toast) => {
    expect(partnerProblem({ ...full, ...over })).toBe(toast)
  })

  // The format check skips an empty ID number, so that case reaches its own "missing" toast later;
  // '12' is not empty and stops at once.
  it('a malformed ID number comes before every missing field', () => {
    expect(
      partnerProblem({
        applicationTypeId: '',
        partnerId: '',
        name: '',
        idCard: '12',
        genderId: '',
        age: 0,
        idCardBefore: '',
        idCardAfter: '',
        handheldIdCardImage: '',
        img: '',
        code: '',
      }),
    ).toBe('身份证格式错误')
  })
})

describe('co-partner application checks', () => {
  const full = {
    selectedTypesName: '按摩推拿',
    joinedCity: '重庆市重庆市渝北区',
    name: '王五',
    idCard: '11010519900307123x',
    idCardFrontImage: 'u',
    idCardBackImage: 'u',
    handheldIdCardImage: 'u',
    phone: '13800138000',
    code: '1',
  }
  // Unlike the technician form, the ID format is checked in its place after the name, so a blank
  // earlier field is reported first.
  it.each([
    [{}, null],
    [{ selectedTypesName: '' }, '请选择代理行业'],
    [{ joinedCity: '' }, '请选择代理城市'],
    [{ name: '' }, '请输入姓名'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ idCard: '1101051990030712' }, '请输入正确的身份证号'],
    [{ idCardFrontImage: '' }, '请上传身份证正面'],
    [{ idCardBackImage: '' }, '请上传身份证反面'],
    [{ handheldIdCardImage: '' }, '请上传本人实拍照片'],
    [{ phone: '' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
  ])('%j → %s', (over, toast) => {
    expect(copartnerProblem({ ...full, ...over })).toBe(toast)
  })
})

describe('industries marked across pages', () => {
  // Seventeen industries need two pages of fifteen, so ids 16 and 17 lie on the second.
  const list = Array.from({ length: 17 }, (_, i) => ({ id: i + 1, name: `行业${i + 1}` }))
  const ids = list.map((x) => x.id)
  const none: Marking = { selected: [], isAllSelected: false }

  it('marking every industry one by one ticks "全部选择"; unmarking one clears it', () => {
    let m = none
    // The flag is recomputed on each tap as selected.length === total, so it turns true only with
    // the 17th mark.
    for (const id of ids) m = toggleIndustry(m, id, ids.length)
    expect(m.isAllSelected).toBe(true)
    m = toggleIndustry(m, 16, ids.length)
    expect(m).toEqual({ selected: ids.filter((x) => x !== 16), isAllSelected: false })
  })

  it('"全部选择" marks the industries of every page, in list order, and unmarks them again', () => {
    // The marking is [17, 2] at this point; marking all replaces it with the ids in list order
    // instead of appending the rest.
    const some = toggleIndustry(toggleIndustry(none, 17, ids.length), 2, ids.length)
    const all = toggleAllIndustries(some, ids)
    expect(all).toEqual({ selected: ids, isAllSelected: true })
    expect(toggleAllIndustries(all, ids)).toEqual(none)
  })

  // An id that is not in the list, such as 99, is left out of the names. The text '3' finds the
  // number 3, so tapping it unmarks that entry and leaves [16, 1].
  it('names follow the marking order, ids compared by value', () => {
    let m = none
    for (const id of [16, 3, 1]) m = toggleIndustry(m, id, ids.length)
    expect(markedNames(m.selected, list)).toBe('行业16, 行业3, 行业1')
    expect(markedNames(['3', 99], list)).toBe('行业3')
    expect(toggleIndustry(m, '3', ids.length).selected).toEqual([16, 1])
  })
})

describe('shop application body', () => {
  const contact = { inviteId: '', name: '', gender: null, phone: '', code: '' }
  it('sends answers as their index in text, unanswered ones empty', () => {
    expect(shopBody({ technicianNumber: 2 }, contact)).toEqual({
      type: '1',
      manageTime: '',
      manageAcreage: '',
      technicianNumber: '2',
      projectServiceType: '',
      inviteId: '',
      name: '',
      gender: '',
      phone: '',
      code: '',
    })
    // Index 0 is the first answer, not a missing one, so it must be sent as '0'; the same holds
    // for gender 0, where only null becomes empty.
    expect(shopBody({ manageTime: 0 }, { ...contact, gender: 0 })).toMatchObject({
      manageTime: '0',
      gender: '0',
    })
  })
})

describe('feedback', () => {
  it.each([
    [0, '待处理'],
    ['1', '处理中'],
    [2, '已处理'],
    [3, ''],
    [null, ''],
  ])('status %j → "%s"', (code, t) => {
    expect(feedbackStatusText(code)).toBe(t)
  })

  // Each way of being unreadable gives an empty list instead of an error: broken JSON, JSON that
  // is not an array, and null. Inside an array, entries that are not text are dropped and the
  // others kept.
  it.each([
    ['["http://a/1.png","http://a/2.png"]', ['http://a/1.png', 'http://a/2.png']],
    ['[1,"http://a/1.png"]', ['http://a/1.png']],
    ['{oops', []],
    ['"text"', []],
    [null, []],
  ])('pictures of %j', (raw, urls) => {
    expect(recordPictures(raw)).toEqual(urls)
  })

  // Types compare by their text, so '10' and 10 sit on the same side; 20 matches neither side and
  // becomes 'other'.
  it('thread messages keep the service order and sit by their sender', () => {
    const thread = [
      { type: '10', content: 'a' },
      { type: 30, content: 'b' },
      { type: '30', content: 'c' },
      { type: 20, content: 'd' },
      { type: 10, content: 'e' },
    ]
    expect(thread.map((m) => `${threadSide(m.type)}:${m.content}`)).toEqual([
      'service:a',
      'user:b',
      'user:c',
      'other:d',
      'service:e',
    ])
  })
})

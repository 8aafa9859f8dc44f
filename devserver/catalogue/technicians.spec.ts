/*
 * Checks the technician endpoints through the in-memory app: the three card lists, following and
 * unfollowing, and the search. Requests go through `call`, and the app is reset before each test,
 * so a follow made in one test cannot change the counts in the next. Most expectations rest on the
 * seed, which puts nine technicians in Chongqing and seven in Chengdu, so adding or moving a
 * seeded technician can change the numbers here. The database is read directly only where a
 * response lacks the needed field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from './state'
import { CHENGDU, CHONGQING, signIn, standIn } from './testkit'

const { call, reset } = standIn()
beforeEach(reset)

/**
 * Only the fields these tests read; the responses carry more.
 */
type Tech = {
  id: number
  distance: number
  myAttention: number
  attention: number
  nickname: string
  name: string
}

// the three list requests of the cards, each with the location where its page puts it
const LISTS: [string, string, (loc: object) => object][] = [
  [
    'by tag',
    '/technician/pageBySkillTag',
    (loc) => ({ skillTagId: 1, level: 1, addressContent: loc, page: 1, size: 20, nickname: '' }),
  ],
  [
    'nearby',
    '/technician/page',
    (loc) => ({ type: 1, level: 1, addressContent: loc, page: 1, size: 20, name: '' }),
  ],
  [
    'by package',
    '/technician/pageBySetMeal',
    (loc) => ({ setMealId: 101, nickname: '', addressContent: loc, page: 1, size: 20 }),
  ],
]

describe('technician lists', () => {
  // Runs once per entry of LISTS, so all three endpoints are held to the same rules on city and
  // order.
  it.each(LISTS)('%s: answers the nearer city only, nearest first', async (_n, path, body) => {
    const cq = await call<Tech[]>('POST', path, body(CHONGQING))
    const cd = await call<Tech[]>('POST', path, body(CHENGDU))
    expect(cq.code).toBe(2000)
    expect(cd.code).toBe(2000)
    expect(cq.data.length).toBeGreaterThan(2)
    expect(cd.data.length).toBeGreaterThan(2)
    const cqIds = cq.data.map((t) => t.id)
    // The two cities must share no technician: an overlap would mean the list was sorted by
    // distance without first being limited to one city.
    expect(cd.data.some((t) => cqIds.includes(t.id))).toBe(false)
    for (const list of [cq.data, cd.data]) {
      const km = list.map((t) => t.distance)
      // The copy is needed because sort works in place; sorting `km` itself would compare the
      // array with itself and always pass.
      expect(km).toEqual([...km].sort((a, b) => a - b))
      // every technician lives within a few km of the demo place, not in the other city
      expect(Math.max(...km)).toBeLessThan(10)
    }
  })

  it('reads the location leniently: JSON text, a record, or plain fields', async () => {
    const asRecord = await call<Tech[]>('POST', '/technician/page', {
      addressContent: CHENGDU,
      page: 1,
      size: 6,
    })
    // Page and size are sent as strings here too, so the endpoint has to convert them as well as
    // parse the location.
    const asText = await call<Tech[]>('POST', '/technician/page', {
      addressContent: JSON.stringify(CHENGDU),
      page: '1',
      size: '6',
    })
    const asFields = await call<Tech[]>('POST', '/technician/page', { ...CHENGDU, page: 1, size: 6 })
    expect(asRecord.data.map((t) => t.id)).toEqual(asText.data.map((t) => t.id))
    expect(asRecord.data.map((t) => t.id)).toEqual(asFields.data.map((t) => t.id))
    // standing at the farthest technician's door brings that technician to the front
    const whole = await call<Tech[]>('POST', '/technician/page', {
      addressContent: CHENGDU,
      page: 1,
      size: 50,
    })
    // The last entry of the full list is the farthest technician. The coordinates come from the
    // database because the cards send a distance but no position.
    const far = db.technicians.get(whole.data[whole.data.length - 1].id)!
    const nearFar = await call<Tech[]>('POST', '/technician/page', {
      addressContent: { latitude: far.latitude, longitude: far.longitude },
      page: 1,
      size: 6,
    })
    expect(nearFar.data[0].id).toBe(far.info.id)
    expect(nearFar.data[0].distance).toBeLessThan(0.1)
  })

  // Nine Chongqing technicians carry tag 1, so pages of six give 6 and then 3. There is no total
  // in the answer; a page shorter than the requested size is the sign that the list has ended.
  it('pages as plain arrays that end with a short page', async () => {
    const pages: Tech[][] = []
    // The limit of four pages ends the loop even if the endpoint kept returning full pages; the
    // length check below would then fail.
    for (let page = 1; page <= 4; page++) {
      const res = await call<Tech[]>('POST', '/technician/pageBySkillTag', {
        skillTagId: '1',
        level: 1,
        addressContent: JSON.stringify(CHONGQING),
        page: String(page),
        size: '6',
        nickname: '',
      })
      expect(Array.isArray(res.data)).toBe(true)
      pages.push(res.data)
      if (res.data.length < 6) break
    }
    expect(pages.map((p) => p.length)).toEqual([6, 3])
    const all = pages.flat().map((t) => t.id)
    // No technician may appear on two pages, and the joined pages must equal one large request in
    // the same order. That needs a stable sort order between requests.
    expect(new Set(all).size).toBe(all.length)
    const whole = await call<Tech[]>('POST', '/technician/pageBySkillTag', {
      skillTagId: 1,
      addressContent: CHONGQING,
      page: 1,
      size: 50,
    })
    expect(all).toEqual(whole.data.map((t) => t.id))
  })

  // In Chongqing, tag 3 belongs to technicians 2, 5 and 6, while tag 1 belongs to all nine. A size
  // of 20 keeps both answers on one page, so their lengths can be compared.
  it('filters by tag and by name', async () => {
    const foot = await call<Tech[]>('POST', '/technician/pageBySkillTag', {
      skillTagId: 3,
      addressContent: CHONGQING,
      page: 1,
      size: 20,
    })
    const all = await call<Tech[]>('POST', '/technician/pageBySkillTag', {
      skillTagId: 1,
      addressContent: CHONGQING,
      page: 1,
      size: 20,
    })
    expect(foot.data.length).toBeGreaterThan(0)
    expect(foot.data.length).toBeLessThan(all.data.length)
    const named = await call<Tech[]>('POST', '/technician/pageBySkillTag', {
      skillTagId: 1,
      addressContent: CHONGQING,
      page: 1,
      size: 6,
      nickname: '静怡',
    })
    expect(named.data.map((t) => t.nickname)).toEqual(['静怡'])
  })
})

describe('follow and unfollow', () => {
  // Reads one technician's card as the given caller sees it, or as a guest without a token. The
  // request is made from Chongqing, so only ids 1 to 9 can be found; the size of 50 keeps them all
  // on one page.
  const card = async (token: string | undefined, id: number) => {
    const res = await call<Tech[]>(
      'POST',
      '/technician/page',
      { addressContent: CHONGQING, page: 1, size: 50 },
      token,
    )
    return res.data.find((t) => t.id === id)!
  }

  // This phone has no seeded follows, so the card starts at 0. Technician 2 starts with 54
  // followers and must show 55 after the follow, for every caller.
  it('flips the card, counts the follower, keeps it for the session and is undone by reset', async () => {
    const token = signIn('13900000001')
    const before = await card(token, 2)
    expect(before.myAttention).toBe(0)

    const follow = await call('POST', '/user/attention/2', undefined, token)
    expect(follow.code).toBe(2000)
    expect(follow.msg).toBe('关注成功')
    const after = await card(token, 2)
    expect(after).toMatchObject({ myAttention: 1, attention: before.attention + 1 })
    // another user sees the count but not the follow
    expect(await card(signIn('13900000002'), 2)).toMatchObject({
      myAttention: 0,
      attention: before.attention + 1,
    })

    // A repeated follow must be refused, and the technician must still be listed just once.
    expect((await call('POST', '/user/attention/2', undefined, token)).code).not.toBe(2000)
    const followed = await call<Tech[]>(
      'POST',
      '/technician/myAttentionTechnician',
      { page: 1, size: 10, addressContent: CHONGQING },
      token,
    )
    expect(followed.data.map((t) => t.id)).toEqual([2])

    await reset()
    // Signing in again gives this phone the same user id, so follows that survived the reset would
    // show up on the card.
    const fresh = signIn('13900000001')
    expect(await card(fresh, 2)).toMatchObject({ myAttention: 0, attention: before.attention })
  })

  // The seed lets this phone follow technicians 1 and 10. Unfollowing 1 takes the count from 86 to
  // 85, and a second attempt is refused.
  it('unfollows a technician the demo account follows from the start', async () => {
    const token = signIn('13800138000')
    const before = await card(token, 1)
    expect(before.myAttention).toBe(1)
    const res = await call('POST', '/user/unfollow/1', undefined, token)
    expect(res.code).toBe(2000)
    expect(await card(token, 1)).toMatchObject({ myAttention: 0, attention: before.attention - 1 })
    expect((await call('POST', '/user/unfollow/1', undefined, token)).code).not.toBe(2000)
  })

  it('asks a guest to log in', async () => {
    const res = await call('POST', '/user/attention/2')
    expect(res.code).toBe(4000)
    expect((await card(undefined, 2)).myAttention).toBe(0)
  })
})

describe('search', () => {
  it('finds technicians by name and packages by keyword', async () => {
    const byNick = await call('GET', '/technician/search?keyWord=' + encodeURIComponent('静怡'))
    expect(byNick.data.technician.map((t: Tech) => t.id)).toEqual([1])
    // Technician 3 has no nickname, so this match has to come from the name, with the surrounding
    // spaces ignored.
    const byName = await call('GET', '/technician/search?keyWord=' + encodeURIComponent(' 张敏 '))
    expect(byName.data.technician.map((t: Tech) => t.name)).toEqual(['张敏'])
    const pkg = await call('GET', '/technician/search?keyWord=' + encodeURIComponent('油烟机'))
    // The word occurs in technician 15's description, so the empty list shows that descriptions
    // are not searched.
    expect(pkg.data.technician).toEqual([])
    expect(pkg.data.setMeal.map((p: { id: number }) => p.id)).toEqual([231])
    const none = await call('GET', '/technician/search?keyWord=' + encodeURIComponent('不存在的服务'))
    // A search without hits answers two empty arrays, not null or missing fields.
    expect(none.data).toEqual({ technician: [], setMeal: [] })
  })
})

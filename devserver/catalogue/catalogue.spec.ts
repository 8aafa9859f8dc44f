/*
 * Drives the catalogue routes through call and checks the code, msg and data of the replies. A
 * reset runs before each test, so coupons claimed in one do not reach the next. Many checks
 * compare one reply with another, such as the tree with the package details or the pages with
 * their total, while packages 101, 231 and 301 and several type ids are fixed and must exist in
 * the seed. Code 2000 marks success, 4000 a missing login and 5000 a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CHENGDU, CHONGQING, signIn, standIn } from './testkit'

const { call, reset } = standIn()
beforeEach(reset)

type Row = { id: number; [k: string]: any }
/**
 * Keeps the order of the rows, so comparing two results also compares their sorting.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('categories and packages by place', () => {
  it('gives each city its own grid, tree and hot packages', async () => {
    const [gridCq, gridCd] = await Promise.all([
      call('POST', '/project-type/getOne', CHONGQING),
      call('POST', '/project-type/getOne', CHENGDU),
    ])
    const cq: Row[] = gridCq.data.projectTypeList
    const cd: Row[] = gridCd.data.projectTypeList
    expect(ids(cq)).not.toEqual(ids(cd))
    expect(cq.every((t) => t.isDisabled === '0')).toBe(true)
    // Chengdu must have exactly one category that is not open; its id is used again below, where
    // the tree has to leave it out.
    const closed = cd.filter((t) => t.isDisabled !== '0')
    expect(closed.length).toBe(1)
    // every service type code has a category
    expect(new Set(cq.map((t) => t.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))

    // The place is nested under addressContent here but was the whole body above; pointOf accepts
    // both forms.
    const tree: Row[] = (await call('POST', '/project-type/listAll', { addressContent: CHENGDU })).data
    expect(ids(tree)).not.toContain(closed[0].id)
    for (const top of tree) {
      for (const sub of top.child) {
        for (const p of sub.grandchild) {
          // Each package at a leaf of the tree is fetched by itself, and its projectType must name
          // the sub-type it was listed under.
          const one = await call('GET', `/set-meal/info/${p.id}`)
          expect(one.data.projectType).toBe(sub.id)
        }
      }
    }

    const [hotCq, hotCd] = await Promise.all([
      call('POST', '/set-meal/hotSetMeal', CHONGQING),
      call('POST', '/set-meal/hotSetMeal', CHENGDU),
    ])
    expect(hotCq.data.length).toBeGreaterThanOrEqual(2)
    // Only the leading package has to differ between the cities; the rest of the lists may
    // overlap.
    expect(ids(hotCq.data)[0]).not.toBe(ids(hotCd.data)[0])
  })

  it('pages package rows with consistent records, total and pages', async () => {
    // The numbers go as strings in this request and as plain numbers in the later ones, and both
    // must select the same rows.
    const first = await call('POST', '/set-meal/queryPage', { projectType: '21', page: '1', size: '6' })
    const { total, pages } = first.data
    expect(pages).toBe(Math.ceil(total / 6))
    // More than six rows means at least two pages, so the loop below really runs.
    expect(total).toBeGreaterThan(6)
    const rows: Row[] = [...first.data.records]
    for (let page = 2; page <= pages; page++) {
      const next = await call('POST', '/set-meal/queryPage', { projectType: 21, page, size: 6 })
      expect(next.data.total).toBe(total)
      rows.push(...next.data.records)
    }
    expect(rows.length).toBe(total)
    // Together with the length check this shows that no row is repeated across pages and none is
    // lost.
    expect(new Set(ids(rows)).size).toBe(total)
    expect(rows.every((r) => r.projectType === 21)).toBe(true)
    // A page past the end is an empty list, not a refusal.
    const beyond = await call('POST', '/set-meal/queryPage', { projectType: 21, page: pages + 1, size: 6 })
    expect(beyond.data.records).toEqual([])

    // a top-level category takes in its sub-types' packages
    const top = await call('POST', '/set-meal/queryPage', { projectType: 20, page: 1, size: 100 })
    expect(top.data.total).toBeGreaterThan(total)
  })

  // Asks for the same package three times: without a place, within radius 30 and within radius
  // 0.5. Offers depend on the place, so the first and last must come back with none.
  it('prices custom-priced packages by the technicians within the radius', async () => {
    const body = { projectType: 23, page: 1, size: 10 }
    const without = (await call('POST', '/set-meal/queryPage', body)).data.records as Row[]
    const near = (await call('POST', '/set-meal/queryPage', { ...body, ...CHONGQING, radius: 30 })).data
      .records as Row[]
    const tight = (await call('POST', '/set-meal/queryPage', { ...body, ...CHONGQING, radius: 0.5 })).data
      .records as Row[]
    const hood = (rows: Row[]) => rows.find((r) => r.id === 231)!
    // Without offers the minimum is null rather than 0, which would read as a free package.
    expect(hood(without)).toMatchObject({ technicianPrices: [], minCustomPrice: null })
    const offers: Row[] = hood(near).technicianPrices
    expect(offers.length).toBeGreaterThan(1)
    // The package's minimum must equal the lowest minPrice among the offers sent with it, so
    // offers of 90 and 70 would give 70.
    expect(hood(near).minCustomPrice).toBe(Math.min(...offers.map((o) => o.minPrice)))
    expect(offers.every((o) => o.distance <= 30)).toBe(true)
    expect(hood(tight).technicianPrices).toEqual([])
  })

  it('sends a package whole: variants, specifications, add-ons, slideshow', async () => {
    const res = await call('GET', '/set-meal/info/101')
    const p = res.data
    expect(p.setMealDetailList.length).toBeGreaterThan(1)
    // The key is spelled setmealId in the variants, with a small m, unlike the setMealId of the
    // request bodies.
    for (const v of p.setMealDetailList) expect(v.setmealId).toBe(101)
    expect(p.setMealDetailList[0].setMealDetailSpecifications[0]).toMatchObject({ unit: '次' })
    // The slideshow travels as JSON text, and its entries must be absolute addresses under /img/,
    // not bare paths.
    const slides = JSON.parse(p.slideshow)
    expect(slides.length).toBeGreaterThan(0)
    expect(slides.every((u: string) => /^https?:\/\/[^/]+\/img\//.test(u))).toBe(true)
    const type = await call('GET', `/project-type/getMassage/${p.projectType}`)
    expect(type.data.type).toBe(1)

    const repair = (await call('GET', '/set-meal/info/301')).data
    // additionItem is a real array, yet the options inside each entry are JSON text and need
    // parsing.
    expect(Array.isArray(repair.additionItem)).toBe(true)
    expect(JSON.parse(repair.additionItem[0].options).length).toBeGreaterThan(0)
  })
})

describe('reviews', () => {
  it('pages a package with many reviews as plain arrays, newest first', async () => {
    const seen: Row[] = []
    let page = 1
    for (;;) {
      const res = await call<Row[]>('POST', '/evaluate/listBySetMealId', { setMealId: '101', page, size: 10 })
      seen.push(...res.data)
      // A page shorter than the requested ten is the last one. The reply is a bare array without a
      // total, so this is the only sign of the end.
      if (res.data.length < 10) break
      page += 1
    }
    // Two full pages and a short third, with more than 20 rows in all, put the package at 21 to 29
    // reviews. Seed changes outside that range break this test.
    expect(page).toBe(3)
    expect(seen.length).toBeGreaterThan(20)
    expect(new Set(ids(seen)).size).toBe(seen.length)
    const times = seen.map((r) => r.createTime)
    // Compares createTime as text, so its format must sort like time. The copy matters because
    // sort works in place and would otherwise reorder the list under test.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of seen) {
      expect(r.score).toBeGreaterThanOrEqual(1)
      expect(r.score).toBeLessThanOrEqual(5)
      if (r.img) expect(Array.isArray(JSON.parse(r.img))).toBe(true)
    }
  })
})

describe('coupons', () => {
  // Without a token the request goes out as a visitor, which the privacy test below relies on.
  const available = async (token?: string) =>
    await call<Row[]>('GET', '/userDiscountCoupon/listAvailable', undefined, token)

  it("a claimed coupon leaves that user's list only", async () => {
    const token = signIn('13900000011')
    const start = ids((await available(token)).data)
    expect(start.length).toBeGreaterThan(3)

    // The first two coupons are claimed by the two routes, one with the id as text in the body and
    // one with it in the path. Both must vanish while the others keep their order, hence slice(2).
    const one = await call('POST', '/userDiscountCoupon/receiveSingle', { couponId: String(start[0]) }, token)
    expect(one.code).toBe(2000)
    const byPath = await call('POST', `/userDiscountCoupon/onUserLogin/${start[1]}`, undefined, token)
    expect(byPath.code).toBe(2000)
    expect(ids((await available(token)).data)).toEqual(start.slice(2))
    expect(
      ids((await call<Row[]>('GET', '/userDiscountCoupon/getRelease/3', undefined, token)).data),
    ).toEqual(start.slice(2))
    // Claiming the same coupon again must fail, this time with a numeric id.
    expect(
      (await call('POST', '/userDiscountCoupon/receiveSingle', { couponId: start[0] }, token)).code,
    ).not.toBe(2000)

    // A second user still sees the full list, so claims are held per user.
    expect(ids((await available(signIn('13900000012'))).data)).toEqual(start)
  })

  it('claims all, reports the failures and keeps the failed ones listed', async () => {
    const token = signIn('13900000013')
    const start = (await available(token)).data
    const res = await call('POST', '/userDiscountCoupon/receiveAll', undefined, token)
    // The call as a whole succeeds even though some coupons fail; the failures are told only by
    // the counts and failList.
    expect(res.code).toBe(2000)
    const { successCount, failCount, failList } = res.data
    expect(successCount + failCount).toBe(start.length)
    expect(successCount).toBeGreaterThan(0)
    expect(failCount).toBe(failList.length)
    expect(failCount).toBeGreaterThan(0)
    const left = ids((await available(token)).data)
    // Failed coupons stay claimable, in the same order as failList.
    expect(left).toEqual(failList.map((f: { couponId: number }) => f.couponId))

    const again = await call('POST', '/userDiscountCoupon/receiveAll', undefined, token)
    // A second run finds only the failed ones and fails on each again, so it is harmless to
    // repeat.
    expect(again.data).toMatchObject({ successCount: 0, failCount: left.length })

    // Resetting drops the claims; the user signs in again afterwards and gets the starting number
    // back.
    await reset()
    expect((await available(signIn('13900000013'))).data.length).toBe(start.length)
  })

  it('keeps the claimable lists private, the registration gifts public', async () => {
    expect((await available()).code).toBe(4000)
    expect((await call('POST', '/userDiscountCoupon/receiveAll')).code).toBe(4000)
    const gifts = await call<Row[]>('GET', '/userDiscountCoupon/registerCouponList')
    expect(gifts.code).toBe(2000)
    expect(gifts.data.length).toBeGreaterThan(0)
  })
})

describe('refusals', () => {
  // Each row holds the test title, method, path and an optional body. The title comes first
  // because it fills the %s in it.each.
  const cases: [string, string, string, unknown?][] = [
    ['unknown package', 'GET', '/set-meal/info/99999'],
    ['package id that is no number', 'GET', '/set-meal/info/abc'],
    ['unknown project type', 'POST', '/project-type/getTwo/999'],
    ['unknown type by id', 'GET', '/project-type/getMassage/999'],
    ['unknown coupon scope', 'GET', '/project-type/getByParent/999'],
    [
      'type of a page that is not a number',
      'POST',
      '/set-meal/queryPage',
      { projectType: 'x', page: 1, size: 6 },
    ],
    ['technicians without a package', 'POST', '/technician/pageBySetMeal', { page: 1, size: 10 }],
    [
      'technicians of an unknown package',
      'POST',
      '/technician/pageBySetMeal',
      { setMealId: 99999, page: 1, size: 10 },
    ],
    ['technicians without a tag', 'POST', '/technician/pageBySkillTag', { page: 1, size: 6 }],
    ['reviews without a package', 'POST', '/evaluate/listBySetMealId', { page: 1, size: 10 }],
    [
      'reviews of an unknown package',
      'POST',
      '/evaluate/listBySetMealId',
      { setMealId: 99999, page: 1, size: 10 },
    ],
  ]
  it.each(cases)('%s', async (_n, method, path, body) => {
    const res = await call(method, path, body)
    expect(res.code).toBe(5000)
    // The message must contain at least one Chinese character, so an English error text would fail
    // here.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(res.data).toBeNull()
  })

  it('refuses unknown ids to a signed-in user too', async () => {
    // Signing in first keeps a 4000 for a missing login from hiding the 5000 these ids should get.
    const token = signIn('13900000021')
    for (const [method, path, body] of [
      ['POST', '/user/attention/99999'],
      ['POST', '/user/unfollow/99999'],
      ['POST', '/userDiscountCoupon/receiveSingle', { couponId: 99999 }],
      ['POST', '/userDiscountCoupon/receiveSingle', {}],
      ['POST', '/userDiscountCoupon/onUserLogin/abc'],
      ['POST', '/user/getLocation', { longitude: '' }],
    ] as [string, string, unknown?][]) {
      const res = await call(method, path, body, token)
      // The path is passed as the failure message, since all the cases share one test and would
      // otherwise look alike.
      expect(res.code, path).toBe(5000)
      expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
  })
})

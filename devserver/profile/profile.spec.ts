/*
 * Sends requests to the technician and promoter endpoints through `call` and compares the answers
 * with the seeded records. `reset` runs before each test, because the tests count on starting from
 * the seeded state. A call without a token acts as a guest; `signIn` turns a phone into the token
 * that goes in as the fourth argument. Figures such as three photos or eight posts come from the
 * seed tables, so a change there has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../seed/users'
import { CHONGQING, signIn, standIn } from '../catalogue/testkit'

const { call, reset } = standIn()
beforeEach(reset)

describe('technician profile', () => {
  it('answers the card record with the personal facts and the distance from the caller', async () => {
    const near = await call(
      'GET',
      `/technician/info?id=1&userLongitude=${CHONGQING.longitude}&userLatitude=${CHONGQING.latitude}`,
    )
    expect(near.code).toBe(2000)
    expect(near.data).toMatchObject({
      id: 1,
      nickname: '静怡',
      gender: 0,
      zodiac: '兔',
      ageType: 1,
      height: 165,
    })
    expect(near.data.distance).toBeLessThan(1)
    // toMatchObject above lets extra fields pass, so the absence of the photos needs a check of
    // its own.
    expect(near.data).not.toHaveProperty('photos')
    const byPath = await call('GET', '/technician/info/1')
    expect(byPath.data.id).toBe(1)
  })

  // 'abc', 0 and 1.5 cannot be ids and get the bad-number msg; 999 is well formed but names no
  // one, so its msg differs.
  it.each([
    ['/technician/info?id=abc', '技师编号不正确'],
    ['/technician/info?id=999', '技师不存在'],
    ['/technician/getCertificate/0', '技师编号不正确'],
    ['/technician-skill-tag/getByTechnicianId/1.5', '技师编号不正确'],
  ])('refuses %s', async (path, msg) => {
    const res = await call('GET', path)
    expect(res.code).not.toBe(2000)
    expect(res.msg).toBe(msg)
  })

  it('sends the photos as one text of whole addresses and the follow state of the caller', async () => {
    const photos = await call('POST', '/technician-social/photots', { id: 1 })
    const list = String(photos.data).split(',')
    expect(list).toHaveLength(3)
    expect(list.every((u) => /^http:\/\/.+\/img\//.test(u))).toBe(true)
    // The seed gives technician 3 a photo count of 0. The answer is then an empty text, which
    // split(',') would turn into one empty entry rather than none.
    expect((await call('POST', '/technician-social/photots', { id: 3 })).data).toBe('')

    const token = signIn(DEMO_PHONE)
    expect((await call('GET', '/technician/info?id=3', undefined, token)).data.myAttention).toBe(0)
    await call('POST', '/user/attention/3', undefined, token)
    expect((await call('GET', '/technician/info?id=3', undefined, token)).data.myAttention).toBe(1)
  })

  it('lists the packages with own prices and commission rates, and the skill tags', async () => {
    const rows = (await call('GET', '/technician/setMeals?technicianId=8')).data as any[]
    // every() is true for an empty list, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => typeof r.inviteCommissionRate === 'number')).toBe(true)
    expect(rows.find((r) => r.id === 201)?.price).toBe(79)
    expect(rows.some((r) => r.isCustomPrice === true) && rows.some((r) => r.isCustomPrice === false)).toBe(
      true,
    )
    const tags = (await call('GET', '/technician-skill-tag/getByTechnicianId/1')).data as any[]
    expect(tags.map((t) => t.name)).toEqual(['精油推拿', '中医理疗'])
  })

  it('answers certificates, all reviews at once and posts page by page', async () => {
    const cert = await call('GET', '/technician/getCertificate/1')
    expect(cert.data.name).toBe('禾悦养生馆')
    expect(cert.data.businessLicenseImg).toMatch(/^http/)
    // Technician 3 has no licence in the seed; the fields are still there, as empty texts.
    expect((await call('GET', '/technician/getCertificate/3')).data).toMatchObject({
      name: '',
      businessLicenseImg: '',
    })

    const reviews = (await call('POST', '/evaluate/listByTechnicianId', { id: 1, page: 1, size: 1000000 }))
      .data as any[]
    expect(reviews.length).toBe(25)
    expect(reviews[0].createTime >= reviews[1].createTime).toBe(true)

    const first = await call('POST', '/technician-social/page', { technicianId: 1, page: 1, size: 6 })
    expect(first.data.records).toHaveLength(6)
    // The seed plans eight posts for technician 1: with size 6, page 1 holds 6 and page 2 the
    // other 2, while total stays 8.
    expect(first.data.total).toBe(8)
    // imgs is JSON text inside the JSON answer, hence the second parse.
    const pics = JSON.parse(first.data.records[0].imgs)
    expect(pics[0].src2).toMatch(/^http/)
    const second = await call('POST', '/technician-social/page', { technicianId: 1, page: 2, size: 6 })
    expect(second.data.records).toHaveLength(2)
  })
})

describe('promoter side', () => {
  it('gives the promoter record, sums and key only to a promoter', async () => {
    expect((await call('GET', '/drp-expert-info/infoByUser')).data).toBeNull()
    expect((await call('GET', '/drp-qr-lib/QrLink')).data).toBeNull()

    // This phone is not the demo promoter's: the record is null as for a guest, while the sums are
    // refused.
    const plain = signIn('13900001111')
    expect((await call('GET', '/drp-expert-info/infoByUser', undefined, plain)).data).toBeNull()
    expect((await call('GET', '/drp-comm-details/infoByPhone/1', undefined, plain)).code).not.toBe(2000)

    const token = signIn(DEMO_PHONE)
    // toEqual tolerates no further value, so the promotion key may not slip into this record.
    expect((await call('GET', '/drp-expert-info/infoByUser', undefined, token)).data).toEqual({
      isDrp: 1,
      commRatio: 0.5,
    })
    expect((await call('GET', '/drp-qr-lib/QrLink', undefined, token)).data.code).toMatch(/^01[A-Z0-9]+$/)
    const sums = await call('GET', '/drp-comm-details/infoByPhone/1', undefined, token)
    expect(sums.data).toMatchObject({ sum: expect.any(Number), money: expect.any(Number) })
    // a guest asking for sums must log in
    expect((await call('GET', '/drp-comm-details/infoByPhone/1')).code).toBe(4000)
  })
})

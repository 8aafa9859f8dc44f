/*
 * Exercises the user centre through its API as two signed-in users, one with seeded coupons and
 * recharges and one with none. State is reset and both tokens are issued anew before each test, so
 * no test depends on another. Answers are judged by the code in their body, where 2000 is success.
 * The membership test also passes through the payment side, since only a confirmed payment starts
 * a plan.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signIn, standIn } from '../catalogue/testkit'
import { payAtProvider } from '../checkout/testkit'

const { call, reset } = standIn()
const app = createApp({ serveApp: false })
let demo: string
let other: string

beforeEach(async () => {
  await reset()
  demo = signIn('13800138000')
  other = signIn('13700137000')
})

describe('owned coupons', () => {
  it("are the token user's own, by status tab", async () => {
    const all = await call(
      'POST',
      '/userDiscountCoupon/page?IsExpiration=',
      { page: 1, size: 10, status: '' },
      demo,
    )
    expect(all.code).toBe(2000)
    const names = all.data.records.map((c: { name: string }) => c.name)
    // Only these three names are required, in any order, so further coupons in the list do not
    // break the test.
    expect(names).toEqual(expect.arrayContaining(['按摩满减券', '通用满减券', '年末通用券']))
    const used = await call(
      'POST',
      '/userDiscountCoupon/page?IsExpiration=',
      { page: 1, size: 10, status: 1 },
      demo,
    )
    // Coupon 9003 is the one used row in the seed, hence exactly one status 1.
    expect(used.data.records.map((c: { status: number }) => c.status)).toEqual([1])
    const gone = await call(
      'POST',
      '/userDiscountCoupon/page?IsExpiration=1',
      { page: 1, size: 10, status: 2 },
      demo,
    )
    // Of the unused rows, 9004 ends on 2026-11-30 and the other two in 2027. The expected answer
    // therefore needs a clock after that day and no later than 2027-02-28.
    expect(gone.data.records.map((c: { name: string }) => c.name)).toEqual(['年末通用券'])
    const stranger = await call(
      'POST',
      '/userDiscountCoupon/page?IsExpiration=',
      { page: 1, size: 10, status: '' },
      other,
    )
    expect(stranger.data.records).toEqual([])
    // No token is passed here, which is answered with 4000 before any coupon is looked up.
    expect((await call('POST', '/userDiscountCoupon/page?IsExpiration=', { page: 1 })).code).toBe(4000)
    expect(
      (await call('POST', '/userDiscountCoupon/page?IsExpiration=', { status: 'x' }, demo)).code,
    ).not.toBe(2000)
  })

  it('are counted live in the overview', async () => {
    const before = (await call('GET', '/user/getUserOverview', undefined, other)).data.coupon
    expect(before).toBe(0)
    // Claiming coupon 1 adds an unused row to what the user owns, so the count goes from 0 to 1
    // with no other step.
    await call('POST', '/userDiscountCoupon/onUserLogin/1', undefined, other)
    expect((await call('GET', '/user/getUserOverview', undefined, other)).data.coupon).toBe(1)
  })
})

describe('profile and phone', () => {
  it('saves the profile and refuses bad fields', async () => {
    // The gender is sent as the text '0' and must come back as the number 0. For the picture only
    // the end is matched, which allows a prefix in the answer.
    const okAnswer = await call(
      'POST',
      '/user/updateUserInfo',
      { name: '小禾', gender: '0', headImg: '/oss/a.png' },
      demo,
    )
    expect(okAnswer.code).toBe(2000)
    const me = (await call('GET', '/user/getUserInfo', undefined, demo)).data
    expect([me.name, me.gender]).toEqual(['小禾', 0])
    expect(me.headImg).toMatch(/\/oss\/a\.png$/)
    // One bad field each: a name of eleven characters against a limit of ten, a gender outside 0
    // and 1, and a picture address that is neither a web address nor a path.
    for (const bad of [
      { name: '一二三四五六七八九十一', gender: '1', headImg: '' },
      { name: 'a', gender: '7', headImg: '' },
      { name: 'a', gender: '1', headImg: 'javascript:alert(1)' },
    ]) {
      const r = await call('POST', '/user/updateUserInfo', bad, demo)
      expect(r.code).not.toBe(2000)
      expect(r.msg).toBeTruthy()
    }
  })

  // Each row reaches a different check. The second has the right code but fails on format first;
  // the third is the number the other user signed in with.
  it.each([
    ['13900139000', '000000', '验证码错误'],
    ['139', '123456', '手机号格式不正确'],
    ['13700137000', '123456', '该手机号已被使用'],
  ])('refuses a change to %s with code %s', async (phone, code, msg) => {
    const r = await call('POST', `/user/updatePhone?phone=${phone}&code=${code}`, undefined, demo)
    expect(r).toMatchObject({ msg })
  })

  it('changes the phone with the right code', async () => {
    const r = await call('POST', '/user/updatePhone?phone=13900139000&code=123456', undefined, demo)
    expect(r.code).toBe(2000)
    // The token was issued under the old number and still finds the same user after the change.
    expect((await call('GET', '/user/getUserInfo', undefined, demo)).data.phone).toBe('13900139000')
  })
})

describe('recharge cards and the log', () => {
  it("lists four cards a page and the user's own recharges", async () => {
    // Six cards exist, so a page of four must still report a total of 6.
    const cards = await call('POST', '/refill-card-management/page', { page: 1, size: 4 }, demo)
    expect(cards.data.records).toHaveLength(4)
    expect(cards.data.total).toBe(6)
    expect((await call('POST', '/refill-card/userCardsPage', { page: 1 }, demo)).data.records).toHaveLength(2)
    expect((await call('POST', '/refill-card/userCardsPage', { page: 1 }, other)).data.records).toHaveLength(
      0,
    )
  })
})

describe('membership purchase', () => {
  it('is priced from the plan and starts when the provider confirms it', async () => {
    // A third user, who must have no membership before paying.
    const fresh = signIn('13600136000')
    // The price of 0.01 in the body must have no effect: plan 1 costs 199, which becomes 19900
    // cents and then '199.00' in the order.
    const sent = await call(
      'POST',
      '/user/buyVip',
      { payType: '2', code: '', phone: '', vipMealId: 1, tradeType: '1', price: 0.01 },
      fresh,
    )
    expect(sent.code).toBe(2000)
    const order = JSON.parse(sent.data)
    expect(order.total_amount).toBe('199.00')
    expect((await call('GET', '/user/getUserOverview', undefined, fresh)).data.isExpire).toBe(false)
    // the order text itself settles nothing; the provider's payment does
    expect((await call('POST', '/pay/notify', { provider: 'wxpay', orderInfo: order })).code).toBe(5000)
    expect((await call('GET', '/user/getUserOverview', undefined, fresh)).data.isExpire).toBe(false)
    expect((await payAtProvider(app, 'wxpay', order)).code).toBe(2000)
    const o = (await call('GET', '/user/getUserOverview', undefined, fresh)).data
    expect([o.isExpire, o.vip]).toEqual([true, '年卡会员'])
    // The discount is found through the plan name that the settlement stored in the overview.
    expect((await call('GET', '/vip-meal/infoByUser', undefined, fresh)).data.discount).toBe(90)
  })

  // In turn: a plan that does not exist, payment from the balance, and a trade type that is not
  // accepted.
  it.each([
    [{ payType: '2', vipMealId: 99, tradeType: '1' }],
    [{ payType: '3', vipMealId: 1, tradeType: '1' }],
    [{ payType: '2', vipMealId: 1, tradeType: '2' }],
  ])('refuses %j', async (body) => {
    const r = await call('POST', '/user/buyVip', { code: '', phone: '', ...body }, demo)
    expect(r.code).not.toBe(2000)
    expect(r.msg).toBeTruthy()
  })
})

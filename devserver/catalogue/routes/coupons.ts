// Claimable coupons and claiming them. A claimed coupon leaves the claimer's list.
import type { Hono } from 'hono'
import type { Context } from 'hono'
import { fail, ok, readBody, requireUser, type DemoUser } from '../../core'
import type { CouponSeed } from '../seed/coupons'
import { claimsOf, db } from '../state'
import { idOf } from './args'

/**
 * Filters on earlier claims only and ignores stock, so a coupon with none left stays in the list
 * and can still be refused by claim.
 */
function availableTo(user: DemoUser): CouponSeed[] {
  const claimed = new Set(claimsOf(user.id).map((x) => x.couponId))
  return db.coupons.filter((x) => !claimed.has(x.coupon.id))
}

/** Claims one coupon; the refusal text when it cannot be claimed. */
function claim(user: DemoUser, couponId: number): string | null {
  const seed = db.coupons.find((x) => x.coupon.id === couponId)
  if (!seed) return '优惠券不存在'
  // claimsOf must hand out the stored array, because the push below is the only record of the
  // claim.
  const claims = claimsOf(user.id)
  if (claims.some((x) => x.couponId === couponId)) return '您已领取过该优惠券'
  if (seed.stock <= 0) return '优惠券已被领完'
  // All refusals come before this first write, so a refused claim changes neither stock nor
  // claims. Nothing here awaits, so two requests cannot both take the last piece.
  seed.stock -= 1
  claims.push({ couponId, claimTime: new Date().toISOString() })
  return null
}

function claimOne(c: Context, raw: unknown): Response {
  const user = requireUser(c)
  const couponId = idOf(raw)
  if (couponId === null) return fail(c, '缺少优惠券编号')
  // claim answers null for success and a text for refusal, hence the truth test on the next line.
  const refusal = claim(user, couponId)
  return refusal ? fail(c, refusal) : ok(c, null, '领取成功')
}

export function couponRoutes(api: Hono): void {
  const list = (c: Context) =>
    ok(
      c,
      availableTo(requireUser(c)).map((x) => structuredClone(x.coupon)),
    )

  api.get('/userDiscountCoupon/listAvailable', list)

  api.get('/userDiscountCoupon/getRelease/:scene', (c) => {
    // The scene only has to be a positive whole number; it does not narrow the list.
    if (idOf(c.req.param('scene')) === null) return fail(c, '发放场景不正确')
    return list(c)
  })

  api.get('/userDiscountCoupon/registerCouponList', (c) =>
    ok(
      c,
      db.coupons.filter((x) => x.onRegister).map((x) => structuredClone(x.coupon)),
    ),
  )

  api.post('/userDiscountCoupon/receiveSingle', async (c) => claimOne(c, (await readBody(c)).couponId))

  api.post('/userDiscountCoupon/onUserLogin/:couponId', (c) => claimOne(c, c.req.param('couponId')))

  api.post('/userDiscountCoupon/receiveAll', (c) => {
    const user = requireUser(c)
    const failList: { couponId: number }[] = []
    let successCount = 0
    // availableTo builds a new array, so the claims pushed inside the loop do not disturb it. With
    // the six seeded coupons and no earlier claims, coupon 6 has stock 0, giving successCount 5,
    // failCount 1 and failList [{ couponId: 6 }].
    for (const x of availableTo(user)) {
      const refusal = claim(user, x.coupon.id)
      if (refusal) failList.push({ couponId: x.coupon.id })
      else successCount += 1
    }
    return ok(c, { successCount, failCount: failList.length, failList })
  })
}

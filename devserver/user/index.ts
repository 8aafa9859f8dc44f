// The user centre of the stand-in: owned coupons, membership plans and their purchase, the
// profile, the phone change, recharge cards and the user's recharges.
import { claimedCoupons } from '../catalogue/index'
import { followsOf } from '../catalogue/state'
import { fail, num, ok, onReset, pageOf, readBody, readQuery, requireUser, users, type Module } from '../core'
import { isMobile, overviewExtras, overviewOf, overviews } from '../shell/account'
import { isSmsCode } from '../settings'
import { channelOf, checkTradeType, issuePayment } from '../checkout/payments'
import { OWNED_HISTORY, REFILL_CARDS, SEED_RECHARGES, VIP_MEALS, yearFrom } from './seed'

/**
 * Keyed by numeric user id, like the recharges below. A user without an entry is read as having an
 * empty list, so lookups need no prior setup.
 */
const history = new Map<number, Array<Record<string, unknown>>>()
const recharges = new Map<number, Array<Record<string, unknown>>>()

onReset(() => {
  history.clear()
  // Object.entries gives the ids as text, so '1' has to become 1 before it can match a user id.
  // Each list is cloned to keep the seed apart from the working data.
  for (const [id, list] of Object.entries(OWNED_HISTORY)) history.set(Number(id), structuredClone(list))
  recharges.clear()
  // recordRecharge adds to these lists in place. Without the clone, a new recharge would land in
  // the seed and still be there after the next reset.
  for (const [id, list] of Object.entries(SEED_RECHARGES)) recharges.set(Number(id), structuredClone(list))
})

function localNow(): Date {
  return new Date()
}

/**
 * A missing, non-text or unreadable date gives NaN and counts as not expired. Dates such as
 * 2026-11-30T23:59:59 carry no zone and are read as local time, and a coupon still holds at that
 * exact instant.
 */
function expired(c: Record<string, unknown>, now: Date): boolean {
  const t = typeof c.expirationTime === 'string' ? Date.parse(c.expirationTime) : NaN
  return Number.isFinite(t) && t < now.getTime()
}

/** every coupon the user owns: the claimed ones (unused) and the history */
export function ownedCoupons(userId: number): Array<Record<string, unknown>> {
  // Claimed coupons take the shape of the history rows, with endReleaseTime as their
  // expirationTime, so the status filters and expired() treat both sources alike.
  const claimed = claimedCoupons(userId).map((c) => ({
    id: c.id,
    name: c.name,
    discountAmount: c.discountAmount,
    usableAmount: c.usableAmount,
    status: 0,
    expirationTime: c.endReleaseTime,
    type: c.type,
    typeName: c.typeName,
    rangeOapplication: c.rangeOapplication,
  }))
  return [...claimed, ...(history.get(userId) ?? [])]
}

// The counts are worked out from the current follows and coupons when this is called, not stored.
// A coupon counts while it is unused and its date has not passed; an unknown user has 0
// favourites.
overviewExtras.push((userId) => {
  const user = users.get(userId)
  const now = localNow()
  return {
    favorite: user ? followsOf(user).size : 0,
    coupon: ownedCoupons(userId).filter((c) => Number(c.status) === 0 && !expired(c, now)).length,
  }
})

export const userCentre: Module = (api) => {
  api.post('/userDiscountCoupon/page', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const q = readQuery(c)
    const now = localNow()
    // Null means no status filter here, but num also yields null for text such as 'x'. The check
    // below tells the two apart, so that bad input is refused instead of listing everything.
    const status =
      body.status === '' || body.status === undefined || body.status === null ? null : num(body.status)
    if (body.status !== '' && body.status !== undefined && body.status !== null && status === null) {
      return fail(c, '卡券状态不正确')
    }
    let rows = ownedCoupons(user.id)
    // Expired is not a stored status: it is an unused row whose date has passed, so a used coupon
    // never appears here. IsExpiration=1 takes precedence over whatever status the body holds.
    if (status === 2 || q.IsExpiration === '1')
      rows = rows.filter((r) => Number(r.status) === 0 && expired(r, now))
    else if (status === 0) rows = rows.filter((r) => Number(r.status) === 0)
    else if (status === 1) rows = rows.filter((r) => Number(r.status) === 1)
    return ok(c, pageOf(rows, body.page, body.size))
  })

  api.get('/vip-meal/page', (c) => {
    requireUser(c)
    return ok(c, structuredClone(VIP_MEALS))
  })

  // the member's plan, read by the add-time pop-ups; nothing for a non-member
  api.get('/vip-meal/infoByUser', (c) => {
    const user = requireUser(c)
    const o = overviews.get(user.id)
    // isExpire is true while a membership runs, as the settlement in buyVip sets it. The plan is
    // then found by its stored name, with the first plan as the fallback.
    if (!o?.isExpire) return ok(c, null)
    const plan = VIP_MEALS.find((m) => m.name === o.vip) ?? VIP_MEALS[0]
    return ok(c, structuredClone(plan))
  })

  // priced from the plan alone; the membership starts when the payment is confirmed
  api.post('/user/buyVip', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const plan = VIP_MEALS.find((m) => m.id === num(body.vipMealId))
    if (!plan) return fail(c, '请选择会员套餐')
    // The result is not used, so a refusal has to leave the handler as an exception, before any
    // payment is issued.
    checkTradeType(body.tradeType)
    const channel = channelOf(body.payType)
    if (channel === 3) return fail(c, '会员不支持余额支付')
    // A plan's price may be a number or text: '299.00' becomes 299 and then 29900 cents. Rounding
    // removes any fraction left by the multiplication.
    const cents = Math.round(Number(plan.price) * 100)
    const issued = issuePayment({
      userId: user.id,
      cents,
      channel,
      // The overview and the clock are read at settlement, so changes made since the order are
      // kept and the year counts from the day of payment.
      settle: () => {
        const base = overviewOf(user.id)
        overviews.set(user.id, {
          ...base,
          isExpire: true,
          isVip: 1,
          vip: plan.name,
          vipExpireTime: yearFrom(localNow()),
        })
        return true
      },
    })
    return ok(c, issued.data, issued.msg)
  })

  api.post('/user/updateUserInfo', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name.length > 10) return fail(c, '昵称最多10个字')
    const gender = num(body.gender)
    // Text such as '0' is accepted through num. An absent or empty gender passes and leaves the
    // stored one alone, while 7 is refused.
    if (body.gender !== undefined && body.gender !== '' && gender !== 0 && gender !== 1)
      return fail(c, '性别不正确')
    const headImg = typeof body.headImg === 'string' ? body.headImg.trim() : ''
    if (headImg && !/^(https?:\/\/|\/)/i.test(headImg)) return fail(c, '头像地址不正确')
    // Assignments start only after the last check, so a refused request changes nothing. An empty
    // name keeps the old one, but an empty picture clears it.
    if (name) user.name = name
    if (gender === 0 || gender === 1) user.gender = gender
    user.headImg = headImg
    return ok(c, null, '修改成功')
  })

  api.post('/user/updatePhone', (c) => {
    const user = requireUser(c)
    const q = readQuery(c)
    const phone = (q.phone ?? '').trim()
    if (!isMobile(phone)) return fail(c, '手机号格式不正确')
    if (!isSmsCode(q.code)) return fail(c, '验证码错误')
    // The user's own number is skipped, so entering it again is not refused as taken.
    for (const u of users.values())
      if (u.id !== user.id && u.phone === phone) return fail(c, '该手机号已被使用')
    user.phone = phone
    return ok(c, null, '手机号修改成功')
  })

  api.post('/refill-card-management/page', async (c) => {
    requireUser(c)
    const body = await readBody(c)
    return ok(c, pageOf(structuredClone(REFILL_CARDS), body.page, body.size))
  })

  api.post('/refill-card/userCardsPage', async (c) => {
    const user = requireUser(c)
    const body = await readBody(c)
    return ok(c, pageOf(structuredClone(recharges.get(user.id) ?? []), body.page, body.size))
  })
}

/** a paid recharge joins the user's log */
export function recordRecharge(
  userId: number,
  card: { money: number; discount: number; indate: number },
): void {
  const list = recharges.get(userId) ?? []
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Newest first, the order the seeded recharges already have.
  list.unshift({
    money: card.money,
    discount: card.discount,
    indate: card.indate,
    createTime: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
  })
  recharges.set(userId, list)
}

// Login by phone and SMS code, the user record and the overview of the "my" tab.
import type { Context } from 'hono'
import {
  fail,
  issueToken,
  ok,
  onReset,
  readBody,
  requireUser,
  revokeUserTokens,
  users,
  type DemoUser,
  type Module,
} from '../core'
import { seedOverviews, seedUsers, type UserOverview } from '../seed/users'
import { isSmsCode } from '../settings'

const MOBILE = /^1[3-9]\d{9}$/

/** Overview counters by user id; other modules may adjust them. */
export const overviews = new Map<number, Omit<UserOverview, 'headImg' | 'name'>>()

/** Counters that other modules keep live (follows, owned coupons), laid over the stored ones. */
/** the stored overview, or that of a plain new account */
export function overviewOf(userId: number): Omit<UserOverview, 'headImg' | 'name'> {
  return (
    overviews.get(userId) ?? {
      isExpire: false,
      isVip: 0,
      vip: '',
      vipExpireTime: '',
      favorite: 0,
      coupon: 0,
      message: 0,
      isExpert: false,
    }
  )
}

export const overviewExtras: Array<(userId: number) => Partial<UserOverview>> = []

// ids are never given twice: a cancelled account's records stay under an id no one gets again
let nextUserId = 1

onReset(() => {
  users.clear()
  for (const u of seedUsers) users.set(u.id, structuredClone(u))
  overviews.clear()
  for (const [id, o] of Object.entries(seedOverviews)) overviews.set(Number(id), { ...o })
  nextUserId = Math.max(0, ...users.keys()) + 1
})

/** a mainland mobile number, the only kind of phone the stand-in takes */
export function isMobile(s: string): boolean {
  return MOBILE.test(s)
}

function phoneOf(v: unknown): string | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return isMobile(s) ? s : null
}

function userByPhone(phone: string): DemoUser {
  for (const u of users.values()) if (u.phone === phone) return u
  const id = nextUserId++
  const user: DemoUser = {
    id,
    name: '禾悦用户' + phone.slice(-4),
    phone,
    gender: 1,
    headImg: '/img/avatar-' + id + '.png',
    createTime: new Date().toISOString().slice(0, 19),
  }
  users.set(id, user)
  return user
}

export const account: Module = (api) => {
  const sendCode = async (c: Context) => {
    const b = await readBody(c)
    if (!phoneOf(b.phone)) return fail(c, '手机号格式不正确')
    return ok(c, null, '验证码已发送')
  }
  api.post('/login/send-code', sendCode)
  api.post('/sms/sendCode', sendCode)

  api.post('/login', async (c) => {
    const b = await readBody(c)
    const phone = phoneOf(b.phone)
    if (!phone) return fail(c, '手机号格式不正确')
    if (!isSmsCode(b.code)) return fail(c, '验证码错误')
    const user = userByPhone(phone)
    if (typeof b.cid === 'string' && b.cid) user.cid = b.cid
    return ok(c, issueToken(user), '登录成功')
  })

  api.get('/user/getUserInfo', (c) => ok(c, requireUser(c)))

  api.get('/user/getUserOverview', (c) => {
    const user = requireUser(c)
    const o = overviewOf(user.id)
    const live = Object.assign({}, ...overviewExtras.map((f) => f(user.id))) as Partial<UserOverview>
    return ok(c, { headImg: user.headImg, name: user.name, ...o, ...live })
  })

  // Logout notice: the app drops its token itself.
  api.get('/user/updateById', (c) => {
    requireUser(c)
    return ok(c, null)
  })

  // Account cancellation: the user and every token of it are gone; the phone can register anew.
  api.post('/user/unsubscribe', (c) => {
    const user = requireUser(c)
    users.delete(user.id)
    overviews.delete(user.id)
    revokeUserTokens(user.id)
    return ok(c, null, '账户已注销')
  })
}

import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, standIn } from '../catalogue/testkit'
import { scansOf } from './index'

const s = standIn()
const BIG = '13800138000' // 大达人, both accounts, password 135790
const SMALL = '13800138002' // 小达人, no account, no password

// The tests change passwords, lock accounts, spend sums and claim codes, so each one needs a fresh
// start and its own sign-in.
beforeEach(() => s.reset())

describe('the withdrawal password', () => {
  it('never comes back: records carry only a marker', async () => {
    const t = signIn(BIG)
    const info = await s.call('GET', '/extract-account-user/info', undefined, t)
    const expert = await s.call('GET', '/drp-expert-info/info', undefined, t)
    for (const r of [info, expert]) {
      expect(r.code).toBe(2000)
      expect(r.data.password).toBe('******')
      // Searches the whole answer, so the password would also be noticed under another field name.
      expect(JSON.stringify(r.data)).not.toContain('135790')
    }
    // An account without a password gives an empty text, which lets a client tell "not set" from
    // the marker.
    const none = await s.call('GET', '/extract-account-user/info', undefined, signIn(SMALL))
    expect(none.data.password).toBe('')
  })

  it('a change of a set password needs the phone and the SMS code', async () => {
    const t = signIn(BIG)
    // The token alone is not enough once a password exists; the two attempts below differ only in
    // the SMS code.
    expect((await s.call('POST', '/extract-account-user/setPassword', { password: '111111' }, t)).msg).toBe(
      '账户信息不一致',
    )
    const wrong = { account: BIG, code: '000000', password: '111111' }
    expect((await s.call('POST', '/extract-account-user/setPassword', wrong, t)).msg).toBe('验证码错误')
    const right = { account: BIG, code: '123456', password: '111111' }
    expect((await s.call('POST', '/extract-account-user/setPassword', right, t)).code).toBe(2000)
    // Verifying with the new password proves that it was stored, not merely that the change was
    // answered with success.
    expect((await s.call('POST', '/extract-account-user/verify', { password: '111111' }, t)).code).toBe(2000)
  })

  it('refuses passwords that are not six digits', async () => {
    const t = signIn(SMALL)
    // The number 123456 is in the list on purpose: six digits sent as a number are refused, only
    // text is accepted.
    for (const password of ['12345', '1234567', '12a456', 123456, '']) {
      const r = await s.call('POST', '/extract-account-user/setPassword', { password }, t)
      expect(r.msg).toBe('密码必须为6位数字')
    }
  })

  it('locks the check after five wrong passwords', async () => {
    const t = signIn(BIG)
    // The fifth wrong try still gets the ordinary message; the lock shows from the sixth call on.
    for (let i = 0; i < 5; i++) {
      expect((await s.call('POST', '/extract-account-user/verify', { password: '000000' }, t)).msg).toBe(
        '提现密码错误',
      )
    }
    // This is the correct password, so the refusal can only come from the lock.
    expect((await s.call('POST', '/extract-account-user/verify', { password: '135790' }, t)).msg).toBe(
      '密码错误次数过多，请稍后再试',
    )
  })

  it('counts wrong passwords per account, so a new login keeps the lock', async () => {
    for (let i = 0; i < 5; i++) {
      // A new token for each try: a counter kept per token would stand at 1 each time and never
      // lock.
      const fresh = signIn(BIG)
      await s.call('POST', '/extract-account-user/verify', { password: '000000' }, fresh)
    }
    const next = signIn(BIG)
    expect((await s.call('POST', '/extract-account-user/verify', { password: '135790' }, next)).msg).toBe(
      '密码错误次数过多，请稍后再试',
    )
    // another account is not locked by it
    const small = signIn(SMALL)
    // A first password needs neither phone nor SMS code, unlike the change of an existing one.
    await s.call('POST', '/extract-account-user/setPassword', { password: '222222' }, small)
    expect((await s.call('POST', '/extract-account-user/verify', { password: '222222' }, small)).code).toBe(
      2000,
    )
  })
})

describe('changes behind the password check', () => {
  it('an unbinding goes through only after a check by the same token, once', async () => {
    const t = signIn(BIG)
    // A second login of the same account, used to show that a check counts for its own token only.
    const other = signIn(BIG)
    const record = (await s.call('GET', '/extract-account-user/info', undefined, t)).data
    const body = { ...record, isWxYh: 0, openIdYh: 'null' }
    // The record holds only the marker, which must not be sent back as if it were a password.
    delete body.password
    expect((await s.call('POST', '/extract-account-user/modify', body, t)).msg).toBe('请先验证提现密码')
    await s.call('POST', '/extract-account-user/verify', { password: '135790' }, other)
    expect((await s.call('POST', '/extract-account-user/modify', body, t)).msg).toBe('请先验证提现密码')
    await s.call('POST', '/extract-account-user/verify', { password: '135790' }, t)
    expect((await s.call('POST', '/extract-account-user/modify', body, t)).code).toBe(2000)
    const after = (await s.call('GET', '/extract-account-user/info', undefined, t)).data
    // Only the binding named in the body is gone; the other one is untouched.
    expect(after).toMatchObject({ isWxYh: 0, openIdYh: 'null', isZfb: 1 })
    // A second change with the same token fails because the first one used up the check.
    const again = { ...after, isZfb: 0, account: 'null' }
    expect((await s.call('POST', '/extract-account-user/modify', again, t)).msg).toBe('请先验证提现密码')
  })

  // No password check comes first here, yet the answer is about binding, so that refusal takes
  // precedence.
  it('a modify cannot bind an account', async () => {
    const t = signIn(SMALL)
    const body = { isWxYh: 1, openIdYh: 'x' }
    expect((await s.call('POST', '/extract-account-user/modify', body, t)).msg).toBe('请通过绑定页面绑定账户')
  })

  // Each row breaks one rule: 9.99 and 500.01 lie a cent outside the limits, 10.005 lies within
  // them but is finer than a cent, and way 3 comes with a valid sum.
  it.each([
    [{ extractMoney: 9.99, extractWay: 1 }, '提现金额最低10元'],
    [{ extractMoney: 500.01, extractWay: 1 }, '当次提现金额不能大于500'],
    [{ extractMoney: 10.005, extractWay: 1 }, '提现金额不正确'],
    [{ extractMoney: 'abc', extractWay: 1 }, '提现金额不正确'],
    [{ extractMoney: 100, extractWay: 3 }, '提现方式不正确'],
  ])('withdrawal %j is refused with %s', async (body, msg) => {
    const t = signIn(BIG)
    // Without this check each row would get the password refusal instead of the one being tested.
    await s.call('POST', '/extract-account-user/verify', { password: '135790' }, t)
    expect((await s.call('POST', '/extract/addDrp', body, t)).msg).toBe(msg)
  })

  it('a withdrawal moves the sum and shows in the list; the check is used up', async () => {
    const t = signIn(BIG)
    const body = { extractMoney: 100.5, extractWay: 2 }
    expect((await s.call('POST', '/extract/addDrp', body, t)).msg).toBe('请先验证提现密码')
    await s.call('POST', '/extract-account-user/verify', { password: '135790' }, t)
    expect((await s.call('POST', '/extract/addDrp', body, t)).code).toBe(2000)
    // The repeat is refused, so the sums below must have moved exactly once.
    expect((await s.call('POST', '/extract/addDrp', body, t)).msg).toBe('请先验证提现密码')
    const e = (await s.call('GET', '/drp-expert-info/info', undefined, t)).data
    // The 100.5 goes from one sum to the other: 1234.56 falls to 1134.06 while 200 rises to 300.5.
    expect(e.notCashoutSum).toBe(1134.06)
    expect(e.inCashoutSum).toBe(300.5)
    const list = (await s.call('POST', '/extract/page', { page: 1, size: 10, total: 0 }, t)).data
    // Six seeded withdrawals plus this one; the new one comes first in the list.
    expect(list.total).toBe(7)
    expect(list.records[0]).toMatchObject({ extractMoney: 100.5, extractWay: 2, status: 20 })
  })

  it('the available sum bounds a withdrawal', async () => {
    const t = signIn('13800138001')
    // 300 available, WeChat only
    await s.call('POST', '/extract-account-user/verify', { password: '246801' }, t)
    expect((await s.call('POST', '/extract/addDrp', { extractMoney: 100, extractWay: 2 }, t)).msg).toBe(
      '请先绑定支付宝账户',
    )
    // Checks the password before every attempt, because an accepted withdrawal uses the check up.
    const withdraw = async (extractMoney: number) => {
      await s.call('POST', '/extract-account-user/verify', { password: '246801' }, t)
      return (await s.call('POST', '/extract/addDrp', { extractMoney, extractWay: 1 }, t)).msg
    }
    // The full 300 may be taken, which leaves 0. The next try uses 10, the smallest sum allowed,
    // so it fails on the balance and not on the minimum.
    expect(await withdraw(300)).toBe('提交成功')
    expect(await withdraw(10)).toBe('可提现金额不足')
  })
})

describe('lists', () => {
  it('pages the commissions with their total and filters by day', async () => {
    const t = signIn(BIG)
    const page = (p: number, range = {}) =>
      s.call('POST', '/drp-comm-details/page', { page: p, size: 10, total: 0, ...range }, t)
    const sizes = []
    for (const p of [1, 2, 3, 4]) sizes.push((await page(p)).data.records.length)
    // 25 rows at 10 a page; page 4 lies past the end and gives an empty list, not an error.
    expect(sizes).toEqual([10, 10, 5, 0])
    expect((await page(1)).data.total).toBe(25)
    // The same day as start and end still finds its row, so both ends are included.
    const day = (await page(1, { startTime: '2026-12-20', endTime: '2026-12-20' })).data
    expect(day.total).toBe(1)
    expect((await page(1, { startTime: '20261220' })).msg).toBe('日期格式不正确')
  })

  it('a user who is no promoter gets a refusal, a guest the login', async () => {
    expect((await s.call('GET', '/drp-expert-info/info', undefined, signIn('13911112222'))).msg).toBe(
      '您还不是达人',
    )
    // Called without a token: 4000 is the code that asks for a login, while the refusal above goes
    // to a user who is signed in.
    expect((await s.call('POST', '/extract/page', { page: 1 })).code).toBe(4000)
  })

  it('a withdrawal of another promoter cannot be confirmed', async () => {
    const mine = (await s.call('POST', '/extract/page', { page: 1, size: 10 }, signIn(BIG))).data.records
    // Picks the withdrawal by its state rather than by a fixed id, so the order of the seed does
    // not matter.
    const waiting = mine.find((r: { wxState: string }) => r.wxState === 'WAIT_USER_CONFIRM')
    const own = await s.call('GET', `/extract/techWithdrawalConfirm/${waiting.id}`, undefined, signIn(BIG))
    expect(own.data.packageInfo).toMatch(/^pkg_/)
    const theirs = await s.call(
      'GET',
      `/extract/techWithdrawalConfirm/${waiting.id}`,
      undefined,
      signIn('13800138001'),
    )
    // The answer is the one for a missing record, so it does not reveal that the id belongs to
    // someone else.
    expect(theirs.msg).toBe('提现记录不存在')
  })
})

describe('promotion codes', () => {
  it('checks, records scans of guests and claims by key once', async () => {
    expect((await s.call('GET', '/drp-qr/checkQrStatus/01A7K2M9Q4')).data).toEqual({ claimed: false })
    expect((await s.call('GET', '/drp-qr/checkQrStatus/01F4G7K1M2')).data).toEqual({ claimed: true })
    expect((await s.call('GET', '/drp-qr/checkQrStatus/nope')).msg).toBe('二维码不存在')
    // Blank place fields are accepted, so a scan counts even when the position is unknown.
    const scan = { qrKey: '01A7K2M9Q4', deviceId: 'd1', longitude: '', latitude: '', address: '' }
    expect((await s.call('POST', '/drp-qr/recordScan', scan)).code).toBe(2000)
    // Reads the module's own records, since the answer to the scan does not show what was stored.
    expect(scansOf('01A7K2M9Q4')).toHaveLength(1)
    const body = { qrKey: '01A7K2M9Q4', longitude: 106.52, latitude: 29.59, position: '重庆市' }
    // The guest's refused claim leaves the code free, as the next call shows by claiming it.
    expect((await s.call('POST', '/drp-qr/claimByQrKey', body)).code).toBe(4000)
    expect((await s.call('POST', '/drp-qr/claimByQrKey', body, signIn(SMALL))).code).toBe(2000)
    expect((await s.call('POST', '/drp-qr/claimByQrKey', body, signIn(BIG))).msg).toBe('该二维码已被认领')
  })

  it('claims a scanned code only from the code host, for promoters with the claim right', async () => {
    const body = (qrPlace: string) => ({ qrPlace, longitude: 106.52, latitude: 29.59, position: '重庆市' })
    const good = 'https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02C6P4W2X8'
    const t = signIn(BIG)
    // Each address departs from the good one in one way: a host that merely begins with the right
    // name, http instead of https, and a key with path characters.
    for (const bad of [
      'https://h5.heyue.example.com.evil.com/#/distribution/promotionClaim?qrKey=02C6P4W2X8',
      'http://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02C6P4W2X8',
      'https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02C6../x',
    ]) {
      expect((await s.call('POST', '/drp-qr/claim', body(bad), t)).msg).toBe('二维码无效')
    }
    // A valid address but a promoter without the right; the same code is still free for the claim
    // below.
    expect((await s.call('POST', '/drp-qr/claim', body(good), signIn('13800138001'))).msg).toBe(
      '您暂无认领二维码的权限',
    )
    expect((await s.call('POST', '/drp-qr/claim', body(good), t)).msg).toBe('认领成功')
    const list = (await s.call('POST', '/drp-qr/page', { page: 1, size: 10 }, t)).data
    expect(list.records.map((r: { id: string }) => r.id)).toContain('02C6P4W2X8')
  })
})

describe('poster pictures', () => {
  it('serves templates and QR codes with CORS, so the poster canvas stays exportable', async () => {
    const { createApp } = await import('../app')
    const app = createApp({ serveApp: false })
    const t = signIn(BIG)
    const list = await s.call('POST', '/drp-plug-setting/list', { type: '0' }, t)
    expect(list.data).toHaveLength(3)
    const qr = await s.call('GET', '/drp-qr-lib/getTeamQr', undefined, t)
    for (const address of [list.data[0].posterOver, qr.data.qrPlace] as string[]) {
      // Only path and query are passed on, because app.request calls the app directly without a
      // listening server.
      const res = await app.request(new URL(address).pathname + new URL(address).search)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      // A browser taints a canvas that draws a cross-origin picture without this permission, and
      // exporting it then throws.
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
    expect((await s.call('GET', '/drp-qr-lib/getTeamQr', undefined, signIn(SMALL))).msg).toBe(
      '您暂不能招募达人',
    )
    expect((await s.call('POST', '/drp-plug-setting/list', { type: '2' }, t)).msg).toBe('海报类型不正确')
  })
})

// Referral distribution and the withdrawal account: promoters with their sums and lists,
// poster templates and QR pictures, the promotion codes and their claiming, the withdrawal
// password, the bound accounts and withdrawals.
import { timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import QRCode from 'qrcode'
import {
  currentUser,
  fail,
  mediaUrl,
  num,
  ok,
  onReset,
  pageOf,
  readBody,
  Refusal,
  requireUser,
  type DemoUser,
  type Module,
} from '../core'
import { isSmsCode } from '../settings'
import { isMobile } from '../shell/account'
import {
  CODE_HOST,
  CODES,
  commissionRows,
  EXPERTS,
  POSTERS,
  teamRows,
  withdrawalRows,
  type ExpertSeed,
} from './seed'

/**
 * Values are `unknown`, so readers go through `textOf`, `num` or a strict comparison instead of
 * relying on a field's type.
 */
type Row = Record<string, unknown>

/**
 * The seed's `commissions` and `team` are row counts; here the same names hold the generated rows.
 * The `cents` sums stay in cents and change with withdrawals.
 */
type Expert = Omit<ExpertSeed, 'commissions' | 'team'> & {
  openIdYh: string
  wxName: string
  account: string
  zfbName: string
  commissions: Row[]
  withdrawals: Row[]
  team: Row[]
}

/**
 * `claimedBy` holds the claimant's phone, and null means the code is free. `claimTime` and
 * `position` are empty texts until then.
 */
type Code = { qrKey: string; claimedBy: string | null; claimTime: string; position: string; scans: Row[] }

/** a password check opens a window for one withdrawal or account change by the same token */
export const VERIFY_WINDOW_MS = 5 * 60_000
/**
 * The fifth wrong password is still compared and answered as wrong; the next call is turned away
 * before any comparison.
 */
const MAX_WRONG_PASSWORDS = 5
/**
 * Limits are in cents, like the stored sums: 10 yuan at least and 500 yuan at most for one
 * withdrawal, 20,000 yuan for one day.
 */
const MIN_CENTS = 1_000
const MAX_CENTS = 50_000
const DAILY_CENTS = 2_000_000
/**
 * Sent in place of the password, so the client learns that one is set without receiving it.
 */
const PASSWORD_MARK = '******'
const QR_KEY = /^[A-Za-z0-9]{1,64}$/
const SIX_DIGITS = /^\d{6}$/
const MAIL = /^[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Promoters are found by phone, codes by their key. The two maps below use the login token and the
 * user id, so a verification belongs to one login while wrong tries follow the user.
 */
const experts = new Map<string, Expert>()
const codes = new Map<string, Code>()
const verified = new Map<string, number>()
// wrong passwords count per account, so a new login does not start the count again
const wrongTries = new Map<number, number>()
let nextWithdrawalId = 1

// Rebuilds the module's whole state from the seeds. The maps are emptied in place because the
// routes below close over them.
onReset(() => {
  experts.clear()
  codes.clear()
  verified.clear()
  wrongTries.clear()
  // The counter is raised before use, so the first new withdrawal gets 90001, well above the
  // seeded ids.
  nextWithdrawalId = 90_000
  EXPERTS.forEach((s, i) => {
    // Bases 1000, 2000 and 3000 keep the row ids of different promoters apart as long as a list
    // stays below 1000 rows. Lists of one promoter share the base, so commission 1001 and
    // withdrawal 1001 can both exist.
    const base = (i + 1) * 1000
    // The clone matters because withdrawals change the nested `cents` object; a shared one would
    // carry those changes into the seed and past the next reset. Keys after the spread replace the
    // seed's counts with rows. An unbound account is the text 'null', not a null value.
    experts.set(s.phone, {
      ...structuredClone(s),
      openIdYh: s.wx ? `oYh${s.id}` : 'null',
      wxName: s.wx ? s.userName : '',
      account: s.zfb ? s.phone : 'null',
      zfbName: s.zfb ? s.userName : '',
      commissions: commissionRows(s.commissions, base),
      withdrawals: s.commissions ? withdrawalRows(base) : [],
      team: teamRows(s.team, base),
    })
  })
  for (const c of CODES) {
    codes.set(c.qrKey, {
      qrKey: c.qrKey,
      claimedBy: c.claimedBy,
      claimTime: c.claimTime ?? '',
      position: c.position ?? '',
      scans: [],
    })
  }
})

// ---- helpers

function cents(yuan: number): number {
  // Rounding removes floating-point residue: 1.15 * 100 is 114.99999999999999 and becomes 115.
  return Math.round(yuan * 100)
}
function yuan(c: number): number {
  return c / 100
}

/**
 * Same layout as the seeded times, so the first ten characters are the day and text order is time
 * order.
 */
function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Trimmed text of a string or finite number, otherwise an empty text. Callers can thus treat 1 and
 * '1' alike and test missing input with a plain falsy check.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * Throws instead of returning null, so callers use the result unchecked. The phone is the link
 * between a login and its promoter.
 */
function expertOf(user: DemoUser): Expert {
  const e = experts.get(user.phone)
  if (!e) throw new Refusal('您还不是达人')
  return e
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' && typeof given !== 'number') return false
  const a = Buffer.from(String(given))
  const b = Buffer.from(secret)
  // `timingSafeEqual` throws on buffers of different length, hence the length test before it. An
  // empty secret, meaning no password is set, matches nothing.
  return secret !== '' && a.length === b.length && timingSafeEqual(a, b)
}

/** the password check of this token, used up by the change it allows */
function takeVerification(c: Context): void {
  const token = c.req.header('token') ?? ''
  const at = verified.get(token)
  // Deleted before the age is checked, so an expired entry is used up too. A caller that refuses
  // after this point has spent the verification, and the user must enter the password again.
  verified.delete(token)
  if (at === undefined || Date.now() - at > VERIFY_WINDOW_MS) throw new Refusal('请先验证提现密码')
}

/**
 * Turns the cents sums into yuan for the client, so 268_850 is sent as 2688.5, and the account
 * flags into 1 or 0.
 */
function expertRecord(e: Expert, user: DemoUser): Row {
  return {
    id: e.id,
    userName: e.userName || user.name,
    headImg: user.headImg,
    expertGrade: e.expertGrade,
    claimQrSwitch: e.claimQrSwitch,
    teamQrSwitch: e.teamQrSwitch,
    totalProfit: yuan(e.cents.totalProfit),
    notCashoutSum: yuan(e.cents.notCashoutSum),
    finishCashoutSum: yuan(e.cents.finishCashoutSum),
    inCashoutSum: yuan(e.cents.inCashoutSum),
    directProfit: yuan(e.cents.directProfit),
    teamProfit: yuan(e.cents.teamProfit),
    freezeSum: yuan(e.cents.freezeSum),
    isWxYh: e.wx ? 1 : 0,
    isZfb: e.zfb ? 1 : 0,
    password: e.password ? PASSWORD_MARK : '',
  }
}

/**
 * Account details are sent only while the matching flag is set; otherwise the client gets the text
 * 'null' and an empty name.
 */
function bindRecord(e: Expert): Row {
  return {
    id: e.id,
    phone: e.phone,
    password: e.password ? PASSWORD_MARK : '',
    isWxYh: e.wx ? 1 : 0,
    openIdYh: e.wx ? e.openIdYh : 'null',
    wxName: e.wx ? e.wxName : '',
    isZfb: e.zfb ? 1 : 0,
    account: e.zfb ? e.account : 'null',
    zfbName: e.zfb ? e.zfbName : '',
  }
}

/** rows of one list page: the query's day range over `field`, newest first */
function listPage(rows: Row[], field: string, b: Row): Row {
  const start = b.startTime
  const end = b.endTime
  // A missing, null or empty bound leaves that side of the range open; any other value must have
  // the YYYY-MM-DD shape, because the filter compares days as text.
  for (const d of [start, end]) {
    if (d !== undefined && d !== null && d !== '' && !(typeof d === 'string' && DAY.test(d))) {
      throw new Refusal('日期格式不正确')
    }
  }
  const from = typeof start === 'string' && start ? start : ''
  const to = typeof end === 'string' && end ? end : ''
  // `filter` returns a new array, so the sort does not reorder the promoter's stored rows. Paging
  // comes last, after filtering and sorting, so pages are cut from the final order.
  const picked = rows
    .filter((r) => {
      const day = textOf(r[field]).slice(0, 10)
      // Both ends are inclusive: a row at 2026-12-20T09:00:00 has the day 2026-12-20 and stays in
      // a range that ends on 2026-12-20.
      return (!from || day >= from) && (!to || day <= to)
    })
    .sort((a, b2) => textOf(b2[field]).localeCompare(textOf(a[field])))
  return pageOf(picked, b.page, b.size)
}

/**
 * The first two characters carry the type: 01A7K2M9Q4 gives '01'. Any prefix other than 01 or 02
 * counts as '03'.
 */
function qrTypeOf(key: string): string {
  const t = key.slice(0, 2)
  return t === '01' || t === '02' ? t : '03'
}

/** the address printed into a code: the web build's claim page with the key */
export function codeLink(key: string): string {
  return `https://${CODE_HOST}/#/distribution/promotionClaim?qrKey=${key}`
}

function qrPicture(c: Context, text: string): string {
  // The text is often a link with its own '#', '?' and '='. Without encoding, the '#' would end
  // the query and the picture would hold a cut link.
  return mediaUrl(c, '/api/drp-media/qr?text=' + encodeURIComponent(text))
}

/**
 * Built anew for each request, since picture addresses are made from the request context. Times
 * get a space instead of the "T"; the day filter still works because it reads only the first ten
 * characters.
 */
function claimedRows(c: Context, phone: string): Row[] {
  const rows: Row[] = []
  for (const code of codes.values()) {
    if (code.claimedBy !== phone) continue
    rows.push({
      id: code.qrKey,
      qrType: qrTypeOf(code.qrKey),
      qrPlace: qrPicture(c, codeLink(code.qrKey)),
      claimTime: code.claimTime.replace('T', ' '),
      position: code.position,
    })
  }
  return rows
}

/** the key of a scanned text: an https address of the code host with a `qrKey` */
function keyOfScan(text: string): string | null {
  let url: URL
  // `new URL` throws on text that is no absolute address, such as a plain word; that counts as no
  // key.
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.hostname !== CODE_HOST) return null
  // Links from `codeLink` keep the query behind the '#', where `searchParams` does not see it.
  // From '#/distribution/promotionClaim?qrKey=01A7K2M9Q4' this takes 'qrKey=01A7K2M9Q4'. A key in
  // the ordinary query goes first.
  const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
  const key = url.searchParams.get('qrKey') ?? new URLSearchParams(hashQuery).get('qrKey')
  return key && QR_KEY.test(key) ? key : null
}

function coordinates(b: Row): { longitude: number; latitude: number } {
  const longitude = num(b.longitude)
  const latitude = num(b.latitude)
  // Zero is a valid coordinate, so the test is against null and not for a falsy value. The claim
  // routes call this only for the refusal and drop the result.
  if (longitude === null || latitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Refusal('位置信息不正确')
  }
  return { longitude, latitude }
}

/**
 * The check and the writes run without an await between them, so of two requests for one code only
 * the first succeeds. A second claim by the same user is refused as well.
 */
function claim(code: Code, user: DemoUser, position: string): void {
  if (code.claimedBy) throw new Refusal('该二维码已被认领')
  code.claimedBy = user.phone
  code.claimTime = nowText()
  code.position = position
}

function svgResponse(body: string): Response {
  return new Response(body, {
    headers: {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=3600',
      // drawn onto the poster canvas, which must stay exportable
      'access-control-allow-origin': '*',
    },
  })
}

function escapeXml(s: string): string {
  // One pass over the text, so the '&' of a new reference is not escaped again; '<' becomes
  // '&#60;'.
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function posterSvg(name: string): string {
  const team = name.startsWith('team')
  // The last character picks the variant: team-2 gives n = 2 and hue 150 + 50 = 200, fading to
  // 230; user-1 starts at 45. A name without a final digit counts as 1.
  const n = Number(name.slice(-1)) || 1
  const hue = (team ? 150 : 20) + n * 25
  const title = team ? '招募禾悦达人' : '禾悦上门 到家服务'
  const line = team ? `推广赚佣金 · 海报${n}` : `专业技师上门 · 海报${n}`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue + 30},60%,80%)"/></linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#g)"/>` +
    `<circle cx="620" cy="180" r="160" fill="#fff" fill-opacity="0.15"/>` +
    `<text x="375" y="360" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(title)}</text>` +
    `<text x="375" y="460" font-size="40" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(line)}</text>` +
    `</svg>`
  )
}

// ---- routes

export const distribution: Module = (api) => {
  // pictures: poster backgrounds and QR codes, served with CORS for the poster canvas
  api.get('/drp-media/poster/:name', (c) => {
    const name = c.req.param('name').replace(/\.svg$/, '')
    // Only names listed in `POSTERS` are drawn; `posterSvg` itself would accept any text.
    if (!POSTERS.some((p) => p.name === name)) return c.text('Not Found', 404)
    return svgResponse(posterSvg(name))
  })
  api.get('/drp-media/qr', async (c) => {
    const text = c.req.query('text') ?? ''
    if (!text || text.length > 500) return c.text('Bad Request', 400)
    return svgResponse(await QRCode.toString(text, { type: 'svg', margin: 2, width: 300 }))
  })

  // ---- the promoter and the lists

  api.get('/drp-expert-info/info', (c) => {
    const user = requireUser(c)
    return ok(c, expertRecord(expertOf(user), user))
  })

  api.post('/drp-comm-details/page', async (c) => {
    const e = expertOf(requireUser(c))
    return ok(c, listPage(e.commissions, 'orderTime', await readBody(c)))
  })
  api.post('/extract/page', async (c) => {
    const e = expertOf(requireUser(c))
    return ok(c, listPage(e.withdrawals, 'createTime', await readBody(c)))
  })
  api.post('/drp-expert-info/page', async (c) => {
    const e = expertOf(requireUser(c))
    return ok(c, listPage(e.team, 'regTime', await readBody(c)))
  })
  api.post('/drp-qr/page', async (c) => {
    const user = requireUser(c)
    // Called only for its refusal of users who are no promoters; the rows come from `codes`, not
    // from the promoter's record.
    expertOf(user)
    return ok(c, listPage(claimedRows(c, user.phone), 'claimTime', await readBody(c)))
  })

  api.get('/extract/techWithdrawalConfirm/:id', (c) => {
    const e = expertOf(requireUser(c))
    const id = num(c.req.param('id'))
    const row = e.withdrawals.find((w) => w.id === id)
    if (!row) return fail(c, '提现记录不存在')
    // Any one of the three marks is enough. A withdrawal just added by `addDrp` has status 20 and
    // a null `wxState`, so it cannot be confirmed yet.
    const waiting = row.status === 40 || row.wxState === 'WAIT_USER_CONFIRM' || row.wxState === 'TRANSFERING'
    if (!waiting) return fail(c, '该提现无需确认收款')
    return ok(c, { packageInfo: `pkg_${row.id}_${e.id}` })
  })

  // ---- withdrawals

  api.post('/extract/addDrp', async (c) => {
    const user = requireUser(c)
    const e = expertOf(user)
    const b = await readBody(c)
    const amount = typeof b.extractMoney === 'number' ? b.extractMoney : num(b.extractMoney)
    const way = num(b.extractWay)
    // Refuses fractions of a cent. For 12.34 both sides are 1234; for 12.345 the left side is a
    // whole number and the right is 1234.5. Rounding at six decimals keeps floating-point noise
    // from refusing a proper amount.
    if (amount === null || amount <= 0 || cents(amount) !== Math.round(amount * 1e6) / 1e4) {
      return fail(c, '提现金额不正确')
    }
    if (way !== 1 && way !== 2) return fail(c, '提现方式不正确')
    // Placed after the format checks, so a malformed request does not cost the user the
    // verification. The refusals below do use it up.
    takeVerification(c)
    if (way === 1 && !e.wx) return fail(c, '请先绑定微信账户')
    if (way === 2 && !e.zfb) return fail(c, '请先绑定支付宝账户')
    const money = cents(amount)
    if (money < MIN_CENTS) return fail(c, '提现金额最低10元')
    if (money > MAX_CENTS) return fail(c, '当次提现金额不能大于500')
    if (money > e.cents.notCashoutSum) return fail(c, '可提现金额不足')
    const today = nowText().slice(0, 10)
    // Amounts created today, turned back from yuan to cents; rows with status 0 or 30 do not count
    // towards the daily limit.
    const todays = e.withdrawals
      .filter((w) => textOf(w.createTime).startsWith(today) && w.status !== 0 && w.status !== 30)
      .reduce((s, w) => s + cents(Number(w.extractMoney) || 0), 0)
    if (todays + money > DAILY_CENTS) return fail(c, '单日提现最高20,000元')
    // Reached only when all checks have passed, so a refusal leaves the sums untouched. The money
    // moves between two sums and the total holds: 100 yuan from 123_456 and 20_000 leaves 113_456
    // and 30_000.
    e.cents.notCashoutSum -= money
    e.cents.inCashoutSum += money
    nextWithdrawalId += 1
    e.withdrawals.push({
      id: nextWithdrawalId,
      createTime: nowText(),
      extractMoney: yuan(money),
      serviceFee: 0,
      paySum: 0,
      status: 20,
      wxState: null,
      extractWay: way,
      extractAccountType: way,
    })
    return ok(c, null, '提交成功')
  })

  // ---- the withdrawal account

  api.get('/extract-account-user/info', (c) => ok(c, bindRecord(expertOf(requireUser(c)))))

  api.post('/extract-account-user/verify', async (c) => {
    const user = requireUser(c)
    const e = expertOf(user)
    const token = c.req.header('token') ?? ''
    const b = await readBody(c)
    // Comes before the comparison, which would fail for an unset password and count as a wrong
    // try.
    if (!e.password) return fail(c, '请先设置提现密码')
    const wrong = wrongTries.get(user.id) ?? 0
    if (wrong >= MAX_WRONG_PASSWORDS) return fail(c, '密码错误次数过多，请稍后再试')
    if (!sameSecret(b.password, e.password)) {
      wrongTries.set(user.id, wrong + 1)
      // A wrong password also closes a window that an earlier right one opened for this token.
      verified.delete(token)
      return fail(c, '提现密码错误')
    }
    wrongTries.delete(user.id)
    // Stores the moment of the check; `takeVerification` measures the window from here, and a
    // repeated check starts it anew.
    verified.set(token, Date.now())
    return ok(c, null, '验证成功')
  })

  api.post('/extract-account-user/setPassword', async (c) => {
    const e = expertOf(requireUser(c))
    const b = await readBody(c)
    // Only a string is accepted, since a number would lose leading zeros.
    if (typeof b.password !== 'string' || !SIX_DIGITS.test(b.password)) return fail(c, '密码必须为6位数字')
    if (e.password) {
      // changing a password takes the SMS code of the account's phone
      if (textOf(b.account) !== e.phone) return fail(c, '账户信息不一致')
      if (!isSmsCode(b.code)) return fail(c, '验证码错误')
    }
    e.password = b.password
    return ok(c, null, '设置成功')
  })

  api.post('/extract-account-user/modify', async (c) => {
    const e = expertOf(requireUser(c))
    const b = await readBody(c)
    if (b.phone !== undefined && textOf(b.phone) !== e.phone) return fail(c, '账户信息不一致')
    const wx = num(b.isWxYh)
    const zfb = num(b.isZfb)
    // This route can only unbind. Sending 1 for an account already bound changes nothing, and
    // asking for a new binding is refused before the verification is used up.
    if ((wx === 1 && !e.wx) || (zfb === 1 && !e.zfb)) return fail(c, '请通过绑定页面绑定账户')
    takeVerification(c)
    // Puts back the same values a reset gives an unbound account, so flag and details stay in
    // step.
    if (wx === 0 && e.wx) {
      e.wx = false
      e.openIdYh = 'null'
      e.wxName = ''
    }
    if (zfb === 0 && e.zfb) {
      e.zfb = false
      e.account = 'null'
      e.zfbName = ''
    }
    return ok(c, null, '修改成功')
  })

  api.post('/extract-account-user/userBandingWX', async (c) => {
    const e = expertOf(requireUser(c))
    const b = await readBody(c)
    const name = textOf(b.wxName)
    const openId = textOf(b.openId)
    if (!name) return fail(c, '请输入真实姓名')
    if (!openId) return fail(c, '微信授权失败')
    e.wx = true
    e.wxName = name
    // Hex digits of the id's bytes, cut to 24, which covers the first 12 bytes: 'ab' gives
    // 'oYh6162'.
    e.openIdYh = 'oYh' + Buffer.from(openId).toString('hex').slice(0, 24)
    return ok(c, null, '绑定成功')
  })

  api.post('/extract-account-user/userBandingZFB', async (c) => {
    const e = expertOf(requireUser(c))
    const b = await readBody(c)
    const name = textOf(b.zfbName)
    const account = textOf(b.account)
    if (!name) return fail(c, '请输入姓名')
    if (!isMobile(account) && !MAIL.test(account)) return fail(c, '支付宝账号必须为手机号!')
    if (!isSmsCode(b.code)) return fail(c, '验证码错误')
    e.zfb = true
    e.zfbName = name
    e.account = account
    return ok(c, null, '绑定成功')
  })

  // ---- posters

  api.post('/drp-plug-setting/list', async (c) => {
    requireUser(c)
    const b = await readBody(c)
    const type = textOf(b.type)
    if (type !== '0' && type !== '1') return fail(c, '海报类型不正确')
    return ok(
      c,
      POSTERS.filter((p) => p.type === type).map((p) => ({
        id: p.id,
        type: p.type,
        posterOver: mediaUrl(c, `/api/drp-media/poster/${p.name}.svg`),
        remarks: p.remarks,
      })),
    )
  })

  // Returns a handler for one kind of invitation, so both routes share the login check and the
  // picture. The kind and promoter id form the invite value, for example team880001. Only the team
  // kind depends on grade and switch.
  const expertQr = (kind: 'team' | 'popu') => (c: Context) => {
    const e = expertOf(requireUser(c))
    if (kind === 'team' && (e.expertGrade === '小达人' || !e.teamQrSwitch)) return fail(c, '您暂不能招募达人')
    const link = `https://${CODE_HOST}/#/login/login?invite=${kind}${e.id}`
    return ok(c, { qrPlace: qrPicture(c, link) })
  }
  api.get('/drp-qr-lib/getTeamQr', expertQr('team'))
  api.get('/drp-qr-lib/getPopuQr', expertQr('popu'))

  // ---- promotion codes

  api.post('/drp-qr/getLng', async (c) => {
    const { longitude, latitude } = coordinates(await readBody(c))
    // A box of less than one degree each way around 29.6 / 106.5 selects the first address.
    // Latitude 30.67 with longitude 104.07 falls outside and gets the second. The address travels
    // as the message, with null data.
    const near = Math.abs(latitude - 29.6) < 1 && Math.abs(longitude - 106.5) < 1
    return ok(c, null, near ? '重庆市渝北区龙溪街道新牌坊' : '四川省成都市武侯区')
  })

  api.post('/drp-qr/claim', async (c) => {
    const user = requireUser(c)
    const e = expertOf(user)
    // The switch is a text in the seed, so the comparison is with '1' and not the number.
    if (e.claimQrSwitch !== '1') return fail(c, '您暂无认领二维码的权限')
    const b = await readBody(c)
    coordinates(b)
    const position = textOf(b.position)
    if (!position) return fail(c, '未获取当前位置！')
    const key = keyOfScan(textOf(b.qrPlace))
    const code = key ? codes.get(key) : undefined
    if (!code) return fail(c, '二维码无效')
    claim(code, user, position)
    return ok(c, null, '认领成功')
  })

  api.post('/drp-qr/recordScan', async (c) => {
    const b = await readBody(c)
    const key = textOf(b.qrKey)
    const code = QR_KEY.test(key) ? codes.get(key) : undefined
    if (!code) return fail(c, '二维码不存在')
    const deviceId = textOf(b.deviceId)
    if (!deviceId) return fail(c, '设备信息缺失')
    // Past 1000 records a scan still gets a success answer but is no longer stored, which bounds
    // the memory of one code. Login is optional here; without a user the record holds null.
    if (code.scans.length < 1000) {
      code.scans.push({ deviceId, time: nowText(), user: currentUser(c)?.id ?? null })
    }
    return ok(c, null)
  })

  api.get('/drp-qr/checkQrStatus/:qrKey', (c) => {
    const key = c.req.param('qrKey')
    const code = QR_KEY.test(key) ? codes.get(key) : undefined
    if (!code) return fail(c, '二维码不存在')
    return ok(c, { claimed: code.claimedBy !== null })
  })

  api.post('/drp-qr/claimByQrKey', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    const key = textOf(b.qrKey)
    const code = QR_KEY.test(key) ? codes.get(key) : undefined
    if (!code) return fail(c, '二维码不存在')
    coordinates(b)
    const position = textOf(b.position)
    if (!position) return fail(c, '请先获取位置信息')
    claim(code, user, position)
    return ok(c, null, '认领成功')
  })
}

/** scan records of a code (tests) */
export function scansOf(key: string): Row[] {
  // An unknown key gives an empty list; a known one gives the stored array itself, so changing the
  // result changes the code's records.
  return codes.get(key)?.scans ?? []
}

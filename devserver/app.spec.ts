/*
 * Drives the dev server by handing requests straight to one Hono app, with no port opened, and
 * checks login, dev controls, update check, legal documents, map service and image host; ok() and
 * the paging helpers are also tested directly. Requests go through call, env adds parsing of the
 * JSON envelope, and login builds on env to return a token. The app and its stored data are shared
 * by the tests, so the reset before each one is what keeps them independent. In the envelope 2000
 * is success, 4000 a missing or dead login, 5000 a refusal and 4040 an unknown path.
 */
import { createHash } from 'node:crypto'
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from './app'
import { ok, orders, pageOf, slicePage } from './core'
import { smsCode } from './settings'

const app = createApp({ serveApp: false })

type Envelope = { code: number; msg: string; data: any }

/**
 * A string body is sent untouched, which lets a test post broken JSON; any other value is
 * serialised. Without a body no content type is set either.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const init: RequestInit = { method, headers: { ...headers } }
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body)
    ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
  }
  return app.request(path, init)
}

/**
 * Parses the body whatever the HTTP status is. An answer with an empty body would make json()
 * throw, so tests of bare statuses use call instead.
 */
async function env(
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<Envelope> {
  return (await call(method, path, body, headers)).json() as Promise<Envelope>
}

/**
 * Asks smsCode() at the moment of login, so it follows a code a test has just configured. The
 * check inside makes a failed login stop the test here rather than at a later request with a
 * useless token.
 */
async function login(phone = '13800138000'): Promise<string> {
  const r = await env('POST', '/api/login', {
    phone,
    code: smsCode(),
    wxCode: '',
    qrKey: '',
    type: 30,
    cid: '',
    addressContent: {},
    invite: {},
  })
  expect(r.code).toBe(2000)
  return r.data as string
}

beforeEach(async () => {
  // Tests below set these variables on the process itself, where they would otherwise carry over
  // into the next test.
  delete process.env.DEV_SMS_CODE
  delete process.env.DEV_LATEST_VERSION
  await call('POST', '/__dev/reset')
})

describe('envelope and login', () => {
  it('refuses private endpoints without a valid token and answers with one', async () => {
    // A missing token and an invented one must be refused alike. The path is passed as the message
    // so that a failure names the endpoint.
    for (const path of [
      '/api/user/getUserInfo',
      '/api/user/getUserOverview',
      '/api/user/updateById',
      '/api/api/oss/token',
    ]) {
      expect(await env('GET', path), path).toEqual({ code: 4000, msg: '登录已失效，请重新登录', data: null })
      expect((await env('GET', path, undefined, { token: 'made-up' })).code, path).toBe(4000)
    }
    // The default phone belongs to user 1; an unknown phone gets a new user instead.
    const token = await login()
    const info = await env('GET', '/api/user/getUserInfo', undefined, { token })
    expect(info.code).toBe(2000)
    expect(info.data).toMatchObject({ id: 1, name: '禾悦用户', phone: '13800138000', gender: 1 })
    // pictures come back as whole addresses on the service's own origin
    expect(info.data.headImg).toBe('http://localhost/img/avatar-user.png')
    const overview = await env('GET', '/api/user/getUserOverview', undefined, { token })
    expect(overview.data).toMatchObject({ name: '禾悦用户', isExpert: true, isExpire: true })
  })

  // The first case cannot be parsed at all; the other two are valid JSON but not an object, and
  // must be refused just the same.
  it.each([
    ['broken JSON', '{"phone":'],
    ['a list', '[1,2]'],
    ['a bare number', '42'],
  ])('answers a clear refusal for a body that is %s', async (_, raw) => {
    const res = await call('POST', '/api/login', raw)
    // Refusals travel in the envelope: the HTTP status stays 200 while the code is 5000.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 5000, msg: '请求数据格式不正确', data: null })
  })

  it('accepts only the configured SMS code, read from the environment', async () => {
    const body = { phone: '13800138000', code: '000000' }
    expect(await env('POST', '/api/login', body)).toMatchObject({ code: 5000, msg: '验证码错误' })
    // Takes effect at once, with no reset or new app.
    process.env.DEV_SMS_CODE = '654321'
    expect((await env('POST', '/api/login', { ...body, code: '123456' })).msg).toBe('验证码错误')
    const r = await env('POST', '/api/login', { ...body, code: '654321' })
    expect(r).toMatchObject({ code: 2000, msg: '登录成功' })
    expect(typeof r.data).toBe('string')
    // The token must not be built from the code in readable form.
    expect(r.data).not.toContain('654321')
  })

  // In order: ten digits, a first digit other than 1, a second digit of 2, twelve digits, nothing,
  // and letters. Both paths that send codes must apply the same rule.
  it.each(['1380013800', '23800138000', '12800138000', '138001380001', '', 'abc'])(
    'refuses the phone %j',
    async (phone) => {
      expect(await env('POST', '/api/login/send-code', { phone })).toMatchObject({
        code: 5000,
        msg: '手机号格式不正确',
      })
      expect((await env('POST', '/api/sms/sendCode', { phone })).msg).toBe('手机号格式不正确')
    },
  )

  it('sends codes without revealing them and creates a user for a new phone', async () => {
    const sent = await env('POST', '/api/login/send-code', { phone: '13900001111' })
    // The whole envelope is compared, so a code slipped into msg or data would fail here.
    expect(sent).toEqual({ code: 2000, msg: '验证码已发送', data: null })
    const token = await login('13900001111')
    const info = await env('GET', '/api/user/getUserInfo', undefined, { token })
    expect(info.data.phone).toBe('13900001111')
    expect(info.data.id).not.toBe(1)
  })

  it('answers unknown service paths with 4040 and HTTP 404', async () => {
    const res = await call('GET', '/api/no/such/thing')
    // Unlike a refusal, an unknown path also carries a real HTTP error status.
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 4040, msg: '接口不存在', data: null })
  })
})

describe('ok()', () => {
  it('makes picture paths absolute at any depth without touching the stored record', async () => {
    // Covers nesting in a list and in an object, plus two near misses: /imgx.png only shares its
    // first letters with the folder, and x/img/y has the folder in the middle. Neither may be
    // changed, nor may the number and the null.
    const record = {
      a: ['/img/a.png', { b: '/oss/uploads/x.jpg' }],
      c: '/imgx.png',
      d: 'x/img/y',
      e: 7,
      f: null,
    }
    // A small app of its own lets the test choose the host and port, which must show up in the
    // finished addresses.
    const h = new Hono()
    h.get('/x', (c) => ok(c, record))
    const body = (await (await h.request('http://svc.test:9/x')).json()) as Envelope
    expect(body.data).toEqual({
      a: ['http://svc.test:9/img/a.png', { b: 'http://svc.test:9/oss/uploads/x.jpg' }],
      c: '/imgx.png',
      d: 'x/img/y',
      e: 7,
      f: null,
    })
    // If the stored path were rewritten, a later request under another host would get the first
    // one's address.
    expect(record.a[0]).toBe('/img/a.png')
  })
})

describe('paging helpers', () => {
  // Each row equals its position, so a span of [21, 23] reads as rows 21 to 23 and becomes
  // slice(20, 23).
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  // Numeric strings count as numbers, while undefined, 'x' and a size of 0 fall back to page 1 and
  // size 10. Pages are rounded up: 23 rows make 3 pages of 10 or 5 pages of 5. Page 9 lies past
  // the end and gives no rows but keeps the total.
  it.each([
    [1, 10, [1, 10], 3],
    ['3', '10', [21, 23], 3],
    [undefined, undefined, [1, 10], 3],
    ['x', 0, [1, 10], 3],
    [2, '5', [6, 10], 5],
    [9, 10, null, 3],
  ])('page %j size %j', (page, size, span, pages) => {
    const got = pageOf(rows, page, size)
    const want = span ? rows.slice(span[0] - 1, span[1]) : []
    expect(got).toEqual({ records: want, total: 23, pages })
    // slicePage must cut the same rows as pageOf, only without the totals.
    expect(slicePage(rows, page, size)).toEqual(want)
  })
})

describe('dev controls', () => {
  // The journal test replaces the console methods; without this they would stay silent for the
  // tests after it.
  afterEach(() => vi.restoreAllMocks())

  it('answers overrides the given number of times, latest first, method in any case', async () => {
    // The second override, with no times given, answers once and goes first. The calls therefore
    // see 5002, then 5001 twice, then the normal 2000. The lower-case method must still match a
    // POST.
    await env('POST', '/__dev/override', {
      method: 'post',
      path: '/api/login/send-code',
      code: 5001,
      msg: '发送太频繁',
      times: 2,
    })
    await env('POST', '/__dev/override', {
      method: 'POST',
      path: '/api/login/send-code',
      code: 5002,
      msg: '最新的',
    })
    const body = { phone: '13800138000' }
    expect(await env('POST', '/api/login/send-code', body)).toEqual({ code: 5002, msg: '最新的', data: null })
    expect((await env('POST', '/api/login/send-code', body)).code).toBe(5001)
    expect((await env('POST', '/api/login/send-code', body)).code).toBe(5001)
    expect((await env('POST', '/api/login/send-code', body)).code).toBe(2000)
    // another method or path is not matched
    await env('POST', '/__dev/override', { method: 'GET', path: '/api/login/send-code', code: 5003 })
    expect((await env('POST', '/api/login/send-code', body)).code).toBe(2000)
  })

  // Three forms are tried: a status alone gives an empty body, a delay alone still ends in the
  // normal answer, and a status with data sends that data.
  it('answers a bare HTTP status, and delays before the normal answer', async () => {
    await env('POST', '/__dev/override', {
      method: 'GET',
      path: '/api/app-version/latest/337/1',
      status: 502,
    })
    const res = await call('GET', '/api/app-version/latest/337/1')
    expect(res.status).toBe(502)
    expect(await res.text()).toBe('')

    await env('POST', '/__dev/override', {
      method: 'GET',
      path: '/api/app-version/latest/337/1',
      delayMs: 150,
    })
    const t0 = Date.now()
    const slow = await env('GET', '/api/app-version/latest/337/1')
    // The bound lies 10 ms under the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(slow.code).toBe(2000)

    await env('POST', '/__dev/override', {
      method: 'GET',
      path: '/amap/v3/geocode/regeo',
      status: 500,
      data: { status: '0' },
    })
    const map = await call('GET', '/amap/v3/geocode/regeo?key=k&location=106.5,29.5')
    expect(map.status).toBe(500)
    // With a status given, the data is the whole body, without the code, msg and data envelope.
    expect(await map.json()).toEqual({ status: '0' })
  })

  // The code defaults to 2000 and msg to an empty string.
  it('takes an override with data alone as a success carrying that data', async () => {
    await env('POST', '/__dev/override', {
      method: 'GET',
      path: '/api/legal-documents/info/2',
      data: { content: '替换' },
    })
    expect(await env('GET', '/api/legal-documents/info/2')).toEqual({
      code: 2000,
      msg: '',
      data: { content: '替换' },
    })
  })

  it('refuses an override it cannot apply', async () => {
    // Each override has one flaw: the first path lacks its leading slash, and the second has a
    // good path but nothing to answer with.
    expect((await env('POST', '/__dev/override', { method: 'GET', path: 'api/x', code: 1 })).code).toBe(5000)
    expect((await env('POST', '/__dev/override', { method: 'GET', path: '/api/x' })).code).toBe(5000)
  })

  it('journals requests with body and headers, without printing the token', async () => {
    const printed: string[] = []
    // Collects whatever is printed through any of these methods, and keeps it off the real
    // console, for the two checks at the end.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation(
        (...args: unknown[]) => void printed.push(args.map(String).join(' ')),
      )
    }
    const token = await login()
    await env('GET', '/api/user/getUserInfo?x=1', undefined, {
      token,
      platform: 'app',
      sourcePlotForm: 'dev',
    })
    // Sends an empty token, to be told apart below from headers that are not sent.
    await env('GET', '/api/user/getUserInfo', undefined, { token: '' })
    await call('GET', '/amap/v3/geocode/regeo?key=k&location=104.066541,30.572269')
    await call('GET', '/img/logo1.jpg')

    const j = (await env('GET', '/__dev/journal')).data as any[]
    // The picture request is missing from the list, and so is the journal call itself. An exact
    // comparison also fixes the order, oldest first.
    expect(j.map((e) => `${e.method} ${e.path}`)).toEqual([
      'POST /api/login',
      'GET /api/user/getUserInfo',
      'GET /api/user/getUserInfo',
      'GET /amap/v3/geocode/regeo',
    ])
    // The SMS code is masked inside the stored body while the other fields stay readable.
    expect(j[0].body).toMatchObject({ phone: '13800138000', type: 30, code: '***' })
    expect(JSON.stringify(j)).not.toContain(smsCode())
    // the token only as the start of its SHA-256
    const print = createHash('sha256').update(token).digest('hex').slice(0, 8)
    expect(j[1]).toMatchObject({
      query: { x: '1' },
      headers: { token: print, platform: 'app', sourcePlotForm: 'dev' },
    })
    expect(JSON.stringify(j)).not.toContain(token)
    // An empty token is kept as '' and not hashed; headers that were absent are null.
    expect(j[2].headers).toEqual({ token: '', platform: null, sourcePlotForm: null })
    expect(j[3].query).toEqual({ key: 'k', location: '104.066541,30.572269' })
    // The journal was checked above; this covers the console, where neither the token nor the code
    // may appear.
    expect(printed.join('\n')).not.toContain(token)
    expect(printed.join('\n')).not.toContain(smsCode())
  })

  it('account cancellation ends the account and its logins', async () => {
    const token = await login('13900003333')
    const r = await env('POST', '/api/user/unsubscribe', undefined, { token })
    expect(r).toMatchObject({ code: 2000, msg: '账户已注销' })
    expect((await env('GET', '/api/user/getUserInfo', undefined, { token })).code).toBe(4000)
    // Cancelling does not block the phone: the same number can log in again and gets a working
    // account.
    const again = await login('13900003333')
    const info = await env('GET', '/api/user/getUserInfo', undefined, { token: again })
    expect(info.data.phone).toBe('13900003333')
  })

  it('never gives a cancelled account to the next user, and cancelling ends every login of it', async () => {
    // Two logins of one phone give two tokens for the same account, so cancelling through the
    // first can be tested on the second.
    const first = await login('13900004444')
    const second = await login('13900004444')
    const me = await env('GET', '/api/user/getUserInfo', undefined, { token: first })
    // The street name here is the marker looked for later in the next user's address list.
    const address = {
      name: '李四',
      phone: '13900004444',
      gender: 1,
      address: '观音桥',
      detailed: '2号',
      latitude: 29.57,
      longitude: 106.53,
    }
    expect((await env('POST', '/api/address-management/add', address, { token: first })).code).toBe(2000)
    expect((await env('POST', '/api/user/unsubscribe', undefined, { token: first })).code).toBe(2000)
    // the other login of the account is over too
    expect((await env('GET', '/api/user/getUserInfo', undefined, { token: second })).code).toBe(4000)

    const stranger = await login('13900005555')
    const info = await env('GET', '/api/user/getUserInfo', undefined, { token: stranger })
    // A greater id shows that the cancelled one was not handed out again; reusing it would attach
    // the old addresses to the new user.
    expect(info.data.id).toBeGreaterThan(me.data.id)
    const list = await env('GET', '/api/address-management/pageByCustomerId', undefined, { token: stranger })
    expect(JSON.stringify(list.data)).not.toContain('观音桥')
    // Asked again after the new user exists, because an old token could come back to life if its
    // user id were taken over.
    expect((await env('GET', '/api/user/getUserInfo', undefined, { token: second })).code).toBe(4000)
  })

  it('reset drops tokens, journal, overrides, settings and new users', async () => {
    const token = await login('13900002222')
    await env('POST', '/__dev/override', { method: 'GET', path: '/api/legal-documents/info/2', code: 5009 })
    // Differs from the default of 337, so the version check after the reset proves that the
    // setting is gone.
    await env('POST', '/__dev/settings', { latestVersion: 400 })
    await env('POST', '/__dev/reset')
    expect((await env('GET', '/api/user/getUserInfo', undefined, { token })).code).toBe(4000)
    expect((await env('GET', '/api/legal-documents/info/2')).code).toBe(2000)
    expect((await env('GET', '/api/app-version/latest/337/1')).data.code).toBe(337)
    const j = (await env('GET', '/__dev/journal')).data as any[]
    // Only calls made after the reset are listed; the earlier login is gone, and the calls to the
    // dev controls do not appear.
    expect(j.map((e) => e.path)).toEqual([
      '/api/user/getUserInfo',
      '/api/legal-documents/info/2',
      '/api/app-version/latest/337/1',
    ])
    // the phone is new again, so it gets a fresh record
    const again = await login('13900002222')
    // The first login in this test had already used up an id, so getting 2 again shows that the
    // counter restarted along with the users.
    expect((await env('GET', '/api/user/getUserInfo', undefined, { token: again })).data.id).toBe(2)
  })

  it('sets fields of a stored order and refuses an unknown one', async () => {
    // Writes into the store directly, so the test knows every field. The update must merge: status
    // is replaced, technicianId is added and price stays.
    orders.set(11, { id: 11, status: 1, price: 19900 })
    const r = await env('POST', '/__dev/orders/11', { status: 3, technicianId: 7 })
    expect(r.data).toEqual({ id: 11, status: 3, price: 19900, technicianId: 7 })
    // Checks the store as well as the reply, since a change made only to a copy would pass the
    // line above.
    expect(orders.get(11)).toEqual({ id: 11, status: 3, price: 19900, technicianId: 7 })
    expect((await env('POST', '/__dev/orders/999', { status: 3 })).code).toBe(5000)
    orders.delete(11)
  })
})

describe('update check', () => {
  // Each source outranks the one before: the default 337, then 340 from the environment, then 338
  // from the setting. The last is lower than the second, which shows that precedence decides and
  // not the highest number.
  it('answers the newest version from the environment, then from the run-time setting', async () => {
    const path = '/api/app-version/latest/337/1'
    const first = await env('GET', path)
    expect(first.data.code).toBe(337)
    expect(first.data.wgt).toContain('.apk')
    process.env.DEV_LATEST_VERSION = '340'
    expect((await env('GET', path)).data.code).toBe(340)
    await env('POST', '/__dev/settings', {
      latestVersion: 338,
      wgt: 'https://example.invalid/app/heyue-338.wgt',
      description: '新版本',
    })
    expect((await env('GET', path)).data).toEqual({
      code: 338,
      wgt: 'https://example.invalid/app/heyue-338.wgt',
      description: '新版本',
    })
    // A version that is not a number is refused rather than stored.
    expect((await env('POST', '/__dev/settings', { latestVersion: 'soon' })).code).toBe(5000)
  })
})

describe('legal documents', () => {
  // Ids 9 and 26 are separate documents that share one title.
  it.each([
    [2, '用户协议'],
    [3, '隐私政策'],
    [5, '禾悦上门注销协议'],
    [9, '下单须知'],
    [26, '下单须知'],
    [12, '会员服务协议'],
  ])('document %i is %s', async (id, title) => {
    const r = await env('GET', `/api/legal-documents/info/${id}`)
    expect(r.data).toMatchObject({ id, title })
    // Wants at least one heading followed directly by a paragraph, both with text in them.
    expect(r.data.content).toMatch(/<h3>.+<\/h3><p>.+<\/p>/)
  })

  it('keeps the hostile document and refuses unknown ids', async () => {
    const bad = await env('GET', '/api/legal-documents/info/99')
    // The markup of document 99 must arrive exactly as stored; escaping or stripping it on the
    // server would fail here.
    expect(bad.data.content).toContain('<img src=x onerror="window.__xss=1">')
    expect(bad.data.content).toContain('<script>window.__xss=2</script>')
    expect(await env('GET', '/api/legal-documents/info/7')).toEqual({
      code: 5000,
      msg: '文档不存在',
      data: null,
    })
    // An id that is not a number gets the same answer as an unknown one.
    expect((await env('GET', '/api/legal-documents/info/abc')).msg).toBe('文档不存在')
  })
})

describe('map web service', () => {
  // Locations are longitude first, then latitude. The second is about 0.006 and 0.002 degrees off
  // the first and must still resolve to the same place, so matching goes by nearness and not by
  // equal strings.
  it.each([
    ['106.523896,29.598184', '重庆市', '南岸区', '南坪万达广场'],
    ['106.5301,29.6001', '重庆市', '南岸区', '南坪万达广场'],
    ['104.066541,30.572269', '成都市', '锦江区', '春熙路'],
  ])('reverse geocodes %s', async (location, city, district, poi) => {
    const r = (await (await call('GET', `/amap/v3/geocode/regeo?key=k&location=${location}`)).json()) as any
    expect(r.status).toBe('1')
    expect(r.regeocode.addressComponent).toMatchObject({ city, district })
    expect(r.regeocode.formatted_address).toContain(poi)
    expect(r.regeocode.pois[0].name).toBe(poi)
  })

  // A point far from the known places is still answered, with a generic address; only the missing
  // key is an error, for geocoding and for place search alike.
  it('answers elsewhere generically and refuses a missing key', async () => {
    const far = (await (
      await call('GET', '/amap/v3/geocode/regeo?key=k&location=116.397,39.909')
    ).json()) as any
    expect(far.regeocode.formatted_address).toBe('未知区域')
    const nokey = (await (
      await call('GET', '/amap/v3/geocode/regeo?location=106.523896,29.598184')
    ).json()) as any
    expect(nokey).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    const text = (await (await call('GET', '/amap/v3/place/text?keywords=春熙')).json()) as any
    expect(text).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('searches places by text and around a point', async () => {
    // Both parts are shortened: 太古 must find 太古里, and 成都 must match the city stored as 成都市. The
    // Chinese text is encoded because it travels in the query string.
    const text = (await (
      await call(
        'GET',
        `/amap/v3/place/text?key=k&keywords=${encodeURIComponent('太古')}&city=${encodeURIComponent('成都')}`,
      )
    ).json()) as any
    expect(text.pois.map((p: any) => p.name)).toEqual(['太古里'])
    expect(text.pois[0]).toMatchObject({
      cityname: '成都市',
      adname: '锦江区',
      location: '104.083900,30.654300',
    })
    const around = (await (
      await call('GET', '/amap/v3/place/around?key=k&location=106.523896,29.598184&radius=3000')
    ).json()) as any
    // The search is centred on this place, so it comes first; the next line holds every result to
    // the 3000 radius.
    expect(around.pois[0].name).toBe('南坪万达广场')
    expect(around.pois.every((p: any) => Number(p.distance) <= 3000)).toBe(true)
  })

  // Includes a name that does not exist and a spot with nothing around it, because those answers
  // must follow the same address rule.
  it.each([
    ['text', `/amap/v3/place/text?key=k&city=${encodeURIComponent('重庆')}`],
    ['text', `/amap/v3/place/text?key=k&city=${encodeURIComponent('成都')}`],
    ['text, no such place', `/amap/v3/place/text?key=k&keywords=${encodeURIComponent('无名小馆')}`],
    ['around', '/amap/v3/place/around?key=k&location=106.523896,29.598184&radius=50000'],
    ['around, an empty spot', '/amap/v3/place/around?key=k&location=116.397,39.909&radius=500'],
    ['regeo', '/amap/v3/geocode/regeo?key=k&location=106.5772,29.5571'],
  ])('a place of %s search keeps its district out of the address', async (_, path) => {
    const r = (await (await call('GET', path)).json()) as any
    // The searches return pois at the top level, while reverse geocoding nests them under
    // regeocode.
    const pois: any[] = r.pois ?? r.regeocode.pois
    // Without this an empty list would skip the loop and pass with nothing checked.
    expect(pois.length).toBeGreaterThan(0)
    for (const p of pois) {
      expect(p.address).not.toBe('')
      // Skipped when the place has no district name, since every string starts with an empty one.
      if (p.adname) expect(p.address.startsWith(p.adname), `${p.adname} ${p.address}`).toBe(false)
      // Also catches a district other than the place's own: one to four characters followed by 区
      // at the start, as in 南岸区.
      expect(p.address).not.toMatch(/^\S{1,4}区/)
    }
  })
  // JavaScript's Number() would accept all of these, reading 0x6a as 106 and 1.065e2 as 106.5, so
  // the service has to check the written form and not just convert.
  it.each(['0x6a,0x1d', '1.065e2,29.598184', 'Infinity,29.5'])(
    'a location that is not plain decimals (%s) is refused',
    async (loc) => {
      const r = (await (await call('GET', `/amap/v3/place/around?key=k&location=${loc}`)).json()) as any
      expect(r.status).toBe('0')
      expect(r.info).toBe('INVALID_PARAMS')
    },
  )
})

describe('image host', () => {
  // A plain object lookup by these names finds an inherited member instead of nothing, so an
  // unguarded table of pictures would return something that is no picture.
  it.each(['constructor.png', '__proto__.svg', 'toString.png'])(
    'a prototype name (%s) is drawn, not an error',
    async (name) => {
      const res = await call('GET', `/img/${name}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    },
  )

  // Whatever the name, its extension or its folder, the answer is a drawn SVG, which is why the
  // content type is checked against .jpg and .webp names too.
  it.each(['404.png', 'logo1.jpg', 'not_order.png', 'banner-1.png', 'any/other.webp'])(
    'draws %s as SVG without outside references',
    async (name) => {
      const res = await call('GET', `/img/${name}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      // 86400 seconds lets a client keep the picture for one day.
      expect(res.headers.get('cache-control')).toContain('max-age=86400')
      const svg = await res.text()
      expect(svg.startsWith('<svg')).toBe(true)
      // The namespace is a mere identifier that is never fetched, so its one occurrence is removed
      // first. Any other web address or href left in the drawing fails the test.
      expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', '')).not.toMatch(/https?:|href/)
    },
  )
})

// What every request meets before its handler: the body limit, the journal's copy of it, the
// number reader, and lookups by values from a path.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { exactCents, num } from './core'
import { smsCode } from './settings'

/**
 * One app serves all the tests here, so its state lasts from one to the next until the reset
 * below.
 */
const app = createApp({ serveApp: false })

/**
 * The JSON shape of the answers: code 2000 means success, any other code a refusal with its reason
 * in msg.
 */
type Envelope = { code: number; msg: string; data: any }

/**
 * Passes the body on untouched and sets no content type, so a test can post a form, a stream or
 * plain text. The raw Response comes back for tests that check the HTTP status.
 */
function send(method: string, path: string, body?: BodyInit, headers: Record<string, string> = {}) {
  return app.request(path, { method, body, headers })
}

/**
 * JSON on top of send. Only undefined means no body; null would be sent as the text null.
 */
async function env(method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const res = await send(method, path, body === undefined ? undefined : JSON.stringify(body), headers)
  return (await res.json()) as Envelope
}

/**
 * Uses the code in force, so it also works with DEV_SMS_CODE set. An unknown phone gets an account
 * on the way. The check in here makes a broken login fail at once instead of further on.
 */
async function login(phone = '13800138000'): Promise<string> {
  const r = await env('POST', '/api/login', { phone, code: smsCode() })
  expect(r.code).toBe(2000)
  return r.data as string
}

/**
 * Entries come in request order, which the tests use when they pick by index. The reset leaves no
 * entry of its own.
 */
async function journal(): Promise<any[]> {
  const res = await send('GET', '/__dev/journal')
  expect(res.status).toBe(200)
  return ((await res.json()) as Envelope).data
}

beforeEach(async () => {
  await send('POST', '/__dev/reset')
})

describe('journal', () => {
  it('masks SMS codes in the query, in nested bodies and in text bodies, and shows no token', async () => {
    const token = await login()
    const code = smsCode()
    // The code goes out in a query, deep in a JSON body and in a form text, and a password sits
    // inside a list, so that each place is covered.
    await send('POST', `/api/user/updatePhone?phone=13900139000&code=${code}`, undefined, { token })
    await env('POST', '/api/sms/sendCode', { phone: '13800138000', form: { inner: { code, smsCode: code } } })
    await send('POST', '/api/orders/add', `phone=13800138000&code=${code}&x=1`, {
      token,
      'content-type': 'application/x-www-form-urlencoded',
    })
    await env('POST', '/api/orders/add', { token, list: [{ password: '112233' }] }, token)

    const j = await journal()
    // Searching the whole journal as text finds a leaked value in any field, the login's own entry
    // included.
    const text = JSON.stringify(j)
    expect(text).not.toContain(code)
    expect(text).not.toContain('112233')
    expect(text).not.toContain(token)
    const phoneChange = j.find((e) => e.path === '/api/user/updatePhone')
    expect(phoneChange.query).toEqual({ phone: '13900139000', code: '***' })
    expect(j.find((e) => e.path === '/api/sms/sendCode').body.form.inner).toEqual({
      code: '***',
      smsCode: '***',
    })
    // Both posts went to the same path; filter keeps their order, so the form text is first.
    const [formText, nested] = j.filter((e) => e.path === '/api/orders/add')
    expect(formText.body).toBe('phone=13800138000&code=***&x=1')
    // The token becomes eight hex digits, the same in header and body, so the two can be matched
    // without showing it.
    expect(nested.body.token).toMatch(/^[0-9a-f]{8}$/)
    expect(nested.headers.token).toBe(nested.body.token)
  })

  it('keeps answering after a body nested thousands of levels deep, and cuts long texts', async () => {
    // Yields {"a":{"a":…1…}}, about 18,000 characters: well under the size limit, so it is the
    // depth that is tested.
    const deep = '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)
    const res = await send('POST', '/api/sms/sendCode', deep, { 'content-type': 'application/json' })
    expect(((await res.json()) as Envelope).code).not.toBe(2000)
    await send('POST', '/api/sms/sendCode', 'x'.repeat(100_000), { 'content-type': 'text/plain' })
    const j = await journal()
    // The deep body was refused yet leaves an entry, unlike one over the size limit.
    expect(j).toHaveLength(2)
    expect(JSON.stringify(j[0].body).length).toBeLessThan(1000)
    expect(j[1].body.length).toBeLessThan(3000)
  })
})

describe('request size', () => {
  it('refuses a body over 1 MB with a clear msg, announced or streamed, and nothing is journalled', async () => {
    // The padding alone exceeds 1 MB, whether that is counted as 1,000,000 or 1,048,576 bytes.
    const big = JSON.stringify({ phone: '13800138000', pad: 'x'.repeat(1_100_000) })
    const announced = await send('POST', '/api/sms/sendCode', big, { 'content-type': 'application/json' })
    expect(announced.status).toBe(413)
    // Even with status 413 the body is the usual envelope, so a client that reads only msg can
    // show the reason.
    expect(await announced.json()).toEqual({ code: 5000, msg: '请求数据过大', data: null })

    const bytes = new TextEncoder().encode(big)
    // The same bytes in pieces of 64 KB and without a length, so the size shows only by counting
    // while reading.
    const stream = new ReadableStream<Uint8Array>({
      start(ctrl) {
        for (let i = 0; i < bytes.length; i += 65536) ctrl.enqueue(bytes.slice(i, i + 65536))
        ctrl.close()
      },
    })
    // A stream as request body needs duplex 'half'; the cast gets that property past the type.
    const streamed = await app.request('/api/sms/sendCode', {
      method: 'POST',
      body: stream,
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      duplex: 'half',
    } as RequestInit)
    expect(streamed.status).toBe(413)
    expect(await journal()).toEqual([])
  })

  it('refuses a text field longer than any field takes, and an address keeps no long extra field', async () => {
    const token = await login()
    // The send-code handler reads only the phone, so this refusal has to come from a check on the
    // whole body.
    const long = await env('POST', '/api/sms/sendCode', { phone: '13800138000', note: 'x'.repeat(5001) })
    expect(long).toMatchObject({ code: 5000, msg: '提交的内容过长' })
    const address = {
      name: '张三',
      phone: '13800138000',
      gender: 1,
      address: '解放碑',
      detailed: '1号',
      latitude: 29.56,
      longitude: 106.57,
      address_detail: 'y'.repeat(4000),
    }
    // 4000 characters get another msg than the 5001 above: addresses have a tighter limit of their
    // own.
    const saved = await env('POST', '/api/address-management/add', address, token)
    expect(saved.code).not.toBe(2000)
    expect(saved.msg).toBe('地址信息过长')
  })
})

describe('numbers', () => {
  it('reads decimal numbers only', () => {
    // Input and expected result, null for refused. Number() would turn '0x20' into 32, '1e3' into
    // 1000 and '' into 0, so the form of the text has to be checked before converting. The literal
    // 1e3 is already plain 1000 and passes.
    const cases: [unknown, number | null][] = [
      ['12', 12],
      [' 12.50 ', 12.5],
      ['-3', -3],
      [7, 7],
      [1e3, 1000],
      ['0x20', null],
      ['0x0b', null],
      ['1e3', null],
      ['0b11', null],
      ['0o7', null],
      ['Infinity', null],
      ['', null],
      ['1_000', null],
      ['.5', null],
      [Number.NaN, null],
      [null, null],
    ]
    for (const [v, want] of cases) expect(num(v), String(v)).toBe(want)
  })

  it('takes amounts in whole cents only', () => {
    expect(exactCents('0.01')).toBe(1)
    // 19.99 * 100 falls just short of 1999 in floating point, so cutting off the fraction would
    // lose a cent.
    expect(exactCents(19.99)).toBe(1999)
    // Half a cent is refused, not rounded.
    expect(exactCents('0.005')).toBeNull()
    expect(exactCents(1.001)).toBeNull()
    expect(exactCents('1e2')).toBeNull()
  })

  it('refuses hexadecimal and exponent forms in requests', async () => {
    const token = await login()
    // an order id as "0x0b" names no order
    const r = await env('GET', '/api/orders/orderInfo/0x0b/0', undefined, token)
    expect(r.code).not.toBe(2000)
    const tip = await env(
      'POST',
      '/api/orders-reward/create',
      { orderId: '11', technicianId: '1', rewardAmount: '1e3', rewardType: 1 },
      token,
    )
    expect(tip).toMatchObject({ code: 5000, msg: '请输入有效的打赏金额' })
  })
})

describe('values from a path', () => {
  // Names like 'constructor' are found on every plain object through its prototype, so a lookup
  // such as table[name] gives a function where undefined was expected.
  const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype']

  it('answers a prototype name in any path value with the service refusal, never HTTP 500', async () => {
    const token = await login()
    // Taken from the app's own route table, so a new route with a path value is covered without
    // being listed here.
    const routes = app.routes
      .filter((r) => r.path.includes('/:') && r.path.startsWith('/api/'))
      .map((r) => ({ method: r.method === 'ALL' ? 'GET' : r.method, path: r.path }))
    // With no routes the loop would pass without having tested anything.
    expect(routes.length).toBeGreaterThan(40)
    const seen = new Set<string>()
    for (const r of routes) {
      for (const name of NAMES) {
        // Replaces each parameter together with its pattern: /api/legal-documents/info/:id becomes
        // /api/legal-documents/info/constructor.
        const path = r.path.replace(/:[A-Za-z]+(\{[^}]*\})?/g, name)
        const key = `${r.method} ${path}`
        // Routes that differ only in parameter names become the same address, which is sent once
        // per method.
        if (seen.has(key)) continue
        seen.add(key)
        const res = await send(r.method, path, r.method === 'GET' ? undefined : '{}', {
          token,
          'content-type': 'application/json',
        })
        expect(res.status, key).not.toBe(500)
      }
    }
    const options = await env('GET', '/api/sys-dict-data/options/constructor')
    expect(options).toEqual({ code: 5000, msg: '选项不存在', data: null })
  })
})

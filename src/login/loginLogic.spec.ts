/*
 * Checks the login rules without a page: form checks, the `isFirstLogin` flip, the request body,
 * the code count-down, consent and the steps after a login. Tests build a form state and a
 * context, call the function, then play the server by passing the recorded request to `answer`.
 * Requests and toasts collect in `h`, in the order they were made, so `h.calls[1]` after a
 * successful login is the user-record request. Storage, the chat store and the count-down are the
 * real ones, and fake timers are switched on in tests that step through time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useChatStore } from '@/store/modules/chat'

type Call = {
  method: string
  url: string
  data?: unknown
  success?: (r: unknown) => void
  complete?: () => void
}

const h = vi.hoisted(() => ({
  calls: [] as Call[],
  toasts: [] as Array<{ title: string; icon?: string; duration?: number }>,
  loginReturn: vi.fn(),
}))

vi.mock('@/api/request', () => ({
  api: {
    get: (o: Omit<Call, 'method'>) => void h.calls.push({ method: 'GET', ...o }),
    post: (o: Omit<Call, 'method'>) => void h.calls.push({ method: 'POST', ...o }),
  },
}))
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => void h.toasts.push(o),
}))
vi.mock('@/utils/routeGuard', () => ({
  loginReturn: h.loginReturn,
  routeGuard: { redirectToTarget: vi.fn() },
}))

import {
  CodeCountdown,
  agreeToLogin,
  buildLoginBody,
  checkForm,
  checkboxColour,
  emptyAddress,
  flipFirstLogin,
  getCode,
  newFormState,
  readInstall,
  setAgree,
  toLogin,
  type LoginContext,
} from './loginLogic'

/** answers a recorded request the way the client does: success for code 2000, then complete */
function answer(call: Call, body: { code: number; msg: string; data?: unknown }) {
  // A code other than 2000 reaches `complete` alone. What the logic does on failure therefore has
  // to hang on `complete`, or on `success` never having run.
  if (body.code === 2000) call.success?.(body)
  call.complete?.()
}

/**
 * Defaults match the plain login page: no key, no place, no install record, coupon flag wanted.
 * `over` is spread last, so a test names just the fields it changes.
 */
function ctx(over: Partial<LoginContext> = {}): LoginContext {
  return { qrKey: '', addressContent: emptyAddress(), install: null, markCouponPop: true, ...over }
}

/**
 * Passes every check, consent included, so a test can spoil one field and know which rule stopped
 * the login.
 */
function filledForm() {
  const s = newFormState()
  s.mobile = '13800138000'
  s.smsCode = '123456'
  s.agree = true
  return s
}

beforeEach(() => {
  h.calls.length = 0
  h.toasts.length = 0
  h.loginReturn.mockReset()
  // A login success calls `useChatStore` outside a component, which needs an active Pinia; a fresh
  // one also keeps `loginType` from leaking into the next test.
  setActivePinia(createPinia())
})
// Done here rather than at the end of a test, so real timers come back even when an assertion
// throws halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('form checks', () => {
  // The phone is checked before the code, and each bad row breaks one of the two, so the text
  // shows which check failed. '12800138000' has the right length but a second digit that is
  // refused. ' 12345' is six characters long with its space, so it proves that the code is not
  // trimmed and that length alone is not enough. '000000' passes because the code is handled as
  // text, not as a number.
  it.each([
    ['', '123456', '请输入正确的手机号'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['138001380001', '123456', '请输入正确的手机号'],
    ['12800138000', '123456', '请输入正确的手机号'],
    ['1380013800a', '123456', '请输入正确的手机号'],
    ['13800138000', '', '请输入正确的验证码'],
    ['13800138000', '12345', '请输入正确的验证码'],
    ['13800138000', '1234567', '请输入正确的验证码'],
    ['13800138000', '12345a', '请输入正确的验证码'],
    ['13800138000', ' 12345', '请输入正确的验证码'],
    ['13800138000', '123456', null],
    ['19912345678', '000000', null],
  ])('phone %j, code %j → %j', (mobile, smsCode, expected) => {
    expect(checkForm({ mobile, smsCode })).toBe(expected)
  })

  // The flip stands after the form and consent checks in `toLogin`; moved above them, a mistyped
  // code would already change the flag.
  it('a bad form sends nothing and leaves "isFirstLogin" alone', () => {
    const s = filledForm()
    s.smsCode = '12'
    expect(toLogin(s, ctx())).toBe(false)
    expect(h.calls).toHaveLength(0)
    expect(h.toasts.at(-1)?.title).toBe('请输入正确的验证码')
    expect(getStorageSync('isFirstLogin')).toBe('')
  })
})

describe('"isFirstLogin"', () => {
  it.each([
    ['missing', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])('%s becomes %j', (_label, stored, expected) => {
    // The write is skipped for the "missing" row, so the key is truly absent and not stored with
    // an undefined value.
    if (stored !== undefined) setStorageSync('isFirstLogin', stored)
    expect(flipFirstLogin()).toBe(expected)
    expect(getStorageSync('isFirstLogin')).toBe(expected)
  })

  // The flip happens when the request is sent, not when it is answered, so the failure does not
  // undo it. Traced: missing, then true on the first send, then false on the second, and false
  // counts the same as missing for the next flip.
  it('a failed request and a successful one leave it as it was', () => {
    const s = filledForm()
    toLogin(s, ctx())
    expect(getStorageSync('isFirstLogin')).toBe(true)
    answer(h.calls[0], { code: 5000, msg: '验证码错误' })
    toLogin(s, ctx())
    answer(h.calls[1], { code: 2000, msg: '登录成功', data: 'tok' })
    expect(getStorageSync('isFirstLogin')).toBe(false)
    // Filtered by address because the successful answer also sent the user-record request, which
    // makes three calls in all.
    expect(h.calls.filter((c) => c.url === '/login')).toHaveLength(2)
  })
})

describe('login request', () => {
  it('carries every field in order, with an empty invite when nothing was installed', () => {
    setStorageSync('cid', 'push-cid-1')
    const place = { longitude: 106.5, latitude: 29.6, city: '重庆市' }
    toLogin(filledForm(), ctx({ addressContent: place, install: readInstall() }))
    const call = h.calls[0]
    expect(call.method).toBe('POST')
    expect(call.url).toBe('/login')
    const body = call.data as Record<string, unknown>
    // `toEqual` further down ignores the order of keys, so the order of the fields needs this
    // check of its own.
    expect(Object.keys(body)).toEqual([
      'phone',
      'code',
      'wxCode',
      'qrKey',
      'type',
      'cid',
      'addressContent',
      'invite',
    ])
    expect(body).toEqual({
      phone: '13800138000',
      code: '123456',
      wxCode: '',
      qrKey: '',
      type: 30,
      cid: 'push-cid-1',
      addressContent: place,
      invite: {},
    })
  })

  // The cid is not an argument: `buildLoginBody` reads it from storage when the body is built, so
  // one that arrives later is missing from this request.
  it('sends empty coordinates and an empty cid before anything arrived', () => {
    const body = buildLoginBody({
      mobile: '13800138000',
      smsCode: '123456',
      qrKey: '01ab',
      addressContent: emptyAddress(),
      install: null,
    })
    expect(body.addressContent).toEqual({ longitude: '', latitude: '' })
    expect(body.cid).toBe('')
    expect(body.qrKey).toBe('01ab')
  })

  it('copies the install record, stored as JSON text or as a record', () => {
    const rec = { address: 'a', appType: 1, userType: 2, userId: 7 }
    setStorageSync('getInstall', JSON.stringify(rec))
    const install = readInstall()
    const body = buildLoginBody({
      mobile: '1',
      smsCode: '2',
      qrKey: '',
      addressContent: emptyAddress(),
      install,
    })
    expect(body.invite).toEqual(rec)
    // `invite` is a shallow copy, so a field set on the request body does not reach the record the
    // page holds.
    expect(body.invite).not.toBe(install)
    setStorageSync('getInstall', rec)
    expect(readInstall()).toEqual(rec)
  })
})

describe('code count-down', () => {
  // The callback writes the label into the form state, and `getCode` reads that same label to
  // decide whether a code may be asked for. Without this link the label would never leave its
  // first text.
  function setup() {
    const s = newFormState()
    s.mobile = '13800138000'
    const cd = new CodeCountdown((t) => (s.sendTxt = t))
    return { s, cd }
  }

  // The label reads 60 as soon as the count starts, before any tick. One second gives 59, another
  // 58 seconds give 1, and the sixtieth tick puts the first text back instead of showing 0.
  it('counts 60 ticks from "60s后重试" and ends on "获取验证码"', () => {
    vi.useFakeTimers()
    const { s, cd } = setup()
    expect(getCode(s, cd)).toBe(true)
    expect(h.calls[0]).toMatchObject({
      method: 'POST',
      url: '/login/send-code',
      data: { phone: '13800138000' },
    })
    answer(h.calls[0], { code: 2000, msg: '验证码已发送' })
    expect(h.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success', duration: 2000 })
    expect(s.sendTxt).toBe('60s后重试')
    vi.advanceTimersByTime(1000)
    expect(s.sendTxt).toBe('59s后重试')
    vi.advanceTimersByTime(58000)
    expect(s.sendTxt).toBe('1s后重试')
    vi.advanceTimersByTime(1000)
    expect(s.sendTxt).toBe('获取验证码')
    expect(cd.running).toBe(false)
    // Another five seconds would show a timer that was not cleared, as the label would change
    // again.
    vi.advanceTimersByTime(5000)
    expect(s.sendTxt).toBe('获取验证码')
  })

  // A refusal runs `complete` but not `success`: `sending` is cleared and the count never starts,
  // so neither guard stands in the way of the second tap.
  it('a refused request leaves "获取验证码" and the next tap asks again', () => {
    const { s, cd } = setup()
    getCode(s, cd)
    answer(h.calls[0], { code: 5000, msg: '发送太频繁' })
    expect(s.sendTxt).toBe('获取验证码')
    expect(getCode(s, cd)).toBe(true)
    expect(h.calls).toHaveLength(2)
  })

  // The label cannot stop this tap, since it changes only once the answer starts the count.
  // `countdown.sending` does, set before the post and cleared in `complete`.
  it('a second tap before the answer sends nothing more', () => {
    const { s, cd } = setup()
    getCode(s, cd)
    getCode(s, cd)
    expect(h.calls).toHaveLength(1)
  })

  // `getCode` checks the phone before it looks at the count. A good phone is turned away silently
  // while the label counts, a bad one gets its toast even then.
  it('during the count-down a tap sends nothing, but a bad phone is still reported', () => {
    vi.useFakeTimers()
    const { s, cd } = setup()
    getCode(s, cd)
    answer(h.calls[0], { code: 2000, msg: 'ok' })
    vi.advanceTimersByTime(3000)
    expect(getCode(s, cd)).toBe(false)
    expect(h.calls).toHaveLength(1)
    // The toast for the sent code is already in the list, so the check compares with this number
    // rather than with zero.
    const before = h.toasts.length
    s.mobile = '123'
    expect(getCode(s, cd)).toBe(false)
    expect(h.toasts.length).toBe(before + 1)
    expect(h.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
    expect(h.calls).toHaveLength(1)
  })
})

describe('consent', () => {
  // `agreeToLogin` turns consent on and closes the sheet before it calls `toLogin`; with consent
  // still off, that call would just open the sheet again.
  it('without consent the pop-up opens and nothing is sent; "同意" then logs in', () => {
    const s = filledForm()
    s.agree = false
    expect(toLogin(s, ctx())).toBe(false)
    expect(s.show).toBe(true)
    expect(h.calls).toHaveLength(0)
    expect(agreeToLogin(s, ctx())).toBe(true)
    expect(s.agree).toBe(true)
    expect(s.show).toBe(false)
    expect(h.calls.map((c) => c.url)).toEqual(['/login'])
  })

  // Covers a phone changed after the sheet opened: `agreeToLogin` goes through the whole of
  // `toLogin`, so the form check runs once more before a request can leave.
  it('"同意" checks the form again first', () => {
    const s = filledForm()
    s.agree = false
    s.show = true
    s.mobile = '1380013800'
    expect(agreeToLogin(s, ctx())).toBe(false)
    expect(h.calls).toHaveLength(0)
    expect(h.toasts.at(-1)?.title).toBe('请输入正确的手机号')
  })

  it('the consent line flips consent and the checkbox colour', () => {
    const s = newFormState()
    expect(checkboxColour(s.agree)).toBe('#ccc')
    setAgree(s)
    expect(s.agree).toBe(true)
    expect(checkboxColour(s.agree)).toBe('#3ecfa8')
    setAgree(s)
    expect(s.agree).toBe(false)
  })
})

describe('login success', () => {
  // The storage writes, the toast and the user-record request happen inside the answer itself;
  // just the return waits for the timer. The steps at 999 ms and 1 ms pin the delay to exactly
  // 1000 ms.
  it('keeps the token, marks the coupon pop-up, drops "qrKey", and returns after 1000 ms', () => {
    vi.useFakeTimers()
    setStorageSync('qrKey', '01abc')
    setStorageSync('claimQrKeyAfterLogin', '02xyz')
    toLogin(filledForm(), ctx())
    answer(h.calls[0], { code: 2000, msg: '登录成功', data: 'token-1' })
    expect(getStorageSync('token')).toBe('token-1')
    // The flag is the text 'false', not a boolean, and as a non-empty string it is truthy to code
    // that tests it directly.
    expect(getStorageSync('has_pop_login_coupon')).toBe('false')
    expect(getStorageSync('qrKey')).toBe('')
    expect(getStorageSync('claimQrKeyAfterLogin')).toBe('02xyz')
    expect(h.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success', duration: 2000 })
    // the user record is asked for at once, not after the timer
    expect(h.calls[1]).toMatchObject({ method: 'GET', url: '/user/getUserInfo' })
    vi.advanceTimersByTime(999)
    expect(h.loginReturn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.loginReturn).toHaveBeenCalledTimes(1)
  })

  // The return has fired long before the record arrives. The callback still works because it
  // writes to storage and to a chat store obtained when the request was made, not to page state.
  // The user's id, 31, becomes the chat `loginType`.
  it('stores the user record and the chat login even when it arrives after the return', () => {
    vi.useFakeTimers()
    toLogin(filledForm(), ctx())
    answer(h.calls[0], { code: 2000, msg: '登录成功', data: 'token-1' })
    vi.advanceTimersByTime(5000)
    expect(h.loginReturn).toHaveBeenCalledTimes(1)
    const user = { id: 31, name: '禾悦用户', phone: '13800138000', headImg: '', gender: 1, extra: { a: 1 } }
    answer(h.calls[1], { code: 2000, msg: '', data: user })
    expect(getStorageSync('userInfo')).toEqual(user)
    expect(useChatStore().loginType).toBe(31)
  })

  // The return timer is set before the record is asked for and does not depend on it. A refusal
  // skips `success`, so the old record is not overwritten.
  it('a failed user-record request leaves the stored record and still returns', () => {
    vi.useFakeTimers()
    setStorageSync('userInfo', { id: 5 })
    toLogin(filledForm(), ctx())
    answer(h.calls[0], { code: 2000, msg: 'ok', data: 't' })
    answer(h.calls[1], { code: 5000, msg: '失败' })
    vi.advanceTimersByTime(1000)
    expect(getStorageSync('userInfo')).toEqual({ id: 5 })
    expect(h.loginReturn).toHaveBeenCalledTimes(1)
  })

  it('the binding page leaves the coupon flag alone', () => {
    toLogin(filledForm(), ctx({ markCouponPop: false, qrKey: '02k' }))
    expect((h.calls[0].data as { qrKey: string }).qrKey).toBe('02k')
    answer(h.calls[0], { code: 2000, msg: 'ok', data: 't' })
    expect(getStorageSync('token')).toBe('t')
    expect(getStorageSync('has_pop_login_coupon')).toBe('')
  })

  // Code 2000 does not prove a login, and the declared string type is not checked at run time. The
  // token check comes before the first write, so all four rows leave no trace in storage, and the
  // single recorded call shows that the user record was not asked for.
  it.each([
    ['no data', undefined],
    ['empty text', ''],
    ['a list', ['t']],
    ['a record', { token: 't' }],
  ])('a success answer with %s as token is no login: nothing stored, no return', (_l, data) => {
    vi.useFakeTimers()
    toLogin(filledForm(), ctx())
    answer(h.calls[0], { code: 2000, msg: '登录成功', data })
    vi.advanceTimersByTime(3000)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('has_pop_login_coupon')).toBe('')
    expect(h.toasts.at(-1)).toEqual({ title: '登录失败，请重试', icon: 'none' })
    expect(h.loginReturn).not.toHaveBeenCalled()
    expect(h.calls).toHaveLength(1)
  })

  // Unlike the rows above, `success` is never called here, so no return timer is set and waiting
  // 3000 ms changes nothing.
  it('a refused login stores nothing and never returns', () => {
    vi.useFakeTimers()
    toLogin(filledForm(), ctx())
    answer(h.calls[0], { code: 5000, msg: '验证码错误' })
    vi.advanceTimersByTime(3000)
    expect(getStorageSync('token')).toBe('')
    expect(h.loginReturn).not.toHaveBeenCalled()
    expect(h.calls).toHaveLength(1)
  })
})

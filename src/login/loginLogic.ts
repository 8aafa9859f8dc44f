// The login form's rules: input checks, the code count-down, the login request and what a
// successful login leaves behind. Pages hold the state; these functions do the work.
import { api, type ApiResponse } from '@/api/request'
import { getRecord, getStorageSync, getText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import { kitTest } from '@/utils/kitTest'
import { loginReturn } from '@/utils/routeGuard'
import { CodeCountdown, COUNTDOWN_SECONDS, SEND_TXT } from '@/utils/codeCountdown'

export { CodeCountdown, COUNTDOWN_SECONDS, SEND_TXT }

export const RETURN_DELAY_MS = 1000
export const CHECKBOX_ON = '#3ecfa8'
export const CHECKBOX_OFF = '#ccc'

export const TEXTS = Object.freeze({
  badPhone: '请输入正确的手机号',
  badCode: '请输入正确的验证码',
  noToken: '登录失败，请重试',
})

export interface LoginFormState {
  mobile: string
  smsCode: string
  sendTxt: string
  agree: boolean
  show: boolean
}

export function newFormState(): LoginFormState {
  return { mobile: '', smsCode: '', sendTxt: SEND_TXT, agree: false, show: false }
}

export interface AddressContent {
  longitude: number | string
  latitude: number | string
  [key: string]: unknown
}

export function emptyAddress(): AddressContent {
  return { longitude: '', latitude: '' }
}

export type InstallRecord = Record<string, unknown>

/** what "getInstall" holds (a record or its JSON text), or null */
export function readInstall(): InstallRecord | null {
  return getRecord<InstallRecord>('getInstall')
}

/** the first failing check's text, or null when the form may be sent */
export function checkForm(f: Pick<LoginFormState, 'mobile' | 'smsCode'>): string | null {
  if (!kitTest.mobile(f.mobile)) return TEXTS.badPhone
  if (!kitTest.code(f.smsCode, 6)) return TEXTS.badCode
  return null
}

/**
 * Flips "isFirstLogin" once for every login request: missing or false becomes true, true
 * becomes false. The home tab reads it; two requests in a row leave it as it was.
 */
export function flipFirstLogin(): boolean {
  const next = !getStorageSync('isFirstLogin')
  setStorageSync('isFirstLogin', next)
  return next
}

export interface LoginBody {
  phone: string
  code: string
  wxCode: string
  qrKey: string
  type: number
  cid: string
  addressContent: AddressContent
  invite: InstallRecord
}

/** the login request, fields in the order the service expects */
export function buildLoginBody(o: {
  mobile: string
  smsCode: string
  qrKey: string
  addressContent: AddressContent
  install: InstallRecord | null
}): LoginBody {
  return {
    phone: o.mobile,
    code: o.smsCode,
    wxCode: '',
    qrKey: o.qrKey,
    type: 30,
    cid: getText('cid'),
    addressContent: o.addressContent,
    invite: { ...(o.install ?? {}) },
  }
}

function toastNone(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * The code control. The phone is checked on every tap, also while counting; the code is only
 * asked for while the label reads "获取验证码".
 */
export function getCode(state: LoginFormState, countdown: CodeCountdown): boolean {
  if (!kitTest.mobile(state.mobile)) {
    toastNone(TEXTS.badPhone)
    return false
  }
  if (state.sendTxt !== SEND_TXT || countdown.running) return false
  sendLoginCode(state.mobile, countdown)
  return true
}

function sendLoginCode(phone: string, countdown: CodeCountdown): void {
  // a second tap before the answer would send a second SMS
  if (countdown.sending) return
  countdown.sending = true
  void api.post({
    url: '/login/send-code',
    data: { phone },
    success(res) {
      showToast({ title: res.msg, icon: 'success', duration: 2000 })
      countdown.start()
    },
    complete() {
      countdown.sending = false
    },
  })
}

export interface LoginContext {
  qrKey: string
  addressContent: AddressContent
  install: InstallRecord | null
  /** the wx page leaves the coupon flag alone */
  markCouponPop: boolean
  /** called when the login request has ended, whatever its outcome */
  onSettled?: () => void
}

/**
 * "登录": checks, consent, the "isFirstLogin" flip, the request. Answers whether a request
 * was sent.
 */
export function toLogin(state: LoginFormState, ctx: LoginContext): boolean {
  const problem = checkForm(state)
  if (problem) {
    toastNone(problem)
    return false
  }
  if (!state.agree) {
    state.show = true
    return false
  }
  flipFirstLogin()
  const body = buildLoginBody({
    mobile: state.mobile,
    smsCode: state.smsCode,
    qrKey: ctx.qrKey,
    addressContent: ctx.addressContent,
    install: ctx.install,
  })
  void api.post<string>({
    url: '/login',
    data: body,
    success(res) {
      loginSucceeded(res, ctx.markCouponPop)
    },
    complete() {
      ctx.onSettled?.()
    },
  })
  return true
}

/** the steps after a code-2000 login answer */
export function loginSucceeded(res: ApiResponse<string>, markCouponPop: boolean): void {
  // an answer without a token would report a login that leaves the user a guest
  if (typeof res.data !== 'string' || res.data === '') {
    toastNone(TEXTS.noToken)
    return
  }
  setStorageSync('token', res.data)
  if (markCouponPop) setStorageSync('has_pop_login_coupon', 'false')
  removeStorageSync('qrKey')
  showToast({ title: res.msg, icon: 'success', duration: 2000 })
  setTimeout(() => {
    void loginReturn()
  }, RETURN_DELAY_MS)
  getMyInfo()
}

/** fetches and keeps the user record; its answer is kept even when the page has gone */
export function getMyInfo(): void {
  const chat = useChatStore()
  void api.get<Record<string, unknown>>({
    url: '/user/getUserInfo',
    success(res) {
      const info = res.data
      setStorageSync('userInfo', info)
      chat.updateChatLoginType(info && typeof info === 'object' ? info.id : undefined)
    },
  })
}

/** consent line: flips `agree` */
export function setAgree(state: LoginFormState): void {
  state.agree = !state.agree
}

export function checkboxColour(agree: boolean): string {
  return agree ? CHECKBOX_ON : CHECKBOX_OFF
}

/** the pop-up's "同意": consent on, pop-up closed, then the login again from its first check */
export function agreeToLogin(state: LoginFormState, ctx: LoginContext): boolean {
  state.agree = !state.agree
  state.show = false
  return toLogin(state, ctx)
}

/** a team promotion key brings the co-operation agreement into the consent line */
export function showsCooperate(qrKey: string): boolean {
  return typeof qrKey === 'string' && qrKey.startsWith('02')
}

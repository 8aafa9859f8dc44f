// The withdrawal account: its record, the password checks, the Alipay account rule, the
// code button and the unbinding.
import { api } from '@/api/request'
import { asRecord, text } from '@/api/catalogue'
import { showToast } from '@/platform/ui'
import { CodeCountdown, SEND_TXT } from '@/utils/codeCountdown'

/** the record of GET /extract-account-user/info; other fields stay as the service sent them */
export interface bindInfo {
  phone?: string
  /** a marker, non-empty once a withdrawal password is set */
  password?: string
  isWxYh?: number
  openIdYh?: string
  isZfb?: number
  account?: string
  [key: string]: unknown
}

export type Channel = 'wx' | 'zfb'

export function hasPassword(r: { password?: unknown } | null | undefined): boolean {
  const p = r?.password
  return (typeof p === 'string' && p !== '') || (typeof p === 'number' && Number.isFinite(p))
}

/** a flag the service may send as 1 or "1" */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

export function isBound(r: bindInfo | null | undefined, channel: Channel): boolean {
  return isOne(channel === 'wx' ? r?.isWxYh : r?.isZfb)
}

export function asBindInfo(data: unknown): bindInfo | null {
  return asRecord<bindInfo>(data)
}

/** first three digits, "****", last four; anything not 11 characters long is shown as it is */
export function hidePhoneMiddle(phone: unknown): string {
  const p = text(phone)
  return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p
}

const SIX_DIGITS = /^\d{6}$/

/** set mode: the first failing check's text, or null */
export function checkNewPassword(password: string, confirm: string): string | null {
  if (!password || !confirm) return '密码不能为空'
  if (password !== confirm) return '确认密码与新密码不匹配'
  if (!SIX_DIGITS.test(password)) return '密码必须为6位数字'
  return null
}

/** change mode: the code is the service's to judge */
export function checkChangedPassword(password: string): string | null {
  if (!password) return '密码不能为空'
  if (!SIX_DIGITS.test(password)) return '新密码必须为6位数字'
  return null
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const MAIL = /^[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/

/** an Alipay account is a mainland mobile number or a mail address */
export function isAlipayAccount(account: unknown): boolean {
  const a = typeof account === 'string' ? account : ''
  return MAINLAND_MOBILE.test(a) || MAIL.test(a)
}

/**
 * The record an unbinding sends: every field as received, with the channel's two fields
 * changed and without the password marker (the service keeps the password itself).
 */
export function unbound(record: bindInfo, channel: Channel): bindInfo {
  const next: bindInfo = { ...record }
  delete next.password
  if (channel === 'wx') {
    next.openIdYh = 'null'
    next.isWxYh = 0
  } else {
    next.account = 'null'
    next.isZfb = 0
  }
  return next
}

/** loads the record; `done` gets null when it failed */
export function getBindInfo(done: (r: bindInfo | null) => void): Promise<void> {
  let answered = false
  return api.get({
    url: '/extract-account-user/info',
    success(res) {
      answered = true
      done(asBindInfo(res.data))
    },
    complete() {
      if (!answered) done(null)
    },
  })
}

/** the code button of the account pages: a label and the 60 s count-down */
export class CodeButton {
  label = SEND_TXT
  private readonly countdown: CodeCountdown

  constructor(private readonly onLabel: (text: string) => void) {
    this.countdown = new CodeCountdown((t) => {
      this.label = t
      this.onLabel(t)
    })
  }

  /** sends a code to `phone`; a tap while counting (or sending) does nothing */
  tap(phone: string, emptyPhoneText?: string): boolean {
    if (this.label !== SEND_TXT || this.countdown.running || this.countdown.sending) return false
    if (emptyPhoneText !== undefined && !phone) {
      showToast({ title: emptyPhoneText, icon: 'error' })
      return false
    }
    this.countdown.sending = true
    void api.post<unknown>({
      url: '/sms/sendCode',
      data: { phone },
      success: (res) => {
        showToast({ title: text(res.msg), icon: 'success', duration: 2000 })
        this.countdown.start()
      },
      complete: () => {
        this.countdown.sending = false
      },
    })
    return true
  }

  stop(): void {
    this.countdown.stop()
  }
}

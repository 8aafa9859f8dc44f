// The phone-change page's checks, before anything is sent.

export type CodeTap = { ok: true } | { ok: false; toast: string }

/** the code button: a phone is needed, and no second code while the count-down runs */
export function codeTap(phone: string, counting: boolean): CodeTap {
  if (!phone) return { ok: false, toast: '请输入手机号' }
  if (counting) return { ok: false, toast: '倒计时结束后再发送' }
  return { ok: true }
}

/** "保存": both values are needed; their form is the service's to judge */
export function saveTap(phone: string, code: string): CodeTap {
  if (!phone || !code) return { ok: false, toast: '请输入手机号及验证码' }
  return { ok: true }
}

/** the query of the change, each value encoded once */
export function updatePhoneUrl(phone: string, code: string): string {
  return `/user/updatePhone?phone=${encodeURIComponent(phone)}&code=${encodeURIComponent(code)}`
}

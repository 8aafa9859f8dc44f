// Leaving the account: logout and account cancellation, and the storage keys both clear.
import { api } from '@/api/request'
import { reLaunch, switchTab } from '@/platform/navigation'
import { closeSocket } from '@/platform/socket'
import { closeDatabase, isOpenDatabase } from '@/platform/sqlite'
import { removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'

export const LOGIN_PAGE = '/login/login'
export const MY_TAB = '/pages/user/my'
export const LEAVE_DELAY_MS = 2000
export const CHAT_DB = Object.freeze({ name: 'chat', path: '_doc/life.db' })

/** cleared by both logout and cancellation */
export const ACCOUNT_KEYS = Object.freeze([
  'token',
  'userInfo',
  'projectInfo',
  'City_Name',
  'City_Id',
  'location',
])

/** logout also forgets that the home tab's coupon notice was shown */
export function removeAccountKeys(withCoupons: boolean): void {
  for (const key of ACCOUNT_KEYS) removeStorageSync(key)
  if (withCoupons) removeStorageSync('couponsIndexShow')
}

function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}

/** logout; the login page replaces the whole stack 2000 ms later */
export function logout(): void {
  showToast({ title: '退出登录', icon: 'success' })
  const chat = useChatStore()
  if (isSet(chat.loginType)) closeSocket()
  try {
    if (isOpenDatabase({ ...CHAT_DB })) void closeDatabase({ ...CHAT_DB }).catch(() => {})
  } catch {
    // the outcome of closing does not matter here
  }
  chat.updateChatLoginType(null)
  setTimeout(() => {
    void reLaunch({ url: LOGIN_PAGE })
  }, LEAVE_DELAY_MS)
  // sent while the token is still stored, so the service knows who left; its answer is ignored
  void api.get({ url: '/user/updateById' })
  removeAccountKeys(true)
}

/**
 * Cancels the account. On success the keys go at once and the app heads for the "my" tab
 * 2000 ms later, which the login guard turns into the login page. Answers whether it worked.
 */
export function unsubscribeAccount(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false
    void api.post({
      url: '/user/unsubscribe',
      success(res) {
        done = true
        showToast({ title: typeof res.msg === 'string' ? res.msg : '', icon: 'success' })
        setTimeout(() => {
          void switchTab({ url: MY_TAB })
        }, LEAVE_DELAY_MS)
        removeAccountKeys(false)
        resolve(true)
      },
      complete() {
        if (!done) resolve(false)
      },
    })
  })
}

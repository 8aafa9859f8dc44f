// The steps both binding pages share: the binding request, then either back to the accounts
// page or, for an account without a withdrawal password, the password right away.
import { api } from '@/api/request'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { hasPassword, type bindInfo } from './accountRules'

/**
 * Posts a binding. The record the page loaded when it opened decides what follows: with a
 * password, back and "绑定成功"; without one (or when it failed to load), `askPassword`.
 */
export function postBinding(
  url: string,
  data: Record<string, unknown>,
  loaded: bindInfo | null,
  askPassword: () => void,
  settled: () => void,
): Promise<void> {
  return api.post({
    url,
    data,
    success() {
      if (hasPassword(loaded)) {
        void navigateBack()
        showToast({ title: '绑定成功', icon: 'success' })
      } else {
        askPassword()
      }
    },
    complete: settled,
  })
}

let sending = false

/** POST the new password; `done` runs only when the service took it */
export function setPasswordAfterBinding(password: string, done: () => void): void {
  if (sending) return
  sending = true
  void api.post({
    url: '/extract-account-user/setPassword',
    data: { password },
    success: done,
    complete() {
      sending = false
    },
  })
}

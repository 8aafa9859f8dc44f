// The steps both binding pages share: the binding request, then either back to the accounts
// page or, for an account without a withdrawal password, the password right away.
import { ref } from 'vue'
import { api } from '@/api/request'
import { navigateBack, onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { getBindInfo, hasPassword, type bindInfo } from './accountRules'

/**
 * Posts a binding. The record the page loaded when it opened decides what follows: with a
 * password, back and "绑定成功"; without one (or when it failed to load), `askPassword`.
 */
function postBinding(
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
function setPasswordAfterBinding(password: string, done: () => void): void {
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

/**
 * A binding page's state: the account record loaded when the page opens (it decides whether
 * the password popup follows the binding) and that popup.
 */
export function useBinding() {
  const loaded = ref<bindInfo | null>(null)
  const showPassword = ref(false)
  onLoad(() => {
    void getBindInfo((r) => (loaded.value = r))
  })

  return {
    showPassword,
    /** posts the binding; `settled` runs once the request has ended, either way */
    bind(url: string, data: Record<string, unknown>, settled: () => void): Promise<void> {
      return postBinding(url, data, loaded.value, () => (showPassword.value = true), settled)
    },
    /** the password from the popup; once the service took it, back, then `after` */
    finish(password: string, after?: () => void): void {
      setPasswordAfterBinding(password, () => {
        showPassword.value = false
        void navigateBack()
        after?.()
      })
    },
    /** the popup closed without a password: back to the accounts page */
    close(): void {
      showPassword.value = false
      void navigateBack()
    },
  }
}

// The step both binding pages share: a password set right after a binding.
import { api } from '@/api/request'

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

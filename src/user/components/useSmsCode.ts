// The code button of the application forms: a code by SMS to the account's phone, then a
// 60-second count-down during which no second code is asked for.
import { onUnmounted, ref } from 'vue'
import { sendSmsCode } from '@/api/user'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { CodeCountdown } from '@/utils/codeCountdown'
import { codeTap } from '@/user/setUp/phoneRules'

export function useSmsCode(
  phone: () => string,
  o: { first?: string; changeText?: string; loadingTitle?: string } = {},
) {
  const label = ref(o.first ?? '获取验证码')
  const countdown = new CodeCountdown((t) => (label.value = t), o.changeText ?? 'x秒重新获取')
  onUnmounted(() => countdown.stop())

  function getCode(): void {
    const tap = codeTap(phone(), countdown.running || countdown.sending)
    if (!tap.ok) {
      showToast({ title: tap.toast, icon: 'none' })
      return
    }
    countdown.sending = true
    if (o.loadingTitle) showLoading({ title: o.loadingTitle })
    void sendSmsCode(phone(), {
      success(res) {
        if (o.loadingTitle) hideLoading()
        showToast({ title: typeof res.msg === 'string' ? res.msg : '', icon: 'none' })
        countdown.start()
      },
      complete() {
        if (o.loadingTitle) hideLoading()
        countdown.sending = false
      },
    })
  }

  return { label, getCode }
}

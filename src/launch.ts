// Launch, in this order: the login guard, the push client id, the theme, the screen metrics,
// push handling, the badge, the update check and the chat's login. Going to the background
// closes the chat socket.
import { installGuard } from '@/utils/routeGuard'
import { getClientId, onPushMessage, setBadge } from '@/platform/push'
import { getRecord, setStorageSync } from '@/platform/storage'
import { onAppHide, onAppShow, appToBackground, appToForeground } from '@/platform/navigation'
import { closeSocket } from '@/platform/socket'
import { onSim } from '@/platform/sim'
import { installPlacePicker } from '@/platform/placePicker'
import { writeTheme, applyKitTheme } from '@/utils/theme'
import { setMetrics } from '@/utils/metrics'
import { handlePush } from '@/utils/push'
import { launchUpdateCheck } from '@/utils/updateCheck'
import { afterFirstPaint } from '@/platform/firstPaint'
import { useChatStore } from '@/store/modules/chat'
import { watch } from 'vue'

let launched = false

/** the chat's code loads with the first login, not with the first screen */
function startChatOnLogin(): void {
  const chat = useChatStore()
  let asked = false
  const ask = (v: unknown) => {
    if (asked || v === null || v === undefined || v === '') return
    asked = true
    import('@/chat/session').then((m) => m.startChatSession()).catch((e) => console.error('聊天加载失败', e))
  }
  ask(chat.loginType)
  if (!asked) {
    const stop = watch(
      () => chat.loginType,
      (v) => {
        ask(v)
        if (asked) stop()
      },
    )
  }
}

export function launch(): void {
  if (launched) return
  launched = true
  installGuard()
  getClientId()
    .then((cid) => {
      if (cid) setStorageSync('cid', cid)
    })
    .catch(() => {})
  writeTheme()
  if (typeof document !== 'undefined') applyKitTheme()
  setMetrics()
  onPushMessage(handlePush)
  setBadge(0)
  afterFirstPaint(() => void launchUpdateCheck())
  const user = getRecord<{ id?: unknown }>('userInfo')
  if (user && user.id !== undefined && user.id !== null) useChatStore().updateChatLoginType(user.id)
  startChatOnLogin()
  installPlacePicker()

  onAppHide(() => closeSocket())
  onAppShow(() => {})
  onSim('background', appToBackground)
  onSim('foreground', appToForeground)
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') appToBackground()
      else appToForeground()
    })
  }
}

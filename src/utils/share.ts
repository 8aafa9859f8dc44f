// Sharing a web page to a WeChat chat.
import { config } from '@/config'
import { shareToSession } from '@/platform/share'
import { showToast } from '@/platform/ui'

export interface ShareOptions {
  title?: string
  desc?: string
  /** the link the card opens; callers pass a whole web address */
  path?: string
  imageUrl?: string
  /** kept with the options, not sent */
  shareUrl?: string
}

export const SHARE_DEFAULTS: Readonly<Required<Omit<ShareOptions, 'shareUrl'>>> = Object.freeze({
  title: '默认分享标题',
  desc: '默认分享描述',
  path: '/pages/index/index',
  imageUrl: '/static/share.png',
})

/** settles when the share has ended; never rejects */
export async function shareToWechat(options: ShareOptions = {}): Promise<void> {
  const o = { ...SHARE_DEFAULTS, shareUrl: config.shareUrl, ...stripUndefined(options) }
  try {
    await shareToSession({ href: o.path, title: o.title, summary: o.desc, imageUrl: o.imageUrl })
    showToast({ title: '分享成功', icon: 'none' })
  } catch (e) {
    console.error('分享失败:', e)
    showToast({ title: '分享失败，请重试', icon: 'none' })
  }
}

function stripUndefined(o: ShareOptions): ShareOptions {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o ?? {})) if (v !== undefined) out[k] = v
  return out as ShareOptions
}

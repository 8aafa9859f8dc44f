// Sharing. The phone app shares a web page to a WeChat chat; a browser offers the system share
// sheet (Web Share API) where there is one, else the link is copied for the user to paste.
import { setClipboardData } from './clipboard'
import { getFile, isLocalPath } from './files'
import { sim, simEnabled } from './sim'

export interface SessionShare {
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: string }).name === 'AbortError'
}

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}
function nav(): ShareNavigator | undefined {
  return typeof navigator !== 'undefined' ? (navigator as ShareNavigator) : undefined
}

export async function shareToSession(o: SessionShare): Promise<void> {
  const { href, title, summary, imageUrl } = o
  if (simEnabled()) {
    sim.log.shares.push({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href,
      title,
      summary,
      imageUrl,
    })
    return
  }
  if (typeof href !== 'string' || !href) throw { errMsg: 'shareToSession:fail missing href' }
  const n = nav()
  if (n?.share) {
    try {
      await n.share({ title, text: summary, url: href })
      return
    } catch (e) {
      if (isAbort(e)) throw { errMsg: 'shareToSession:fail cancel' }
      /* share sheet refused: copy instead */
    }
  }
  try {
    await setClipboardData(href)
  } catch {
    throw { errMsg: 'shareToSession:fail' }
  }
}

export interface SystemShare {
  href?: string
  summary?: string
  /** a local path (a saved poster) or an address */
  imageUrl?: string
}

export async function shareSystem(o: SystemShare): Promise<void> {
  const { href, summary, imageUrl } = o
  if (simEnabled()) {
    sim.log.shares.push({ provider: 'system', type: imageUrl ? 'image' : 'text', href, summary, imageUrl })
    return
  }
  const n = nav()
  const file = imageUrl && isLocalPath(imageUrl) ? getFile(imageUrl) : undefined
  if (n?.share) {
    const data: ShareData = file && n.canShare?.({ files: [file] }) ? { files: [file] } : {}
    if (summary) data.text = summary
    if (href) data.url = href
    else if (!data.files && imageUrl && !file) data.url = imageUrl
    if (data.files || data.text || data.url) {
      try {
        await n.share(data)
        return
      } catch (e) {
        if (isAbort(e)) throw { errMsg: 'shareSystem:fail cancel' }
      }
    }
  }
  const text = href || (imageUrl && !file ? imageUrl : '') || summary
  if (!text) throw { errMsg: 'shareSystem:fail not supported' }
  try {
    await setClipboardData(text)
  } catch {
    throw { errMsg: 'shareSystem:fail' }
  }
}

// Clipboard text. The async Clipboard API needs a secure context and a user gesture; older web
// views only have the selection + execCommand route, so that is the fallback.

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  // kept out of view, but not display:none (a hidden element cannot be selected)
  ta.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;pointer-events:none'
  document.body.appendChild(ta)
  try {
    ta.select()
    ta.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

export async function setClipboardData(text: string): Promise<void> {
  const value = text == null ? '' : String(text)
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip?.writeText) {
    try {
      await clip.writeText(value)
      return
    } catch {
      /* not allowed here: try the old way */
    }
  }
  if (!copyWithTextarea(value)) throw { errMsg: 'setClipboardData:fail' }
}

export async function getClipboardData(): Promise<string> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!clip?.readText) throw { errMsg: 'getClipboardData:fail not supported' }
  try {
    return await clip.readText()
  } catch {
    throw { errMsg: 'getClipboardData:fail permission denied' }
  }
}

// Service HTML made safe for v-html. Its own module: the sanitizer is large, and only the pages
// that show service HTML load it.
import DOMPurify from 'dompurify'

const PROBE_IN = '<p title="a">x</p><img src="x" onerror="y"><script>z</script>'
const PROBE_OUT = '<p title="a">x</p><img src="x">'
let purifierWorks: boolean | undefined

/** some DOM stand-ins (test environments) make the sanitizer pass scripts through: check once */
function purifierUsable(): boolean {
  if (purifierWorks === undefined) {
    try {
      purifierWorks = DOMPurify.isSupported && DOMPurify.sanitize(PROBE_IN) === PROBE_OUT
    } catch {
      purifierWorks = false
    }
  }
  return purifierWorks
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** service HTML made safe for v-html; anything that is not text gives '' */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a working sanitizer the markup is shown as text rather than trusted
  return purifierUsable() ? DOMPurify.sanitize(html) : escapeHtml(html)
}

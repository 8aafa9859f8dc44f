// Calls `fn` on every scroll of the page that ends within `threshold` px of its bottom; the
// callers guard against loading twice themselves.
import { onPageScroll, usePage } from '@/platform/navigation'

export function useNearEnd(threshold: number, fn: () => void): void {
  const page = usePage()
  onPageScroll(() => {
    const el = page?.el
    if (!el) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= threshold) fn()
  })
}

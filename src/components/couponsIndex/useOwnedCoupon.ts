// "去使用" on an owned coupon: a general coupon goes to the home tab; any other opens the landing
// page of the category that scopes it.
import { asyncApi } from '@/api/request'
import { apiPath } from '@/api/path'
import { switchTab } from '@/platform/navigation'
import { openRoute } from '@/utils/safe'

export interface OwnedCoupon {
  id?: unknown
  name?: unknown
  discountAmount?: unknown
  usableAmount?: unknown
  expirationTime?: unknown
  type?: unknown
  typeName?: unknown
  rangeOapplication?: unknown
  status?: unknown
}

interface ScopeAnswer {
  id?: unknown
  toUrl?: unknown
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export async function useOwnedCoupon(coupon: OwnedCoupon): Promise<void> {
  if (Number(coupon.type) === 1) {
    await switchTab({ url: '/pages/index/index' })
    return
  }
  let scope: ScopeAnswer | null
  try {
    scope = await asyncApi.asyncGet<ScopeAnswer>(
      apiPath('/project-type/getByParent', text(coupon.rangeOapplication)),
    )
  } catch {
    // the client has shown the service's message; nothing opens
    return
  }
  const toUrl = text(scope?.toUrl)
  if (!toUrl) return
  const query =
    `id=${encodeURIComponent(text(scope?.id))}` +
    `&name=${encodeURIComponent(text(coupon.typeName))}` +
    `&child=${encodeURIComponent(text(coupon.rangeOapplication))}`
  await openRoute(`${toUrl}${toUrl.includes('?') ? '&' : '?'}${query}`)
}

/** "2026-12-31T23:05:09" → "2026-12-31 23:05:09"; anything unreadable shows nothing */
export function expirationText(v: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text(v).trim())
  if (!m) return ''
  const p = (s: string | undefined) => (s ?? '0').padStart(2, '0')
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`
}

/** the list's height in px: 100 a coupon plus 40, at most 80 % of the window less 60 */
export function listHeight(count: number, windowHeight: number): number {
  const max = windowHeight * 0.8 - 60
  return Math.max(0, Math.min(100 * count + 40, max))
}

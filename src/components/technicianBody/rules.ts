// What a technician card shows and where a tap on it leads, kept apart from the drawing.
import { num, text, technicianName, type Id, type technicianInfo } from '@/api/catalogue'
import { encodeOptions } from '@/platform/url'
import { moneyText } from '@/utils/money'

/** first `keep` characters and "..." when the text is longer than `limit` characters */
export function clip(value: unknown, limit: number, keep: number = limit): string {
  const chars = Array.from(text(value))
  return chars.length > limit ? chars.slice(0, keep).join('') + '...' : chars.join('')
}

/** store name on a card: more than 6 characters show 5 and "..." */
export function ellipsis(value: unknown): string {
  return clip(value, 6, 5)
}

/** the name under a thumbnail: more than 3 characters show 3 and "..." */
export function filterName(t: Pick<technicianInfo, 'nickname' | 'name'> | null | undefined): string {
  return clip(technicianName(t), 3)
}

/** the second line of a search result: empty shows "无介绍", more than 23 characters 23 and "..." */
export function formatStr(value: unknown, limit = 23): string {
  const t = text(value)
  return t === '' ? '无介绍' : clip(t, limit)
}

/**
 * Crown mark: a non-zero number or a non-empty text shows the crown, as does a record without
 * the field; 0, null and empty text show none.
 */
export function hasCrown(level: unknown): boolean {
  if (level === undefined) return true
  if (typeof level === 'number') return Number.isFinite(level) && level !== 0
  if (typeof level === 'string') return level !== ''
  if (typeof level === 'boolean') return level
  return false
}

/** crown picture side and top offset (rpx) for an avatar of `size` rpx */
export function crownBox(size: unknown): { side: number; top: number; ring: number } {
  const s = num(size, 120)
  const side = Math.round(0.3 * s)
  return { side, top: -Math.round(0.65 * side), ring: s + 8 }
}

/** the badge under the avatar */
export function kfwBadge(isKFW: unknown): 'free' | 'rest' | null {
  if (isKFW === null || isKFW === undefined || isKFW === '') return null
  const n = num(isKFW, NaN)
  return n === 0 ? 'free' : n === 1 ? 'rest' : null
}

export function isResting(t: Pick<technicianInfo, 'isKFW'>): boolean {
  return kfwBadge(t.isKFW) === 'rest'
}

/** 1 or true is followed; 0, false, a missing field or anything else is not */
export function isFollowed(myAttention: unknown): boolean {
  return myAttention === true || myAttention === 1 || myAttention === '1'
}

/** average rating with one decimal */
export function ratingText(evaluates: unknown): string {
  return num(evaluates, 0).toFixed(1)
}

export function servedText(orderCount: unknown): string {
  return `已服务${text(orderCount) || '0'}单`
}

/** "5KM内,免出行费" while the technician has a free-travel radius; '' otherwise */
export function freeFareText(freeFareDistance: unknown): string {
  const t = text(freeFareDistance).trim()
  if (t === '' || num(t, 0) === 0) return ''
  return `${t}KM内,免出行费`
}

/** distance as sent, with "km"; '' when there is none */
export function distanceText(distance: unknown): string {
  const t = text(distance).trim()
  return t === '' ? '' : `${t}km`
}

export function servicingText(servicingTime: unknown): string {
  return text(servicingTime) || '暂无时间'
}

export function storeText(t: Pick<technicianInfo, 'partner'>): string {
  const p = t.partner
  const name = p && typeof p === 'object' ? text((p as { storeName?: unknown }).storeName) : ''
  return name ? ellipsis(name) : '暂无店铺'
}

export function countText(v: unknown): string {
  return String(num(v, 0))
}

/** money in whole cents, shown with 2 decimals after the sign */
export function priceText(yuan: unknown, sign = '￥'): string {
  return moneyText(yuan, sign)
}

// ---- where a card tap leads ----

export interface CardFlags {
  isReselectTeach?: boolean
  isGotoConfirm?: boolean
  notBack?: boolean
  orderId?: Id
  setMealId?: Id
  teachType?: Id
}

export type CardTarget = { kind: 'push' | 'redirect'; url: string } | { kind: 'toast'; title: string }

export const RESTING_TOAST = '该技师休息中不可服务！'

/** the first rule that applies decides; query keys in this order, each value percent-encoded */
export function cardTarget(t: technicianInfo, f: CardFlags): CardTarget {
  if (f.isReselectTeach) {
    return {
      kind: 'push',
      url:
        '/order/reselectTech?' +
        encodeOptions({ technicianId: t.id, setMealId: f.setMealId, orderId: f.orderId }),
    }
  }
  if (f.isGotoConfirm) {
    if (isResting(t)) return { kind: 'toast', title: RESTING_TOAST }
    const url =
      '/order/confirm?' +
      encodeOptions({
        technicianId: t.id,
        setMealId: f.setMealId,
        homePagegoto: '1',
        headImg: text(t.headImg),
      })
    return { kind: f.notBack ? 'redirect' : 'push', url }
  }
  return {
    kind: 'push',
    url:
      '/partner/detail?' +
      encodeOptions({ partnerId: t.id, distance: text(t.distance), type: f.teachType, isKFW: text(t.isKFW) }),
  }
}

/** after a follow (true) or unfollow (false): every card of the same technician flips */
export function applyFollow(list: technicianInfo[], id: Id, followed: boolean): void {
  const key = String(id)
  for (const row of list) {
    if (!row || String(row.id) !== key) continue
    row.myAttention = followed
    row.attention = Math.max(0, num(row.attention, 0) + (followed ? 1 : -1))
  }
}

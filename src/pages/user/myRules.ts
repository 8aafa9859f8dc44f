// What the "my" tab shows of the overview: the member texts and the counters.
import type { userOverview } from '@/api/user'

export interface MemberCard {
  member: boolean
  /** under the name: a link for a non-member, the member picture for a member */
  line: string
  button: '续费' | '开通会员'
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** the membership card; `isExpire` is true while the membership runs */
export function memberCard(o: userOverview | null | undefined): MemberCard {
  const member = o?.isExpire === true
  if (!member) return { member, line: '开通会员,畅享多重会员权益', button: '开通会员' }
  const date = text(o?.vipExpireTime).split('T')[0].trim()
  return { member, line: `禾悦VIP会员${text(o?.vip)}${date ? `${date}到期` : ''}`, button: '续费' }
}

/** a counter as shown: anything but a number reads 0 */
export function counter(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export const MENU = Object.freeze([
  { text: '关于我们', icon: 'info-o', url: '/user/aboutUs/aboutUs' },
  { text: '用户反馈', icon: 'description', url: '/user/tousu/tousu' },
  { text: '联系客服', icon: 'service-o', url: '' },
  { text: '地址管理', icon: 'location-o', url: '/user/address/list' },
] as const)

export const PAGE_SIZE = 6

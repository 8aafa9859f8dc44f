import type { DemoUser } from '../core'

// The demo account every flow logs in with.
export const DEMO_PHONE = '13800138000'

export const seedUsers: DemoUser[] = [
  {
    id: 1,
    name: '禾悦用户',
    phone: DEMO_PHONE,
    gender: 1,
    headImg: '/img/avatar-user.png',
    createTime: '2024-03-18T10:24:00',
  },
]

export type UserOverview = {
  headImg: string
  name: string
  isExpire: boolean
  isVip: number
  vip: string
  vipExpireTime: string
  favorite: number
  coupon: number
  message: number
  isExpert: boolean
}

// Overview counters of seeded users; new users start as plain non-members.
export const seedOverviews: Record<number, Omit<UserOverview, 'headImg' | 'name'>> = {
  1: {
    isExpire: true,
    isVip: 1,
    vip: '年卡会员',
    vipExpireTime: '2026-12-31T23:59:59',
    favorite: 2,
    coupon: 3,
    message: 1,
    isExpert: true,
  },
}

// Demo data of the user centre: the owned-coupon history, membership plans, recharge cards and
// the demo user's recharges.

/** coupons the demo user owned before (used, expired, limited); claims add unused ones */
export const OWNED_HISTORY: Record<number, Array<Record<string, unknown>>> = {
  1: [
    {
      id: 9001,
      name: '按摩满减券',
      discountAmount: 30,
      usableAmount: 199,
      status: 0,
      expirationTime: '2027-03-31T23:59:59',
      type: 2,
      typeName: '精油推拿',
      rangeOapplication: 1,
    },
    {
      id: 9002,
      name: '保洁立减券',
      discountAmount: 5.5,
      usableAmount: 50,
      status: 0,
      expirationTime: '2027-02-28T23:59:59',
      type: 2,
      typeName: '家庭保洁',
      rangeOapplication: 3,
    },
    {
      id: 9003,
      name: '通用满减券',
      discountAmount: 10,
      usableAmount: 100,
      status: 1,
      expirationTime: '2027-01-31T23:59:59',
      type: 1,
      typeName: '',
      rangeOapplication: null,
    },
    {
      id: 9004,
      name: '年末通用券',
      discountAmount: 8,
      usableAmount: 60,
      status: 0,
      expirationTime: '2026-11-30T23:59:59',
      type: 1,
      typeName: '',
      rangeOapplication: null,
    },
  ],
}

export const VIP_MEALS = [
  { id: 1, name: '年卡会员', price: 199, description: '全年下单享9折', discount: 90 },
  { id: 2, name: '尊享年卡', price: '299.00', description: '全年下单享8.5折', discount: 85 },
  { id: 3, name: '至尊年卡', price: 499, description: '全年下单享8折', discount: 80 },
]

/** one year from the day of purchase, as local text */
export function yearFrom(d: Date): string {
  const end = new Date(d.getFullYear() + 1, d.getMonth(), d.getDate(), 23, 59, 59)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())}T23:59:59`
}

/** cards on sale: face value in yuan, the part paid in tenths, validity in months */
export const REFILL_CARDS = [
  { id: 1, money: 100, discount: 9.5, description: '适用于全部上门服务', indate: 12 },
  { id: 2, money: 500, discount: 9, description: '适用于全部上门服务', indate: 12 },
  { id: 3, money: 1000, discount: 8.8, description: '适用于全部上门服务', indate: 24 },
  { id: 4, money: 2000, discount: 8.5, description: '适用于全部上门服务', indate: 24 },
  { id: 5, money: 3000, discount: 8.5, description: '仅限按摩服务', indate: 36 },
  { id: 6, money: 5000, discount: 8, description: '仅限按摩服务', indate: 36 },
]

export const SEED_RECHARGES: Record<number, Array<Record<string, unknown>>> = {
  1: [
    { money: 500, discount: 9, indate: 12, createTime: '2026-10-02T14:21:09' },
    { money: 100, discount: 9.5, indate: 12, createTime: '2026-06-18T09:02:44' },
  ],
}

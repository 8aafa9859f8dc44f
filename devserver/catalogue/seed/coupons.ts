// Released coupons a user can claim. `stock` is the stand-in's own bookkeeping and is
// never sent; a coupon whose stock is gone is still listed but refuses the claim.
export type CouponSeed = {
  coupon: {
    id: number
    name: string
    discountAmount: number
    usableAmount: number
    startReleaseTime: string
    endReleaseTime: string
    type: number
    typeName: string
    /** project type whose services the coupon is limited to (type other than 1) */
    rangeOapplication: number | null
  }
  stock: number
  /** offered to guests as the registration gift */
  onRegister: boolean
}

export const COUPONS: CouponSeed[] = [
  {
    coupon: {
      id: 1,
      name: '新人专享券',
      discountAmount: 20,
      usableAmount: 99,
      startReleaseTime: '2026-12-01T00:00:00',
      endReleaseTime: '2027-03-31T23:59:59',
      type: 1,
      typeName: '',
      rangeOapplication: null,
    },
    stock: 1000,
    onRegister: true,
  },
  {
    coupon: {
      id: 2,
      name: '按摩满减券',
      discountAmount: 30,
      usableAmount: 199,
      startReleaseTime: '2026-12-01T00:00:00',
      endReleaseTime: '2027-01-31T23:59:59',
      type: 2,
      typeName: '精油推拿',
      rangeOapplication: 1,
    },
    stock: 500,
    onRegister: true,
  },
  {
    coupon: {
      id: 3,
      name: '保洁立减券',
      discountAmount: 15,
      usableAmount: 88,
      startReleaseTime: '2026-12-10T00:00:00',
      endReleaseTime: '2027-02-28T23:59:59',
      type: 2,
      typeName: '日常保洁',
      rangeOapplication: 21,
    },
    stock: 500,
    onRegister: false,
  },
  {
    coupon: {
      id: 4,
      name: '维修优惠券',
      discountAmount: 10,
      usableAmount: 50,
      startReleaseTime: '2026-12-10T00:00:00',
      endReleaseTime: '2027-02-28T23:59:59',
      type: 2,
      typeName: '空调维修',
      rangeOapplication: 31,
    },
    stock: 500,
    onRegister: false,
  },
  {
    coupon: {
      id: 5,
      name: '年终通用券',
      discountAmount: 50,
      usableAmount: 399,
      startReleaseTime: '2026-12-20T00:00:00',
      endReleaseTime: '2027-01-15T12:00:00',
      type: 1,
      typeName: '',
      rangeOapplication: null,
    },
    stock: 200,
    onRegister: false,
  },
  // already claimed out: listed, but every claim of it fails
  {
    coupon: {
      id: 6,
      name: '限量秒杀券',
      discountAmount: 80,
      usableAmount: 300,
      startReleaseTime: '2026-12-20T00:00:00',
      endReleaseTime: '2027-01-10T23:59:59',
      type: 2,
      typeName: '足疗养生',
      rangeOapplication: 2,
    },
    stock: 0,
    onRegister: false,
  },
]

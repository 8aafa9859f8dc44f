// Demo data of the distribution family: one promoter of each grade, their accounts, lists and
// the claimable promotion codes.

/** the web host the stand-in's printed codes point at (the app's default scan host) */
export const CODE_HOST = 'h5.heyue.example.com'

export type Grade = '小达人' | '中达人' | '大达人'

export type ExpertSeed = {
  phone: string
  id: number
  userName: string
  expertGrade: Grade
  /**
   * A text flag, while `teamQrSwitch` next to it is a number; the routes compare this one strictly
   * with '1'.
   */
  claimQrSwitch: string
  teamQrSwitch: number
  /** withdrawal password; only the service ever sees it */
  password: string
  wx: boolean
  zfb: boolean
  /** sums in cents */
  cents: {
    /**
     * In the seeds below, the total equals the available, finished, in-progress and frozen sums
     * together, and also direct plus team profit. For the first promoter, 123_456 + 100_000 +
     * 20_000 + 25_394 and 180_050 + 88_800 both give 268_850. Keep both sums when editing.
     */
    totalProfit: number
    notCashoutSum: number
    finishCashoutSum: number
    inCashoutSum: number
    directProfit: number
    teamProfit: number
    freezeSum: number
  }
  /**
   * Number of rows to generate. Zero also leaves the promoter without seeded withdrawals.
   */
  commissions: number
  team: number
}

/**
 * The position decides the id base of a promoter's rows, so reordering entries changes the row
 * ids.
 */
export const EXPERTS: ExpertSeed[] = [
  {
    phone: '13800138000',
    id: 880001,
    userName: '禾悦用户',
    expertGrade: '大达人',
    claimQrSwitch: '1',
    teamQrSwitch: 1,
    password: '135790',
    wx: true,
    zfb: true,
    cents: {
      totalProfit: 268_850,
      notCashoutSum: 123_456,
      finishCashoutSum: 100_000,
      inCashoutSum: 20_000,
      directProfit: 180_050,
      teamProfit: 88_800,
      freezeSum: 25_394,
    },
    commissions: 25,
    team: 12,
  },
  {
    phone: '13800138001',
    id: 880002,
    userName: '李达人',
    expertGrade: '中达人',
    claimQrSwitch: '0',
    teamQrSwitch: 1,
    password: '246801',
    wx: true,
    zfb: false,
    cents: {
      totalProfit: 56_000,
      notCashoutSum: 30_000,
      finishCashoutSum: 20_000,
      inCashoutSum: 0,
      directProfit: 40_000,
      teamProfit: 16_000,
      freezeSum: 6_000,
    },
    commissions: 10,
    team: 3,
  },
  {
    phone: '13800138002',
    id: 880003,
    userName: '王新人',
    expertGrade: '小达人',
    claimQrSwitch: '1',
    teamQrSwitch: 0,
    password: '',
    wx: false,
    zfb: false,
    cents: {
      totalProfit: 800,
      notCashoutSum: 800,
      finishCashoutSum: 0,
      inCashoutSum: 0,
      directProfit: 800,
      teamProfit: 0,
      freezeSum: 0,
    },
    commissions: 0,
    team: 0,
  },
]

const MEALS = ['全身精油推拿', '肩颈舒缓理疗', '足底反射按摩', '家庭深度保洁', '空调清洗', '热石SPA']
const NAMES = [
  '张小雨',
  '刘一帆',
  '陈思思',
  '赵明',
  '孙悦',
  '周周',
  '吴桐',
  '郑好',
  '王凯',
  '冯晴',
  '何甜',
  '许诺',
]

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** a local time text with a "T", `days` before 2026-12-20 10:00 */
export function daysBefore(days: number, hour = 10): string {
  // Calculated and read back in UTC, so the machine's time zone and clock changes do not shift the
  // text. Month 11 is December; `daysBefore(1, 15)` gives 2026-12-19T15:00:00.
  const d = new Date(Date.UTC(2026, 11, 20, hour, 0, 0) - days * 86_400_000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`
}

export function commissionRows(n: number, idBase: number): Record<string, unknown>[] {
  // Everything follows from the index, so each reset yields the same rows. With i = 6 the price is
  // 21,800 cents, shown as 218, the commission is 21.8, the status is 2, and the time is 18 days
  // back at 15:00, 2026-12-02T15:00:00.
  return Array.from({ length: n }, (_, i) => {
    const price = 19_800 + (i % 5) * 2_000
    return {
      id: idBase + i + 1,
      orderNo: `HY2026${String(100000 + idBase + i).slice(-6)}`,
      setmealName: MEALS[i % MEALS.length],
      commType: ['01', '02', '03'][i % 3],
      paymentPrice: price / 100,
      commSum: Math.round(price * 0.1) / 100,
      orderTime: daysBefore(i * 3, 9 + (i % 8)),
      commStatus: i % 7 === 6 ? 2 : 1,
    }
  })
}

export function withdrawalRows(idBase: number): Record<string, unknown>[] {
  // The tuples cover bound-account ways 1 and 2 in several states. Rows 1, 3 and 6 are the ones
  // `techWithdrawalConfirm` accepts.
  const rows: Array<[number, number, number | null, string | null, number]> = [
    // extractWay, status, accountType, wxState, cents
    [1, 20, 1, 'WAIT_USER_CONFIRM', 20_000],
    [1, 1, 1, 'SUCCESS', 30_000],
    [2, 40, 2, null, 25_000],
    [2, 1, 2, null, 45_000],
    [1, 0, 1, 'FAIL', 10_000],
    [1, 20, 1, 'TRANSFERING', 15_000],
  ]
  // Rows lie five days apart, starting one day before the base date. `paySum` equals the amount
  // only for status 1 and is 0 otherwise.
  return rows.map(([way, status, type, wxState, cents], i) => ({
    id: idBase + i + 1,
    createTime: daysBefore(i * 5 + 1, 15),
    extractMoney: cents / 100,
    serviceFee: 0,
    paySum: status === 1 ? cents / 100 : 0,
    status,
    wxState,
    extractWay: way,
    extractAccountType: type,
  }))
}

export function teamRows(n: number, idBase: number): Record<string, unknown>[] {
  // Names repeat after twelve rows, and every fourth row from the first has the middle grade. The
  // brokerage is built in cents: i = 8 gives 9872 % 9000 + 100 = 972, so 9.72.
  return Array.from({ length: n }, (_, i) => ({
    id: idBase + i + 1,
    nickName: NAMES[i % NAMES.length],
    expertGrade: i % 4 === 0 ? '中达人' : '小达人',
    ordersNumber: (i * 7) % 23,
    regTime: daysBefore(i * 9 + 2, 11),
    brokerage: Math.round(((i * 1234) % 9000) + 100) / 100,
  }))
}

/**
 * `claimedBy` is a phone that need not belong to a seeded promoter. A missing time or position
 * becomes an empty text on reset.
 */
export type CodeSeed = { qrKey: string; claimedBy: string | null; claimTime?: string; position?: string }

/** promotion ("01"), team ("02") and other ("03") codes; one is taken already */
export const CODES: CodeSeed[] = [
  { qrKey: '01A7K2M9Q4', claimedBy: null },
  { qrKey: '01B3N8R5T1', claimedBy: null },
  { qrKey: '02C6P4W2X8', claimedBy: null },
  { qrKey: '02D9S1V7Y3', claimedBy: null },
  { qrKey: '03E2H5J8L6', claimedBy: null },
  { qrKey: '01F4G7K1M2', claimedBy: '13900000000', claimTime: daysBefore(30), position: '重庆市渝北区' },
  {
    qrKey: '01G5H8J2K6',
    claimedBy: '13800138000',
    claimTime: daysBefore(12),
    position: '重庆市渝北区新南路',
  },
  {
    qrKey: '02H6J9K3L7',
    claimedBy: '13800138000',
    claimTime: daysBefore(20),
    position: '重庆市江北区观音桥',
  },
  {
    qrKey: '03J7K1L4M8',
    claimedBy: '13800138000',
    claimTime: daysBefore(25),
    position: '重庆市渝中区解放碑',
  },
]

/**
 * `name` does more than label: `posterSvg` reads the "team" prefix and the final digit from it,
 * and the picture route looks it up here.
 */
export type PosterSeed = { id: number; type: '0' | '1'; name: string; remarks: string }

export const POSTERS: PosterSeed[] = [
  { id: 1, type: '0', name: 'team-1', remarks: '加入禾悦达人团队，推广即有收益，团队越大收益越多！' },
  { id: 2, type: '0', name: 'team-2', remarks: '成为禾悦达人，一起把上门好服务分享给身边的人。' },
  { id: 3, type: '0', name: 'team-3', remarks: '招募达人：零门槛加入，佣金实时到账，扫码立即加入。' },
  { id: 4, type: '1', name: 'user-1', remarks: '禾悦上门，专业技师到家服务，扫码领取新人优惠券！' },
  { id: 5, type: '1', name: 'user-2', remarks: '足不出户享受专业按摩理疗，扫码下单更优惠。' },
  { id: 6, type: '1', name: 'user-3', remarks: '家政保洁、维修安装一站搞定，扫码体验禾悦上门。' },
]

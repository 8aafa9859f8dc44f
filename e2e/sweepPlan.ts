// What the broken-answer sweeps run: the routes of the route table (read from src/routes.ts,
// which Playwright cannot import because of its page globs), the kinds of broken answer, a
// plausible query for each route and the rotation that gives each route one kind per run.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export type BrokenKind = 'http500' | 'refused' | 'dataNull' | 'wrongType' | 'emptyRecord' | 'noAnswer'

export const BROKEN_KINDS: readonly BrokenKind[] = [
  'http500',
  'refused',
  'dataNull',
  'wrongType',
  'emptyRecord',
  'noAnswer',
]

export const KIND_TITLES: Record<BrokenKind, string> = {
  http500: 'HTTP 500',
  refused: 'code 5000 with msg',
  dataNull: 'data null',
  wrongType: 'data of the wrong type',
  emptyRecord: 'a record with every field missing',
  noAnswer: 'no answer within the time-out',
}

/** the envelope a kind answers with (noAnswer never answers; http500 has no envelope) */
export function brokenEnvelope(kind: BrokenKind): { code: number; msg: string; data: unknown } | null {
  switch (kind) {
    case 'refused':
      return { code: 5000, msg: '服务繁忙，请稍后再试', data: null }
    case 'dataNull':
      return { code: 2000, msg: '', data: null }
    case 'wrongType':
      return { code: 2000, msg: '', data: '文本' }
    case 'emptyRecord':
      return { code: 2000, msg: '', data: {} }
    default:
      return null
  }
}

// both test runners start in the project's folder
const ROUTES_FILE = join(process.cwd(), 'src', 'routes.ts')

/** the paths of the route table, in table order */
export function routePaths(source = readFileSync(ROUTES_FILE, 'utf8')): string[] {
  const consts = new Map<string, string>()
  for (const m of source.matchAll(/export const (\w+) = '([^']+)'/g)) consts.set(m[1]!, m[2]!)
  const start = source.indexOf('const TABLE')
  if (start < 0) throw new Error('src/routes.ts: no TABLE found')
  const body = source.slice(source.indexOf('= [', start) + 3, source.indexOf('\n]', start))
  const paths: string[] = []
  for (const m of body.matchAll(/\[\s*'\w+'\s*,\s*(?:'([^']+)'|(\w+))\s*,/g)) {
    const p = m[1] ?? consts.get(m[2]!)
    if (!p) throw new Error(`src/routes.ts: unknown constant ${m[2]}`)
    paths.push(p)
  }
  return paths
}

/** SWEEP_ROUTES="/order/,/user/address" keeps the routes starting with one of the prefixes */
export function sweptRoutes(paths: string[], filter = process.env.SWEEP_ROUTES ?? ''): string[] {
  const prefixes = filter
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return prefixes.length ? paths.filter((p) => prefixes.some((x) => p.startsWith(x))) : paths
}

// every id name the pages read, so that any page opens as if a list had opened it
const COMMON_QUERY: Record<string, string> = {
  id: '1',
  orderId: '1',
  partnerId: '1',
  technicianId: '1',
  setMealId: '1',
  addressId: '1',
  type: '0',
  orderType: '0',
  title: '优选套餐',
}

const ROUTE_QUERY: Record<string, Record<string, string>> = {
  '/user/address/list': { pageType: 'order' },
  '/user/address/save': { pageType: 'edit', addressId: '1' },
  '/user/setUp/setTxPassword': { tishi: 'true' },
  '/distribution/promotion': { type: 'teamQr' },
  '/distribution/promotionFullScreen': { swiperUrl: '/img/poster.png', tuiguanImageUrl: '/img/qr.png' },
  '/distribution/claimQrcode': {
    result: 'https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=02C6P4W2X8',
  },
  '/distribution/promotionClaim': { qrKey: '01A7K2M9Q4' },
  '/user/wallet/payment/payment': {
    item: JSON.stringify({ money: 100, refillId: 1, rechargeType: '1', discount: 9.5, tradeType: '' }),
  },
  '/order/businessDetail': { businessType: '7', businessId: '1' },
  '/order/refund': { sourceTable: 'orders' },
  '/order/refundDetail': { sourceTable: 'orders', name: '张先生', teachName: '李师傅' },
  '/order/reward': { sourceTable: 'orders', technicianName: '李师傅' },
  '/order/comment': { sourceTable: 'orders' },
  '/order/qdDetail/qdDetail': {
    clockInAddress: '重庆市渝北区金开大道68号',
    clockInImg: '/img/checkin-photo.jpg',
    optionTime: '2024-05-01T10:00:00',
  },
  '/pages/order/scanQrCodesSkip/scanQrCodesSkip': { sourceTable: 'orders', time: '1714528800' },
}

export function plausibleQuery(path: string): string {
  const q = { ...COMMON_QUERY, ...(ROUTE_QUERY[path] ?? {}) }
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * The kinds a route gets in this run: SWEEP_KINDS="all" or a list of kinds; otherwise one kind,
 * moved on by one every run (SWEEP_SEED fixes the run, for repeating a failure).
 */
export function kindsFor(
  routeIndex: number,
  env: { SWEEP_KINDS?: string; SWEEP_SEED?: string } = process.env,
  now = Date.now(),
): BrokenKind[] {
  const asked = (env.SWEEP_KINDS ?? '').trim()
  if (asked === 'all') return [...BROKEN_KINDS]
  if (asked) {
    const list = asked.split(',').map((s) => s.trim()) as BrokenKind[]
    for (const k of list) if (!BROKEN_KINDS.includes(k)) throw new Error(`SWEEP_KINDS: unknown kind ${k}`)
    return list
  }
  return [BROKEN_KINDS[(routeIndex + runSeed(env, now)) % BROKEN_KINDS.length]!]
}

// the runner collects the tests before it starts its workers: they inherit the seed it chose
process.env.SWEEP_SEED ??= String(Math.floor(Date.now() / 600_000))

/** a new seed every ten minutes, so that consecutive runs test other kinds */
export function runSeed(env: { SWEEP_SEED?: string } = process.env, now = Date.now()): number {
  const fixed = Number(env.SWEEP_SEED)
  if (env.SWEEP_SEED !== undefined && env.SWEEP_SEED !== '' && Number.isInteger(fixed) && fixed >= 0)
    return fixed
  return Math.floor(now / 600_000)
}

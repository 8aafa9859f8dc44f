// Rules of the distribution pages: grades and tabs, list texts, the withdrawal gates and
// limits, and the checks on promotion codes.
import { num, text } from '@/api/catalogue'
import { config } from '@/config'
import { centsText, toCents } from '@/utils/money'

/** the promoter record of GET /drp-expert-info/info, as the service sends it */
export interface expertInfo {
  id?: number | string
  userName?: string
  headImg?: string
  expertGrade?: string
  claimQrSwitch?: string
  teamQrSwitch?: unknown
  totalProfit?: number
  notCashoutSum?: number
  finishCashoutSum?: number
  inCashoutSum?: number
  directProfit?: number
  teamProfit?: number
  freezeSum?: number
  isWxYh?: number
  isZfb?: number
  password?: string
  [key: string]: unknown
}

export const darenGradeOption: Readonly<Record<string, string>> = Object.freeze({
  小达人: '黄金',
  中达人: '铂金',
  大达人: '钻石',
})

export function gradeName(grade: unknown): string {
  const g = text(grade)
  return Object.prototype.hasOwnProperty.call(darenGradeOption, g) ? darenGradeOption[g]! : ''
}

/** the lowest grade has no team features */
export function isSmallGrade(e: expertInfo | null | undefined): boolean {
  return e?.expertGrade === '小达人'
}

/** set in whatever form the service sends it: 1, "1", true */
export function isSet(v: unknown): boolean {
  if (v === true || v === 1) return true
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false' && v !== 'null'
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
}

export const TAB_NAMES = Object.freeze(['收益明细', '提现明细', '我的销售', '认领二维码'])
export const INITIAL_TABS: readonly string[] = TAB_NAMES.slice(0, 2)

export function tabsFor(e: expertInfo | null | undefined): string[] {
  if (!e || isSmallGrade(e)) return TAB_NAMES.slice(0, 2)
  return e.claimQrSwitch === '1' ? TAB_NAMES.slice(0, 4) : TAB_NAMES.slice(0, 3)
}

export function showsRecruit(e: expertInfo | null | undefined): boolean {
  return !!e && !isSmallGrade(e) && isSet(e.teamQrSwitch)
}

/** a sum with 2 decimals, 0 for anything that is no number */
export function money(v: unknown): string {
  return centsText(toCents(num(v)))
}

/** a service time with its first "T" replaced by a blank; nothing for an empty time */
export function showTime(v: unknown): string {
  return text(v).replace('T', ' ')
}

export const commTypeOption: Readonly<Record<string, string>> = Object.freeze({
  '01': '直卖分佣',
  '02': '一级团队分佣',
  '03': '二级团队分佣',
})
export const shouyiStatusOption: Readonly<Record<string, string>> = Object.freeze({
  '1': '正常',
  '2': '冻结',
})

export function optionText(options: Readonly<Record<string, string>>, v: unknown): string {
  const k = text(v)
  return Object.prototype.hasOwnProperty.call(options, k) ? options[k]! : ''
}

const PLATFORM_STATUS: Readonly<Record<string, string>> = Object.freeze({
  '0': '提现失败',
  '1': '提现成功',
  '20': '审核中',
  '30': '审核拒绝',
  '40': '审核通过',
})
const WX_STATE: Readonly<Record<string, string>> = Object.freeze({
  WAIT_USER_CONFIRM: '待确认',
  SUCCESS: '提现成功',
  FAIL: '提现失败',
  TRANSFERING: '提现结果尚未明确',
})

type Withdrawal = Record<string, unknown>

function same(v: unknown, n: number): boolean {
  return v === n || v === String(n)
}

/** the status text of a withdrawal entry */
export function getStatusContent(entry: Withdrawal): string {
  if (same(entry.extractAccountType, 3) || same(entry.extractWay, 2)) {
    return optionText(PLATFORM_STATUS, entry.status) || '审核中'
  }
  return optionText(WX_STATE, entry.wxState) || '待确认'
}

/** "确认收款" is offered for an approved entry and for a WeChat transfer waiting or under way */
export function showsConfirm(entry: Withdrawal): boolean {
  return same(entry.status, 40) || entry.wxState === 'WAIT_USER_CONFIRM' || entry.wxState === 'TRANSFERING'
}

// ---- withdrawal gates and limits

export const WITHDRAWAL_PAGE = '/distribution/withdrawal'
export const PASSWORD_PAGE = '/user/setUp/setTxPassword'
export const BINDING_PAGE = '/user/setUp/withdrawalMethod'

function flag(v: unknown): boolean {
  return v === 1 || v === '1'
}
export function hasAccount(e: expertInfo | null | undefined): boolean {
  return !!e && (flag(e.isWxYh) || flag(e.isZfb))
}
export function hasPassword(e: expertInfo | null | undefined): boolean {
  const p = e?.password
  return (typeof p === 'string' && p !== '') || (typeof p === 'number' && Number.isFinite(p))
}

/** the centre's gate: the account first, then the password */
export function centreGate(e: expertInfo | null | undefined): string {
  if (!hasAccount(e)) return BINDING_PAGE
  return hasPassword(e) ? WITHDRAWAL_PAGE : PASSWORD_PAGE
}

/** the withdrawal page's gate: the password first, then the account; null to stay */
export function withdrawalGate(e: expertInfo | null | undefined): string | null {
  if (!hasPassword(e)) return PASSWORD_PAGE
  if (!hasAccount(e)) return BINDING_PAGE
  return null
}

export const MIN_WITHDRAWAL = 10
export const MAX_WITHDRAWAL = 500

/** the amount field as a number: the available sum caps it; an empty or broken field is 0 */
export function amountOf(field: unknown, available: number): number {
  const s = typeof field === 'number' ? String(field) : typeof field === 'string' ? field.trim() : ''
  const n = s === '' ? 0 : Number(s)
  if (!Number.isFinite(n) || n < 0) return 0
  return n > available ? available : n
}

/** the refusal of "提现", or null when the password pop-up may open */
export function withdrawalRefusal(amount: number, available: number): string | null {
  if (!(available > 0)) return '提现时间未到,可提现金额为0'
  if (!(amount >= MIN_WITHDRAWAL)) return '提现金额最低10元'
  if (amount > MAX_WITHDRAWAL) return '当次提现金额不能大于500'
  return null
}

/** where a confirmed submission goes: the binding page, the chooser, or a channel */
export function submitChannel(e: expertInfo | null | undefined): 'bind' | 'choose' | 1 | 2 {
  const wx = flag(e?.isWxYh)
  const zfb = flag(e?.isZfb)
  if (wx && zfb) return 'choose'
  if (wx) return 1
  if (zfb) return 2
  return 'bind'
}

// ---- promotion codes

/** keys are letters and digits only; anything else is no key */
export function isQrKey(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9]{1,64}$/.test(v)
}

export function qrTypeText(key: string): string {
  const t = key.slice(0, 2)
  if (t === '01') return '推广二维码'
  if (t === '02') return '团队二维码'
  return '其他类型'
}

/** a scanned text is taken only as an https address whose host is one of the configured ones */
export function isAcceptedScan(scanned: unknown, hosts: readonly string[] = config.scanHosts): boolean {
  if (typeof scanned !== 'string' || scanned === '') return false
  let url: URL
  try {
    url = new URL(scanned)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false
  const host = url.hostname.toLowerCase()
  return host !== '' && hosts.some((h) => h.toLowerCase() === host)
}

/** the part after the first "?", up to a second one, less its first 8 characters */
export function codeNumber(scanned: string): string {
  const i = scanned.indexOf('?')
  if (i < 0) return ''
  const rest = scanned.slice(i + 1)
  const j = rest.indexOf('?')
  const part = j < 0 ? rest : rest.slice(0, j)
  return part.length > 8 ? part.slice(8) : ''
}

export function claimedCodeLabel(entry: Record<string, unknown>): string {
  const id = text(entry.id)
  if (entry.qrType === '03') return id
  return `${id} (${entry.qrType === '01' ? '推广二维码' : '团队二维码'})`
}

/** the storage key of a device's recorded scan of a code */
export function scanRecordKey(key: string): string {
  return 'scan_record_' + key
}

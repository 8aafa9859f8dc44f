// Update check: the service's newest version code against our own. At launch a newer version opens
// the app-update page (forced) 1500 ms after the answer; About runs the same check on demand.
import { config } from '@/config'
import { request } from '@/platform/http'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/device'
import { openAppStore, getAppVersion } from '@/platform/runtime'
import { UPDATE_PAGE } from '@/routes'

/**
 * performUpdate serialises this record into the page address, so the field names are what the
 * receiving page reads.
 */
export interface UpdateRecord {
  describe: string
  edition_url: string
  edition_force: 0 | 1
  package_type: 0 | 1
  edition_issue: 1
  edition_number: number
  edition_name: number
  edition_silence: 0
}

export interface VersionAnswer {
  code: number | string
  wgt?: string
  description?: string
}

export function versionUrl(versionCode: number): string {
  return `${config.API_ROOT}/app-version/latest/${versionCode}/1`
}

/** asks the version service straight through the HTTP client: no token, no loading flag */
export async function fetchLatest(versionCode: number): Promise<VersionAnswer | null> {
  const res = await request<{ code?: number; data?: VersionAnswer }>({
    url: versionUrl(versionCode),
    method: 'GET',
  })
  const body = res.data
  // The comparison is strict, so a `code` of '2000' as text also counts as no answer. `data` is
  // only checked for being truthy; decideUpdate deals with a bad shape.
  if (!body || typeof body !== 'object' || body.code !== 2000 || !body.data) return null
  return body.data
}

/**
 * Numbers are kept as text, so 7 gives '7'; objects, null and undefined give ''.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function buildUpdateRecord(data: VersionAnswer, force: 0 | 1): UpdateRecord {
  // The address alone decides package_type: '.apk' anywhere in it, in lower case, means 0, and a
  // missing address means 1.
  const wgt = typeof data.wgt === 'string' ? data.wgt : ''
  const code = Number(data.code)
  return {
    describe: `${textOf(data.description)}<br>`,
    edition_url: wgt,
    edition_force: force,
    package_type: wgt.includes('.apk') ? 0 : 1,
    edition_issue: 1,
    edition_number: code,
    edition_name: code,
    edition_silence: 0,
  }
}

export type UpdateDecision =
  { action: 'none' } | { action: 'page'; record: UpdateRecord } | { action: 'store' }

export function decideUpdate(
  data: VersionAnswer | null,
  versionCode: number,
  platform: string,
  force: 0 | 1,
): UpdateDecision {
  if (!data) return { action: 'none' }
  const newest = Number(data.code)
  // The finite test is needed because NaN <= 337 is false: without it, a code of 'abc' would pass
  // as newer. Text such as '338' has already become 338.
  if (!Number.isFinite(newest) || newest <= versionCode) return { action: 'none' }
  const record = buildUpdateRecord(data, force)
  // Only a whole package on iOS goes to the store; a resource package opens the page there too.
  if (record.package_type === 0 && platform === 'ios') return { action: 'store' }
  return { action: 'page', record }
}

export function performUpdate(d: UpdateDecision): void {
  if (d.action === 'page') {
    // Encoding keeps characters such as & or # in the notes from cutting the query short.
    void navigateTo({ url: `${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify(d.record))}` })
  } else if (d.action === 'store') {
    // Nothing awaits this promise, so the empty catch prevents an unhandled rejection.
    void openAppStore(config.appStoreId).catch(() => {})
  }
}

/** the launch check: forced, 1500 ms after the answer, failures silent */
export async function launchUpdateCheck(): Promise<UpdateDecision> {
  const { versionCode } = getAppVersion()
  let decision: UpdateDecision = { action: 'none' }
  try {
    decision = decideUpdate(await fetchLatest(versionCode), versionCode, getSystemInfoSync().platform, 1)
  } catch {
    return decision
  }
  // The timer is not awaited: the caller receives the decision before anything opens.
  if (decision.action !== 'none') setTimeout(() => performUpdate(decision), 1500)
  return decision
}

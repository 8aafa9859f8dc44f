// Settings of the stand-in: environment values read when asked (so a test can change
// process.env), plus run-time values set through POST /__dev/settings.
import { randomBytes, timingSafeEqual } from 'node:crypto'

const DEFAULT_SMS_CODE = '123456'
const DEFAULT_LATEST_VERSION = 337
const DEFAULT_OSS_EXPIRE_SECONDS = 300

export type RuntimeSettings = {
  latestVersion?: number
  wgt?: string
  description?: string
  ossExpireSeconds?: number
}

export const runtime: RuntimeSettings = {}

export function clearRuntimeSettings(): void {
  for (const k of Object.keys(runtime) as (keyof RuntimeSettings)[]) delete runtime[k]
}

/** The one login code the stand-in accepts. */
export function smsCode(): string {
  const v = process.env.DEV_SMS_CODE
  return v && v.trim() ? v.trim() : DEFAULT_SMS_CODE
}

/** Whether what a caller sent (text, or a number) is that code; compared in constant time. */
export function isSmsCode(given: unknown): boolean {
  const t = typeof given === 'string' ? given.trim() : typeof given === 'number' ? String(given) : ''
  const a = Buffer.from(t)
  const b = Buffer.from(smsCode())
  return a.length === b.length && timingSafeEqual(a, b)
}

export function latestVersion(): number {
  if (runtime.latestVersion !== undefined) return runtime.latestVersion
  const v = Number(process.env.DEV_LATEST_VERSION)
  return process.env.DEV_LATEST_VERSION && Number.isFinite(v) ? v : DEFAULT_LATEST_VERSION
}

export function latestWgt(): string {
  return runtime.wgt ?? `https://example.invalid/app/heyue-${latestVersion()}.apk`
}

export function latestDescription(): string {
  return runtime.description ?? '<p>修复已知问题，提升使用体验。</p>'
}

// without a configured secret each start draws its own, so no published value signs a policy
const STARTUP_OSS_SECRET = randomBytes(32).toString('base64')

export function ossSecret(): string {
  const v = process.env.DEV_OSS_SECRET
  return v && v.length > 0 ? v : STARTUP_OSS_SECRET
}

export function ossExpireSeconds(): number {
  return runtime.ossExpireSeconds ?? DEFAULT_OSS_EXPIRE_SECONDS
}

// Direct uploads to the object store with a post-policy credential the service issues: the
// file goes from the phone to the bucket; the service only ever sees the resulting address.
import { api } from '@/api/request'
import { config } from '@/config'
import { uploadFile as platformUpload } from '@/platform/http'
import { simEnabled } from '@/platform/sim'

/** the `data` of GET /api/oss/token, kept as the service sends it */
export interface OssCredential {
  host: string
  accessKeyId: string
  policy: string
  signature: string
  expire: number
  dir: string
}

export interface UploadResult {
  url: string
  name: string
  response: string
}

export const EXPIRED_TEXT = 'OSS凭证已过期，请重新获取'
export const HOST_REFUSED_TEXT = '上传地址不受信任，已取消上传'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** local time as 14 digits: year, month, day, hour, minute, second */
export function timeDigits(d: Date): string {
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad(d.getMonth() + 1) +
    pad(d.getDate()) +
    pad(d.getHours()) +
    pad(d.getMinutes()) +
    pad(d.getSeconds())
  )
}

/** from the last "." to the end, the dot included; '' when there is none */
export function extensionOf(path: string): string {
  const i = path.lastIndexOf('.')
  return i >= 0 ? path.slice(i) : ''
}

export type EntryType = 'image' | 'video' | 'file'

const IMAGE_ACCEPTED = ['jpg', 'jpeg', 'png', 'gif']
const VIDEO_ACCEPTED = ['mp4', 'avi', 'mov', 'wmv']
const IMAGE_KNOWN = [...IMAGE_ACCEPTED, 'bmp', 'webp']
const VIDEO_KNOWN = [...VIDEO_ACCEPTED, 'flv', 'mkv']

/** the text after the last ".", in lower case; '' when there is no "." */
export function extOf(path: unknown): string {
  if (typeof path !== 'string') return ''
  const i = path.lastIndexOf('.')
  return i >= 0 ? path.slice(i + 1).toLowerCase() : ''
}

/** whether a chosen file of this extension may be uploaded for the picker's `mediaType` */
export function acceptsExtension(mediaType: string, ext: string): boolean {
  if (!ext) return false
  if (mediaType === 'image') return IMAGE_ACCEPTED.includes(ext)
  if (mediaType === 'video') return VIDEO_ACCEPTED.includes(ext)
  return IMAGE_ACCEPTED.includes(ext) || VIDEO_ACCEPTED.includes(ext)
}

/** what an address counts as, by its extension */
export function typeOf(path: unknown): EntryType {
  // a stored address may carry a processing style in its query
  const ext = extOf(typeof path === 'string' ? path.replace(/[?#].*$/, '') : path)
  if (IMAGE_KNOWN.includes(ext)) return 'image'
  if (VIDEO_KNOWN.includes(ext)) return 'video'
  return 'file'
}

function ownOrigin(): string | null {
  try {
    return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
      ? location.origin
      : null
  } catch {
    return null
  }
}

/**
 * Files only go to an https bucket or to a host the settings list; in the simulated platform
 * the app's own origin (where the stand-in store lives) too.
 */
export function isAcceptedHost(host: unknown): boolean {
  if (typeof host !== 'string' || !host) return false
  let u: URL
  try {
    u = new URL(host)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:') return false
  const bare = host.replace(/\/+$/, '')
  for (const entry of config.ossHosts) {
    const e = entry.replace(/\/+$/, '')
    if (e === bare || e === u.origin || e === u.host) return true
  }
  return simEnabled() && u.origin === ownOrigin()
}

export class OssUpload {
  readonly host: string
  readonly accessKeyId: string
  readonly policy: string
  readonly signature: string
  readonly expire: number
  readonly dir: string

  constructor(c: OssCredential) {
    this.host = c.host
    this.accessKeyId = c.accessKeyId
    this.policy = c.policy
    this.signature = c.signature
    this.expire = c.expire
    this.dir = c.dir
  }

  /** dir + 14 time digits + a number 0-999 + the file's extension */
  generateFileName(
    path: string,
    now: Date = new Date(),
    random: number = Math.floor(Math.random() * 1000),
  ): string {
    return `${this.dir}${timeDigits(now)}${String(random)}${extensionOf(path)}`
  }

  isExpired(now: number = Date.now()): boolean {
    return now > Number(this.expire) * 1000
  }

  async uploadFile(path: string): Promise<UploadResult> {
    if (this.isExpired()) throw new Error(EXPIRED_TEXT)
    if (!isAcceptedHost(this.host)) throw new Error(HOST_REFUSED_TEXT)
    const key = this.generateFileName(path)
    // straight to the bucket: no service headers, no token
    const res = await platformUpload({
      url: this.host,
      filePath: path,
      name: 'file',
      formData: {
        key,
        policy: this.policy,
        OSSAccessKeyId: this.accessKeyId,
        signature: this.signature,
        success_action_status: '200',
      },
    })
    if (res.statusCode !== 200) throw new Error(`上传失败，状态码：${res.statusCode}`)
    return { url: `${this.host}/${key}`, name: key, response: res.data }
  }
}

export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`
  return `${(bytes / 1073741824).toFixed(2)}GB`
}

function isCredential(d: unknown): d is OssCredential {
  if (!d || typeof d !== 'object') return false
  const c = d as Record<string, unknown>
  return (
    typeof c.host === 'string' &&
    c.host !== '' &&
    typeof c.accessKeyId === 'string' &&
    typeof c.policy === 'string' &&
    typeof c.signature === 'string' &&
    typeof c.dir === 'string' &&
    Number.isFinite(Number(c.expire)) &&
    c.expire !== null &&
    c.expire !== ''
  )
}

export const CREDENTIAL_WINDOW_MS = 500

export interface CredentialSource {
  /** the credential held now (may have expired) */
  readonly current: OssUpload | null
  /** true while a credential is held that has not expired */
  valid(): boolean
  /**
   * Asks the service for a credential. At most one request goes out per 500 ms; a call inside
   * that window waits for the request in flight and settles with its outcome.
   */
  initOSS(): Promise<boolean>
}

/** one per component instance: each keeps its own credential */
export function createCredentialSource(): CredentialSource {
  let current: OssUpload | null = null
  let windowEnds = -Infinity
  let last: Promise<boolean> = Promise.resolve(false)

  const valid = () => current !== null && !current.isExpired()

  function ask(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false
      const settle = (v: boolean) => {
        if (settled) return
        settled = true
        resolve(v)
      }
      void api.get<OssCredential>({
        // this family is written with "/api" of its own, under the service root
        url: '/api/oss/token',
        success(res) {
          if (isCredential(res.data)) {
            current = new OssUpload(res.data)
            // a credential that is already stale is no credential
            settle(valid())
          } else {
            console.error('上传失败:', '凭证格式不正确')
            settle(false)
          }
        },
        // failures, a login expiry and transport errors all end here
        complete() {
          settle(false)
        },
      })
    })
  }

  return {
    get current() {
      return current
    },
    valid,
    initOSS() {
      const now = Date.now()
      if (now < windowEnds) return last.then((ok) => ok && valid())
      windowEnds = now + CREDENTIAL_WINDOW_MS
      last = ask()
      return last
    },
  }
}

// The package page's early start (run by src/early.ts before the app's code has arrived): when
// the app opens on a package (a typed address, a shared link), the package goes out at once and,
// as soon as it answers, its project type, the request that needs it. The page's own requests
// adopt these answers (src/platform/early.ts). The addresses and headers are the ones the
// request clients build for the page; a query that is not plain digits is left to the page.
// The first slide's picture goes to the page's first frame (src/early.ts), drawn where the page
// will draw it.
import { config } from '@/config'
import { sendEarly } from '@/platform/early'
import { getText } from '@/platform/storage'
import { safeImageUrl } from '@/utils/safeImage'

const ROUTE = '#/home/projectDetail/projectDetail?'
const FORM = 'application/x-www-form-urlencoded'
const DIGITS = /^\d+$/

/** the package page's query values in the hash, when each is plain digits */
function packageQuery(hash: string): { id: string; technicianId?: string } | null {
  if (!hash.startsWith(ROUTE)) return null
  const q = new URLSearchParams(hash.slice(ROUTE.length))
  const id = q.get('id')
  const tech = q.get('technicianId')
  if (!id || !DIGITS.test(id) || (tech !== null && !DIGITS.test(tech))) return null
  return tech === null ? { id } : { id, technicianId: tech }
}

/** the headers of `asyncApi` (the package) and of `api` (the project type) for a GET */
function promiseClientHeaders(): Record<string, string> {
  return { 'Content-Type': FORM, token: getText('token'), platform: 'app' }
}
function callbackClientHeaders(): Record<string, string> {
  return {
    'Content-Type': FORM,
    token: getText('token'),
    platform: '',
    sourcePlotForm: config.sourcePlotForm,
  }
}

/** the slideshow's pictures as the record reader gives them (slideshowOf, whose module brings
 * the request clients, too much for the early start) */
function slideshow(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** the slideshow's first picture as the page will show it, when it is a web or same-site address */
export function firstSlide(body: unknown): string {
  const env = body as { code?: unknown; data?: { slideshow?: unknown } | null } | null
  if (env?.code !== 2000 || !env.data || typeof env.data !== 'object') return ''
  // the page drops the pictures it cannot show, so its first is the first of those it keeps
  const url = slideshow(env.data.slideshow)
    .map((u) => safeImageUrl(u))
    .find(Boolean)
  return url && (/^https?:\/\//i.test(url) || url.startsWith('/')) ? url : ''
}

export interface PackageFrame {
  /** the route is a package: the frame can show */
  show(): void
  /** the first slide's picture has a safe address */
  picture(url: string): void
}

/** true when the hash is a package the early start asks for */
export function startPackageEarly(hash: string, frame?: PackageFrame): boolean {
  const q = packageQuery(hash)
  if (!q) return false
  try {
    frame?.show()
  } catch {
    /* no frame: the app draws the page */
  }
  const url =
    `${config.API_ROOT}/set-meal/info/${q.id}` +
    (q.technicianId === undefined ? '' : `?technicianId=${q.technicianId}`)
  // the app's first render does not wait for these: the page's code comes after it anyway
  void sendEarly(url, promiseClientHeaders(), { awaited: false })?.then((body) => {
    const picture = firstSlide(body)
    try {
      if (picture) frame?.picture(picture)
    } catch {
      /* the page draws it */
    }
    const env = body as { code?: unknown; data?: { projectType?: unknown } } | null
    const type = env?.code === 2000 ? env.data?.projectType : undefined
    if (typeof type !== 'number' || !Number.isSafeInteger(type) || type < 0) return
    void sendEarly(`${config.API_ROOT}/project-type/getMassage/${type}`, callbackClientHeaders(), {
      awaited: false,
    })
  })
  return true
}

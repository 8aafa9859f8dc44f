// The first screen's early start, an entry of its own that arrives long before the app's code:
// when the app opens on the home tab, the banner list (the tab's first request) goes out at
// once, and as soon as it answers, the first banner picture, the largest paint of the screen.
// The home tab then adopts that answer instead of asking again (src/platform/early.ts).
import { bannerImage } from './api/imageStyle'
import { config } from './config'
import { sendEarly } from './platform/early'
import { getText } from './platform/storage'

const BANNERS = '/app-banner/list'
const HOME = ['', '#', '#/', '#/pages/index/index']

function onHomeTab(): boolean {
  try {
    return HOME.includes(location.hash)
  } catch {
    return false
  }
}

/** the headers the callback client sends with a GET to the service */
function clientHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/x-www-form-urlencoded',
    token: getText('token'),
    platform: '',
    sourcePlotForm: config.sourcePlotForm,
  }
}

/** the first banner's picture, when it is an address the page would show */
function firstPicture(body: unknown): string {
  const list = (body as { code?: unknown; data?: unknown } | null)?.data
  if ((body as { code?: unknown } | null)?.code !== 2000 || !Array.isArray(list)) return ''
  const first = list[0] as { img?: unknown } | null | undefined
  const url = bannerImage(first && typeof first === 'object' ? first.img : '')
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//')) ? url : ''
}

function preload(url: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

if (onHomeTab()) {
  // a failed request gives no picture: the page asks again and handles the failure itself
  void sendEarly(config.API_ROOT + BANNERS, clientHeaders())?.then((body) => {
    const url = firstPicture(body)
    if (url) preload(url)
  })
}

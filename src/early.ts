// The first screen's early start, an entry of its own that arrives long before the app's code:
// when the app opens on the home tab, the banner list (the tab's first request) goes out at
// once, and as soon as it answers, the first banner picture, the largest paint of the screen.
// The home tab then adopts that answer instead of asking again (src/platform/early.ts).
// Until the app has drawn the tab, the page shows the tab's frame (index.html) with that picture
// in the banner's place: the screen's largest paint need not wait for the app's code.
import { bannerImage } from './api/imageStyle'
import { startPackageEarly } from './home/projectDetail/earlyStart'
import { config } from './config'
import { uaPlatform } from './platform/device'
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

/** the frame never outlives a page whose code did not come */
const FRAME_CAP_MS = 10_000
const FRAME = 'first-frame'

/** `kind` names the page's own frame when it is not the home tab's */
function showFrame(kind?: string): void {
  // a simulated phone's bar is known to the app only
  if (sessionStorage.getItem('__sim_device')) return
  const html = document.documentElement
  const own = kind ? `${FRAME}-${kind}` : FRAME
  html.classList.add(own)
  // the bar's height as the app's screen metrics give it (computeMetrics), safe area added in CSS
  if (uaPlatform() !== 'android') html.style.setProperty('--first-bar', '45px')
  html.classList.add(FRAME)
  setTimeout(() => {
    html.classList.remove(FRAME, `${FRAME}-under`, own)
    document.getElementById(FRAME)?.remove()
  }, FRAME_CAP_MS)
}

function pictureInFrame(url: string): void {
  const put = () => document.querySelector<HTMLImageElement>(`#${FRAME} img`)?.setAttribute('src', url)
  // the frame's markup is there once the document is parsed, before the app's code runs
  if (document.readyState === 'loading') document.addEventListener('readystatechange', put, { once: true })
  else put()
}

if (onHomeTab()) {
  try {
    showFrame()
  } catch {
    /* no frame: the app draws the tab */
  }
  // a failed request gives no picture: the page asks again and handles the failure itself
  void sendEarly(config.API_ROOT + BANNERS, clientHeaders())?.then((body) => {
    const url = firstPicture(body)
    if (!url) return
    preload(url)
    pictureInFrame(url)
  })
}

// a package opened by its address asks for itself at once too, and draws its first slide
try {
  startPackageEarly(location.hash, {
    show: () => showFrame('package'),
    picture: (url) => {
      preload(url)
      pictureInFrame(url)
    },
  })
} catch {
  /* the page asks itself */
}

// The home tab's frame that the page draws before the app's code runs (index.html, src/early.ts)
// makes way once the app has mounted: when the app shows the same picture, once that picture has
// painted (so the banner never blinks), else after the app's first paint; within a second in any
// case. It goes under the app first, where none of it shows, and leaves the page a little later:
// the browser settles which paint was the screen's largest some frames after it, and drops a
// picture whose element is gone by then, though it was seen.
const FRAME = 'first-frame'
const UNDER = 'first-frame-under'
const KINDS = ['first-frame-package']
const CAP_MS = 1000
const LEAVE_MS = 3000

/** resolves once `img` is decoded and a frame with it has been painted */
function paintedWith(img: HTMLImageElement): Promise<void> {
  const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return img.decode().then(painted, painted)
}

export function dropFirstFrame(): void {
  const frame = document.getElementById(FRAME)
  if (!frame) return
  const html = document.documentElement
  const leave = () => {
    html.classList.remove(FRAME, UNDER, ...KINDS)
    frame.remove()
  }
  if (!html.classList.contains(FRAME)) return leave()
  let under = false
  const makeWay = () => {
    if (under) return
    under = true
    html.classList.add(UNDER)
    setTimeout(leave, LEAVE_MS)
  }
  setTimeout(makeWay, CAP_MS)
  const pic = frame.querySelector('img')?.src
  const ownPicture = () =>
    [...document.querySelectorAll<HTMLImageElement>('#app img')].find((i) => i.src === pic)
  const own = pic ? ownPicture() : undefined
  if (own) void paintedWith(own).then(makeWay)
  else if (pic && KINDS.some((k) => html.classList.contains(k))) {
    // a page that asks for its picture after mounting (the package) draws it a little later:
    // the frame stays over it until then, within the cap
    const look = () => {
      if (under) return
      const img = ownPicture()
      if (img) void paintedWith(img).then(makeWay)
      else requestAnimationFrame(look)
    }
    look()
  } else requestAnimationFrame(() => setTimeout(makeWay, 0))
}

// Draws the app's own pictures (tab bar icons, default avatar, share picture, loading spinner)
// as SVG and renders the PNGs with the system Chromium. Run once: `npx tsx scripts/make-icons.ts`;
// the outputs in public/static/ are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Taken from the script's own location, so the working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
/**
 * Pixel width and height of each PNG; the SVG markup and the page's viewport both use it and must
 * agree.
 */
const SIZE = 96
const ACTIVE = '#2B8D66'
const INACTIVE = '#b8b8b8'

/**
 * Shapes are drawn in `view` units and scaled to SIZE: with 48 units on 96 pixels, one unit is two
 * pixels and a 3.5 stroke comes out 7 pixels wide.
 */
const svg = (body: string, view = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${view} ${view}">${body}</svg>`

// Selected pictures are filled in the brand colour; the others are grey outlines.
type Icon = (c: string, filled: boolean) => string
const line = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Later shapes paint over earlier ones, so the door has to follow the house. In the filled form it
 * is opaque white, not a hole.
 */
const home: Icon = (c, filled) =>
  filled
    ? `<path d="M6 22 L24 7 L42 22 L38 22 L38 40 Q38 42 36 42 L12 42 Q10 42 10 40 L10 22 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
       <path d="M20 42 V31 H28 V42" fill="#ffffff"/>`
    : `<path d="M7 22 L24 8 L41 22" ${line(c)}/>
       <path d="M11.5 19 V40 H36.5 V19" ${line(c)}/>
       <path d="M20 40 V30 H28 V40" ${line(c)}/>`

const person: Icon = (c, filled) =>
  filled
    ? `<circle cx="24" cy="15" r="8.5" fill="${c}"/>
       <path d="M8 42 C8 31 15.5 26.5 24 26.5 C32.5 26.5 40 31 40 42 Z" fill="${c}"/>`
    : `<circle cx="24" cy="15" r="7.5" ${line(c)}/>
       <path d="M9.5 41 C9.5 31.5 16 27.5 24 27.5 C32 27.5 38.5 31.5 38.5 41 Z" ${line(c)}/>`

/**
 * The clip must come after the sheet. Filled, its white stroke parts it from a sheet of the same
 * colour; outlined, its white fill hides the sheet's top edge at y=9, which runs behind the clip
 * (5.5 to 11.5).
 */
const orders: Icon = (c, filled) =>
  filled
    ? `<rect x="9" y="8" width="30" height="35" rx="5" fill="${c}"/>
       <rect x="17" y="4.5" width="14" height="7" rx="2.5" fill="${c}" stroke="#ffffff" stroke-width="2"/>
       <path d="M16 20 H32 M16 27 H32 M16 34 H26" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round"/>`
    : `<rect x="10.5" y="9" width="27" height="33" rx="4.5" ${line(c)}/>
       <rect x="18" y="5.5" width="12" height="6" rx="2" fill="#ffffff" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
       <path d="M17 21 H31 M17 28 H31 M17 35 H25" ${line(c)}/>`

const grid: Icon = (c, filled) => {
  // Upper-left corners of cells 14 units wide: they span 7 to 21 and 27 to 41, leaving a margin of
  // 7 and a gap of 6. The order matters, as index 1 below is taken for the upper-right cell.
  const cells = [
    [7, 7],
    [27, 7],
    [7, 27],
    [27, 27],
  ]
  return cells
    .map(([x, y], i) => {
      // the upper-right cell is a circle, which reads as "categories" rather than "apps"
      if (i === 1)
        return filled
          ? `<circle cx="${x + 7}" cy="${y + 7}" r="7.8" fill="${c}"/>`
          : `<circle cx="${x + 7}" cy="${y + 7}" r="6.8" ${line(c)}/>`
      // The filled square grows by 0.8 on each side (14 + 1.6 = 15.6), so its centre stays at x +
      // 7, y + 7.
      return filled
        ? `<rect x="${x - 0.8}" y="${y - 0.8}" width="15.6" height="15.6" rx="4" fill="${c}"/>`
        : `<rect x="${x}" y="${y}" width="14" height="14" rx="3.5" ${line(c)}/>`
    })
    .join('')
}

// order progress steps: "_1" lit in the brand colour, "_2" dim
const step =
  (body: (c: string) => string): Icon =>
  (c) =>
    `<circle cx="24" cy="24" r="22" fill="${c}" fill-opacity="0.14"/>${body(c)}`
/**
 * The keys become file names, so `tj` gives image/order/tj_1.png and tj_2.png. `step` ignores the
 * `filled` argument: the two pictures of a step differ in colour only.
 */
const ORDER_STEPS: Record<string, Icon> = {
  // submitted: a sheet with a tick
  tj: step(
    (c) => `<rect x="14" y="10" width="20" height="27" rx="3" ${line(c)}/>
            <path d="M19 24 L23 28 L30 19" ${line(c)}/>`,
  ),
  // accepted: a badge with a tick
  jd: step(
    (c) => `<circle cx="24" cy="21" r="10" ${line(c)}/>
            <path d="M19.5 21 L23 24.5 L28.5 18" ${line(c)}/>
            <path d="M18 30 L16 39 L24 35.5 L32 39 L30 30" ${line(c)}/>`,
  ),
  // departed: a car
  taxi: step(
    (c) => `<path d="M11 29 L14 19 Q15 17 17 17 L31 17 Q33 17 34 19 L37 29 Z" ${line(c)}/>
            <rect x="10" y="28" width="28" height="7" rx="2" ${line(c)}/>
            <circle cx="17" cy="36" r="2.5" fill="${c}"/><circle cx="31" cy="36" r="2.5" fill="${c}"/>`,
  ),
  // arrived: a map pin
  map: step(
    (c) => `<path d="M24 39 C17 30 14 25 14 20 A10 10 0 0 1 34 20 C34 25 31 30 24 39 Z" ${line(c)}/>
            <circle cx="24" cy="20" r="3.5" fill="${c}"/>`,
  ),
  // in service: two hands
  am: step(
    (c) => `<path d="M14 33 L14 22 Q14 19 17 19 Q20 19 20 22 L20 27" ${line(c)}/>
            <path d="M34 33 L34 22 Q34 19 31 19 Q28 19 28 22 L28 27" ${line(c)}/>
            <path d="M12 34 L22 34 M26 34 L36 34" ${line(c)}/>
            <circle cx="24" cy="13" r="3" fill="${c}"/>`,
  ),
  // done: a ring with a tick
  wc: step(
    (c) => `<circle cx="24" cy="24" r="12" ${line(c)}/>
            <path d="M18.5 24 L22.5 28 L30 20" ${line(c)}/>`,
  ),
}

// file number → picture, as the tab bar names them
const TABS: Record<string, Icon> = { '1': home, '2': person, '3': orders, '4': grid }

/**
 * The disc touches the edges of the 48-unit box, so only the corners outside it stay transparent.
 */
const AVATAR = svg(
  `<circle cx="24" cy="24" r="24" fill="#e6e6e6"/>
   <circle cx="24" cy="19" r="8" fill="#bdbdbd"/>
   <path d="M9 40.5 C11 32 17 28.5 24 28.5 C31 28.5 37 32 39 40.5 A24 24 0 0 1 9 40.5 Z" fill="#bdbdbd"/>`,
)

const SHARE = svg(
  `<circle cx="24" cy="24" r="24" fill="${ACTIVE}"/>
   <circle cx="31" cy="15" r="4.2" fill="#ffffff"/>
   <circle cx="31" cy="33" r="4.2" fill="#ffffff"/>
   <circle cx="16" cy="24" r="4.2" fill="#ffffff"/>
   <path d="M19.5 22 L27.5 17 M19.5 26 L27.5 31" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>`,
)

/**
 * The ring's circumference is 2π × 34 ≈ 213.6, so a dash of 150 and a gap of 64 draw a single arc
 * over about 70% of it. It turns about 50 50, the centre of the view box; another centre would
 * make it wobble.
 */
const LOADING = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8"/>
  <circle cx="50" cy="50" r="34" fill="none" stroke="${ACTIVE}" stroke-width="8" stroke-linecap="round" stroke-dasharray="150 64">
    <animateTransform attributeName="transform" type="rotate" from="0 50 50" to="360 50 50" dur="0.9s" repeatCount="indefinite"/>
  </circle>
</svg>
`

async function main() {
  // Pairs of a path under ROOT and its SVG markup, gathered in full before the browser starts.
  const pictures: Array<[string, string]> = []
  for (const [n, icon] of Object.entries(TABS)) {
    // Each tab gives two files: for `1`, the grey outline is 1.png and the filled picture 1s.png.
    pictures.push([`tabbar/${n}.png`, svg(icon(INACTIVE, false))])
    pictures.push([`tabbar/${n}s.png`, svg(icon(ACTIVE, true))])
  }
  for (const [name, icon] of Object.entries(ORDER_STEPS)) {
    pictures.push([`image/order/${name}_1.png`, svg(icon(ACTIVE, true))])
    pictures.push([`image/order/${name}_2.png`, svg(icon(INACTIVE, false))])
  }
  pictures.push(['default-avatar.png', AVATAR], ['share.png', SHARE])

  // An unset or empty CHROMIUM_PATH falls back to this one fixed path; PATH is not searched.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    // A scale factor of 1 makes one CSS pixel one PNG pixel, so the files come out 96 by 96.
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const [file, markup] of pictures) {
      // setContent replaces the whole document, so one page serves all the pictures and the `svg`
      // locator below finds exactly one element. Without margin:0 the body's default margin would
      // push the picture partly out of the viewport.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
      )
      const out = join(ROOT, file)
      mkdirSync(dirname(out), { recursive: true })
      // omitBackground drops the browser's default white, which would otherwise fill everything
      // around the shapes.
      await page.locator('svg').screenshot({ path: out, omitBackground: true })
      console.log('wrote', file)
    }
  } finally {
    // Closes Chromium even when a picture fails; the error then goes on to the handler at the end,
    // and the files written so far stay.
    await browser.close()
  }
  const spinner = join(ROOT, 'image/svg/loading.svg')
  mkdirSync(dirname(spinner), { recursive: true })
  // Written as SVG text and not through the page, since a screenshot would keep a single frame of
  // the animation.
  writeFileSync(spinner, LOADING)
  console.log('wrote image/svg/loading.svg')
}

// The non-zero exit code lets a calling shell or npm script see the failure.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})

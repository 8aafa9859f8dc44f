// The image host: every picture the app and the seed name is drawn here as an SVG in the
// proportions the pages show it at, so the demo never reaches an outside host. A name it has
// no drawing for gets a plain square marked by the PLACEHOLDER_HEADER, which tests look for.
import { Hono } from 'hono'
import { BANNERS, CATEGORY_KINDS, GLYPHS, PACKAGES, packageByNumber, type Kind } from './pictures'

export const PLACEHOLDER_HEADER = 'x-stand-in-placeholder'

/**
 * 32-bit FNV-1a over the string's UTF-16 units. It is the source of variety here: the same name
 * gives the same number, so a picture looks the same on every request and after a restart.
 */
function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    // `Math.imul` keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619)
  }
  // Made unsigned, so that the remainders taken from it for hues and list indexes are never
  // negative.
  return h >>> 0
}

/**
 * One pass over the string, so the `&` of an entity just written is not escaped again. The lookup
 * covers exactly the characters of the pattern, which is why the `!` holds.
 */
function esc(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )
}

const FONT = "font-family='PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif'"

/**
 * `inner` goes in as markup, unescaped: callers must pass labels through `text` or `esc` first.
 * The viewBox equals the size, so coordinates in the drawings are pixels of the nominal picture
 * and scale with it.
 */
function svg(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
}

/**
 * The label is centred on (x, y) in both directions and escaped here; `fill` and `weight` are
 * inserted as given.
 */
function text(x: number, y: number, size: number, fill: string, label: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${esc(label)}</text>`
}

/**
 * Three shades of one hue taken from the name: a hash of 725 gives hue 5 for the pale, the dark
 * and the middle tone.
 */
function colours(name: string): { bg: string; fg: string; deep: string } {
  const hue = hash(name) % 360
  return { bg: `hsl(${hue},45%,88%)`, fg: `hsl(${hue},35%,38%)`, deep: `hsl(${hue},40%,60%)` }
}

/**
 * Looks like a QR code but encodes nothing: the cells are pseudo-random, seeded by the name. The
 * 25 cells of 10 plus a margin of 20 on both sides make 290 pixels.
 */
function qrSquare(name: string): string {
  const n = 25
  const cell = 10
  const size = n * cell + 40
  // The generator below would stay at zero forever if it started there.
  let seed = hash(name) || 1
  // A 32-bit xorshift step. The shifts leave a signed number, so it is made unsigned before the
  // division, which gives a value from 0 up to but not including 1.
  const rnd = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 4294967296
  }
  // A corner mark of 7 by 7 cells, built from black, white and black squares laid over each other.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70" fill="#000"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30" fill="#000"/>`
  let cells = ''
  for (let r = 0; r < n; r++) {
    for (let col = 0; col < n; col++) {
      // Eight cells rather than seven, which leaves a blank strip between a corner mark and the
      // random cells.
      const inFinder = (r < 8 && col < 8) || (r < 8 && col >= n - 8) || (r >= n - 8 && col < 8)
      // `rnd` is not called for corner cells. Changing when it is called shifts the sequence and
      // so changes the whole pattern for a name.
      if (!inFinder && rnd() < 0.5)
        cells += `<rect x="${20 + col * cell}" y="${20 + r * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  return svg(
    size,
    size,
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${cells}</g>` +
      finder(20, 20) +
      finder(20 + (n - 7) * cell, 20) +
      finder(20, 20 + (n - 7) * cell),
  )
}

const EMPTY_LABELS: Record<string, string> = {
  not_order: '暂无订单',
  not_log: '暂无记录',
  not_data: '暂无数据',
  not_message: '暂无消息',
}

/** a glyph of GLYPHS drawn in a box of `size` at (x, y) */
function glyph(name: string, x: number, y: number, size: number, colour: string, width = 6): string {
  const k = size / 100
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" stroke="${colour}" fill="${colour}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name] ?? GLYPHS.sparkle}</g>`
  )
}

/**
 * Runs corner to corner unless `vertical` is set. The callers all use the id "g", which works
 * because a drawing holds one gradient; a second one in the same drawing needs an id of its own.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/** an icon of the category grid and the category circles: white drawing on its colour */
function categoryIcon(kind: Kind): string {
  const h = kind.hue
  return svg(
    120,
    120,
    gradient('g', `hsl(${h},62%,58%)`, `hsl(${h},58%,42%)`) +
      `<rect width="120" height="120" rx="30" fill="url(#g)"/>` +
      `<circle cx="92" cy="24" r="26" fill="#fff" fill-opacity="0.12"/>` +
      glyph(kind.glyph, 30, 30, 60, '#fff', 7),
  )
}

/** a package picture: 5 : 4, the drawing and the title kept in the middle so a square crop keeps both */
function packagePicture(kind: Kind, title: string, note = ''): string {
  const h = kind.hue
  // latin letters take about half the width of a Chinese character; the pill stays inside a square crop
  const units = [...title].reduce((n, ch) => n + (ch.charCodeAt(0) < 256 ? 0.6 : 1), 0)
  // The text is held to about 380 pixels, with 46 as the largest size. 7.8 units would allow 48
  // and get 46; a title of 10 Chinese characters gets 38.
  const size = Math.min(46, Math.floor(380 / units))
  // Since units times size cannot exceed 380, the pill is at most 440 wide and fits the middle 480
  // that a square crop of 600 × 480 keeps.
  const pill = Math.round(units * size + 60)
  return svg(
    600,
    480,
    gradient('g', `hsl(${h},55%,92%)`, `hsl(${h},45%,78%)`) +
      `<rect width="600" height="480" fill="url(#g)"/>` +
      `<circle cx="520" cy="60" r="110" fill="#fff" fill-opacity="0.35"/><circle cx="80" cy="430" r="90" fill="#fff" fill-opacity="0.3"/>` +
      `<circle cx="300" cy="190" r="112" fill="hsl(${h},50%,46%)"/>` +
      glyph(kind.glyph, 236, 126, 128, '#fff', 6) +
      `<rect x="${300 - pill / 2}" y="336" width="${pill}" height="68" rx="34" fill="#fff" fill-opacity="0.85"/>` +
      text(300, 371, size, `hsl(${h},45%,26%)`, title, 'bold') +
      (note ? text(300, 436, 26, `hsl(${h},30%,32%)`, note) : ''),
  )
}

/** a carousel picture with its title; 690 × 460 on the home tab, 750 × 400 on the massage landing */
function bannerPicture(w: number, h: number, b: { title: string; line: string; kind: Kind }): string {
  const hue = b.kind.hue
  // The circles, the glyph and its box all follow this radius. The glyph box starts at w - 1.6r
  // and is 1.4r wide, so its centre falls on w - 0.9r, the centre of both circles.
  const r = Math.round(h * 0.36)
  // Title and line are written as plain text elements because they start at the left edge, whereas
  // `text` centres; the button label can use it, at the middle of its pill.
  return svg(
    w,
    h,
    gradient('g', `hsl(${hue},55%,44%)`, `hsl(${(hue + 30) % 360},60%,30%)`) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w - r * 0.9}" cy="${h * 0.5}" r="${r * 1.35}" fill="#fff" fill-opacity="0.08"/>` +
      `<circle cx="${w - r * 0.9}" cy="${h * 0.5}" r="${r}" fill="#fff" fill-opacity="0.16"/>` +
      glyph(b.kind.glyph, w - r * 1.6, h * 0.5 - r * 0.7, r * 1.4, '#fff', 5) +
      `<text x="${w * 0.08}" y="${h * 0.42}" ${FONT} font-size="${Math.round(h * 0.15)}" font-weight="bold" fill="#fff">${esc(b.title)}</text>` +
      `<text x="${w * 0.08}" y="${h * 0.58}" ${FONT} font-size="${Math.round(h * 0.065)}" fill="#fff" fill-opacity="0.9">${esc(b.line)}</text>` +
      `<rect x="${w * 0.08}" y="${h * 0.67}" width="${h * 0.42}" height="${h * 0.12}" rx="${h * 0.06}" fill="#f7d37a"/>` +
      text(w * 0.08 + h * 0.21, h * 0.73, Math.round(h * 0.06), '#5a3b0c', '立即预约', 'bold'),
  )
}

/**
 * Stems without an extension, as `drawingFor` passes them to `avatar`.
 */
const TRADESMEN = new Set(['avatar-t8', 'avatar-t9', 'avatar-t15', 'avatar-t16'])

/** a person's picture: face, hair and shoulders on a soft colour */
function avatar(name: string): string {
  const n = hash(name)
  const hue = n % 360
  const skin = ['#f6d7bd', '#eec9a6', '#e3b48e'][n % 3]
  // 360 is a multiple of 8, so the hue already fixes the lowest three bits of the hash. Shifting
  // past them lets hair vary independently of the background. For 725: hue 5, skin 2, hair 90 % 4
  // = 2, and 22 % 2 = 0 gives long hair.
  const hair = ['#2b2321', '#4a3426', '#1f1f2b', '#6b4a32'][(n >>> 3) % 4]
  // the seed's tradesmen (周师傅, 吴师傅, 朱师傅, 秦师傅) wear short hair
  const long = !TRADESMEN.has(name) && (n >>> 5) % 2 === 0
  // SVG paints in document order: long hair comes first so that shoulders and face cover it, and
  // the fringe comes after the face.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${hue},45%,86%)"/>` +
      (long ? `<path d="M52 96 C46 40 154 40 148 96 L152 150 H48 Z" fill="${hair}"/>` : '') +
      `<path d="M28 200 C30 146 170 146 172 200 Z" fill="hsl(${(hue + 180) % 360},35%,48%)"/>` +
      `<rect x="86" y="122" width="28" height="42" fill="${skin}"/>` +
      `<ellipse cx="100" cy="92" rx="36" ry="42" fill="${skin}"/>` +
      `<path d="M58 92 C52 28 148 28 142 92 C128 66 92 60 58 92 Z" fill="${hair}"/>` +
      `<circle cx="86" cy="96" r="4" fill="#3a2a22"/><circle cx="114" cy="96" r="4" fill="#3a2a22"/>` +
      `<path d="M88 114 Q100 122 112 114" stroke="#b0685a" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  )
}

/** a photo: a bright room with a window, a plant and a couch, in colours of its own */
function photo(name: string, w = 600, h = 450): string {
  const n = hash(name)
  const hue = n % 360
  const couch = `hsl(${(hue + 160) % 360},35%,55%)`
  return svg(
    w,
    h,
    gradient('g', `hsl(${hue},30%,92%)`, `hsl(${hue},25%,80%)`, true) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="hsl(${(hue + 30) % 360},25%,62%)"/>` +
      `<rect x="${w * 0.1}" y="${h * 0.12}" width="${w * 0.3}" height="${h * 0.36}" fill="#cfe8f7" stroke="#fff" stroke-width="10"/>` +
      `<circle cx="${w * 0.2}" cy="${h * 0.22}" r="${h * 0.05}" fill="#ffd86b"/>` +
      `<path d="M${w * 0.1} ${h * 0.42} L${w * 0.22} ${h * 0.3} L${w * 0.32} ${h * 0.4} L${w * 0.4} ${h * 0.34} V${h * 0.48} H${w * 0.1} Z" fill="#9cc9a4"/>` +
      `<rect x="${w * 0.48}" y="${h * 0.5}" width="${w * 0.4}" height="${h * 0.2}" rx="${h * 0.04}" fill="${couch}"/>` +
      `<rect x="${w * 0.46}" y="${h * 0.6}" width="${w * 0.44}" height="${h * 0.16}" rx="${h * 0.04}" fill="${couch}" fill-opacity="0.85"/>` +
      `<rect x="${w * 0.8}" y="${h * 0.2}" width="${w * 0.02}" height="${h * 0.3}" fill="#7a5c3e"/>` +
      `<ellipse cx="${w * 0.81}" cy="${h * 0.2}" rx="${w * 0.08}" ry="${h * 0.05}" fill="#f3e3b5"/>` +
      `<rect x="${w * 0.06}" y="${h * 0.6}" width="${w * 0.08}" height="${h * 0.14}" rx="6" fill="#b9805a"/>` +
      `<path d="M${w * 0.1} ${h * 0.6} C${w * 0.02} ${h * 0.5} ${w * 0.06} ${h * 0.42} ${w * 0.1} ${h * 0.5} C${w * 0.12} ${h * 0.4} ${w * 0.2} ${h * 0.46} ${w * 0.1} ${h * 0.6} Z" fill="#4f9a62"/>`,
  )
}

/** a certificate: cream paper, a title, lines of text and a red seal */
function certificate(title: string): string {
  let lines = ''
  // Five bars at y 150 to 310, alternately 380 and 300 wide. The seal is added after them, since
  // it overlaps the end of the last one.
  for (let i = 0; i < 5; i++)
    lines += `<rect x="70" y="${150 + i * 40}" width="${i % 2 ? 300 : 380}" height="12" rx="6" fill="#d9cdb4"/>`
  return svg(
    600,
    420,
    `<rect width="600" height="420" fill="#fbf6e9"/><rect x="18" y="18" width="564" height="384" fill="none" stroke="#c9a55a" stroke-width="6"/>` +
      text(300, 84, 44, '#8a5a14', title, 'bold') +
      lines +
      `<circle cx="470" cy="310" r="60" fill="none" stroke="#d23b2f" stroke-width="8"/>` +
      text(470, 310, 40, '#d23b2f', '★'),
  )
}

/** a ticket of 702 × `h` with a stub of `stub` on the left, cut by a dashed line and two notches */
function ticket(h: number, stub: number, stubFill: string, bodyFill: string, edge: string): string {
  const w = 702
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="16" fill="${bodyFill}"/>` +
      `<path d="M16 0 H${stub} V${h} H16 A16 16 0 0 1 0 ${h - 16} V16 A16 16 0 0 1 16 0 Z" fill="${stubFill}"/>` +
      `<line x1="${stub}" y1="22" x2="${stub}" y2="${h - 22}" stroke="${edge}" stroke-width="3" stroke-dasharray="10 8"/>` +
      `<circle cx="${stub}" cy="0" r="14" fill="#f4f1ee"/><circle cx="${stub}" cy="${h}" r="14" fill="#f4f1ee"/>` +
      `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="15" fill="none" stroke="${edge}" stroke-opacity="0.5" stroke-width="3"/>`,
  )
}

/** a round rubber stamp "已使用" / "已过期" */
function stamp(label: string, colour: string): string {
  return svg(
    100,
    100,
    `<g transform="rotate(-20 50 50)" opacity="0.85"><circle cx="50" cy="50" r="44" fill="none" stroke="${colour}" stroke-width="5"/>` +
      `<circle cx="50" cy="50" r="36" fill="none" stroke="${colour}" stroke-width="2"/>` +
      text(50, 52, 22, colour, label, 'bold') +
      `</g>`,
  )
}

/** the background of the member card on the my tab: dark, with gold lines that stay off the text */
function vipCard(): string {
  return svg(
    702,
    160,
    gradient('g', '#3a342c', '#17140f') +
      `<rect width="702" height="160" rx="16" fill="url(#g)"/>` +
      `<path d="M430 160 L560 0 H600 L470 160 Z M520 160 L650 0 H670 L540 160 Z" fill="#f5d9a6" fill-opacity="0.08"/>` +
      `<circle cx="640" cy="20" r="90" fill="none" stroke="#e4bb74" stroke-opacity="0.18" stroke-width="2"/><circle cx="640" cy="20" r="120" fill="none" stroke="#e4bb74" stroke-opacity="0.1" stroke-width="2"/>` +
      `<rect x="1" y="1" width="700" height="158" rx="15" fill="none" stroke="#e4bb74" stroke-opacity="0.45" stroke-width="2"/>`,
  )
}

/** the VIP badge beside the user's name */
function vipBadge(): string {
  return svg(
    150,
    40,
    gradient('g', '#3a342c', '#17140f') +
      `<rect width="150" height="40" rx="20" fill="url(#g)"/>` +
      `<circle cx="20" cy="20" r="14" fill="#e4bb74"/>` +
      glyph('crown', 11, 11, 18, '#3a2a10', 10) +
      text(88, 21, 20, '#f5d9a6', 'VIP会员', 'bold'),
  )
}

/** a round picture with a drawing in it: the service avatar, the balance icon */
function badgeIcon(name: string, hue: number, size = 120): string {
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="hsl(${hue},55%,46%)"/>` +
      glyph(name, size * 0.22, size * 0.22, size * 0.56, '#fff', 7),
  )
}

function signature(): string {
  return svg(
    400,
    160,
    `<rect width="400" height="160" fill="#fff"/>` +
      `<path d="M40 110 C60 40 80 40 76 100 C74 130 100 60 120 70 C140 80 120 120 150 96 C180 72 170 50 200 80 C220 100 230 60 260 70 C290 80 280 110 320 90 C340 80 350 70 362 74" fill="none" stroke="#1d2a4a" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M60 128 H340" stroke="#c8c8c8" stroke-width="2"/>`,
  )
}

/** a brand's mark: a letter on its colour */
function brandMark(id: number): string {
  const hue = (id * 47) % 360
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="36" fill="#fff"/><circle cx="100" cy="100" r="72" fill="hsl(${hue},55%,45%)"/>` +
      text(100, 104, 80, '#fff', 'ABCDEFGHJKMNPRST'[id % 16], 'bold'),
  )
}

/** the sample of the handheld photo: a person holding an ID card */
function idSample(): string {
  return svg(
    240,
    180,
    `<rect width="240" height="180" fill="#e8f1ee"/>` +
      `<ellipse cx="120" cy="64" rx="30" ry="34" fill="#f1cdb0"/><path d="M90 58 C88 24 152 24 150 58 C136 46 110 44 90 58 Z" fill="#2b2321"/>` +
      `<path d="M52 180 C56 120 184 120 188 180 Z" fill="#5b8fb0"/>` +
      `<rect x="122" y="104" width="92" height="58" rx="6" fill="#fff" stroke="#8aa" stroke-width="2"/>` +
      `<circle cx="144" cy="132" r="11" fill="#cfd8dc"/><rect x="162" y="122" width="42" height="6" rx="3" fill="#cfd8dc"/><rect x="162" y="136" width="32" height="6" rx="3" fill="#cfd8dc"/>` +
      `<ellipse cx="124" cy="150" rx="12" ry="9" fill="#f1cdb0"/>`,
  )
}

/** the common part of package details: the four steps of a booking */
function serviceSteps(): string {
  const steps = ['在线预约', '技师上门', '专业服务', '满意评价']
  const glyphs = ['clock', 'pin', 'massage', 'sparkle']
  let body = ''
  // Steps sit 150 apart, at y 150, 300, 450 and 600. The dashed link runs from y + 58 to y + 92,
  // between one circle's edge at y + 52 and the next one's at y + 98; the last step has none.
  steps.forEach((s, i) => {
    const y = 150 + i * 150
    body +=
      `<circle cx="140" cy="${y}" r="52" fill="hsl(${MASSAGE_HUE},50%,46%)"/>` +
      glyph(glyphs[i], 110, y - 30, 60, '#fff', 7) +
      `<text x="230" y="${y - 8}" ${FONT} font-size="40" font-weight="bold" fill="#1e3d32">${esc(s)}</text>` +
      `<text x="230" y="${y + 38}" ${FONT} font-size="26" fill="#6b7f77">第${i + 1}步</text>` +
      (i < 3
        ? `<path d="M140 ${y + 58} V${y + 92}" stroke="#9cc9b4" stroke-width="6" stroke-dasharray="8 8"/>`
        : '')
  })
  return svg(
    750,
    760,
    `<rect width="750" height="760" fill="#f3f8f5"/>` +
      text(375, 60, 40, '#1e3d32', '服务流程', 'bold') +
      body,
  )
}

/**
 * Declared below `serviceSteps`, which works because the value is read when the function is
 * called. Calling it while the module is still loading would throw; the same goes for SLIDES.
 */
const MASSAGE_HUE = 158

/**
 * Tries the most specific reading first: a whole key of PACKAGES, then a key with a number, then a
 * bare number, then a general massage picture. A key that itself ends in a number therefore wins
 * over its slide reading.
 */
function packageFor(rest: string): string {
  const named = PACKAGES[rest]
  if (named) return packagePicture(named.kind, named.title)
  const m = /^(.+?)-(\d+)$/.exec(rest)
  if (m && PACKAGES[m[1]]) {
    // "oil-spa-2": a slide of a package; "massage-111": a package of a series
    const p = PACKAGES[m[1]]
    const n = Number(m[2])
    // Below 10 the number is a slide: "oil-spa-2" turns the hue by 24 and adds the note SLIDES[2],
    // 舒适体验. From 10 up it is treated as a package number and the picture stays plain.
    return n < 10
      ? packagePicture({ ...p.kind, hue: p.kind.hue + n * 12 }, p.title, SLIDES[n % 3])
      : packagePicture(p.kind, p.title)
  }
  const byNumber = /^(\d+)(?:-(\d+))?$/.exec(rest)
  if (byNumber) {
    const p = packageByNumber(Number(byNumber[1]))
    // "111-2" is package 111 with the note SLIDES[2], while "111" has no note. The test is on the
    // matched text, so a slide "0" counts and gets SLIDES[0].
    return packagePicture(p.kind, p.title, byNumber[2] ? SLIDES[Number(byNumber[2]) % 3] : '')
  }
  return packagePicture(CATEGORY_KINDS.massage, '服务套餐')
}

const SLIDES = ['专业手法', '上门服务', '舒适体验']

/** The drawing of a picture name (the path under the image base); null when there is none for it. */
export function drawingFor(name: string): string | null {
  const file = name.split('/').pop() ?? name
  // Drops the last extension, so "kf4.jpg" and "kf4.png" are the same drawing.
  const stem = file.replace(/\.[^.]*$/, '')
  const { bg, fg } = colours(stem)

  if (stem === '404') {
    return svg(
      600,
      600,
      `<rect width="100%" height="100%" fill="#f4f1ee"/><circle cx="300" cy="250" r="150" fill="${bg}"/>` +
        text(300, 250, 120, fg, '404', 'bold') +
        text(300, 470, 40, '#666', '页面不存在'),
    )
  }
  if (stem.startsWith('logo')) {
    return svg(
      300,
      300,
      `<rect width="100%" height="100%" rx="60" fill="#2B8D66"/>` +
        text(150, 125, 96, '#eeeae6', '禾', 'bold') +
        text(150, 225, 44, '#eeeae6', '禾悦上门', 'bold'),
    )
  }
  // `hasOwn` keeps a name inherited by every object, such as toString, from passing as a label.
  if (Object.hasOwn(EMPTY_LABELS, stem)) {
    const { deep } = colours(stem)
    return svg(
      400,
      300,
      `<rect width="100%" height="100%" fill="#fff" fill-opacity="0"/><rect x="130" y="50" width="140" height="150" rx="16" fill="${bg}"/>` +
        `<rect x="155" y="85" width="90" height="12" rx="6" fill="${deep}"/><rect x="155" y="115" width="70" height="12" rx="6" fill="${deep}"/>` +
        `<rect x="155" y="145" width="80" height="12" rx="6" fill="${deep}"/>` +
        text(200, 250, 28, '#999', EMPTY_LABELS[stem]),
    )
  }
  // Matches "qr" anywhere in the stem, ahead of the prefixes, so "banner-qr" would be a code and
  // not a banner.
  if (stem.includes('qr')) return qrSquare(stem)

  // These names have to be settled before the prefix rules: "sample-spa" would otherwise reach the
  // general photo rule and come out as 600 × 450 instead of 750 × 560.
  switch (stem) {
    case 'coupon0': // an owned coupon that can be used
      return ticket(200, 200, '#fde3df', '#fffaf8', '#f2a59a')
    case 'coupon1': // a used or expired one
      return ticket(200, 200, '#ececec', '#fafafa', '#cfcfcf')
    case 'coupon2': // the home tab's pop-up
      return ticket(180, 170, '#ffd9d2', '#fff5f3', '#f2a59a')
    case 'coupon3': // the checkout's chooser
      return ticket(180, 200, '#ffd9d2', '#fff8f6', '#f2a59a')
    case 'ysy':
      return stamp('已使用', '#9a9a9a')
    case 'ygq':
      return stamp('已过期', '#c0392b')
    case 'vipBg':
      return vipCard()
    case 'vipBtn':
      return vipBadge()
    case 'kf4':
      return badgeIcon('headset', MASSAGE_HUE)
    case 'balance':
      return badgeIcon('wallet', 32, 96)
    case 'dkf':
      // A category icon in grey: the replacement sets the saturation of both gradient stops to 0
      // and leaves their lightness of 58% and 42%. It looks for hue 0, so the two must change
      // together.
      return categoryIcon({ glyph: 'clock', hue: 0 }).replace(/hsl\(0,(\d+)%/g, 'hsl(0,0%')
    case 'rush-pipe':
      return packagePicture(CATEGORY_KINDS.unblock, '管道疏通')
    case 'idCard':
      return idSample()
    case 'signature':
      return signature()
    case 'sample-spa': // the sample package's video poster and its second slide
    case 'sample-spa-room':
      return photo(stem, 750, 560)
  }

  let m: RegExpExecArray | null
  // Comes before the photo rule, which also takes names starting with "review": "review-a" is a
  // person, "review-12" a photo.
  if (stem.startsWith('avatar') || /^review-[a-z]$/.test(stem)) return avatar(stem)
  if ((m = /^banner-(.+)$/.exec(stem))) {
    const b = BANNERS[m[1]] ?? { title: '禾悦上门', line: '品质到家服务', kind: CATEGORY_KINDS.massage }
    // The dash matters: "banner-massage-1" gets the landing page's 750 × 400, "banner-massage" the
    // home tab's 690 × 460.
    return m[1].startsWith('massage-') ? bannerPicture(750, 400, b) : bannerPicture(690, 460, b)
  }
  // Must precede the next line, whose pattern would take this name for a package.
  if (stem === 'pkg-detail-common') return serviceSteps()
  if ((m = /^pkg-(.+)$/.exec(stem))) return packageFor(m[1])
  // An unknown category ends here with null, whereas an unknown banner or package gets a general
  // picture.
  if ((m = /^cat-(.+)$/.exec(stem))) return CATEGORY_KINDS[m[1]] ? categoryIcon(CATEGORY_KINDS[m[1]]) : null
  if ((m = /^brand-(\d+)$/.exec(stem))) return brandMark(Number(m[1]))
  if (stem.startsWith('licence')) return certificate('营业执照')
  if (stem.startsWith('health')) return certificate('健康证明')
  // The dash is optional, so a stem that merely begins with one of these words is drawn as a
  // photo.
  if (/^(photo|post|review|business|clock-in|checkin|sample)-?/.test(stem)) return photo(stem)
  return null
}

/** The SVG document served for a picture name: its drawing, or the placeholder. */
export function pictureFor(name: string): string {
  return drawingFor(name) ?? placeholder(name)
}

/**
 * The colour comes from the full name, extension included, so different unknown names can be told
 * apart; the name itself is not written into the picture.
 */
function placeholder(name: string): string {
  const { bg, fg } = colours(name)
  return svg(400, 400, `<rect width="100%" height="100%" fill="${bg}"/>` + text(200, 200, 36, fg, '图片'))
}

/** Routes of the image host, mounted at /img. */
export function images(): Hono {
  const img = new Hono()
  img.get('/*', (c) => {
    // Cuts a fixed length from the full path, so it depends on the mount point: under another
    // prefix the names would be cut in the wrong place. The query is not part of `pathname`.
    const name = new URL(c.req.url).pathname.slice('/img/'.length)
    let decoded = name
    try {
      // `decodeURIComponent` throws on a malformed sequence such as "%E0%A"; without the catch
      // that request would fail instead of getting a picture.
      decoded = decodeURIComponent(name)
    } catch {
      // keep the raw name
    }
    const drawing = drawingFor(decoded)
    // The names end in .png or .jpg but the body is SVG, so the content type has to say so; with
    // `nosniff` the browser holds to it. The lifetime of 86400 seconds means a changed drawing can
    // appear up to a day late in a browser that has cached it.
    const headers: Record<string, string> = {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    }
    if (drawing === null) headers[PLACEHOLDER_HEADER] = '1'
    // An unknown name is answered with status 200 too; the header is what tells the cases apart.
    return new Response(drawing ?? placeholder(decoded), { headers })
  })
  return img
}

// Line drawings on a 100 × 100 grid for the demo pictures: one per kind of service and a few
// for the app's own icons. Each is an SVG fragment drawn with the current stroke/fill.

const line = (d: string) => `<path d="${d}" fill="none"/>`

/**
 * Entries are looked up by the glyph name in a Kind, which is a plain string, so the compiler does
 * not catch a misspelt or renamed key; the lookup just yields undefined. Each value is a bare
 * fragment with no svg root, stroke width or colour, so whatever embeds it must supply those and a
 * matching 100 by 100 viewBox. Coordinates stay between 8 and 94, which leaves room for the stroke
 * to spread past the path. Outlines set fill to none, while the small circle in wallet omits it
 * and so takes the inherited fill as a solid dot.
 */
export const GLYPHS: Record<string, string> = {
  // massage: two stacked spa stones and a leaf
  massage:
    '<ellipse cx="50" cy="78" rx="34" ry="10" fill="none"/><ellipse cx="50" cy="60" rx="24" ry="8" fill="none"/><ellipse cx="50" cy="45" rx="15" ry="6" fill="none"/>' +
    line('M50 38 C40 26 44 12 60 8 C62 22 58 32 50 38 Z'),
  oil:
    line('M50 10 C62 30 74 44 74 60 A24 24 0 0 1 26 60 C26 44 38 30 50 10 Z') +
    line('M38 62 A12 12 0 0 0 50 74'),
  foot:
    line('M40 40 C30 52 30 78 44 88 C56 94 64 82 60 68 C58 56 66 48 62 40 C58 32 46 32 40 40 Z') +
    '<circle cx="38" cy="24" r="6" fill="none"/><circle cx="51" cy="18" r="5" fill="none"/><circle cx="62" cy="20" r="4" fill="none"/><circle cx="70" cy="26" r="3.5" fill="none"/>',
  leaf: line('M20 80 C20 40 50 16 84 16 C84 52 60 80 20 80 Z') + line('M20 80 L62 38'),
  spray:
    line('M34 40 H62 V88 H34 Z') +
    line('M40 40 V28 H56 V40') +
    line('M56 30 H70 L76 24') +
    line('M80 14 L84 10 M82 22 H88 M80 30 L84 34'),
  sparkle:
    line('M40 14 L46 38 L70 44 L46 50 L40 74 L34 50 L10 44 L34 38 Z') +
    line('M74 60 L77 70 L87 73 L77 76 L74 86 L71 76 L61 73 L71 70 Z'),
  fridge: line('M28 8 H72 V92 H28 Z') + line('M28 40 H72 M38 20 V30 M38 52 V66'),
  wrench: line(
    'M66 10 A20 20 0 0 0 46 36 L14 68 A8 8 0 0 0 30 84 L62 52 A20 20 0 0 0 88 32 L74 40 L62 36 L58 24 Z',
  ),
  aircon:
    line('M10 22 H90 V54 H10 Z') +
    line('M20 44 H80') +
    line('M30 64 C26 72 34 76 30 86 M50 64 C46 72 54 76 50 86 M70 64 C66 72 74 76 70 86'),
  washer:
    line('M20 10 H80 V90 H20 Z') +
    '<circle cx="50" cy="56" r="20" fill="none"/>' +
    line('M20 26 H80 M30 18 H40'),
  heater:
    line('M32 8 H68 A8 8 0 0 1 76 16 V78 A8 8 0 0 1 68 86 H32 A8 8 0 0 1 24 78 V16 A8 8 0 0 1 32 8 Z') +
    line('M50 30 C58 40 60 48 56 56 A7 7 0 0 1 44 56 C40 48 44 42 50 30 Z M40 86 V94 M60 86 V94'),
  toolbox: line('M12 38 H88 V84 H12 Z') + line('M36 38 V26 H64 V38 M12 56 H88 M44 52 V60 H56 V52'),
  lamp:
    line('M50 10 A24 24 0 0 1 64 54 V66 H36 V54 A24 24 0 0 1 50 10 Z') +
    line('M38 74 H62 M40 82 H60 M46 90 H54'),
  shower:
    line('M20 90 V24 A12 12 0 0 1 44 24 V30') +
    line('M30 30 H58 L52 42 H36 Z') +
    line('M38 52 L36 60 M46 52 V62 M54 52 L56 60 M42 70 L40 78 M50 70 V80'),
  lock:
    line('M28 44 H72 V88 H28 Z') +
    line('M36 44 V30 A14 14 0 0 1 64 30 V44') +
    '<circle cx="50" cy="62" r="5" fill="none"/>' +
    line('M50 67 V76'),
  ruler:
    line('M8 60 L60 8 L92 40 L40 92 Z') + line('M24 44 L32 52 M34 34 L38 38 M44 24 L52 32 M54 14 L58 18'),
  curtain:
    line('M10 12 H90') + line('M16 12 C16 50 30 70 44 88 H16 Z') + line('M84 12 C84 50 70 70 56 88 H84 Z'),
  wardrobe: line('M18 8 H82 V84 H18 Z') + line('M50 8 V84 M42 42 V52 M58 42 V52 M24 84 V92 M76 84 V92'),
  pipe:
    line('M10 30 H56 A14 14 0 0 1 70 44 V90') +
    line('M10 46 H50 A4 4 0 0 1 54 50 V90') +
    line('M8 26 V50 M50 88 H74'),
  plunger: line('M50 8 V52') + line('M24 84 C24 62 36 52 50 52 C64 52 76 62 76 84 Z') + line('M18 90 H82'),
  bolt:
    line('M40 8 C52 24 60 36 60 48 A20 20 0 0 1 20 48 C20 36 28 24 40 8 Z') +
    line('M74 40 L62 62 H74 L64 90'),
  box: line('M14 32 L50 16 L86 32 V72 L50 88 L14 72 Z') + line('M14 32 L50 48 L86 32 M50 48 V88'),
  roller: line('M14 14 H74 V38 H14 Z') + line('M74 26 H86 V52 H48 V64') + line('M44 64 H52 V92 H44 Z'),
  helmet: line('M14 62 A36 36 0 0 1 86 62 Z') + line('M8 62 H92 V72 H8 Z') + line('M44 30 V48 M56 30 V48'),
  flame: line(
    'M50 8 C62 28 78 38 78 62 A28 28 0 0 1 22 62 C22 48 30 40 36 30 C38 42 44 46 48 46 C44 32 46 20 50 8 Z',
  ),
  grid: line('M14 14 H44 V44 H14 Z M56 14 H86 V44 H56 Z M14 56 H44 V86 H14 Z M56 56 H86 V86 H56 Z'),
  search: '<circle cx="42" cy="42" r="26" fill="none"/>' + line('M62 62 L86 86'),
  pin:
    line('M50 92 C30 66 20 52 20 38 A30 30 0 0 1 80 38 C80 52 70 66 50 92 Z') +
    '<circle cx="50" cy="38" r="10" fill="none"/>',
  clock: '<circle cx="50" cy="50" r="36" fill="none"/>' + line('M50 26 V50 L66 60'),
  wallet:
    line('M12 28 H80 V84 H12 Z') +
    line('M12 28 L62 12 L68 28') +
    line('M60 48 H88 V66 H60 Z') +
    '<circle cx="70" cy="57" r="3"/>',
  headset:
    line('M20 58 V48 A30 30 0 0 1 80 48 V58') +
    line('M14 56 H28 V80 H14 Z M72 56 H86 V80 H72 Z') +
    line('M80 80 C80 88 70 92 58 92'),
  crown: line('M12 76 L18 30 L36 52 L50 20 L64 52 L82 30 L88 76 Z') + line('M12 86 H88'),
}

/** A service's kind: the drawing and the colour family of its pictures. */
export type Kind = { glyph: string; hue: number }

/**
 * These hue constants must stay above CATEGORY_KINDS, which reads them while the module loads; a
 * const read before its declaration throws. This one colours massage, oil and the "all" icon, and
 * through those entries the packages and banners that reuse them, such as thai, neck and the spa
 * banner. The foot and tcm categories carry their own numbers, 170 and 120, so changing this value
 * leaves them as they are.
 */
const MASSAGE = 158
/**
 * Shared by cleaning and daily, which also use the same drawing and so look identical. It reaches
 * the "clean" package, the cleaning banner and packages numbered 200 to 299; deep (215) and
 * appliance (195) are set separately.
 */
const CLEAN = 205
/**
 * Read by the repair category alone, and from there by packages numbered 300 to 399. The aircon,
 * washer and heater entries have hues of their own, so the named repair packages built on them do
 * not follow this value.
 */
const REPAIR = 28
/**
 * Colours the install category and packages numbered 400 to 499; lamp, bath and lock each set
 * their own hue.
 */
const INSTALL = 262
/**
 * Colours the measure category and packages numbered 500 to 599, but not curtain (330) or custom
 * (25).
 */
const MEASURE = 38
/**
 * Shared by pipe and unblock, which differ only in their drawing. Packages numbered 600 to 699
 * take it through pipe, the "unblock" package through its own category; water uses 200 instead.
 */
const PIPE = 190
/**
 * Shared by helper and employ, which both draw the helmet and so give the same picture. Packages
 * numbered 700 to 799 get it through helper.
 */
const HELPER = 45

// category icons by the word after "cat-"
export const CATEGORY_KINDS: Record<string, Kind> = {
  massage: { glyph: 'massage', hue: MASSAGE },
  oil: { glyph: 'oil', hue: MASSAGE },
  foot: { glyph: 'foot', hue: 170 },
  tcm: { glyph: 'leaf', hue: 120 },
  cleaning: { glyph: 'spray', hue: CLEAN },
  daily: { glyph: 'spray', hue: CLEAN },
  deep: { glyph: 'sparkle', hue: 215 },
  appliance: { glyph: 'fridge', hue: 195 },
  repair: { glyph: 'wrench', hue: REPAIR },
  aircon: { glyph: 'aircon', hue: 200 },
  washer: { glyph: 'washer', hue: 210 },
  heater: { glyph: 'heater', hue: 12 },
  install: { glyph: 'toolbox', hue: INSTALL },
  lamp: { glyph: 'lamp', hue: 48 },
  bath: { glyph: 'shower', hue: 195 },
  lock: { glyph: 'lock', hue: 250 },
  measure: { glyph: 'ruler', hue: MEASURE },
  curtain: { glyph: 'curtain', hue: 330 },
  custom: { glyph: 'wardrobe', hue: 25 },
  pipe: { glyph: 'pipe', hue: PIPE },
  unblock: { glyph: 'plunger', hue: PIPE },
  water: { glyph: 'bolt', hue: 200 },
  helper: { glyph: 'helmet', hue: HELPER },
  carry: { glyph: 'box', hue: 35 },
  decor: { glyph: 'roller', hue: 280 },
  employ: { glyph: 'helmet', hue: HELPER },
  hot: { glyph: 'flame', hue: 8 },
  all: { glyph: 'grid', hue: MASSAGE },
  search: { glyph: 'search', hue: 215 },
  city: { glyph: 'pin', hue: 140 },
}

// package pictures by the words after "pkg-": their kind and the title they carry
export const PACKAGES: Record<string, { kind: Kind; title: string }> = {
  'oil-spa': { kind: CATEGORY_KINDS.oil, title: '精油SPA全身推拿' },
  'oil-spa-90': { kind: CATEGORY_KINDS.oil, title: '精油SPA · 90分钟' },
  thai: { kind: CATEGORY_KINDS.massage, title: '泰式按摩' },
  neck: { kind: CATEGORY_KINDS.massage, title: '肩颈调理' },
  foot: { kind: CATEGORY_KINDS.foot, title: '足疗养生' },
  pedicure: { kind: CATEGORY_KINDS.foot, title: '修脚护理' },
  moxa: { kind: CATEGORY_KINDS.tcm, title: '艾灸调理' },
  cupping: { kind: CATEGORY_KINDS.tcm, title: '拔罐刮痧' },
  newhouse: { kind: CATEGORY_KINDS.deep, title: '新房开荒保洁' },
  hood: { kind: CATEGORY_KINDS.appliance, title: '油烟机清洗' },
  'ac-clean': { kind: CATEGORY_KINDS.aircon, title: '空调清洗' },
  'ac-repair': { kind: CATEGORY_KINDS.aircon, title: '空调维修' },
  washer: { kind: CATEGORY_KINDS.washer, title: '洗衣机维修' },
  heater: { kind: CATEGORY_KINDS.heater, title: '热水器维修' },
  lamp: { kind: CATEGORY_KINDS.lamp, title: '灯具安装' },
  toilet: { kind: CATEGORY_KINDS.bath, title: '马桶安装' },
  lock: { kind: CATEGORY_KINDS.lock, title: '智能门锁安装' },
  curtain: { kind: CATEGORY_KINDS.curtain, title: '窗帘测量' },
  custom: { kind: CATEGORY_KINDS.custom, title: '全屋定制测量' },
  unblock: { kind: CATEGORY_KINDS.unblock, title: '管道疏通' },
  faucet: { kind: CATEGORY_KINDS.water, title: '水龙头维修' },
  carry: { kind: CATEGORY_KINDS.carry, title: '搬运帮工' },
  decor: { kind: CATEGORY_KINDS.decor, title: '装修辅助' },
  massage: { kind: CATEGORY_KINDS.massage, title: '上门按摩' },
  clean: { kind: CATEGORY_KINDS.daily, title: '家庭保洁' },
}

/** the kind and title of a package numbered as the seed numbers them (1xx massage, 2xx cleaning...) */
export function packageByNumber(n: number): { kind: Kind; title: string } {
  // A row's position is its hundreds digit, so the order matters: inserting or removing a row
  // shifts the kind and title of every later series. The massage row appears twice on purpose of
  // indexing: row 1 serves 100 to 199 without subtracting one, and row 0 serves numbers below 100
  // and doubles as the fallback.
  const series: Array<[Kind, string]> = [
    [CATEGORY_KINDS.massage, '上门按摩'],
    [CATEGORY_KINDS.massage, '上门按摩'],
    [CATEGORY_KINDS.daily, '家庭保洁'],
    [CATEGORY_KINDS.repair, '家电维修'],
    [CATEGORY_KINDS.install, '安装服务'],
    [CATEGORY_KINDS.measure, '上门测量'],
    [CATEGORY_KINDS.pipe, '管道快修'],
    [CATEGORY_KINDS.helper, '小帮工'],
  ]
  // Only the hundreds count: 305 / 100 floors to 3, the repair row, and 201 and 299 both give row
  // 2. An index outside the table, such as 8 from 800, -1 from -5, or NaN, reads undefined, and
  // the fallback turns that into the massage row; without it the destructuring would throw.
  const [kind, title] = series[Math.floor(n / 100)] ?? series[0]
  // The wrapper object is new on each call, but kind is the very object held in CATEGORY_KINDS, so
  // a caller that changed its hue would recolour everything sharing that category. The shape
  // matches a PACKAGES entry, so both can be drawn the same way, though the title here names the
  // series and not the single package.
  return { kind, title }
}

// banners: a title, a line under it and the drawing
export const BANNERS: Record<string, { title: string; line: string; kind: Kind }> = {
  spa: { title: '精油SPA', line: '舒缓身心 · 技师上门', kind: CATEGORY_KINDS.oil },
  massage: { title: '优选套餐', line: '专业技师 · 到家按摩', kind: CATEGORY_KINDS.massage },
  cleaning: { title: '家庭保洁', line: '焕然一新 · 放心到家', kind: CATEGORY_KINDS.cleaning },
  old: { title: '限时活动', line: '禾悦上门 · 品质到家', kind: CATEGORY_KINDS.hot },
  'massage-1': { title: '上门按摩', line: '新客专享 · 首单立减', kind: CATEGORY_KINDS.massage },
  'massage-2': { title: '足疗养生', line: '温柔手法 · 放松一整天', kind: CATEGORY_KINDS.foot },
  'massage-3': { title: '中医理疗', line: '艾灸拔罐 · 调理身体', kind: CATEGORY_KINDS.tcm },
}

/*
 * Checks that the image host has a real drawing for the picture names the demo uses. One scan
 * walks the seeded data and the devserver sources, another searches the app's sources with regular
 * expressions, and their union becomes a table of test cases. Both scans run in the body of
 * `describe`, because `it.each` needs its table while tests are being collected. Names are then
 * tested directly through `drawingFor` and over HTTP through one shared app. Folder paths are
 * relative, so the tests must run from the directory that holds `devserver` and `src`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { buildBrands } from '../booking/meter'
import { db } from '../catalogue/state'
import { orders } from '../core'
import { buildFacts, buildPosts } from '../profile/seed'
import { seedUsers } from '../seed/users'
import { drawingFor, PLACEHOLDER_HEADER } from './images'

const app = createApp({ serveApp: false })

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return files(p, ext)
    return ext.test(f) && !f.endsWith('.spec.ts') ? [p] : []
  })
}

/**
 * The global flag is required by `matchAll`; group 1 is the file name without the /img/ prefix.
 */
const PICTURE = /\/img\/([\w.-]+\.(?:png|jpe?g|gif|webp|svg))/g

/** every /img/ address in a value: records, maps, lists, HTML and JSON held in text */
function picturesIn(v: unknown, out = new Set<string>(), seen = new Set<unknown>()): Set<string> {
  if (typeof v === 'string') {
    for (const m of v.matchAll(PICTURE)) out.add(m[1])
  } else if (v && typeof v === 'object' && !seen.has(v)) {
    // Remembering visited objects ends the walk on records that refer to each other in a cycle,
    // and avoids repeating shared ones.
    seen.add(v)
    // `Object.values` of a Map or a Set is empty, so these two are unpacked by hand. The keys of a
    // Map are not searched.
    const values = v instanceof Map ? [...v.values()] : v instanceof Set ? [...v] : Object.values(v)
    for (const x of values) picturesIn(x, out, seen)
  }
  return out
}

/** the picture names the seed holds after a reset, and those written as plain addresses in the stand-in */
function seedPictures(): string[] {
  const names = picturesIn([db, [...orders.values()], seedUsers, buildFacts(), buildPosts(), buildBrands()])
  for (const f of files('devserver', /\.ts$/)) {
    // Names written in the image host's own folder do not count as used by the demo.
    if (f.includes('peers')) continue
    // The closing quote or backtick is part of the pattern, so an address with an interpolated
    // part, like `/img/pkg-${n}.png`, is not taken for a name.
    for (const m of readFileSync(f, 'utf8').matchAll(/\/img\/([\w.-]+\.(?:png|jpe?g))['`]/g)) names.add(m[1])
  }
  return [...names].sort()
}

/** the names the app puts after its image base (`cdn('x.png')`, `${config.cdnUrl}/x.png`, `cdnUrl + '/x.png'`) */
function appPictures(): string[] {
  const names = new Set<string>()
  const forms = [
    /cdn\(\s*'([\w.-]+\.\w+)'/g,
    /cdnUrl\}\/([\w.-]+\.\w+)/g,
    /cdnUrl \+ '\/([\w.-]+\.\w+)'/g,
    /\? '([\w.-]+\.(?:png|jpg))' : '([\w.-]+\.(?:png|jpg))'/g,
    /'\/(not_\w+\.png)'/g,
  ]
  for (const f of files('src', /\.(ts|vue)$/)) {
    const code = readFileSync(f, 'utf8')
    // The last two forms do not mention the image base themselves, so they are tried just in files
    // that do.
    if (!code.includes('cdn')) continue
    // The conditional form captures two names, one per branch, hence the loop over all groups
    // after the full match.
    for (const re of forms) for (const m of code.matchAll(re)) m.slice(1).forEach((n) => n && names.add(n))
  }
  // the sample video has no picture form: the page shows its poster instead
  names.delete('sample-spa.mp4')
  return [...names].sort()
}

describe('the image host draws what the demo names', () => {
  const seed = seedPictures()
  const own = appPictures()

  it('finds the pictures of the seed and of the app', () => {
    // a handful the pages of the main road show, so a broken scan cannot pass empty
    expect(seed).toEqual(
      expect.arrayContaining(['banner-spa.png', 'cat-massage.png', 'pkg-oil-spa.png', 'avatar-t1.png']),
    )
    expect(own).toEqual(
      expect.arrayContaining([
        'coupon0.png',
        'coupon1.png',
        'ysy.png',
        'ygq.png',
        'vipBg.png',
        'vipBtn.png',
        'kf4.jpg',
      ]),
    )
  })

  // A name found by both scans is tested once.
  it.each([...new Set([...seed, ...own])])('%s is a drawing, not the placeholder', async (name) => {
    expect(drawingFor(name)).not.toBeNull()
    const res = await app.request(`/img/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get(PLACEHOLDER_HEADER)).toBeNull()
    const svg = await res.text()
    // 图片 is the label painted on the placeholder.
    expect(svg).not.toContain('图片')
    expect(svg).not.toMatch(/<script|on\w+=|href/i)
  })

  it('marks a name it has no drawing for, and draws it in the same safe form', async () => {
    // The second name has the known prefix "cat-" but no such category, so it must end at the
    // placeholder as well.
    for (const name of ['unknown-thing.png', 'cat-nosuch.png']) {
      const res = await app.request(`/img/${name}`)
      expect(res.headers.get(PLACEHOLDER_HEADER)).toBe('1')
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    }
  })

  it.each([
    ['banner-spa.png', 690, 460],
    ['banner-massage-1.png', 750, 400],
    ['coupon0.png', 702, 200],
    ['coupon3.png', 702, 180],
    ['vipBg.png', 702, 160],
    ['vipBtn.png', 150, 40],
    ['pkg-oil-spa.png', 600, 480],
    ['cat-oil.png', 120, 120],
    ['avatar-t1.png', 200, 200],
  ])('%s is drawn %i × %i, the proportions its page shows', (name, w, h) => {
    // Relies on `svg` writing width directly before height.
    expect(drawingFor(name)).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}"`))
  })

  it('a category, a package and a banner carry their own drawing and title', () => {
    expect(drawingFor('cat-oil.png')).not.toBe(drawingFor('cat-foot.png'))
    expect(drawingFor('pkg-oil-spa.png')).toContain('精油SPA全身推拿')
    expect(drawingFor('pkg-ac-clean.png')).toContain('空调清洗')
    expect(drawingFor('banner-cleaning.png')).toContain('家庭保洁')
    // the text of a name never reaches the drawing unescaped
    expect(drawingFor('banner-<x>.png')).not.toContain('<x>')
  })
})

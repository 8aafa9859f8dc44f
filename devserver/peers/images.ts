// The image host: every picture the app asks for is drawn here as an SVG, so the demo
// shows something sensible for any name and never reaches an outside host.
import { Hono } from 'hono'

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function esc(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )
}

const FONT = "font-family='PingFang SC, Microsoft YaHei, sans-serif'"

function svg(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
}

function text(x: number, y: number, size: number, fill: string, label: string, weight = 'normal'): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${esc(label)}</text>`
}

function colours(name: string): { bg: string; fg: string; deep: string } {
  const hue = hash(name) % 360
  return { bg: `hsl(${hue},45%,88%)`, fg: `hsl(${hue},35%,38%)`, deep: `hsl(${hue},40%,60%)` }
}

function qrSquare(name: string): string {
  const n = 25
  const cell = 10
  const size = n * cell + 40
  let seed = hash(name) || 1
  const rnd = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 4294967296
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70" fill="#000"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30" fill="#000"/>`
  let cells = ''
  for (let r = 0; r < n; r++) {
    for (let col = 0; col < n; col++) {
      const inFinder = (r < 8 && col < 8) || (r < 8 && col >= n - 8) || (r >= n - 8 && col < 8)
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

/** The SVG document drawn for a picture name (the path under the image base). */
export function pictureFor(name: string): string {
  const file = name.split('/').pop() ?? name
  const stem = file.replace(/\.[^.]*$/, '')
  const { bg, fg, deep } = colours(stem)

  if (stem === '404') {
    return svg(
      600,
      600,
      `<rect width="100%" height="100%" fill="#f4f1ee"/><circle cx="300" cy="250" r="150" fill="${bg}"/>` +
        text(300, 250, 120, fg, '404', 'bold') +
        text(300, 470, 40, '#666', '页面不存在'),
    )
  }
  if (stem === 'logo1' || stem.startsWith('logo')) {
    return svg(
      300,
      300,
      `<rect width="100%" height="100%" rx="60" fill="#2B8D66"/>` +
        text(150, 125, 96, '#eeeae6', '禾', 'bold') +
        text(150, 225, 44, '#eeeae6', '禾悦上门', 'bold'),
    )
  }
  if (stem in EMPTY_LABELS) {
    return svg(
      400,
      300,
      `<rect width="100%" height="100%" fill="#fff" fill-opacity="0"/><rect x="130" y="50" width="140" height="150" rx="16" fill="${bg}"/>` +
        `<rect x="155" y="85" width="90" height="12" rx="6" fill="${deep}"/><rect x="155" y="115" width="70" height="12" rx="6" fill="${deep}"/>` +
        `<rect x="155" y="145" width="80" height="12" rx="6" fill="${deep}"/>` +
        text(200, 250, 28, '#999', EMPTY_LABELS[stem]),
    )
  }
  if (stem === 'follow-qr' || stem.includes('qr')) return qrSquare(stem)
  if (stem.startsWith('avatar')) {
    return svg(
      200,
      200,
      `<rect width="100%" height="100%" fill="${bg}"/><circle cx="100" cy="78" r="38" fill="${deep}"/>` +
        `<path d="M30 190 C30 130 170 130 170 190 Z" fill="${deep}"/>`,
    )
  }
  if (stem.startsWith('banner')) {
    return svg(
      750,
      300,
      `<rect width="100%" height="100%" fill="${bg}"/><circle cx="640" cy="60" r="120" fill="${deep}" fill-opacity="0.35"/>` +
        text(375, 130, 56, fg, '禾悦上门', 'bold') +
        text(375, 205, 30, fg, '品质到家服务'),
    )
  }
  if (stem.startsWith('pkg')) {
    return svg(
      400,
      400,
      `<rect width="100%" height="100%" fill="${bg}"/><rect x="100" y="90" width="200" height="160" rx="24" fill="${deep}" fill-opacity="0.6"/>` +
        text(200, 320, 36, fg, '服务套餐'),
    )
  }
  if (stem.startsWith('cat')) {
    return svg(
      120,
      120,
      `<rect width="100%" height="100%" rx="28" fill="${bg}"/><circle cx="60" cy="60" r="28" fill="${deep}"/>`,
    )
  }
  return svg(400, 400, `<rect width="100%" height="100%" fill="${bg}"/>` + text(200, 200, 36, fg, '图片'))
}

/** Routes of the image host, mounted at /img. */
export function images(): Hono {
  const img = new Hono()
  img.get('/*', (c) => {
    const name = new URL(c.req.url).pathname.slice('/img/'.length)
    let decoded = name
    try {
      decoded = decodeURIComponent(name)
    } catch {
      // keep the raw name
    }
    return new Response(pictureFor(decoded), {
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' },
    })
  })
  return img
}

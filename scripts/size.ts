// Prints the gzip size of the JS and CSS the first screen loads: what index.html references
// (entry script, module preloads, stylesheets) and, transitively, their static imports.
import { readFileSync, existsSync } from 'node:fs'
import { join, dirname, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = join(process.cwd(), 'dist')
const indexFile = join(dist, 'index.html')
if (!existsSync(indexFile)) {
  console.error('dist/index.html 不存在：请先运行 npm run build')
  process.exit(1)
}
const html = readFileSync(indexFile, 'utf8')
const refs = new Set<string>()
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g))
  refs.add(normalize(m[1]!.replace(/^\.?\//, '')))

// follow static imports of the entry chunks (dynamic import() chunks are areas loaded later)
const queue = [...refs].filter((r) => r.endsWith('.js'))
while (queue.length) {
  const file = queue.shift()!
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
    const dep = normalize(join(dirname(file), m[1]!))
    if (!refs.has(dep)) {
      refs.add(dep)
      queue.push(dep)
    }
  }
}

let total = 0
const rows: Array<[string, number, number]> = []
for (const r of [...refs].sort()) {
  const buf = readFileSync(join(dist, r))
  const gz = gzipSync(buf, { level: 9 }).length
  total += gz
  rows.push([r, buf.length, gz])
}
// what index.html carries inline (the early start and the first frame's style)
const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!).join('\n')
if (inline) {
  const buf = Buffer.from(inline)
  const gz = gzipSync(buf, { level: 9 }).length
  total += gz
  rows.push(['index.html (inline)', buf.length, gz])
}
for (const [name, raw, gz] of rows)
  console.log(
    `${(gz / 1024).toFixed(1).padStart(8)} KB gz  ${(raw / 1024).toFixed(1).padStart(8)} KB  ${name}`,
  )
console.log(`首屏 JS + CSS 合计（gzip）：${(total / 1024).toFixed(1)} KB`)
if (process.argv.includes('--check') && total > 120 * 1024) {
  console.error('超过 120 KB')
  process.exit(1)
}

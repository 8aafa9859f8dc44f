// The kit draws only the icons its font has; any other name leaves an empty box on the page.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MENU } from '@/pages/user/myRules'

const css = readFileSync(join(process.cwd(), 'node_modules/vant/lib/icon/index.css'), 'utf8')
/**
 * The rule `.van-icon-arrow:before` yields the name `arrow`.
 */
const known = new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}

describe('icon names', () => {
  it('the kit font is read', () => {
    // Shows that the pattern still matches the kit's stylesheet; an empty set would make the other
    // checks meaningless.
    expect(known.has('arrow')).toBe(true)
  })

  it('every fixed <van-icon name> in the pages is in the kit font', () => {
    const missing: string[] = []
    for (const f of vueFiles(join(process.cwd(), 'src'))) {
      // Matches only a literal name; a bound `:name` is passed over because a space must stand
      // right before `name`.
      for (const m of readFileSync(f, 'utf8').matchAll(/<van-icon\b[^>]*?\sname="([^"]+)"/g)) {
        const name = m[1]!
        // Names that start with http:, https: or a slash are picture addresses, not font icons, so
        // they are not looked up.
        if (!/^(https?:|\/)/.test(name) && !known.has(name)) missing.push(`${f}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('the my tab menu uses icons of the kit font', () => {
    expect(MENU.map((m) => m.icon).filter((n) => !known.has(n))).toEqual([])
  })
})

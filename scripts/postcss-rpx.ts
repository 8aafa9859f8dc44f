import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** 750rpx = the width of the app column; `--rpx` is set in the global stylesheet. */
export function rpxToCss(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'heyue-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx') && !decl.value.includes('url(')) decl.value = rpxToCss(decl.value)
    },
  }
}

/** The kit's icon font names a CDN copy as a fallback; keep only the embedded and local sources. */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'heyue-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const parts = decl.value.split(/,(?![^(]*\))/).map((s) => s.trim())
          const kept = parts.filter((p) => !/url\(\s*['"]?(https?:)?\/\//i.test(p))
          if (kept.length === 0) rule.remove()
          else decl.value = kept.join(', ')
        })
      },
    },
  }
}

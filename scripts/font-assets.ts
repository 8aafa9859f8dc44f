import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const DATA_FONT = /url\((['"]?)data:font\/(woff2?)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * Moves fonts that styles embed as base64 (the kit's icon font) into files of their own: the
 * stylesheet of the first screen stays small, and the font is fetched only when a glyph is drawn
 * and cached on its own.
 */
export function fontAssets(): Plugin {
  return {
    name: 'heyue-font-assets',
    apply: 'build',
    generateBundle(_opts, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('data:font/')) continue
        const out = css.replace(DATA_FONT, (_m, _q, ext: string, b64: string) => {
          const bytes = Buffer.from(b64, 'base64')
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
          const fileName = `assets/font-${hash}.${ext}`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
          return `url(./font-${hash}.${ext})`
        })
        asset.source = out
      }
    },
  }
}

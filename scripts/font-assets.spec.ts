/*
 * Runs the plugin's generateBundle hook by hand on a bundle of one stylesheet, then checks the
 * emitted file and the rewritten rule.
 */
import { describe, expect, it } from 'vitest'
import { fontAssets } from './font-assets'

describe('embedded fonts become files', () => {
  it('moves a base64 woff2 out of the stylesheet and points the rule at the file', () => {
    // Any bytes will do, as the plugin decodes and hashes them without parsing a font.
    const bytes = Buffer.from('not really a font')
    const css = `@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2")}.a{color:red}`
    const bundle: Record<string, any> = {
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: css },
    }
    const emitted: Array<{ fileName: string; source: Buffer }> = []
    const plugin = fontAssets() as any
    // The hook calls this.emitFile, so it needs a `this` that collects the files.
    plugin.generateBundle.call({ emitFile: (f: any) => emitted.push(f) }, {}, bundle)
    expect(emitted).toHaveLength(1)
    expect(emitted[0]!.fileName).toMatch(/^assets\/font-[0-9a-f]{8}\.woff2$/)
    expect(Buffer.compare(emitted[0]!.source, bytes)).toBe(0)
    const name = emitted[0]!.fileName.slice('assets/'.length)
    expect(bundle['assets/index.css'].source).toBe(
      `@font-face{font-family:i;src:url(./${name}) format("woff2")}.a{color:red}`,
    )
  })
})

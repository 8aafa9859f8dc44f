import { build, type Plugin, type ResolvedConfig } from 'vite'

/**
 * Puts `file` first in index.html. In a build it is bundled on its own (no chunk shared with the
 * app) and inlined as a plain script, so it runs while the document is parsed, one round trip
 * before any script file could arrive. In development it is the module itself.
 */
export function earlyEntry(file: string): Plugin {
  let cfg: ResolvedConfig
  return {
    name: 'heyue-early-entry',
    configResolved(c) {
      cfg = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        let tag = `<script type="module" async src="/${file}"></script>\n    `
        if (ctx.bundle) {
          const out = await build({
            configFile: false,
            root: cfg.root,
            mode: cfg.mode,
            envDir: cfg.envDir,
            resolve: { alias: cfg.resolve.alias },
            logLevel: 'warn',
            build: {
              write: false,
              target: cfg.build.target,
              lib: { entry: file, formats: ['iife'], name: 'heyueEarly' },
            },
          })
          const outputs = Array.isArray(out) ? out : [out]
          const chunk = outputs
            .flatMap((o) => ('output' in o ? o.output : []))
            .find((c) => c.type === 'chunk')
          if (!chunk || chunk.type !== 'chunk') throw new Error(`early entry ${file}: no code`)
          tag = `<script>${chunk.code.trim().replace(/<\//g, '<\\/')}</script>\n    `
        }
        // before the app's own scripts and styles, after the document's settings
        const at = html.search(/<script|<link rel="(?:modulepreload|stylesheet)"/)
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}

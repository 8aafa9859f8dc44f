import type { Plugin } from 'vite'

/**
 * Builds `file` as an entry of its own and puts it first in index.html, as an async module: it is
 * small, so it runs while the app's own entry is still loading. (Module scripts written into
 * index.html would be joined into the one app entry.)
 */
export function earlyEntry(file: string): Plugin {
  return {
    name: 'heyue-early-entry',
    config(_cfg, env) {
      if (env.command !== 'build') return
      return { build: { rolldownOptions: { input: { index: 'index.html', early: file } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let src = '/' + file
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === 'early',
          )
          if (!chunk) return html
          src = './' + chunk.fileName
        }
        const tag = `<script type="module" async crossorigin src="${src}"></script>\n    `
        // before the app's own scripts and styles, after the document's settings
        const at = html.search(/<script|<link rel="(?:modulepreload|stylesheet)"/)
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}

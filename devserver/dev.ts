// `npm run dev`: Vite's dev server on PORT, the stand-in (API and peers only) on PORT+1,
// with the service paths proxied from the first to the second.
import { serve } from '@hono/node-server'
import { createServer } from 'vite'
import { createApp } from './app'
import { attachChatSocket } from './chat/index'

const port = Number(process.env.PORT) || 8080
const hostname = process.env.HOST || '127.0.0.1'
const apiPort = port + 1

const app = createApp({ serveApp: false })
const standIn = serve({ fetch: app.fetch, port: apiPort, hostname })
attachChatSocket(standIn)

// Host is kept as the browser sent it, so addresses the stand-in builds point at the dev server.
const target = `http://${hostname.includes(':') ? `[${hostname}]` : hostname}:${apiPort}`
const proxy: Record<string, { target: string; changeOrigin: boolean; ws?: boolean }> = Object.fromEntries(
  ['api', '__dev', 'amap', 'img', 'oss', 'paysim'].map((p) => [
    `^/${p}(/|$)`,
    { target, changeOrigin: false },
  ]),
)
// the chat socket; Vite's own hot-reload socket stays on its own path
proxy['^/ws/chat$'] = { target, changeOrigin: false, ws: true }

const vite = await createServer({
  configFile: 'vite.config.ts',
  server: { port, host: hostname, strictPort: true, proxy },
})
await vite.listen()
vite.printUrls()
console.log(`禾悦上门 stand-in service (API): ${target}/api`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    standIn.close()
    void vite.close().finally(() => process.exit(0))
  })
}

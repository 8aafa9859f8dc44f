// `npm start`: the stand-in service and the built app on one port.
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { attachChatSocket } from './chat/index'

/**
 * An unset or non-numeric `PORT` gives NaN and falls back to 8080; so does 0.
 */
const port = Number(process.env.PORT) || 8080
const hostname = process.env.HOST || '127.0.0.1'

const app = createApp({ distDir: process.env.DIST_DIR || 'dist' })
const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = info.address.includes(':') ? `[${info.address}]` : info.address
  console.log(`禾悦上门 stand-in service: http://${host}:${info.port}/`)
})
attachChatSocket(server)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close()
    process.exit(0)
  })
}

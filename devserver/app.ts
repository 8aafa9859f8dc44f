// The stand-in service: the JSON API under /api, the peers beside it (map web service,
// object store, image host, payment provider), the test controls and the built app.
import type { Context, ErrorHandler } from 'hono'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { addressBook } from './addresses/index'
import { afterSale } from './afterSale/index'
import { apply } from './apply/index'
import { booking } from './booking/index'
import { catalogue } from './catalogue/index'
import { chat, chatControls } from './chat/index'
import { checkout } from './checkout/index'
import { MAX_BODY_BYTES, Refusal, resetAll, tooLarge, type Module } from './core'
import { controls, journalAndOverride } from './controls'
import { distribution } from './distribution/index'
import { amap } from './peers/amap'
import { payProvider } from './peers/payProvider'
import { MERCHANT_PUBLIC_KEY } from './checkout/payments'
import { profile } from './profile/index'
import { images } from './peers/images'
import { OSS_MAX_BYTES, objectStore, ossToken } from './peers/objectStore'
import { orderBook } from './orders/index'
import { account } from './shell/account'
import { legalDocuments } from './shell/legal'
import { appVersion } from './shell/version'
import { staticApp } from './static'
import { userCentre } from './user/index'

/** Modules of the API, in the order their routes are registered. */
const MODULES: Module[] = [
  appVersion,
  account,
  legalDocuments,
  ossToken,
  catalogue,
  // before the orders: it answers the calls of a conversation and passes those of an order on
  chat,
  orderBook,
  addressBook,
  profile,
  userCentre,
  booking,
  distribution,
  afterSale,
  checkout,
  apply,
]

const onError: ErrorHandler = (err, c: Context) => {
  if (err instanceof Refusal) {
    return new Response(JSON.stringify({ code: err.code, msg: err.msg, data: null }), {
      status: err.status,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    })
  }
  console.error(
    'stand-in error on',
    c.req.method,
    new URL(c.req.url).pathname,
    '-',
    err instanceof Error ? err.message : 'unknown',
  )
  return c.json({ code: 5000, msg: '服务器内部错误', data: null }, 500)
}

export type AppOptions = {
  /** folder of the built app; "dist" by default */
  distDir?: string
  /** false: API and peers only (the dev server serves the app itself) */
  serveApp?: boolean
}

export function createApp(opts: AppOptions = {}): Hono {
  resetAll()
  const app = new Hono()
  app.onError(onError)

  const api = new Hono()
  api.onError(onError)
  for (const m of MODULES) m(api)
  api.all('*', (c) => c.json({ code: 4040, msg: '接口不存在', data: null }, 404))

  // a body over the limit is refused before anyone reads it; uploads have the store's own limit
  const limit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: () => tooLarge() })
  for (const path of ['/api/*', '/amap/*', '/__dev/*', '/paysim/*']) app.use(path, limit)
  const uploadLimit = bodyLimit({ maxSize: OSS_MAX_BYTES + 64 * 1024, onError: () => tooLarge() })
  app.on('POST', ['/oss', '/oss/'], uploadLimit)

  app.use('/api/*', journalAndOverride)
  app.use('/amap/*', journalAndOverride)
  app.use('/paysim/*', journalAndOverride)
  app.on('POST', ['/oss', '/oss/'], journalAndOverride)

  app.route('/api', api)
  app.route('/__dev/chat', chatControls())
  app.route('/__dev', controls())
  app.route('/amap', amap())
  // the provider tells the service through the service's own front door
  app.route(
    '/paysim',
    payProvider({ merchantKey: MERCHANT_PUBLIC_KEY, notify: async (req) => app.fetch(req) }),
  )
  app.route('/oss', objectStore())
  app.route('/img', images())

  if (opts.serveApp !== false) app.get('*', staticApp(opts.distDir ?? 'dist'))
  app.all('*', (c) => c.text('Not Found', 404))
  return app
}

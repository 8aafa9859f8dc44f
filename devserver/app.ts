// The stand-in service: the JSON API under /api, the peers beside it (map web service,
// object store, image host), the test controls and the built app.
import type { Context, ErrorHandler } from 'hono'
import { Hono } from 'hono'
import { addressBook } from './addresses/index'
import { afterSale } from './afterSale/index'
import { apply } from './apply/index'
import { booking } from './booking/index'
import { catalogue } from './catalogue/index'
import { chat, chatControls } from './chat/index'
import { checkout } from './checkout/index'
import { Refusal, resetAll, type Module } from './core'
import { controls, journalAndOverride } from './controls'
import { distribution } from './distribution/index'
import { amap } from './peers/amap'
import { profile } from './profile/index'
import { images } from './peers/images'
import { objectStore, ossToken } from './peers/objectStore'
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

  app.use('/api/*', journalAndOverride)
  app.use('/amap/*', journalAndOverride)
  app.on('POST', ['/oss', '/oss/'], journalAndOverride)

  app.route('/api', api)
  app.route('/__dev/chat', chatControls())
  app.route('/__dev', controls())
  app.route('/amap', amap())
  app.route('/oss', objectStore())
  app.route('/img', images())

  if (opts.serveApp !== false) app.get('*', staticApp(opts.distDir ?? 'dist'))
  app.all('*', (c) => c.text('Not Found', 404))
  return app
}

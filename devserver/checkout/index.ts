// Ordering and payment of the stand-in: templates, pricing, placing, payment orders and the
// payment provider's notification.
import type { Module } from '../core'
import { checkoutRoutes } from './routes'

export { issuePayment, type Channel } from './payments'

export const checkout: Module = (api) => checkoutRoutes(api)

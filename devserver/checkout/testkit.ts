// Test helper: pay a payment order the way the phone's sheet does, at the provider's stand-in.
import type { Hono } from 'hono'

export type ProviderAnswer = { code: number; msg: string; data: any }

export async function payAtProvider(
  app: Hono,
  provider: string,
  orderInfo: unknown,
): Promise<ProviderAnswer> {
  const res = await app.request('/paysim/pay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, orderInfo }),
  })
  return (await res.json()) as ProviderAnswer
}

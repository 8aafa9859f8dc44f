// Test helpers: the whole stand-in API in memory, and logged-in callers.
import { createApp } from '../app'
import { issueToken, users, type DemoUser } from '../core'

export type Envelope<T = any> = { code: number; msg: string; data: T }

export const CHONGQING = { latitude: 29.598184, longitude: 106.523896 }
export const CHENGDU = { latitude: 30.572269, longitude: 104.066541 }

export function standIn() {
  const app = createApp({ serveApp: false })
  async function call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    const res = await app.request('/api' + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as Envelope<T>
  }
  async function reset(): Promise<void> {
    const res = await app.request('/__dev/reset', { method: 'POST' })
    if (res.status !== 200) throw new Error('reset failed: ' + res.status)
  }
  return { call, reset }
}

// the same phone keeps its id across resets, so state left behind by a reset would show
const idsByPhone = new Map<string, number>()

/** A signed-in user added straight to the user table; returns its token. */
export function signIn(phone: string): string {
  let user = [...users.values()].find((u) => u.phone === phone)
  if (!user) {
    const id = idsByPhone.get(phone) ?? 9000 + idsByPhone.size + 1
    idsByPhone.set(phone, id)
    user = { id, name: '测试' + phone.slice(-4), phone, gender: 1, headImg: '' } satisfies DemoUser
    users.set(user.id, user)
  }
  return issueToken(user)
}

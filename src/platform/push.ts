// Push: the client id the service sends messages to, incoming messages, local notifications
// and the app badge. A browser has no push channel of its own; in the simulator messages
// arrive through `__sim.push(message)`.
import { onSim, sim, simEnabled } from './sim'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  [k: string]: unknown
}

// internal key, not one of the app's own storage keys
const CID_KEY = '__push_client_id'
let memoryCid = ''

function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  let out = ''
  for (let i = 0; i < 32; i++) out += Math.floor(Math.random() * 16).toString(16)
  return out
}

export async function getClientId(): Promise<string> {
  try {
    let id = localStorage.getItem(CID_KEY)
    if (!id) {
      id = newId()
      localStorage.setItem(CID_KEY, id)
    }
    return id
  } catch {
    // storage unavailable: stable for this run at least
    memoryCid ||= newId()
    return memoryCid
  }
}

type PushHandler = (msg: PushMessage) => void
const handlers: PushHandler[] = []
let simHooked = false

function deliver(raw: unknown): void {
  const msg: PushMessage =
    raw && typeof raw === 'object' ? (raw as PushMessage) : { content: raw == null ? '' : String(raw) }
  for (const fn of [...handlers]) {
    try {
      fn(msg)
    } catch (e) {
      console.error('推送消息处理失败', e)
    }
  }
}

/** returns a function that removes the handler */
export function onPushMessage(fn: PushHandler): () => void {
  handlers.push(fn)
  if (!simHooked && simEnabled()) {
    simHooked = true
    onSim('push', deliver)
  }
  return () => {
    const i = handlers.indexOf(fn)
    if (i >= 0) handlers.splice(i, 1)
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function createLocalNotification(payload: unknown): void {
  if (simEnabled()) {
    sim.log.notifications.push(payload)
    return
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  const p =
    payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : { content: payload }
  try {
    new Notification(textOf(p.title) || document.title, { body: textOf(p.content) })
  } catch {
    /* some browsers only allow notifications from a service worker */
  }
}

export function setBadge(n: number): void {
  const count = Math.max(0, Math.floor(Number(n) || 0))
  if (simEnabled()) {
    sim.log.badge = count
    return
  }
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & BadgeApi) : undefined
  try {
    if (count === 0 && nav?.clearAppBadge) void nav.clearAppBadge().catch(() => {})
    else if (nav?.setAppBadge) void nav.setAppBadge(count).catch(() => {})
  } catch {
    /* no badge here */
  }
}

interface BadgeApi {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

// The chat of the stand-in: the socket at /ws/chat, the privacy number of a conversation and
// test controls under /__dev/chat.
//
// A connection names its user with its first frame {type: "auth", token}; until then nothing it
// sends is taken. A message frame {message, receiver, messageType: 1} is from the connection's
// user, whatever `sender` the frame claims. The technician answers a short while later. Frames to
// a user who is not connected wait until the user connects.
import type { IncomingMessage, Server } from 'node:http'
import type { Http2SecureServer, Http2Server } from 'node:http2'
import type { Duplex } from 'node:stream'
import { Hono } from 'hono'
import { findTechnician } from '../catalogue/index'
import { fail, num, ok, onReset, readBody, requireUser, userOfToken, users, type Module } from '../core'
import { acceptWebSocket, type WsConnection } from './websocket'

export const CHAT_PATH = '/ws/chat'
export const REPLY_DELAY_MS = 600
const AUTH_WAIT_MS = 10_000
const MAX_TEXT = 2000
const MAX_WAITING = 500
/** the app stops connecting again after this code */
const LOGIN_REFUSED = 4001

type Conn = { ws: WsConnection; userId: number | null; origin: string }
type Logged = {
  sender: number
  receiver: number
  message: string
  time: number
  direction: 'toTechnician' | 'toUser'
}

const connections = new Set<Conn>()
/** frames for users who are not connected, by user id */
const waiting = new Map<number, string[]>()
/** every chat message the stand-in passed on, oldest first */
const log: Logged[] = []
const timers = new Set<ReturnType<typeof setTimeout>>()

onReset(() => {
  for (const t of timers) clearTimeout(t)
  timers.clear()
  for (const c of connections) c.ws.close(1012, 'reset')
  connections.clear()
  waiting.clear()
  log.length = 0
})

function technicianName(t: NonNullable<ReturnType<typeof findTechnician>>): string {
  return t.info.nickname || t.info.name
}

function frameFrom(
  technicianId: number,
  userId: number,
  message: string,
  senderTime: number,
  origin: string,
): string {
  const t = findTechnician(technicianId)!
  return JSON.stringify({
    messageType: 1,
    message,
    sender: technicianId,
    receiver: userId,
    senderTime,
    technicianName: technicianName(t),
    avatarImg: origin + t.info.headImg,
  })
}

/** sends a frame to every connection of the user, or keeps it until the user connects */
function toUser(userId: number, frame: (origin: string) => string, fallbackOrigin: string): number {
  let sent = 0
  for (const c of connections) {
    if (c.userId === userId && c.ws.open) {
      c.ws.send(frame(c.origin))
      sent += 1
    }
  }
  if (!sent) {
    const list = waiting.get(userId) ?? []
    list.push(frame(fallbackOrigin))
    if (list.length > MAX_WAITING) list.splice(0, list.length - MAX_WAITING)
    waiting.set(userId, list)
  }
  return sent
}

export function deliverFromTechnician(
  technicianId: number,
  userId: number,
  message: string,
  senderTime: number,
  origin: string,
): number {
  log.push({ sender: technicianId, receiver: userId, message, time: senderTime, direction: 'toUser' })
  return toUser(userId, (o) => frameFrom(technicianId, userId, message, senderTime, o), origin)
}

function reply(text: string): string {
  return `收到您的消息：「${text}」，我会尽快回复您。`
}

function onUserFrame(conn: Conn, userId: number, raw: string): void {
  let f: unknown
  try {
    f = JSON.parse(raw)
  } catch {
    conn.ws.send(JSON.stringify({ type: 'error', msg: '消息格式不正确' }))
    return
  }
  const o = (f && typeof f === 'object' && !Array.isArray(f) ? f : {}) as Record<string, unknown>
  const receiver = num(o.receiver)
  if (num(o.messageType) !== 1 || typeof o.message !== 'string' || !o.message) {
    conn.ws.send(JSON.stringify({ type: 'error', msg: '消息格式不正确' }))
    return
  }
  if (o.message.length > MAX_TEXT) {
    conn.ws.send(JSON.stringify({ type: 'error', msg: '消息过长' }))
    return
  }
  if (receiver === null || !Number.isInteger(receiver) || !findTechnician(receiver)) {
    conn.ws.send(JSON.stringify({ type: 'error', msg: '技师不存在' }))
    return
  }
  const text = o.message
  log.push({ sender: userId, receiver, message: text, time: Date.now(), direction: 'toTechnician' })
  const t = setTimeout(() => {
    timers.delete(t)
    if (users.has(userId)) deliverFromTechnician(receiver, userId, reply(text), Date.now(), conn.origin)
  }, REPLY_DELAY_MS)
  timers.add(t)
}

function onConnection(ws: WsConnection, origin: string): void {
  const conn: Conn = { ws, userId: null, origin }
  connections.add(conn)
  const authTimer = setTimeout(() => {
    if (conn.userId === null) ws.close(LOGIN_REFUSED, 'login required')
  }, AUTH_WAIT_MS)
  authTimer.unref?.()
  ws.onClose(() => {
    clearTimeout(authTimer)
    connections.delete(conn)
  })
  ws.onText((raw) => {
    if (conn.userId !== null) return onUserFrame(conn, conn.userId, raw)
    let f: unknown
    try {
      f = JSON.parse(raw)
    } catch {
      f = null
    }
    const o = (f && typeof f === 'object' ? f : {}) as Record<string, unknown>
    const user = o.type === 'auth' ? userOfToken(o.token) : null
    if (!user) {
      ws.send(JSON.stringify({ type: 'error', msg: '登录已失效，请重新登录' }))
      ws.close(LOGIN_REFUSED, 'login required')
      return
    }
    clearTimeout(authTimer)
    conn.userId = user.id
    ws.send(JSON.stringify({ type: 'ready' }))
    const queued = waiting.get(user.id)
    if (queued) {
      waiting.delete(user.id)
      for (const frame of queued) ws.send(frame)
    }
  })
}

type NodeServer = Server | Http2Server | Http2SecureServer

/** takes the chat socket's upgrade requests of the server; other upgrades are refused */
export function attachChatSocket(server: NodeServer | unknown): void {
  const s = server as Server
  s.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== CHAT_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const ws = acceptWebSocket(req, socket, head)
    if (ws) onConnection(ws, `http://${req.headers.host ?? '127.0.0.1'}`)
  })
}

/** the privacy number of a conversation: for the caller's own conversations only */
export const chat: Module = (api) => {
  api.post('/voice/binding', async (c, next) => {
    const b = await readBody(c)
    // a call about an order is answered where orders live
    if (b.orderId !== undefined && b.orderId !== null && b.orderId !== '') return next()
    const user = requireUser(c)
    const userId = num(b.userId)
    const technicianId = num(b.technicianId)
    if (userId === null || technicianId === null) return fail(c, '请提供用户和技师')
    if (userId !== user.id) return fail(c, '无权为其他用户拨打电话')
    if (!Number.isInteger(technicianId) || !findTechnician(technicianId)) return fail(c, '技师不存在')
    return ok(c, '170' + String(10000000 + technicianId * 7919).slice(-8), '号码绑定成功')
  })
}

/** /__dev/chat: a technician's message to a user, closing a user's connections, the message log */
export function chatControls(): Hono {
  const dev = new Hono()
  dev.post('/push', async (c) => {
    const b = await readBody(c)
    const userId = num(b.userId)
    if (userId === null || !users.has(userId)) return fail(c, '用户不存在')
    const origin = new URL(c.req.url).origin
    if (typeof b.raw === 'string') {
      // a frame exactly as given, for tests of what the app does with a broken one
      const raw = b.raw
      return ok(c, { delivered: toUser(userId, () => raw, origin) })
    }
    const technicianId = num(b.technicianId)
    if (technicianId === null || !findTechnician(technicianId)) return fail(c, '技师不存在')
    if (typeof b.message !== 'string' || !b.message) return fail(c, '请提供消息内容')
    const time = b.senderTime === undefined ? Date.now() : num(b.senderTime)
    if (time === null) return fail(c, 'senderTime 须为数字')
    return ok(c, { delivered: deliverFromTechnician(technicianId, userId, b.message, time, origin) })
  })
  dev.post('/close', async (c) => {
    const b = await readBody(c)
    const userId = num(b.userId)
    let closed = 0
    for (const conn of connections) {
      if (userId === null || conn.userId === userId) {
        conn.ws.close(1001, 'going away')
        closed += 1
      }
    }
    return ok(c, { closed })
  })
  dev.get('/log', (c) => ok(c, log))
  dev.get('/connections', (c) =>
    ok(
      c,
      [...connections].filter((x) => x.ws.open).map((x) => ({ userId: x.userId })),
    ),
  )
  return dev
}

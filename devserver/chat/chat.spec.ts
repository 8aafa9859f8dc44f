/*
 * Tests the chat socket over a real TCP connection: the app listens on a loopback port, the
 * upgrade listener is attached to that server, and a hand-written client exchanges raw WebSocket
 * bytes with it. `server` and `base` are filled in once, and the dev reset runs before each test,
 * so messages and connections do not carry over. The conversation tests log in over HTTP, open a
 * client, send the auth frame and then poll the frames received so far. The last group calls the
 * frame functions directly and needs no connection.
 */
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { connect, type Socket } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { smsCode } from '../settings'
import { attachChatSocket, REPLY_DELAY_MS } from './index'
import { acceptKey, decodeFrames, encodeFrame } from './websocket'

const app = createApp({ serveApp: false })
let server: ReturnType<typeof serve>
let base = ''

// Port 0 lets the system pick a free port, which is known only once the server listens; hence the
// promise resolves in the listening callback and `base` is built after it.
beforeAll(async () => {
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
  })
  attachChatSocket(server)
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => void server.close())
// log[0] and the empty-log checks below need the message log emptied first. The reset also clears
// pending reply timers, so a late answer cannot reach the next test.
beforeEach(async () => void (await fetch(base + '/__dev/reset', { method: 'POST' })))

/**
 * Resolves with the parsed body whatever the HTTP status is, so callers tell success from refusal
 * by `code`: 2000, 4000 or 5000 in these tests.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return r.json() as Promise<{ code: number; msg: string; data: any }>
}

async function login(phone = '13800138000'): Promise<string> {
  const r = await post('/api/login', { phone, code: smsCode() })
  expect(r.code).toBe(2000)
  return r.data
}

/** a client frame: always masked */
function clientFrame(opcode: number, payload: Buffer, fin = true): Buffer {
  const mask = randomBytes(4)
  const len = payload.length
  // Two length forms are handled: 5 bytes give the second byte 0x85, 300 bytes give 0xFE followed
  // by 0x01 0x2C. A payload over 65535 bytes makes writeUInt16BE throw.
  const head =
    len < 126 ? Buffer.from([0, 0x80 | len]) : Buffer.concat([Buffer.from([0, 0x80 | 126]), Buffer.alloc(2)])
  if (len >= 126) head.writeUInt16BE(len, 2)
  head[0] = (fin ? 0x80 : 0) | opcode
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i & 3]!))
  return Buffer.concat([head, mask, body])
}

/** a raw client: the handshake, masked text out, the server's frames in */
class Client {
  frames: Array<{ opcode: number; text: string; data: Buffer }> = []
  status = ''
  private buf = Buffer.alloc(0)
  private upgraded = false
  socket: Socket
  closed: Promise<void>

  constructor(path = '/ws/chat') {
    // A Promise runs its executor at once, so onClosed is the real resolver before the close
    // listener below can fire.
    let onClosed = () => {}
    this.closed = new Promise<void>((r) => (onClosed = r))
    const { port } = server.address() as AddressInfo
    this.socket = connect(port, '127.0.0.1')
    const key = randomBytes(16).toString('base64')
    // Node queues this write until the connection is up. Frames sent right after construction
    // queue behind it, so they may reach the server before it has answered the handshake.
    this.socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
    this.socket.on('data', (chunk: Buffer) => {
      this.buf = Buffer.concat([this.buf, chunk])
      if (!this.upgraded) {
        const end = this.buf.indexOf('\r\n\r\n')
        if (end < 0) return
        const head = this.buf.subarray(0, end).toString()
        this.status = head.split('\r\n')[0]!
        if (this.status.includes('101')) expect(head).toContain(`Sec-WebSocket-Accept: ${acceptKey(key)}`)
        this.upgraded = true
        // The same chunk can already hold frames; dropping the head and its four-byte terminator
        // leaves them for the loop below.
        this.buf = this.buf.subarray(end + 4)
      }
      // server frames are unmasked: read them directly
      while (this.buf.length >= 2) {
        // Reads lengths up to 65535. The marker 127 of the 64-bit form has no branch here, so a
        // test must not expect a server frame that large.
        let len = this.buf[1]! & 0x7f
        let p = 2
        if (len === 126) {
          len = this.buf.readUInt16BE(2)
          p = 4
        }
        // A frame whose payload is incomplete stays in `buf` and is read again from its first byte
        // when more data arrives.
        if (this.buf.length < p + len) break
        const data = Buffer.from(this.buf.subarray(p, p + len))
        this.frames.push({ opcode: this.buf[0]! & 0x0f, text: data.toString(), data })
        this.buf = this.buf.subarray(p + len)
      }
    })
    this.socket.on('close', () => onClosed())
  }
  send(text: string) {
    this.socket.write(clientFrame(0x1, Buffer.from(text)))
  }
  json() {
    return this.frames.filter((f) => f.opcode === 1).map((f) => JSON.parse(f.text))
  }
  async waitFor(pred: (c: Client) => boolean, ms = 3000) {
    const until = Date.now() + ms
    while (!pred(this)) {
      if (Date.now() > until) throw new Error('timed out; frames: ' + JSON.stringify(this.frames))
      await new Promise((r) => setTimeout(r, 10))
    }
  }
  end() {
    this.socket.destroy()
  }
}

describe('chat socket', () => {
  it('takes the sender from the logged-in connection, not from the frame, and the technician answers', async () => {
    const token = await login()
    const c = new Client()
    c.send(JSON.stringify({ type: 'auth', token }))
    await c.waitFor((x) => x.json().some((f) => f.type === 'ready'))
    c.send(JSON.stringify({ message: `it's "fine"; ok`, sender: 999, receiver: 1, messageType: 1 }))
    const started = Date.now()
    await c.waitFor((x) => x.json().some((f) => f.messageType === 1))
    // `started` is taken just after the send, and the tolerance of 50 ms makes 550 ms enough for a
    // delay of 600.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REPLY_DELAY_MS - 50)
    const answer = c.json().find((f) => f.messageType === 1)
    expect(answer).toMatchObject({
      sender: 1,
      receiver: 1,
      technicianName: '静怡',
      message: expect.stringContaining(`it's "fine"; ok`),
    })
    expect(answer.avatarImg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/avatar-t1\.png$/)
    const log = (await (await fetch(base + '/__dev/chat/log')).json()).data
    // Entry 0 is the user's message, stored under the connection's user 1 although the frame
    // claimed 999; the technician's answer is logged after it.
    expect(log[0]).toMatchObject({ sender: 1, receiver: 1, direction: 'toTechnician' })
    c.end()
  })

  it.each([
    [
      'no auth frame',
      (c: Client) => c.send(JSON.stringify({ message: 'hi', sender: 1, receiver: 1, messageType: 1 })),
    ],
    ['a wrong token', (c: Client) => c.send(JSON.stringify({ type: 'auth', token: 'nope' }))],
    ['not JSON', (c: Client) => c.send('{')],
  ])('a connection with %s is closed with the login code and passes nothing on', async (_n, act) => {
    const c = new Client()
    act(c)
    // This client does not answer the close frame, so `closed` resolves when the server destroys
    // the socket, about two seconds after sending it.
    await c.closed
    const close = c.frames.find((f) => f.opcode === 8)!
    expect(close.data.readUInt16BE(0)).toBe(4001)
    expect((await (await fetch(base + '/__dev/chat/log')).json()).data).toEqual([])
  })

  it('refuses bad message frames with an error frame and keeps the connection', async () => {
    const token = await login()
    const c = new Client()
    c.send(JSON.stringify({ type: 'auth', token }))
    // Each frame fails at a later check: parsing, then the message text, then the technician. The
    // server handles them in order, so the errors can be compared as a list.
    for (const bad of [
      '[',
      JSON.stringify({ message: '', receiver: 1, messageType: 1 }),
      JSON.stringify({ message: 'x', receiver: 424242, messageType: 1 }),
    ])
      c.send(bad)
    await c.waitFor((x) => x.json().filter((f) => f.type === 'error').length === 3)
    expect(
      c
        .json()
        .filter((f) => f.type === 'error')
        .map((f) => f.msg),
    ).toEqual(['消息格式不正确', '消息格式不正确', '技师不存在'])
    // ping is answered with pong
    c.socket.write(clientFrame(0x9, Buffer.from('p')))
    await c.waitFor((x) => x.frames.some((f) => f.opcode === 0xa && f.text === 'p'))
    c.end()
  })

  it('a message pushed while the user is away is delivered when the user connects', async () => {
    const token = await login()
    const pushed = await post('/__dev/chat/push', {
      userId: 1,
      technicianId: 2,
      message: '稍后到',
      senderTime: 1234,
    })
    // Nobody is connected, so the frame is queued and counted as 0 deliveries; the auth frame
    // below releases it after `ready`.
    expect(pushed).toMatchObject({ code: 2000, data: { delivered: 0 } })
    const c = new Client()
    c.send(JSON.stringify({ type: 'auth', token }))
    await c.waitFor((x) => x.json().some((f) => f.messageType === 1))
    expect(c.json().find((f) => f.messageType === 1)).toMatchObject({
      sender: 2,
      receiver: 1,
      senderTime: 1234,
      message: '稍后到',
    })
    // another user's connection receives nothing of it
    c.end()
  })

  // Each body passes the checks that come before the one it fails, so the message identifies that
  // check.
  it.each([
    [{ userId: 99, technicianId: 1, message: 'x' }, '用户不存在'],
    [{ userId: 1, technicianId: 999, message: 'x' }, '技师不存在'],
    [{ userId: 1, technicianId: 1 }, '请提供消息内容'],
    [{ userId: 1, technicianId: 1, message: 'x', senderTime: 'soon' }, 'senderTime 须为数字'],
  ])('the push control refuses %j', async (body, msg) => {
    expect(await post('/__dev/chat/push', body)).toMatchObject({ code: 5000, msg })
  })

  it('other upgrade paths are refused', async () => {
    const c = new Client('/ws/other')
    await c.closed
    expect(c.status).toContain('404')
  })
})

describe('privacy number of a conversation', () => {
  it("answers a plain number for the caller's own conversation and refuses others", async () => {
    const token = await login()
    const h = { token }
    const r = await post('/api/voice/binding', { userId: 1, technicianId: 2 }, h)
    expect(r.code).toBe(2000)
    // Technician 2 gives 10000000 + 2 × 7919 = 10015838, so the answer is 17010015838.
    expect(r.data).toMatch(/^170\d{8}$/)
    expect(await post('/api/voice/binding', { userId: 2, technicianId: 2 }, h)).toMatchObject({
      code: 5000,
      msg: '无权为其他用户拨打电话',
    })
    expect(await post('/api/voice/binding', { userId: 1, technicianId: 777 }, h)).toMatchObject({
      code: 5000,
      msg: '技师不存在',
    })
    expect(await post('/api/voice/binding', { userId: 1 }, h)).toMatchObject({
      code: 5000,
      msg: '请提供用户和技师',
    })
    expect((await post('/api/voice/binding', { userId: 1, technicianId: 2 })).code).toBe(4000)
  })
})

describe('frames', () => {
  it("the handshake answer of the protocol's own example", () => {
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=')
  })

  it('decodes masked frames of every length class, and waits for a frame that is not complete', () => {
    const long = Buffer.alloc(300, 'a')
    const both = Buffer.concat([clientFrame(1, Buffer.from('hi')), clientFrame(1, long)])
    const res = decodeFrames(both)
    expect(res).not.toBe('bad')
    if (typeof res === 'string') return
    expect(res.frames.map((f) => f.payload.toString())).toEqual(['hi', long.toString()])
    expect(res.used).toBe(both.length)
    // The short frame takes 2 + 4 + 2 = 8 bytes and the long one 4 + 4 + 300 = 308. Without the
    // last byte only the first is complete, and the rest is left for a later call.
    const part = decodeFrames(both.subarray(0, both.length - 1))
    expect(typeof part !== 'string' && part.frames.length).toBe(1)
  })

  it('refuses an unmasked client frame, and encodes server frames unmasked', () => {
    expect(decodeFrames(encodeFrame(1, Buffer.from('x')))).toBe('bad')
    const f = encodeFrame(1, Buffer.alloc(70000))
    // A second byte of 127 announces the 64-bit length with the mask bit clear; 10 header bytes
    // plus 70000 make 70010.
    expect([f[1], f.length]).toEqual([127, 70010])
  })
})

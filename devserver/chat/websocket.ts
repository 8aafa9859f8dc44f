// A small WebSocket server side (RFC 6455) over Node's 'upgrade' event: the handshake, text
// frames in both directions, fragments, ping/pong and the closing handshake. Binary messages are
// refused; a message larger than MAX_MESSAGE closes the connection.
import { createHash } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'

/**
 * Fixed by the protocol: a client computes the same hash and drops the connection when the answer
 * differs.
 */
const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11'
/**
 * Limits a single frame as well as the sum of a fragmented message; exactly 65536 bytes still
 * pass.
 */
export const MAX_MESSAGE = 64 * 1024

export interface WsConnection {
  send(text: string): void
  close(code?: number, reason?: string): void
  readonly open: boolean
  onText(fn: (text: string) => void): void
  onClose(fn: (code: number) => void): void
}

export function acceptKey(key: string): string {
  return createHash('sha1')
    .update(key + GUID)
    .digest('base64')
}

/** one frame from the server: never masked */
export function encodeFrame(opcode: number, payload: Buffer, fin = true): Buffer {
  const len = payload.length
  let head: Buffer
  // Lengths up to 125 sit in the second byte, 126 to 65535 in two more bytes and larger ones in
  // eight: 300 becomes 126 followed by 0x01 0x2C.
  if (len < 126) {
    head = Buffer.alloc(2)
    head[1] = len
  } else if (len < 65536) {
    head = Buffer.alloc(4)
    head[1] = 126
    head.writeUInt16BE(len, 2)
  } else {
    head = Buffer.alloc(10)
    head[1] = 127
    head.writeBigUInt64BE(BigInt(len), 2)
  }
  head[0] = (fin ? 0x80 : 0) | opcode
  return Buffer.concat([head, payload])
}

export interface Frame {
  fin: boolean
  opcode: number
  payload: Buffer
}

/** the frames complete in `buf`, and how many bytes they used; 'bad' for a frame a client may not send */
export function decodeFrames(buf: Buffer): { frames: Frame[]; used: number } | 'bad' | 'too-big' {
  const frames: Frame[] = []
  // `at` moves on only when a frame is complete, while `p` reads ahead inside it. A break
  // therefore leaves the partial frame out of `used`, and the caller offers it again with more
  // data.
  let at = 0
  for (;;) {
    if (buf.length - at < 2) break
    const b0 = buf[at]!
    const b1 = buf[at + 1]!
    if (b0 & 0x70) return 'bad' // no extensions were agreed
    if (!(b1 & 0x80)) return 'bad' // a client masks every frame
    let len = b1 & 0x7f
    let p = at + 2
    if (len === 126) {
      if (buf.length - p < 2) break
      len = buf.readUInt16BE(p)
      p += 2
    } else if (len === 127) {
      if (buf.length - p < 8) break
      const big = buf.readBigUInt64BE(p)
      // Compared as a BigInt first, because a 64-bit value may exceed what a number holds exactly.
      if (big > BigInt(MAX_MESSAGE)) return 'too-big'
      len = Number(big)
      p += 8
    }
    // The size is refused from the header alone, before the payload is waited for or allocated.
    if (len > MAX_MESSAGE) return 'too-big'
    const opcode = b0 & 0x0f
    // Control frames carry at most 125 bytes and cannot be fragmented.
    if (opcode >= 8 && (len > 125 || !(b0 & 0x80))) return 'bad'
    if (buf.length - p < 4 + len) break
    const mask = buf.subarray(p, p + 4)
    p += 4
    const payload = Buffer.alloc(len)
    for (let i = 0; i < len; i++) payload[i] = buf[p + i]! ^ mask[i & 3]!
    p += len
    frames.push({ fin: !!(b0 & 0x80), opcode, payload })
    at = p
  }
  return { frames, used: at }
}

/**
 * With `fatal`, malformed bytes throw instead of becoming replacement characters; `deliver` turns
 * this into close code 1007.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** answers the handshake and returns the connection, or refuses the request and returns null */
export function acceptWebSocket(req: IncomingMessage, socket: Duplex, head: Buffer): WsConnection | null {
  const key = req.headers['sec-websocket-key']
  const upgrade = String(req.headers.upgrade ?? '').toLowerCase()
  if (req.method !== 'GET' || upgrade !== 'websocket' || typeof key !== 'string' || !key.trim()) {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    return null
  }
  if (req.headers['sec-websocket-version'] !== '13') {
    socket.end(
      'HTTP/1.1 426 Upgrade Required\r\nSec-WebSocket-Version: 13\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    )
    return null
  }
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\n' +
      'Upgrade: websocket\r\n' +
      'Connection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${acceptKey(key.trim())}\r\n\r\n`,
  )

  const textHandlers: Array<(t: string) => void> = []
  const closeHandlers: Array<(code: number) => void> = []
  let buffer: Buffer = head && head.length ? Buffer.from(head) : Buffer.alloc(0)
  let parts: Buffer[] = []
  let partsLength = 0
  // Opcode of the fragmented message in progress, or null between messages. Pings and pongs leave
  // it alone, so they may arrive between two fragments.
  let collecting: number | null = null
  let closed = false
  let closeSent = false

  // The first code wins: a later socket 'close' event neither replaces it with 1006 nor runs the
  // handlers twice.
  const finish = (code: number) => {
    if (closed) return
    closed = true
    for (const fn of closeHandlers) fn(code)
  }

  const conn: WsConnection = {
    get open() {
      return !closed && !closeSent
    },
    send(text) {
      if (closed || closeSent) return
      socket.write(encodeFrame(0x1, Buffer.from(text, 'utf8')))
    },
    close(code = 1000, reason = '') {
      if (closed || closeSent) return
      closeSent = true
      // 120 bytes of reason and 2 of code stay within the 125 bytes a control frame may carry.
      const r = Buffer.from(reason, 'utf8').subarray(0, 120)
      const payload = Buffer.alloc(2 + r.length)
      payload.writeUInt16BE(code, 0)
      r.copy(payload, 2)
      socket.write(encodeFrame(0x8, payload))
      // the client answers and closes; a silent one is cut off
      setTimeout(() => socket.destroy(), 2000).unref()
      // The handlers run now, not when the socket is gone, and `closed` makes onData ignore the
      // frames the client still sends.
      finish(code)
    },
    onText(fn) {
      textHandlers.push(fn)
    },
    onClose(fn) {
      closeHandlers.push(fn)
    },
  }

  const deliver = (data: Buffer) => {
    let text: string
    try {
      // Decoded only when whole, because a character of several bytes may be split between
      // fragments.
      text = utf8.decode(data)
    } catch {
      conn.close(1007, 'invalid utf-8')
      return
    }
    for (const fn of textHandlers) {
      // An exception is caught per handler, so the remaining handlers still run and the socket's
      // data event is not interrupted.
      try {
        fn(text)
      } catch (e) {
        console.error('chat socket handler failed:', e instanceof Error ? e.message : 'unknown')
      }
    }
  }

  const onFrame = (f: Frame) => {
    switch (f.opcode) {
      case 0x0: // continuation
        if (collecting === null) return conn.close(1002, 'unexpected continuation')
        parts.push(f.payload)
        partsLength += f.payload.length
        // Each fragment can pass the frame limit while the message does not: two of 40000 bytes
        // make 80000.
        if (partsLength > MAX_MESSAGE) return conn.close(1009, 'message too big')
        if (f.fin) {
          const whole = Buffer.concat(parts)
          const op = collecting
          parts = []
          partsLength = 0
          collecting = null
          if (op === 0x1) deliver(whole)
        }
        return
      case 0x1:
      case 0x2:
        if (collecting !== null) return conn.close(1002, 'fragment expected')
        if (f.opcode === 0x2) return conn.close(1003, 'text only')
        if (f.fin) return deliver(f.payload)
        collecting = f.opcode
        parts = [f.payload]
        partsLength = f.payload.length
        return
      case 0x8: {
        // 1005 is the protocol's value for a close frame without a code; it goes to the handlers
        // and is not sent.
        const code = f.payload.length >= 2 ? f.payload.readUInt16BE(0) : 1005
        if (!closeSent) {
          closeSent = true
          socket.write(encodeFrame(0x8, f.payload.subarray(0, 2)))
        }
        socket.end()
        finish(code)
        return
      }
      case 0x9:
        if (!closeSent) socket.write(encodeFrame(0xa, f.payload))
        return
      case 0xa:
        return
      default:
        conn.close(1002, 'unknown opcode')
    }
  }

  const onData = (chunk: Buffer) => {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk
    const res = decodeFrames(buffer)
    if (res === 'bad') {
      conn.close(1002, 'protocol error')
      buffer = Buffer.alloc(0)
      return
    }
    if (res === 'too-big') {
      conn.close(1009, 'message too big')
      buffer = Buffer.alloc(0)
      return
    }
    buffer = buffer.subarray(res.used)
    for (const f of res.frames) {
      // A close caused by an earlier frame of the same chunk stops the remaining ones.
      if (closed) break
      onFrame(f)
    }
  }

  socket.on('data', onData)
  socket.on('error', () => finish(1006))
  socket.on('close', () => finish(1006))
  if (buffer.length) {
    // frames that came with the handshake wait until the caller has attached its handlers
    const first = buffer
    // Emptied first, since onData appends to `buffer` and would otherwise read these bytes twice.
    buffer = Buffer.alloc(0)
    setImmediate(() => onData(first))
  }
  return conn
}

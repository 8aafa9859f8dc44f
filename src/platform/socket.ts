// The app's one socket channel (the chat), over WebSocket.

type SocketCtor = new (url: string) => WebSocket

let Ctor: SocketCtor | null = null
/** test seam */
export function setWebSocket(c: SocketCtor | null): void {
  Ctor = c
}

let ws: WebSocket | null = null
const messageHandlers: Array<(data: string) => void> = []
const closeHandlers: Array<(e: { code: number; reason: string }) => void> = []

function remove<T>(list: T[], fn: T): () => void {
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** a relative address ("/ws/chat") is taken on the app's own host */
function socketUrl(url: string): string | null {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    const u = new URL(url, base)
    if (u.protocol === 'http:') u.protocol = 'ws:'
    else if (u.protocol === 'https:') u.protocol = 'wss:'
    return u.protocol === 'ws:' || u.protocol === 'wss:' ? u.toString() : null
  } catch {
    return null
  }
}

export function isSocketOpen(): boolean {
  return !!ws && ws.readyState === 1
}

/** opens the channel, replacing an earlier one */
export function connectSocket(o: { url: string; timeout?: number }): Promise<void> {
  const url = socketUrl(o?.url ?? '')
  if (!url) return Promise.reject({ errMsg: 'connectSocket:fail invalid url' })
  closeSocket()
  const Impl = Ctor ?? (typeof WebSocket !== 'undefined' ? WebSocket : null)
  if (!Impl) return Promise.reject({ errMsg: 'connectSocket:fail not supported' })
  return new Promise<void>((resolve, reject) => {
    let socket: WebSocket
    try {
      socket = new Impl(url)
    } catch {
      reject({ errMsg: 'connectSocket:fail' })
      return
    }
    ws = socket
    let opened = false
    const timer = setTimeout(() => {
      if (opened) return
      if (ws === socket) ws = null
      reject({ errMsg: 'connectSocket:fail timeout' })
      socket.close()
    }, o.timeout ?? 60000)
    socket.onopen = () => {
      opened = true
      clearTimeout(timer)
      resolve()
    }
    socket.onmessage = (ev: MessageEvent) => {
      if (ws !== socket) return
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      for (const fn of [...messageHandlers]) {
        try {
          fn(data)
        } catch (e) {
          console.error('消息处理失败', e)
        }
      }
    }
    socket.onerror = () => {
      if (opened) return
      clearTimeout(timer)
      if (ws === socket) ws = null
      reject({ errMsg: 'connectSocket:fail' })
    }
    socket.onclose = (ev: CloseEvent) => {
      clearTimeout(timer)
      const current = ws === socket
      if (current) ws = null
      if (!opened) {
        reject({ errMsg: 'connectSocket:fail' })
        return
      }
      // a channel the app closed or replaced itself is not reported
      if (current) for (const fn of [...closeHandlers]) fn({ code: ev.code, reason: ev.reason })
    }
  })
}

/** returns a function that removes the handler */
export function onSocketMessage(fn: (data: string) => void): () => void {
  messageHandlers.push(fn)
  return remove(messageHandlers, fn)
}

/** the open channel closed without the app asking (the service or the network ended it) */
export function onSocketClose(fn: (e: { code: number; reason: string }) => void): () => void {
  closeHandlers.push(fn)
  return remove(closeHandlers, fn)
}

export async function sendSocketMessage(text: string): Promise<void> {
  if (!ws || ws.readyState !== 1) throw { errMsg: 'sendSocketMessage:fail socket not open' }
  try {
    ws.send(text)
  } catch {
    throw { errMsg: 'sendSocketMessage:fail' }
  }
}

/** closes the channel; nothing happens when there is none */
export function closeSocket(): void {
  const socket = ws
  if (!socket) return
  ws = null
  try {
    socket.close()
  } catch {
    /* already closing */
  }
}

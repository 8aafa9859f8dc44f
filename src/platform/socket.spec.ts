/*
 * Drives the socket channel through connecting, messaging, closing and failing, with FakeSocket in
 * place of the browser's WebSocket. Each test installs the fake first, starts a connection, then
 * plays the service's side through the newest fake socket. The channel and its handlers are module
 * state, so tests remove the handlers they add and the hook closes what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  closeSocket,
  connectSocket,
  isSocketOpen,
  onSocketClose,
  onSocketMessage,
  sendSocketMessage,
  setWebSocket,
} from './socket'
import { FakeSocket, lastSocket, useFakeSocket } from './socket.testkit'

const use = useFakeSocket
const last = lastSocket

afterEach(() => {
  closeSocket()
  setWebSocket(null)
  vi.useRealTimers()
})

describe('socket channel', () => {
  it('closing or sending without an open channel does nothing / rejects', async () => {
    use()
    expect(() => closeSocket()).not.toThrow()
    expect(isSocketOpen()).toBe(false)
    expect(FakeSocket.all).toEqual([])
    await expect(sendSocketMessage('hi')).rejects.toHaveProperty('errMsg')
  })

  it('connects, delivers messages, sends, and closes', async () => {
    use()
    const got: string[] = []
    const off = onSocketMessage((d) => got.push(d))
    const closes = vi.fn()
    const offClose = onSocketClose(closes)
    const p = connectSocket({ url: 'wss://chat.example.com/ws?uid=1' })
    expect(isSocketOpen()).toBe(false)
    // The socket exists by now but its readyState is still 0, so sending is refused until accept()
    // sets it to 1.
    await expect(sendSocketMessage('early')).rejects.toHaveProperty('errMsg')
    last().accept()
    await p
    expect(isSocketOpen()).toBe(true)
    last().onmessage?.({ data: '{"type":"msg"}' })
    await sendSocketMessage('hello')
    expect(last().sent).toEqual(['hello'])
    expect(got).toEqual(['{"type":"msg"}'])
    // closeSocket forgets the socket before closing it. The fake calls onclose at once, finds it
    // is no longer the current one, and so the close handlers stay silent.
    closeSocket()
    expect(isSocketOpen()).toBe(false)
    expect(last().closeCalls).toBe(1)
    // the app's own close is not reported as a lost channel
    expect(closes).not.toHaveBeenCalled()
    closeSocket()
    expect(last().closeCalls).toBe(1)
    off()
    offClose()
  })

  it('reports a channel the other side closed', async () => {
    use()
    const closes: unknown[] = []
    const off = onSocketClose((e) => closes.push(e))
    const p = connectSocket({ url: 'ws://127.0.0.1:8080/ws' })
    last().accept()
    await p
    last().drop()
    expect(isSocketOpen()).toBe(false)
    expect(closes).toEqual([{ code: 1006, reason: 'gone' }])
    off()
  })

  it('a new connection replaces the old one, whose messages are then ignored', async () => {
    use()
    const got: string[] = []
    const off = onSocketMessage((d) => got.push(d))
    const p1 = connectSocket({ url: 'ws://a.example.com/ws' })
    const first = last()
    first.accept()
    await p1
    const p2 = connectSocket({ url: 'ws://a.example.com/ws' })
    // The old socket is closed within the connectSocket call itself, before the new one is
    // accepted.
    expect(first.closeCalls).toBe(1)
    last().accept()
    await p2
    first.onmessage?.({ data: 'stale' })
    last().onmessage?.({ data: 'fresh' })
    expect(got).toEqual(['fresh'])
    off()
  })

  it('rejects a bad address, a refused connection and a time-out', async () => {
    use()
    await expect(connectSocket({ url: 'ftp://x.example.com' })).rejects.toHaveProperty('errMsg')
    const refused = connectSocket({ url: 'ws://x.example.com/ws' })
    // The fake socket is created synchronously by connectSocket, so it can already be failed here
    // without waiting.
    last().onerror?.()
    await expect(refused).rejects.toHaveProperty('errMsg')
    expect(isSocketOpen()).toBe(false)

    // Switched on before connecting, because the time-out has to be set on the fake clock.
    vi.useFakeTimers()
    const slow = connectSocket({ url: 'ws://x.example.com/ws', timeout: 5000 })
    // The catch is attached before the clock moves, so the rejection never goes unhandled.
    const outcome = slow.catch((e: { errMsg: string }) => e.errMsg)
    await vi.advanceTimersByTimeAsync(5001)
    // The time-out rejects first and closes the socket second; the fake's onclose then rejects
    // again, which a settled promise ignores, so the time-out message stands.
    expect(await outcome).toBe('connectSocket:fail timeout')
    expect(last().closeCalls).toBe(1)
  })
})

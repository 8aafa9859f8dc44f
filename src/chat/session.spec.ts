/*
 * Drives the chat session against a fake socket and an in-memory database. A test starts the
 * session, logs user 1 in through the store, pushes frames into the socket and checks what reaches
 * the store and the table. Frames are handled asynchronously, so results are polled for instead of
 * read at once. The session keeps its state at module level, which is why the teardown has to
 * reset it between tests.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeSocket, setWebSocket } from '@/platform/socket'
import { memoryFiles as files, useSqlJsInMemory } from '@/platform/sqlite.testkit'
import { FakeSocket, lastSocket, useFakeSocket } from '@/platform/socket.testkit'
import { setStorageSync } from '@/platform/storage'
import { useChatStore } from '@/store/modules/chat'
import { closeSqllite, selectFromTable, SQL } from './chatSqlite'
import { RECONNECT_MS, resetChatSession, setOpenConversation, startChatSession } from './session'

const last = lastSocket

beforeAll(useSqlJsInMemory)

beforeEach(() => {
  setActivePinia(createPinia())
  useFakeSocket()
  // Without a stored token `connect` returns before it opens a socket.
  setStorageSync('token', 'tok-1')
  // Only the name is read from here, as the conversation's `userName`; the session takes the
  // user's id from `loginType`.
  setStorageSync('userInfo', { id: 1, name: '禾悦用户' })
})

afterEach(async () => {
  // Reset comes before the socket is closed: with the user id cleared, the close cannot schedule a
  // reconnect that would run into the next test.
  resetChatSession()
  closeSocket()
  setWebSocket(null)
  // Done here so that a test failing under fake timers does not leave them on for the next one.
  vi.useRealTimers()
  await closeSqllite().catch(() => {})
  files.clear()
})

/** a logged-in session with its socket accepted */
async function session(): Promise<FakeSocket> {
  // Started before the login on purpose: the watcher's immediate first run is then over, and the
  // login starts the session at once instead of after `LAUNCH_DELAY_MS`.
  startChatSession()
  useChatStore().updateChatLoginType(1)
  // The watcher on `loginType` runs asynchronously, so the login takes effect only after this
  // tick.
  await nextTick()
  await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1))
  const ws = last()
  ws.accept()
  // The one frame awaited is the login frame, which `connect` sends once the socket has opened.
  await vi.waitFor(() => expect(ws.sent).toHaveLength(1))
  return ws
}

/**
 * A fixed real-time wait, for checking that nothing more happens; `until` is for results that are
 * expected to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))
async function until<T>(fn: () => Promise<T> | T): Promise<void> {
  await vi.waitFor(fn, { timeout: 3000, interval: 20 })
}

/**
 * In a frame `sender` is the technician and `receiver` the user, so the default is technician 7
 * writing to user 1.
 */
function message(over: Record<string, unknown> = {}) {
  return {
    messageType: 1,
    message: '您好',
    sender: 7,
    receiver: 1,
    senderTime: 5000,
    technicianName: '静怡',
    avatarImg: 'http://img/t7.png',
    ...over,
  }
}

describe('chat session', () => {
  it('connects at login and names the user with the token in its first frame, not in the address', async () => {
    const ws = await session()
    expect(ws.url).toMatch(/\/ws\/chat$/)
    expect(ws.url).not.toContain('tok-1')
    expect(JSON.parse(ws.sent[0]!)).toEqual({ type: 'auth', token: 'tok-1' })
  })

  it('stores an incoming message, updates its conversation and the store, and commits it only when open', async () => {
    const ws = await session()
    const chat = useChatStore()
    ws.frame(message())
    await until(() => expect(chat.chatStoreList).toHaveLength(1))
    expect(chat.chatStoreList[0]).toMatchObject({
      userId: 1,
      technicianId: 7,
      technicianName: '静怡',
      userName: '禾悦用户',
      notReadNum: 1,
      lastMessage: '您好',
      lastTime: 5000,
    })
    // Not checked too early: `receive` decides about the open conversation in the same synchronous
    // step that follows the store update awaited above.
    expect(chat.chatInfoList).toEqual([])

    setOpenConversation({ userId: 1, technicianId: 7 })
    // Quotes and a semicolon must come back unchanged, which holds because the text is passed as a
    // bound value and not built into the SQL.
    ws.frame(message({ message: `it's "ok"; yes`, senderTime: 6000 }))
    // Receiving raises the unread count even while the conversation is open, so it goes from 1 to
    // 2.
    await until(() => expect(chat.chatStoreList[0]!.notReadNum).toBe(2))
    expect(chat.chatInfoList).toEqual({
      technicianId: 7,
      userId: 1,
      message: `it's "ok"; yes`,
      type: 'order',
      senderTime: 6000,
    })

    const rows = await selectFromTable(SQL.messages, [1, 7])
    expect(rows.map((r) => [r.message, r.type])).toEqual([
      [`it's "ok"; yes`, 'order'],
      ['您好', 'order'],
    ])
  })

  // Frames arrive as 7, 8, 9 with times 5000, 9000 and 7000; the store orders by time, not
  // arrival.
  it('messages of another technician come first in the store when newer', async () => {
    const ws = await session()
    const chat = useChatStore()
    ws.frame(message({ sender: 7, senderTime: 5000 }))
    ws.frame(message({ sender: 8, senderTime: 9000, technicianName: '芳芳' }))
    ws.frame(message({ sender: 9, senderTime: 7000, technicianName: '小刘' }))
    await until(() => expect(chat.chatStoreList).toHaveLength(3))
    expect(chat.chatStoreList.map((e) => e.technicianId)).toEqual([8, 9, 7])
  })

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['another kind of frame', { type: 'ready' }],
    ['another message type', message({ messageType: 2 })],
    ['for another user', message({ receiver: 2 })],
    ['without a text', message({ message: '' })],
    ['a text that is not text', message({ message: { a: 1 } })],
    ['a sender that is no id', message({ sender: '7; DROP' })],
  ])('ignores a frame that is %s', async (_n, frame) => {
    const ws = await session()
    ws.frame(frame)
    // A valid frame follows the ignored one. Frames are handled one after another, so once "after"
    // is in the store the first has been dealt with, and an unread count of 1 shows it was not
    // counted.
    ws.frame(message({ message: 'after' }))
    const chat = useChatStore()
    await until(() => expect(chat.chatStoreList).toHaveLength(1))
    await settle()
    expect(chat.chatStoreList[0]).toMatchObject({ technicianId: 7, notReadNum: 1, lastMessage: 'after' })
    expect((await selectFromTable(SQL.messages, [1, 7])).map((r) => r.message)).toEqual(['after'])
  })

  it("fills the store from the table at login, with the user's own conversations only", async () => {
    const ws = await session()
    ws.frame(message({ sender: 7 }))
    await until(() => expect(useChatStore().chatStoreList).toHaveLength(1))
    // Needed for a second start: `startChatSession` returns at once while installed, and `connect`
    // does nothing while a socket is open. The database stays, so its rows are what the new store
    // is filled from.
    resetChatSession()
    closeSocket()

    setActivePinia(createPinia())
    // `session` waits for exactly one socket, so the one from the first login has to leave the
    // list.
    FakeSocket.all = []
    const fresh = useChatStore()
    expect(fresh.chatStoreList).toEqual([])
    await session()
    await until(() => expect(fresh.chatStoreList).toHaveLength(1))
    expect(fresh.chatStoreList[0]).toMatchObject({ userId: 1, technicianId: 7, notReadNum: 1 })
  })

  it('connects again after the service ends the channel, not after a refused login or a logout', async () => {
    const ws = await session()
    // Switched on only after `session`, whose waits run on real time. Just the timeout functions
    // are faked, which is enough to control the retry.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ws.drop(1006)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(FakeSocket.all).toHaveLength(2)
    last().accept()
    await vi.advanceTimersByTimeAsync(10)

    // This code marks the login as refused, and `scheduleRetry` then sets no timer; three times
    // the delay passes without a third socket.
    last().drop(4001)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('a socket that never opens is tried again later, and logout stops the tries', async () => {
    startChatSession()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useChatStore().updateChatLoginType(1)
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeSocket.all).toHaveLength(1)
    // Dropped before being accepted. `scheduleRetry` clears a pending timer before setting one, so
    // even repeated calls lead to a single new attempt.
    FakeSocket.all[0]!.drop(1006)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(FakeSocket.all).toHaveLength(2)
    useChatStore().updateChatLoginType(null)
    await nextTick()
    // The second attempt fails after the logout; with no user id left, `scheduleRetry` returns
    // without setting a timer.
    FakeSocket.all[1]!.onerror?.()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(FakeSocket.all).toHaveLength(2)
  })
})

/*
 * Mounts the conversation page with a fake socket, an in-memory database and the real chat store,
 * and follows a message through all three. Sending goes in steps: out on the socket, into chatInfo
 * and onto the screen, into the chatList row, then into the store entry, after which the input is
 * emptied. The failure cases break one step each and check that the later ones did not happen. The
 * last tests cover whose messages the page may show and how stored and live messages are merged.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeSocket, connectSocket, setWebSocket } from '@/platform/socket'
import { FakeSocket, lastSocket, useFakeSocket } from '@/platform/socket.testkit'
import { useSqlJsInMemory } from '@/platform/sqlite.testkit'
import { setStorageSync } from '@/platform/storage'
import { useChatStore, type ChatStoreEntry } from '@/store/modules/chat'
import { executeSqlCode, selectFromTable, SQL } from './chatSqlite'
import MessagePage from './message.vue'
import { endChatPageTest, openChatPage, startChatPageTest } from './page.testkit'

/**
 * Double quotes, an apostrophe and a semicolon: the text has to survive both JSON and SQL
 * unchanged.
 */
const TEXT = `明天"见"; it's fine`

beforeAll(useSqlJsInMemory)

beforeEach(() => {
  useFakeSocket()
  setStorageSync('userInfo', { id: 1, name: '禾悦用户' })
  startChatPageTest()
})

afterEach(async () => {
  closeSocket()
  setWebSocket(null)
  await endChatPageTest()
})

/**
 * Store entry of the pair 1 and 7 that the tests seed with SQL.incoming. Its unread count is 0,
 * while the seeded row has 1.
 */
function entry(over: Partial<ChatStoreEntry> = {}): ChatStoreEntry {
  return {
    userId: 1,
    technicianId: 7,
    technicianName: '静怡',
    avatarImg: '',
    userName: '禾悦用户',
    notReadNum: 0,
    lastMessage: '旧消息',
    lastTime: 1000,
    ...over,
  }
}

function openPage(query = 'userId=1&technicianId=7&technicianName=%E9%9D%99%E6%80%A1') {
  return openChatPage(`/chat/message?${query}`, MessagePage)
}

/** the app's channel, open, with the service's side in the test's hand */
async function openChannel(): Promise<FakeSocket> {
  // The promise is awaited only after `accept()`; awaiting it here would wait for an opening that
  // the test itself has yet to grant.
  const connecting = connectSocket({ url: 'ws://chat' })
  const ws = lastSocket()
  ws.accept()
  await connecting
  return ws
}

const bubbles = (w: VueWrapper) => w.findAll('.chat-msg__bubble').map((b) => b.text())

async function type(w: VueWrapper, text: string) {
  await w.find('.chat-page__input input').setValue(text)
  await w.find('.chat-page__send').trigger('click')
  // the statements run one after another on the database's queue
  for (let i = 0; i < 5; i++) {
    // A send passes through several queued statements, so one flush is not enough. Five rounds of
    // a 10 ms timer and a flush let them finish and the page render.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

const inputValue = (w: VueWrapper) => (w.find('.chat-page__input input').element as HTMLInputElement).value

describe('conversation page', () => {
  it('sends the message as JSON with the logged-in user as sender, stores it and updates the conversation', async () => {
    await executeSqlCode(SQL.incoming, [1, 7, '静怡', '', '禾悦用户', '旧消息', 1000])
    useChatStore().updateChatStoreList([entry()])
    const ws = await openChannel()
    const w = await openPage()
    await type(w, TEXT)
    // Comparing the string also fixes the key order and the number types: the receiver is 7, not
    // the "7" of the page's query.
    expect(ws.sent).toEqual([JSON.stringify({ message: TEXT, sender: 1, receiver: 7, messageType: 1 })])
    expect(bubbles(w)).toEqual([TEXT])
    expect(inputValue(w)).toBe('')
    const [row] = await selectFromTable(SQL.conversation, [1, 7])
    expect(row).toMatchObject({ lastMessage: TEXT })
    expect(useChatStore().chatStoreList).toEqual([
      expect.objectContaining({ technicianId: 7, lastMessage: TEXT, notReadNum: 0 }),
    ])
    // the user's picture without a `headImg` of the user's own
    expect(w.find('.chat-msg[data-type="user"] img').attributes('src')).toBe('/static/logo1.jpg')
  })

  it.each([
    {
      name: 'the channel is not open: nothing is stored or shown, the text stays',
      channel: false,
      trigger: '',
      shown: [],
      stored: 0,
    },
    {
      name: 'the row cannot be stored: it went out but is neither stored nor shown, the text stays',
      channel: true,
      trigger: "CREATE TRIGGER t BEFORE INSERT ON chatInfo BEGIN SELECT RAISE(ABORT, 'full'); END",
      shown: [],
      stored: 0,
    },
    {
      name: 'the conversation cannot be updated: the message is shown, the store and the text stay',
      channel: true,
      trigger: "CREATE TRIGGER t BEFORE UPDATE ON chatList BEGIN SELECT RAISE(ABORT, 'locked'); END",
      shown: [TEXT],
      stored: 1,
    },
  ])('$name', async ({ channel, trigger, shown, stored }) => {
    // The row has to exist for the third case: SQLite fires an UPDATE trigger per matched row, so
    // without one the update would change nothing and not fail.
    await executeSqlCode(SQL.incoming, [1, 7, '静怡', '', '禾悦用户', '旧消息', 1000])
    if (trigger) await executeSqlCode(trigger)
    const before = [entry()]
    useChatStore().updateChatStoreList(before)
    const ws = channel ? await openChannel() : null
    const w = await openPage()
    await type(w, TEXT)
    // With an open channel the message has gone out even when storing fails, because sending comes
    // first.
    expect(ws?.sent ?? []).toHaveLength(channel ? 1 : 0)
    expect(bubbles(w)).toEqual(shown)
    expect(inputValue(w)).toBe(TEXT)
    expect(await selectFromTable(SQL.messages, [1, 7])).toHaveLength(stored)
    expect(useChatStore().chatStoreList).toEqual(before)
  })

  it('a conversation without a store entry adds none; its table row is still updated', async () => {
    await executeSqlCode(SQL.incoming, [1, 7, '静怡', '', '禾悦用户', '旧消息', 1000])
    await openChannel()
    const w = await openPage()
    await type(w, '   ')
    // Blanks are sent like any text. `text()` trims, so the bubble reads as empty, while the row
    // checked below keeps the three spaces.
    expect(bubbles(w)).toEqual([''])
    expect(useChatStore().chatStoreList).toEqual([])
    expect((await selectFromTable(SQL.conversation, [1, 7]))[0]).toMatchObject({ lastMessage: '   ' })
  })

  it("opened with another user's id, it reads and sends nothing", async () => {
    // A message of user 2 is really there, so the empty page shows that it was withheld and not
    // merely absent.
    await executeSqlCode(SQL.storeMessage, [7, 2, '别人的', 'order', 1000])
    const ws = await openChannel()
    const w = await openPage('userId=2&technicianId=7&technicianName=x')
    await type(w, '冒充')
    expect(bubbles(w)).toEqual([])
    expect(ws.sent).toEqual([])
  })

  it('a message stored just before the page read its table is shown once', async () => {
    const m = { technicianId: 7, userId: 1, message: '刚到', type: 'order', senderTime: 5000 }
    await executeSqlCode(SQL.storeMessage, [7, 1, m.message, 'order', m.senderTime])
    const w = await openPage()
    // The same message now arrives through the store as well, as a fresh copy, so the page can
    // only know it by its contents and not by object identity.
    useChatStore().updateChatInfoList({ ...m })
    await flushPromises()
    expect(bubbles(w)).toEqual(['刚到'])
    // a new one of the open conversation is added at the newest end; another conversation's is not
    useChatStore().updateChatInfoList({ ...m, message: '又一条', senderTime: 6000 })
    await flushPromises()
    useChatStore().updateChatInfoList({ ...m, technicianId: 8, message: '别处', senderTime: 7000 })
    await flushPromises()
    // The page lists 5000 before 6000, oldest first, although SQL.messages reads newest first.
    expect(bubbles(w)).toEqual(['刚到', '又一条'])
  })
})

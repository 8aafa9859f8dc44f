import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSqlJsInMemory } from '@/platform/sqlite.testkit'
import { removeStorageSync } from '@/platform/storage'
import { useChatStore } from '@/store/modules/chat'
import { executeSqlCode, selectFromTable, SQL } from '@/chat/chatSqlite'
import { endChatPageTest, openChatPage, startChatPageTest } from '@/chat/page.testkit'
import { sortConversations, toEntry } from '@/chat/rules'
import ListPage from './index.vue'

// a test can hold the table's reads back, as a slow database would
const reads = vi.hoisted(() => ({ gate: Promise.resolve() }))
vi.mock('@/chat/chatSqlite', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/chat/chatSqlite')>()
  return {
    ...m,
    selectFromTable: (sql: string, values?: unknown[]) =>
      reads.gate.then(() => m.selectFromTable(sql, values)),
  }
})

beforeAll(useSqlJsInMemory)
beforeEach(startChatPageTest)
afterEach(endChatPageTest)

async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

/** conversations of user 1 (and one of user 2), each with one stored message */
async function seed() {
  const rows: Array<[number, number, string, number, number | null]> = [
    [1, 7, '静怡', 100, 3000],
    [1, 8, '芳芳', 99, null],
    [1, 9, '小美', 0, 5000],
    [2, 7, '静怡', 4, 9000],
  ]
  for (const [u, t, name, unread, time] of rows) {
    await executeSqlCode(
      'INSERT INTO chatList (userId, technicianId, technicianName, avatarImg, userName, notReadNum, lastMessage, lastTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [u, t, name, '', 'u', unread, `${name}的消息`, time],
    )
    await executeSqlCode(SQL.storeMessage, [t, u, `${name}的消息`, 'order', time ?? 1])
  }
  const own = await selectFromTable(SQL.conversations, [1])
  useChatStore().updateChatStoreList(sortConversations(own.map(toEntry)))
}

async function openPage() {
  const w = await openChatPage('/chat/pages/chat/index', ListPage)
  await settle()
  return w
}

const names = (w: VueWrapper) => w.findAll('.chat-row__name').map((n) => n.text())
const badges = (w: VueWrapper) =>
  w
    .findAll('.chat-row')
    .map((r) => (r.find('.chat-row__badge').exists() ? r.find('.chat-row__badge').text() : ''))

describe('conversation list', () => {
  it("lists the user's own conversations newest first, those without a time last, with their badges", async () => {
    await seed()
    const w = await openPage()
    expect(names(w)).toEqual(['小美', '静怡', '芳芳'])
    expect(badges(w)).toEqual(['', '99+', '99'])
    expect(w.findAll('.chat-row__time').map((t) => t.text())[2]).toBe('')
  })

  it('drops a conversation only once its delete has gone through', async () => {
    await seed()
    const w = await openPage()
    await executeSqlCode(
      "CREATE TRIGGER keep BEFORE DELETE ON chatInfo BEGIN SELECT RAISE(ABORT, 'locked'); END",
    )
    await w.findAll('.chat-row__delete')[1]!.trigger('click')
    await settle()
    expect(names(w)).toEqual(['小美', '静怡', '芳芳'])
    expect(useChatStore().chatStoreList.map((e) => e.technicianId)).toEqual([9, 7, 8])
    expect(await selectFromTable(SQL.messages, [1, 7])).toHaveLength(1)

    await executeSqlCode('DROP TRIGGER keep')
    await w.findAll('.chat-row__delete')[1]!.trigger('click')
    await settle()
    expect(names(w)).toEqual(['小美', '芳芳'])
    expect(useChatStore().chatStoreList.map((e) => e.technicianId)).toEqual([9, 8])
    expect(await selectFromTable(SQL.messages, [1, 7])).toEqual([])
    // the other user's conversation with the same technician is untouched
    expect(await selectFromTable(SQL.messages, [2, 7])).toHaveLength(1)
  })

  it('without a stored token it reads nothing and shows the empty state', async () => {
    await seed()
    removeStorageSync('token')
    const w = await openPage()
    expect(names(w)).toEqual([])
    expect(w.text()).toContain('暂无任何下单...')
  })

  it('is not "none" while the table is being read: the empty state waits for the read', async () => {
    let release = () => {}
    reads.gate = new Promise<void>((r) => (release = r))
    try {
      const w = await openPage()
      expect(w.text()).not.toContain('暂无任何下单...')
      expect(w.find('[data-testid="keep-place-shade"]').exists()).toBe(true)
      release()
      await settle()
      expect(w.text()).toContain('暂无任何下单...')
    } finally {
      release()
      reads.gate = Promise.resolve()
    }
  })
})

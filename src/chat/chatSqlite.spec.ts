/*
 * Exercises the chat statements and the delete transaction on a real SQL engine, with database
 * files kept in the `files` map. A test starts without a file and lets its first statement open
 * the database and make the tables. Failures are provoked inside the database, by triggers or by
 * junk bytes put in the map, so the rollback and the statement queue run as they would in use.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDatabase, executeSql } from '@/platform/sqlite'
import { memoryFiles as files, useSqlJsInMemory } from '@/platform/sqlite.testkit'
import { CHAT_DB } from '@/utils/account'
import {
  closeSqllite,
  deleteCharList_id,
  executeSqlCode,
  isOpen,
  openSqllite,
  selectChatList_index,
  selectFromTable,
  SQL,
} from './chatSqlite'

beforeAll(useSqlJsInMemory)

afterEach(async () => {
  // Closing comes before the clearing, or the next test would go on with the still open database
  // and its rows. A close that fails must not keep the files from being cleared.
  await closeSqllite().catch(() => {})
  files.clear()
})

const TRICKY = ["it's", 'say "hi"', "'); DELETE FROM chatInfo; --", 'a; DROP TABLE chatList;', '表情😀']

/**
 * Does what one incoming message does: the conversation row is made or raised by one unread, and
 * the text is stored. The two statements bind the pair in opposite order, user first and then
 * technician first.
 */
async function addConversation(userId: number, technicianId: number, name = 't') {
  await executeSqlCode(SQL.incoming, [userId, technicianId, name, '', 'u', 'hello', 1000])
  await executeSqlCode(SQL.storeMessage, [technicianId, userId, 'hello', 'order', 1000])
}

describe('chat database', () => {
  it('opens on the first statement, makes its tables, and keeps rows across a close', async () => {
    expect(isOpen()).toBe(false)
    await addConversation(1, 7)
    expect(isOpen()).toBe(true)
    await closeSqllite()
    expect(isOpen()).toBe(false)
    expect(files.get('chat')?.length).toBeGreaterThan(0)
    // This select finds the database closed, so it opens it again; CREATE TABLE IF NOT EXISTS
    // leaves the saved row alone.
    expect(await selectFromTable(SQL.conversations, [1])).toEqual([
      expect.objectContaining({
        userId: 1,
        technicianId: 7,
        notReadNum: 1,
        lastMessage: 'hello',
        lastTime: 1000,
      }),
    ])
  })

  it('stores texts with quotes and semicolons unchanged, as bound values', async () => {
    for (const [i, text] of TRICKY.entries()) {
      await executeSqlCode(SQL.storeMessage, [7, 1, text, 'user', 2000 + i])
    }
    // The five texts have times 2000 to 2004 and come back newest first, hence the reversed list.
    const rows = await selectChatList_index(SQL.messages, [1, 7])
    expect(rows.map((r) => r.message)).toEqual([...TRICKY].reverse())
    await executeSqlCode(SQL.incoming, [1, 7, TRICKY[1], TRICKY[0], TRICKY[3], TRICKY[2], 5])
    await executeSqlCode(SQL.lastMessage, [TRICKY[4], 6, 1, 7])
    expect(await selectFromTable(SQL.conversations, [1])).toEqual([
      expect.objectContaining({
        technicianName: TRICKY[1],
        avatarImg: TRICKY[0],
        lastMessage: TRICKY[4],
        lastTime: 6,
      }),
    ])
  })

  it('keeps one conversation row per pair; incoming messages raise its unread count', async () => {
    await addConversation(1, 7, '静怡')
    await addConversation(1, 7, '')
    await addConversation(1, 8)
    await addConversation(2, 7)
    const mine = await selectFromTable(SQL.conversations, [1])
    // The second message for pair 1 and 7 has an empty name: the count goes from 1 to 2, but the
    // stored name is kept.
    expect(mine.map((r) => [r.technicianId, r.notReadNum, r.technicianName])).toEqual([
      [7, 2, '静怡'],
      [8, 1, 't'],
    ])
    // A plain INSERT has no ON CONFLICT clause, so the table's own UNIQUE rule must refuse the
    // second row.
    await expect(
      executeSqlCode('INSERT INTO chatList (userId, technicianId, notReadNum) VALUES (?, ?, ?)', [1, 7, 0]),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('UNIQUE') })
    await executeSqlCode(SQL.markRead, [1, 7])
    expect((await selectFromTable(SQL.conversation, [1, 7]))[0]!.notReadNum).toBe(0)
    expect((await selectFromTable(SQL.conversation, [2, 7]))[0]!.notReadNum).toBe(1)
  })

  it('messages come newest first; equal times in the order they were stored', async () => {
    for (const [t, m] of [
      [5, 'a'],
      [9, 'b'],
      [5, 'c'],
      [1, 'd'],
    ] as const)
      await executeSqlCode(SQL.storeMessage, [7, 1, m, 'user', t])
    // Time 9 leads and time 1 ends. Between the two rows of time 5 the higher rowid wins, so c,
    // stored after a, comes before it.
    expect((await selectFromTable(SQL.messages, [1, 7])).map((r) => r.message)).toEqual(['b', 'c', 'a', 'd'])
  })

  it('deleting a conversation removes its row and all its messages, and only those', async () => {
    await addConversation(1, 7)
    await addConversation(1, 7)
    await addConversation(1, 8)
    await deleteCharList_id(1, 7)
    expect((await selectFromTable(SQL.conversations, [1])).map((r) => r.technicianId)).toEqual([8])
    expect(await selectFromTable(SQL.messages, [1, 7])).toEqual([])
    expect(await selectFromTable(SQL.messages, [1, 8])).toHaveLength(1)
  })

  it('a delete whose second statement fails leaves both tables as they were and reports the failure', async () => {
    await addConversation(1, 7)
    // the messages table cannot be written: its delete fails after the conversation's
    await executeSqlCode(
      "CREATE TRIGGER no_delete BEFORE DELETE ON chatInfo BEGIN SELECT RAISE(ABORT, 'locked'); END",
    )
    // ABORT undoes only the failing statement and leaves the transaction open. The conversation
    // row, already deleted by then, comes back only through the ROLLBACK in the catch branch.
    await expect(deleteCharList_id(1, 7)).rejects.toMatchObject({ errMsg: expect.stringContaining('locked') })
    expect(await selectFromTable(SQL.conversations, [1])).toHaveLength(1)
    expect(await selectFromTable(SQL.messages, [1, 7])).toHaveLength(1)
    // and the database still works afterwards
    await executeSqlCode('DROP TRIGGER no_delete')
    // This would fail at its BEGIN if the failed delete had left its transaction open.
    await deleteCharList_id(1, 7)
    expect(await selectFromTable(SQL.conversations, [1])).toEqual([])
  })

  it('statements run one after another: a transaction takes in nothing issued meanwhile', async () => {
    await addConversation(1, 7)
    await executeSqlCode(
      "CREATE TRIGGER no_delete BEFORE DELETE ON chatInfo BEGIN SELECT RAISE(ABORT, 'locked'); END",
    )
    // Neither call is awaited yet, so the insert is queued while the delete is pending. Run
    // between BEGIN and ROLLBACK, it would be undone with the delete.
    const del = deleteCharList_id(1, 7)
    const insert = executeSqlCode(SQL.storeMessage, [7, 1, 'meanwhile', 'order', 3000])
    await expect(del).rejects.toBeTruthy()
    await insert
    // the rollback did not take the message issued while the delete ran
    expect((await selectFromTable(SQL.messages, [1, 7])).map((r) => r.message)).toEqual([
      'meanwhile',
      'hello',
    ])
  })

  it('a broken database file fails every statement without throwing past the caller, and stays as it was', async () => {
    const junk = new TextEncoder().encode('this is not a database file at all, just text'.repeat(20))
    files.set('chat', junk)
    await expect(selectFromTable(SQL.conversations, [1])).rejects.toBeTruthy()
    // The second statement is refused by the database too, not stuck behind the first: the queue
    // moves on after a failed job.
    await expect(executeSqlCode(SQL.storeMessage, [7, 1, 'x', 'user', 1])).rejects.toBeTruthy()
    expect(files.get('chat')).toEqual(junk)
  })

  it('an empty database file is an empty database', async () => {
    files.set('chat', new Uint8Array(0))
    expect(await selectFromTable(SQL.conversations, [1])).toEqual([])
  })

  it('a database closed elsewhere (logout) is opened again, with its tables, by the next statement', async () => {
    await openSqllite()
    // This close bypasses the module, whose `tablesMade` is still true. The next statement must
    // notice the closed database and reset the flag before it relies on the tables.
    await closeDatabase({ ...CHAT_DB })
    await addConversation(3, 9)
    expect(await selectFromTable(SQL.conversations, [3])).toHaveLength(1)
    await executeSql({ ...CHAT_DB, sql: 'SELECT 1' })
  })
})

// The chat database "chat": conversations (`chatList`) and messages (`chatInfo`).
//
// The database opens on the first statement after launch or login (the chat session runs one
// at login), and its tables are made right after it opens; logout closes it. Statements run
// one after another, so a transaction never takes in a statement from elsewhere. Every value
// from a page, a record or the user is a bound value.
import { closeDatabase, executeSql, isOpenDatabase, openDatabase, selectSql } from '@/platform/sqlite'
import { CHAT_DB } from '@/utils/account'

const TABLES = [
  `CREATE TABLE IF NOT EXISTS chatList (
    userId INTEGER NOT NULL,
    technicianId INTEGER NOT NULL,
    technicianName TEXT,
    avatarImg TEXT,
    userName TEXT,
    notReadNum INTEGER NOT NULL DEFAULT 0,
    lastMessage TEXT,
    lastTime INTEGER,
    UNIQUE (userId, technicianId)
  )`,
  `CREATE TABLE IF NOT EXISTS chatInfo (
    technicianId INTEGER NOT NULL,
    userId INTEGER NOT NULL,
    message TEXT,
    type TEXT,
    senderTime INTEGER
  )`,
  'CREATE INDEX IF NOT EXISTS chatInfo_pair ON chatInfo (userId, technicianId, senderTime)',
]

/** the statements of the chat; `?` marks each bound value */
export const SQL = Object.freeze({
  conversations: 'SELECT * FROM chatList WHERE userId = ?',
  conversation: 'SELECT * FROM chatList WHERE userId = ? AND technicianId = ?',
  markRead: 'UPDATE chatList SET notReadNum = 0 WHERE userId = ? AND technicianId = ?',
  deleteConversation: 'DELETE FROM chatList WHERE userId = ? AND technicianId = ?',
  deleteMessages: 'DELETE FROM chatInfo WHERE userId = ? AND technicianId = ?',
  // equal times keep the order they were stored in
  messages:
    'SELECT * FROM chatInfo WHERE userId = ? AND technicianId = ? ORDER BY senderTime DESC, rowid DESC',
  storeMessage:
    'INSERT INTO chatInfo (technicianId, userId, message, type, senderTime) VALUES (?, ?, ?, ?, ?)',
  lastMessage: 'UPDATE chatList SET lastMessage = ?, lastTime = ? WHERE userId = ? AND technicianId = ?',
  // an incoming message: the pair's row is made or brought up to date, one more unread
  incoming: `INSERT INTO chatList
      (userId, technicianId, technicianName, avatarImg, userName, notReadNum, lastMessage, lastTime)
      VALUES (?, ?, ?, ?, ?, 1, ?, ?)
    ON CONFLICT (userId, technicianId) DO UPDATE SET
      technicianName = CASE WHEN excluded.technicianName <> '' THEN excluded.technicianName ELSE chatList.technicianName END,
      avatarImg = CASE WHEN excluded.avatarImg <> '' THEN excluded.avatarImg ELSE chatList.avatarImg END,
      notReadNum = chatList.notReadNum + 1,
      lastMessage = excluded.lastMessage,
      lastTime = excluded.lastTime`,
})

let queue: Promise<unknown> = Promise.resolve()
/** runs `job` after every statement issued before it */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => {})
  return run
}

let tablesMade = false

async function ready(): Promise<void> {
  if (!isOpenDatabase(CHAT_DB)) {
    tablesMade = false
    await openDatabase({ ...CHAT_DB })
  }
  if (tablesMade) return
  for (const sql of TABLES) await executeSql({ ...CHAT_DB, sql })
  tablesMade = true
}

export function openSqllite(): Promise<void> {
  return serial(ready)
}

export function closeSqllite(): Promise<void> {
  return serial(async () => {
    tablesMade = false
    await closeDatabase({ ...CHAT_DB })
  })
}

export function isOpen(): boolean {
  return isOpenDatabase(CHAT_DB)
}

export function executeSqlCode(sql: string, values: unknown[] = []): Promise<unknown> {
  return serial(async () => {
    await ready()
    return executeSql({ ...CHAT_DB, sql, values })
  })
}

export function selectFromTable(
  sql: string,
  values: unknown[] = [],
): Promise<Array<Record<string, unknown>>> {
  return serial(async () => {
    await ready()
    return selectSql({ ...CHAT_DB, sql, values })
  })
}

/** the conversation page's name for the same query */
export const selectChatList_index = selectFromTable

/** deletes a conversation and all its messages together; either both go or neither */
export function deleteCharList_id(userId: number, technicianId: number): Promise<void> {
  return serial(async () => {
    await ready()
    const pair = [userId, technicianId]
    await executeSql({ ...CHAT_DB, sql: 'BEGIN' })
    try {
      await executeSql({ ...CHAT_DB, sql: SQL.deleteConversation, values: pair })
      await executeSql({ ...CHAT_DB, sql: SQL.deleteMessages, values: pair })
      await executeSql({ ...CHAT_DB, sql: 'COMMIT' })
    } catch (e) {
      await executeSql({ ...CHAT_DB, sql: 'ROLLBACK' }).catch(() => {})
      throw e
    }
  })
}

export const chatSqlite = {
  openSqllite,
  closeSqllite,
  isOpen,
  executeSqlCode,
  selectFromTable,
  selectChatList_index,
  deleteCharList_id,
}

/*
 * Runs the database module against real sql.js, with the files kept in a map that the tests can
 * look into. It covers bound values, reopening, SQL errors and the moment a file is written back.
 * The file map lasts for the whole run, so each test uses a database name of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { closeDatabase, executeSql, isOpenDatabase, openDatabase, selectSql } from './sqlite'
import { memoryFiles as saved, useSqlJsInMemory } from './sqlite.testkit'

beforeAll(useSqlJsInMemory)

const db = { name: 'chat', path: '_doc/chat.db' }
const tricky = ["it's; DROP TABLE msg; --", 'say "hi"', "'); DELETE FROM msg; --", '表情😀']

describe('sqlite', () => {
  it('stores and reads back values that carry quotes and semicolons, and keeps them across reopen', async () => {
    expect(isOpenDatabase(db)).toBe(false)
    await openDatabase(db)
    expect(isOpenDatabase(db)).toBe(true)
    await executeSql({
      ...db,
      sql: 'CREATE TABLE IF NOT EXISTS msg (id INTEGER PRIMARY KEY, body TEXT, n REAL)',
    })
    for (const [i, body] of tricky.entries()) {
      const res = await executeSql({
        ...db,
        sql: 'INSERT INTO msg (body, n) VALUES (?, ?)',
        values: [body, i + 0.5],
      })
      // The ids of a new table start at 1, so the first text (i = 0) gets insertId 1 and n 0.5.
      expect(res).toEqual({ rowsAffected: 1, insertId: i + 1 })
    }
    const rows = await selectSql({
      ...db,
      sql: 'SELECT id, body, n FROM msg WHERE id > ? ORDER BY id',
      values: [0],
    })
    expect(rows).toEqual(tricky.map((body, i) => ({ id: i + 1, body, n: i + 0.5 })))

    // Awaited before reopening, because closing writes the file that the next open loads.
    await closeDatabase(db)
    expect(isOpenDatabase(db)).toBe(false)
    await expect(selectSql({ ...db, sql: 'SELECT 1' })).rejects.toHaveProperty('errMsg')
    await openDatabase(db)
    const again = await selectSql({ ...db, sql: 'SELECT body FROM msg WHERE body = ?', values: [tricky[2]] })
    expect(again).toEqual([{ body: tricky[2] }])
    await closeDatabase(db)
  })

  it('answers a SQL error as a failure, not a throw from inside', async () => {
    await openDatabase({ name: 'other' })
    await expect(
      executeSql({ name: 'other', sql: 'INSERT INTO nowhere VALUES (?)', values: [1] }),
    ).rejects.toMatchObject({
      errMsg: expect.stringContaining('executeSql:fail'),
    })
    await closeDatabase({ name: 'other' })
  })

  it('writes back after a transaction, not in the middle of one', async () => {
    const t = { name: 'tx' }
    await openDatabase(t)
    await executeSql({ ...t, sql: 'CREATE TABLE k (v TEXT)' })
    const before = saved.get('tx')
    await executeSql({ ...t, sql: 'BEGIN' })
    await executeSql({ ...t, sql: 'INSERT INTO k VALUES (?)', values: ['a'] })
    // Each write-back exports a new byte array, so comparing identity is enough: the same array
    // means nothing was saved since BEGIN.
    expect(saved.get('tx')).toBe(before)
    await executeSql({ ...t, sql: 'COMMIT' })
    expect(saved.get('tx')).not.toBe(before)
    await closeDatabase(t)
  })
})

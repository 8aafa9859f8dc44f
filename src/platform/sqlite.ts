// A real SQLite database by name (sql.js, SQLite compiled to WebAssembly). The database file is
// kept in IndexedDB and written back after every change. sql.js is loaded on the first open.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

/**
 * The name alone identifies a database: it is the key of the open databases and of the stored
 * files.
 */
export interface DbRef {
  name: string
  path?: string
}

/** where database files are kept between runs */
export interface FileStore {
  /**
   * Null means there is no file yet, and openDatabase then starts with an empty database.
   */
  load(name: string): Promise<Uint8Array | null>
  save(name: string, bytes: Uint8Array): Promise<void>
}

const IDB_NAME = '__sqlite_files'
const IDB_STORE = 'files'

function idbOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1)
    // Runs when the browser has no such database yet. The store has no key path, which is why save
    // passes the name as a separate key.
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idbStore(): FileStore {
  let conn: Promise<IDBDatabase> | null = null
  // One connection, opened on first use and shared by later loads and saves.
  const db = () => (conn ??= idbOpen())
  return {
    async load(name) {
      const d = await db()
      return new Promise((resolve, reject) => {
        const req = d.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name)
        // A missing key is a successful request with an undefined result, so it ends up as null
        // here and not as an error.
        req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null)
        req.onerror = () => reject(req.error)
      })
    },
    async save(name, bytes) {
      const d = await db()
      return new Promise((resolve, reject) => {
        const tx = d.transaction(IDB_STORE, 'readwrite')
        tx.objectStore(IDB_STORE).put(bytes, name)
        // Waits for the whole transaction, not just the put request, so a resolved save means the
        // write was committed.
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
    },
  }
}

function memoryStore(): FileStore {
  const m = new Map<string, Uint8Array>()
  return {
    load: async (name) => m.get(name) ?? null,
    save: async (name, bytes) => void m.set(name, bytes),
  }
}

let store: FileStore | null = null
function files(): FileStore {
  // no IndexedDB (private mode, tests): the files live for this run only
  return (store ??= typeof indexedDB !== 'undefined' ? idbStore() : memoryStore())
}

let wasmLocation = wasmUrl
/** test seams: where the wasm file is, and where database files are kept */
export function setSqliteEnvironment(o: { wasm?: string; store?: FileStore | null }): void {
  if (o.wasm) wasmLocation = o.wasm
  if (o.store !== undefined) store = o.store
}

let engine: Promise<SqlJsStatic> | null = null
/**
 * Opens that come at the same time share one load. A failed load is forgotten, so the next open
 * tries again instead of getting the old error.
 */
function sqlJs(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then((m) => m.default({ locateFile: () => wasmLocation }))
    .catch((e) => {
      engine = null
      throw e
    })
  return engine
}

interface OpenDb {
  db: Database
  /** writes of this database, one after another */
  saving: Promise<void>
  /** inside BEGIN ... COMMIT: written back when the transaction ends */
  inTransaction: boolean
}
const open = new Map<string, OpenDb>()
/**
 * Opens still under way, by name. A second caller gets the same promise, so one name never ends up
 * with two separate copies in memory.
 */
const opening = new Map<string, Promise<void>>()

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function isOpenDatabase(o: DbRef): boolean {
  return open.has(o.name)
}

export function openDatabase(o: DbRef): Promise<void> {
  const name = o?.name
  if (typeof name !== 'string' || !name) return Promise.reject({ errMsg: 'openDatabase:fail missing name' })
  if (open.has(name)) return Promise.resolve()
  let p = opening.get(name)
  if (!p) {
    p = (async () => {
      try {
        const [SQL, bytes] = await Promise.all([sqlJs(), files().load(name)])
        open.set(name, {
          db: new SQL.Database(bytes ?? undefined),
          saving: Promise.resolve(),
          inTransaction: false,
        })
      } catch (e) {
        throw { errMsg: `openDatabase:fail ${message(e)}` }
      } finally {
        // Cleared on failure as well, so that a later call can retry. On success the name is
        // already in the open map by then.
        opening.delete(name)
      }
    })()
    opening.set(name, p)
  }
  return p
}

/**
 * Takes the snapshot at once but queues the save behind earlier ones, so of two quick changes the
 * later one is also stored last. Passing save as both handlers lets the queue go on after a failed
 * write. Exporting makes sql.js close and reopen the database, which would end a running
 * transaction.
 */
function persist(name: string, entry: OpenDb): Promise<void> {
  const bytes = entry.db.export()
  entry.saving = entry.saving.then(
    () => files().save(name, bytes),
    () => files().save(name, bytes),
  )
  return entry.saving
}

export async function closeDatabase(o: DbRef): Promise<void> {
  const entry = open.get(o?.name)
  if (!entry) return
  // Taken out of the map before the wait, so no new statement can reach a database that is about
  // to close.
  open.delete(o.name)
  try {
    await persist(o.name, entry)
  } finally {
    // Frees the database even when the last save fails; the caller still gets that failure.
    entry.db.close()
  }
}

type Bindable = SqlValue | boolean | undefined
/**
 * Turns values into what SQLite can bind: [true, undefined, { a: 1 }] becomes [1, null,
 * '{"a":1}']. No list at all counts as an empty one.
 */
function bindings(values: unknown): SqlValue[] {
  if (values === undefined || values === null) return []
  if (!Array.isArray(values)) throw new Error('values must be an array')
  return values.map((v: Bindable | unknown) => {
    if (v === undefined || v === null) return null
    if (typeof v === 'boolean') return v ? 1 : 0
    if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v
    // records go in as their JSON text
    return JSON.stringify(v)
  })
}

export interface ExecuteOptions extends DbRef {
  sql: string
  values?: unknown[]
}

/** runs one statement with bound values; answers the changed row count and the last row id */
export async function executeSql(o: ExecuteOptions): Promise<{ rowsAffected: number; insertId: number }> {
  const entry = open.get(o?.name)
  if (!entry) throw { errMsg: 'executeSql:fail database not open' }
  let result: { rowsAffected: number; insertId: number }
  try {
    entry.db.run(o.sql, bindings(o.values))
    // The row count and the last id belong to the connection, so they are read before persist
    // reopens it.
    const rowsAffected = entry.db.getRowsModified()
    const id = entry.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]
    result = { rowsAffected, insertId: Number(id) || 0 }
  } catch (e) {
    throw { errMsg: `executeSql:fail ${message(e)}` }
  }
  // The flag follows the statement's own text and changes only after the statement has succeeded.
  // ROLLBACK TO goes back to a savepoint and leaves the transaction open, so it must not clear the
  // flag.
  if (/^\s*BEGIN\b/i.test(o.sql)) entry.inTransaction = true
  else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(o.sql) && !/^\s*ROLLBACK\s+TO\b/i.test(o.sql))
    entry.inTransaction = false
  if (entry.inTransaction) return result
  try {
    // A failure here concerns only the file: the change has already been made in the open
    // database.
    await persist(o.name, entry)
  } catch (e) {
    throw { errMsg: `executeSql:fail ${message(e)}` }
  }
  return result
}

/**
 * Reads rows as objects keyed by column name and never writes the file back. Two columns of the
 * same name collapse into one, so a join needs aliases.
 */
export async function selectSql(o: ExecuteOptions): Promise<Array<Record<string, unknown>>> {
  const entry = open.get(o?.name)
  if (!entry) throw { errMsg: 'selectSql:fail database not open' }
  try {
    const stmt = entry.db.prepare(o.sql)
    try {
      stmt.bind(bindings(o.values))
      const rows: Array<Record<string, unknown>> = []
      while (stmt.step()) rows.push(stmt.getAsObject())
      return rows
    } finally {
      // Statements hold memory inside the WebAssembly heap that garbage collection does not reach,
      // so it is released even when binding or stepping throws.
      stmt.free()
    }
  } catch (e) {
    throw { errMsg: `selectSql:fail ${message(e)}` }
  }
}

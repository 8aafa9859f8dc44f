// Real sql.js for unit tests, with database files kept in memory.
import { createRequire } from 'node:module'
import { setSqliteEnvironment, type FileStore } from './sqlite'

/** the files of this run, by database name */
export const memoryFiles = new Map<string, Uint8Array>()

const store: FileStore = {
  load: async (name) => memoryFiles.get(name) ?? null,
  save: async (name, bytes) => void memoryFiles.set(name, bytes),
}

export function useSqlJsInMemory(): void {
  setSqliteEnvironment({ wasm: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'), store })
}

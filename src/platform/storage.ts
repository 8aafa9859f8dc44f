// Synchronous key-value storage. Values are kept as JSON so that numbers, booleans and records
// come back as they went in; a missing or unreadable value reads as empty text.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

let backend: KeyValueBackend | null | undefined

function store(): KeyValueBackend | null {
  if (backend !== undefined) return backend
  try {
    backend = typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    backend = null
  }
  return backend
}

/** test seam */
export function setStorageBackend(b: KeyValueBackend | null | undefined): void {
  backend = b
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = store()?.getItem(key) ?? null
  } catch {
    return ''
  }
  if (raw === null || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** true when the value was written */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    if (value === undefined) {
      store()?.removeItem(key)
      return true
    }
    const s = store()
    if (!s) return false
    s.setItem(key, JSON.stringify(value))
    return true
  } catch {
    // full or unavailable storage: the page goes on without it
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    /* unavailable storage */
  }
}

export function clearStorageSync(): void {
  try {
    store()?.clear()
  } catch {
    /* unavailable storage */
  }
}

/** a stored text, or '' for anything that is not a non-empty text */
export function getText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** a stored record that may have been written as JSON text; '' or garbage gives null */
export function getRecord<T extends object>(key: string): T | null {
  const v = getStorageSync(key)
  if (v && typeof v === 'object') return v as T
  if (typeof v === 'string' && v) {
    try {
      const parsed = JSON.parse(v)
      return parsed && typeof parsed === 'object' ? (parsed as T) : null
    } catch {
      return null
    }
  }
  return null
}

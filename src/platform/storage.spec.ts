/*
 * Checks that stored values come back as they went in, and that bad data or broken storage gives
 * empty text or false instead of an exception. Most cases use the real localStorage; the failure
 * case swaps in another backend, which the hook takes out again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  getRecord,
  getStorageSync,
  getText,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from './storage'

// Undefined makes the module look up localStorage afresh, whereas null would mean that there is no
// storage.
afterEach(() => setStorageBackend(undefined))

describe('storage', () => {
  it('keeps values as JSON so they come back as they went in', () => {
    const cases: unknown[] = ['text', 12, true, false, { a: 1, b: [1, 2] }, [1, 'x']]
    for (const v of cases) {
      setStorageSync('k', v)
      expect(localStorage.getItem('k')).toBe(JSON.stringify(v))
      expect(getStorageSync('k')).toEqual(v)
    }
  })

  it('reads a missing key, an empty value and invalid JSON as empty text', () => {
    expect(getStorageSync('missing')).toBe('')
    localStorage.setItem('bad', '{not json')
    expect(getStorageSync('bad')).toBe('')
    localStorage.setItem('empty', '')
    expect(getStorageSync('empty')).toBe('')
    removeStorageSync('missing')
  })

  it('never throws when the storage is full or unavailable', () => {
    setStorageBackend({
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      clear: () => {},
    })
    expect(setStorageSync('k', 'v')).toBe(false)
    expect(getStorageSync('k')).toBe('')
    expect(() => removeStorageSync('k')).not.toThrow()
    setStorageBackend(null)
    expect(getStorageSync('k')).toBe('')
    expect(setStorageSync('k', 1)).toBe(false)
  })

  it('reads records stored as JSON text and texts only as texts', () => {
    // The record is encoded twice, once here and once by setStorageSync, so getRecord has to parse
    // the text it reads a second time.
    setStorageSync('theme', JSON.stringify({ bgColor: '#fff' }))
    expect(getRecord('theme')).toEqual({ bgColor: '#fff' })
    setStorageSync('n', 5)
    expect(getText('n')).toBe('5')
    setStorageSync('o', { a: 1 })
    expect(getText('o')).toBe('')
  })
})

/*
 * Exercises both copy routes and the read route by swapping navigator.clipboard and
 * document.execCommand for stubs. Writing tries the API first and turns to a temporary textarea
 * when the API is absent or rejects; it fails only if that route fails too. Reading has no second
 * route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from './clipboard'

/**
 * configurable lets each test, and the clean-up, define the property again; without it a second
 * defineProperty with another value would throw.
 */
function useClipboard(clip: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { value: clip, configurable: true })
}

afterEach(() => {
  vi.restoreAllMocks()
  useClipboard(undefined)
})

describe('clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    const exec = vi.fn().mockReturnValue(true)
    document.execCommand = exec
    useClipboard({ writeText })
    await setClipboardData('订单号 A-1')
    expect(writeText).toHaveBeenCalledWith('订单号 A-1')
    expect(exec).not.toHaveBeenCalled()
  })

  it('falls back to a selected textarea when the API refuses, and leaves nothing behind', async () => {
    useClipboard({ writeText: vi.fn().mockRejectedValue(new Error('NotAllowedError')) })
    let copied = ''
    // The textarea is in the document only while execCommand runs, so its value has to be read
    // inside the stub.
    document.execCommand = vi.fn((cmd: string) => {
      const ta = document.querySelector('textarea')
      copied = cmd === 'copy' && ta ? ta.value : ''
      return true
    })
    await setClipboardData('https://h5.example.com/#/a?b=1')
    expect(copied).toBe('https://h5.example.com/#/a?b=1')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way copies', async () => {
    useClipboard(undefined)
    document.execCommand = vi.fn().mockReturnValue(false)
    await expect(setClipboardData('x')).rejects.toHaveProperty('errMsg')
  })

  it('reads text, and rejects without a readable clipboard', async () => {
    useClipboard({ readText: vi.fn().mockResolvedValue('粘贴内容') })
    await expect(getClipboardData()).resolves.toBe('粘贴内容')
    useClipboard(undefined)
    await expect(getClipboardData()).rejects.toHaveProperty('errMsg')
  })
})

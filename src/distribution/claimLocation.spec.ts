/*
 * Drives the claim position through a fix and an address lookup whose answer the test releases by
 * hand, so the spinner can be checked between the two steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fix = vi.fn()
/**
 * Replaced on each post; calling it before `locate` has reached the request does nothing.
 */
let answer: (msg: string | null) => void = () => {}
vi.mock('@/utils/locationService', () => ({ locationService: { getLocation: () => fix() } }))
vi.mock('@/api/request', () => ({
  api: {
    post: (o: { success?: (r: unknown) => void; complete?: () => void }) =>
      new Promise<void>((resolve) => {
        answer = (msg) => {
          // A null message skips `success` but still completes and resolves, as a refused lookup
          // does here.
          if (msg !== null) o.success?.({ code: 2000, msg, data: null })
          o.complete?.()
          resolve()
        }
      }),
  },
}))

/**
 * Imported only after `fix` and the mocks exist.
 */
const { createClaimPosition } = await import('./claimLocation')
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  fix.mockReset()
})

describe('the claim position', () => {
  it.each([
    ['fix', false],
    ['address', true],
  ] as const)('until the %s: spinner while the address is asked: %s', async (until, spinning) => {
    fix.mockResolvedValue({ longitude: 106.5, latitude: 29.6 })
    const { pos, locate } = createClaimPosition(until)
    const done = locate()
    expect(pos.locating).toBe(true)
    // Lets the fix resolve, so that the request is pending and `answer` belongs to it.
    await tick()
    expect(pos).toMatchObject({ longitude: 106.5, latitude: 29.6, address: '' })
    expect(pos.locating).toBe(spinning)
    answer('重庆市渝北区')
    await done
    expect(pos).toMatchObject({ address: '重庆市渝北区', locating: false })
  })

  it.each(['fix', 'address'] as const)(
    'until the %s: a failed fix ends the spinner at once',
    async (until) => {
      fix.mockImplementation(() => Promise.reject({ errMsg: 'getLocation:fail' }))
      const { pos, locate } = createClaimPosition(until)
      await locate()
      expect(pos).toMatchObject({ locating: false, address: '', longitude: '' })
    },
  )

  it('a refused address lookup keeps the address as it was', async () => {
    fix.mockResolvedValue({ longitude: 1, latitude: 2 })
    const { pos, locate } = createClaimPosition('address')
    const first = locate()
    await tick()
    answer('第一次')
    await first
    const again = locate()
    await tick()
    // The second run gets its fix but no text, so the address from the first run must survive.
    answer(null)
    await again
    expect(pos).toMatchObject({ address: '第一次', locating: false })
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the state they use has to be created by
 * vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({
  shares: [] as unknown[],
  toasts: [] as Array<{ title: string; icon?: string }>,
  failure: null as null | { errMsg: string },
}))
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string; icon?: string }) => h.toasts.push(o) }))
vi.mock('@/platform/share', () => ({
  shareToSession: async (o: unknown) => {
    h.shares.push(o)
    // The call is recorded before it throws, and what it throws is a plain object, not an Error.
    if (h.failure) throw h.failure
  },
}))

import { shareToWechat } from './share'

beforeEach(() => {
  h.shares.length = 0
  h.toasts.length = 0
  h.failure = null
})

describe('shareToWechat', () => {
  it('fills what is not given from the defaults', async () => {
    await shareToWechat({ title: '金牌技师' })
    expect(h.shares).toEqual([
      {
        href: '/pages/index/index',
        title: '金牌技师',
        summary: '默认分享描述',
        imageUrl: '/static/share.png',
      },
    ])
    expect(h.toasts).toEqual([{ title: '分享成功', icon: 'none' }])
  })

  it('with nothing given shares the default card', async () => {
    await shareToWechat()
    expect(h.shares).toEqual([
      {
        href: '/pages/index/index',
        title: '默认分享标题',
        summary: '默认分享描述',
        imageUrl: '/static/share.png',
      },
    ])
  })

  // The caller's path is sent as href and desc as summary. The exact comparison would fail if
  // shareUrl were passed along.
  it('passes the caller link, picture and summary; shareUrl is not sent', async () => {
    await shareToWechat({
      title: 't',
      desc: 'd',
      path: 'https://h5.example.com/#/partner/detail?partnerId=7',
      imageUrl: 'https://cdn/a.png',
      shareUrl: 'https://h5.example.com/other',
    })
    expect(h.shares).toEqual([
      {
        href: 'https://h5.example.com/#/partner/detail?partnerId=7',
        title: 't',
        summary: 'd',
        imageUrl: 'https://cdn/a.png',
      },
    ])
  })

  it('a failed share logs, says "分享失败，请重试" and still resolves', async () => {
    h.failure = { errMsg: 'shareToSession:fail cancel' }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is handled inside the helper, so callers learn of a failure only through the
    // toast and the log.
    await expect(shareToWechat({ title: 'x' })).resolves.toBeUndefined()
    expect(h.toasts).toEqual([{ title: '分享失败，请重试', icon: 'none' }])
    expect(log).toHaveBeenCalledWith('分享失败:', h.failure)
    log.mockRestore()
  })
})

import { describe, expect, it } from 'vitest'
import { findRoute } from './routes'

describe('bar titles', () => {
  it.each([
    // platform bars without a title
    ['/home/meter/meter', ''],
    ['/user/wallet/walletLog', ''],
    ['/user/project/project', ''],
    // a title of its own
    ['/common/pages/error/404', '禾悦上门'],
    ['/user/concern', '我的关注'],
    // nothing said: the window default
    ['/partner/share', '放松'],
    ['/order/detail', '放松'],
  ])('%s shows %j', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })
})

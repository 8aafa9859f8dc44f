import { describe, expect, it } from 'vitest'
import { dataRecord, pushTarget } from './push'

describe('push routing', () => {
  it.each([
    ['退款成功', '/pages/order/list'],
    ['技师已出发', '/pages/order/list'],
    ['技师已到达', '/pages/order/list'],
    ['技师已接单', '/pages/order/list'],
    ['技师拒绝接单', '/pages/order/list'],
    ['普通订单-已服务结束', '/pages/order/list'],
    ['新年优惠', '/pages/index/index'],
    ['技师已到达 ', '/pages/index/index'],
  ])('title %s opens %s', (title, target) => {
    expect(pushTarget({ title, content: '…' })).toBe(target)
  })

  it('reads the title from the payload when the message has none', () => {
    expect(pushTarget({ payload: { title: '技师已接单' } })).toBe('/pages/order/list')
  })

  it('goes home for a message without data', () => {
    expect(dataRecord(null)).toBeNull()
    expect(dataRecord({})).toBeNull()
    expect(pushTarget(undefined)).toBe('/pages/index/index')
  })
})

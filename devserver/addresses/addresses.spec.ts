import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, signIn } from '../catalogue/testkit'

const { call, reset } = standIn()
let token = ''

beforeEach(async () => {
  await reset()
  token = signIn('13800138000')
})

/**
 * A valid body as the app sends it, with gender as text; the tests override single fields of it.
 */
const NEW = {
  name: '陈女士',
  phone: '13512345678',
  gender: '2',
  address: '重庆市江北区观音桥步行街',
  detailed: '9栋302',
  address_detail: '',
  latitude: 29.575,
  longitude: 106.532,
  defaultTags: 1,
  tag: 2,
}

describe('address book', () => {
  it('lists the user own addresses with the default first', async () => {
    const r = await call('GET', '/address-management/pageByCustomerId', undefined, token)
    expect(r.code).toBe(2000)
    expect(r.data.map((a: any) => a.id)).toEqual([1, 2, 3])
    expect(r.data[0].defaultTags).toBe(1)
    const d = await call('GET', '/address-management/getDefaultAddressByCustomerId', undefined, token)
    expect(d.data.id).toBe(1)
  })

  it('adds a default address that takes over the mark', async () => {
    const r = await call('POST', '/address-management/add', NEW, token)
    expect(r.code).toBe(2000)
    const list = (await call('GET', '/address-management/pageByCustomerId', undefined, token)).data
    // The new address has the highest id, so it can only come first because it is the default.
    // Gender '2' comes back as the number 2.
    expect(list[0]).toMatchObject({ ...NEW, gender: 2, defaultTags: 1 })
    expect(list.filter((a: any) => a.defaultTags === 1)).toHaveLength(1)
  })

  it.each([
    [{ gender: '' }, '请选择性别'],
    [{ gender: 3 }, '请选择性别'],
    [{ name: '  ' }, '请输入联系人'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1381234567890' }, '手机号格式不正确'],
    [{ address: '' }, '请选择服务地址'],
    [{ detailed: '' }, '请输入详细地址'],
    [{ latitude: 'north' }, '服务地址的位置不正确，请重新选择'],
    [{ tag: 7 }, '地址标签不正确'],
  ])('refuses %j with a clear message', async (change, msg) => {
    // One field differs from a valid body, so the message must come from that field's check; the
    // 13-digit phone, for example, exceeds the limit of 11.
    const r = await call('POST', '/address-management/add', { ...NEW, ...change }, token)
    expect(r).toMatchObject({ code: 5000, msg })
  })

  it('modifies, sets the default and keeps further fields', async () => {
    const two = (await call('GET', '/address-management/info/2', undefined, token)).data
    const r = await call('POST', '/address-management/modify', { ...two, defaultTags: 1, floor: '8' }, token)
    expect(r.code).toBe(2000)
    const list = (await call('GET', '/address-management/pageByCustomerId', undefined, token)).data
    // Address 2 leads because it now holds the mark, and the others follow in their stored order
    // with the mark cleared from 1.
    expect(list.map((a: any) => [a.id, a.defaultTags])).toEqual([
      [2, 1],
      [1, 0],
      [3, 0],
    ])
    expect(list[0].floor).toBe('8')
  })

  it('refuses another user address on every path', async () => {
    for (const [m, p, b] of [
      ['GET', '/address-management/info/4', undefined],
      ['GET', '/address-management/remove/4', undefined],
      ['POST', '/address-management/modify', { ...NEW, id: 4 }],
    ] as const) {
      const r = await call(m, p, b, token)
      expect(r.msg, p).toBe('无权访问该地址')
    }
    // Without an id the request is refused before any address is looked up.
    expect((await call('POST', '/address-management/modify', { ...NEW }, token)).msg).toBe('缺少地址编号')
  })

  it('removes an address; removing the default hands the mark on', async () => {
    expect((await call('GET', '/address-management/remove/1', undefined, token)).code).toBe(2000)
    expect((await call('GET', '/address-management/info/1', undefined, token)).code).not.toBe(2000)
    const d = await call('GET', '/address-management/getDefaultAddressByCustomerId', undefined, token)
    // Address 1 held the mark, so it passes to 2, the user's first remaining address.
    expect(d.data.id).toBe(2)
  })
})

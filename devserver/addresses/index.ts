// The user's service addresses (/address-management): all at once, one, the default, add,
// modify (which also makes one the default) and remove. Every address read or changed by id
// must belong to the token's user.
import type { Context } from 'hono'
import { fail, num, ok, onReset, readBody, Refusal, requireUser, type Module } from '../core'
import { ADDRESS_SEED, type AddressSeed } from './seed'

/** A saved address as the service keeps it, with any further fields the app sent. */
export type AddressRecord = AddressSeed & Record<string, unknown>

let book: AddressRecord[] = []
let nextId = 1

onReset(() => {
  book = structuredClone(ADDRESS_SEED) as AddressRecord[]
  nextId = Math.max(0, ...book.map((a) => a.id)) + 1
})

/** The user's addresses in the service's order: the default first, then by age. */
export function addressesOf(userId: number): AddressRecord[] {
  const own = book.filter((a) => a.customerId === userId)
  return [...own.filter((a) => a.defaultTags === 1), ...own.filter((a) => a.defaultTags !== 1)]
}

/** The user's default address, or null when none is marked. */
export function defaultAddressOf(userId: number): AddressRecord | null {
  return book.find((a) => a.customerId === userId && a.defaultTags === 1) ?? null
}

/** The address `id` of `userId`; throws a refusal when it is missing or another user's. */
export function ownedAddress(userId: number, id: unknown): AddressRecord {
  const n = num(id)
  if (n === null || !Number.isInteger(n) || n <= 0) throw new Refusal('地址编号不正确')
  const a = book.find((x) => x.id === n)
  if (!a) throw new Refusal('地址不存在')
  if (a.customerId !== userId) throw new Refusal('无权访问该地址')
  return a
}

/** The serviceAddress JSON text an order made for this address carries. */
export function serviceAddressText(a: AddressRecord): string {
  return JSON.stringify({
    name: a.name,
    phone: a.phone,
    address: a.address,
    houseNumber: a.detailed,
    detailed: a.detailed,
    latitude: a.latitude,
    longitude: a.longitude,
  })
}

const PROTECTED = new Set(['id', 'customerId', 'createTime'])
const MAX_EXTRA_TEXT = 255
const MAX_EXTRAS = 20

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function coordinate(v: unknown, limit: number): number | null {
  const n = num(v)
  return n !== null && Math.abs(n) <= limit ? n : null
}

function code(v: unknown, allowed: number[], fallback: number | null): number | null {
  if (v === undefined || v === null || v === '') return fallback
  const n = num(v)
  return n !== null && allowed.includes(n) ? n : null
}

/** The checked address fields of a body; throws a refusal naming the first bad field. */
function checkedFields(b: Record<string, unknown>, before?: AddressRecord): Partial<AddressRecord> {
  const name = text(b.name)
  if (!name) throw new Refusal('请输入联系人')
  if (name.length > 20) throw new Refusal('联系人不能超过20个字')
  const phone = text(b.phone)
  if (!phone) throw new Refusal('请输入手机号')
  if (!/^\d{1,11}$/.test(phone)) throw new Refusal('手机号格式不正确')
  const gender = code(b.gender, [1, 2], null)
  if (gender === null) throw new Refusal('请选择性别')
  const address = text(b.address)
  if (!address) throw new Refusal('请选择服务地址')
  const detailed = text(b.detailed)
  if (!detailed) throw new Refusal('请输入详细地址')
  if (address.length > 100 || detailed.length > 100) throw new Refusal('地址不能超过100个字')
  const latitude = coordinate(b.latitude, 90)
  const longitude = coordinate(b.longitude, 180)
  if (latitude === null || longitude === null) throw new Refusal('服务地址的位置不正确，请重新选择')
  const tag = code(b.tag, [0, 1, 2, 3], before?.tag ?? 0)
  if (tag === null) throw new Refusal('地址标签不正确')
  const defaultTags = code(b.defaultTags, [0, 1], before?.defaultTags ?? 0)
  if (defaultTags === null) throw new Refusal('默认地址标记不正确')
  const extras: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(b)) {
    // further fields are kept as they came, when they are plain values of a sensible size
    if (PROTECTED.has(k) || k in (before ?? {})) continue
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) {
      if (typeof v === 'string' && v.length > MAX_EXTRA_TEXT) throw new Refusal('地址信息过长')
      extras[k] = v
    }
  }
  if (Object.keys(extras).length > MAX_EXTRAS) throw new Refusal('地址信息过长')
  return {
    ...extras,
    name,
    phone,
    gender,
    address,
    detailed,
    address_detail: text(b.address_detail),
    latitude,
    longitude,
    tag,
    defaultTags,
  }
}

function makeDefault(userId: number, keep: AddressRecord): void {
  for (const a of book) if (a.customerId === userId && a !== keep) a.defaultTags = 0
  keep.defaultTags = 1
}

function remove(c: Context, id: unknown): Response {
  const user = requireUser(c)
  const a = ownedAddress(user.id, id)
  book = book.filter((x) => x !== a)
  if (a.defaultTags === 1) {
    // the oldest remaining address takes over, so checkout keeps a default
    const next = book.find((x) => x.customerId === user.id)
    if (next) next.defaultTags = 1
  }
  return ok(c, null, '删除成功')
}

/** The address routes of the stand-in. */
export const addressBook: Module = (api) => {
  api.get('/address-management/pageByCustomerId', (c) =>
    ok(c, structuredClone(addressesOf(requireUser(c).id))),
  )

  api.get('/address-management/getDefaultAddressByCustomerId', (c) => {
    const a = defaultAddressOf(requireUser(c).id)
    return ok(c, a ? structuredClone(a) : null)
  })

  api.get('/address-management/info/:id', (c) => {
    const user = requireUser(c)
    return ok(c, structuredClone(ownedAddress(user.id, c.req.param('id'))))
  })

  api.get('/address-management/remove/:id', (c) => remove(c, c.req.param('id')))

  api.post('/address-management/add', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    const fields = checkedFields(b)
    const a = {
      ...fields,
      id: nextId++,
      customerId: user.id,
      createTime: new Date().toISOString().slice(0, 19),
    } as AddressRecord
    book.push(a)
    if (a.defaultTags === 1 || !defaultAddressOf(user.id)) makeDefault(user.id, a)
    return ok(c, a.id, '添加成功')
  })

  api.post('/address-management/modify', async (c) => {
    const user = requireUser(c)
    const b = await readBody(c)
    if (b.id === undefined || b.id === null || b.id === '') return fail(c, '缺少地址编号')
    const a = ownedAddress(user.id, b.id)
    const fields = checkedFields(b, a)
    Object.assign(a, fields)
    if (a.defaultTags === 1) makeDefault(user.id, a)
    return ok(c, null, '修改成功')
  })
}

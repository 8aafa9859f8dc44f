// Records of the user centre as the service sends them, and the typed calls of its pages.
import { api, callApi, type ApiResponse } from './request'
import { apiPath } from './path'
import { asList, asRecord, rowsOf, type AddressContent, type technicianInfo } from './catalogue'

/** `api` as a promise of the answer's data; rejects when the request failed (the client has told the user) */
async function dataOf<T = unknown>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  const res = await callApi<T>(method, url, body)
  if (!res) throw new Error('请求失败：' + url)
  return res.data
}

/** the answer of GET /user/getUserOverview, stored under "userOverview" */
export interface userOverview {
  headImg?: string
  name?: string
  /** true while the membership is active, whatever the name says */
  isExpire?: boolean
  isVip?: unknown
  vip?: string
  vipExpireTime?: string
  favorite?: number
  coupon?: number
  message?: number
  isExpert?: boolean
  [key: string]: unknown
}

/** a coupon the user owns */
export interface userDiscountCoupon {
  id: number
  name?: string
  discountAmount?: number | string
  usableAmount?: number | string
  status?: number
  expirationTime?: string
  type?: number
  typeName?: string
  rangeOapplication?: number | string
  is_usable?: number
  [key: string]: unknown
}

/** a membership plan */
export interface vipMeal {
  id: number
  name?: string
  price?: number | string
  description?: string
  discount?: number
  [key: string]: unknown
}

/** a recharge card on sale */
export interface refillCard {
  id: number
  money?: number | string
  discount?: number | string
  description?: string
  indate?: number | string
  [key: string]: unknown
}

/** one recharge of the user */
export interface refillRecord {
  money?: number | string
  discount?: number | string
  indate?: number | string
  createTime?: string
  [key: string]: unknown
}

export interface BuyVipForm {
  payType: number | string
  code: string
  phone: string
  vipMealId: number | string
  tradeType: string
}

export function getUserOverview(cb: { success?: (o: userOverview) => void; complete?: () => void }) {
  return api.get({
    url: '/user/getUserOverview',
    success: (res) => cb.success?.(asRecord<userOverview>(res.data) ?? {}),
    complete: cb.complete,
  })
}

export function getUserInfo(cb: { success?: (u: Record<string, unknown>) => void; complete?: () => void }) {
  return api.get({
    url: '/user/getUserInfo',
    success: (res) => {
      const u = asRecord(res.data)
      if (u) cb.success?.(u)
    },
    complete: cb.complete,
  })
}

/** one page of the owned coupons of a status tab */
export async function ownedCouponPage(
  body: { page: number; size: number; status: number | '' },
  IsExpiration: string,
): Promise<userDiscountCoupon[]> {
  const data = await dataOf(
    'POST',
    `/userDiscountCoupon/page?IsExpiration=${encodeURIComponent(IsExpiration)}`,
    body,
  )
  return asList<userDiscountCoupon>(asRecord<{ records?: unknown }>(data)?.records).filter(
    (c) => asRecord(c) !== null,
  )
}

/** the project type a limited coupon applies to, with its landing route */
export async function projectTypeOf(id: unknown): Promise<{ id: unknown; toUrl: unknown } | null> {
  const data = await dataOf('GET', apiPath('/project-type/getByParent', id as string | number))
  return asRecord<{ id: unknown; toUrl: unknown }>(data)
}

export async function vipMeals(): Promise<vipMeal[]> {
  const data = await dataOf('GET', '/vip-meal/page')
  return asList<vipMeal>(data).filter((m) => asRecord(m) !== null)
}

/** the payment order text of a membership purchase */
export function buyVip(form: BuyVipForm): Promise<unknown> {
  return dataOf('POST', '/user/buyVip', form)
}

export function updateUserInfo(form: { name: string; gender: unknown; headImg: string }): Promise<unknown> {
  return dataOf('POST', '/user/updateUserInfo', form)
}

export function myAttentionTechnician(
  body: { page: number; size: number; addressContent: AddressContent | undefined },
  cb: { success?: (rows: technicianInfo[]) => void; complete?: () => void },
): Promise<void> {
  return api.post({
    url: '/technician/myAttentionTechnician',
    data: body,
    success: (res) => cb.success?.(rowsOf<technicianInfo>(res.data)),
    complete: cb.complete,
  })
}

/** a code by SMS; `success` gets the whole answer, so the page can show its `msg` */
export function sendSmsCode(
  phone: string,
  cb: { success?: (res: ApiResponse) => void; complete?: () => void },
) {
  return api.post({ url: '/sms/sendCode', data: { phone }, success: cb.success, complete: cb.complete })
}

export function updatePhone(url: string, cb: { success?: (res: ApiResponse) => void }) {
  return api.post({ url, success: cb.success })
}

/** 1 when the user is a distribution expert */
export function expertFlag(cb: { success?: (isDrp: unknown) => void }) {
  return api.get({
    url: '/drp-expert-info/infoByUser',
    success: (res) => cb.success?.(asRecord<{ isDrp?: unknown }>(res.data)?.isDrp),
  })
}

export function refillCards(cb: { success?: (cards: refillCard[]) => void; complete?: () => void }) {
  return api.post({
    url: '/refill-card-management/page',
    data: { page: 1, size: 4 },
    success: (res) =>
      cb.success?.(
        asList<refillCard>(asRecord<{ records?: unknown }>(res.data)?.records).filter(
          (c) => asRecord(c) !== null,
        ),
      ),
    complete: cb.complete,
  })
}

export function refillRecords(cb: { success?: (rows: refillRecord[]) => void }) {
  return api.post({
    url: '/refill-card/userCardsPage',
    data: { page: 1 },
    success: (res) =>
      cb.success?.(
        asList<refillRecord>(asRecord<{ records?: unknown }>(res.data)?.records).filter(
          (c) => asRecord(c) !== null,
        ),
      ),
  })
}

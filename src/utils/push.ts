// Push messages: a local notification for a message with data, then the order list for an
// order event or the home tab for anything else; the icon badge goes back to 0.
import { switchTab } from '@/platform/navigation'
import { createLocalNotification, setBadge } from '@/platform/push'

export const ORDER_EVENT_TITLES = [
  '退款成功',
  '技师已出发',
  '技师已到达',
  '技师已接单',
  '技师拒绝接单',
  '普通订单-已服务结束',
]

export interface PushMessage {
  title?: unknown
  content?: unknown
  payload?: unknown
  [k: string]: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** the message's data record, or null when it carries none */
export function dataRecord(msg: unknown): Record<string, unknown> | null {
  if (!isRecord(msg)) return null
  const hasData = msg.title !== undefined || msg.content !== undefined || isRecord(msg.payload)
  return hasData ? msg : null
}

export function pushTarget(msg: unknown): '/pages/order/list' | '/pages/index/index' {
  const rec = dataRecord(msg)
  const payload = rec && isRecord(rec.payload) ? rec.payload : null
  const title = rec ? (rec.title ?? payload?.title) : undefined
  return typeof title === 'string' && ORDER_EVENT_TITLES.includes(title)
    ? '/pages/order/list'
    : '/pages/index/index'
}

export function handlePush(msg: unknown): void {
  const rec = dataRecord(msg)
  if (rec) createLocalNotification(rec)
  void switchTab({ url: pushTarget(msg) })
  setBadge(0)
}

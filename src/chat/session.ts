// The chat's connection and receiving side.
//
// While a user is logged in (the store's `loginType` and a stored token), the session fills
// the store's conversations from the table once, then keeps the socket connected: it opens
// with the service's chat address and names the user by sending the token as its first frame
// (never in the address, which ends up in logs). A channel the service or the network ends is
// connected again a few seconds later; one the app closed itself (background, logout) stays
// closed until the app comes back to the foreground or the next login.
//
// Incoming frames are JSON text: {messageType: 1, message, sender (technician id), receiver
// (user id), senderTime (ms), technicianName, avatarImg}. Anything else is ignored. Each message
// is stored as a `chatInfo` row of type "order", raises its conversation's unread count in
// `chatList`, replaces or adds the conversation's entry in the store, and is committed with
// `updateChatInfoList` only when its conversation is the one open.
import { watch } from 'vue'
import { config } from '@/config'
import { onAppHide, onAppShow } from '@/platform/navigation'
import {
  connectSocket,
  isSocketOpen,
  onSocketClose,
  onSocketMessage,
  sendSocketMessage,
} from '@/platform/socket'
import { getRecord, getText } from '@/platform/storage'
import { useChatStore, type ChatInfo } from '@/store/modules/chat'
import { executeSqlCode, selectFromTable, SQL } from './chatSqlite'
import { sortConversations, toEntry, upsertEntry, wholeId, wholeTime } from './rules'

export const RECONNECT_MS = 3000
export const LAUNCH_DELAY_MS = 1000
export const SOCKET_TIMEOUT_MS = 60000
/** the service ends a connection whose login it does not accept with this code */
export const LOGIN_REFUSED = 4001
const MAX_MESSAGE_LENGTH = 10000

let userId: number | null = null
let hidden = false
let connecting = false
let refused = false
let retry: ReturnType<typeof setTimeout> | null = null
let installed = false
let appHooked = false
let undo: Array<() => void> = []
let incoming: Promise<void> = Promise.resolve()
let open: { userId: number; technicianId: number } | null = null

/** the conversation page tells which conversation it shows (null when it closes) */
export function setOpenConversation(pair: { userId: number; technicianId: number } | null): void {
  open = pair
}

function clearRetry() {
  if (retry) clearTimeout(retry)
  retry = null
}

function scheduleRetry() {
  clearRetry()
  if (userId === null || hidden || refused) return
  retry = setTimeout(() => {
    retry = null
    void connect()
  }, RECONNECT_MS)
}

/** connects the channel when a user is logged in and it is not open yet */
export async function connect(): Promise<void> {
  const token = getText('token')
  if (userId === null || !token || hidden || connecting || isSocketOpen()) return
  connecting = true
  try {
    await connectSocket({ url: config.chatSocketUrl, timeout: SOCKET_TIMEOUT_MS })
    await sendSocketMessage(JSON.stringify({ type: 'auth', token }))
  } catch (e) {
    console.error('聊天连接失败', e)
    scheduleRetry()
  } finally {
    connecting = false
  }
}

/** the conversations of the user stored on the phone, as store entries in conversation order */
export async function fillStore(id: number): Promise<void> {
  try {
    const rows = await selectFromTable(SQL.conversations, [id])
    if (userId !== id) return
    useChatStore().updateChatStoreList(sortConversations(rows.map(toEntry)))
  } catch (e) {
    console.error('聊天记录读取失败', e)
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** an incoming frame as a message for the logged-in user, or null */
export function parseFrame(
  raw: string,
  forUser: number,
): (ChatInfo & { technicianName: string; avatarImg: string }) | null {
  let f: unknown
  try {
    f = JSON.parse(raw)
  } catch {
    return null
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return null
  const o = f as Record<string, unknown>
  if (Number(o.messageType) !== 1 || typeof o.message !== 'string' || !o.message) return null
  if (o.message.length > MAX_MESSAGE_LENGTH) return null
  const technicianId = wholeId(o.sender)
  if (technicianId === null || wholeId(o.receiver) !== forUser) return null
  const t = wholeTime(o.senderTime)
  return {
    technicianId,
    userId: forUser,
    message: o.message,
    type: 'order',
    senderTime: t === '' || t <= 0 ? Date.now() : t,
    technicianName: text(o.technicianName),
    avatarImg: text(o.avatarImg),
  }
}

async function receive(raw: string): Promise<void> {
  const id = userId
  if (id === null) return
  const m = parseFrame(raw, id)
  if (!m) return
  const chat = useChatStore()
  const record: ChatInfo = {
    technicianId: m.technicianId,
    userId: m.userId,
    message: m.message,
    type: 'order',
    senderTime: m.senderTime,
  }
  try {
    await executeSqlCode(SQL.storeMessage, [m.technicianId, m.userId, m.message, 'order', m.senderTime])
  } catch (e) {
    console.error('聊天消息保存失败', e)
    return
  }
  const userName = text(getRecord<{ name?: unknown }>('userInfo')?.name)
  try {
    await executeSqlCode(SQL.incoming, [
      m.userId,
      m.technicianId,
      m.technicianName,
      m.avatarImg,
      userName,
      m.message,
      m.senderTime,
    ])
    const [row] = await selectFromTable(SQL.conversation, [m.userId, m.technicianId])
    if (row && userId === id) {
      const entry = toEntry(row)
      entry.createdAt = m.senderTime
      chat.updateChatStoreList(upsertEntry(chat.chatStoreList, entry))
    }
  } catch (e) {
    console.error('聊天会话更新失败', e)
  }
  if (open && open.userId === m.userId && open.technicianId === m.technicianId)
    chat.updateChatInfoList(record)
}

function onFrame(raw: string): void {
  // one message after another, in the order they came
  incoming = incoming.then(() => receive(raw)).catch((e) => console.error('聊天消息处理失败', e))
}

function start(id: number): void {
  userId = id
  refused = false
  void fillStore(id)
  void connect()
}

function stop(): void {
  userId = null
  clearRetry()
}

/** the chat follows the login: installed once at launch */
export function startChatSession(): void {
  if (installed) return
  installed = true
  undo.push(onSocketMessage(onFrame))
  undo.push(
    onSocketClose((e) => {
      if (e.code === LOGIN_REFUSED) refused = true
      scheduleRetry()
    }),
  )
  if (!appHooked) {
    appHooked = true
    onAppHide(() => {
      hidden = true
      clearRetry()
    })
    onAppShow(() => {
      hidden = false
      void connect()
    })
  }
  const chat = useChatStore()
  let first = true
  const stopWatch = watch(
    () => chat.loginType,
    (v) => {
      const id = wholeId(v)
      if (id === null) stop()
      else if (id !== userId && first) {
        // at launch the first page's own requests go first
        userId = id
        setTimeout(() => {
          if (userId === id) start(id)
        }, LAUNCH_DELAY_MS)
      } else if (id !== userId) start(id)
      first = false
    },
    { immediate: true },
  )
  undo.push(stopWatch)
}

/** test seam: forget the session */
export function resetChatSession(): void {
  stop()
  for (const fn of undo) fn()
  undo = []
  installed = false
  hidden = false
  connecting = false
  refused = false
  open = null
  incoming = Promise.resolve()
}

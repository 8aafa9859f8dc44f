// The chat's memory while the app runs: conversations (for the tab-bar badge), the latest
// incoming message and who is logged in.
import { defineStore } from 'pinia'

export interface ChatStoreEntry {
  userId: number
  technicianId: number
  technicianName: string
  avatarImg: string
  userName: string
  notReadNum: number
  lastMessage: string
  lastTime: number | ''
  createdAt?: number | ''
  [key: string]: unknown
}

export interface ChatInfo {
  technicianId: number
  userId: number
  message: string
  type: 'user' | 'order' | string
  senderTime: number
  [key: string]: unknown
}

export const useChatStore = defineStore('chat', {
  state: () => ({
    pushMessage: null as unknown,
    chatInfoList: [] as ChatInfo[] | ChatInfo,
    chatStoreList: [] as ChatStoreEntry[],
    loginType: null as string | number | null,
  }),
  actions: {
    /** the user's id as the caller has it (a record's `id`), or null at logout */
    updateChatLoginType(value: unknown) {
      this.loginType = value as string | number | null
    },
    updateChatStoreList(list: ChatStoreEntry[]) {
      this.chatStoreList = list
    },
    /** the receiving side commits one message record at a time */
    updateChatInfoList(value: ChatInfo[] | ChatInfo) {
      this.chatInfoList = value
    },
    setSocketMessage(message: unknown) {
      this.pushMessage = message
    },
  },
})

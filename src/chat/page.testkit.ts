// What the chat page specs share: a fresh store and page stack for a logged-in user with the
// chat on, the page mounted on top of the stack, and the in-memory database emptied after.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { installShared } from '@/install'
import {
  nav,
  navigateTo,
  PAGE_KEY,
  pageMounted,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import { memoryFiles } from '@/platform/sqlite.testkit'
import { setStorageSync } from '@/platform/storage'
import { useChatStore } from '@/store/modules/chat'
import { closeSqllite } from './chatSqlite'

let pinia: Pinia
let wrapper: VueWrapper | null = null

/** for a beforeEach: user "tok-1" logged in, chat on, no page but the first */
export function startChatPageTest(): void {
  pinia = createPinia()
  setActivePinia(pinia)
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
  setStorageSync('token', 'tok-1')
  useChatStore().updateChatLoginType(1)
}

/** for an afterEach: the page unmounted, the database closed and its file gone */
export async function endChatPageTest(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  await closeSqllite().catch(() => {})
  memoryFiles.clear()
}

/** pushes `url` and mounts `page` as that stack entry, loaded */
export async function openChatPage(url: string, page: Component): Promise<VueWrapper> {
  await navigateTo(url)
  const rec = nav.stack[nav.stack.length - 1]!
  wrapper = mount(page, {
    global: { plugins: [pinia, { install: installShared }], provide: { [PAGE_KEY as symbol]: rec } },
  })
  pageMounted(rec)
  await flushPromises()
  return wrapper
}

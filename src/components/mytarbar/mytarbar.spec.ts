/*
 * Checks the bottom tab bar: its four items, the unread badge on the orders item, the tab switches
 * and the theme colours. The badge follows the chat store, summing notReadNum over its list, while
 * the active item follows the page index given as `value`. Tests change the store and wait a tick
 * before reading the badge. Pinia and navigation are reset for each test, since both are shared
 * with the component.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Mytarbar from './mytarbar.vue'
import { useChatStore, type ChatStoreEntry } from '@/store/modules/chat'
import { addInterceptor, resetNavigation } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { THEME } from '@/utils/theme'

/**
 * The cast lets a test supply unread counts of the wrong type, such as a text or undefined.
 */
const entry = (notReadNum: unknown) => ({ technicianId: 1, notReadNum }) as unknown as ChatStoreEntry
const items = (w: ReturnType<typeof mount>) => w.findAll('.van-tabbar-item')
/**
 * Items are counted from 0, so the orders item is 2.
 */
const badgeOf = (w: ReturnType<typeof mount>, i: number) => items(w)[i].find('.van-badge')

describe('mytarbar', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetNavigation()
  })
  afterEach(() => resetNavigation())

  it('draws the four items with the page index active', () => {
    const w = mount(Mytarbar, { props: { value: 2 } })
    expect(items(w).map((i) => i.text())).toEqual(['首页', '分类', '订单', '我的'])
    // The active item has its own picture, 3s.png here, while the other three keep their plain
    // ones.
    const srcs = items(w).map((i) => i.find('img').attributes('src'))
    expect(srcs).toEqual([
      '/static/tabbar/1.png',
      '/static/tabbar/4.png',
      '/static/tabbar/3s.png',
      '/static/tabbar/2.png',
    ])
    expect(w.find('.van-tabbar-item--active').text()).toBe('订单')
  })

  // Counts are summed first and then capped, so 100 + 30 + 20 shows 99. A text is read as a number
  // and a missing count as 0, giving 5 + 0 + 2 = 7. A total of 0 draws no badge.
  it.each([
    ['150 unread', [100, 30, 20], '99'],
    ['exactly 99', [99], '99'],
    ['100 in one', [100], '99'],
    ['7 unread', [3, 4], '7'],
    ['unread as text or missing', ['5', undefined, 2], '7'],
    ['nothing unread', [0, 0], null],
    ['an empty list', [], null],
  ])('%s on the "订单" badge', async (_name, counts, shown) => {
    const w = mount(Mytarbar, { props: { value: 0 } })
    expect(badgeOf(w, 2).exists()).toBe(false)
    // One unread message comes first, so the cases with nothing unread prove that an existing
    // badge is removed.
    useChatStore().updateChatStoreList([entry(1)])
    await nextTick()
    useChatStore().updateChatStoreList(counts.map(entry))
    await nextTick()
    if (shown === null) expect(badgeOf(w, 2).exists()).toBe(false)
    else expect(badgeOf(w, 2).text()).toBe(shown)
    for (const i of [0, 1, 3]) expect(badgeOf(w, i).exists()).toBe(false)
  })

  it('follows changes inside the list and ignores a value that is not a list', async () => {
    const w = mount(Mytarbar, { props: { value: 0 } })
    const chat = useChatStore()
    chat.updateChatStoreList([entry(2)])
    await nextTick()
    // Pushing into the list and editing an entry leave the array itself in place, so the badge has
    // to react to changes inside it: 2 + 3 = 5, then 0 + 3 = 3.
    chat.chatStoreList.push(entry(3))
    await nextTick()
    expect(badgeOf(w, 2).text()).toBe('5')
    chat.chatStoreList[0].notReadNum = 0
    await nextTick()
    expect(badgeOf(w, 2).text()).toBe('3')
    // A value that is no list leaves the last total standing.
    chat.updateChatStoreList(null as unknown as ChatStoreEntry[])
    await nextTick()
    expect(badgeOf(w, 2).text()).toBe('3')
  })

  it.each([
    [0, '/pages/index/index'],
    [1, '/pages/projectType/index'],
    [2, '/pages/order/list'],
    [3, '/pages/user/my'],
  ])('tapping item %d switches to %s; a refused switch leaves the page index active', async (i, path) => {
    const asked: string[] = []
    // Returning false refuses the switch, so the page does not change and the bar must not move
    // its highlight by itself.
    addInterceptor('switchTab', {
      invoke: ({ url }) => {
        asked.push(url)
        return false
      },
    })
    // Picks an active item other than the tapped one; otherwise a highlight that moved wrongly
    // could not be seen.
    const active = i === 1 ? 0 : 1
    const w = mount(Mytarbar, { props: { value: active } })
    await items(w)[i].trigger('click')
    expect(asked).toEqual([path])
    expect(w.find('.van-tabbar-item--active').text()).toBe(['首页', '分类', '订单', '我的'][active])
  })

  it('colours the active item from the stored theme and the others grey', () => {
    setStorageSync('globalBgColor', JSON.stringify({ ...THEME, btnBgColor: '#123456' }))
    const w = mount(Mytarbar, { props: { value: 3 } })
    const colour = (el: Element) => (el as HTMLElement).style.color.replace(/\s/g, '').toLowerCase()
    // The two middle items are skipped; the first stands for the inactive ones.
    const [home, , , mine] = items(w).map((i) => colour(i.element))
    expect(['#123456', 'rgb(18,52,86)']).toContain(mine)
    expect(['#b8b8b8', 'rgb(184,184,184)']).toContain(home)
  })
})

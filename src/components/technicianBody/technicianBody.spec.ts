/*
 * Mounts the technician card list and checks what it draws, where taps lead and how the follow
 * heart changes the rows. Three seams replace the outside world: a canned fetch answer,
 * interceptors that record the requested addresses, and the toasts read from the page. Each test
 * starts with fresh navigation and empty records, and ends only when no toast is left on screen.
 * Tests of the heart must call `answer` before the click, since the request goes out through the
 * replaced fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import type { technicianInfo } from '@/api/catalogue'
import { setFetch } from '@/platform/http'
import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import TechnicianBody from './technicianBody.vue'

/**
 * A null token means the header was absent, while '' means it was sent empty; the guest test
 * depends on that difference.
 */
type Call = { url: string; method: string; body: unknown; token: string | null }
let calls: Call[] = []
// what was asked for: an unbuilt page opens the missing-page screen instead
let seenPushes: string[] = []
let seenRedirects: string[] = []
let seenRelaunches: string[] = []

/**
 * Every request gets the same envelope with HTTP status 200, so a refusal is expressed only by the
 * `code` inside it. The Response is built anew per call because a body can be read only once.
 */
function answer(envelope: unknown) {
  setFetch(async (input, init) => {
    const headers = new Headers(init?.headers)
    calls.push({
      url: String(input),
      method: String(init?.method),
      body: init?.body,
      token: headers.get('token'),
    })
    return new Response(JSON.stringify(envelope), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    })
  })
}

/**
 * Shows the stack as it ended up, whereas the seen lists hold the addresses that were asked for.
 */
const routes = () => getCurrentPages().map((p) => p.fullPath)

function tech(over: Partial<technicianInfo> = {}): technicianInfo {
  // Overrides are spread last and win. An override of undefined still leaves the key on the row.
  return {
    id: 7,
    nickname: '小林',
    name: '林晓',
    headImg: 'https://img.example.com/a.png',
    isKFW: 0,
    evaluates: 4.86,
    evaluateCount: 12,
    orderCount: 30,
    servicingTime: '2025-01-02 10:30',
    freeFareDistance: 5,
    distance: 1.2,
    partner: { storeName: '禾悦健康理疗中心' },
    myAttention: 0,
    attention: 4,
    ...over,
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The hash is cleared before navigation starts, so that a page opened by the previous test is
  // not left in the address.
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
  calls = []
  seenPushes = []
  seenRedirects = []
  seenRelaunches = []
  // The callbacks read the variable at call time, so a test may assign a new array and still
  // record into it. `void` discards the length that push returns.
  addInterceptor('navigateTo', { invoke: ({ url }) => void seenPushes.push(url) })
  addInterceptor('redirectTo', { invoke: ({ url }) => void seenRedirects.push(url) })
  addInterceptor('reLaunch', { invoke: ({ url }) => void seenRelaunches.push(url) })
})
/** the texts of the toasts on screen (a closed toast stays in the page, hidden) */
function shownToasts(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

enableAutoUnmount(afterEach)
afterEach(async () => {
  setFetch(null)
  // the next test sees only its own toasts
  closeToast(true)
  // Polls until the assertion holds, because a toast may take a moment to disappear after being
  // closed.
  await vi.waitFor(() => expect(shownToasts()).toEqual([]))
})

describe('technicianBody drawing', () => {
  it('draws a card with its texts, the crown, and the footer by isMore', async () => {
    const w = mount(TechnicianBody, { props: { list: [tech()], isMore: true } })
    const card = w.get('[data-testid="technician-card"]')
    const t = card.text()
    // Several parts are derived: 4.86 is rounded to 4.9, and the eight-character store name is cut
    // to five plus dots. The '12' is the review count.
    for (const part of [
      '小林',
      '4.9',
      '已服务30单',
      '最早可约',
      '2025-01-02 10:30',
      '5KM内,免出行费',
      '1.2km',
      '禾悦健康理...',
      '12',
      '立即预约',
      '可服务',
    ]) {
      expect(t).toContain(part)
    }
    const imgs = card.findAll('img').map((i) => i.attributes('src'))
    expect(imgs).toContain('https://img.example.com/a.png?x-oss-process=style/img-zfx-70')
    // The fixture has no crownLevel, and a missing level counts as crowned, so the crown picture
    // is expected.
    expect(imgs).toContain('/static/hg.gif')
    expect(w.get('[data-testid="technician-more"]').text()).toBe('努力加载中')
    // Awaited so that the footer is redrawn before it is read.
    await w.setProps({ isMore: false })
    expect(w.get('[data-testid="technician-more"]').text()).toBe('已经到底了')
  })

  it('draws nothing for an empty list, and survives rows with missing or wrongly typed fields', () => {
    expect(mount(TechnicianBody, { props: { list: [] } }).html()).not.toContain('technician-more')
    const w = mount(TechnicianBody, {
      props: {
        list: [
          { id: 1, crownLevel: 0, partner: null, isKFW: 5, evaluates: 'x', attention: 'abc' },
          null,
        ] as unknown as technicianInfo[],
      },
    })
    const card = w.get('[data-testid="technician-card"]')
    expect(card.text()).toContain('暂无时间')
    expect(card.text()).toContain('暂无店铺')
    expect(card.text()).not.toContain('可服务')
    expect(card.text()).not.toContain('休息中')
    // Comparing the whole list of pictures also proves that no crown was drawn.
    expect(card.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/default-avatar.png'])
    expect(w.findAll('[data-testid="technician-card"]')).toHaveLength(1)
  })

  it('hides ratings and the review link on a Huawei device', () => {
    // Set before mounting, so the component finds the device brand when it starts.
    sessionStorage.setItem('__sim_device', JSON.stringify({ brand: 'HUAWEI' }))
    const w = mount(TechnicianBody, { props: { list: [tech()] } })
    expect(w.find('[data-testid="technician-reviews"]').exists()).toBe(false)
    expect(w.text()).not.toContain('4.9')
    expect(w.text()).toContain('已服务30单')
  })
})

describe('technicianBody taps', () => {
  // Columns: label, mode flags, row, expected address, further props. The last row rests and has
  // both modes set, which shows that reassignment wins and skips the resting check.
  it.each([
    [
      'profile',
      {},
      tech({ isKFW: 1 }),
      '/partner/detail?partnerId=7&distance=1.2&type=1&isKFW=1',
      { teachType: 1 },
    ],
    [
      'checkout',
      { isGotoConfirm: true, setMealId: 3 },
      tech(),
      '/order/confirm?technicianId=7&setMealId=3&homePagegoto=1&headImg=https%3A%2F%2Fimg.example.com%2Fa.png',
      {},
    ],
    [
      'reassignment of a resting technician',
      { isReselectTeach: true, isGotoConfirm: true, setMealId: 3, orderId: 11 },
      tech({ isKFW: 1 }),
      '/order/reselectTech?technicianId=7&setMealId=3&orderId=11',
      {},
    ],
  ])('%s mode pushes the right page', async (_name, flags, row, url, extra) => {
    const w = mount(TechnicianBody, { props: { list: [row], ...flags, ...extra } })
    await w.get('.tech-card__book').trigger('click')
    await flushPromises()
    // The start page plus the one opened. The exact address is checked on the recorded push, since
    // the stack may hold the missing-page screen.
    expect(routes()).toHaveLength(2)
    expect(seenPushes).toEqual([url])
  })

  it('checkout with notBack replaces the page', async () => {
    // Puts a second page on the stack first. A redirect then keeps the length at two, where a push
    // would make it three.
    await navigateTo('/pages/public/follow')
    seenPushes = []
    const w = mount(TechnicianBody, {
      props: { list: [tech()], isGotoConfirm: true, setMealId: 3, notBack: true },
    })
    await w.get('[data-testid="technician-card"]').trigger('click')
    await flushPromises()
    expect(seenRedirects).toHaveLength(1)
    expect(seenRedirects[0]).toContain('/order/confirm?technicianId=7')
    expect(routes()).toHaveLength(2)
  })

  it('refuses a resting technician in checkout mode and stays', async () => {
    const w = mount(TechnicianBody, {
      props: { list: [tech({ isKFW: 1 })], isGotoConfirm: true, setMealId: 3 },
    })
    await w.get('[data-testid="technician-card"]').trigger('click')
    await flushPromises()
    // Still the start page alone: the refusal shows a toast and navigates nowhere.
    expect(routes()).toEqual(['/pages/index/index'])
    expect(shownToasts()).toEqual(['该技师休息中不可服务！'])
  })

  it('the review count opens the reviews without reaching the card', async () => {
    // Checkout mode makes a leaked tap visible: if the click reached the card, an `/order/confirm`
    // push would join the list.
    const w = mount(TechnicianBody, { props: { list: [tech()], isGotoConfirm: true, setMealId: 3 } })
    await w.get('[data-testid="technician-reviews"]').trigger('click')
    await flushPromises()
    expect(seenPushes).toEqual(['/partner/technicianEvaluation?id=7'])
  })
})

describe('follow heart', () => {
  // Columns: label, starting value, expected path, value afterwards, count afterwards. The fixture
  // count is 4, so following gives 5 and unfollowing 3.
  it.each([
    ['not followed (0)', 0, '/api/user/attention/7', true, 5],
    ['a missing myAttention', undefined, '/api/user/attention/7', true, 5],
    ['followed (1)', 1, '/api/user/unfollow/7', false, 3],
    ['followed locally (true)', true, '/api/user/unfollow/7', false, 3],
  ])(
    '%s sends the right request and flips every card of the technician',
    async (_n, my, path, after, count) => {
      localStorage.setItem('token', JSON.stringify('t-1'))
      answer({ code: 2000, msg: after ? '关注成功' : '已取消关注', data: null })
      // Reactive, so that changes to the rows redraw the hearts. Rows 0 and 2 share id 7, while
      // row 1 is the bystander that must stay as it was.
      const list = reactive([tech({ myAttention: my }), tech({ id: 8 }), tech({ myAttention: my })])
      // The override left the key present with undefined; deleting it makes the field truly
      // missing.
      if (my === undefined) for (const r of list) if (r.id === 7) delete r.myAttention
      const w = mount(TechnicianBody, { props: { list } })
      const heart = w.findAll('[data-testid="technician-heart"]')[0]!
      expect(heart.attributes('aria-pressed')).toBe(my ? 'true' : 'false')
      await heart.trigger('click')
      await flushPromises()
      expect(calls).toHaveLength(1)
      expect(calls[0]!.url).toBe(path)
      expect(calls[0]!.method).toBe('POST')
      // The technician is named by the path alone.
      expect(calls[0]!.body).toBeUndefined()
      expect(list[0]!.myAttention).toBe(after)
      expect(list[2]!.myAttention).toBe(after)
      // Each row counts from its own 4, so both cards must move by exactly one.
      expect([list[0]!.attention, list[2]!.attention]).toEqual([count, count])
      expect(list[1]!.myAttention).toBe(0)
      expect(w.emitted('update')).toEqual([[true]])
      expect(w.findAll('[data-testid="technician-heart"]')[0]!.attributes('aria-pressed')).toBe(
        after ? 'true' : 'false',
      )
      expect(shownToasts()).toEqual([after ? '关注成功' : '已取消关注'])
      // the tap did not open the profile
      expect(routes()).toEqual(['/pages/index/index'])
    },
  )

  // The answer arrives with HTTP 200 but a refusing code, so the transport succeeding is not
  // enough to flip the row.
  it('a refused follow changes nothing and sends no update', async () => {
    answer({ code: 5000, msg: '您已关注该技师', data: null })
    const list = reactive([tech()])
    const w = mount(TechnicianBody, { props: { list } })
    await w.get('[data-testid="technician-heart"]').trigger('click')
    await flushPromises()
    expect(list[0]!.myAttention).toBe(0)
    expect(list[0]!.attention).toBe(4)
    expect(w.emitted('update')).toBeUndefined()
  })

  it('a guest heart sends the request without a token and ends on the login page', async () => {
    answer({ code: 4000, msg: '请先登录', data: null })
    const list = reactive([tech()])
    const w = mount(TechnicianBody, { props: { list } })
    await w.get('[data-testid="technician-heart"]').trigger('click')
    await flushPromises()
    // The header is present but empty, not absent.
    expect(calls.map((c) => [c.url, c.token])).toEqual([['/api/user/attention/7', '']])
    expect(seenRelaunches).toEqual(['/login/login'])
    expect(list[0]!.myAttention).toBe(0)
    expect(w.emitted('update')).toBeUndefined()
  })
})

/*
 * Checks which document each agreement page asks for, and what LegalDocument does with the answer.
 * The mocked request only stores its options in a shared array: the tests read the URL from there,
 * or call the stored callbacks by hand to play the server. A request therefore stays pending until
 * a test answers it. The array is emptied before each test, because the answering helper takes its
 * first entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_KEY, type PageRecord } from '@/platform/navigation'

type Call = { url: string; success?: (r: unknown) => void; complete?: () => void }
/**
 * vi.mock factories are moved above the imports, so the array they refer to is created in
 * vi.hoisted, which also runs ahead of them.
 */
const h = vi.hoisted(() => ({ calls: [] as Call[] }))

// `void` drops the number that push returns, so get gives undefined and nothing calls back on its
// own.
vi.mock('@/api/request', () => ({ api: { get: (o: Call) => void h.calls.push(o) } }))
// keeps the other pages of the app out of this test
vi.mock('@/routes', () => ({
  ENTRY_PAGE: '/pages/index/index',
  NOT_FOUND_PAGE: '/common/pages/error/404',
  TAB_PATHS: [],
  findRoute: () => undefined,
  isTabPath: () => false,
  pageLoader: () => undefined,
}))

import LegalDocument from './LegalDocument.vue'
import OrderAgreement from '../aboutUs/orderAgreement.vue'
import UserAgreement from '../aboutUs/userAgreement.vue'
import PrivacyPolicy from '../aboutUs/privacyPolicy.vue'
import Responsibility from '../setUp/responsibility.vue'
import CancellationAgreement from '../setUp/cancellationAgreement.vue'
import ActivityRules from '../setUp/activityRules.vue'
import Cooperate from '../aboutUs/cooperate.vue'
import ServiceAgreement from '../aboutUs/serviceAgreement.vue'
import VipAgreement from '../aboutUs/vipAgreement.vue'

/**
 * The bar stub writes isBack into an attribute as text, so a test can compare it with 'true'; the
 * Loading stub leaves an element that can be found by class.
 */
const stubs = {
  'cu-custom': {
    props: ['isBack'],
    template: '<div class="bar" :data-back="String(isBack)"><slot name="content" /></div>',
  },
  Loading: { template: '<div class="loading-overlay" />' },
}

function pageRecord(options: Record<string, string>): PageRecord {
  return reactive({ id: 1, path: '/x', route: 'x', options, query: '', hooks: {} }) as unknown as PageRecord
}

/**
 * The record is provided under PAGE_KEY, so a page can inject its query without real navigation;
 * leaving out `options` stands for a page opened with no query.
 */
function open(component: object, options: Record<string, string> = {}) {
  return mount(component, { global: { stubs, provide: { [PAGE_KEY as symbol]: pageRecord(options) } } })
}

beforeEach(() => {
  // Without this, calls[0] would belong to an earlier test and the URL lists would grow from row
  // to row.
  h.calls.length = 0
})

describe('legal document pages', () => {
  it.each([
    [UserAgreement as object, 2, '用户协议', false],
    [PrivacyPolicy, 3, '隐私政策', false],
    [Responsibility, 4, '责任声明', true],
    [CancellationAgreement, 5, '禾悦上门注销协议', true],
    [ActivityRules, 6, '禾悦卡活动细则', false],
    [Cooperate, 8, '合作协议', true],
    [ServiceAgreement, 10, '服务协议', false],
    [VipAgreement, 12, '会员服务协议', false],
  ])('loads document %i under "%s"', async (page, id, title, loading) => {
    const w = open(page)
    await flushPromises()
    // Comparing the whole list also proves that the page sent exactly one request.
    expect(h.calls.map((c) => c.url)).toEqual([`/legal-documents/info/${id}`])
    expect(w.get('.bar').text()).toBe(title)
    expect(w.get('.bar').attributes('data-back')).toBe('true')
    // The request is still unanswered here, so the last column tells whether the page shows an
    // overlay while it waits.
    expect(w.find('.loading-overlay').exists()).toBe(loading)
  })

  // Only the exact text '1' leads to document 9. '01' gives 26, so the type is not compared as a
  // number, and an empty or absent type gives 26 too.
  it.each([
    [{ type: '1' }, 9],
    [{ type: '3' }, 26],
    [{ type: '' }, 26],
    [{ type: '01' }, 26],
    [{}, 26],
  ])('the order notice with query %j shows document %i', async (options, id) => {
    const w = open(OrderAgreement, options)
    await flushPromises()
    expect(h.calls.map((c) => c.url)).toEqual([`/legal-documents/info/${id}`])
    expect(w.get('.bar').text()).toBe('下单须知')
  })
})

describe('LegalDocument', () => {
  // Call this only after the component has sent its request, or calls[0] is undefined and the
  // access throws. As in a successful request, success runs before complete.
  function answer(data: unknown) {
    h.calls[0].success?.({ code: 2000, msg: '', data })
    h.calls[0].complete?.()
  }

  it('shows the text of hostile markup without any of its elements running', async () => {
    const w = mount(LegalDocument, { props: { id: 2, title: '用户协议' }, global: { stubs } })
    await flushPromises()
    answer({
      content:
        '<p>第一段</p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script><p>第二段</p>',
    })
    await flushPromises()
    const body = w.get('[data-test=legal-content]')
    expect(body.text()).toContain('第一段')
    expect(body.text()).toContain('第二段')
    expect(body.findAll('script, [onerror]')).toHaveLength(0)
    // The image handler would set this to 1 and the script to 2, so undefined means that neither
    // ran.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })

  it.each([
    ['a link', '<a href="https://elsewhere.example.com/">外链</a>', 'a', 'click'],
    [
      'an image-map area',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://elsewhere.example.com/"></map>',
      'area',
      'click',
    ],
    [
      'a form',
      '<form action="https://elsewhere.example.com/"><button>提交</button></form>',
      'form',
      'submit',
    ],
  ])('%s inside a document does not navigate', async (_l, markup, selector, kind) => {
    const w = mount(LegalDocument, {
      props: { id: 2, title: '用户协议' },
      global: { stubs },
      attachTo: document.body,
    })
    await flushPromises()
    answer({ content: 'x' })
    await flushPromises()
    const body = w.get('[data-test=legal-content]')
    // The markup goes straight into the rendered body, past any processing of `content`, so the
    // element surely exists and only the handling of its event is tested.
    body.element.innerHTML = markup
    // preventDefault has no effect on an event that is not cancelable, and bubbling lets a
    // listener on an enclosing element see it.
    const ev =
      kind === 'click'
        ? new MouseEvent('click', { bubbles: true, cancelable: true })
        : new Event('submit', { bubbles: true, cancelable: true })
    body.element.querySelector(selector)!.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    // attachTo placed the tree in document.body; unmounting removes it before the next row.
    w.unmount()
  })

  it.each([
    ['no data', null],
    ['content of another type', { content: 12 }],
    ['no content', { title: 'x' }],
  ])('an answer with %s leaves the page without text', async (_l, data) => {
    const w = mount(LegalDocument, { props: { id: 3, title: '隐私政策' }, global: { stubs } })
    await flushPromises()
    answer(data)
    await flushPromises()
    expect(w.get('[data-test=legal-content]').text()).toBe('')
  })

  it('a refused request leaves the page without text', async () => {
    const w = mount(LegalDocument, { props: { id: 3, title: '隐私政策' }, global: { stubs } })
    await flushPromises()
    // Only complete is called, as for a request that ended without success; the title comes from
    // the prop and must remain.
    h.calls[0].complete?.()
    await flushPromises()
    expect(w.get('[data-test=legal-content]').text()).toBe('')
    expect(w.get('.bar').text()).toBe('隐私政策')
  })
})

// The order detail page and the after-sale pages against a fake service: which requests the
// detail load makes, in which order, what a failed added-fee list stops, and what is never sent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeToast } from 'vant'
import { installShared } from '@/install'
import { setFetch } from '@/platform/http'
import PageHost from '@/platform/components/PageHost.vue'
import { nav, navigateTo, resetNavigation, startNavigation } from '@/platform/navigation'

type Answer = { code: number; msg?: string; data?: unknown }

let wrapper: VueWrapper | null = null
let pinia: Pinia
/**
 * asked and bodies grow together, one entry per request, so the same index in both belongs to the
 * same request. A request without a body stores undefined to keep them aligned.
 */
let asked: string[] = []
let bodies: unknown[] = []

/**
 * Installs the fake service. The request is recorded before answers runs, so a callback can read
 * its own body as the last entry of bodies. Refusals also travel with HTTP status 200; the code
 * field alone tells them apart.
 */
function service(answers: (path: string) => Answer | undefined) {
  setFetch((input, init) => {
    const url = new URL(String(input), 'http://localhost/')
    const path = url.pathname.replace(/^\/api/, '')
    asked.push(path)
    bodies.push(init?.body ? JSON.parse(String(init.body)) : undefined)
    // A path the test does not answer succeeds with null data, so each test spells out just the
    // answers it depends on.
    const a = answers(path) ?? { code: 2000, data: null }
    return Promise.resolve(
      new Response(JSON.stringify({ msg: '', ...a }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }),
    )
  })
}

/**
 * Navigates to the page and mounts the top record of the stack in PageHost, using the same pinia
 * that beforeEach made active, so stores reached inside and outside components are the same ones.
 */
async function open(query: string, path = '/order/detail') {
  startNavigation()
  await navigateTo({ url: `${path}?${query}` })
  const rec = nav.stack[nav.stack.length - 1]!
  const Page = await rec.loader()
  // The page is loaded above and handed back by an already resolved loader, so the time its
  // loading takes does not eat into the flush rounds below.
  rec.loader = () => Promise.resolve(Page)
  const el = document.createElement('div')
  document.body.appendChild(el)
  wrapper = mount(PageHost, {
    props: { rec, active: true, visible: true },
    attachTo: el,
    global: { plugins: [pinia, { install: installShared }] },
  })
  // Requests that wait for an earlier answer need several rounds; one flush could end in the
  // middle of the chain.
  for (let i = 0; i < 10; i++) await flushPromises()
  return wrapper
}

// The recorded requests, the stores, the address hash and the navigation stack outlive a test, so
// each one starts by renewing them. token and userInfo are stored as JSON text.
beforeEach(() => {
  asked = []
  bodies = []
  pinia = createPinia()
  setActivePinia(pinia)
  history.replaceState(null, '', '#')
  resetNavigation()
  localStorage.setItem('token', JSON.stringify('t'))
  localStorage.setItem('userInfo', JSON.stringify({ id: 1, headImg: '' }))
})

// The page is unmounted while the fake service is still installed. Pop-ups can sit in the body
// outside the mounted element, so it is emptied too; otherwise their text could satisfy a later
// check on document.body.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeToast(true)
  setFetch(null)
  document.body.innerHTML = ''
})

/**
 * An order whose fields make the load go past the order itself: the first test sees four more
 * requests for it. serviceAddress is JSON text, not an object, and the name in it has to turn up
 * in the info card.
 */
const INSTALL = {
  id: 7,
  orderNumber: 'HY7',
  type: 3,
  status: 45,
  isAdjust: 1,
  twicePayStatus: 10,
  twoVisitStatus: 40,
  sourceTable: 'orders',
  serviceAddress: JSON.stringify({ name: '张先生', address: '金开大道' }),
  additionItem: '',
  setmealName: '吸顶灯安装',
}

describe('order detail load', () => {
  it('asks for the order, waits for the added fees, then the side records and the log', async () => {
    service((p) => {
      if (p === '/orders/orderInfo/7/0') return { code: 2000, data: INSTALL }
      if (p === '/orders-add-money/list/7/orders')
        return { code: 2000, data: [{ id: 3, status: 10, money: 12.5, cause: '配件' }] }
      if (p === '/orders-record/getByOrderId/7') return { code: 2000, data: { id: 70, setmealPrice: 88 } }
      if (p === '/orders-two-visit/getByOrdersId/7')
        return { code: 2000, data: { id: 5, isVisitMoney: 1, money: 30, status: 20 } }
      if (p === '/orders_options/getByOrdersId/7/orders')
        return { code: 2000, data: [{ id: 1, description: '用户提交订单' }] }
    })
    const w = await open('orderId=7&orderType=0')
    // Comparing the whole list fixes the order and also rules out an extra or repeated request.
    expect(asked).toEqual([
      '/orders/orderInfo/7/0',
      '/orders-add-money/list/7/orders',
      '/orders-record/getByOrderId/7',
      '/orders-two-visit/getByOrdersId/7',
      '/orders_options/getByOrdersId/7/orders',
    ])
    expect(w.find('[data-testid=fee-card]').text()).toContain('第1次加价')
    expect(w.find('[data-testid=two-visit-card]').exists()).toBe(true)
    expect(w.text()).toContain('原订单信息')
    expect(w.text()).toContain('维修方案')
    expect(w.find('[data-testid=info-card]').text()).toContain('张先生')
  })

  // The order itself is answered with success, and only the second request fails. The banner still
  // reads 订单异常 and HY7 stays out of the info card, so a good order answer alone does not fill the
  // page. The three later requests are never made.
  it('stops at a refused added-fee list and keeps what it showed', async () => {
    service((p) => {
      if (p === '/orders/orderInfo/7/0') return { code: 2000, data: INSTALL }
      if (p === '/orders-add-money/list/7/orders') return { code: 5000, msg: '加价记录读取失败' }
    })
    const w = await open('orderId=7&orderType=0')
    expect(asked).toEqual(['/orders/orderInfo/7/0', '/orders-add-money/list/7/orders'])
    expect(w.find('[data-testid=detail-banner]').text()).toBe('订单异常')
    expect(w.find('[data-testid=info-card]').text()).not.toContain('HY7')
  })

  // The second column only feeds the test title. '7x' has to be refused whole, not read as 7.
  it.each([
    ['orderId=7', 'no order type'],
    ['orderType=0', 'no id'],
    ['orderId=7x&orderType=0', 'an id that is not a number'],
    ['orderId=7&orderType=2', 'an order type that is neither 0 nor 1'],
  ])('opened with %s (%s) asks for nothing', async (query) => {
    service(() => undefined)
    const w = await open(query)
    expect(asked).toEqual([])
    expect(w.find('[data-testid=detail-banner]').text()).toBe('订单异常')
  })

  it('raises the refusal pop-up for a refused order without a refund under way', async () => {
    service((p) =>
      p === '/orders/orderInfo/9/0'
        ? {
            code: 2000,
            data: { id: 9, type: 1, status: 15, refundState: 0, serviceAddress: '', sourceTable: 'orders' },
          }
        : undefined,
    )
    await open('orderId=9&orderType=0')
    // The pop-up is looked for in the whole document, because it need not be inside the mounted
    // page.
    expect(document.body.textContent).toContain('订单被拒绝')
    expect(document.body.textContent).toContain('申请退款')
    expect(asked).not.toContain('/orders-add-money/list/9/orders')
  })

  // Page 1 returns 10 technicians for a size of 10, so it is full and a scroll asks for page 2.
  // That one is refused with code 5000, and a further scroll must not ask again.
  it('pages the technician choice while pages come full and stops at a failed page', async () => {
    const techs = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `技师${from + i}`, status: 1 }))
    service((p) => {
      if (p === '/orders/orderInfo/9/0')
        return {
          code: 2000,
          data: { id: 9, type: 2, setmealId: 301, status: 12, refundState: 0, serviceAddress: '' },
        }
      if (p === '/technician/pageBySetMeal') {
        // The path is the same for both pages, so the page number has to come from the body just
        // recorded.
        const page = (bodies[bodies.length - 1] as { page: number }).page
        return page === 1 ? { code: 2000, data: techs(1, 10) } : { code: 5000, msg: '服务繁忙' }
      }
    })
    await open('orderId=9&orderType=0')
    expect(document.body.textContent).toContain('注：发布抢单直接发布到抢单大厅供技师选择')
    const assign = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('指派其他技师'),
    )
    assign!.click()
    for (let i = 0; i < 5; i++) await flushPromises()
    // Looked up anew on each use, so a re-render between two scrolls cannot leave the test holding
    // a detached element.
    const list = () => document.querySelector('[data-testid=technician-choice]')!
    expect(document.body.textContent).toContain('选择技师')
    list().dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(document.body.textContent).toContain('获取技师列表失败')
    // the failed page ends the paging; the list keeps what it had
    list().dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 5; i++) await flushPromises()
    // Picks out the bodies of the list requests through the shared index, leaving out those of the
    // other requests.
    const pages = bodies.filter((_, i) => asked[i] === '/technician/pageBySetMeal') as Array<
      Record<string, unknown>
    >
    // Two entries after two scrolls: the second scroll sent nothing.
    expect(pages.map((b) => [b.page, b.size, b.setMealId])).toEqual([
      [1, 10, 301],
      [2, 10, 301],
    ])
    // 技师10 is the last name of page 1, so the refused page has not cleared the list.
    expect(document.body.textContent).toContain('技师10')
  })
})

describe('after-sale pages opened without a readable order', () => {
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)

  // Each row carries an orderId that is not a whole number and a step that fills in the page first
  // where there is something to enter, so that a blank form is not what holds the request back.
  it.each<[string, string, (w: VueWrapper) => Promise<void>, string]>([
    [
      '/order/reward',
      'orderId=26x&technicianId=2',
      async (w) => {
        await w.find('.tile').trigger('click')
      },
      '确认打赏',
    ],
    [
      '/order/refund',
      'orderId=abc&orderType=0&sourceTable=orders',
      async (w) => {
        await w.find('textarea').setValue('不想要了')
      },
      '确认提交',
    ],
    ['/order/comment', 'orderId=..&orderType=0&sourceTable=orders', async () => {}, '确认提交'],
  ])('%s?%s sends nothing on its button', async (path, query, fill, name) => {
    service(() => undefined)
    const w = await open(query, path)
    await fill(w)
    button(name)?.click()
    for (let i = 0; i < 5; i++) await flushPromises()
    // The click above is optional and would pass silently without a button, so its presence is
    // checked; otherwise an empty request list would prove nothing.
    expect(button(name)).toBeTruthy()
    // Requests for evaluation data, technician info and the upload token are left out of the
    // count; whatever else was asked, a submit included, fails the test.
    expect(asked.filter((p) => !/getEvaluateUniversal|technician\/info|oss\/token/.test(p))).toEqual([])
  })
})

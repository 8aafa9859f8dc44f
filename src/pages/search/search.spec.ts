/*
 * Mounts the search overlay and checks its requests, stored history, result rows and navigation.
 * Each fetch is logged in `urls` and stays in `pending` until the test answers it, so the state
 * during a search can be seen and answers can be swapped. An interceptor notes opened pages in
 * `pushes`. History is written to localStorage before mounting, where a test needs one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setFetch } from '@/platform/http'
import { addInterceptor, resetNavigation, startNavigation } from '@/platform/navigation'
import Search from './search.vue'

let urls: string[] = []
let pushes: string[] = []
type Pending = { url: string; resolve: (body: unknown) => void }
let pending: Pending[] = []

/** each request waits until the test answers it */
function manualFetch() {
  setFetch(
    (input) =>
      new Promise((resolve) => {
        urls.push(String(input))
        pending.push({
          url: String(input),
          // The HTTP status is 200 whatever the test answers; a failed search is told by the code
          // inside the body.
          resolve: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })),
        })
      }),
  )
}
const ok = (data: unknown) => ({ code: 2000, msg: '', data })

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  startNavigation()
  urls = []
  pushes = []
  pending = []
  // push returns the new length; `void` makes the interceptor return undefined instead.
  addInterceptor('navigateTo', { invoke: ({ url }) => void pushes.push(url) })
  manualFetch()
})
afterEach(() => setFetch(null))

/**
 * A missing key reads as null, the same as a stored null.
 */
const stored = () => JSON.parse(localStorage.getItem('historyList') ?? 'null')

async function type(w: ReturnType<typeof mount>, text: string) {
  await w.get('input').setValue(text)
}
async function confirm(w: ReturnType<typeof mount>) {
  // Submits the form rather than calling the component. The flush does not answer the request, so
  // what follows sees the search still waiting.
  await w.get('form').trigger('submit')
  await flushPromises()
}

describe('search overlay', () => {
  it('sends nothing for an empty box and leaves the history', async () => {
    localStorage.setItem('historyList', JSON.stringify([{ name: '足疗' }]))
    const w = mount(Search)
    await confirm(w)
    expect(urls).toEqual([])
    expect(stored()).toEqual([{ name: '足疗' }])
    expect(w.get('[data-testid="search-history"]').text()).toContain('足疗')
  })

  it('sends the keyword with its blanks, remembers it trimmed, and lists technicians then packages', async () => {
    const w = mount(Search)
    await type(w, ' 林 ')
    await confirm(w)
    // The request keeps both blanks as %20, while the history below holds the trimmed name. It is
    // stored already, before any answer.
    expect(urls).toEqual(['/api/technician/search?keyWord=%20%E6%9E%97%20'])
    expect(stored()).toEqual([{ name: '林' }])
    pending[0]!.resolve(
      ok({
        technician: [{ id: 7, nickname: '', name: '林晓月', headImg: 'https://i/h.png', description: '' }],
        setMeal: [{ id: 3, name: '全身推拿', img: 'https://i/p.png', subtitle: '放松,舒缓' }],
      }),
    )
    await flushPromises()
    const rows = w.findAll('[data-testid="search-result"]')
    // With an empty nickname the row shows the name, and an empty description becomes "无介绍".
    expect(rows.map((r) => r.text())).toEqual(['林晓月技师无介绍', '全身推拿套餐放松,舒缓'])
    expect(rows[0]!.get('img').attributes('src')).toBe('https://i/h.png?x-oss-process=style/img-zfx-70')
    await rows[1]!.trigger('click')
    expect(pushes).toEqual(['/home/projectDetail/projectDetail?id=3'])
  })

  it('does not rewrite the history for a remembered keyword; blanks only are sent but not remembered', async () => {
    localStorage.setItem('historyList', JSON.stringify([{ name: 'a' }, { name: 'b' }]))
    const w = mount(Search)
    // Replaced after mounting, so that any write would show. It also proves the overlay works from
    // the history it read earlier: read again now, this text would count as an empty history and
    // 'b' would be written.
    localStorage.setItem('historyList', JSON.stringify('marker'))
    await type(w, 'b')
    await confirm(w)
    expect(stored()).toBe('marker')
    await type(w, '   ')
    await confirm(w)
    // Both searches went out, the remembered keyword and the blanks; only the history was left
    // alone.
    expect(urls).toHaveLength(2)
    expect(stored()).toBe('marker')
  })

  it('an empty answer shows the history block again; emptying the box does too', async () => {
    const w = mount(Search)
    await type(w, '无此人')
    await confirm(w)
    pending[0]!.resolve(ok({ technician: [], setMeal: [] }))
    await flushPromises()
    expect(w.find('[data-testid="search-results"]').exists()).toBe(false)
    expect(w.get('[data-testid="search-history"]').text()).toContain('无此人')
    // The toast is drawn outside the mounted component, so it is looked for in the whole document.
    expect(document.body.textContent).toContain('对不起！没有找到你想要的结果')
    // Chosen by its text, since more than one toast may be in the document. The plain text kind
    // has no icon.
    const shown = [...document.querySelectorAll('.van-toast')].find((t) =>
      t.textContent?.includes('没有找到你想要的结果'),
    )!
    expect(shown.classList.contains('van-toast--text')).toBe(true)
    expect(shown.querySelector('.van-toast__icon')).toBeNull()

    await type(w, '足')
    await confirm(w)
    pending[1]!.resolve(
      ok({
        setMeal: [
          { id: 1, name: '足疗' },
          { id: 2, name: '足浴' },
        ],
      }),
    )
    await flushPromises()
    expect(w.findAll('[data-testid="search-result"]')).toHaveLength(2)
    // Only the box changes here, with no submit; that alone takes the results away.
    await type(w, '')
    expect(w.find('[data-testid="search-results"]').exists()).toBe(false)
    expect(w.get('[data-testid="search-history"]').text()).toContain('足')
  })

  it('drops an earlier answer that arrives after a later search', async () => {
    const w = mount(Search)
    await type(w, 'a')
    await confirm(w)
    await type(w, 'b')
    await confirm(w)
    // The second search is answered first. The answer to 'a' then comes last and must not replace
    // the row of 'b'.
    pending[1]!.resolve(ok({ setMeal: [{ id: 2, name: 'B套餐' }] }))
    await flushPromises()
    pending[0]!.resolve(ok({ setMeal: [{ id: 1, name: 'A套餐' }] }))
    await flushPromises()
    // Comparing the whole array also checks that there is just one row.
    expect(w.findAll('[data-testid="search-result"]').map((r) => r.text())).toEqual([
      expect.stringContaining('B套餐'),
    ])
  })

  it('a failed search keeps the keyword in the history and lists nothing', async () => {
    const w = mount(Search)
    await type(w, '林')
    await confirm(w)
    pending[0]!.resolve({ code: 5000, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(w.find('[data-testid="search-results"]').exists()).toBe(false)
    // Stored when the search was submitted; the failure does not take it back.
    expect(stored()).toEqual([{ name: '林' }])
  })

  it('a history chip searches its name without reordering; "清空" removes the history', async () => {
    localStorage.setItem('historyList', JSON.stringify([{ name: 'a' }, { name: 'b' }]))
    const w = mount(Search)
    const chips = w.findAll('.search-history__chip')
    // The second chip, so a reordering would be seen: 'b' would move ahead of 'a'.
    await chips[1]!.trigger('click')
    await flushPromises()
    expect(urls).toEqual(['/api/technician/search?keyWord=b'])
    expect((w.get('input').element as HTMLInputElement).value).toBe('b')
    expect(stored()).toEqual([{ name: 'a' }, { name: 'b' }])
    // An answer without either list gives no results, so the history block with its clear button
    // is on screen for the next step.
    pending[0]!.resolve(ok({}))
    await flushPromises()
    await w.get('.search-history__clean').trigger('click')
    // The key itself is gone, rather than holding an empty list.
    expect(localStorage.getItem('historyList')).toBeNull()
    expect(w.find('[data-testid="search-history"]').exists()).toBe(false)
  })

  it('the back arrow sends "close"; the page form has no bar', async () => {
    const w = mount(Search)
    await w.get('.search-screen__back').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(
      mount(Search, { props: { showBar: false } })
        .find('.search-screen__back')
        .exists(),
    ).toBe(false)
  })

  it('init after showing again gives the box the focus and keeps keyword and results', async () => {
    // Attached to the document because an element outside it cannot become document.activeElement.
    const w = mount(Search, { attachTo: document.body })
    await flushPromises()
    await type(w, '林')
    await confirm(w)
    pending[0]!.resolve(ok({ technician: [{ id: 1, nickname: '小林' }] }))
    await flushPromises()
    const input = w.get('input').element as HTMLInputElement
    // Takes the focus away first; an input that still had it would pass the check below whether or
    // not init did anything.
    input.blur()
    expect(document.activeElement).not.toBe(input)
    ;(w.vm as unknown as { init: () => void }).init()
    await flushPromises()
    expect(document.activeElement).toBe(input)
    expect(input.value).toBe('林')
    expect(w.findAll('[data-testid="search-result"]')).toHaveLength(1)
    // Still the one request from the submit: init does not search again.
    expect(urls).toHaveLength(1)
    // Removes the attached element from the shared document body.
    w.unmount()
  })
})

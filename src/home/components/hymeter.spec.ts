/*
 * Mounts the fee-schedule component over a replaced fetch and a fake clock, then checks what it
 * asks, shows and emits. Each test sets its fetch before mounting, because the component sends its
 * requests by itself once its delay has run. Answers are picked by address, and the tests that
 * look at requests read them from `bodies`, which is emptied before each test. Time moves only
 * through `settle`, so a wait of 500 ms can be checked from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setFetch } from '@/platform/http'
import hymeter from './hymeter.vue'

/**
 * Ids start at 1, so the brand in front has id 1, the `brandId` the item request is expected to
 * carry.
 */
const brands = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `品牌${i + 1}`, img: '' }))
/**
 * The price follows from the id (item 3 costs 30) and the specification name from `spec`, so equal
 * `spec` values put items in one group.
 */
const item = (id: number, spec: number) => ({
  id,
  name: `项${id}`,
  price: 10 * id,
  unit: '次',
  specificationsId: spec,
  specificationsName: `规格${spec}`,
})

/**
 * Requests in the order they were sent: `bodies[0]` is the first one and `at(-1)` the latest.
 */
let bodies: Array<{ url: string; body: unknown }> = []
function serve(brandCount: number) {
  setFetch(async (input, init) => {
    const url = String(input)
    bodies.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null })
    // An address that matches none of the cases below gets an empty list.
    let data: unknown = []
    if (url.includes('/meter-brand/page')) data = { records: brands(brandCount), total: brandCount, pages: 1 }
    else if (url.includes('/meter-specifications/')) data = [{ id: 1, name: '规格1' }]
    else if (url.includes('/meter-service-item/'))
      data = [item(1, 1), item(2, 2), item(3, 1), item(4, 3), item(5, 4), item(6, 5), item(7, 9)]
    // A new Response for each call, since a body can be read only once. The `code` of 2000 inside
    // the body marks success, apart from the HTTP status.
    return new Response(JSON.stringify({ code: 2000, msg: '', data }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    })
  })
}

beforeEach(() => {
  // A new store for each test, so nothing chosen in one carries over to the next.
  setActivePinia(createPinia())
  bodies = []
  // Must come before mounting: a timer started on the real clock would not move with `settle`.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the timers due within `ms`, then lets pending promises finish so that answers have reached
 * the page before it is read.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('fee schedule', () => {
  it.each([
    [15, 15, false],
    [16, 15, true],
  ])('%i brands show %i, with the switch: %s', async (count, shown, more) => {
    serve(count)
    const w = mount(hymeter, { props: { projectTypeId: 31 } })
    await settle(400)
    expect(bodies).toHaveLength(0) // asks 500 ms after it is placed
    // 400 + 200 = 600 ms, past the 500 ms delay.
    await settle(200)
    expect(bodies[0].body).toEqual({ size: 1000000, projectType: 31 })
    // Fifteen is the limit: 15 brands all show without a switch, while of 16 the last stays hidden
    // until the switch is tapped.
    expect(w.findAll('[data-testid="meter-brand"]')).toHaveLength(shown)
    expect(w.text().includes('查看所有')).toBe(more)
    if (more) {
      await w.find('.hymeter__more-brands').trigger('click')
      expect(w.findAll('[data-testid="meter-brand"]')).toHaveLength(16)
      expect(w.text()).toContain('收起')
    }
  })

  it('groups by specification, shows three, two more a tap after 500 ms; counts are reported', async () => {
    serve(2)
    const w = mount(hymeter, { props: { projectTypeId: 31 } })
    await settle(600)
    // The first brand is chosen without a tap, and its items are the last thing asked.
    expect(bodies.at(-1)!.body).toEqual({ brandId: 1, projectTypeId: 31 })
    const names = () => w.findAll('.hymeter__group-name').map((g) => g.text())
    // The seven items make six groups, as items 1 and 3 share specification 1. Three show at
    // first, then five, then all six.
    expect(names()).toEqual(['规格1', '规格2', '规格3'])
    expect(w.findAll('[data-testid="meter-group"]')[0].findAll('[data-testid="meter-item"]')).toHaveLength(2)
    await w.find('[data-testid="meter-load-more"]').trigger('click')
    // The loading text comes at once, the further groups only when the 500 ms are over.
    expect(w.text()).toContain('加载中...')
    await settle(500)
    // the item whose specification is not listed still has its own group
    expect(names()).toEqual(['规格1', '规格2', '规格3', '规格4', '规格5'])
    await w.find('[data-testid="meter-load-more"]').trigger('click')
    await settle(500)
    expect(names()).toContain('规格9')

    // The specification list holds only 规格1. The first tap narrows the page to that group, and the
    // second tap on it lifts the filter again.
    await w.find('[data-testid="meter-spec"]').trigger('click')
    expect(names()).toEqual(['规格1'])
    await w.find('[data-testid="meter-spec"]').trigger('click')
    // Still six: filtering does not take back the groups already loaded.
    expect(names()).toHaveLength(6)

    await w.find('[aria-label="增加"]').trigger('click')
    await w.find('[aria-label="增加"]').trigger('click')
    // Two taps give one entry with `number` 2, not two entries.
    expect(w.emitted('change')!.at(-1)![0]).toEqual([{ ...item(1, 1), number: 2 }])
    ;(w.vm as unknown as { decrease(i: unknown): void }).decrease(item(1, 1))
    ;(w.vm as unknown as { decrease(i: unknown): void }).decrease(item(1, 1))
    // Counting down from 2 twice reaches 0, where the item leaves the list.
    expect(w.emitted('change')!.at(-1)![0]).toEqual([])
  })

  it('as its own page it asks without a project type; a failed brand list asks nothing more', async () => {
    setFetch(async (input, init) => {
      bodies.push({ url: String(input), body: init?.body ? JSON.parse(String(init.body)) : null })
      // The failure is told by `code` 5000 while the HTTP status stays 200.
      return new Response(JSON.stringify({ code: 5000, msg: '暂不可用', data: null }), { status: 200 })
    })
    mount(hymeter)
    await settle(600)
    // Without brands there is no `brandId` to ask with, so neither specifications nor items are
    // requested.
    expect(bodies).toHaveLength(1)
    expect(bodies[0].body).toEqual({ size: 1000000 })
  })

  it('a slow answer for a brand tapped before does not replace the lists of the brand tapped last', async () => {
    setFetch(async (input, init) => {
      const url = String(input)
      const body = init?.body ? JSON.parse(String(init.body)) : {}
      let data: unknown = []
      if (url.includes('/meter-brand/page')) data = { records: brands(2), total: 2, pages: 1 }
      else if (url.includes('/meter-specifications/'))
        data = [{ id: body.brandId, name: `规格${body.brandId}` }]
      else if (url.includes('/meter-service-item/')) {
        // the first brand's items come late
        if (body.brandId === 1) await new Promise((r) => setTimeout(r, 1000))
        data = [item(body.brandId * 10, body.brandId)]
      }
      return new Response(JSON.stringify({ code: 2000, msg: '', data }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      })
    })
    const w = mount(hymeter, { props: { projectTypeId: 31 } })
    await settle(600)
    await w.findAll('[data-testid="meter-brand"]')[1].trigger('click')
    await settle(100)
    expect(w.findAll('.hymeter__group-name').map((g) => g.text())).toEqual(['规格2'])
    // The first brand's items were asked at about 500 ms and come 1000 ms later, at about 1500.
    // The clock stands at 700 here and moves to 1700, so the late answer has arrived before the
    // same checks are repeated.
    await settle(1000)
    expect(w.findAll('.hymeter__group-name').map((g) => g.text())).toEqual(['规格2'])
    expect(w.findAll('[data-testid="meter-spec"]').map((g) => g.text())).toEqual(['规格2'])
    expect(w.find('.hymeter__brand--on').text()).toBe('品牌2')
  })
})

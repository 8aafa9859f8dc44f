/*
 * Mounts the technician list page on the simulated platform and checks what it requests, what its
 * place control shows and how long it listens for place changes. Before each test the navigation,
 * the request log and the fetch stub are set up again; the stub answers the tag path with `tags`
 * and other paths with six generated technicians. openPage has to navigate before it mounts,
 * because the page is given the record that navigation put on top of the stack. The tests then
 * compare `sent` with the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, listenerCount } from '@/platform/events'
import { setFetch } from '@/platform/http'
import {
  nav,
  navigateBack,
  navigateTo,
  PAGE_KEY,
  pageMounted,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import { clearPermissionCache } from '@/platform/permission'
import { sim } from '@/platform/sim'
import { useLocationStore } from '@/store/modules/location'
import EmptyData from '@/components/emptyData/emptyData.vue'
import Loading from '@/components/loading/loading.vue'
import PartnerPage from './index.vue'

type Sent = { path: string; body: any }
let sent: Sent[] = []
let tags: unknown = [{ id: 1, name: '推荐' }]

beforeEach(() => {
  setActivePinia(createPinia())
  history.replaceState(null, '', '#')
  resetNavigation()
  startNavigation()
  sent = []
  tags = [{ id: 1, name: '推荐' }]
  setFetch(async (input, init) => {
    const path = new URL(String(input), 'http://x').pathname
    const body = init?.body ? JSON.parse(String(init.body)) : null
    sent.push({ path, body })
    // Rows take their ids from the requested page, so page 1 gives 10 to 15. Six rows fill a page
    // of size 6. This branch reads body.page, so a request without a body would reject here.
    const data =
      path === '/api/skill-tag/getAll'
        ? tags
        : Array.from({ length: 6 }, (_, i) => ({ id: body.page * 10 + i, nickname: `师傅${body.page}-${i}` }))
    // Built anew for each call, since the body of a Response can be read only once.
    return new Response(JSON.stringify({ code: 2000, msg: '', data }), { status: 200 })
  })
})
afterEach(() => setFetch(null))

async function openPage() {
  await navigateTo('/pages/partner/index')
  const rec = nav.stack[nav.stack.length - 1]!
  const w = mount(PartnerPage, {
    global: { provide: { [PAGE_KEY as symbol]: rec }, components: { emptyData: EmptyData, Loading } },
  })
  // The page is mounted directly, so the test reports the mount itself. The flush then lets the
  // tag answer and the page request that follows it run through.
  pageMounted(rec)
  await flushPromises()
  return w
}

describe('technician list page', () => {
  it('loads with the stored place, listens for place changes from load to unload', async () => {
    useLocationStore().location = { address: '解放碑', city: '重庆市', latitude: 29.5, longitude: 106.5 }
    // Compared as a difference, so listeners registered elsewhere do not disturb the check.
    const before = listenerCount('location-changed')
    const w = await openPage()
    expect(listenerCount('location-changed')).toBe(before + 1)
    expect(w.get('[data-testid="place-control"]').text()).toBe('解放碑')
    expect(sent.map((s) => s.path)).toEqual(['/api/skill-tag/getAll', '/api/technician/pageBySkillTag'])
    expect(w.findAll('[data-testid="technician-card"]')).toHaveLength(6)

    const there = { city: '成都市', latitude: 30.57, longitude: 104.06 }
    $emit('location-changed', there)
    await flushPromises()
    expect(w.get('[data-testid="place-control"]').text()).toBe('成都市')
    // A place change asks for the tags again first, so the page request is the last entry. Its
    // page is back at 1 and its tag is the first of the new answer.
    expect(sent.at(-1)).toEqual({
      path: '/api/technician/pageBySkillTag',
      body: { skillTagId: 1, level: 1, addressContent: there, page: 1, size: 6, nickname: '' },
    })

    await navigateBack()
    expect(listenerCount('location-changed')).toBe(before)
  })

  it('without tags or a stored place shows the empty state and "请选择地址", asking for no page', async () => {
    // Anything but an array counts as no tags. No tag id is set then, and the list returns before
    // it asks for a page.
    tags = { not: 'a list' }
    const w = await openPage()
    expect(w.get('[data-testid="place-control"]').text()).toBe('请选择地址')
    expect(sent.map((s) => s.path)).toEqual(['/api/skill-tag/getAll'])
    expect(w.text()).toContain('暂无数据')
    expect(w.find('[data-testid="skill-tags"]').exists()).toBe(false)
  })

  it('the place control stops on a refused permission and commits a picked place otherwise', async () => {
    useLocationStore().location = { address: '解放碑', city: '重庆市', latitude: 29.5, longitude: 106.5 }
    const w = await openPage()
    const asked = sent.length
    const store = useLocationStore()
    const picked = { name: '春熙路', address: '锦江区', latitude: 30.657, longitude: 104.08 }
    try {
      sim.permissions.Location = false
      // The cache is cleared after each change of the permission, or an answer remembered from
      // before could decide the click.
      clearPermissionCache('Location')
      // Queued before the refused click on purpose: that it is still there afterwards shows the
      // picker was not used, and the second click then takes it.
      sim.nextPlace.push(picked)
      await w.get('[data-testid="place-control"]').trigger('click')
      await flushPromises()
      // nothing was picked or committed
      expect(sim.nextPlace).toHaveLength(1)
      expect(store.location).toMatchObject({ city: '重庆市' })
      expect(sent).toHaveLength(asked)

      sim.permissions.Location = true
      clearPermissionCache('Location')
      await w.get('[data-testid="place-control"]').trigger('click')
      await flushPromises()
      // no district from the picker: the record has none
      expect(store.location).toEqual({ city: '春熙路', latitude: 30.657, longitude: 104.08 })
      expect(JSON.parse(localStorage.getItem('userLocation') ?? 'null')).toEqual(store.location)
      expect(w.get('[data-testid="place-control"]').text()).toBe('春熙路')
      expect(sent.at(-1)!.body).toMatchObject({ page: 1, addressContent: { city: '春熙路' } })
    } finally {
      // The simulator is shared, so the cleanup runs in finally: a failed expectation must not
      // leave a queued place or a permission entry behind.
      sim.nextPlace.length = 0
      delete sim.permissions.Location
      clearPermissionCache('Location')
    }
  })
})

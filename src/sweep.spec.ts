// Run: npx vitest run src/sweep.spec.ts  (SWEEP_ROUTES=/order/,/user/ for some routes)
//
// Every page of the route table, mounted in its page host logged in with a plausible query,
// against every kind of broken answer from the service: no error escapes, the page is not
// blank, and the loading layer is down once the answers (or the client's time-out) are over.
// The browser sweep (e2e/sweep.spec.ts) runs one kind per route per run in a real browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { installShared } from '@/install'
import { setFetch } from '@/platform/http'
import PageHost from '@/platform/components/PageHost.vue'
import { nav, navigateTo, resetNavigation, startNavigation, switchTab } from '@/platform/navigation'
import { clearPermissionCache } from '@/platform/permission'
import { isTabPath, ROUTES } from '@/routes'
import { useRootStore } from '@/store'
import {
  BROKEN_KINDS,
  KIND_TITLES,
  brokenEnvelope,
  plausibleQuery,
  routePaths,
  sweptRoutes,
  type BrokenKind,
} from '../e2e/sweepPlan'

const CLIENT_TIMEOUT_MS = 6000
const PROGRAMMING_ERRORS = [TypeError, ReferenceError, RangeError, SyntaxError]

function brokenFetch(kind: BrokenKind): typeof fetch {
  return (_input, init) => {
    if (kind === 'noAnswer') {
      return new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    const env = brokenEnvelope(kind)
    return Promise.resolve(
      env
        ? new Response(JSON.stringify(env), { status: 200, headers: { 'content-type': 'application/json' } })
        : new Response('Internal Server Error', { status: 500 }),
    )
  }
}

let errors: unknown[] = []
let wrapper: VueWrapper | null = null
let pinia: Pinia

beforeEach(() => {
  errors = []
  pinia = createPinia()
  setActivePinia(pinia)
  history.replaceState(null, '', '#')
  resetNavigation()
  clearPermissionCache()
  localStorage.setItem('token', JSON.stringify('sweep-token'))
  localStorage.setItem('userInfo', JSON.stringify({ id: 1, phone: '13800138000', nickname: '用户' }))
  localStorage.setItem('yszcShow', JSON.stringify('yes'))
  const original = console.error
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const bad = args.find((a) => PROGRAMMING_ERRORS.some((E) => a instanceof E))
    if (bad) errors.push(bad)
    else if (process.env.SWEEP_VERBOSE) original(...args)
  })
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  closeToast(true)
  closeDialog()
  setFetch(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(path: string, kind: BrokenKind) {
  setFetch(brokenFetch(kind))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  startNavigation()
  if (isTabPath(path)) await switchTab({ url: path })
  else await navigateTo({ url: `${path}?${plausibleQuery(path)}` })
  const rec = nav.stack[nav.stack.length - 1]!
  // the page module itself is imported with real timers: the transform may take a while
  vi.useRealTimers()
  const Page = await rec.loader()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  rec.loader = () => Promise.resolve(Page)
  const el = document.createElement('div')
  document.body.appendChild(el)
  wrapper = mount(PageHost, {
    props: { rec, active: true, visible: true },
    attachTo: el,
    global: {
      plugins: [pinia, { install: installShared }],
      config: { errorHandler: (e: unknown) => void errors.push(e) },
    },
  })
  await flushPromises()
  await settle()
  // a section that is a chunk of its own (an async component) is imported in real time, as
  // the page module was; then what it asks gets its answers and time-outs too
  if (!drawn(wrapper.element as HTMLElement)) {
    vi.useRealTimers()
    await vi
      .waitFor(() => expect(drawn(wrapper!.element as HTMLElement)).toBe(true), {
        timeout: 5000,
        interval: 20,
      })
      .catch(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await settle()
  }
  return { host: wrapper, rec }
}

/** the answers, the client's time-out for those that never come, the loading flag's fall */
async function settle() {
  for (let t = 0; t < CLIENT_TIMEOUT_MS + 1500; t += 250) {
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
  }
}

function drawn(el: HTMLElement): boolean {
  return (el.textContent ?? '').trim().length > 0 || !!el.querySelector('img, canvas, svg, video')
}

const paths = sweptRoutes(ROUTES.map((r) => r.path))

describe('the route table', () => {
  it('is what the browser sweep reads from its source', () => {
    expect(routePaths()).toEqual(ROUTES.map((r) => r.path))
  })
})

describe.each(paths)('%s', (path) => {
  it.each(BROKEN_KINDS.map((k) => [KIND_TITLES[k], k] as const))('survives %s', async (_title, kind) => {
    const { host } = await open(path, kind)
    expect(errors).toEqual([])
    expect(drawn(host.element as HTMLElement), 'the page is blank').toBe(true)
    expect(useRootStore().loading, 'the loading layer is still up').toBe(false)
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })
})

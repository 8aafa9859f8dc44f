/*
 * Checks the filters applied to service content and links: HTML, picture addresses, phone numbers
 * and in-app routes. The first three are compared by return value, with an empty string standing
 * for a refusal. Route cases instead record which navigation call was made and with what address,
 * using interceptors on a freshly started page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addInterceptor, resetNavigation, startNavigation } from '@/platform/navigation'
import { registerFile } from '@/platform/files'
import { openRoute, safeImageUrl, safeTel } from './safe'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // happy-dom's parser lets the sanitizer pass scripts through, so the checks here hold for
  // either path: a working sanitizer or the escaped-text fallback
  const markup = (out: string) => {
    // Parsing the output again lets the checks look at real elements and attributes, not at text
    // that merely resembles them.
    const host = document.createElement('div')
    host.innerHTML = out
    return host
  }

  it.each([
    ['<img src="x" onerror="alert(1)">'],
    ['<p>hi</p><script>alert(1)</script>'],
    ['<a href="javascript:alert(1)">x</a><iframe src="https://evil"></iframe>'],
    ['<svg><script>alert(1)</script></svg><div onclick="x()">y</div>'],
  ])('%s leaves no script, handler or script link', (input) => {
    const host = markup(sanitizeHtml(input))
    // Escaped markup parses to plain text with no elements, so on the fallback path this count is
    // zero and the loop below has nothing to visit.
    expect(host.querySelectorAll('script, iframe')).toHaveLength(0)
    for (const el of Array.from(host.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name.startsWith('on')).toBe(false)
        expect(attr.value.toLowerCase()).not.toContain('javascript:')
      }
    }
  })

  it('keeps the text of the content', () => {
    // The escaped path keeps the tags as visible text, so the words are searched for instead of
    // comparing the whole string.
    const text = markup(sanitizeHtml('<p>套餐<b>详情</b></p>')).textContent
    expect(text).toContain('套餐')
    expect(text).toContain('详情')
  })

  it.each([[null], [undefined], [42], [{ html: '<p>' }]])('non-text %j gives empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('safeImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png?x-oss-process=style/SY', true],
    ['HTTP://cdn.example.com/a.png', true],
    ['/img/404.png', true],
    ['/static/share.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://x/y.png', false],
    ['//evil.example.com/a.png', false],
    ['img/a.png', false],
    ['', false],
  ])('%s → allowed %s', (url, ok) => {
    // An accepted address comes back trimmed. Trimming also comes before the checks, so the
    // leading space in " JavaScript:" hides nothing. A single leading slash is an app path, while
    // a double one names another host and is refused.
    expect(safeImageUrl(url)).toBe(ok ? url.trim() : '')
  })

  it('lets a picked local file through, not other values', () => {
    // Registering the file yields a path that the local file check recognises; no other rule needs
    // to match it.
    const p = registerFile(new File(['x'], 'a.jpg', { type: 'image/jpeg' }))
    expect(safeImageUrl(p)).toBe(p)
    expect(safeImageUrl(null)).toBe('')
    expect(safeImageUrl(12)).toBe('')
  })
})

describe('safeTel', () => {
  // Numbers are turned into text first. Inner spaces are refused, not stripped, so "138 0013 8000"
  // gives an empty string.
  it.each([
    ['13800138000', '13800138000'],
    ['+86-138-0013-8000', '+86-138-0013-8000'],
    [13800138000, '13800138000'],
    ['138 0013 8000', ''],
    ['138;rm', ''],
    ['tel:138', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (v, out) => expect(safeTel(v)).toBe(out))
})

describe('openRoute', () => {
  let seen: Array<[string, string]>
  beforeEach(() => {
    history.replaceState(null, '', '#')
    resetNavigation()
    startNavigation()
    seen = []
    for (const kind of ['navigateTo', 'redirectTo', 'switchTab'] as const) {
      // Recording returns undefined, not false, so the navigation is observed without being
      // refused.
      addInterceptor(kind, { invoke: ({ url }) => void seen.push([kind, url]) })
    }
  })

  const NF = '/common/pages/error/404'
  // An exact tab path switches tab whichever mode is asked for, but with a query it shows the
  // missing-page screen. That screen is pushed even in redirect mode. Relative and untidy paths
  // are resolved first: ../partner/index from the home tab becomes /pages/partner/index.
  it.each([
    ['/pages/projectType/index', 'push', ['switchTab', '/pages/projectType/index']],
    ['/pages/order/list', 'redirect', ['switchTab', '/pages/order/list']],
    ['/pages/projectType/index?id=3', 'push', ['navigateTo', NF]],
    ['/home/search/index?kw=a%20b', 'push', ['navigateTo', '/home/search/index?kw=a%20b']],
    ['/common/pages/update/update', 'redirect', ['redirectTo', '/common/pages/update/update']],
    ['../partner/index', 'push', ['navigateTo', '/pages/partner/index']],
    ['/pages/index/index/../../../order/detail?orderId=1', 'push', ['navigateTo', '/order/detail?orderId=1']],
    ['/pages//partner/index', 'push', ['navigateTo', '/pages/partner/index']],
    ['evil/pages/index/index', 'push', ['navigateTo', NF]],
    ['/nowhere/page', 'redirect', ['navigateTo', NF]],
    ['https://evil.example.com/pages/index/index', 'push', ['navigateTo', NF]],
    ['//evil.example.com/pages/index/index', 'push', ['navigateTo', NF]],
    ['javascript:alert(1)', 'push', ['navigateTo', NF]],
    ['', 'push', ['navigateTo', NF]],
  ] as const)('%s (%s)', async (url, how, expected) => {
    await openRoute(url, how)
    // Expects exactly one recorded call, so a second navigation would fail the case too.
    expect(seen).toEqual([expected])
  })
})

/*
 * Checks which add-on option sources become a request address and which come back as null. The
 * table runs serviceOptionAddress on a source and a service root, with one fixed page origin, and
 * dictionaryAddress is checked separately on bare names.
 */
import { describe, expect, it } from 'vitest'
import { dictionaryAddress, serviceOptionAddress } from './optionSource'

/**
 * A root such as /api has no origin of its own and is resolved against this one. So a whole
 * address on the page's host passes with /api, yet gives null once the root names another host.
 */
const PAGE = 'https://app.example.com'

describe('option lists named by address', () => {
  it.each([
    ['a service path', '/sys-dict-data/options/tools', '/api', '/sys-dict-data/options/tools'],
    [
      'a whole address on the service origin',
      'https://app.example.com/api/x',
      '/api',
      'https://app.example.com/api/x',
    ],
    [
      'a whole address on a separate service host',
      'https://svc.example.com/x',
      'https://svc.example.com/api',
      'https://svc.example.com/x',
    ],
    ['another host', 'https://evil.example.com/x', '/api', null],
    ['a host in disguise', '//evil.example.com/x', '/api', null],
    ['a backslash host', '/\\evil.example.com', '/api', null],
    ['another scheme', 'javascript:alert(1)', '/api', null],
    ['a path without its slash', 'sys-dict-data/x', '/api', null],
    [
      'a page host when the service lives elsewhere',
      'https://app.example.com/x',
      'https://svc.example.com/api',
      null,
    ],
    ['nothing', '', '/api', null],
    ['not text', { url: '/x' }, '/api', null],
  ])('%s', (_n, source, root, expected) => {
    expect(serviceOptionAddress(source, root, PAGE)).toBe(expected)
  })

  it('dictionary names are one encoded path segment', () => {
    // The slash inside the name must come out as %2F, or the name would span two path segments.
    expect(dictionaryAddress('a/b c')).toBe('/sys-dict-data/listByType/a%2Fb%20c')
    expect(dictionaryAddress('..')).toBeNull()
    expect(dictionaryAddress('')).toBeNull()
  })
})

// Address helpers shared by the page stack and the login guard.

/** decodes percent-encoding, leaving a value unchanged when it is not valid percent-encoding */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** "/a/b" + "../c" style resolution against the directory of the current route; collapses "./", "../" and "//" */
export function resolvePath(path: string, currentRoute = ''): string {
  let base: string[] = []
  if (!path.startsWith('/')) {
    base = currentRoute.replace(/^\/+/, '').split('/').filter(Boolean)
    base.pop() // the page's own name
  }
  const out = [...base]
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export interface ParsedUrl {
  path: string
  query: string
  /** values decoded once */
  options: Record<string, string>
}

export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const pair of query.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i >= 0 ? pair.slice(0, i) : pair
    const v = i >= 0 ? pair.slice(i + 1) : ''
    options[safeDecode(k)] = safeDecode(v)
  }
  return options
}

/** splits an address into its resolved path and query */
export function parseUrl(url: string, currentRoute = ''): ParsedUrl {
  const hashless = url.split('#')[0] ?? ''
  const q = hashless.indexOf('?')
  const rawPath = q >= 0 ? hashless.slice(0, q) : hashless
  const query = q >= 0 ? hashless.slice(q + 1) : ''
  return { path: resolvePath(rawPath, currentRoute), query, options: parseQuery(query) }
}

/** "k=v&..." with every value percent-encoded and keys unchanged */
export function encodeOptions(options: Record<string, unknown> | undefined): string {
  if (!options) return ''
  return Object.entries(options)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

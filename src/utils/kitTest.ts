// The control kit's input tests and its throttle.

/** mainland mobile number: 11 digits starting 1[3-9] */
function mobile(v: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(v ?? ''))
}

/** exactly `len` digits (an SMS code) */
function code(v: unknown, len = 6): boolean {
  const n = Math.max(0, Math.floor(Number(len)) || 0)
  return new RegExp(`^\\d{${n}}$`).test(String(v ?? ''))
}

/** undefined, null, blank text, false, 0 or NaN, an empty list or a record without keys */
function isEmpty(v: unknown): boolean {
  switch (typeof v) {
    case 'undefined':
      return true
    case 'string':
      return v.trim().length === 0
    case 'boolean':
      return !v
    case 'number':
      return v === 0 || Number.isNaN(v)
    case 'object':
      if (v === null) return true
      if (Array.isArray(v)) return v.length === 0
      if (v instanceof Map || v instanceof Set) return v.size === 0
      return Object.keys(v).length === 0
    default:
      return false
  }
}

export const kitTest = { mobile, code, isEmpty }

/** the first call runs at once; further calls within `ms` of it do nothing */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }
}

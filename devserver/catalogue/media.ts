// Picture addresses hidden inside text (JSON lists, HTML) are not reached by the envelope's
// own rewriting, so they are made whole here.
import type { Context } from 'hono'
import { originOf } from '../core'

const LOCAL = /^\/(img|oss)\//

export function absoluteList(c: Context, jsonText: string): string {
  if (!jsonText) return jsonText
  let list: unknown
  try {
    list = JSON.parse(jsonText)
  } catch {
    return jsonText
  }
  if (!Array.isArray(list)) return jsonText
  const origin = originOf(c)
  return JSON.stringify(list.map((x) => (typeof x === 'string' && LOCAL.test(x) ? origin + x : x)))
}

export function absoluteHtml(c: Context, html: string): string {
  const origin = originOf(c)
  return html.replace(/(src=")(\/(?:img|oss)\/)/g, (_m, attr: string, path: string) => attr + origin + path)
}

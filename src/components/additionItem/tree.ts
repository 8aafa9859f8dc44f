// The add-on tree of a package: the definitions, the customer's answers and their prices.
// Pure functions over the tree so that every rule can be checked without a page; they change
// the tree in place where the form's copy is meant to change.
import { asList, asRecord, num, text } from '@/api/catalogue'
import { kitTest } from '@/utils/kitTest'
import { toCents } from '@/utils/money'

export type AdditionControl = 'checkBox' | 'select' | 'radio' | 'input' | 'textarea' | 'inputNumber'

/** one option of a choice node */
export interface AdditionOption {
  name?: string
  /** identity of the option, compared strictly */
  value?: unknown
  price?: unknown
  /** 1: the customer may choose a quantity */
  amount?: unknown
  num?: unknown
  /** follow-up asked when the option is chosen */
  type?: string
  /** label of the follow-up */
  monicker?: string
  unit?: string
  /** options of a "select" or "radio" follow-up */
  options?: unknown
  /** the follow-up's answer typed in the pop-up */
  val?: unknown
  [key: string]: unknown
}

/** one chosen value of a node */
export interface AdditionValue {
  name?: string
  price?: unknown
  amount?: unknown
  num?: unknown
  value?: unknown
  /** one follow-up node when the chosen option has a follow-up */
  child?: AdditionNode[]
  [key: string]: unknown
}

/** a node of the tree: a top-level add-on or a follow-up */
export interface AdditionNode {
  name?: string
  monicker?: string
  type?: AdditionControl | string
  /** 1 inline, 2 dictionary, 3 service address */
  optionSourceType?: unknown
  optionSource?: unknown
  /** JSON text in the package record, a list in the form and in follow-ups */
  options?: unknown
  required?: unknown
  unit?: string
  price?: unknown
  num?: unknown
  value?: AdditionValue[] | null
  val?: unknown
  [key: string]: unknown
}

export const CHOICE_TYPES: readonly string[] = ['checkBox', 'select', 'radio']
export const UNREADABLE = '基本错误消息'

const isRecord = (v: unknown): v is Record<string, unknown> => asRecord(v) !== null

/** the form's copy of the package's nodes: options parsed, one empty answer each */
export function formCopy(input: unknown): AdditionNode[] {
  if (!Array.isArray(input)) return []
  return input.filter(isRecord).map((n) => {
    const node = structuredCloneSafe(n) as AdditionNode
    node.options = asList<AdditionOption>(node.options).filter(isRecord)
    node.value = [{ value: '' }]
    return node
  })
}

function structuredCloneSafe<T>(v: T): T {
  try {
    return JSON.parse(JSON.stringify(v)) as T
  } catch {
    return { ...(v as object) } as T
  }
}

function valuesOf(node: AdditionNode | null | undefined): AdditionValue[] {
  return Array.isArray(node?.value) ? node.value.filter(isRecord) : []
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** a node counts as answered when its first chosen value holds something */
export function isAnswered(node: AdditionNode): boolean {
  const first = valuesOf(node)[0]
  return first !== undefined && !isBlank(first.value)
}

/** the answered top-level nodes, in tree order (the same records, not copies) */
export function answeredNodes(tree: unknown): AdditionNode[] {
  return Array.isArray(tree) ? tree.filter((n): n is AdditionNode => isRecord(n) && isAnswered(n)) : []
}

/** a quantity of 0, missing or unreadable counts as 1 */
export function quantity(v: unknown): number {
  const n = num(v, 0)
  return n === 0 ? 1 : n
}

/** a price that is a number (or its text) */
function priceCents(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? toCents(v) : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return toCents(v)
  return null
}

/** what the chosen add-ons add, in cents, through every level of follow-ups */
export function additionSumCents(list: unknown, depth = 0): number {
  if (!Array.isArray(list) || depth > 8) return 0
  let sum = 0
  for (const node of list) {
    if (!isRecord(node)) continue
    for (const v of valuesOf(node as AdditionNode)) {
      const p = priceCents(v.price)
      if (p !== null) sum += Math.round(p * quantity(v.num))
      if (Array.isArray(v.child)) sum += additionSumCents(v.child, depth + 1)
    }
  }
  return sum
}

/** over the chosen top-level add-ons other than text lines, the quantities of their values */
export function chosenAddOnCount(list: unknown): number {
  if (!Array.isArray(list)) return 0
  let n = 0
  for (const node of list) {
    if (!isRecord(node) || node.type === 'input') continue
    for (const v of valuesOf(node as AdditionNode)) n += quantity(v.num)
  }
  return n
}

/** null when ordering may go on, else the toast that stops it */
export function requiredRefusal(list: unknown): string | null {
  if (list === undefined || list === null) return null
  if (!Array.isArray(list)) return UNREADABLE
  for (const node of list) {
    if (!isRecord(node)) return UNREADABLE
    if (node.required !== 1) continue
    const values = node.value
    if (!Array.isArray(values) || values.length === 0) return `附加项，${text(node.name)}未填写`
    const first = asRecord<AdditionValue>(values[0])
    if (!first || kitTest.isEmpty(first.value)) return `附加项，${text(node.name)}未填写`
  }
  return null
}

// ---- answering ----

/** a typed answer replaces the node's answer with one record */
export function typedAnswer(node: AdditionNode, value: unknown): void {
  node.value = [
    {
      value,
      name: node.name,
      price: node.price === undefined || node.price === null || node.price === '' ? 0 : node.price,
      num: node.num === undefined || node.num === null || node.num === '' ? 1 : node.num,
    },
  ]
}

/** the number of an "inputNumber" follow-up, else 1 */
function numberOr1(v: unknown): unknown {
  return isBlank(v) ? 1 : v
}

function quantityOf(o: AdditionOption): unknown {
  return Number(o.amount) === 1 && !isBlank(o.num) ? o.num : 1
}

function choiceFollowUp(o: AdditionOption): AdditionNode {
  return {
    value: null,
    name: o.monicker,
    monicker: o.monicker,
    num: 1,
    price: o.price,
    type: o.type,
    options: asList<AdditionOption>(o.options).filter(isRecord),
  }
}

type Built = { ok: true; record: AdditionValue } | { ok: false; toast: string }

/** the chosen value record of an option with its follow-up; `single`: chosen as the one */
function buildRecord(o: AdditionOption, single: boolean): Built {
  const record: AdditionValue = {
    name: o.name,
    price: o.price,
    amount: o.amount,
    num: quantityOf(o),
    value: o.value,
  }
  const n = isBlank(o.num) ? 1 : o.num
  if (o.type === 'input') {
    if (isBlank(o.val) || (typeof o.val === 'string' && o.val.trim() === '')) {
      return { ok: false, toast: `${text(o.monicker)}不能为空` }
    }
    record.child = [
      single
        ? {
            type: 'input',
            name: o.monicker,
            monicker: o.monicker,
            unit: o.unit,
            value: [{ price: 0, num: n, value: o.val }],
          }
        : { name: o.monicker, monicker: o.monicker, val: o.val, value: [{ price: 0, num: n, value: o.val }] },
    ]
  } else if (o.type === 'inputNumber') {
    const value = [{ price: 0, num: n, value: numberOr1(o.val) }]
    record.child = [
      single
        ? { type: 'inputNumber', name: o.monicker, monicker: o.monicker, value }
        : { name: o.monicker, monicker: o.name, value },
    ]
  } else if (o.type === 'select' || o.type === 'radio') {
    record.child = [choiceFollowUp(o)]
  }
  return { ok: true, record }
}

export type Confirmed = { ok: true; item: AdditionValue[]; val: unknown } | { ok: false; toast: string }

/** "确定" in the option pop-up for `node` (labelled `label`) with the raw answer `val` */
export function confirmAnswer(node: AdditionNode, label: string, val: unknown): Confirmed {
  if (val === undefined || val === null || val === '') return { ok: false, toast: `${label}不能为空` }
  const options = node.options
  if (!Array.isArray(options)) return { ok: false, toast: UNREADABLE }
  const item: AdditionValue[] = []
  if (node.type === 'checkBox') {
    if (!Array.isArray(val)) return { ok: false, toast: UNREADABLE }
    for (const o of options) {
      if (!isRecord(o) || !val.includes(o.value)) continue
      const built = buildRecord(o as AdditionOption, false)
      if (!built.ok) return built
      item.push(built.record)
    }
  } else if (node.type === 'select' || node.type === 'radio') {
    const o = options.find((x) => isRecord(x) && x.value === val) as AdditionOption | undefined
    if (!o) return { ok: false, toast: UNREADABLE }
    const built = buildRecord(o, true)
    if (!built.ok) return built
    item.push(built.record)
  }
  return { ok: true, item, val }
}

// ---- paths ----

/** "2-0-1" → [2, 0, 1]; null for anything that is not 1 to 4 whole indexes */
export function parsePath(path: unknown, maxParts = 4): number[] | null {
  const parts = text(path).split('-')
  if (parts.length < 1 || parts.length > maxParts) return null
  const out = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))
  return out.every(Number.isInteger) ? out : null
}

/** the node a row path names: a top-level node, then the follow-up of each chosen value */
export function nodeAt(tree: unknown, path: unknown): AdditionNode | null {
  const parts = parsePath(path)
  if (!parts || !Array.isArray(tree)) return null
  let node = asRecord<AdditionNode>(tree[parts[0]])
  for (const i of parts.slice(1)) {
    if (!node) return null
    const v = valuesOf(node)[i]
    node = v && Array.isArray(v.child) ? asRecord<AdditionNode>(v.child[0]) : null
  }
  return node
}

/** the pop-up's answer written into the node at `path`; false when the path names nothing */
export function writeBack(tree: unknown, path: unknown, item: AdditionValue[], val: unknown): boolean {
  const node = nodeAt(tree, path)
  if (!node) return false
  node.value = item
  node.val = val
  return true
}

export interface AdditionRow {
  node: AdditionNode
  /** "i", "i-a", "i-a-r", "i-a-r-c" */
  path: string
  /** the field holding the row's label */
  name: 'name' | 'monicker'
}

/** the rows of the form: each top-level node, then the follow-ups with a control, four levels deep */
export function formRows(tree: unknown): AdditionRow[] {
  const rows: AdditionRow[] = []
  const walk = (node: AdditionNode, path: string, depth: number) => {
    rows.push({ node, path, name: depth === 1 ? 'name' : 'monicker' })
    if (depth >= 4) return
    valuesOf(node).forEach((v, a) => {
      const child = Array.isArray(v.child) ? asRecord<AdditionNode>(v.child[0]) : null
      if (child && child.type) walk(child, `${path}-${a}`, depth + 1)
    })
  }
  if (Array.isArray(tree)) tree.forEach((n, i) => isRecord(n) && walk(n as AdditionNode, String(i), 1))
  return rows
}

/** summary of a choice row: the chosen names, or "请选择" and the label */
export function summaryText(node: AdditionNode, label: string): string {
  const values = valuesOf(node)
  if (values.length && !isBlank(values[0].value)) return values.map((v) => text(v.name)).join('，')
  return `请选择${label}`
}

// ---- chosen items of the package page ----

/** a price that is set: a non-zero number or a non-empty text */
export function hasPrice(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return typeof v === 'string' && v !== ''
}

export interface PricedLine {
  row: AdditionValue
  /** node, value, then one value position per level below: "2-0-1" */
  index: string
}

/** every chosen value with a price, through four levels of values */
export function pricedLines(list: unknown): PricedLine[] {
  const out: PricedLine[] = []
  const walk = (node: AdditionNode, prefix: string, level: number) => {
    valuesOf(node).forEach((v, i) => {
      const index = `${prefix}-${i}`
      if (hasPrice(v.price)) out.push({ row: v, index })
      const child = Array.isArray(v.child) ? asRecord<AdditionNode>(v.child[0]) : null
      if (child && level < 4) walk(child, index, level + 1)
    })
  }
  if (Array.isArray(list)) list.forEach((n, p) => isRecord(n) && walk(n as AdditionNode, String(p), 1))
  return out
}

/** removes the value named by [node, value, ...]; the node that loses it has its `val` cleared */
export function removeValue(list: unknown, positions: unknown[]): boolean {
  const parts = positions.map((p) =>
    typeof p === 'number' ? p : /^\d+$/.test(text(p)) ? Number(text(p)) : NaN,
  )
  if (parts.length < 2 || parts.length > 5 || !parts.every(Number.isInteger) || !Array.isArray(list))
    return false
  let node = asRecord<AdditionNode>(list[parts[0]])
  for (const i of parts.slice(1, -1)) {
    if (!node) return false
    const v = valuesOf(node)[i]
    node = v && Array.isArray(v.child) ? asRecord<AdditionNode>(v.child[0]) : null
  }
  if (!node || !Array.isArray(node.value)) return false
  const last = parts[parts.length - 1]
  if (last >= node.value.length) return false
  node.value.splice(last, 1)
  node.val = undefined
  return true
}

// ---- option sources ----

/** dictionary rows as options */
export function dictionaryOptions(data: unknown): AdditionOption[] {
  return asList<Record<string, unknown>>(data)
    .filter(isRecord)
    .map((r) => ({ name: text(r.dictLabel), value: r.id, num: isBlank(r.num) ? 1 : r.num, price: r.price }))
}

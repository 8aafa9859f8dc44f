// The lines that show an answered add-on tree with a price per answer.
import { asRecord, text } from '@/api/catalogue'
import { hasPrice, quantity, type AdditionNode, type AdditionValue } from '@/components/additionItem/tree'
import { centsText, toCents } from '@/utils/money'

export interface DetailLine {
  /** 1 for the answers of a top-level node, 2 to 4 for follow-ups */
  level: number
  left: string
  /** price × quantity with 2 decimals */
  right: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => asRecord(v) !== null
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

function valuesOf(node: unknown): AdditionValue[] {
  const n = asRecord<AdditionNode>(node)
  return n && Array.isArray(n.value) ? n.value.filter(isRecord) : []
}

function childrenOf(v: AdditionValue): AdditionNode[] {
  return Array.isArray(v.child) ? v.child.filter(isRecord) : []
}

function priceOf(v: AdditionValue): string {
  return centsText(Math.round(toCents(v.price) * quantity(v.num)))
}

function followUpLines(nodes: AdditionNode[], level: number, out: DetailLine[]): void {
  if (level > 4) return
  for (const fu of nodes) {
    for (const v of valuesOf(fu)) {
      if (hasPrice(v.price) || fu.type === 'input') {
        const left =
          `${text(fu.name)} ` +
          (text(v.name) ? `（${text(v.name)}）` : '') +
          (has(v.num) && fu.type !== 'input' ? ` x${text(v.num)}` : '') +
          (text(fu.unit) ? `（${text(fu.unit)}）` : '')
        out.push({ level, left, right: priceOf(v) })
      }
      followUpLines(childrenOf(v), level + 1, out)
    }
  }
}

/** every answer of the list, then its follow-ups three levels deep */
export function detailLines(list: unknown): DetailLine[] {
  const out: DetailLine[] = []
  if (!Array.isArray(list)) return out
  for (const node of list) {
    if (!isRecord(node)) continue
    const n = node as AdditionNode
    for (const v of valuesOf(n)) {
      const left =
        text(n.name) +
        (text(v.name) ? `（${text(v.name)}）` : '') +
        (has(v.num) && n.type !== 'input' ? ` x${text(v.num)}` : '') +
        (text(n.unit) ? `(${text(n.unit)})` : '')
      out.push({ level: 1, left, right: priceOf(v) })
      followUpLines(childrenOf(v), 2, out)
    }
  }
  return out
}

/** price × quantity of one value as a plain number ("20", "20.5") */
export function plainAmount(v: AdditionValue | null | undefined): string {
  if (!v) return '0'
  return String(Math.round(toCents(v.price) * quantity(v.num)) / 100)
}

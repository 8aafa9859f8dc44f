// What the six-box code input keeps of what is typed.
export const CODE_LENGTH = 6

/** digits only, at most `length` of them */
export function boxValue(raw: unknown, length = CODE_LENGTH): string {
  const s = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
  return s.replace(/\D/g, '').slice(0, Math.max(0, length))
}

/** the boxes of a value: true where a digit has been typed */
export function filledBoxes(value: string, length = CODE_LENGTH): boolean[] {
  return Array.from({ length }, (_, i) => i < value.length)
}

/** the digits are complete: the pop-up goes on */
export function isComplete(value: string, length = CODE_LENGTH): boolean {
  return value.length === length
}

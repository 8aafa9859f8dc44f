// Dialling. Only a plain number reaches `tel:`: digits, "+" and "-".
import { sim, simEnabled } from './sim'

const NUMBER = /^[0-9+-]*[0-9][0-9+-]*$/

/** the trimmed number when it can be dialled, else null */
export function dialableNumber(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return null
  const n = String(phoneNumber).trim()
  return NUMBER.test(n) ? n : null
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const n = dialableNumber(phoneNumber)
  if (!n) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
  // the simulator logs the number and dials it as the browser build does
  if (simEnabled()) sim.log.dialled.push(n)
  const a = document.createElement('a')
  a.href = `tel:${n}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// The simulated phone. When the setting is on, tests and the demo play the phone through
// `window.__sim`; the platform modules read their answers from here.
import { config } from '../config'

export interface SimDevice {
  platform: 'android' | 'ios' | 'ohos'
  brand: string
  statusBarHeight: number
}

export type AppPermission = 'Location' | 'Phone' | 'Camera' | 'Photos'

export interface SimLog {
  payments: Array<{ provider: string; orderInfo: unknown }>
  dialled: string[]
  opened: string[]
  shares: unknown[]
  notifications: unknown[]
  saved: string[]
  badge: number
}

/**
 * What the test has set up for the phone, plus the log of what the app did. The next... lists are
 * queues: each call on window.__sim adds one answer at the end.
 */
export interface SimState {
  permissions: Partial<Record<AppPermission, boolean>>
  nextPayment: Array<'success' | 'cancel' | 'fail'>
  nextScan: string[]
  nextPlace: unknown[]
  nextWechatAuth: string[]
  log: SimLog
}

const DEVICE_KEY = '__sim_device'

export const sim: SimState = {
  permissions: {},
  nextPayment: [],
  nextScan: [],
  nextPlace: [],
  nextWechatAuth: [],
  log: { payments: [], dialled: [], opened: [], shares: [], notifications: [], saved: [], badge: 0 },
}

/**
 * Read from config at every call, so a test can switch the simulator off and on while it runs.
 */
export const simEnabled = (): boolean => config.platformSim

/**
 * Parses the stored device afresh on each call, so a change shows at the next call and outlives a
 * page reload in the same tab. Gives null when the simulator is off, nothing is stored or the text
 * can't be read.
 */
export function simDevice(): Partial<SimDevice> | null {
  if (!simEnabled()) return null
  try {
    const raw = sessionStorage.getItem(DEVICE_KEY)
    return raw ? (JSON.parse(raw) as Partial<SimDevice>) : null
  } catch {
    return null
  }
}

type Listener = (...args: any[]) => void
const listeners: Record<string, Listener[]> = {}
/** platform modules subscribe to what the test does ("push", "background", "foreground", "screenshot") */
export function onSim(name: string, fn: Listener): void {
  ;(listeners[name] ??= []).push(fn)
}
/**
 * Removes one registration, so a function added twice has to be removed twice. An unknown name or
 * function is ignored.
 */
export function offSim(name: string, fn: Listener): void {
  const list = listeners[name]
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}
function fire(name: string, ...args: unknown[]): void {
  for (const fn of listeners[name] ?? []) fn(...args)
}

/**
 * Puts the test's controls on window.__sim. The setting is checked only here, at install time. The
 * log it exposes is the same object as sim.log, so later entries show up there too.
 */
export function installSim(): void {
  if (!simEnabled() || typeof window === 'undefined') return
  const api = {
    setDevice(d: Partial<SimDevice>) {
      try {
        sessionStorage.setItem(DEVICE_KEY, JSON.stringify(d))
      } catch {
        /* private mode */
      }
    },
    setPermission(name: AppPermission, value: boolean) {
      // Stored before the event is fired, so a listener that looks at sim.permissions already
      // finds the new value.
      sim.permissions[name] = value
      fire('permission', name, value)
    },
    push(message: unknown) {
      fire('push', message)
    },
    background() {
      fire('background')
    },
    foreground() {
      fire('foreground')
    },
    screenshot() {
      fire('screenshot')
    },
    nextPayment(r: 'success' | 'cancel' | 'fail') {
      sim.nextPayment.push(r)
    },
    nextScan(text: string) {
      sim.nextScan.push(text)
    },
    nextPlace(place: unknown) {
      sim.nextPlace.push(place)
    },
    nextWechatAuth(code: string) {
      sim.nextWechatAuth.push(code)
    },
    log: sim.log,
  }
  ;(window as unknown as { __sim: typeof api }).__sim = api
}

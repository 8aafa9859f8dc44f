// Runtime permissions "Location", "Phone", "Camera", "Photos" → true/false, with a cached answer.
import { onSim, sim, simEnabled, type AppPermission } from './sim'

const cache = new Map<AppPermission, boolean>()
// a permission changed on the phone voids the app's cached answer
onSim('permission', (name: AppPermission) => cache.delete(name))

async function browserLocationGranted(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false
  try {
    const st = await navigator.permissions?.query({ name: 'geolocation' })
    if (st?.state === 'granted') return true
    if (st?.state === 'denied') return false
  } catch {
    /* no permissions API: ask */
  }
  // not answered yet: asking for a fix makes the browser prompt
  return new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
      { timeout: 15000, maximumAge: 60000 },
    )
  })
}

async function ask(name: AppPermission): Promise<boolean> {
  if (simEnabled() && typeof sim.permissions[name] === 'boolean') return sim.permissions[name]!
  if (name === 'Location') return browserLocationGranted()
  // the browser asks for the camera and the album itself when a file is picked; dialling needs nothing
  return true
}

export async function checkRequestPermission(name: AppPermission): Promise<boolean> {
  const cached = cache.get(name)
  if (cached !== undefined) return cached
  const granted = await ask(name)
  cache.set(name, granted)
  return granted
}

export function clearPermissionCache(name?: AppPermission): void {
  if (name) cache.delete(name)
  else cache.clear()
}

export type LocationAuthorization = 'authorized' | 'denied' | 'not determined' | 'prompt'

/** the app's location authorisation as the platform reports it, without asking */
export async function getLocationAuthorization(): Promise<LocationAuthorization> {
  if (simEnabled() && typeof sim.permissions.Location === 'boolean') {
    return sim.permissions.Location ? 'authorized' : 'denied'
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied'
  try {
    const st = await navigator.permissions?.query({ name: 'geolocation' })
    if (st?.state === 'granted') return 'authorized'
    if (st?.state === 'denied') return 'denied'
  } catch {
    /* unknown */
  }
  // the browser will prompt when asked
  return 'prompt'
}

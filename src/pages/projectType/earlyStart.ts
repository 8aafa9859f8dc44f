// The category tab's early start (run by src/early.ts before the app's code has arrived): when
// the app opens on the tab (a typed address, a shared link), the catalogue tree goes out at once,
// with the body and headers the tab's own request will have (the stored place, or none), and
// the tab adopts the answer (src/platform/early.ts). Its pictures, the screen's largest, then
// wait only for the tab's code.
import { config } from '@/config'
import { sendEarly } from '@/platform/early'
import { getStorageSync, getText } from '@/platform/storage'

const ROUTE = '#/pages/projectType/index'

/** the body of the tab's first request: the stored place, as the location store reads it */
export function firstTreeBody(): string {
  const stored = getStorageSync('userLocation')
  return JSON.stringify(stored && typeof stored === 'object' ? stored : {})
}

export function startCategoryEarly(hash: string): void {
  if (hash !== ROUTE && !hash.startsWith(ROUTE + '?')) return
  // the promise client's headers for a POST
  const headers = { 'Content-Type': 'application/json', token: getText('token'), platform: 'app' }
  void sendEarly(`${config.API_ROOT}/project-type/listAll`, headers, {
    method: 'POST',
    body: firstTreeBody(),
    awaited: false,
  })
}

// The position both claim pages send: a fix, then the service's address text for it.
import { reactive } from 'vue'
import { api } from '@/api/request'
import { text } from '@/api/catalogue'
import { locationService } from '@/utils/locationService'

export interface ClaimPosition {
  longitude: number | string
  latitude: number | string
  address: string
  locating: boolean
}

/**
 * `until`: "fix" hides the spinner once the fix is there (the scan page), "address" once the
 * address request has ended (the key page). A failed fix ends it at once either way.
 */
export function createClaimPosition(until: 'fix' | 'address') {
  const pos = reactive<ClaimPosition>({ longitude: '', latitude: '', address: '', locating: false })
  let run = 0

  async function locate(): Promise<void> {
    const mine = ++run
    pos.locating = true
    let fix: { longitude: number; latitude: number }
    try {
      fix = await locationService.getLocation()
    } catch (e) {
      if (mine === run) pos.locating = false
      console.error('获取位置失败', e)
      return
    }
    if (mine !== run) return
    if (until === 'fix') pos.locating = false
    pos.longitude = fix.longitude
    pos.latitude = fix.latitude
    await api.post({
      url: '/drp-qr/getLng',
      data: { longitude: fix.longitude, latitude: fix.latitude },
      success(res) {
        const msg = text(res.msg)
        if (mine === run && msg) pos.address = msg
      },
    })
    if (mine === run) pos.locating = false
  }

  return { pos, locate }
}

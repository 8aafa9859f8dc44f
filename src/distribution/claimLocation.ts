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

export function createClaimPosition() {
  const pos = reactive<ClaimPosition>({ longitude: '', latitude: '', address: '', locating: false })
  let run = 0

  /** the spinner shows until the address request ends; a failed fix ends it at once */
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

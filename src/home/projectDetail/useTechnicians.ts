// The free technicians of a massage package and the chosen one's first slot of today.
import { rowsOf, text, type Id, type technicianInfo } from '@/api/catalogue'
import { api } from '@/api/request'
import { fetchTechnicianWeek } from '@/api/serviceTime'
import { firstSlotToday } from '@/components/techServiceTime/slots'
import { afterNextPaint } from '@/platform/firstPaint'
import { useLocationStore } from '@/store/modules/location'
import { arrangeTechnicians } from './detailRules'
import type { DetailPage } from './useDetailState'

export function useTechnicians(page: DetailPage) {
  const { state } = page
  const locationStore = useLocationStore()

  function load(preferred: Id | null, gen: number) {
    const here = locationStore.getLocation
    void api.post({
      url: '/technician/pageBySetMeal',
      data: {
        setMealId: state.setmealinfo?.id,
        nickname: '',
        addressContent: here && typeof here === 'object' ? { ...here } : {},
        page: 1,
        size: 10,
      },
      success: (res) => {
        if (!page.isCurrent(gen)) return
        const arranged = arrangeTechnicians(rowsOf<technicianInfo>(res.data), preferred)
        state.technicianList = arranged.list
        state.technicianId = arranged.chosen
        state.selectIndex = 0
        // the tiles' pictures go out before the week (a large answer) competes with them
        const chosen = state.technicianId
        afterNextPaint(() => {
          if (page.isCurrent(gen) && String(state.technicianId) === String(chosen)) void getServiceTime()
        })
      },
      complete: () => {
        if (page.isCurrent(gen)) state.techniciansSettled = true
      },
    })
  }

  /** the chosen technician's first slot of today; the answer that arrives last wins */
  async function getServiceTime() {
    if (!page.hasTechnician.value) return
    let week
    try {
      week = await fetchTechnicianWeek(state.technicianId)
    } catch {
      return
    }
    const first = firstSlotToday(week)
    state.recentlyTime = first ? text(first.times) : ''
    state.selectTime = first ?? {}
  }

  function choose(i: number) {
    const t = state.technicianList[i]
    if (!t) return
    state.selectIndex = i
    state.technicianId = t.id
    void getServiceTime()
  }

  return { load, choose }
}

// The visit fee counts only once fee items are picked, which happens in the fee tab: it is asked
// when that tab is first shown, and again on a later visit if the last ask failed.
import { watch } from 'vue'
import { getCurrentVisitMoney } from '@/api/meter'
import type { DetailPage } from './useDetailState'

export function useVisitMoney(page: DetailPage) {
  const { state } = page
  let asked = false

  function load() {
    asked = true
    getCurrentVisitMoney()
      .then((money) => {
        state.visitMoney = money
        page.getTotalPrice()
      })
      .catch(() => {
        // the estimate goes on without the visit fee
        asked = false
      })
  }

  watch(page.currentTab, (tab) => {
    if (tab === '收费标准' && state.visitMoney === null && !asked) load()
  })
}

// The package itself: asked at opening and on each pull-down; its variants, specifications and
// pictures, then what needs the package (the project type, the review preview) goes out.
import { asRecord, slideshowOf, specificationsOf, variantsOf, type setMeal } from '@/api/catalogue'
import { apiPath } from '@/api/path'
import { asyncApi } from '@/api/request'
import { stopPullDownRefresh } from '@/platform/navigation'
import { encodeOptions } from '@/platform/url'
import { safeImageUrl } from '@/utils/safe'
import type { DetailPage } from './useDetailState'

export function usePackage(page: DetailPage, arrived: (record: setMeal, gen: number) => void) {
  const { state } = page

  async function load() {
    // A new generation makes the answers of earlier loads stale, so of two overlapping pull-downs
    // only the later one writes to the state.
    const gen = page.nextGeneration()
    let pkg: unknown
    try {
      const base = apiPath('/set-meal/info', state.id)
      const tech = state.options.technicianId
      pkg = await asyncApi.asyncGet<unknown>(tech ? `${base}?${encodeOptions({ technicianId: tech })}` : base)
    } catch {
      // A stale failure must not end the pull-down of a newer load.
      if (page.isCurrent(gen)) {
        state.packageSettled = true
        stopPullDownRefresh()
      }
      return
    }
    if (!page.isCurrent(gen)) return
    const record = asRecord<setMeal>(pkg)
    // Settled even without a record: while setmealinfo is null, waitingForLayout then turns false
    // instead of waiting for a project type.
    state.packageSettled = true
    if (!record) {
      stopPullDownRefresh()
      return
    }
    state.setmealinfo = record
    // Runs after setmealinfo is stored, because the technician load reads its id from there.
    arrived(record, gen)
    state.discountPrice = record.discountPrice
    state.typelist = variantsOf(record)
    if (state.typelist.length) page.chooseVariant(0)
    state.serviceList = specificationsOf(state.typelist[0])
    if (state.serviceList.length) page.chooseSpecification(0)
    // chooseVariant(0) may have put the variant's picture in img; keeping it gives [a, b, c] for
    // variant picture a and slides b and c.
    state.img = [
      ...state.img,
      ...slideshowOf(record.slideshow)
        .map((u) => safeImageUrl(u))
        .filter(Boolean),
    ]
    stopPullDownRefresh()
    page.getTotalPrice()
  }

  return { load }
}

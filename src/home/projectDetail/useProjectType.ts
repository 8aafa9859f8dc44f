// The package's project type: it decides the tabs, the technicians and the add-on editor.
import { asRecord, text, type projectType as ProjectTypeRecord } from '@/api/catalogue'
import { apiPath } from '@/api/path'
import { api } from '@/api/request'
import type { DetailPage } from './useDetailState'

export function useProjectType(
  page: DetailPage,
  opts: { ishuawei: () => boolean; massage: (gen: number) => void },
) {
  const { state } = page

  function load(typeId: unknown, gen: number) {
    let url: string
    try {
      url = apiPath('/project-type/getMassage', typeof typeId === 'number' ? typeId : text(typeId))
    } catch {
      // No request goes out when the path cannot be built, so the flag is set here or the layout
      // would wait for good.
      state.projectTypeSettled = true
      return
    }
    void api.get({
      url,
      complete: () => {
        if (page.isCurrent(gen)) state.projectTypeSettled = true
      },
      success: (res) => {
        if (!page.isCurrent(gen)) return
        const t = asRecord<ProjectTypeRecord>(res.data)
        if (!t) return
        state.projectType = t
        const type = Number(t.type)
        // Only type 1 leaves techniciansSettled to the technician load, which gets the same
        // generation; for other types nothing else here would set it.
        if (type === 1) opts.massage(gen)
        else state.techniciansSettled = true
        const tabs = [{ name: '套餐详情' }]
        if (opts.ishuawei()) tabs.push({ name: '用户评价' })
        if (type === 2) tabs.push({ name: '收费标准' })
        state.tabList = tabs
        // The new list can be shorter: with tab 2 selected and only two tabs left, the selection
        // returns to 0.
        if (state.tabsCurrent >= tabs.length) state.tabsCurrent = 0
      },
    })
  }

  return { load }
}

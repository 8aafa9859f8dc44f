// The package page's state: what is loaded, what the user has chosen, and the estimate that
// follows every change. The loads (use*.ts beside this file) and the sections write into it.
import { computed, reactive } from 'vue'
import {
  asRecord,
  specificationsOf,
  type Id,
  type projectType as ProjectTypeRecord,
  type setMeal,
  type setMealDetail,
  type setMealDetailSpecification,
  type technicianInfo,
} from '@/api/catalogue'
import type { meterServiceItem } from '@/api/meter'
import type { selectTime } from '@/api/serviceTime'
import { answeredNodes, pricedLines, removeValue, type AdditionNode } from '@/components/additionItem/tree'
import { safeImageUrl } from '@/utils/safe'
import { centsText, toCents } from '@/utils/money'
import type { evaluate } from '../components/evaluate'
import { chosenCount, estimateCents } from './detailRules'

export function useDetailState() {
  const state = reactive({
    id: '',
    options: {} as Record<string, string>,
    homePagegoto: undefined as string | undefined,
    setmealinfo: null as setMeal | null,
    projectType: {} as ProjectTypeRecord | Record<string, never>,
    discountPrice: undefined as unknown,
    typelist: [] as setMealDetail[],
    typeIndex: null as number | null,
    serviceList: [] as setMealDetailSpecification[],
    serviceIndex: null as number | '' | null,
    img: [] as string[],
    productNumber: 1,
    additionItem: [] as AdditionNode[],
    meterItemList: [] as meterServiceItem[],
    totalPrice: 0,
    technicianList: [] as technicianInfo[],
    selectIndex: 0,
    technicianId: null as Id | null,
    selectTime: {} as selectTime | Record<string, never>,
    recentlyTime: '',
    evaluateList: [] as Array<evaluate & { img: string[] }>,
    tabList: [] as Array<{ name: string }>,
    tabsCurrent: 0,
    userOverview: {} as Record<string, unknown>,
    techServiceTimeShow: false,
    showItemList: false,
    /** the current visit fee of fee-schedule orders; null until loaded */
    visitMoney: null as number | null,
    /** the package request has answered (successfully or not) */
    packageSettled: false,
    /** the project type request has answered */
    projectTypeSettled: false,
    /** the technician request has answered */
    techniciansSettled: false,
    /** bumps on pull-down so that the add-on form starts afresh */
    formKey: 0,
  })

  // Each load (opening, pull-down) is a generation: answers of an older one, or of a page that
  // has gone, are dropped.
  let generation = 0
  const nextGeneration = () => ++generation
  const isCurrent = (gen: number) => gen === generation
  const dropAnswers = () => {
    generation += 1
  }

  const projectTypeLoaded = computed(() => Object.keys(asRecord(state.projectType) ?? {}).length > 0)
  const serviceType = computed(() => Number((state.projectType as ProjectTypeRecord).type))
  const isMassage = computed(() => serviceType.value === 1)
  const currentTab = computed(() => state.tabList[state.tabsCurrent]?.name ?? '')
  const count = computed(() => chosenCount(state.meterItemList, state.additionItem))
  const totalText = computed(() => centsText(state.totalPrice))
  const memberText = computed(() => centsText(state.totalPrice - toCents(state.discountPrice)))
  const lines = computed(() => (state.meterItemList.length ? [] : pricedLines(state.additionItem)))
  const hasTechnician = computed(() => state.technicianId !== null && state.technicianId !== '')
  const showEditor = computed(() => {
    const list = state.setmealinfo?.additionItem
    if (!Array.isArray(list) || !projectTypeLoaded.value || isMassage.value) return false
    return serviceType.value === 5 ? list.length > 0 : true
  })
  const showTechnicians = computed(() => isMassage.value && state.technicianList.length > 0)
  // the answers that decide what the page shows under the price block are still on their way
  const waitingForLayout = computed(
    () =>
      !state.packageSettled ||
      (state.setmealinfo !== null && !state.projectTypeSettled) ||
      (isMassage.value && !state.techniciansSettled),
  )

  function getTotalPrice() {
    state.totalPrice = estimateCents({
      meterItemList: state.meterItemList,
      visitMoney: state.visitMoney,
      setmealinfo: state.setmealinfo,
      typelist: state.typelist,
      typeIndex: state.typeIndex,
      serviceList: state.serviceList,
      serviceIndex: state.serviceIndex,
      productNumber: state.productNumber,
      additionItem: state.additionItem,
    })
  }

  function chooseVariant(i: number) {
    const before = state.typeIndex === null ? undefined : state.typelist[state.typeIndex]
    if (before) {
      const specs = specificationsOf(before)
      if (specs.length) before.price = specs[0].price
    }
    state.typeIndex = i
    const v = state.typelist[i]
    if (!v) return
    const img = safeImageUrl(v.img)
    if (img) state.img = [img]
    state.serviceList = specificationsOf(v)
    state.serviceIndex = state.serviceList.length ? 0 : ''
    getTotalPrice()
  }

  function chooseSpecification(j: number) {
    state.serviceIndex = j
    const v = state.typeIndex === null ? undefined : state.typelist[state.typeIndex]
    const s = state.serviceList[j]
    if (v && s) {
      v.count = s.count
      v.price = s.price
    }
    getTotalPrice()
  }

  function onAdditionChange(tree: AdditionNode[]) {
    if (state.setmealinfo) state.setmealinfo.additionItem = Array.isArray(tree) ? tree : []
    state.additionItem = answeredNodes(tree)
    getTotalPrice()
  }

  function onNumberChange(n: number) {
    state.productNumber = Number.isFinite(n) && n >= 1 ? n : 1
    getTotalPrice()
  }

  function onMeterChange(list: meterServiceItem[]) {
    state.meterItemList = Array.isArray(list) ? list : []
    getTotalPrice()
  }

  function delAddition(path: string[]) {
    if (removeValue(state.additionItem, path)) getTotalPrice()
  }

  /** a pull-down: the package and what was chosen on it go; the query and the overview stay */
  function clearPackage() {
    state.setmealinfo = null
    state.typelist = []
    state.typeIndex = null
    state.serviceList = []
    state.serviceIndex = null
    state.img = []
    state.additionItem = []
    state.productNumber = 1
    state.formKey += 1
  }

  return {
    state,
    nextGeneration,
    isCurrent,
    dropAnswers,
    projectTypeLoaded,
    serviceType,
    isMassage,
    currentTab,
    count,
    totalText,
    memberText,
    lines,
    hasTechnician,
    showEditor,
    showTechnicians,
    waitingForLayout,
    getTotalPrice,
    chooseVariant,
    chooseSpecification,
    onAdditionChange,
    onNumberChange,
    onMeterChange,
    delAddition,
    clearPackage,
  }
}

export type DetailPage = ReturnType<typeof useDetailState>

// Checkout's page state and its work: the opening with its defaults, a new price on every
// change (only the latest answer counts), placing the order and paying it.
import { reactive, ref, watch } from 'vue'
import { api, callApi, type ApiResponse } from '@/api/request'
import { isFilled } from '@/api/address'
import { apiPath } from '@/api/path'
import { asList, asRecord, num, text } from '@/api/catalogue'
import { getTimeById, type SlotWeekMap } from '@/api/serviceTime'
import { $off, $on } from '@/platform/events'
import { navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { getRecord } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { encodeOptions } from '@/platform/url'
import { throttle } from '@/utils/kitTest'
import { appPay, isBalance, ORDER_LIST_TAB, payOutcomeToast } from '@/utils/pay'
import {
  BUS,
  buildOrderRequest,
  buildPriceRequest,
  couponBaseCents,
  grabDefaultTime,
  isMassageOrder,
  newForm,
  pickBestCoupon,
  readConfirmQuery,
  travelModesOf,
  type CheckoutCoupon,
  type ConfirmQuery,
  type ConfirmState,
  type priceData,
  type Rec,
  type SelectTime,
  type toOrder,
} from './confirmRules'

/**
 * Compared for exact equality with the service's refusal text to decide whether the busy modal
 * opens, so a change in wording or punctuation on either side switches the modal off.
 */
export const BUSY_MSG = '该时间段技师繁忙,请选择其他时间'
const PLACE_THROTTLE_MS = 3000
const BUSY_MODAL_DELAY_MS = 2000
const LEAVE_DELAY_MS = 1000

/**
 * Success is kept apart from the data, because a successful answer may carry null, as a customer
 * without a default address does.
 */
type Answer<T> = { ok: true; data: T } | { ok: false }

/** a request through the callback client; a refusal has been toasted by the client already */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, data?: unknown): Promise<Answer<T>> {
  const res = await callApi<T>(method, url, data)
  return res ? { ok: true, data: res.data } : { ok: false }
}

type Placed = { ok: true; data: unknown; msg: string } | { ok: false; msg: string }

/** placing, which also needs the text of the answer: a refusal's, or the balance's settlement */
function post(url: string, data: unknown): Promise<Placed> {
  // The answer is collected in success or fail and handed over in complete, so the promise settles
  // once whichever of them ran. If neither did, it settles as a refusal with an empty message.
  return new Promise((resolve) => {
    let answer: Placed = { ok: false, msg: '' }
    void api.post({
      url,
      data,
      success: (res: ApiResponse) => (answer = { ok: true, data: res.data, msg: text(res.msg) }),
      // A refusal arrives wrapped, as { statusCode, data: { code, msg } }, so its message is one
      // level deeper than a success's. Anything of another shape gives an empty text instead of
      // throwing.
      fail: (res: unknown) =>
        (answer = { ok: false, msg: text(asRecord<Rec>(asRecord<Rec>(res)?.data)?.msg) }),
      complete: () => resolve(answer),
    })
  })
}

/**
 * Holds one checkout page. The caller runs open() with the page's query and close() on leaving,
 * which takes the address listener off. In between, handlers just change `form` and `state`: the
 * watchers on address, appointment time, coupon and travel mode notice and ask a new price.
 * placing reads the same two objects, so what is ordered is what was last priced and shown.
 */
export function useConfirm() {
  const query = ref<ConfirmQuery>(readConfirmQuery({}))
  const form = reactive(newForm(0))
  const state = reactive({
    technicianId: 0,
    setMealId: null as number | null,
    orderId: null as number | null,
    orderType: null as number | null,
    homePagegoto: '0',
    projectInfo: {} as Rec,
    toOrder: {} as toOrder,
    setmealNumber: 1,
    isJJQ: false,
    additionItem: [] as unknown[],
    address: {} as Rec,
    couponList: [] as CheckoutCoupon[],
    couponP: '' as string | number,
    hasAutoSelectedCoupon: false,
    travels: [] as string[],
    selectTravel: '',
    isShowFreeCarFare: false,
    /** a massage with a technician: its travel card has a place from the first paint */
    travelExpected: false,
    /** the travel modes are on their way: their card keeps its place */
    travelLoading: false,
    /** the order template has answered (or failed): the package block draws */
    templateReady: false,
    /** the default address has answered, or the opening stopped before asking for it */
    addressReady: false,
    /** the coupons have answered, or will not be asked for: until then the chooser is not "none" */
    couponsReady: false,
    isFreeCarFare: false,
    taxiMoney: 0,
    taxiList: {} as Rec,
    serviceTimeText: '',
    selectTime: {} as SelectTime,
    priceData: {} as priceData,
    realityPrice: 0,
    vipPrice: 0 as number | undefined,
    setmealPrice: 0,
    currentVisit: null as Rec | null,
    payDisabled: false,
    showOrder: false,
    serviceTimeShow: false,
    travelShow: false,
    couponShow: false,
    showItemList: false,
  })

  // Gathers what the request builders need at the moment of the call. `form` is passed as the live
  // object rather than a copy, so a snapshot should be used at once and not kept across an await.
  const snapshot = (): ConfirmState => ({
    form,
    technicianId: state.technicianId,
    setMealId: state.setMealId,
    orderId: state.orderId,
    projectInfo: state.projectInfo,
    toOrder: state.toOrder,
    setmealNumber: state.setmealNumber,
    isJJQ: state.isJJQ,
    additionItem: state.additionItem,
    address: state.address,
    isShowFreeCarFare: state.isShowFreeCarFare,
    selectTravel: state.selectTravel,
    taxiMoney: state.taxiMoney,
    realityPrice: state.realityPrice,
  })

  const massage = () => isMassageOrder(state)
  // Reliable only after opening() has copied the query's `qd` into the form.
  const isGrab = () => form.isQd === 1
  const hasAddress = () => isFilled(state.address)

  // ---- pricing ----

  let priceGeneration = 0

  // Asks the price for the current choices and spreads the answer over the state. It can be called
  // at any time: without an address or an appointment time, or while the travel card is shown with
  // nothing chosen, it returns without a request, and the watcher of the missing value calls it
  // again.
  async function computerPrice(): Promise<void> {
    if (!hasAddress() || !form.appointmentTime) return
    if (state.isShowFreeCarFare && !state.selectTravel) return
    // Each request takes a number before waiting. With requests 1 and 2 under way, answer 1
    // arriving last finds the counter at 2 and is ignored. The check comes before the refusal is
    // handled, so a late refusal cannot zero a newer price either.
    const gen = ++priceGeneration
    const answer = await call<priceData>('POST', '/orders/computerPrice', buildPriceRequest(snapshot()))
    // an older answer arriving after a newer request is dropped
    if (gen !== priceGeneration) return
    if (!answer.ok) {
      // The previous total belonged to other choices, so it is not left standing.
      state.realityPrice = 0
      return
    }
    const d = asRecord<priceData>(answer.data) ?? {}
    state.priceData = d
    state.realityPrice = num(d.paymentPrice, 0)
    state.vipPrice = d.vipPrice
    state.setmealPrice = num(d.setmealPrice, 0)
    form.preferentialPrice = num(d.preferentialPrice, 0)
    // Fares are taken over for massages only; other orders keep their taxi fields as they were.
    if (massage()) {
      state.taxiMoney = num(d.taxiMoney, 0)
      state.taxiList = asRecord<Rec>(d.estimatedCarFee) ?? {}
      state.isFreeCarFare = d.isFreeCarFare === true
      if (state.isFreeCarFare) showToast({ title: '技师开启了免车费，您无需支付车费。', icon: 'none' })
    }
  }

  // Looks up the visit fee for the chosen time and only then asks the price. If the lookup is
  // refused, no price is asked.
  async function getVisit(): Promise<void> {
    if (!state.serviceTimeText) {
      showToast({ title: '请选择服务时间', icon: 'none' })
      return
    }
    const answer = await call<Rec>('GET', '/visit-money/getVisit', { serviceTimeText: state.serviceTimeText })
    if (!answer.ok) return
    state.currentVisit = asRecord<Rec>(answer.data)
    await computerPrice()
  }

  // Watches the reference, not the fields, so a new address must be assigned as a whole object;
  // editing one in place would not bring a new price.
  watch(
    () => state.address,
    (a) => {
      if (isFilled(a)) void computerPrice()
    },
  )
  // A massage is priced directly, while other orders go through getVisit, which ends in the same
  // price request. Choosing the same time again changes nothing and asks nothing.
  watch(
    () => form.appointmentTime,
    (t) => {
      if (!t) return
      if (massage()) void computerPrice()
      else void getVisit()
    },
  )
  // Clearing the coupon needs a new price as much as choosing one, so there is no check for an
  // empty value here.
  watch(
    () => form.discountCouponId,
    () => void computerPrice(),
  )
  watch(
    () => state.selectTravel,
    (t) => {
      if (t) void computerPrice()
    },
  )

  // ---- opening ----

  function autoSelectBestCoupon() {
    // Runs at most once to a result and does not override a coupon already on the form; an empty
    // string there means none.
    if (state.hasAutoSelectedCoupon || !state.couponList.length || form.discountCouponId !== '') return
    const base = couponBaseCents(
      state.isJJQ,
      state.projectInfo.selectItem,
      state.toOrder.setmealPrice,
      state.setmealNumber,
    )
    const { done, coupon } = pickBestCoupon(state.couponList, base)
    // Without a result the flag stays unset, so a later load of the list may try again.
    if (!done) return
    state.hasAutoSelectedCoupon = true
    if (!coupon) return
    coupon.checked = true
    // Sets off the coupon watcher, which asks the price with this coupon.
    form.discountCouponId = coupon.id
    state.couponP = coupon.discountAmount ?? ''
  }

  let couponsAsked = false

  // The opening starts this without waiting for it, so coupons may come before or after the
  // address. Either way the best one is priced: if it lands first, the request made once the time
  // is known includes it.
  async function loadCoupons(setMealId: number) {
    couponsAsked = true
    state.couponList = []
    state.couponsReady = false
    const answer = await call<unknown>('POST', apiPath('/userDiscountCoupon/getCouponBySetMealId', setMealId))
    // Set before the refusal check, so a failed request also ends the waiting.
    state.couponsReady = true
    if (!answer.ok) return
    state.couponList = asList<Rec>(answer.data)
      .filter((c) => isFilled(c))
      .map((c) => ({ ...c, checked: false }) as CheckoutCoupon)
    autoSelectBestCoupon()
  }

  // Fills the page from an earlier order instead of the stored choice. Without an order type no
  // request can be built, so it toasts and marks the template as ready, which lets the page stop
  // waiting.
  async function loadRepeatTemplate(orderId: number, orderType: number | null) {
    if (orderType === null) {
      showToast({ title: '订单参数不正确', icon: 'none' })
      state.templateReady = true
      return
    }
    const answer = await call<toOrder>('GET', apiPath('/orders/getReOder', orderId, orderType))
    state.templateReady = true
    if (!answer.ok) return
    const t = asRecord<toOrder>(answer.data) ?? {}
    state.toOrder = t
    // A missing or zero quantity becomes 1.
    state.setmealNumber = Math.max(1, num(t.setmealNumber, 1))
    const meter = asList<Rec>(t.ordersMeter)
    // Rebuilt in the shape of the stored projectInfo, so the coupon and request code can read both
    // kinds of order alike.
    state.projectInfo = { selectItem: meter, projectType: { type: t.type } }
    state.isJJQ = meter.length > 0
  }

  async function loadNewTemplate(setMealId: number): Promise<boolean> {
    const url = isGrab()
      ? apiPath('/orders/toOrderNoTech', setMealId)
      : apiPath('/orders/toOrder', state.technicianId, setMealId)
    const answer = await call<toOrder>('POST', url)
    if (!answer.ok) return false
    // Copied, because the price, duration and type may be replaced below.
    const t: toOrder = { ...(asRecord<toOrder>(answer.data) ?? {}) }
    const spec = asRecord<Rec>(state.projectInfo.selectS)
    // A specification chosen beforehand outranks the template: with 198 stored and 188 answered,
    // 198 is kept. Without a specification id the template's own values stand.
    if (state.homePagegoto === '1' && spec && !isAbsentId(spec.id)) {
      t.setmealPrice = spec.price as number
      t.serviceTime = spec.serviceTime as number
      t.type = asRecord<Rec>(state.projectInfo.projectType)?.type as number
    }
    state.toOrder = t
    form.setmealDetail = idText(asRecord<Rec>(state.projectInfo.selectT)?.id)
    form.setmealDetailSpecification = idText(spec?.id)
    return true
  }

  // Returns false only when the service refuses, which stops the opening. A grab order has no
  // technician to ask about, so it succeeds with no modes.
  async function getSetOff(): Promise<boolean> {
    state.travels = []
    if (isGrab()) return true
    const answer = await call<unknown>('GET', apiPath('/technician-type/info', state.technicianId))
    if (!answer.ok) return false
    const t = travelModesOf(answer.data)
    state.travels = t.travels
    state.isShowFreeCarFare = t.show
    state.selectTravel = t.selectTravel
    return true
  }

  async function getDefaultAddress(): Promise<boolean> {
    const answer = await call<unknown>('GET', '/address-management/getDefaultAddressByCustomerId')
    if (!answer.ok) return false
    const a = asRecord<Rec>(answer.data) ?? {}
    // Having no address is not a failure: the customer is told, and the opening goes on so that
    // the page can still receive a picked one.
    if (!isFilled(a)) showToast({ title: '请添加地址！', icon: 'none' })
    state.address = a
    return true
  }

  async function getServiceTime() {
    if (isGrab()) {
      // At 14:10 this gives 14:30 of the same day, with -1 as the appointment id because no real
      // slot is taken.
      const g = grabDefaultTime(new Date())
      state.serviceTimeText = g.serviceTimeText
      form.appointmentId = g.appointmentId
      form.appointmentTime = g.appointmentTime
      return
    }
    // Turns the callback into a promise; if success did not run, it settles with null and the time
    // stays unset.
    const week = await new Promise<SlotWeekMap | null>((resolve) => {
      let got: SlotWeekMap | null = null
      void getTimeById(state.technicianId, { success: (w) => (got = w) }).finally(() => resolve(got))
    })
    if (!week || !Array.isArray(week.one)) return
    const passed = state.selectTime
    // A slot brought along in the query goes before the first free one. Its display text was
    // already set in opening().
    if (!isAbsentId(passed.id) || passed.servicingTime) {
      form.appointmentId = passed.id
      form.appointmentTime = text(passed.servicingTime)
      return
    }
    const first = asRecord<Rec>(week.one[0])
    // With no free slot the time stays empty, and getOrderData will refuse to place the order.
    if (!first) return
    state.serviceTimeText = text(first.formattedServicingTime)
    form.appointmentId = first.id as number
    form.appointmentTime = text(first.servicingTime)
  }

  function onAddress(payload: unknown) {
    const a = asRecord<Rec>(asRecord<Rec>(payload)?.address)
    if (!a) return
    form.addressId = a.id as number
    state.address = a
    // The fare estimates were made for the previous address; the new price brings fresh ones.
    state.taxiList = {}
  }

  let listening = false

  async function open(q: Record<string, string | undefined>) {
    try {
      await opening(q)
    } finally {
      // wherever the opening stopped, nothing more comes for these places
      state.templateReady = state.templateReady || state.orderId === null
      state.addressReady = true
      state.travelLoading = false
      // If a coupon request was started, loadCoupons sets this flag itself when the answer comes;
      // setting it here would show an empty chooser too early.
      if (!couponsAsked) state.couponsReady = true
    }
  }

  // Works strictly in order: template, travel modes, address, and a refusal at one of these ends
  // the opening. Coupons and the service time are started along the way and not waited for.
  async function opening(q: Record<string, string | undefined>) {
    form.tradeType = '1'
    const o = readConfirmQuery(q)
    query.value = o
    state.technicianId = o.technicianId
    state.setMealId = o.setMealId
    state.orderId = o.orderId
    state.orderType = o.orderType
    state.homePagegoto = o.homePagegoto
    state.selectTime = o.selectTime
    if (o.selectTime.times) state.serviceTimeText = text(o.selectTime.times)
    form.isQd = o.qd
    // A repeated order ignores the stored choice, so nothing left from another package gets into
    // it.
    const info = o.orderId === null ? (getRecord<Rec>('projectInfo') ?? {}) : {}
    // a massage's travel card keeps its place from the first paint until its modes are in
    const massageType = num(asRecord<Rec>(info.projectType)?.type, NaN) === 1 || o.type === '1'
    state.travelExpected = massageType && !isGrab()
    state.travelLoading = state.travelExpected

    if (o.orderId !== null) {
      // Not waited for, so on a first opening the project type is still unknown when the travel
      // modes are decided below, and the query's `type` settles it.
      void loadRepeatTemplate(o.orderId, o.orderType)
    } else {
      state.projectInfo = info
      // Whole and at least 1: 2.7 gives 2, and 0 gives 1.
      state.setmealNumber = Math.max(1, Math.floor(num(info.productNumber, 1)))
      if (asList(info.selectItem).length) state.isJJQ = true
      else state.additionItem = asList(info.additionItem)
      if (o.headImg) state.projectInfo = { ...info, headImg: o.headImg }
      if (o.setMealId === null) {
        showToast({ title: '套餐参数不正确', icon: 'none' })
        return
      }
      const loaded = await loadNewTemplate(o.setMealId)
      state.templateReady = true
      if (!loaded) return
    }
    if (o.setMealId !== null) void loadCoupons(o.setMealId)
    if (num(asRecord<Rec>(state.projectInfo.projectType)?.type, NaN) === 1 || o.type === '1') {
      const loaded = await getSetOff()
      state.travelLoading = false
      if (!loaded) return
    }
    const addressIn = await getDefaultAddress()
    state.addressReady = true
    if (!addressIn) return
    void getServiceTime()
    // Subscribed after the default address is in, so that the default cannot overwrite one the
    // customer picked.
    $on('address', onAddress)
    listening = true
  }

  // Can be called more than once, or after an opening that stopped early; it then has nothing to
  // remove.
  function close() {
    if (listening) $off('address', onAddress)
    listening = false
  }

  // ---- handlers of the pop-ups ----

  function serviceTimePopup(e: { type?: string; data?: unknown }) {
    if (e?.type === 'confirm') {
      const slot = asRecord<SelectTime>(e.data) ?? {}
      // The watcher on the time runs after this handler has finished, so getVisit already sees the
      // new display text set two lines further down.
      form.appointmentId = slot.id
      form.appointmentTime = text(slot.servicingTime)
      state.serviceTimeText = text(slot.times)
    }
    state.serviceTimeShow = false
  }

  function pickerPopup(e: { type?: string; data?: unknown }) {
    if (!hasAddress()) {
      state.travelShow = false
      showToast({ title: '请先选择地址', icon: 'none' })
      return
    }
    if (e?.type === 'confirm') {
      if (e.data === BUS) {
        state.selectTravel = BUS
        // Set before the travel watcher runs, so the price request is built with this amount; for
        // a massage the answer then replaces it.
        state.taxiMoney = state.isFreeCarFare ? 0 : 16
      } else {
        state.selectTravel = '出租车'
      }
    }
    state.travelShow = false
  }

  function couponPopup(e: { type?: string; data?: unknown }) {
    // A `data` of 1 just closes the pop-up and keeps the current coupon.
    if (e?.data === 1) {
      state.couponShow = false
      return
    }
    if (e?.type === 'colse') {
      // Drops the coupon but leaves the pop-up open, and the watcher asks the price without it.
      form.discountCouponId = ''
      state.couponP = ''
      return
    }
    const c = asRecord<CheckoutCoupon>(e?.data)
    if (c) {
      form.discountCouponId = c.id
      state.couponP = c.discountAmount ?? ''
    }
    state.couponShow = false
  }

  function paymentType(v: number) {
    form.payType = v
  }

  // ---- placing and paying ----

  // from the first tap until the page is left the order is not placed again
  let placing = false

  // Reached only once the order exists, so every outcome of the payment leads to the order list.
  // `placing` stays set, which keeps a tap during the last second from creating a second order.
  async function pay(data: unknown, msg: string) {
    state.payDisabled = false
    let toast
    if (isBalance(form.payType)) {
      // the service settled it from the wallet and says so
      toast = { title: msg || '支付成功', icon: 'none' as const }
    } else {
      toast = payOutcomeToast('checkout', await appPay(data, form.payType))
    }
    showToast(toast)
    setTimeout(() => void switchTab({ url: ORDER_LIST_TAB }), LEAVE_DELAY_MS)
  }

  // Checks the address, then the time, then sends. Both checks come before `placing` is set, so a
  // customer who is turned away can correct the form and tap again.
  async function getOrderData() {
    if (placing || state.payDisabled) return
    if (!hasAddress()) {
      showToast({ title: '请选择服务地址', icon: 'none' })
      return
    }
    state.payDisabled = true
    const body = buildOrderRequest(snapshot())
    if (!form.appointmentTime) {
      showToast({ title: '请选择服务时间', icon: 'none' })
      state.payDisabled = false
      return
    }
    // Set before the request goes out, because the throttle alone would let a tap through if the
    // answer took longer than 3000 ms.
    placing = true
    // Technician 0 means nobody is assigned, so the order is published for grabbing.
    const url = state.technicianId !== 0 ? '/orders/add' : '/orders/snatchingOrders'
    const answer = await post(url, body)
    if (answer.ok) {
      await pay(answer.data, answer.msg)
      return
    }
    // Nothing was placed, so another attempt is allowed.
    placing = false
    state.payDisabled = false
    if (answer.msg === BUSY_MSG) {
      setTimeout(() => {
        state.showOrder = true
        state.payDisabled = false
      }, BUSY_MODAL_DELAY_MS)
    }
  }

  // The first tap acts immediately and further ones within 3000 ms are ignored.
  const place = throttle(() => void getOrderData(), PLACE_THROTTLE_MS)

  function confirmBusy() {
    state.showOrder = false
    void switchTab({ url: ORDER_LIST_TAB })
  }

  // ---- pages opened from checkout ----

  function chooseAddress() {
    void navigateTo({ url: '/user/address/list?' + encodeOptions({ pageType: 'order' }) })
  }

  function refundTip() {
    void navigateTo({ url: '/order/refundTip' })
  }

  function selectPartner() {
    // Needs a package to choose a partner for, so a repeated order without one does nothing here.
    if (state.homePagegoto !== '1' || state.setMealId === null) return
    void redirectTo({
      url:
        '/partner/selectPartner?' +
        encodeOptions({ setMealId: state.setMealId, isGotoConfirm: 'true', notBack: 'true' }),
    })
  }

  return {
    query,
    form,
    state,
    open,
    close,
    computerPrice,
    serviceTimePopup,
    pickerPopup,
    couponPopup,
    paymentType,
    place,
    confirmBusy,
    chooseAddress,
    refundTip,
    selectPartner,
  }
}

/**
 * Zero counts as a present id, which a plain truthiness test would miss.
 */
function isAbsentId(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * Keeps numbers, zero included, and non-empty strings; anything else becomes the empty string the
 * form uses for no id.
 */
function idText(v: unknown): string | number {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : ''
}

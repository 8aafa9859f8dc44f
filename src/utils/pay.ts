// Pay channels and the hand-off of a service payment order to the platform payment. Every
// paying screen goes through `appPay`; what it then shows depends on the screen.
import { requestPayment } from '@/platform/payment'
import { showToast, type ToastOptions } from '@/platform/ui'

export const PAY_TYPE = Object.freeze({ ALIPAY: 1, WECHAT: 2, BALANCE: 3 } as const)
export type PayTypeCode = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** every payment request carries it beside `payType` */
export const TRADE_TYPE = '1'

/** the pay pop-up's form, handed to its page with "payment" */
export interface PayForm {
  payType: string | number
  code: string
  phone: string
  tradeType: string
}

export const CANCEL_MESSAGE = 'requestPayment:fail cancel'

/** channels come as the text "2" or the number 2 alike */
export function isWechat(payType: unknown): boolean {
  return (typeof payType === 'number' || typeof payType === 'string') && String(payType).trim() === '2'
}

export function isBalance(payType: unknown): boolean {
  return (typeof payType === 'number' || typeof payType === 'string') && String(payType).trim() === '3'
}

export type PayOutcome = 'success' | 'cancel' | 'fail'

/** the WeChat order record inside the service's text, or null when it is not a JSON record */
export function wechatOrder(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function failureMessage(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') {
    return (e as { errMsg: string }).errMsg
  }
  return ''
}

/**
 * Hands the payment order to the platform: WeChat Pay (channel 2) gets the text parsed as JSON,
 * any other channel Alipay with the text unchanged. An order the channel cannot take never
 * reaches the platform and counts as a failed payment.
 */
export async function appPay(data: unknown, payType: unknown): Promise<PayOutcome> {
  let request: Parameters<typeof requestPayment>[0]
  if (isWechat(payType)) {
    const order = wechatOrder(data)
    if (!order) {
      console.error('微信支付订单格式不正确')
      return 'fail'
    }
    request = { provider: 'wxpay', orderInfo: order }
  } else {
    if (typeof data !== 'string' || data === '') {
      console.error('支付宝支付订单格式不正确')
      return 'fail'
    }
    request = { provider: 'alipay', orderInfo: data }
  }
  try {
    await requestPayment(request)
    return 'success'
  } catch (e) {
    return failureMessage(e) === CANCEL_MESSAGE ? 'cancel' : 'fail'
  }
}

/** the paying screens, each with its own reading of an outcome */
export type PayScreen = 'checkout' | 'popup' | 'addOrder' | 'addHelperOrder' | 'recharge' | 'vip'

/** only checkout and the pay pop-up tell a cancellation apart from a failure */
const TELLS_CANCEL: ReadonlySet<PayScreen> = new Set<PayScreen>(['checkout', 'popup'])

/** the toast a screen shows for an outcome (the pop-up's success toast comes after its confirmation step) */
export function payOutcomeToast(screen: PayScreen, outcome: PayOutcome): ToastOptions {
  const read: PayOutcome = outcome === 'cancel' && !TELLS_CANCEL.has(screen) ? 'fail' : outcome
  const title = read === 'success' ? '支付成功' : read === 'cancel' ? '已取消支付' : '支付失败'
  if (screen === 'vip') return { title, icon: read === 'success' ? 'success' : 'error' }
  return { title, icon: 'none' }
}

export const ORDER_LIST_TAB = '/pages/order/list'

/**
 * A payment order the service answered for a pay pop-up: the wallet balance was settled by the
 * service itself (its `msg` is shown, touches blocked), any other channel goes to the platform.
 */
export function payAnswered(
  popup: { appPay(data: unknown, form: PayForm): Promise<void> } | null | undefined,
  res: { msg?: unknown; data?: unknown },
  form: PayForm,
): void {
  if (isBalance(form.payType)) {
    showToast({ title: typeof res.msg === 'string' ? res.msg : '', icon: 'none', mask: true })
    return
  }
  void popup?.appPay(res.data, form)
}

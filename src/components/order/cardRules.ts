// What an order card shows beside the order rules: the header badge, the shortened address,
// the package lines, the price lines and the footer's buttons in their order.
import {
  canAcceptAdjust,
  canAddHelperOrder,
  canAddOrder,
  canComment,
  canEditAddress,
  canEndService,
  canPayNow,
  canReOrder,
  canRewardTechnician,
  fixed2,
  formatOrderPrice,
  isCode,
  needTwicePay,
  parseServiceAddress,
  SERVICE_TYPE,
  showContactTechnician,
  TWICE_PAY_STATUS,
  type order,
} from '@/utils/orderRules'

export function headerBadge(o: order): string {
  if (isCode(o.isHangUp, 1)) return '订单挂起中'
  if (isCode(o.orderType, 1)) return '加钟订单'
  if (isCode(o.isAdvertising, 1)) return '广告订单'
  return ''
}

const ADDRESS_MAX = 14

/** the place of the order, cut to 14 characters; null hides the address line */
export function addressLine(o: order): { text: string; canEdit: boolean } | null {
  const parsed = parseServiceAddress(o.serviceAddress)
  if (!parsed) return null
  const address = typeof parsed.address === 'string' ? parsed.address : ''
  const chars = Array.from(address)
  const text = chars.length > ADDRESS_MAX ? chars.slice(0, ADDRESS_MAX).join('') + '...' : address
  return { text, canEdit: canEditAddress(o) }
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the package lines under the name */
export function projectLines(o: order): { count: string; detail: string; spec: string; meter: string } {
  const meter = filled(o.meterNumber) ? `包含 ${str(o.meterNumber)} 项服务` : ''
  return {
    count: meter ? '' : `x${str(o.setmealNumber)}`,
    detail: str(o.setmealDetailName),
    spec: str(o.setmealDetailSpecificationName),
    meter,
  }
}

export type PriceLine = { label: string; amount: string }

/** the price block as lines of text; `pay` offers the second-visit fee's own button */
export function priceBlock(o: order): {
  type: 'adjust' | 'twoVisit' | 'normal'
  lines: PriceLine[]
  main?: string
  pay?: boolean
} {
  const p = formatOrderPrice(o)
  if (p.type === 'adjust') {
    return {
      type: p.type,
      lines: [
        { label: '订单价：', amount: p.orderPrice },
        { label: '已优惠：', amount: p.discountPrice },
        { label: '调整价：', amount: p.adjustPrice },
        { label: p.isRefund ? '应退款：' : '待支付：', amount: p.pendingPrice ?? '' },
      ],
    }
  }
  if (p.type === 'twoVisit') {
    return { type: p.type, lines: [{ label: '二次上门费：', amount: String(p.twoVisitFee) }], pay: true }
  }
  return {
    type: p.type,
    main: fixed2(p.displayPrice),
    lines: [{ label: '优惠：', amount: fixed2(p.discountPrice) }],
  }
}

// ---- footer

export function showActions(o: order): boolean {
  return !isCode(o.isHangUp, 1) && isCode(o.refundState, 0, 30)
}

export function canGoPay(o: order): boolean {
  return isCode(o.type, SERVICE_TYPE.APPOINTMENT) && isCode(o.twicePayStatus, TWICE_PAY_STATUS.PENDING)
}

export function showAdPayBtn(o: order): boolean {
  return isCode(o.status, 45, 50, 60, 100) && isCode(o.isAdvertising, 1) && isCode(o.payStatus, 0)
}

export type FooterEvent =
  | 'contact'
  | 'detail'
  | 'twice-pay'
  | 'cancel'
  | 'pay'
  | 'end-service'
  | 'add-order'
  | 'add-helper-order'
  | 're-order'
  | 'comment'
  | 'reward'

export type FooterButton = {
  key: string
  text: string
  event: FooterEvent
  look: 'plain' | 'theme' | 'red' | 'green' | 'orange-outline' | 'orange'
}

/** the action buttons from the left, each only when its rule holds; none when the line is hidden */
export function footerButtons(o: order, ishuawei: boolean, now: number = Date.now()): FooterButton[] {
  if (!showActions(o)) return []
  const b: FooterButton[] = []
  if (showContactTechnician(o)) {
    b.push({ key: 'contact', text: ishuawei ? '联系技师' : '联系商家', event: 'contact', look: 'plain' })
  }
  if (canGoPay(o)) b.push({ key: 'go-pay', text: '去支付', event: 'detail', look: 'theme' })
  if (canAcceptAdjust(o)) b.push({ key: 'adjust', text: '同意方案', event: 'detail', look: 'theme' })
  if (needTwicePay(o)) b.push({ key: 'twice-pay', text: '立即支付', event: 'twice-pay', look: 'theme' })
  if (canPayNow(o)) {
    b.push({ key: 'cancel', text: '取消支付', event: 'cancel', look: 'plain' })
    b.push({ key: 'pay', text: '立即支付', event: 'pay', look: 'theme' })
  }
  if (canEndService(o)) b.push({ key: 'end', text: '结束服务', event: 'end-service', look: 'red' })
  if (canAddOrder(o, true, now)) b.push({ key: 'add', text: '加钟一单', event: 'add-order', look: 'green' })
  if (canAddHelperOrder(o))
    b.push({ key: 'add-helper', text: '加钟一单', event: 'add-helper-order', look: 'green' })
  if (canReOrder(o)) b.push({ key: 're-order', text: '再来一单', event: 're-order', look: 'green' })
  if (canComment(o) && ishuawei)
    b.push({ key: 'comment', text: '订单评价', event: 'comment', look: 'orange-outline' })
  if (canRewardTechnician(o)) b.push({ key: 'reward', text: '打赏师傅', event: 'reward', look: 'orange' })
  if (showAdPayBtn(o)) b.push({ key: 'ad-pay', text: '立即支付', event: 'pay', look: 'green' })
  return b
}

/** the unread count on the contact button, at most 99; '' for none */
export function badgeText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99' : String(Math.floor(n))
}

/** the technician's name beside the avatar; only when the avatar address is set */
export function technicianLine(o: order): string {
  if (!str(o.technicianImg)) return ''
  return '技师：' + (str(o.nickname) || str(o.technicianName))
}

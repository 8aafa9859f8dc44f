// The simulated payment sheet: a bottom sheet over the app column that stands in for the
// payment SDK's own screen. Plain DOM so that it costs nothing until a payment is made.

export type SheetAnswer = 'success' | 'cancel' | 'fail'

export interface SheetOptions {
  provider: 'alipay' | 'wxpay'
  /** "12.00", or '' when the order info carries no amount */
  amount: string
}

export const CHANNEL_NAMES: Record<SheetOptions['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' }

let open: { el: HTMLElement; answer: (a: SheetAnswer) => void } | null = null

function button(label: string, css: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = label
  b.style.cssText =
    'display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;cursor:pointer;' +
    css
  b.addEventListener('click', (ev) => {
    ev.stopPropagation()
    onClick()
  })
  return b
}

/** shows the sheet and resolves with the button the user pressed; tapping outside cancels */
export function showPaymentSheet(o: SheetOptions): Promise<SheetAnswer> {
  // a second payment replaces the first, which counts as cancelled
  open?.answer('cancel')
  return new Promise<SheetAnswer>((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'sim-payment-sheet'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    mask.style.cssText =
      'position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:100%;max-width:480px;' +
      'z-index:3000;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'

    const sheet = document.createElement('div')
    sheet.style.cssText =
      'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));' +
      'text-align:center;font-family:inherit;color:#333'
    sheet.addEventListener('click', (ev) => ev.stopPropagation())

    const channel = document.createElement('div')
    channel.className = 'sim-payment-channel'
    channel.textContent = CHANNEL_NAMES[o.provider] ?? o.provider
    channel.style.cssText = 'font-size:17px;font-weight:600'

    const hint = document.createElement('div')
    hint.textContent = '模拟支付'
    hint.style.cssText = 'font-size:12px;color:#999;margin-top:4px'

    sheet.append(channel, hint)
    if (o.amount) {
      const amount = document.createElement('div')
      amount.className = 'sim-payment-amount'
      amount.textContent = `￥${o.amount}`
      amount.style.cssText = 'font-size:32px;font-weight:600;margin:16px 0 8px'
      sheet.append(amount)
    }

    const done = (a: SheetAnswer) => {
      if (open?.el !== mask) return
      open = null
      mask.remove()
      resolve(a)
    }
    const green = o.provider === 'wxpay' ? '#07c160' : '#1677ff'
    sheet.append(
      button('确认支付', `background:${green};color:#fff`, () => done('success')),
      button('取消支付', 'background:#f2f2f2;color:#333', () => done('cancel')),
      button('支付失败', 'background:#fff;color:#e54d42;border:1px solid #e54d42', () => done('fail')),
    )
    mask.append(sheet)
    mask.addEventListener('click', () => done('cancel'))
    open = { el: mask, answer: done }
    document.body.appendChild(mask)
  })
}

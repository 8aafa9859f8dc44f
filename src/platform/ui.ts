// Toasts, modal dialogs and the loading mask, over the kit's own.
import { showToast as kitToast, closeToast, showLoadingToast, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'fail' | 'loading'
  /** ms, 1500 by default */
  duration?: number
  mask?: boolean
}

let loadingActive = false

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o
  // The kit shows one toast at a time, so this message takes the mask's place. Dropping the flag
  // makes a late hideLoading() return early instead of closing the new message.
  loadingActive = false
  const message = opts.title ?? ''
  const duration = opts.duration ?? 1500
  const icon = opts.icon ?? 'success'
  if (icon === 'loading') {
    showLoadingToast({ message, duration, forbidClick: !!opts.mask })
    return
  }
  // 'error' and 'fail' both become the kit's fail type; only 'none' shows bare text.
  kitToast({
    message,
    duration,
    forbidClick: !!opts.mask,
    type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingActive = true
  // Duration 0 keeps the mask up until something closes or replaces it. Taps are blocked unless
  // the caller passes mask: false, the reverse of showToast's default.
  showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: o.mask ?? true })
}

export function hideLoading(): void {
  if (!loadingActive) return
  loadingActive = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** resolves when the user answers; never rejects */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const base = {
    title: o.title,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor,
  }
  // showConfirmDialog rejects when the user cancels; the catch turns that into an ordinary result,
  // so callers test a field instead of catching.
  try {
    // Only an explicit false removes the cancel button; leaving showCancel out still asks with
    // both.
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

// After an application: the question whether to download the sibling app, then back one page.
import { config } from '@/config'
import { getSystemInfoSync } from '@/platform/device'
import { navigateBack } from '@/platform/navigation'
import { openAppStore, openURL } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'

export const OFFER_DELAY_MS = 1000

/**
 * The ids and links sit behind functions, so config is read when a download is opened and not when
 * this module loads.
 */
const APPS = {
  technician: {
    question: '是否需要下载禾悦上门师傅版App？',
    appStoreId: () => config.techAppStoreId,
    androidUrl: () => config.techAppDownloadUrl,
  },
  manage: {
    question: '是否需要下载禾悦上门管理端App？',
    appStoreId: () => config.manageAppStoreId,
    androidUrl: () => config.manageAppDownloadUrl,
  },
} as const

/**
 * A failed jump ends in a toast instead of a rejection, so offerDownload still reaches its step
 * back afterwards.
 */
export async function openDownload(app: keyof typeof APPS): Promise<void> {
  const a = APPS[app]
  const platform = getSystemInfoSync().platform
  try {
    // The await has to stay inside the try: a promise returned or dropped here would reject past
    // the catch and its toast.
    if (platform === 'ios') await openAppStore(a.appStoreId())
    else if (platform === 'android') await openURL(a.androidUrl())
    else showToast({ title: '不支持当前平台', icon: 'none' })
  } catch {
    showToast({ title: '跳转失败，请手动打开应用商店', icon: 'none' })
  }
}

/** 1000 ms after a successful application, asks and then goes back one page */
export function offerDownload(app: keyof typeof APPS): void {
  setTimeout(async () => {
    const answer = await showModal({
      title: '提示',
      content: APPS[app].question,
      confirmText: '去下载',
      cancelText: '取消',
    })
    // Awaited so that the page goes back after the store or browser attempt has settled; a cancel
    // skips straight to going back.
    if (answer.confirm) await openDownload(app)
    void navigateBack()
  }, OFFER_DELAY_MS)
}

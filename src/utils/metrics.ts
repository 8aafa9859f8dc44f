// Screen metrics, set once at launch before the first page loads.
import { reactive } from 'vue'
import { getSystemInfoSync } from '@/platform/device'

export const metrics = reactive({
  /** status-bar height + 50 px on Android, + 45 px elsewhere */
  CustomBar: 0,
  myModel: 'android' as 'android' | 'ios',
})

export function computeMetrics(
  platform: string,
  statusBarHeight: number,
): { CustomBar: number; myModel: 'android' | 'ios' } {
  const android = platform === 'android'
  return { CustomBar: statusBarHeight + (android ? 50 : 45), myModel: android ? 'android' : 'ios' }
}

export function setMetrics(): void {
  const info = getSystemInfoSync()
  Object.assign(metrics, computeMetrics(info.platform, info.statusBarHeight))
}

/** a length in rpx (750 across the app column) as CSS */
export function rpx(n: number | string): string {
  return `calc(${Number(n) || 0} * var(--rpx))`
}

/*
 * Checks the height of a block that depends on the platform model, both at mounting and when the
 * model changes afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AdaptApp from './adaptApp-H5.vue'
import { metrics, rpx } from '@/utils/metrics'

describe('adaptApp-H5', () => {
  afterEach(() => {
    // `metrics` is shared by all tests here, so the model is put back.
    metrics.myModel = 'android'
  })

  // iOS adds 80 to the height: 40 becomes 120, and `h5ht` has no effect on that.
  it.each([
    ['android', {}, 100],
    ['ios', {}, 180],
    ['android', { appht: 120 }, 120],
    ['ios', { appht: 120 }, 200],
    ['ios', { appht: 40, h5ht: 999 }, 120],
  ] as const)('on %s with %j it is %d rpx high', (model, props, height) => {
    metrics.myModel = model
    const w = mount(AdaptApp, { props })
    expect((w.element as HTMLElement).style.height).toBe(rpx(height))
  })

  it('follows the platform model once the metrics are set', async () => {
    const w = mount(AdaptApp, { props: { appht: 120 } })
    expect((w.element as HTMLElement).style.height).toBe(rpx(120))
    metrics.myModel = 'ios'
    await nextTick()
    expect((w.element as HTMLElement).style.height).toBe(rpx(200))
  })
})

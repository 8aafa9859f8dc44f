/*
 * Drives WeChat login and merchant transfers through the simulator: a test queues answers, makes
 * the call and checks how it settles. The queues and the payment log are shared module state, so
 * they are emptied in place before each test. The platformSim switch goes back to true afterwards,
 * because two tests turn it off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../config'
import { sim } from './sim'
import { authorize, requestMerchantTransfer } from './wechat'

beforeEach(() => {
  sim.nextWechatAuth.length = 0
  sim.nextPayment.length = 0
  sim.log.payments.length = 0
})
afterEach(() => {
  config.platformSim = true
})

describe('authorize', () => {
  it('answers the queued codes, then cancels', async () => {
    sim.nextWechatAuth.push('code-1', 'code-2')
    await expect(authorize()).resolves.toEqual({ code: 'code-1' })
    await expect(authorize()).resolves.toEqual({ code: 'code-2' })
    await expect(authorize()).rejects.toEqual({ errMsg: 'auth:fail cancel' })
  })

  it('is not available in a plain browser', async () => {
    config.platformSim = false
    sim.nextWechatAuth.push('code-1')
    await expect(authorize()).rejects.toEqual({ errMsg: '微信授权在浏览器中不可用' })
    // The code is still queued, which shows the refusal comes before anything is taken.
    expect(sim.nextWechatAuth).toEqual(['code-1'])
  })
})

describe('requestMerchantTransfer', () => {
  const transfer = { mchId: 'm1', appId: 'wx1', package: 'pkg=abc' }

  it.each([
    [undefined, null],
    ['success', null],
    ['cancel', 'requestMerchantTransfer:fail cancel'],
    ['fail', 'requestMerchantTransfer:fail'],
  ] as const)('queued %s', async (answer, errMsg) => {
    // The undefined case queues nothing, and an empty queue must count as success.
    if (answer) sim.nextPayment.push(answer)
    const p = requestMerchantTransfer(transfer)
    if (errMsg) await expect(p).rejects.toEqual({ errMsg })
    else await expect(p).resolves.toBeUndefined()
    // Holds for all four answers, cancelled and failed ones included.
    expect(sim.log.payments).toEqual([{ provider: 'wxpay-transfer', orderInfo: transfer }])
  })

  it('is refused in a plain browser', async () => {
    config.platformSim = false
    await expect(requestMerchantTransfer(transfer)).rejects.toHaveProperty('errMsg')
    expect(sim.log.payments).toEqual([])
  })
})

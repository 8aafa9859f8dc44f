// WeChat login authorisation and merchant transfers (receiving money). Neither is reachable
// from a browser; the simulator answers them.
import { sim, simEnabled } from './sim'

export async function authorize(): Promise<{ code: string }> {
  if (!simEnabled()) throw { errMsg: '微信授权在浏览器中不可用' }
  // Each call uses up one code, oldest first; an empty queue stands for a user who cancelled.
  const code = sim.nextWechatAuth.shift()
  if (code === undefined) throw { errMsg: 'auth:fail cancel' }
  return { code }
}

export interface MerchantTransfer {
  mchId: string
  appId: string
  package: string
}

export async function requestMerchantTransfer(o: MerchantTransfer): Promise<void> {
  if (!simEnabled()) throw { errMsg: 'requestMerchantTransfer:fail 浏览器中无法调起微信，请在App中操作' }
  // Logged before the answer is read, so cancelled and failed transfers are recorded too.
  sim.log.payments.push({
    provider: 'wxpay-transfer',
    orderInfo: { mchId: o.mchId, appId: o.appId, package: o.package },
  })
  // An empty queue gives undefined, which passes both tests below and resolves just like
  // 'success'.
  const answer = sim.nextPayment.shift()
  if (answer === 'cancel') throw { errMsg: 'requestMerchantTransfer:fail cancel' }
  if (answer === 'fail') throw { errMsg: 'requestMerchantTransfer:fail' }
}

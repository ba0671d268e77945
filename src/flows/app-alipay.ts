import { toast } from '../framework/feedback'
import { paymentProviders, payWithAlipayApp } from '../platform/payment'
import { log } from '../utils/log'

export const NO_ALIPAY_TEXT = '当前设备暂不支持支付宝支付'

/**
 * Alipay in the app: pays when the device offers Alipay and resolves whether it was paid. A device
 * without Alipay says so; a failed or cancelled payment stays silent.
 */
export async function appAliPay(orderString: string): Promise<boolean> {
  let providers: string[]
  try {
    providers = await paymentProviders()
  } catch {
    providers = []
  }
  if (!providers.includes('alipay')) {
    toast(NO_ALIPAY_TEXT, 3000)
    return false
  }
  const outcome = await payWithAlipayApp(orderString)
  if (outcome !== 'success') log.debug('payment', 'the app payment was not made', outcome)
  return outcome === 'success'
}

import { ref } from 'vue'
import { hideTabBar, showTabBar } from '../../framework/navigator'
import type { PurchaseFlow } from '../../flows/purchase-flow'

/** Opening and closing a host's recharge sheet; every opening loads both lists again. */
export function useRechargeSheet(flow: Pick<PurchaseFlow, 'packageListsRequest' | 'paymentPaywayRequest'>) {
  const integral_mask = ref(false)
  function integralRecharge(): void {
    void flow.packageListsRequest()
    void flow.paymentPaywayRequest()
    hideTabBar()
    integral_mask.value = true
  }
  function hideIntegralMask(): void {
    showTabBar()
    integral_mask.value = false
  }
  return { integral_mask, integralRecharge, hideIntegralMask }
}

import { reactive, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import { bodyOf, gApis } from '../../api'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { usePagedList } from '../../flows/paged-list'
import { usePayScreenshot } from '../../flows/pay-screenshot'
import { nprPictureUrl } from '../../flows/upload-image'
import { usePageTimer, type PageTimer } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { askOrder, marketOrderForm, type MarketOrder } from '../../flows/market-order'
import { paymentDeadline, type OrderTabStatus } from './market-order'

export const ORDER_PAGE_SIZE = 10

/** The countdown clock's time, which only the rows of matched orders read. */
export const COUNTDOWN_NOW: InjectionKey<Ref<number>> = Symbol('countdown-now')

/** The member's own orders of a tab; "全部" (0) asks without a state. */
export function listFilter(status: OrderTabStatus): { user_order: 1; status?: number } {
  return status === 0 ? { user_order: 1 } : { user_order: 1, status }
}

/** The member's order list by tab, page by page; a refused page shows nothing. */
export function useOrderList() {
  const selected = ref<OrderTabStatus>(0)
  const list = usePagedList<MarketOrder>({
    request: (params) => gApis.orderList(params),
    pageSize: ORDER_PAGE_SIZE,
    form: marketOrderForm(),
    extra: () => listFilter(selected.value),
    onRefused: () => undefined,
  })
  return {
    selected,
    list,
    /** A tab: its list from page 1; replies still on their way for the old tab are dropped. */
    select(status: OrderTabStatus): Promise<unknown> {
      selected.value = status
      list.reset()
      return list.loadMore()
    },
    /** After an order changed: page 1 of the same tab replaces the list once it arrives. */
    reload: (): Promise<void> => list.refresh(),
  }
}

/**
 * One ticker for the countdowns of all listed orders: each row reads `now`. It starts afresh when
 * the list changes and stops once no matched order has time left; the page's end stops it too.
 */
export function useCountdownClock(orders: () => readonly MarketOrder[], timer: PageTimer = usePageTimer()) {
  const now = ref(Date.now())
  let ticking: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    timer.clear(ticking)
    ticking = undefined
  }

  function restart(): void {
    stop()
    now.value = Date.now()
    let last = -Infinity
    for (const o of orders()) {
      if (o.status !== 1) continue
      const due = paymentDeadline(o.pay_time)
      if (due !== null && due > last) last = due
    }
    if (last <= now.value) return
    ticking = timer.interval(() => {
      now.value = Date.now()
      if (now.value >= last) stop()
    }, 1000)
  }

  return { now, restart, running: (): boolean => ticking !== undefined }
}

/** The row actions: the buyer's payment, the seller's confirmation and the appeal. */
export function useOrderActions(reload: () => unknown) {
  const options = { failureText: NETWORK_FAILURE_TEXT }

  // The buyer's payment popup.
  const pay = usePayScreenshot()
  const payOrder = shallowRef<MarketOrder | null>(null)
  const handIn = createBusyAction(options)

  function openPay(o: MarketOrder): void {
    payOrder.value = o
    pay.open(o.data_order_id)
  }

  async function completePayment(): Promise<void> {
    if (handIn.busy.value) return
    if (!pay.state.path) {
      utilShowToast('请上传支付截图')
      return
    }
    await handIn.run(async () => {
      const body = bodyOf(await gApis.updateBuyOrder({ order_id: pay.state.orderId, pay_images: nprPictureUrl(pay.state.path) }))
      utilShowToast(body.msg)
      if (body.code === 1) pay.drop()
      pay.close()
      void reload()
    })
  }

  // The seller's confirmation popup.
  const release = reactive({ show: false, order: null as MarketOrder | null, shot: '' })
  const refreshing = createBusyAction(options)
  const confirming = createBusyAction(options)

  function openRelease(o: MarketOrder): void {
    release.order = o
    release.shot = o.pay_images
    release.show = true
  }

  async function refreshPayState(): Promise<void> {
    const id = release.order?.data_order_id ?? ''
    await refreshing.run(async () => {
      const { order, msg } = await askOrder(id)
      // A reply for an order no longer shown changes nothing here.
      if (release.order?.data_order_id !== id) return
      if (!order) {
        utilShowToast(msg)
        return
      }
      utilShowToast('刷新成功')
      release.shot = order.pay_images
    })
  }

  async function confirmSale(): Promise<void> {
    const id = release.order?.data_order_id ?? ''
    await confirming.run(async () => {
      const body = bodyOf(await gApis.updateSellOrder({ order_id: id }))
      utilShowToast(body.msg)
      release.show = false
      void reload()
    })
  }

  // The appeal popup: the text stays between openings until its close icon empties it.
  const appeal = reactive({ show: false, textContent: '', order_id: '' })
  const appealing = createBusyAction(options)

  function openAppeal(o: MarketOrder): void {
    appeal.order_id = o.data_order_id
    appeal.show = true
  }

  async function submitAppeal(): Promise<void> {
    await appealing.run(async () => {
      const body = bodyOf(await gApis.updateOrderStatus({ textContent: appeal.textContent, order_id: appeal.order_id, operate_type: 2 }))
      utilShowToast(body.msg)
      if (body.code === 1) appeal.show = false
    })
  }

  function closeAppeal(): void {
    appeal.show = false
    appeal.textContent = ''
  }

  return {
    pay,
    payOrder,
    handingIn: handIn.busy,
    openPay,
    completePayment,
    release,
    refreshingPay: refreshing.busy,
    confirmingSale: confirming.busy,
    openRelease,
    refreshPayState,
    confirmSale,
    appeal,
    appealing: appealing.busy,
    openAppeal,
    submitAppeal,
    closeAppeal,
  }
}

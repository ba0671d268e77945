import Decimal from 'decimal.js'
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { bodyOf, gApis } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { askOrder, marketOrderForm, type MarketOrder } from '../../flows/market-order'
import { usePagedList } from '../../flows/paged-list'
import { usePayScreenshot } from '../../flows/pay-screenshot'
import { nprPictureUrl } from '../../flows/upload-image'
import { utilShowToast } from '../../framework/toast'
import { plainDecimal } from '../../utils/money'

/** 0 the listings (sales), 1 the requests (purchases). */
export type OrderKind = 0 | 1
export const KINDS: readonly OrderKind[] = [0, 1]

export const MARKET_PAGE_SIZE = 10
export const MIN_QUANTITY = 5
export const OWN_ORDER_TEXT = '不好意思，您不能操作自己的订单'
export const QUANTITY_TEXT = '数量最低5个'
export const PRICE_LOADING_TEXT = '价格加载中，请稍后再试'

/** What each kind is called on the tab. */
export const KIND_TEXT = {
  0: { tab: '挂单', publish: '发布挂单', publishTitle: '设置挂单/流通数量', quantity: '挂单数量', take: '购买金Zorrel', pay: '支付订单' },
  1: {
    tab: '求购',
    publish: '发布求购',
    publishTitle: '设置求购/流通数量',
    quantity: '求购数量',
    take: '出售金Zorrel',
    pay: '出售金Zorrel',
  },
} as const satisfies Record<OrderKind, Record<string, string>>

/**
 * The minimum-quantity check before a publish: an empty quantity, or a number below 5, is refused.
 * Anything that is not a number passes, and the host answers it.
 */
export function quantityRefused(value: string): boolean {
  if (value.trim() === '') return true
  const d = plainDecimal(value)
  return d !== null && d.lt(MIN_QUANTITY)
}

/** Quantity × unit price in yuan, two places rounded half up; "0.00" when either is not a number. */
export function orderPrice(quantity: unknown, price: unknown): string {
  const q = plainDecimal(quantity)
  const p = plainDecimal(price)
  if (!q || !p) return '0.00'
  return q.times(p).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
}

/**
 * Whether an order is the member's own. Ids are compared as text, since storage keeps a number and
 * the host may send text; without a stored id no order is anyone's own.
 */
export function isOwnOrder(orderUserId: unknown, storedId: unknown): boolean {
  const mine = text(storedId).trim()
  return mine !== '' && text(orderUserId).trim() === mine
}

/** A figure of the totals box or the account page: "0" when missing or 0. */
export function figure(value: string): string {
  return value === '' || num(value) === 0 ? '0' : value
}

export interface KindTotals {
  order_count: string
  sum_price: string
}

/** The entry of each type in a counts reply's `data`; a type without one is empty. */
export function readCounts(data: unknown): Record<OrderKind, KindTotals> {
  const entries = asList(data).map((e) => asRecord(e) ?? {})
  const of = (kind: OrderKind): KindTotals => {
    const e = entries.find((x) => num(x.type) === kind)
    return { order_count: text(e?.order_count), sum_price: text(e?.sum_price) }
  }
  return { 0: of(0), 1: of(1) }
}

export type WarningKind = 'buyer' | 'listing' | 'request'

/** The warning texts: a plain one for the buyer; the publish warnings have a red part inside. */
export const WARNINGS: Record<WarningKind, { lead: string; red?: readonly [string, string]; tail?: string }> = {
  buyer: {
    lead: '买家注意，扫码付款之前核对一下付款码下面名字和扫码出来的名字是否一致，不一致不要付款，没有收款码或收款码限制无法交易的，可以直接取消订单，以转账或私自付款产生的纠分，平台概不负责,首先请大家自查收款码是否正常，谢谢大家配合！',
  },
  listing: {
    lead: '发布挂购单后，请注意随时查看订单，',
    red: ['两个小时不处理订单', '系统将自动成交'],
    tail: '，恶意挂单或正常的交易三次不付款会封号，恶意匹配同样会封号',
  },
  request: {
    lead: '发布求购单后，请注意随时查看订单，',
    red: ['两个小时不处理订单', '系统将自动成交'],
    tail: '，恶意挂单或正常的交易三次不付款会封号，卖分的提供正常的收款码，恶意匹配同样会封号，请谨记，珍惜您的帐号！',
  },
}

export interface MarketTabOptions {
  /** The stored member id, read at the page's load. */
  userId: () => string
  /** The host's unit price; empty until the stairs host has answered it. */
  unitPrice: () => string
  /** Asks the stairs host for the unit price again. */
  askPrice: () => void
}

function orderList(kind: OrderKind) {
  return usePagedList<MarketOrder>({
    request: (params) => gApis.orderList(params),
    pageSize: MARKET_PAGE_SIZE,
    form: marketOrderForm(),
    extra: () => ({ type: kind, status: 0 }),
    // A refused page shows nothing; it is asked again at the next bottom.
    onRefused: () => undefined,
  })
}

/** The market tab of the stairs page: open orders, totals, publishing, taking and the first payment step. */
export function useMarketTab(options: MarketTabOptions) {
  const kind = ref<OrderKind>(0)
  const lists = { 0: orderList(0), 1: orderList(1) } as const
  const totals = reactive(readCounts(null))
  const popups = reactive({ publish: false, take: false, seller: false, warning: false })
  const warning = ref<WarningKind>('buyer')
  const failure = { failureText: NETWORK_FAILURE_TEXT }

  // Only the latest totals reply counts: an older one arriving late would show older figures.
  let totalsAsked = 0
  function getOrderNums(): void {
    const mine = ++totalsAsked
    gApis
      .getOrderNums()
      .then((reply) => {
        const { data } = bodyOf(reply)
        if (mine !== totalsAsked || !Array.isArray(data)) return
        Object.assign(totals, readCounts(data))
      })
      .catch(ignoreFailedCall)
  }

  /** Both lists from page 1, the listings first, then the requests once the listings answered. */
  async function orderQuery(): Promise<void> {
    await lists[0].refresh()
    await lists[1].refresh()
  }

  /** Opening the tab, or a tap on the totals box. */
  function getOrderQuery(): Promise<void> {
    getOrderNums()
    return orderQuery()
  }

  /** The type tabs "挂单" and "求购". */
  function selectKind(next: OrderKind): Promise<void> {
    kind.value = next
    return getOrderQuery()
  }

  /** The page's bottom while the tab shows: the next page of the shown list, and the totals. */
  function reachBottom(): Promise<unknown> {
    getOrderNums()
    return lists[kind.value].loadMore()
  }

  // --- publishing ---------------------------------------------------------------------------

  // The trade password lives here only: never stored, logged or put in an address.
  const form = reactive({ total_data_value: '', password: '' })
  const publishing = createBusyAction(failure)

  function openPublish(): void {
    popups.publish = true
  }

  async function createOrder(): Promise<void> {
    if (publishing.busy.value) return
    if (quantityRefused(form.total_data_value)) {
      utilShowToast(QUANTITY_TEXT, 3000)
      return
    }
    const unit_price = options.unitPrice()
    // No publish at a made-up price: wait for the host's.
    if (!unit_price) {
      utilShowToast(PRICE_LOADING_TEXT)
      options.askPrice()
      return
    }
    const type = kind.value
    await publishing.run(async () => {
      const body = bodyOf(await gApis.createOrder({ type, total_data_value: form.total_data_value, unit_price, password: form.password }))
      utilShowToast(body.msg, 3000)
      if (body.code === 1) {
        form.total_data_value = ''
        form.password = ''
        showWarning(type === 0 ? 'listing' : 'request')
      }
      popups.publish = false
      void orderQuery()
      getOrderNums()
    })
  }

  // --- taking ---------------------------------------------------------------------------------

  /** The order being taken, and the kind of list it was taken from. */
  const taken = shallowRef<MarketOrder | null>(null)
  const takenKind = ref<OrderKind>(0)
  /** The id of the matched order that taking answered; the confirms go by it. */
  const matchedId = ref('')
  const taking = createBusyAction(failure)

  function showWarning(which: WarningKind): void {
    warning.value = which
    popups.warning = true
  }

  function take(order: MarketOrder): void {
    if (isOwnOrder(order.user_id, options.userId())) {
      utilShowToast(OWN_ORDER_TEXT, 3000)
      return
    }
    taken.value = order
    takenKind.value = kind.value
    popups.take = true
    // Every time a listing is taken; opened after the take popup, so that it lies over it.
    if (kind.value === 0) void nextTick(() => showWarning('buyer'))
  }

  async function confirmTake(): Promise<void> {
    const order = taken.value
    if (!order) return
    const from = takenKind.value
    await taking.run(async () => {
      const body = bodyOf(await gApis.updateOrder({ order_id: order.data_order_id }))
      if (body.code === 1) {
        matchedId.value = text(body.data)
        if (from === 0) pay.open(matchedId.value)
        else openSeller(order)
      } else {
        utilShowToast(body.msg, 1000)
      }
      popups.take = false
      void orderQuery()
      getOrderNums()
    })
  }

  // --- paying (the member bought from a listing) --------------------------------------------------

  // The held screenshot is keyed to the matched order.
  const pay = usePayScreenshot()
  const handingIn = createBusyAction(failure)

  async function confirmPayment(): Promise<void> {
    if (handingIn.busy.value) return
    if (!pay.state.path) {
      utilShowToast('请上传支付截图')
      return
    }
    await handingIn.run(async () => {
      const body = bodyOf(await gApis.updataBuyOrder({ order_id: pay.state.orderId, pay_images: nprPictureUrl(pay.state.path) }))
      utilShowToast(body.msg)
      popups.take = false
      pay.drop()
      pay.close()
      void orderQuery()
    })
  }

  // --- selling (the member sold to a request) -----------------------------------------------------

  const sellerShot = ref('')
  const refreshing = createBusyAction(failure)
  const confirming = createBusyAction(failure)

  function openSeller(order: MarketOrder): void {
    sellerShot.value = order.pay_images
    popups.seller = true
  }

  /** "刷新支付状态": the taken order asked again; its screenshot shows once a record came. */
  async function refreshPayState(): Promise<void> {
    const id = taken.value?.data_order_id ?? ''
    await refreshing.run(async () => {
      const { order, msg } = await askOrder(id)
      if (taken.value?.data_order_id !== id) return
      if (!order) {
        utilShowToast(msg)
        return
      }
      utilShowToast('刷新成功')
      sellerShot.value = order.pay_images
    })
  }

  async function confirmSale(): Promise<void> {
    const order_id = matchedId.value
    await confirming.run(async () => {
      // The hand-in step first, whatever it answers; then the sale itself.
      await gApis.updataBuyOrder({ order_id })
      const body = bodyOf(await gApis.updateSellOrder({ order_id }))
      utilShowToast(body.msg)
      void orderQuery()
      popups.take = false
      popups.seller = false
    })
  }

  /** Closing a popup is a button's or close icon's doing; a tap beside one does nothing. */
  function close(popup: keyof typeof popups): void {
    popups[popup] = false
  }

  return {
    kind,
    /** The host's unit price the publish form shows and sends; empty until known. */
    price: computed(() => options.unitPrice()),
    lists,
    totals,
    popups,
    warning,
    form,
    taken,
    takenKind,
    matchedId,
    pay,
    sellerShot,
    publishing: publishing.busy,
    taking: taking.busy,
    handingIn: handingIn.busy,
    refreshing: refreshing.busy,
    confirming: confirming.busy,
    close,
    setQuantity: (value: string) => void (form.total_data_value = value),
    setPassword: (value: string) => void (form.password = value),
    getOrderQuery,
    getOrderNums,
    orderQuery,
    selectKind,
    reachBottom,
    openPublish,
    createOrder,
    take,
    confirmTake,
    confirmPayment,
    refreshPayState,
    confirmSale,
  }
}

export type MarketTab = ReturnType<typeof useMarketTab>

/*
 * Loads a list of packages and a list of pay ways, keeps the member's choice in `buy_params`, and
 * turns a tap on a pay way into an order, a prepay call and one payment action. A list load or a
 * card tap writes the package into `buy_params`; `integralBuy` checks the member and package, adds
 * commission and pay way, then `orderStep` makes both calls and hands the dispatched step to
 * `act`. The busy flag joins these paths: while a purchase runs, neither card taps nor pay-way
 * taps have an effect. The page and its timer are taken at setup, so the flow must be created
 * there.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { bodyOf, gApis, type ClientKind, type MemberRecord } from '../api'
import { config } from '../config'
import { confirm, hideLoading, showLoading, toast } from '../framework/feedback'
import { usePage, usePageTimer } from '../framework/lifecycle'
import { isTopPage, navigateTo, redirectTo, showTabBar } from '../framework/navigator'
import { leaveForPaymentPage, payWithWechatMini, submitAlipayForm } from '../platform/payment'
import { setStorageSync } from '../platform/storage'
import { PURCHASE_KEYS } from '../platform/storage-keys'
import { useStore } from '../store'
import { appAliPay as payInAlipayApp } from './app-alipay'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from './busy-action'
import {
  BIND_PHONE_PAGE,
  BYTES_LEDGER,
  dispatchPrepay,
  hasCommission,
  miniParams,
  noPackage,
  ORDER_KINDS,
  packagesOf,
  payWaysOf,
  preselectIndex,
  PURCHASE_HOSTS,
  returnAddress,
  visiblePayWays,
  type BuyParams,
  type MiniPayParams,
  type OrderKind,
  type OrderRef,
  type PackageItem,
  type PayWayItem,
  type PrepayAction,
  type PurchaseHost,
  type PurchaseHostName,
} from './purchase'

export const BIND_PHONE_TEXT = '为了你的收益，请绑定好手机号后再来购买。'
export const WECHAT_NOT_OPEN_TEXT = 'App微信支付暂未开通，请选择用支付宝支付或Tolvi小程序微信支付！'

export interface PurchaseFlowOptions {
  /** The host's member record as it last loaded it (an empty record or list until then). */
  memberInfo: () => MemberRecord | unknown
  /** The kind sold, for hosts whose preset leaves it open (the recharge page's mode). */
  kind?: OrderKind
  /** Where the Alipay web form is built before it is sent. */
  formHolder?: () => HTMLElement | null | undefined
}

/**
 * An array becomes an empty record, so a member list that is still empty reads as a member without
 * a mobile.
 */
const recordOf = (v: unknown): MemberRecord => (v && typeof v === 'object' && !Array.isArray(v) ? (v as MemberRecord) : {})
const orderRefOf = (v: unknown): OrderRef => (v && typeof v === 'object' && !Array.isArray(v) ? (v as OrderRef) : {})

/**
 * The purchase of a package: lists, guard, order, prepay and the dispatch by client kind and pay way.
 * Made in the host's setup: its delayed moves end with the host's page.
 */
export function usePurchaseFlow(hostName: PurchaseHostName | PurchaseHost, options: PurchaseFlowOptions) {
  const host: PurchaseHost = typeof hostName === 'string' ? PURCHASE_HOSTS[hostName] : hostName
  // The caller's kind wins over the preset's. The recharge page's preset holds null, so without an
  // option it sells bytes.
  const kind: OrderKind = options.kind ?? host.kind ?? 'bytes'
  const calls = ORDER_KINDS[kind]
  const page = usePage()
  const timer = usePageTimer()

  const integral_lists: Ref<PackageItem[]> = ref([])
  const payment_list: Ref<PayWayItem[]> = ref([])
  // Copied because several presets share one start object; writing a field here must not reach the
  // other hosts.
  const buy_params: Ref<BuyParams> = ref({ ...host.start })
  const formContent = ref('')
  const pcpayimg = ref('')
  const pcpayimgshow = ref(false)
  // Read once at setup; a later change in the store does not reach this flow.
  const appClient: ClientKind | '' = useStore().appClient as ClientKind | ''
  /** Index of the chosen package in the list, -1 for none. */
  const chosenIndex = ref(-1)
  // A pay tap whose order or prepay call fails says so; the button is free again.
  const action = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const busy = action.busy
  const visibleWays = computed(() => visiblePayWays(payment_list.value, appClient, host.payWayPlace))
  // True from the first refused tap until the move to the phone page is due, so repeated taps
  // schedule one move.
  let bindPending = false

  /** A delayed move that happens only while the host's page is still on top. */
  function later(fn: () => void, ms: number): void {
    // The page is compared when the timer fires, not when it is set, so a member who has opened
    // another page meanwhile is not pulled away.
    timer.timeout(() => {
      if (!page || isTopPage(page)) fn()
    }, ms)
  }

  function openSuccess(url: string = calls.success): void {
    // A tab page stays below the ledger: replacing it would leave no way back.
    const push = host.success === 'push' || page?.isTab === true
    // A refused navigation is swallowed here, which avoids an unhandled rejection.
    void (push ? navigateTo(url) : redirectTo(url)).catch(() => undefined)
  }

  // The 'idAndDiscount' mode merges, the other two replace the whole record and clear the pay way.
  // With earning 12 already kept, tapping a card with id 3 and discount 20 under 'idAndDiscount'
  // gives other_id 3, discount_amount 20 and still earning 12; under 'whole' the earning would be
  // gone until the pay tap sets it.
  function choose(item: PackageItem, writes: PurchaseHost['listWrites']): void {
    const picked = { other_id: item.id ?? '', discount_amount: item.discount_amount ?? '' }
    if (writes === 'idAndDiscount') buy_params.value = { ...buy_params.value, ...picked }
    else if (writes === 'wholeWithEarning') buy_params.value = { ...picked, earning: '', pay_way: '' }
    else buy_params.value = { ...picked, pay_way: '' }
  }

  function markOnly(index: number): void {
    if (host.marking !== 'isDefault') return
    // Rewrites the marks on the list entries themselves; index -1 matches no entry and so clears
    // every mark.
    integral_lists.value.forEach((e, i) => (e.is_default = i === index ? 1 : 0))
  }

  async function packageListsRequest(): Promise<void> {
    let body
    try {
      body = bodyOf(await gApis[calls.list]())
    } catch (e) {
      // Nothing has been assigned yet, so a failed call leaves the earlier list and choice
      // standing.
      return ignoreFailedCall(e)
    }
    if (body.code !== 1) {
      toast(body.msg, 3000)
      return
    }
    const list = packagesOf(body.data)
    integral_lists.value = list
    // Must run before `markOnly`, which overwrites the marks it reads. Defaults 0, 1, 0, 1 on a
    // 'lastDefault' host give index 3, and the marks then become 0, 0, 0, 1.
    const at = preselectIndex(list, host)
    chosenIndex.value = at
    // The card shown as chosen is the one bought: exactly one mark, or none and nothing chosen.
    markOnly(at)
    // Index -1 yields undefined here. An 'isDefault' host then returns to its start values, so a
    // package chosen from an earlier list cannot be ordered.
    const item = list[at]
    if (item) choose(item, host.listWrites)
    else if (host.marking === 'isDefault') buy_params.value = { ...host.start }
  }

  async function paymentPaywayRequest(): Promise<void> {
    let body
    try {
      body = bodyOf(await gApis.paymentPayway())
    } catch (e) {
      return ignoreFailedCall(e)
    }
    if (body.code !== 1) {
      toast(body.msg, 3000)
      return
    }
    payment_list.value = payWaysOf(body.data)
  }

  /** Both lists, started together; each fills its field when its reply comes. */
  function loadLists(): Promise<void> {
    return Promise.all([packageListsRequest(), paymentPaywayRequest()]).then(() => undefined)
  }

  function integralSelect(item: PackageItem, index: number = integral_lists.value.indexOf(item)): void {
    // The order is built from `buy_params` after the commission question, so a card change during
    // a purchase would swap the package being bought.
    if (busy.value) return
    if (host.tapOnlyOnChange && index === chosenIndex.value) return
    chosenIndex.value = index
    markOnly(index)
    choose(item, host.tapWrites)
  }

  function isChosen(item: PackageItem, index: number): boolean {
    return host.marking === 'isDefault' ? Number(item.is_default) === 1 : index === chosenIndex.value
  }

  /** The VIP centre takes the commission once, when its member record arrives. */
  function keepEarning(record: unknown): void {
    // Merging lets the member record and the package list arrive in either order: this keeps the
    // chosen package, and an 'idAndDiscount' list load keeps the earning.
    buy_params.value = { ...buy_params.value, earning: recordOf(record).earnings ?? '' }
  }

  function closeQr(): void {
    pcpayimgshow.value = false
  }

  function leave(url: string): void {
    if (!leaveForPaymentPage(url)) toast('支付失败', 3000)
  }

  async function appAliPay(orderString: string): Promise<void> {
    if (!(await payInAlipayApp(orderString))) return
    toast('APP支付宝支付成功', 3000)
    later(() => openSuccess(), 2000)
  }

  async function wechatPay(params: MiniPayParams): Promise<void> {
    // Parameters from the dispatch are already text and pass through unchanged; the conversion
    // matters for a host that calls this method directly.
    const outcome = await payWithWechatMini(miniParams(params))
    // Runs before the outcome is examined, so the tab bar also returns after a cancelled payment.
    if (!host.vipMiniExtras) showTabBar()
    if (outcome !== 'success') {
      toast('取消支付', 3000)
      return
    }
    toast('支付成功', 3000)
    if (host.vipMiniExtras) later(() => openSuccess(BYTES_LEDGER), 2000)
  }

  async function act(step: PrepayAction | null, order: OrderRef): Promise<void> {
    if (!step) return
    const back = () => returnAddress(window.location)
    switch (step.type) {
      case 'settled':
        toast(step.msg, 3000)
        later(() => openSuccess(), 2000)
        return
      case 'message':
        toast(step.msg, 3000)
        return
      case 'officialAccount':
        // The return address holds only protocol, host and path, so the order id is stored before
        // the page is left.
        setStorageSync(PURCHASE_KEYS.orderId, order.order_id ?? '')
        if (host.orderType4) setStorageSync(PURCHASE_KEYS.orderType, 4)
        leave(config.htUrl + '/api/ai/oa_buy?redirect_url=' + back())
        return
      case 'h5WeChat': {
        const reply = bodyOf(await gApis.uniH5WeiXinPay({ order_id: order.order_id }))
        // The joiner comes from the host: '&' for the recharge page's preset, '?' for the others.
        if (reply.code === 1 && typeof reply.data === 'string') leave(reply.data + host.h5Joiner + 'redirect_url=' + back())
        return
      }
      case 'qr':
        pcpayimg.value = step.src
        pcpayimgshow.value = true
        return
      case 'miniWechat':
        return wechatPay(step.params)
      case 'wechatNotOpen':
        toast(WECHAT_NOT_OPEN_TEXT, 5000)
        return
      case 'alipayForm':
        formContent.value = step.html
        // Lets Vue render the new `formContent` before the form is submitted.
        await nextTick()
        if (!submitAlipayForm(step.html, options.formHolder?.())) toast('支付失败', 3000)
        return
      case 'alipayApp':
        return appAliPay(step.orderString)
    }
  }

  async function orderStep(): Promise<void> {
    showLoading('加载中')
    try {
      // Sends a copy, so the request does not share its object with the reactive state.
      const order = bodyOf(await gApis[calls.order]({ ...buy_params.value }))
      if (order.code !== 1) {
        hideLoading()
        toast(order.msg, 3000)
        return
      }
      const ref = orderRefOf(order.data)
      // Needs the order's reply first: both the order id and `from` are taken from it.
      const prepay = bodyOf(await gApis[calls.prepay]({ order_id: ref.order_id, from: ref.from }))
      // Hidden before acting, because `act` may wait for a payment to end. The `finally` covers a
      // call that throws before this point.
      hideLoading()
      await act(dispatchPrepay(prepay, appClient, buy_params.value.pay_way), ref)
    } finally {
      hideLoading()
    }
  }

  /** The guard of a pay-way tap; until the dispatch has acted, further taps do nothing. */
  async function integralBuy(way: PayWayItem): Promise<void> {
    if (busy.value) return
    const member = recordOf(options.memberInfo())
    // Also true while the member record has not loaded, since an empty record has no mobile.
    if (!member.mobile) {
      toast(BIND_PHONE_TEXT, 3000)
      if (!bindPending) {
        bindPending = true
        later(() => void navigateTo(BIND_PHONE_PAGE).catch(() => undefined), 3000)
        // Uses the timer directly instead of `later`: the flag must clear even when another page
        // is on top, or a returning member would get the text but no further move.
        timer.timeout(() => (bindPending = false), 3000)
      }
      return
    }
    // A null check lets the order go out without a chosen package; otherwise '', 0 and '0' all
    // count as none.
    if (host.packageCheck !== null && noPackage(buy_params.value.other_id)) {
      toast(host.packageCheck, 3000)
      return
    }
    await action.run(async () => {
      // Hosts with 'load' skip this and use the value `keepEarning` stored.
      if (host.earningAt === 'tap') buy_params.value = { ...buy_params.value, earning: member.earnings ?? '' }
      const earning = buy_params.value.earning
      const question = '你有佣金' + String(earning) + '可以抵扣,是否使用?'
      // Declining ends the purchase before an order exists, with the pay way still unwritten. An
      // earning of "0.00" asks nothing and goes straight on.
      if (hasCommission(earning) && !(await confirm({ title: '佣金减免', content: question }))) return
      buy_params.value = { ...buy_params.value, pay_way: way.pay_way ?? '' }
      await orderStep()
    })
  }

  return {
    host,
    kind,
    integral_lists,
    payment_list,
    buy_params,
    formContent,
    pcpayimg,
    pcpayimgshow,
    appClient,
    busy,
    chosenIndex,
    visibleWays,
    packageListsRequest,
    paymentPaywayRequest,
    loadLists,
    integralSelect,
    isChosen,
    integralBuy,
    appAliPay,
    wechatPay,
    closeQr,
    keepEarning,
  }
}

export type PurchaseFlow = ReturnType<typeof usePurchaseFlow>

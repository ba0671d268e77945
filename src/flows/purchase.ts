import { plainDecimal } from '../utils/money'
import type { ApiReply, BuyParams, ClientKind, MiniPayParams, PackageItem, PayWayItem } from '../api'

export type { BuyParams, MiniPayParams, OrderRef, PackageItem, PayWayItem } from '../api'

/** The reply of a prepay call. */
export type PrepayReply = ApiReply<unknown>

export type OrderKind = 'bytes' | 'draw' | 'vip' | 'zrb'

export interface OrderKindCalls {
  list: 'packageLists' | 'drawLists' | 'vipLists' | 'getZrbList'
  order: 'packageBuy' | 'drawBuy' | 'vipBuy' | 'createZrbOrder'
  prepay: 'paymentPrepay' | 'zrbPaymentPrepay'
  success: string
}

export const BYTES_LEDGER = 'pages/zijie_detail/zijie_detail'
export const ZRB_LEDGER = 'pages/zrb_detail/zrb_detail'
export const BIND_PHONE_PAGE = 'pages/bind_phone/bind_phone?show=1'

export const ORDER_KINDS: Readonly<Record<OrderKind, OrderKindCalls>> = Object.freeze({
  bytes: { list: 'packageLists', order: 'packageBuy', prepay: 'paymentPrepay', success: BYTES_LEDGER },
  draw: { list: 'drawLists', order: 'drawBuy', prepay: 'paymentPrepay', success: BYTES_LEDGER },
  vip: { list: 'vipLists', order: 'vipBuy', prepay: 'paymentPrepay', success: BYTES_LEDGER },
  zrb: { list: 'getZrbList', order: 'createZrbOrder', prepay: 'zrbPaymentPrepay', success: ZRB_LEDGER },
})

export type PayWayPlace = 'sheet' | 'page'

/** How a host of the purchase flow differs from the others; a host names its preset. */
export interface PurchaseHost {
  /** The kind it sells; the recharge page is told its kind by its mode. */
  kind: OrderKind | null
  /** lastDefault: the last `is_default`; firstThenDrawnDefault: the first card, then the last default among those drawn; lastDefaultElseFirst. */
  preselect: 'lastDefault' | 'firstThenDrawnDefault' | 'lastDefaultElseFirst'
  /** Cards drawn; the rest of the list is never shown. */
  drawn: number
  /** What a list load writes: the whole record, the whole record with an empty `earning`, or id and discount only. */
  listWrites: 'whole' | 'wholeWithEarning' | 'idAndDiscount'
  tapWrites: 'whole' | 'idAndDiscount'
  /** Which card shows as chosen: `is_default` on the entries, or the chosen index. */
  marking: 'isDefault' | 'index'
  /** A tap on the chosen card changes nothing. */
  tapOnlyOnChange: boolean
  /** Refusal without a chosen package; null: no check. */
  packageCheck: string | null
  /** When `earning` takes the member's commission. */
  earningAt: 'tap' | 'load'
  success: 'replace' | 'push'
  h5Joiner: '?' | '&'
  /** Stores "order_type" 4 before the official-account payment page. */
  orderType4: boolean
  /** Mini-program pay: success also opens the ledger, and the tab bar is left alone. */
  vipMiniExtras: boolean
  payWayPlace: PayWayPlace
  /** Start value of `buy_params`. */
  start: BuyParams
}

const EMPTY_PARAMS: BuyParams = { other_id: '', discount_amount: '', earning: '', pay_way: '' }

const SHEET: PurchaseHost = {
  kind: 'bytes',
  preselect: 'lastDefault',
  drawn: Infinity,
  listWrites: 'whole',
  tapWrites: 'whole',
  marking: 'isDefault',
  tapOnlyOnChange: false,
  packageCheck: '请选择充值金额',
  earningAt: 'tap',
  success: 'replace',
  h5Joiner: '?',
  orderType4: false,
  vipMiniExtras: false,
  payWayPlace: 'sheet',
  start: EMPTY_PARAMS,
}

export type PurchaseHostName = 'chatTab' | 'skillChat' | 'draw' | 'vipCenter' | 'rechargePage' | 'buyzrb'

export const PURCHASE_HOSTS: Readonly<Record<PurchaseHostName, Readonly<PurchaseHost>>> = Object.freeze({
  // A tab page is never replaced by the ledger: it would leave the member on a page without a way back.
  chatTab: { ...SHEET, success: 'push' },
  skillChat: SHEET,
  draw: { ...SHEET, kind: 'draw' },
  vipCenter: {
    ...SHEET,
    kind: 'vip',
    preselect: 'firstThenDrawnDefault',
    drawn: 3,
    listWrites: 'idAndDiscount',
    tapWrites: 'idAndDiscount',
    marking: 'index',
    tapOnlyOnChange: true,
    packageCheck: '请选择您要购买的会员卡',
    earningAt: 'load',
    vipMiniExtras: true,
    payWayPlace: 'sheet',
    start: { other_id: 0, discount_amount: 0, earning: 0, pay_way: '' },
  },
  rechargePage: {
    ...SHEET,
    kind: null,
    preselect: 'lastDefaultElseFirst',
    listWrites: 'wholeWithEarning',
    marking: 'index',
    packageCheck: null,
    success: 'push',
    h5Joiner: '&',
    payWayPlace: 'page',
  },
  buyzrb: { ...SHEET, kind: 'zrb', listWrites: 'wholeWithEarning', tapWrites: 'idAndDiscount', orderType4: true },
})

const isOne = (v: unknown): boolean => Number(v) === 1

/** The index of the package chosen when a list arrives, or -1 for none. */
export function preselectIndex(list: readonly PackageItem[], host: Pick<PurchaseHost, 'preselect' | 'drawn'>): number {
  const drawn = Math.min(list.length, host.drawn)
  let chosen = host.preselect === 'lastDefault' ? -1 : drawn > 0 ? 0 : -1
  for (let i = 0; i < drawn; i++) if (isOne(list[i]?.is_default)) chosen = i
  return chosen
}

/** Pay ways shown: the second always; the first only where its client kinds may use it; never the third on. */
export function visiblePayWays<T>(list: readonly T[], kind: ClientKind | number | '', place: PayWayPlace): T[] {
  const firstFor = place === 'page' ? [2, 5, 6] : [2, 5]
  return list.filter((_w, i) => i === 1 || (i === 0 && firstFor.includes(Number(kind))))
}

/** The two characters after the last "元" of a bytes package's name, else its first two. */
export function packageShortName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const at = text.lastIndexOf('元')
  return Array.from(at >= 0 ? text.slice(at + 1) : text)
    .slice(0, 2)
    .join('')
}

/** A decimal as a plain number, trailing zeros dropped ("30.00" → "30"); empty for no number. */
export function plainNumber(value: unknown): string {
  return plainDecimal(value)?.toFixed() ?? ''
}

/** A field shown as text: nothing for an absent or null value. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** Commission above zero, compared without float error; text that is no number counts as none. */
export function hasCommission(earning: unknown): boolean {
  return plainDecimal(earning)?.greaterThan(0) ?? false
}

/** No package chosen: an empty id or 0. */
export function noPackage(otherId: unknown): boolean {
  return otherId === '' || otherId === undefined || otherId === null || Number(otherId) === 0
}

/** The page address the WeChat payment pages return to: protocol, host and path, as one URI component. */
export function returnAddress(location: Pick<Location, 'protocol' | 'host' | 'pathname'>): string {
  return encodeURIComponent(location.protocol + '//' + location.host + location.pathname)
}

export type PrepayAction =
  | { type: 'settled'; msg: string }
  | { type: 'officialAccount' }
  | { type: 'h5WeChat' }
  | { type: 'qr'; src: string }
  | { type: 'miniWechat'; params: MiniPayFields }
  | { type: 'wechatNotOpen' }
  | { type: 'alipayForm'; html: string }
  | { type: 'alipayApp'; orderString: string }
  | { type: 'message'; msg: string }

const LISTED = new Set([10001, 20001, 20002, 20003, 20004, 20006, 1])
const asText = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The mini-program parameters as text, whatever the reply held. */
export type MiniPayFields = Record<keyof MiniPayParams, string>

export function miniParams(data: unknown): MiniPayFields {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    timeStamp: String(d.timeStamp ?? ''),
    nonceStr: asText(d.nonceStr),
    package: asText(d.package),
    signType: asText(d.signType),
    paySign: asText(d.paySign),
  }
}

/** What a prepay reply asks for on this client kind and pay way; null for a listed code whose condition fails. */
export function dispatchPrepay(reply: PrepayReply, clientKind: ClientKind | number | '', payWay: unknown): PrepayAction | null {
  const kind = Number(clientKind)
  const way = Number(payWay)
  const { code, msg, data } = reply
  if (!LISTED.has(code)) return { type: 'message', msg }
  if (code === 10001) return { type: 'settled', msg }
  if (code === 20002) return kind === 2 && way === 1 ? { type: 'officialAccount' } : null
  if (code === 20003) return kind === 6 && way === 1 ? { type: 'h5WeChat' } : null
  if (code === 20006) return kind === 5 && way === 1 ? { type: 'qr', src: asText(data).replace(/\s+/g, '') } : null
  if (code === 1) return kind === 1 && way === 1 ? { type: 'miniWechat', params: miniParams(data) } : null
  if (code === 20004) return kind === 4 && way === 1 ? { type: 'wechatNotOpen' } : null
  // 20001
  if (way !== 2) return null
  if (kind === 2 || kind === 5 || kind === 6) return { type: 'alipayForm', html: asText(data) }
  if (kind === 4) return { type: 'alipayApp', orderString: asText(data) }
  return null
}

/** The package list of a reply's `data`: the list itself or its `list`, records only. */
export function packagesOf(data: unknown): PackageItem[] {
  const raw = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(raw) ? (raw.filter((e) => e && typeof e === 'object' && !Array.isArray(e)) as PackageItem[]) : []
}

/** Pay ways of a reply's `data`, records only. */
export function payWaysOf(data: unknown): PayWayItem[] {
  return packagesOf(data) as unknown as PayWayItem[]
}

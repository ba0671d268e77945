import type { MarketOrder } from '../../flows/market-order'

export type HeadKind = 'success' | 'waiting' | 'cancelled'

interface StateEntry {
  /** The list row's text, by `type` (0 sale, 1 purchase). */
  row: (type: number) => string
  /** The list tab the state is filed under; "全部" alone for listed orders. */
  tab: string
  /** The head of the details page. */
  head: { kind: HeadKind; title: string } | null
}

const same = (t: string) => () => t

/** The order states with their texts. The row says "申述中", the tab "申诉中". */
export const ORDER_STATES: ReadonlyMap<number, StateEntry> = new Map<number, StateEntry>([
  [0, { row: same('挂单中'), tab: '全部', head: null }],
  [1, { row: (type) => (type === 0 ? '待对方完成' : type === 1 ? '待完成' : ''), tab: '待完成', head: null }],
  [2, { row: same('待确定'), tab: '待确定', head: { kind: 'waiting', title: '交易待确认' } }],
  [3, { row: same('申述中'), tab: '申诉中', head: null }],
  [20, { row: same('订单完成'), tab: '已完成', head: { kind: 'success', title: '交易成功' } }],
  [-1, { row: same('已取消'), tab: '已取消', head: { kind: 'cancelled', title: '交易取消' } }],
])

/** The tabs of the order list with the state each asks for; 0 asks for every state. */
export const ORDER_TABS = [
  { label: '全部', status: 0 },
  { label: '待完成', status: 1 },
  { label: '待确定', status: 2 },
  { label: '已完成', status: 20 },
  { label: '已取消', status: -1 },
  { label: '申诉中', status: 3 },
] as const

export type OrderTabStatus = (typeof ORDER_TABS)[number]['status']

export function rowText(o: Pick<MarketOrder, 'status' | 'type'>): string {
  return ORDER_STATES.get(o.status)?.row(o.type) ?? ''
}

export function tabOf(status: number): string {
  return ORDER_STATES.get(status)?.tab ?? ''
}

export function detailsHead(status: number): StateEntry['head'] {
  return ORDER_STATES.get(status)?.head ?? null
}

export type RowAction =
  { action: 'appeal'; label: '申诉订单' } | { action: 'confirm'; label: '查看详情' } | { action: 'pay'; label: '上传交易图' }

/** The buttons of a list row: the seller's appeal and confirmation once paid, the buyer's payment once matched. */
export function rowActions(o: Pick<MarketOrder, 'status' | 'type'>): RowAction[] {
  if (o.status === 2 && o.type === 0)
    return [
      { action: 'appeal', label: '申诉订单' },
      { action: 'confirm', label: '查看详情' },
    ]
  if (o.status === 1 && o.type === 1) return [{ action: 'pay', label: '上传交易图' }]
  return []
}

/** "卖出" for a sale, "买入" for a purchase. */
export function orderTypeText(type: number): string {
  return type === 0 ? '卖出' : type === 1 ? '买入' : ''
}

/** The details page's amount: "0.00" once cancelled, else the quantity signed by the member's side. */
export function amountText(o: Pick<MarketOrder, 'status' | 'type' | 'total_data_value'>): string {
  if (o.status === -1) return '0.00'
  if (!o.total_data_value) return ''
  return (o.type === 1 ? '+' : '-') + o.total_data_value
}

/** The payment window after the match. */
export const PAY_WINDOW_MS = 7_200_000

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** "YYYY-MM-DD HH:mm:ss" (also "/", "T", no seconds) read as local time; null when it reads as no date. */
export function parseLocalDateTime(value: string): number | null {
  const m = DATE_TIME.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  // Out-of-range parts (month 13, 31 February, 25 o'clock) would roll over into another date.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) return null
  return at.getTime()
}

/** When the payment of a matched order is due; null without a readable `pay_time`. */
export function paymentDeadline(payTime: string): number | null {
  const at = parseLocalDateTime(payTime)
  return at === null ? null : at + PAY_WINDOW_MS
}

/** "1小时5分9秒", or "59分0秒" under an hour; "已超时" once nothing is left. */
export function countdownText(remainingMs: number): string {
  if (remainingMs <= 0) return '已超时'
  const hours = Math.floor(remainingMs / 3_600_000)
  const minutes = Math.floor((remainingMs % 3_600_000) / 60_000)
  const seconds = Math.floor((remainingMs % 60_000) / 1000)
  return (hours > 0 ? hours + '小时' : '') + minutes + '分' + seconds + '秒'
}

/** The red line under a matched order's state; empty for the other states. */
export function countdownLine(o: Pick<MarketOrder, 'status' | 'pay_time'>, now: number): string {
  if (o.status !== 1) return ''
  const deadline = paymentDeadline(o.pay_time)
  if (deadline === null) return '待付款，剩余'
  const left = countdownText(deadline - now)
  return left === '已超时' ? left : '待付款，剩余' + left
}

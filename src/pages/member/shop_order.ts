import type { LogisticsStep } from '../../components/CustomSteps/custom-steps'

export { SAMPLE_ORDER_TABS as SHOP_ORDER_TABS } from '../../components/order-card/order-tabs'

/** The confirm popups: 1 asks a question, 2 adds the note on receiving. */
export type ConfirmPopup = 1 | 2

/** What a card's button does; `null` for the buttons that only show. */
export type OrderAction = { kind: 'confirm'; popupKind: 1 | 2 | 3 } | { kind: 'logistics' } | { kind: 'push'; url: string } | null

export interface OrderButton {
  label: string
  action: OrderAction
}

const none = (label: string): OrderButton => ({ label, action: null })

/** The buttons of every card, left to right, by tab. */
export const TAB_BUTTONS: ReadonlyArray<readonly OrderButton[]> = Object.freeze([
  [],
  [{ label: '取消订单', action: { kind: 'confirm', popupKind: 1 } }, none('去支付')],
  [none('退款'), none('催发货')],
  [
    { label: '查看物流', action: { kind: 'logistics' } },
    { label: '确定收货', action: { kind: 'confirm', popupKind: 2 } },
  ],
  [none('退款售后'), none('再来一单'), { label: '评价', action: { kind: 'push', url: 'pages/member/shop_comment' } }],
  [
    { label: '查看进度', action: { kind: 'push', url: 'pages/member/shop_afterservice' } },
    { label: '取消售后', action: { kind: 'confirm', popupKind: 3 } },
  ],
])

export function buttonsOf(tab: number): readonly OrderButton[] {
  return TAB_BUTTONS[tab] ?? []
}

/** The question and the popup of a confirm kind. */
export function confirmOf(kind: 1 | 2 | 3): { title: string; popup: ConfirmPopup } {
  switch (kind) {
    case 1:
      return { title: '确定要取消订单吗?', popup: 1 }
    case 2:
      return { title: '确定收到货了吗', popup: 2 }
    case 3:
      return { title: '是否取消退款/售后', popup: 1 }
  }
}

export const RECEIPT_NOTE = '为了保证你的售后权益，请收到商品确认无误后再确认收货'

export const SAMPLE_WAYBILL = Object.freeze({ number: 'TV1234567890123', status: '订单状态:已签收', courier: '迅达快递' })

const STEP_TIME = '2025.3.3 12:33:18'

/** The sample logistics, newest first. */
export const SAMPLE_STEPS: readonly LogisticsStep[] = Object.freeze([
  { time: STEP_TIME, status: '已签收', flag: 1, desc: '[收件地址]浙江省杭州市西湖区文三路100号Tolvi大厦3楼' },
  { time: STEP_TIME, status: '运输中', desc: '【杭州市】快件已从杭州转运中心发出，正在发往西湖营业部' },
  { time: STEP_TIME, status: '运输中', desc: '【杭州市】快件已到达杭州转运中心' },
  { time: STEP_TIME, status: '运输中', desc: '【金华市】快递员已揽收' },
  { time: STEP_TIME, status: '运输中', desc: '包裹正在等待揽收' },
])

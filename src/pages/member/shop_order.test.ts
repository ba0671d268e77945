/*
 * Checks the order page's tables: the buttons of each tab, what they do, and the question and
 * popup of each confirm kind.
 */
import { describe, expect, it } from 'vitest'
import { buttonsOf, confirmOf, SAMPLE_WAYBILL, SHOP_ORDER_TABS } from './shop_order'

describe('the shop orders', () => {
  // Tab 0 has an empty entry of its own, while 6 lies past the end of the table and falls back to
  // an empty list.
  it.each<[number, string[]]>([
    [0, []],
    [1, ['取消订单', '去支付']],
    [2, ['退款', '催发货']],
    [3, ['查看物流', '确定收货']],
    [4, ['退款售后', '再来一单', '评价']],
    [5, ['查看进度', '取消售后']],
    [6, []],
  ])('tab %i shows %j', (tab, labels) => {
    expect(buttonsOf(tab).map((b) => b.label)).toEqual(labels)
  })

  it('only the buttons with a road act, each the right one', () => {
    // Collects the buttons whose action is not null across the tabs, so giving a further button an
    // action fails this test until it is listed.
    const acting = SHOP_ORDER_TABS.flatMap((_, tab) =>
      buttonsOf(tab)
        .filter((b) => b.action)
        .map((b) => [b.label, b.action]),
    )
    expect(acting).toEqual([
      ['取消订单', { kind: 'confirm', popupKind: 1 }],
      ['查看物流', { kind: 'logistics' }],
      ['确定收货', { kind: 'confirm', popupKind: 2 }],
      ['评价', { kind: 'push', url: 'pages/member/shop_comment' }],
      ['查看进度', { kind: 'push', url: 'pages/member/shop_afterservice' }],
      ['取消售后', { kind: 'confirm', popupKind: 3 }],
    ])
  })

  // Kind 3 shares popup 1 with kind 1; only kind 2 opens popup 2.
  it.each([
    [1, '确定要取消订单吗?', 1],
    [2, '确定收到货了吗', 2],
    [3, '是否取消退款/售后', 1],
  ] as const)('confirm kind %i asks "%s" in popup %i', (kind, title, popup) => {
    expect(confirmOf(kind)).toEqual({ title, popup })
  })

  it('the waybill is two letters and thirteen digits', () => {
    expect(SAMPLE_WAYBILL.number).toMatch(/^[A-Z]{2}\d{13}$/)
  })
})

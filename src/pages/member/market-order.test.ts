/*
 * Checks the order texts and the payment countdown as tables of inputs and expected results. One
 * table reads the same order through the row, tab, head, button, amount and type functions. The
 * countdown goes from formatting to parsing to the line joining both, with the current time passed
 * in as a number.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  countdownLine,
  countdownText,
  detailsHead,
  orderTypeText,
  parseLocalDateTime,
  PAY_WINDOW_MS,
  rowActions,
  rowText,
  tabOf,
} from './market-order'

describe('order states', () => {
  // In the last row a NaN type matches neither side, so the row and type texts are empty, yet the
  // amount is "-8": amountText puts a minus on everything but type 1.
  it.each<[number, number, string, string, string | null, string[], string, string]>([
    // status, type, row, tab, head, buttons, amount of 8, type text
    [0, 0, '挂单中', '全部', null, [], '-8', '卖出'],
    [0, 1, '挂单中', '全部', null, [], '+8', '买入'],
    [1, 0, '待对方完成', '待完成', null, [], '-8', '卖出'],
    [1, 1, '待完成', '待完成', null, ['上传交易图'], '+8', '买入'],
    [2, 0, '待确定', '待确定', '交易待确认', ['申诉订单', '查看详情'], '-8', '卖出'],
    [2, 1, '待确定', '待确定', '交易待确认', [], '+8', '买入'],
    [3, 0, '申述中', '申诉中', null, [], '-8', '卖出'],
    [20, 1, '订单完成', '已完成', '交易成功', [], '+8', '买入'],
    [-1, 0, '已取消', '已取消', '交易取消', [], '0.00', '卖出'],
    [-1, 1, '已取消', '已取消', '交易取消', [], '0.00', '买入'],
    // What no table names shows nothing.
    [7, 0, '', '', null, [], '-8', '卖出'],
    [1, NaN, '', '待完成', null, [], '-8', ''],
  ])('state %d, type %d', (status, type, row, tab, head, buttons, amount, typeText) => {
    const o = { status, type, total_data_value: '8' }
    // Compares only the head's title and the buttons' labels, not `kind` or `action`.
    expect({
      row: rowText(o),
      tab: tabOf(status),
      head: detailsHead(status)?.title ?? null,
      buttons: rowActions(o).map((a) => a.label),
      amount: amountText(o),
      type: orderTypeText(type),
    }).toEqual({ row, tab, head, buttons, amount, type: typeText })
  })

  // amountText must test for cancellation before the empty quantity, or the second case would give
  // "".
  it('shows no amount without a quantity, but "0.00" once cancelled', () => {
    expect(amountText({ status: 2, type: 1, total_data_value: '' })).toBe('')
    expect(amountText({ status: -1, type: 1, total_data_value: '' })).toBe('0.00')
  })
})

describe('the payment countdown', () => {
  // Parts are rounded down, so 999 ms still reads "0分0秒"; only zero or less is "已超时".
  it.each<[number, string]>([
    [3_600_000, '1小时0分0秒'],
    [3_600_000 + 5 * 60_000 + 9_000, '1小时5分9秒'],
    [59 * 60_000 + 59_000, '59分59秒'],
    [59 * 60_000, '59分0秒'],
    [7_200_000, '2小时0分0秒'],
    [999, '0分0秒'],
    [0, '已超时'],
    [-5000, '已超时'],
  ])('%d ms left reads %s', (left, shown) => expect(countdownText(left)).toBe(shown))

  // Expected values come from the local Date constructor, where month 2 is March, so they follow
  // the machine's time zone. 30 February would roll over to 2 March; that mismatch gives null.
  it.each<[string, number | null]>([
    ['2025-03-04 05:06:07', new Date(2025, 2, 4, 5, 6, 7).getTime()],
    ['2025/3/4 05:06:07', new Date(2025, 2, 4, 5, 6, 7).getTime()],
    ['2025-03-04T05:06:07', new Date(2025, 2, 4, 5, 6, 7).getTime()],
    [' 2025-03-04 05:06 ', new Date(2025, 2, 4, 5, 6, 0).getTime()],
    ['2025-02-30 10:00:00', null],
    ['2025-13-01 10:00:00', null],
    ['2025-03-04 25:00:00', null],
    ['2025-03-04', null],
    ['1741064767', null],
    ['下午三点', null],
    ['', null],
  ])('pay_time %j', (text, at) => expect(parseLocalDateTime(text)).toBe(at))

  const matched = new Date(2025, 2, 4, 10, 0, 0).getTime()
  // The deadline here is 12:00:00; at 11:00:01 there are 3,599,000 ms left, hence "59分59秒".
  it.each<[string, number, string, number, string]>([
    ['an hour left', 1, '2025-03-04 10:00:00', matched + PAY_WINDOW_MS - 3_600_000, '待付款，剩余1小时0分0秒'],
    ['59:59 left', 1, '2025-03-04 10:00:00', matched + PAY_WINDOW_MS - 3_599_000, '待付款，剩余59分59秒'],
    ['at the deadline', 1, '2025-03-04 10:00:00', matched + PAY_WINDOW_MS, '已超时'],
    ['three hours on', 1, '2025-03-04 10:00:00', matched + 3 * 3_600_000, '已超时'],
    ['no pay_time', 1, '', matched, '待付款，剩余'],
    ['an unreadable pay_time', 1, 'soon', matched, '待付款，剩余'],
    ['a paid order', 2, '2025-03-04 10:00:00', matched, ''],
  ])('%s', (_name, status, pay_time, now, shown) => expect(countdownLine({ status, pay_time }, now)).toBe(shown))
})

/*
 * Checks the VIP page's pure helpers with tables of input and expected output: the names read from
 * a broadcast reply, the ticker built from such names, and the view of a card at a position.
 */
import { describe, expect, it } from 'vitest'
import { broadcastNames, tickerOf, vipCardView } from './vip_center'

describe('ticker', () => {
  // One or two names are doubled, three or more are kept. The rows fit 2.5 seconds a chip and 410
  // rpx for each chip beyond two: five chips give 12.5 and 1230. A single name is doubled yet not
  // shown.
  it.each<[string[], string[], boolean, number, number]>([
    [[], [], false, 0, 0],
    [['甲'], ['甲', '甲'], false, 5, 0],
    [['甲', '乙'], ['甲', '乙', '甲', '乙'], true, 10, 820],
    [['甲', '乙', '丙'], ['甲', '乙', '丙'], true, 7.5, 410],
    [['甲', '乙', '丙', '丁', '戊'], ['甲', '乙', '丙', '丁', '戊'], true, 12.5, 1230],
  ])('%j: chips %j', (names, chips, shown, seconds, widthRpx) => {
    expect(tickerOf(names)).toEqual({ chips, shown, seconds, widthRpx })
  })

  // Entries without a name are dropped and a number becomes text. The list must be the data
  // itself; one nested under `list` gives no names.
  it.each<[unknown, string[]]>([
    [
      [{ name: '张*' }, { name: '李*' }],
      ['张*', '李*'],
    ],
    [[{ name: null }, null, { name: 7 }], ['7']],
    [null, []],
    [{ list: [{ name: 'x' }] }, []],
  ])('names of %j', (data, names) => expect(broadcastNames(data)).toEqual(names))
})

describe('VIP card', () => {
  const card = { id: 301, sell_price: '198.00', lineation_price: '398.00', give_integral: 500000, discount_amount: '20.00', is_discount: 1 }
  // Only the fields a row names are compared. The label follows the position, not the card: the
  // same card is the year card at 0 and `月卡VIP` at 2. Prices lose their trailing zeros, while the
  // discount keeps '20.00'.
  it.each<[string, Record<string, unknown>, number, Partial<ReturnType<typeof vipCardView>>]>([
    ['first position: the year label, whatever the card', card, 0, { year: true, label: '你最划算的选择', discount: '优惠20.00' }],
    ['second position', { ...card, id: 303 }, 1, { year: false, label: '季卡VIP' }],
    ['third position', card, 2, { label: '月卡VIP' }],
    ['prices as plain numbers, the gift as sent', card, 1, { price: '￥198', former: '￥398', give: '立送500000字节' }],
    ['no flag without is_discount', { ...card, is_discount: 0 }, 0, { discount: '' }],
    ['no flag without an amount', { ...card, discount_amount: '0.00' }, 0, { discount: '' }],
    [
      'a hollow card shows no value',
      { id: null, sell_price: null, give_integral: null },
      0,
      { discount: '', price: '￥', give: '立送字节' },
    ],
  ])('%s', (_name, item, position, view) => expect(vipCardView(item, position)).toMatchObject(view))
})

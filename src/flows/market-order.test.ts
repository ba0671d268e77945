/*
 * Checks that order replies of odd shape become fixed, displayable records instead of throwing.
 * Single records go through readOrder, and whole replies through readOrderDetails, which unwraps
 * the body first.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, readOrderDetails } from './market-order'

const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' as const } })

describe('market order replies', () => {
  it('reads a hollow or odd record as empty texts, and peer pictures only from the web', () => {
    // The number 12 becomes '12', the text '2' becomes 2 and a null type becomes NaN, which
    // toEqual accepts as equal to NaN. The script address is emptied while the https one passes.
    expect(
      readOrder({ data_order_id: 12, status: '2', type: null, qr_code: 'javascript:alert(1)', pay_images: 'https://h.example/p.png' }),
    ).toEqual({
      data_order_id: '12',
      user_id: '',
      distribution_code: '',
      type: NaN,
      status: 2,
      total_data_value: '',
      unit_price: '',
      qr_code: '',
      pay_images: 'https://h.example/p.png',
      pay_time: '',
      create_time: '',
      update_time: '',
      remarks: '',
    })
    // A null record is read as an empty object.
    expect(readOrder(null).data_order_id).toBe('')
  })

  it.each<[string, unknown, boolean, unknown]>([
    [
      'an order with its counterpart',
      { code: 1, data: { order: { data_order_id: 5 }, parent_user: { distribution_code: 881004, nickname: '商家' } } },
      true,
      { distribution_code: '881004', nickname: '商家' },
    ],
    ['an order not yet matched', { code: 1, data: { order: { data_order_id: 5 } } }, true, null],
    ['no order', { code: 0, msg: '订单不存在', data: null }, false, null],
    ['a text reply', '<html>502</html>', false, null],
  ])('details: %s', (_name, body, hasOrder, peer) => {
    // The cast lets bodies of the wrong type through, such as the HTML text.
    const read = readOrderDetails(reply(body) as never)
    // Only the order's presence is compared, as its fields are covered above.
    expect([read.order !== null, read.peer]).toEqual([hasOrder, peer])
  })
})

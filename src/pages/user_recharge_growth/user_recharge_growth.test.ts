/*
 * Checks how a reply becomes the package cards and notes, and what the recharge button says for a
 * chosen id and price. Replies pass through normalizeBody before readIntegralList, so the cases
 * can be written as raw bodies, even a text one. A reply without a usable card must give null, not
 * an empty offer.
 */
import { describe, expect, it } from 'vitest'
import { normalizeBody } from '../../api'
import { createOrderText, readIntegralList } from './user_recharge_growth'

const read = (body: unknown) => readIntegralList(normalizeBody(body) as Parameters<typeof readIntegralList>[0])

describe('older Zorrel packages', () => {
  it('reads the cards and notes of a code-1 reply, rows as text and the flag by its value', () => {
    const offer = read({
      code: 1,
      data: {
        list: [
          { id: 11, usable: 60, price: '6.00', original_price: '8.00', flag: 0 },
          null,
          { id: '12', usable: '300', price: 28, original_price: 40, flag: '1' },
          { id: 13, flag: '0' },
          { id: 14, flag: true },
        ],
        usable_desc: { content: '<p>须知</p>' },
      },
    })
    // The null row is dropped, and missing figures become ''. The flag goes by value: '1' and true
    // set it, while '0' does not, although a non-empty string is truthy in JavaScript.
    expect(offer).toEqual({
      cards: [
        { id: '11', usable: '60', price: '6.00', originalPrice: '8.00', flagged: false },
        { id: '12', usable: '300', price: '28', originalPrice: '40', flagged: true },
        { id: '13', usable: '', price: '', originalPrice: '', flagged: false },
        { id: '14', usable: '', price: '', originalPrice: '', flagged: true },
      ],
      notes: '<p>须知</p>',
    })
  })

  // The first case holds a good card, so the code alone must refuse it.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '失败', data: { list: [{ id: 1, price: 1 }] } }],
    ['an empty list', { code: 1, data: { list: [], usable_desc: { content: 'x' } } }],
    ['only null rows', { code: 1, data: { list: [null] } }],
    ['data null', { code: 1, data: null }],
    ['a bare list', { code: 1, data: [{ id: 1, price: 1 }] }],
    ['a text body', '<html>502</html>'],
  ])('%s changes nothing', (_name, body) => {
    expect(read(body)).toBeNull()
  })

  it('takes no notes from a missing or broken description', () => {
    expect(read({ code: 1, data: { list: [{ id: 1 }], usable_desc: null } })?.notes).toBe('')
    // Content that is not text gives '' and the card is still read.
    expect(read({ code: 1, data: { list: [{ id: 1 }], usable_desc: { content: { html: 1 } } } })?.notes).toBe('')
  })
})

describe('立即充值', () => {
  // An id of '0' counts as no choice, and so does a price worth zero however it is written: '0'
  // and '0.00' end alike.
  it.each<[string, string, string]>([
    ['', '', '请选择Zorrel套餐'],
    ['0', '6.00', '请选择Zorrel套餐'],
    ['11', '0', '请选择Zorrel套餐'],
    ['11', '0.00', '请选择Zorrel套餐'],
    ['11', '', '请选择Zorrel套餐'],
    ['11', '6.00', '暂未开放'],
  ])('id %j price %j: %s', (id, price, said) => {
    expect(createOrderText(id, price)).toBe(said)
  })
})

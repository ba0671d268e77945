/*
 * Feeds stored values, from full records down to junk, through `readWitchRecharge` and then
 * `modeOf`.
 */
import { describe, expect, it } from 'vitest'
import { modeOf, readWitchRecharge } from './zijie_recharge'

describe('the stored recharge record', () => {
  // Null marks a stored value that is no record at all; a record whose balance is missing or no
  // number or text gives "" instead.
  it.each<[unknown, number, string | null, string]>([
    [{ index: 1, topNumber: 12000 }, 1, '12000', '字节充值'],
    [{ index: '1', topNumber: '88.50' }, 1, '88.50', '字节充值'],
    [{ index: 0, topNumber: 300 }, 0, '300', 'Zorrel充值'],
    [{ index: 2 }, 0, '', 'Zorrel充值'],
    [{ index: 1, topNumber: { n: 1 } }, 1, '', '字节充值'],
    ['', 0, null, 'Zorrel充值'],
    ['not json', 0, null, 'Zorrel充值'],
    [[1], 0, null, 'Zorrel充值'],
    [null, 0, null, 'Zorrel充值'],
  ])('%j: index %i, balance %j, %s', (stored, index, top, title) => {
    const obj = readWitchRecharge(stored)
    expect(obj).toEqual({ index, topNumber: top })
    expect(modeOf(obj).title).toBe(title)
  })
})

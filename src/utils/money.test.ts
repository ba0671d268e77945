/*
 * Checks the decimal helpers on numbers, numeric text and input that is neither. Each helper has
 * its own answer for unusable input: false from toDecimalPrice, null from plainDecimal and
 * undefined from the math functions.
 */
import { describe, expect, it } from 'vitest'
import { math_add, math_divide, math_multiply, math_subtract, plainDecimal, toDecimalPrice } from './money'

describe('decimal helpers', () => {
  // Halves round towards positive infinity, so 1.005 goes up to 1.01 but -1.005 goes to -1.00.
  it.each<[unknown, string | false]>([
    [2, '2.00'],
    [1.005, '1.01'],
    ['3.456', '3.46'],
    [-1.005, '-1.00'],
    ['abc', false],
    ['', false],
    [null, false],
  ])('toDecimalPrice(%s) = %s', (v, out) => expect(toDecimalPrice(v)).toBe(out))

  // Text must be in plain notation, so '1e3' and '0x10' are refused although decimal.js itself can
  // parse them.
  it.each<[unknown, string | null]>([
    ['12.5', '12.5'],
    [' 3 ', '3'],
    ['.5', '0.5'],
    ['-3', '-3'],
    [88.5, '88.5'],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    [NaN, null],
    ['', null],
    [undefined, null],
  ])('plainDecimal(%j) = %s', (v, out) => expect(plainDecimal(v)?.toString() ?? null).toBe(out))

  it('computes exactly and gives nothing for what is not a number', () => {
    // Float arithmetic would give 0.30000000000000004 here, and 2.9999999999999996 for the
    // division below.
    expect(math_add(0.1, 0.2)).toBe(0.3)
    expect(math_subtract('0.3', 0.1)).toBe(0.2)
    expect(math_multiply(1.1, 3)).toBe(3.3)
    expect(math_divide(0.3, 0.1)).toBe(3)
    expect(math_divide(1, 0)).toBeUndefined()
    expect(math_add('x', 1)).toBeUndefined()
    expect(math_add(undefined, 1)).toBeUndefined()
  })
})

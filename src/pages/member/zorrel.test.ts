/*
 * Runs tables of typed texts through the pure functions behind the Zorrel pages: the live test,
 * the conversion, the trade check and the tab choice. Host rates pass through `readRates` before a
 * conversion, so a bad rate shows up as a result at the default.
 */
import { describe, expect, it } from 'vitest'
import { conversionResult, DEFAULT_RATES, passesLiveTest, readRates, tabFromQuery, tradeCheck, type Conversion } from './zorrel'

describe('live test', () => {
  // Passing and converting are judged apart: "1.5" fails the live test yet still converts, while
  // "abc" does neither.
  it.each<[string, boolean, string | null]>([
    ['12', true, '12'],
    ['', true, '0'],
    ['-3', true, '-3'],
    ['3.0', true, '3'],
    ['1.5', false, '1.5'],
    ['abc', false, null],
    ['1e3', false, null],
    ['0x10', false, null],
    ['Infinity', false, null],
  ])('%j passes: %s; at the default rate it shows %j', (typed, passes, shown) => {
    expect(passesLiveTest(typed)).toBe(passes)
    expect(conversionResult(typed, DEFAULT_RATES.dhbluebili, 'divide')).toBe(shown)
  })
})

describe('conversion result', () => {
  // The rows pin rounding and exactness: 1 ÷ 8 = 0.125 shows 0.13, 3 × 0.07 shows 0.21 with no
  // float tail, and the 23-digit amount outgrows Decimal's default 20 significant digits. The last
  // four rates are replaced by "1", so 10 stays 10.
  it.each<[string, unknown, Conversion, string]>([
    ['10', undefined, 'divide', '10'],
    ['7', undefined, 'multiply', '7'],
    ['10', 3, 'divide', '3.33'],
    ['20', '3', 'divide', '6.67'],
    ['1', 8, 'divide', '0.13'],
    ['5', 200, 'divide', '0.03'],
    ['7', 3, 'multiply', '21'],
    ['7', 1.1, 'multiply', '7.7'],
    ['3', '0.07', 'multiply', '0.21'],
    ['12345678901234567890123', '1.1', 'multiply', '13580246791358024679135.3'],
    ['10', 0, 'divide', '10'],
    ['10', -2, 'divide', '10'],
    ['10', '', 'divide', '10'],
    ['10', 'abc', 'multiply', '10'],
  ])('%s at a host rate of %j (%s) shows %s', (typed, hostRate, how, shown) => {
    const rates = readRates(hostRate === undefined ? undefined : { dhgoldbili: hostRate })
    expect(conversionResult(typed, rates.dhgoldbili, how)).toBe(shown)
  })

  it('keeps each default for a reply without data or with rates that are no positive number', () => {
    expect(readRates(null)).toEqual(DEFAULT_RATES)
    expect(readRates({ dhbluebili: 0, dhgoldbili: '-3', shouxufei: 'x' })).toEqual(DEFAULT_RATES)
    expect(readRates({ dhbluebili: '2', dhgoldbili: 3, shouxufei: 0.2 })).toEqual({ dhbluebili: '2', dhgoldbili: '3', shouxufei: '0.2' })
  })
})

describe('trade check', () => {
  // The amount is checked first, so "abc" with an empty MID reports the amount. The twenty nines
  // must come back digit for digit, which a float could not do.
  it.each<[string, string | undefined, string | { amount: string; mid: string }]>([
    ['', undefined, '请输入正整数'],
    ['0', undefined, '请输入正整数'],
    ['-3', undefined, '请输入正整数'],
    ['1e3', undefined, '请输入正整数'],
    ['1.5', undefined, '请输入正整数'],
    ['012', undefined, '请输入正整数'],
    ['12', undefined, { amount: '12', mid: '' }],
    [' 12 ', undefined, { amount: '12', mid: '' }],
    ['99999999999999999999', undefined, { amount: '99999999999999999999', mid: '' }],
    ['5', '', '请输入对方的MID号'],
    ['5', '   ', '请输入对方的MID号'],
    ['abc', '', '请输入正整数'],
    ['5', ' 886688 ', { amount: '5', mid: '886688' }],
  ])('%j with MID %j → %j', (amount, mid, outcome) => {
    const check = tradeCheck(amount, mid)
    expect(check.ok ? { amount: check.amount, mid: check.mid } : check.msg).toEqual(outcome)
  })
})

// Whatever is not numerically 1 opens tab 0, "2" included.
it.each<[string | undefined, 0 | 1]>([
  [undefined, 0],
  ['', 0],
  ['0', 0],
  ['1', 1],
  ['2', 0],
])('tabs_index %j opens tab %i', (value, tab) => {
  expect(tabFromQuery(value)).toBe(tab)
})

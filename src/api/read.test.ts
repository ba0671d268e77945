import { describe, expect, it } from 'vitest'
import { asList, asRecord, num, text } from './read'

describe('field readers', () => {
  it.each<[unknown, string, number, unknown, unknown[]]>([
    // value, text, num, asRecord, asList
    ['', '', NaN, null, []],
    ['abc', 'abc', NaN, null, []],
    [' 12 ', ' 12 ', 12, null, []],
    [0, '0', 0, null, []],
    [7.5, '7.5', 7.5, null, []],
    [NaN, '', NaN, null, []],
    [Infinity, '', Infinity, null, []],
    [true, '', NaN, null, []],
    [null, '', NaN, null, []],
    [undefined, '', NaN, null, []],
    [[], '', NaN, null, []],
    [[1], '', NaN, null, [1]],
    [{}, '', NaN, {}, []],
    [{ a: 1 }, '', NaN, { a: 1 }, []],
  ])('%j', (value, t, n, record, list) => {
    expect([text(value), num(value), asRecord(value), asList(value)]).toEqual([t, n, record, list])
  })
})

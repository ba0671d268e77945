/*
 * Runs each awkward value through text, num, asRecord, asList and idOf together, so one table row
 * shows where the readers differ on the same input.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, idOf, num, text } from './read'

describe('field readers', () => {
  it.each<[unknown, string, number, unknown, unknown[], number | string | null]>([
    // value, text, num, asRecord, asList, idOf
    ['', '', NaN, null, [], null],
    ['abc', 'abc', NaN, null, [], 'abc'],
    [' 12 ', ' 12 ', 12, null, [], ' 12 '],
    [0, '0', 0, null, [], 0],
    [7.5, '7.5', 7.5, null, [], 7.5],
    [NaN, '', NaN, null, [], null],
    [Infinity, '', Infinity, null, [], null],
    [true, '', NaN, null, [], null],
    [null, '', NaN, null, [], null],
    [undefined, '', NaN, null, [], null],
    [[], '', NaN, null, [], null],
    [[1], '', NaN, null, [1], null],
    [{}, '', NaN, {}, [], null],
    [{ a: 1 }, '', NaN, { a: 1 }, [], null],
  ])('%j', (value, t, n, record, list, id) => {
    // toEqual counts NaN as equal to NaN, so the NaN cells need no matcher of their own.
    expect([text(value), num(value), asRecord(value), asList(value), idOf(value)]).toEqual([t, n, record, list, id])
  })
})

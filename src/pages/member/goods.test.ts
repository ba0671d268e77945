/*
 * Checks the button steps and the typed count as plain function calls.
 */
import { describe, expect, it } from 'vitest'
import { decrement, increment, typedCount } from './goods'

describe('the count stepper', () => {
  it('"-" stops at 1 and "+" has no bound', () => {
    expect(decrement(1)).toBe(1)
    expect(decrement(3)).toBe(2)
    let count = 1
    for (let i = 0; i < 10; i++) count = increment(count)
    expect(count).toBe(11)
  })

  // Typed 0 and the long run of nines both pass the digit pattern; the range checks turn them back
  // to 3.
  it.each<[string, number, number]>([
    ['7', 3, 7],
    [' 12 ', 3, 12],
    ['0', 3, 3],
    ['abc', 3, 3],
    ['', 3, 3],
    ['-2', 3, 3],
    ['2.5', 3, 3],
    ['1e3', 3, 3],
    ['99999999999999999999', 3, 3],
  ])('typed %j with the count %i gives %i', (typed, count, result) => {
    expect(typedCount(typed, count)).toBe(result)
  })
})

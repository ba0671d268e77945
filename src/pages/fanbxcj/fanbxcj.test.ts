/*
 * Checks BLOCKS by count, digit pattern and chosen positions; index 10 must repeat index 0, so the
 * strip ends as it began.
 */
import { expect, it } from 'vitest'
import { BLOCKS } from './fanbxcj'

it('holds eleven blocks of thirty digits, opening and closing with ones', () => {
  expect(BLOCKS).toHaveLength(11)
  for (const b of BLOCKS) expect(b).toMatch(/^\d{30}$/)
  expect(BLOCKS[0]).toBe('1'.repeat(30))
  expect(BLOCKS[8]).toBe('9'.repeat(30))
  expect(BLOCKS[9]).toBe('100000000000000000000000000000')
  expect(BLOCKS[10]).toBe(BLOCKS[0])
})

/*
 * Covers the agreement tick from reading a stored value, through turning it over, to the refusal
 * shown while it is 0.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf, tickOf, toggled } from './sharefriend'

describe('the agreement tick', () => {
  // The text "1" ticks like the number, but true and 'yes' do not: neither reads as a number.
  it.each<[string, Parameters<typeof tickOf>[0], 0 | 1]>([
    ['absent', '', 0],
    ['0', 0, 0],
    ['1', 1, 1],
    ['"1" from an older store', '1', 1],
    ['"0"', '0', 0],
    ['a text', 'yes', 0],
    ['null', null, 0],
    ['true', true, 0],
  ])('stored %s reads %s', (_name, stored, state) => {
    expect(tickOf(stored)).toBe(state)
  })

  it('turns over and back', () => {
    expect(toggled(0)).toBe(1)
    expect(toggled(toggled(0))).toBe(0)
  })

  it.each<['save' | 'share', 0 | 1, string | null]>([
    ['save', 0, '请观看同意协议后再来保存'],
    ['share', 0, '请观看同意协议后再来分享'],
    ['save', 1, null],
    ['share', 1, null],
  ])('%s with the tick %s', (action, state, refusal) => {
    expect(refusalOf(action, state)).toBe(refusal)
  })
})

/*
 * Checks how raw is_cancel values reduce to three states and which label each state gives the
 * button.
 */
import { describe, expect, it } from 'vitest'
import { cancelButtonLabel, cancelStateOf } from './cancel_account'

describe('cancellation state', () => {
  // Number('yes') is NaN, which equals neither 0 nor 1.
  it.each<[unknown, 0 | 1 | 'other', string]>([
    [0, 0, '注 销'],
    ['0', 0, '注 销'],
    [undefined, 0, '注 销'],
    [null, 0, '注 销'],
    [1, 1, '撤 销'],
    ['1', 1, '撤 销'],
    [' 1 ', 1, '撤 销'],
    [2, 'other', '撤 销'],
    ['yes', 'other', '撤 销'],
  ])('is_cancel %j', (value, state, label) => {
    expect(cancelStateOf(value)).toBe(state)
    expect(cancelButtonLabel(cancelStateOf(value))).toBe(label)
  })
})

/*
 * Checks what the identity-card filter keeps of typed text and which message an empty name or
 * number gets.
 */
import { describe, expect, it } from 'vitest'
import { filterIdCard, firstRealNameProblem } from './real_name'

describe('identity-card filter', () => {
  // Filtering comes before the cut to 18, so blanks and signs use up no room; full-width digits
  // are dropped, not converted.
  it.each([
    ['11010519900307 12x!', '1101051990030712x'],
    ['abcXyz-x', 'Xx'],
    ['１２3', '3'],
    ['11010519900307123X99', '11010519900307123X'],
    ['', ''],
  ])('%j gives %j', (typed, kept) => expect(filterIdCard(typed)).toBe(kept))
})

describe('real-name checks', () => {
  it.each([
    ['', '110', '请输入您的姓名'],
    ['张三', '', '请输入您的身份证号'],
    ['   ', '110', null],
  ])('name %j, number %j', (name, id, expected) => expect(firstRealNameProblem(name, id)).toBe(expected))
})

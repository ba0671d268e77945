/*
 * Checks the bodies built for binding and changing a number, the form's refusal texts and the
 * panel opened first, by calling the functions directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { bindRequest, changeRequest, firstBindProblem, introOf } from './bind_phone'

describe('bound-elsewhere confirmation', () => {
  it.each<[string, string | null, boolean]>([
    ['never confirmed', null, false],
    ['confirmed for this number', '13700000001', true],
    ['confirmed for another number', '13700000002', false],
  ])('%s', (_name, confirmedFor, carries) => {
    const body = bindRequest(4, '13700000001', '123456', confirmedFor)
    expect(body).toMatchObject({ client: 4, new_mobile: '13700000001', code: '123456' })
    // toMatchObject lets extra keys pass, so the absence of is_confirm needs its own check on the
    // key.
    expect('is_confirm' in body).toBe(carries)
    if (carries) expect(body.is_confirm).toBe(1)
  })
})

describe('forms', () => {
  // With both fields empty the number's text wins, since it is tested first. A one-digit code
  // passes: only emptiness is refused.
  it.each([
    ['', '', '请输入您的手机号'],
    ['13700000001', '', '请输入验证码'],
    ['13700000001', '1', null],
  ])('number %j, code %j', (n, c, expected) => expect(firstBindProblem(n, c)).toBe(expected))

  it('sends the change with the old number as typed, even empty', () => {
    expect(changeRequest(0, '13700000001', '1', '')).toEqual({
      client: 0,
      new_mobile: '13700000001',
      code: '1',
      mobile: '',
      action: 'change',
    })
  })

  it.each([
    ['1', 'bindIntro'],
    ['2', 'changeIntro'],
    [undefined, 'changeIntro'],
  ])('show %j opens %s', (show, panel) => expect(introOf(show)).toBe(panel))
})

/*
 * Exercises the form's pure functions without mounting a page or calling the API. Check order is
 * tested by leaving several fields wrong at once and expecting only the earliest message; mode and
 * request are compared as whole results.
 */
import { describe, expect, it } from 'vitest'
import { firstPwdProblem, modeOf, pwdRequest, titleOf, type PwdForm } from './forget_pwd'

/**
 * Passes every check as it stands, so each case below fails only through the fields its patch
 * overrides.
 */
const full: PwdForm = { mobile: '13800138000', password: 'a', repassword: 'a', code: '1234' }

describe('password form checks', () => {
  it.each<[string, Partial<PwdForm>, string | null]>([
    ['everything empty reports the number first', { mobile: '', password: '', repassword: '', code: '' }, '请输入您的手机号'],
    ['no new password, before the missing code', { password: '', code: '' }, '请输入您的新密码'],
    ['no confirmation', { repassword: '', code: '' }, '请再次确认密码'],
    ['different passwords, before the missing code', { repassword: 'b', code: '' }, '您输入密码不一致'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a one-character password passes unchanged', {}, null],
  ])('%s', (_name, patch, expected) => {
    expect(firstPwdProblem({ ...full, ...patch })).toBe(expected)
  })
})

describe('modes', () => {
  it.each([
    [undefined, 'recovery', '忘记密码'],
    ['', 'recovery', '忘记密码'],
    ['13800138000', 'change', '修改密码'],
  ])('query mobile %j opens %s', (mobile, mode, title) => {
    expect(modeOf(mobile)).toBe(mode)
    expect(titleOf(modeOf(mobile))).toBe(title)
  })

  it('sends each mode its own operation and field names', () => {
    // toEqual compares the nested fields too, so a leftover `mobile` beside `account` would fail
    // here.
    expect(pwdRequest('change', full)).toEqual({
      op: 'changePwd',
      fields: { account: '13800138000', code: '1234', new_password: 'a', new_password2: 'a' },
      success: '密码修改成功',
    })
    expect(pwdRequest('recovery', full)).toEqual({
      op: 'pwdForget',
      fields: { mobile: '13800138000', password: 'a', repassword: 'a', code: '1234' },
      success: '新密码设置成功',
    })
  })
})

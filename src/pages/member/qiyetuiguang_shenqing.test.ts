/*
 * Drives submitApplication with a mocked send and compares the outcome returned, the fields sent
 * and the toasts said. The feedback module is replaced by one shared spy that records the toasts
 * and is cleared after each test. The page header is checked on its own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { headerOf, submitApplication, type ApplicationForm } from './qiyetuiguang_shenqing'

/**
 * Vitest moves vi.mock above the imports, so the spy its factory returns must come from vi.hoisted
 * to exist by then.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)

// The toast itself skips an empty text.
const toasts = () => feedback.toast.mock.calls.map((c) => c[0] as string).filter((t) => t !== '')
afterEach(() => feedback.toast.mockClear())

/**
 * Passes both checks as it stands; a case overrides only the field it is about.
 */
const filled: ApplicationForm = { phone: '13600136000', ticked: true, memberId: 1001 }
const failure = () => new CallFailure({ errMsg: 'request:fail timeout' })

describe('申请成为推广员', () => {
  // The third row breaks both rules and expects only the phone's message, because the phone rule
  // returns before the tick is looked at.
  it.each<[string, Partial<ApplicationForm>, string, string[]]>([
    ['an empty field', { phone: '' }, '请填写您的手机号', ['校验失败']],
    ['a field of blanks', { phone: '   ' }, '请填写您的手机号', ['校验失败']],
    ['an empty field and no tick', { phone: '', ticked: false }, '请填写您的手机号', ['校验失败']],
    ['the tick cleared', { ticked: false }, '', ['请认真阅读协议，同意后才可以申请']],
  ])('%s sends nothing', async (_name, form, fieldMessage, said) => {
    const send = vi.fn()
    expect(await submitApplication({ ...filled, ...form }, send)).toEqual({ fieldMessage, registered: false })
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual(said)
  })

  // A code of '1' as text still registers, since the body is normalized before the comparison with
  // 1. A text body and code -1 both end unregistered with no toast seen.
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['code 1', () => Promise.resolve({ code: 1, msg: '申请成功', data: null }), true, ['申请成功']],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '该手机号已是企业推广员' }), false, ['该手机号已是企业推广员']],
    ['code 1 as text', () => Promise.resolve({ code: '1', msg: '申请成功' }), true, ['申请成功']],
    ['a text body', () => Promise.resolve('<html>bad gateway</html>'), false, []],
    ['a failed call', () => Promise.reject(failure()), false, ['校验失败']],
    ['a logged-out reply', () => Promise.resolve({ code: -1, msg: '请先登录' }), false, []],
  ])('%s', async (_name, reply, registered, said) => {
    const send = vi.fn(reply)
    expect(await submitApplication(filled, send)).toEqual({ fieldMessage: '', registered })
    expect(send).toHaveBeenCalledWith({ mobile: '13600136000', id: 1001 })
    expect(toasts()).toEqual(said)
  })

  // Trimming only decides whether the field is blank: ' 136 ' goes out with its spaces.
  it('sends the number as typed, not the member record', async () => {
    const send = vi.fn(() => Promise.resolve({ code: 1, msg: 'ok' }))
    await submitApplication({ phone: ' 136 ', ticked: true, memberId: undefined }, send)
    expect(send).toHaveBeenCalledWith({ mobile: ' 136 ', id: undefined })
  })

  // Only a failed call becomes a toast and a normal outcome; a TypeError passes through the catch
  // block and rejects the promise.
  it('a fault of the page is not taken for a failed call', async () => {
    await expect(submitApplication(filled, () => Promise.reject(new TypeError('x')))).rejects.toThrow(TypeError)
  })
})

it.each<[0 | 2, string, string, string, number]>([
  [0, '企业推广员', '推广越多赚的越多！', '/tuiguang/man1.png', 329],
  [2, '您已申请成功', '赶紧去推广吧！', '/tuiguang/man3.png', 254],
])('header of state %s', (state, bigtitle, minititle, picture, width) => {
  expect(headerOf(state)).toEqual({ bigtitle, minititle, picture, width })
})

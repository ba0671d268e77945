import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { redirectTo } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { passwordBody, useTradePassword } from './password'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { saveOrderPassword: vi.fn() },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn() }))
vi.mock('../../framework/navigator', () => ({ redirectTo: vi.fn(async () => undefined) }))

const api = vi.mocked(gApis)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>

beforeEach(() => vi.clearAllMocks())

describe('the trade-password form', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['nothing typed', {}, {}],
    ['only the phone', { mobile: '13200132000' }, { mobile: '13200132000' }],
    ['a password typed and emptied', { password: '', repassword: 'a1' }, { password: '', repassword: 'a1' }],
    ['all three', { mobile: '1', password: 'a', repassword: 'b' }, { mobile: '1', password: 'a', repassword: 'b' }],
  ])('%s: the body holds only the fields typed into', (_name, typed, body) => {
    expect(passwordBody(typed)).toEqual(body)
  })

  it('sends as typed, shows msg, and goes to "我的" only on code 1; a second tap while it runs does nothing', async () => {
    let answer!: (r: ReplyRecord<never>) => void
    api.saveOrderPassword.mockReturnValueOnce(new Promise((ok) => (answer = ok))).mockResolvedValueOnce(reply({ code: 1, msg: '设置成功' }))
    const page = useTradePassword()
    page.type('mobile', '13200132000')
    page.type('password', 'a1')
    const first = page.save()
    await page.save()
    expect(api.saveOrderPassword).toHaveBeenCalledTimes(1)
    expect(api.saveOrderPassword.mock.calls[0]![0]).toEqual({ mobile: '13200132000', password: 'a1' })
    answer(reply({ code: 0, msg: '两次输入的密码不一致' }))
    await first
    expect([vi.mocked(utilShowToast).mock.lastCall, vi.mocked(redirectTo).mock.calls]).toEqual([['两次输入的密码不一致'], []])
    page.type('repassword', 'a1')
    await page.save()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['pages/member/myplay']])
  })
})

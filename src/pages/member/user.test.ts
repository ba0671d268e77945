import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { globalData } from '../../config'
import { hideLoading, isLoadingShown, showLoading, toast } from '../../framework/feedback'
import { navigateBackOrHome } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { getStorageSync } from '../../platform/storage'
import { qrPathOf, readSavedPath, SAVED_POP_MS, useReceivingAccount } from './user'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { getOrderAccount: vi.fn(), saveOrderAccount: vi.fn() },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/navigator', () => ({ navigateBackOrHome: vi.fn(async () => undefined) }))
vi.mock('../../framework/feedback', () => {
  let shown = false
  return {
    toast: vi.fn(),
    showLoading: vi.fn(() => (shown = true)),
    hideLoading: vi.fn(() => (shown = false)),
    isLoadingShown: () => shown,
  }
})

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const stored = (path: string) => JSON.stringify({ code: 1, msg: '上传成功', data: { fullPathName: path } })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('the saved receiving QR', () => {
  it.each<[string, string]>([
    [globalData.numberPersonUrl + '/npr/image/upload/image/1001-1.png', 'upload/image/1001-1.png'],
    ['https://cdn.example/a/upload/x/upload/y.png', 'upload/x/upload/y.png'],
    ['https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['', ''],
  ])('%o is held as %o', (address, path) => {
    expect(qrPathOf(address)).toBe(path)
  })

  it.each<[string, unknown, string, string | null]>([
    ['a saved address', { code: 1, data: { qr_code: 'https://h.example/npr/image/upload/q.png' } }, 'upload/q.png', null],
    ['nothing saved', { code: 1, data: { qr_code: '' } }, '', null],
    ['no qr_code', { code: 1, data: {} }, '', '获取收款码失败'],
    ['a null record', { code: 1, data: null }, '', '获取收款码失败'],
    ['a text reply', '<html>502</html>', '', '获取收款码失败'],
  ])('load with %s', async (_name, body, path, told) => {
    api.getOrderAccount.mockResolvedValue(reply(body))
    const account = useReceivingAccount()
    await account.load()
    expect(account.state.path).toBe(path)
    expect(toasts.mock.lastCall?.[0] ?? null).toBe(told)
    expect(readSavedPath((body as { data?: unknown }).data)).toBe(told ? null : path)
  })

  it('a failed load says so too', async () => {
    api.getOrderAccount.mockRejectedValue(new CallFailure({ errMsg: 'request:fail' }))
    await useReceivingAccount().load()
    expect(toasts).toHaveBeenCalledWith('获取收款码失败')
  })

  it('holds only a stored upload; a refusal that names a path holds nothing', () => {
    const account = useReceivingAccount()
    account.uploadEnd(JSON.stringify({ code: 0, msg: '图片过大', data: { fullPathName: 'upload/x.png' } }))
    expect([account.state.path, toasts.mock.lastCall]).toEqual(['', ['图片过大']])
    account.uploadEnd(stored('upload/image/1.png'))
    expect(account.picture.value).toBe(globalData.numberPersonUrl + '/npr/image/upload/image/1.png')
    account.replace()
    expect(account.picture.value).toBe('')
  })
})

describe('"保存"', () => {
  const failure = () => new CallFailure({ errMsg: 'request:fail network error' })

  it.each<[string, string, (() => Promise<ReplyRecord<never>>) | null, string, boolean]>([
    ['no picture held', '', null, '请上传您的收款码', false],
    ['saved', 'upload/image/1.png', async () => reply({ code: 1, msg: '保存成功' }), '保存成功', true],
    ['refused with an empty msg', 'upload/image/1.png', async () => reply({ code: 0, msg: '' }), '保存失败', false],
    ['refused with a msg', 'upload/image/1.png', async () => reply({ code: '0', msg: '图片无效' }), '图片无效', false],
    ['a failed call', 'upload/image/1.png', () => Promise.reject(failure()), '网络错误，请重试', false],
  ])('%s', async (_name, path, answer, told, saved) => {
    vi.useFakeTimers()
    if (answer) api.saveOrderAccount.mockImplementation(answer)
    const account = useReceivingAccount()
    account.state.path = path
    await account.save()
    // The network message comes from the busy action, the others from the page.
    const shown = told === '网络错误，请重试' ? vi.mocked(toast).mock.lastCall?.[0] : toasts.mock.lastCall?.[0]
    expect(shown).toBe(told)
    expect(api.saveOrderAccount.mock.calls.map((c) => c[0])).toEqual(
      answer ? [{ qr_code: globalData.numberPersonUrl + '/npr/image/' + path }] : [],
    )
    expect([vi.mocked(showLoading).mock.calls, isLoadingShown()]).toEqual([answer ? [['保存中...', true]] : [], false])
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(answer ? 1 : 0)
    expect(getStorageSync('user_qr_code')).toBe(saved ? path : '')
    vi.advanceTimersByTime(SAVED_POP_MS - 1)
    expect(navigateBackOrHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(navigateBackOrHome).mock.calls.length).toBe(saved ? 1 : 0)
  })

  it('does not pop a page that has already closed', async () => {
    vi.useFakeTimers()
    api.saveOrderAccount.mockResolvedValue(reply({ code: 1, msg: '保存成功' }))
    let account!: ReturnType<typeof useReceivingAccount>
    const page = mount(defineComponent({ setup: () => void (account = useReceivingAccount()), render: () => null }))
    account.state.path = 'upload/image/1.png'
    await account.save()
    page.unmount()
    vi.advanceTimersByTime(SAVED_POP_MS)
    expect(navigateBackOrHome).not.toHaveBeenCalled()
  })
})

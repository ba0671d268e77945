/*
 * Calls the methods of the payment screenshot's object directly, as a page would, and checks which
 * view shows, which path is held and what the user is told. The loading indicator and the toasts
 * are mocks, so their calls can be counted. Host replies are passed as raw text because uploadEnd
 * does its own parsing. Recorded calls and localStorage are cleared before each case, so neither a
 * count nor a token carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { usePayScreenshot } from './pay-screenshot'

vi.mock('../framework/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('../framework/toast', () => ({ utilShowToast: vi.fn() }))

/**
 * Without a path, data is null; with one, it is a record carrying fullPathName.
 */
const reply = (code: number, msg: string, path?: string) =>
  JSON.stringify({ code, msg, data: path === undefined ? null : { fullPathName: path } })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the payment screenshot', () => {
  it('uploads with the token of the moment the page was made', () => {
    localStorage.setItem('token', JSON.stringify('t-1'))
    const pay = usePayScreenshot()
    // Stored after the object exists: a header of t-1 shows that later tokens do not reach it.
    localStorage.setItem('token', JSON.stringify('t-2'))
    expect(pay.upload).toMatchObject({ name: 'file', header: { token: 't-1' }, accept: '.jpg,.png,.jpeg', count: 99, size: 200 })
    expect(pay.upload.url).toMatch(/\/npr\/Customnumberperson\/uploadOcrCheck$/)
  })

  it('shows "上传中" at every report and holds an accepted screenshot', () => {
    const pay = usePayScreenshot()
    pay.open('7')
    pay.progress()
    pay.progress()
    pay.uploadEnd(reply(1, '上传成功', 'upload/pay/a.png'))
    expect(vi.mocked(showLoading).mock.calls).toEqual([['上传中'], ['上传中']])
    expect(hideLoading).toHaveBeenCalledOnce()
    expect([pay.state.view, pay.state.path]).toEqual(['pay', 'upload/pay/a.png'])
    expect(pay.shotUrl.value).toMatch(/\/npr\/image\/upload\/pay\/a\.png$/)
    expect(utilShowToast).not.toHaveBeenCalled()
  })

  // The first refusal carries a path on purpose: only an accepted reply may fill state.path. Only
  // refusals lead to the guide; an empty or unreadable answer leaves the popup open for another
  // try.
  it.each<[string, string, string, string]>([
    ['refused', reply(0, '请上传正确的支付截图', 'upload/pay/a.png'), '请上传正确的支付截图', 'guide'],
    ['refused without msg', reply(0, ''), '上传失败', 'guide'],
    ['failed', '', '上传失败', 'pay'],
    ['not JSON', '<html>', '解析上传结果失败', 'pay'],
  ])('%s: holds nothing', (_name, text, shown, view) => {
    const pay = usePayScreenshot()
    pay.open('7')
    pay.uploadEnd(text)
    expect(utilShowToast).toHaveBeenCalledWith(shown)
    expect([pay.state.view, pay.state.path]).toEqual([view, ''])
  })

  it('"重新上传截图" returns to the same order with nothing held', () => {
    const pay = usePayScreenshot()
    pay.open('7')
    pay.uploadEnd(reply(0, '不是支付截图'))
    pay.retry()
    expect([pay.state.view, pay.state.orderId, pay.state.path]).toEqual(['pay', '7', ''])
  })

  it('enlarges the held screenshot in place of the popup, and "取消" forgets it', () => {
    const pay = usePayScreenshot()
    pay.open('7')
    // With no path held, zoom must leave the view alone.
    pay.zoom()
    expect(pay.state.view).toBe('pay')
    pay.uploadEnd(reply(1, '', 'upload/pay/a.png'))
    pay.zoom()
    expect(pay.state.view).toBe('shot')
    pay.unzoom()
    pay.cancel()
    // Opens the same order again, since another id would clear the path by itself and hide whether
    // cancel did.
    pay.open('7')
    expect(pay.state.path).toBe('')
  })
})

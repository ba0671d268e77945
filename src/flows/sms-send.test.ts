import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { exchange } from '../api/http'
import { exchangeReply } from '../api/exchange.fixture'
import { config } from '../config'
import { toast } from '../framework/feedback'
import { smsSend, smsSendRequest } from './sms-send'

vi.mock('../api/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../api/http')>()), exchange: vi.fn() }))
vi.mock('../framework/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../framework/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))

const sent = vi.mocked(exchange)

const answer = (body: unknown, status = 200) => sent.mockImplementationOnce(async (options) => exchangeReply(options, body, status))
const toasts = vi.mocked(toast)

beforeEach(() => {
  setActivePinia(createPinia())
  sent.mockReset()
  toasts.mockReset()
})

describe('SMS code', () => {
  it.each(['', '   '])('refuses the empty number "%s" without sending', (mobile) => {
    smsSend(mobile, 'ZCYZ')
    expect(toasts).toHaveBeenCalledWith('请输入您的手机号')
    expect(sent).not.toHaveBeenCalled()
  })

  it('sends the number and purpose and shows the outcome', async () => {
    answer({ code: 1, msg: 'ok' })
    smsSend('13800138000', 'YZMDL')
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('发送成功'))
    expect(sent.mock.calls[0]![0]).toMatchObject({
      method: 'POST',
      url: config.mainBaseUrl + '/api/sms/send',
      data: { mobile: '13800138000', key: 'YZMDL' },
    })
  })

  it.each<[string, () => void, boolean, string | null]>([
    ['another code shows msg', () => answer({ code: 0, msg: '发送过于频繁' }), false, '发送过于频繁'],
    ['a failed call asks the member to try again', () => answer({}, 500), false, '网络错误，请重试'],
    ['a call that logged the member out adds no toast', () => answer({ code: -1, msg: '请先登录' }, 500), false, null],
  ])('%s', async (_name, arrange, result, shown) => {
    arrange()
    expect(await smsSendRequest({ mobile: '13800138000', key: 'ZHMM' })).toBe(result)
    if (shown) expect(toasts).toHaveBeenCalledWith(shown)
    else expect(toasts).not.toHaveBeenCalled()
  })
})

import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { exchange, type Exchange } from '../api/http'
import { downloadFile, uploadFile as uploadMultipart, type DownloadResult } from '../api/transfer'
import type { RequestOptions } from '../api/types'
import { config } from '../config'
import { confirm, toast } from '../framework/feedback'
import { resetNavigator } from '../framework/navigator'
import { useStore } from '../store'
import {
  appSaveImage,
  Download,
  downLoadImg,
  FormatDate,
  formatTime,
  getMemberInfoRequest,
  isAuth,
  math_add,
  math_divide,
  math_multiply,
  math_subtract,
  memberRecommendRequest,
  order_number,
  randomnumber,
  smsSend,
  smsSendRequest,
  timeCountDown,
  toDecimalPrice,
  uncodeUtf16,
  uploadFile,
  utf16toEntities,
  util,
} from './util'

vi.mock('../api/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../api/http')>()), exchange: vi.fn() }))
vi.mock('../api/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/transfer')>()),
  downloadFile: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('../framework/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../framework/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))

const sent = vi.mocked(exchange)
const toasts = vi.mocked(toast)

function answer(body: unknown, status = 200): void {
  sent.mockImplementationOnce(async (options: RequestOptions): Promise<Exchange> => {
    const reply = { data: body, statusCode: status, header: {}, config: options }
    return status === 200
      ? { ok: true, reply }
      : { ok: false, reply, failure: { errMsg: 'request:fail statusCode:' + status, statusCode: status } }
  })
}

const fakeLog = () => (window.__TOLVI_FAKE_LOG__ ?? []).map((e) => `${e.facility}.${e.action}`)

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigator()
  localStorage.clear()
  window.__TOLVI_TEST__ = undefined
  window.__TOLVI_FAKE_LOG__ = []
  sent.mockReset()
  toasts.mockReset()
  vi.mocked(confirm).mockReset()
  vi.mocked(downloadFile).mockReset()
  vi.mocked(uploadMultipart).mockReset()
})

afterEach(() => vi.useRealTimers())

it('holds all 25 functions', () => {
  expect(Object.keys(util)).toHaveLength(25)
  for (const fn of Object.values(util)) expect(typeof fn).toBe('function')
})

describe('formatTime', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [362439.8, '100:40:39'],
    [-5, '00:00'],
    [NaN, '00:00'],
  ])('%s s gives %s', (seconds, text) => expect(formatTime(seconds)).toBe(text))
})

describe('clock-based texts', () => {
  it.each<[Date, string]>([
    [new Date(2025, 0, 2, 9, 5, 3, 7), '202501020905030007'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '202412312359590999'],
  ])('order_number on %s', (at, prefix) => {
    vi.useFakeTimers()
    vi.setSystemTime(at)
    const n = order_number()
    expect(n).toHaveLength(25)
    expect(n.slice(0, 18)).toBe(prefix)
    expect(n.slice(18)).toMatch(/^\d{7}$/)
  })

  it('randomnumber draws every digit from 0 to 9', () => {
    expect(randomnumber()).toMatch(/^\d{7}$/)
    vi.spyOn(Math, 'random').mockReturnValue(0.99999)
    expect(randomnumber(3)).toBe('999')
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(randomnumber(2)).toBe('00')
  })

  it('FormatDate and timeCountDown', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 0, 2, 9, 5, 3, 7))
    expect(FormatDate('yyyy-MM-dd hh:mm:ss')).toBe('2025-01-02 09:05:03')
    expect(FormatDate('yy M d h m s q S')).toBe('25 1 2 9 5 3 1 7')
    expect(FormatDate('yyyy-MM-dd', 86400000 * 90)).toBe('2025-04-02')
    expect(FormatDate('qq', 0, 86400000 * 2)).toBe('04')
    const now = Date.now()
    expect(timeCountDown(now + ((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000)).toEqual({ day: '01', hour: '02', min: '03', sec: '04' })
    expect(timeCountDown(now + 12 * 86400000)).toEqual({ day: '12', hour: '00', min: '00', sec: '00' })
    expect(timeCountDown(now)).toEqual({ day: '', hour: '', min: '', sec: '' })
  })
})

describe('decimal helpers', () => {
  it.each<[unknown, string | false]>([
    [2, '2.00'],
    [1.005, '1.01'],
    ['3.456', '3.46'],
    [-1.005, '-1.00'],
    ['abc', false],
    ['', false],
    [null, false],
  ])('toDecimalPrice(%s) = %s', (v, out) => expect(toDecimalPrice(v)).toBe(out))

  it('computes exactly and gives nothing for what is not a number', () => {
    expect(math_add(0.1, 0.2)).toBe(0.3)
    expect(math_subtract('0.3', 0.1)).toBe(0.2)
    expect(math_multiply(1.1, 3)).toBe(3.3)
    expect(math_divide(0.3, 0.1)).toBe(3)
    expect(math_divide(1, 0)).toBeUndefined()
    expect(math_add('x', 1)).toBeUndefined()
    expect(math_add(undefined, 1)).toBeUndefined()
  })
})

describe('entities outside the basic plane', () => {
  it.each<[string, string]>([
    ['a😀b', 'a&#128512;b'],
    ['𐀀', '&#65536;'],
    ['中文 &#20013;', '中文 &#20013;'],
  ])('%s round-trips', (text, encoded) => {
    expect(utf16toEntities(text)).toBe(encoded)
    expect(uncodeUtf16(encoded)).toBe(text)
  })
  it('gives the empty text for nothing', () => expect(uncodeUtf16(undefined)).toBe(''))
})

describe('getMemberInfoRequest', () => {
  it.each<[string, unknown, unknown]>([
    ['code 1', { code: 1, data: { id: 7, nickname: 'a' } }, { id: 7, nickname: 'a' }],
    ['another code', { code: 0, msg: '未登录', data: { id: 7 } }, []],
    ['code 1 without data', { code: 1, data: null }, []],
    ['a text body', '<html>', []],
    ['code -1', { code: -1, msg: '请先登录' }, []],
  ])('%s', async (_name, body, out) => {
    answer(body)
    expect(await getMemberInfoRequest()).toEqual(out)
  })

  it('fails when the call fails', async () => {
    answer({ code: 0 }, 500)
    await expect(getMemberInfoRequest()).rejects.toThrow()
  })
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
    ['a failed call shows nothing', () => answer({}, 500), false, null],
  ])('%s', async (_name, arrange, result, shown) => {
    arrange()
    expect(await smsSendRequest({ mobile: '13800138000', key: 'ZHMM' })).toBe(result)
    if (shown) expect(toasts).toHaveBeenCalledWith(shown)
    else expect(toasts).not.toHaveBeenCalled()
  })
})

const picture = (status: number): DownloadResult => ({
  statusCode: status,
  blob: new Blob(['png'], { type: 'image/png' }),
  tempFilePath: 'blob:x',
})

describe('saving a picture', () => {
  it.each<[string, number, Record<string, unknown>, string[], boolean]>([
    ['kind 4 goes straight to the download', 4, {}, ['album.saveImage'], true],
    ['kind 3 goes straight to the download', 3, {}, ['album.saveImage'], true],
    ['kind 1 with the right granted', 1, { right: true }, ['album.authorize', 'album.saveImage'], true],
    ['kind 1 refused, right not in settings', 1, { right: false, settingsRight: false }, ['album.authorize', 'album.getSetting'], false],
    ['kind 1 refused, right in settings', 1, { right: false, settingsRight: true }, ['album.authorize', 'album.getSetting'], false],
  ])('%s', async (_name, kind, album, log, downloads) => {
    window.__TOLVI_TEST__ = { fakes: { album } }
    vi.mocked(downloadFile).mockResolvedValue(picture(200))
    vi.mocked(confirm).mockResolvedValue(false)
    await appSaveImage(kind, 'https://x.example/a/poster.png')
    expect(fakeLog()).toEqual(log)
    expect(vi.mocked(downloadFile).mock.calls.length > 0).toBe(downloads)
    // The explanation appears only when the right is missing everywhere.
    expect(vi.mocked(confirm).mock.calls.length).toBe(album.settingsRight === false ? 1 : 0)
  })

  it.each<[string, Record<string, unknown>, () => void, string | null, string[]]>([
    ['saved', { album: {} }, () => vi.mocked(downloadFile).mockResolvedValue(picture(200)), '保存成功', ['album.saveImage']],
    [
      'save fails',
      { album: { saveFails: true } },
      () => vi.mocked(downloadFile).mockResolvedValue(picture(200)),
      '保存失败，请稍后重试',
      ['album.saveImage'],
    ],
    ['status 404 ends silently', { album: {} }, () => vi.mocked(downloadFile).mockResolvedValue(picture(404)), null, []],
    ['download fails', { album: {} }, () => vi.mocked(downloadFile).mockRejectedValue(new Error('transfer:fail timeout')), '失败啦', []],
    // A browser has no album: the picture is offered as a download and the member is told so.
    [
      'browser',
      { webDownload: {} },
      () => vi.mocked(downloadFile).mockResolvedValue(picture(200)),
      '图片已开始下载',
      ['webDownload.offer'],
    ],
  ])('downLoadImg: %s', async (_name, fakes, arrange, shown, log) => {
    window.__TOLVI_TEST__ = { fakes }
    arrange()
    await downLoadImg('https://x.example/a/poster.png')
    if (shown) expect(toasts).toHaveBeenCalledWith(shown, 3000)
    else expect(toasts).not.toHaveBeenCalled()
    expect(fakeLog()).toEqual(log)
  })

  it.each<[string, boolean, boolean, string[], boolean]>([
    ['confirm opens the settings', true, true, ['appSettings.open'], false],
    ['confirm where settings cannot open tells the member', true, false, ['appSettings.open'], true],
    ['cancel does nothing', false, true, [], false],
  ])('isAuth: %s', async (_name, confirmed, available, log, notice) => {
    window.__TOLVI_TEST__ = { fakes: { appSettings: { available } } }
    vi.mocked(confirm).mockResolvedValue(confirmed)
    isAuth()
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled())
    await new Promise((ok) => setTimeout(ok, 0))
    expect(fakeLog()).toEqual(log)
    expect(toasts.mock.calls.length).toBe(notice ? 1 : 0)
  })
})

describe('uploadFile', () => {
  it.each<[string, Record<string, unknown>, string | null, string | undefined, string | null]>([
    ['code 1 gives the address', {}, '{"code":1,"data":{"url":"https://x.example/p.png"}}', 'https://x.example/p.png', null],
    ['another code shows msg and gives nothing', {}, '{"code":0,"msg":"图片过大"}', undefined, '图片过大'],
    ['a text reply gives nothing', {}, '<html>', undefined, '上传失败'],
    ['cancelled choice uploads nothing', { cancel: true }, null, undefined, null],
  ])('%s', async (_name, chooser, replyText, address, shown) => {
    window.__TOLVI_TEST__ = { fakes: { chooser } }
    if (replyText !== null) vi.mocked(uploadMultipart).mockResolvedValue({ statusCode: 200, data: replyText })
    expect(await uploadFile('avatar', 'Bearer abc')).toBe(address)
    if (replyText !== null)
      expect(vi.mocked(uploadMultipart).mock.calls[0]![0]).toMatchObject({
        name: 'file',
        header: { Authorization: 'Bearer abc' },
        formData: { folder: 'avatar' },
      })
    else expect(uploadMultipart).not.toHaveBeenCalled()
    if (shown) expect(toasts).toHaveBeenCalledWith(shown, 3000)
    else expect(toasts).not.toHaveBeenCalled()
  })
})

describe('Download', () => {
  it.each<[number, boolean]>([
    [4, false],
    [1, false],
    [2, true],
    [6, true],
  ])('client kind %s offers the file: %s', async (kind, offered) => {
    window.__TOLVI_TEST__ = { fakes: { webDownload: {} } }
    useStore().SET_APP_CLIENT(kind)
    vi.mocked(downloadFile).mockResolvedValue(picture(200))
    expect(await Download('https://x.example/files/report.pdf', '../报告.pdf')).toBe(offered)
    expect(window.__TOLVI_FAKE_LOG__).toEqual(
      offered ? [{ facility: 'webDownload', action: 'offer', detail: { name: '报告.pdf', size: 3, type: 'image/png' } }] : [],
    )
  })
})

it('memberRecommendRequest fails: no host offers it', async () => {
  await expect(memberRecommendRequest({})).rejects.toThrow(/memberRecommend/)
})

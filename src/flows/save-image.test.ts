import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, type DownloadResult } from '../api/transfer'
import { confirm, toast } from '../framework/feedback'
import { appSaveImage, downLoadImg, isAuth } from './save-image'

vi.mock('../api/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/transfer')>()),
  downloadFile: vi.fn(),
}))
vi.mock('../framework/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../framework/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))

const toasts = vi.mocked(toast)
const fakeLog = () => (window.__TOLVI_FAKE_LOG__ ?? []).map((e) => `${e.facility}.${e.action}`)

beforeEach(() => {
  window.__TOLVI_TEST__ = undefined
  window.__TOLVI_FAKE_LOG__ = []
  toasts.mockReset()
  vi.mocked(confirm).mockReset()
  vi.mocked(downloadFile).mockReset()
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

import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, type DownloadResult } from '../api/transfer'
import { useStore } from '../store'
import { Download } from './download'

vi.mock('../api/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/transfer')>()),
  downloadFile: vi.fn(),
  uploadFile: vi.fn(),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  window.__TOLVI_FAKE_LOG__ = []
  vi.mocked(downloadFile).mockReset()
})

const picture = (status: number): DownloadResult => ({
  statusCode: status,
  blob: new Blob(['png'], { type: 'image/png' }),
  tempFilePath: 'blob:x',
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

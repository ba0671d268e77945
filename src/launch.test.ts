import { beforeEach, describe, expect, it, vi } from 'vitest'

const transfer = vi.hoisted(() => ({ downloadFile: vi.fn() }))
const update = vi.hoisted(() => ({ installPackage: vi.fn(), restartApp: vi.fn() }))
const feedback = vi.hoisted(() => ({ titles: [] as string[], closed: 0, toasts: [] as string[] }))

const miniProgram = vi.hoisted(() => ({ kind: 0, outcome: '' as 'ready' | 'failed' | '', applied: 0 }))

vi.mock('./api/transfer', () => transfer)
vi.mock('./app-object', () => ({ getApp: () => ({ appClient: miniProgram.kind }) }))
vi.mock('./platform/update-manager', () => ({
  getUpdateManager: () => ({
    onUpdateReady: (cb: () => void) => miniProgram.outcome === 'ready' && cb(),
    onUpdateFailed: (cb: () => void) => miniProgram.outcome === 'failed' && cb(),
    applyUpdate: () => miniProgram.applied++,
  }),
}))
vi.mock('./platform/app-update', () => ({ ...update, installedVersion: () => '1.4.7' }))
vi.mock('./framework/toast', () => ({ utilShowToast: (m: string) => feedback.toasts.push(m) }))
vi.mock('./framework/feedback', () => ({
  alert: vi.fn(() => Promise.resolve()),
  confirm: vi.fn(() => Promise.resolve(true)),
  showWaiting: (title: string) => {
    feedback.titles.push(title)
    return { setTitle: (t: string) => feedback.titles.push(t), close: () => feedback.closed++ }
  },
}))

const { decideUpdate, doUpData, runLaunchHandlers } = await import('./launch')
const { alert, confirm } = await import('./framework/feedback')

const android = { androidversion: '1.4.8', androidtype: 1, androidcontent: '修复问题', androidapk: 'https://x/a.apk' }
const ios = { iosversion: '1.5.0', iostype: 2, ioscontent: 'iOS 更新', iosapk: 'https://x/i.ipa' }

describe('decideUpdate', () => {
  it.each<[string, { agree: unknown; client: unknown; code?: number; data?: unknown }, ReturnType<typeof decideUpdate>]>([
    ['Android with consent, newer version, forced', { agree: 1, client: 4 }, { content: '修复问题', forced: true, url: 'https://x/a.apk' }],
    ['consent stored as the text "1"', { agree: '1', client: 4 }, { content: '修复问题', forced: true, url: 'https://x/a.apk' }],
    ['no consent', { agree: '', client: 4 }, null],
    ['consent refused', { agree: 0, client: 4 }, null],
    ['consent as another truthy value', { agree: true, client: 4 }, null],
    ['a browser kind', { agree: 1, client: 6 }, null],
    ['the mini program', { agree: 1, client: 1 }, null],
    ['a code other than 1', { agree: 1, client: 4, code: 0 }, null],
    ['no data', { agree: 1, client: 4, data: null }, null],
    ['the installed version', { agree: 1, client: 4, data: { ...android, androidversion: '1.4.7' } }, null],
    [
      'an older version is offered too',
      { agree: 1, client: 4, data: { ...android, androidversion: '1.4.6' } },
      { content: '修复问题', forced: true, url: 'https://x/a.apk' },
    ],
    [
      'a numeric version',
      { agree: 1, client: 4, data: { ...android, androidversion: 1.5, androidtype: '1' } },
      { content: '修复问题', forced: true, url: 'https://x/a.apk' },
    ],
    ['an empty version', { agree: 1, client: 4, data: { ...android, androidversion: '' } }, null],
    ['an empty package address', { agree: 1, client: 4, data: { ...android, androidapk: ' ' } }, null],
    ['a missing package address', { agree: 1, client: 4, data: { androidversion: '2.0.0' } }, null],
    [
      'an optional type',
      { agree: 1, client: 4, data: { ...android, androidtype: 2 } },
      { content: '修复问题', forced: false, url: 'https://x/a.apk' },
    ],
    [
      'a missing type and text',
      { agree: 1, client: 4, data: { androidversion: '2.0.0', androidapk: 'https://x/a.apk' } },
      { content: '', forced: false, url: 'https://x/a.apk' },
    ],
    ['iOS reads the iOS fields', { agree: 1, client: 3 }, { content: 'iOS 更新', forced: false, url: 'https://x/i.ipa' }],
    ['iOS ignores the Android fields', { agree: 1, client: 3, data: android }, null],
  ])('%s', (_, c, expected) => {
    const body = { code: c.code ?? 1, data: 'data' in c ? c.data : { ...android, ...ios } }
    expect(decideUpdate({ agree: c.agree, client: c.client, installed: '1.4.7', body })).toEqual(expected)
  })
})

describe('doUpData', () => {
  beforeEach(() => {
    feedback.titles.length = 0
    feedback.toasts.length = 0
    feedback.closed = 0
    transfer.downloadFile.mockReset()
    update.installPackage.mockReset()
    update.restartApp.mockReset()
  })

  function downloads(status: number, reports: number[]) {
    transfer.downloadFile.mockImplementation(async (o: { onProgress: (p: { progress: number }) => void }) => {
      for (const progress of reports) o.onProgress({ progress })
      return { statusCode: status, blob: new Blob(['pk']), tempFilePath: '' }
    })
  }

  it('shows the percent titles, closes at 100, installs and restarts', async () => {
    downloads(200, [0, 37, 100])
    update.installPackage.mockResolvedValue('installed')
    await doUpData('https://x/a.apk')
    expect(feedback.titles).toEqual(['正在下载', '  正在下载0%  ', '  正在下载37%  ', '  正在下载100%  '])
    expect(feedback.closed).toBe(1)
    expect(feedback.toasts).toEqual(['更新成功，重启中'])
    expect(update.restartApp).toHaveBeenCalledOnce()
  })

  it.each<[string, () => void, RegExp]>([
    ['the download fails', () => transfer.downloadFile.mockRejectedValue(new Error('transfer:fail')), /下载失败/],
    ['the download ends with status 404', () => downloads(404, [40]), /下载失败（404）/],
    [
      'the install fails',
      () => {
        downloads(200, [100])
        update.installPackage.mockRejectedValue(new Error('签名不一致'))
      },
      /安装失败：签名不一致/,
    ],
  ])('closes the waiting dialog and says so when %s', async (_, arrange, message) => {
    arrange()
    await doUpData('https://x/a.apk')
    expect(feedback.closed).toBe(1)
    expect(feedback.toasts).toHaveLength(1)
    expect(feedback.toasts[0]).toMatch(message)
    expect(update.restartApp).not.toHaveBeenCalled()
  })

  it('does not claim success when the package could only be offered as a file', async () => {
    downloads(200, [100])
    update.installPackage.mockResolvedValue('offered')
    await doUpData('https://x/a.apk')
    expect(feedback.toasts).toEqual([])
    expect(update.restartApp).not.toHaveBeenCalled()
  })
})

describe('the mini program update', () => {
  it('is served only on the mini program, once, with its own texts', async () => {
    vi.mocked(alert).mockClear()
    vi.mocked(confirm).mockClear()
    miniProgram.outcome = 'ready'
    miniProgram.kind = 4
    runLaunchHandlers()
    expect(alert).not.toHaveBeenCalled()

    miniProgram.kind = 1
    runLaunchHandlers()
    runLaunchHandlers()
    await Promise.resolve()
    await Promise.resolve()
    expect(alert).toHaveBeenCalledOnce()
    expect(alert).toHaveBeenCalledWith({ title: '发现新版本', content: '小程序已优化更多功能，确定立即体验哦' })
    expect(miniProgram.applied).toBe(1)
    expect(confirm).not.toHaveBeenCalled()
  })
})

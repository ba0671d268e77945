/*
 * Runs one-shot camera scans through three routes: a fake taken from the window settings, a native
 * plugin, and a browser detector polled over a video layer. The native and browser functions
 * receive their dependencies as arguments, so plain objects stand in for the plugin, camera and
 * detector. Each result is a tagged object whose kind tells the caller what happened. Window
 * settings, page body and timers are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserScan, nativeScan, scanCode, scanNotice, type BrowserScanEnv, type NativeScanner } from './scan'

afterEach(() => {
  window.__TOLVI_TEST__ = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the test fake', () => {
  // An empty fake still counts: its key is present, so the camera is skipped and the missing code
  // falls back to the sample one. An outcome wins over a code.
  it.each([
    ['a sample code', {}, { kind: 'code', code: 'TOLVI-SCAN-0001' }],
    ['the given code', { code: 'abc' }, { kind: 'code', code: 'abc' }],
    ['no scanner', { outcome: 'unsupported' }, { kind: 'unsupported' }],
  ])('%s', async (_name, fake, result) => {
    window.__TOLVI_TEST__ = { fakes: { scan: fake } }
    expect(await scanCode()).toEqual(result)
  })

  it('a browser without a detector gives no code and says so', async () => {
    const result = await scanCode()
    expect(result).toEqual({ kind: 'unsupported' })
    expect(scanNotice(result)).toBe('当前设备不支持扫码')
    expect(scanNotice({ kind: 'cancelled' })).toBe('')
  })
})

describe('the native scanner', () => {
  // `over` is spread last, so a case replaces just the calls it names; the defaults describe a
  // supported device that reads one code.
  const plugin = (over: Partial<NativeScanner> = {}): NativeScanner => ({
    isSupported: async () => ({ supported: true }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: async () => ({ barcodes: [{ rawValue: 'https://example.com/u/1' }] }),
    ...over,
  })
  // Returns a function so that the rejection is created when the plugin is called, not while the
  // table is being built.
  const fail = (message: string) => () => Promise.reject(new Error(message))

  // Failures of the scan itself are sorted by message text: "scan canceled." matches `cancel`,
  // "User denied access" matches `denied`, and "no capture device" matches neither, so it is
  // `failed`. An error before the scan gives `unsupported`.
  it.each<[string, 'android' | 'ios', Partial<NativeScanner>, string]>([
    ['a read code', 'ios', {}, 'code'],
    ['no camera', 'android', { isSupported: async () => ({ supported: false }) }, 'unsupported'],
    [
      'a shell without the plugin',
      'android',
      { isSupported: fail('"BarcodeScanner" plugin is not implemented on android') },
      'unsupported',
    ],
    ['closed by the member', 'android', { scan: fail('scan canceled.') }, 'cancelled'],
    ['nothing read', 'ios', { scan: async () => ({ barcodes: [] }) }, 'cancelled'],
    ['the camera refused', 'ios', { scan: fail('User denied access to camera.') }, 'refused'],
    ['another failure', 'ios', { scan: fail('no capture device') }, 'failed'],
    // iOS has no such module: its absence is asked of Android only.
    ['iOS never asks for the module', 'ios', { isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }) }, 'code'],
  ])('%s', async (_name, platform, over, kind) => {
    expect((await nativeScan(platform, async () => plugin(over))).kind).toBe(kind)
  })

  it('Android without the scanner module starts installing it and scans nothing', async () => {
    const p = plugin({ isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }), scan: vi.fn() })
    expect(await nativeScan('android', async () => p)).toEqual({ kind: 'preparing' })
    // The install is started but not awaited, so `preparing` comes back at once.
    expect(p.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce()
    expect(p.scan).not.toHaveBeenCalled()
  })
})

describe('the browser scanner', () => {
  function camera() {
    const track = { stop: vi.fn() }
    // The overridden `getTracks` hands out the one track the test holds, so stopping the camera
    // can be observed.
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
    return { track, open: vi.fn(async () => stream) }
  }
  const env = (over: Partial<BrowserScanEnv>): BrowserScanEnv => ({
    detector: async () => ({ detect: async () => [] }),
    camera: camera().open,
    document,
    intervalMs: 100,
    ...over,
  })
  const layer = () => document.querySelector('.tolvi-scanner')

  // The detector is settled before the camera is opened, so a browser that cannot read codes never
  // prompts for it.
  it.each<[string, Partial<BrowserScanEnv>]>([
    ['no detector', { detector: async () => null }],
    ['no camera access', { camera: null }],
  ])('%s: no code, no camera opened', async (_name, over) => {
    expect(await browserScan(env(over))).toEqual({ kind: 'unsupported' })
    expect(layer()).toBeNull()
  })

  it('a refused camera is told apart', async () => {
    // The error's name decides, not its message; a name other than `NotAllowedError` or
    // `SecurityError` would give `unsupported`.
    const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    expect(await browserScan(env({ camera: () => Promise.reject(refused) }))).toEqual({ kind: 'refused' })
  })

  it('looks until a code shows, then closes the camera and its layer', async () => {
    vi.useFakeTimers()
    const cam = camera()
    // One entry per look: nothing found at 0 ms, an empty value at 100 ms, which is skipped, and
    // CODE-7 at 200 ms.
    const seen = [[], [{ rawValue: '' }], [{ rawValue: 'CODE-7' }]]
    const detect = vi.fn(async () => seen.shift() ?? [])
    const scanning = browserScan(env({ camera: cam.open, detector: async () => ({ detect }) }))
    // Advancing by zero lets the pending promises settle, so the layer is up and the first look
    // has run.
    await vi.advanceTimersByTimeAsync(0)
    expect(layer()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(await scanning).toEqual({ kind: 'code', code: 'CODE-7' })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(cam.track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })

  it('"取消" ends the scan without a code and stops looking', async () => {
    vi.useFakeTimers()
    const cam = camera()
    const detect = vi.fn(async () => [])
    const scanning = browserScan(env({ camera: cam.open, detector: async () => ({ detect }) }))
    await vi.advanceTimersByTimeAsync(0)
    layer()!.querySelector('button')!.click()
    expect(await scanning).toEqual({ kind: 'cancelled' })
    // The count is taken after the cancel; ten further intervals must not add to it, since
    // finishing clears the pending timer.
    const looks = detect.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(detect).toHaveBeenCalledTimes(looks)
    expect(cam.track.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
  })
})

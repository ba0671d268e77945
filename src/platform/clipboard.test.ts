/*
 * Covers copyText along two routes: the fake settings, and the Capacitor plugin replaced by a mock
 * on a native platform. Both yield the same result shape, but their failure texts are built
 * differently. Mocks are reset after each case, which the exactly-once check depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, setClipboardData } from './clipboard'

const clipboard = vi.hoisted(() => ({ write: vi.fn() }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }))

afterEach(() => {
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
  vi.resetAllMocks()
})

describe('clipboard', () => {
  // The fake uses errMsg whole, adding no prefix, and falls back to the bare
  // 'setClipboardData:fail' when none is set.
  it.each<[string, Record<string, unknown>, Awaited<ReturnType<typeof copyText>>]>([
    ['copies', {}, { ok: true }],
    [
      'fails with its description',
      { fail: true, errMsg: 'setClipboardData:fail no permission' },
      { ok: false, failure: { errMsg: 'setClipboardData:fail no permission' } },
    ],
    ['fails with the default description', { fail: true }, { ok: false, failure: { errMsg: 'setClipboardData:fail' } }],
  ])('%s', async (_name, settings, result) => {
    window.__TOLVI_TEST__ = { fakes: { clipboard: settings } }
    expect(await copyText('http://a')).toEqual(result)
    // This copies a second time and keeps only the ok flag, so the failure description is lost
    // here.
    expect(await setClipboardData('http://a')).toBe(result.ok)
  })
})

describe('clipboard on the device', () => {
  // A plugin error is prefixed: 'No value provided' becomes 'setClipboardData:fail No value
  // provided'.
  it.each<[string, 'android' | 'ios', () => void, Awaited<ReturnType<typeof copyText>>]>([
    ['copies on android', 'android', () => clipboard.write.mockResolvedValue(undefined), { ok: true }],
    ['copies on ios', 'ios', () => clipboard.write.mockResolvedValue(undefined), { ok: true }],
    [
      'reports a refusal in its words',
      'ios',
      () => clipboard.write.mockRejectedValue(new Error('No value provided')),
      { ok: false, failure: { errMsg: 'setClipboardData:fail No value provided' } },
    ],
  ])('%s', async (_name, platform, arrange, result) => {
    window.__TOLVI_TEST__ = { platform }
    arrange()
    expect(await copyText('https://site/x?a=1')).toEqual(result)
    expect(clipboard.write).toHaveBeenCalledExactlyOnceWith({ string: 'https://site/x?a=1' })
  })
})

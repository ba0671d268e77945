/*
 * Checks how the result of a system share is turned into an outcome word, on the native plugin and
 * in a browser. The plugin is mocked for the whole file, and the window settings choose the
 * platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareWithSystem, type ShareOutcome } from './share'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too.
 */
const share = vi.hoisted(() => ({ share: vi.fn() }))
vi.mock('@capacitor/share', () => ({ Share: share }))

const request = { title: 'Tolvi短剧分享', text: '我正在使用Tolvi短剧', url: 'https://site/mobile/pages/video/testplay?vid=1' }

afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.unstubAllGlobals()
  vi.resetAllMocks()
})

describe('system share sheet on the device', () => {
  // A rejection counts as cancelled only if its message contains "cancel"; "Can't share while
  // sharing is in progress" does not, so it is `failed`.
  it.each<[string, 'android' | 'ios', () => void, ShareOutcome]>([
    ['shares on android', 'android', () => share.share.mockResolvedValue({ activityType: '' }), 'shared'],
    ['shares on ios', 'ios', () => share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Mail' }), 'shared'],
    ['a closed sheet is cancelled', 'ios', () => share.share.mockRejectedValue(new Error('Share canceled')), 'cancelled'],
    [
      'a refusal is a failure',
      'android',
      () => share.share.mockRejectedValue(new Error("Can't share while sharing is in progress")),
      'failed',
    ],
  ])('%s', async (_name, platform, arrange, outcome) => {
    window.__TOLVI_TEST__ = { platform }
    arrange()
    expect(await shareWithSystem(request)).toBe(outcome)
    expect(share.share).toHaveBeenCalledExactlyOnceWith({ ...request, dialogTitle: '分享到' })
  })

  it('in a browser without a share sheet says it is not available', async () => {
    // An empty navigator has no `share` function, which gives `unavailable`.
    vi.stubGlobal('navigator', {})
    expect(await shareWithSystem(request)).toBe('unavailable')
    expect(share.share).not.toHaveBeenCalled()
  })
})

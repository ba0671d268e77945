/*
 * Checks what openInSystemBrowser answers on both native platforms, with the Capacitor plugin
 * replaced by a mock. Each row prepares the plugin's reply, then states whether the plugin is
 * asked and what the caller gets; failures resolve to false instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openInSystemBrowser } from './browser'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const browser = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.resetAllMocks()
})

describe('system browser on the device', () => {
  it.each<[string, 'android' | 'ios', string, () => void, boolean, boolean]>([
    [
      'opens a web address on android',
      'android',
      'https://site/pages/download/download',
      () => browser.open.mockResolvedValue(undefined),
      true,
      true,
    ],
    ['opens a web address on ios', 'ios', 'http://site/a', () => browser.open.mockResolvedValue(undefined), true, true],
    [
      'says so when the browser refuses',
      'android',
      'https://site/a',
      () => browser.open.mockRejectedValue(new Error('no browser')),
      true,
      false,
    ],
    ['keeps other schemes away from it', 'ios', 'javascript:alert(1)', () => undefined, false, false],
    ['keeps a text that is no address away from it', 'android', 'site/a', () => undefined, false, false],
  ])('%s', async (_name, platform, url, arrange, asked, opened) => {
    window.__TOLVI_TEST__ = { platform }
    arrange()
    expect(await openInSystemBrowser(url)).toBe(opened)
    // 'javascript:alert(1)' parses but fails the protocol check, while 'site/a' makes new URL
    // throw; both end before the plugin is reached.
    if (asked) expect(browser.open).toHaveBeenCalledExactlyOnceWith({ url })
    else expect(browser.open).not.toHaveBeenCalled()
  })
})

/*
 * Drives the status bar through a mocked plugin and compares the exact calls made. The module
 * under test remembers the last style shown, so it is imported afresh inside each test rather than
 * at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const bar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: bar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))

afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.resetAllMocks()
  // Drops the cached module, so the next import starts with no remembered style; otherwise a first
  // `black` could be skipped as unchanged.
  vi.resetModules()
})

async function set(platform: 'android' | 'ios' | 'web', ...styles: Array<'black' | 'white'>) {
  window.__TOLVI_TEST__ = { platform }
  const { setStatusBarTextStyle } = await import('./status-bar')
  for (const style of styles) await setStatusBarTextStyle(style)
}

describe('status bar on the device', () => {
  // Style names describe the background: black text asks for `LIGHT`, white text for `DARK`.
  it.each<[string, 'android' | 'ios' | 'web', Array<'black' | 'white'>, string[], string[]]>([
    ['android: dark text on white, light on black', 'android', ['black', 'white'], ['LIGHT', 'DARK'], ['#FFFFFF', '#000000']],
    ['ios: the text colour alone, the page shows under it', 'ios', ['white', 'black'], ['DARK', 'LIGHT'], []],
    ['an unchanged colour is not set again', 'ios', ['black', 'black'], ['LIGHT'], []],
    ['a browser has none', 'web', ['black'], [], []],
  ])('%s', async (_name, platform, styles, set_, colours) => {
    bar.setStyle.mockResolvedValue(undefined)
    bar.setBackgroundColor.mockResolvedValue(undefined)
    await set(platform, ...styles)
    expect(bar.setStyle.mock.calls).toEqual(set_.map((style) => [{ style }]))
    expect(bar.setBackgroundColor.mock.calls).toEqual(colours.map((color) => [{ color }]))
  })

  it('swallows a refusal and tries again at the next page', async () => {
    // The first failure clears the remembered style, so the second `black` is not taken as
    // unchanged and reaches the plugin again.
    bar.setStyle.mockRejectedValueOnce(new Error('not implemented')).mockResolvedValue(undefined)
    await expect(set('ios', 'black', 'black')).resolves.toBeUndefined()
    expect(bar.setStyle).toHaveBeenCalledTimes(2)
  })
})

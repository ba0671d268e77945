import { StatusBar, Style } from '@capacitor/status-bar'
import { log } from '../utils/log'
import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'

/** A page's status-bar text colour, as its window settings name it. */
export type StatusBarTextStyle = 'black' | 'white'

let shown: StatusBarTextStyle | null = null

/**
 * Sets the status bar's text colour. On iOS the page runs under the status bar and shows through it;
 * on Android the bar sits above the page, so it takes a background that its text reads on. A browser
 * has no status bar. Never fails: a bar left as it was only looks wrong.
 */
export async function setStatusBarTextStyle(style: StatusBarTextStyle): Promise<void> {
  if (__TEST_BUILD__ && fakeSettings('statusBar')) {
    if (style !== shown) logFake('statusBar', 'style', style)
    shown = style
    return
  }
  const platform = getPlatform()
  if (platform === 'web' || style === shown) return
  shown = style
  try {
    await StatusBar.setStyle({ style: style === 'black' ? Style.Light : Style.Dark })
    if (platform === 'android') await StatusBar.setBackgroundColor({ color: style === 'black' ? '#FFFFFF' : '#000000' })
  } catch (e) {
    shown = null
    log.debug('status bar', 'style not set', e)
  }
}

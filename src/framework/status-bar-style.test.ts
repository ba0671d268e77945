import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, reLaunch, resetNavigator, switchTab } from './navigator'
import { installStatusBarStyle } from './status-bar-style'

let stop: () => void
beforeEach(() => {
  resetNavigator()
  window.__TOLVI_TEST__ = { platform: 'android', fakes: { statusBar: {} } }
  window.__TOLVI_FAKE_LOG__ = []
  stop = installStatusBarStyle()
})
afterEach(() => {
  stop()
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
})

describe('status bar per page', () => {
  it('follows the top page through pushes, backs and tab switches, once per change of colour', async () => {
    await reLaunch('pages/login/login')
    await navigateTo('pages/vip_center/vip_center')
    await navigateTo('pages/vip_center/vip_center')
    await navigateBack()
    await navigateBack()
    await switchTab('pages/member/member')
    await navigateTo('pages/setting/setting')
    expect(window.__TOLVI_FAKE_LOG__!.map((e) => e.detail)).toEqual(['black', 'white', 'black', 'white', 'black'])
  })
})

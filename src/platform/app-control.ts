import { App as CapApp } from '@capacitor/app'
import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'

/** Leaves the app. In a browser there is nothing to quit; the tab is left as it is. */
export async function exitApp(): Promise<void> {
  if (__TEST_BUILD__ && fakeSettings('app')) {
    logFake('app', 'exit')
    return
  }
  if (getPlatform() === 'web') return
  await CapApp.exitApp()
}

/** Calls back on the device's back key. Returns a function that stops listening. */
export function onBackKey(handler: () => void): () => void {
  let remove: (() => void) | null = null
  let stopped = false
  const w = typeof window !== 'undefined' ? (window as unknown as { __TOLVI_BACK_KEY__?: () => void }) : null
  if (__TEST_BUILD__ && fakeSettings('app') && w) {
    // Journeys press the back key through this hook.
    w.__TOLVI_BACK_KEY__ = handler
    return () => {
      if (w.__TOLVI_BACK_KEY__ === handler) delete w.__TOLVI_BACK_KEY__
    }
  }
  if (getPlatform() !== 'web') {
    void CapApp.addListener('backButton', handler).then((h) => {
      if (stopped) void h.remove()
      else remove = () => void h.remove()
    })
  }
  return () => {
    stopped = true
    remove?.()
  }
}

/**
 * Calls back when the app goes to the background on the device and when it returns. In a browser
 * the page's visibility tells the same; the caller listens to it itself.
 */
export function onAppPauseResume(pause: () => void, resume: () => void): () => void {
  if ((__TEST_BUILD__ && fakeSettings('app')) || getPlatform() === 'web') return () => undefined
  const handles = [CapApp.addListener('pause', pause), CapApp.addListener('resume', resume)]
  return () => {
    for (const h of handles) void h.then((x) => x.remove())
  }
}

import { Browser } from '@capacitor/browser'
import { isNativeApp } from './device'
import { fakeSettings, logFake } from './test-mode'

interface BrowserFake {
  /** The fake reports that no browser could be opened. */
  fail?: boolean
}

/**
 * Opens an address in the system browser. Resolves whether it could be opened. In a browser the
 * new tab never gets a handle on the app (no opener).
 */
export function openInSystemBrowser(url: string): Promise<boolean> {
  const fake = __TEST_BUILD__ ? fakeSettings<BrowserFake>('browser') : null
  if (fake) {
    logFake('browser', 'open', url)
    return Promise.resolve(!fake.fail)
  }
  if (isNativeApp()) return openNative(url)
  try {
    // "noopener" makes window.open answer null even on success, so the opener is cut by hand
    // before the address loads; a blocked window still shows as null.
    const w = window.open('about:blank', '_blank')
    if (!w) return Promise.resolve(false)
    w.opener = null
    w.location.href = url
    return Promise.resolve(true)
  } catch {
    return Promise.resolve(false)
  }
}

/** The system's browser tab; it takes web addresses only. */
async function openNative(url: string): Promise<boolean> {
  try {
    const { protocol } = new URL(url)
    if (protocol !== 'https:' && protocol !== 'http:') return false
    await Browser.open({ url })
    return true
  } catch {
    return false
  }
}

import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'

/** Fake settings: `available: false` acts as a device that cannot open them. */
interface AppSettingsFake {
  available?: boolean
}

/**
 * Opens the app's permission settings. Resolves false where that is not possible (a browser, and
 * the Android app, whose installed plugins offer no way there), so the caller can tell the member.
 */
export function openAppSettings(): Promise<boolean> {
  const fake = __TEST_BUILD__ ? fakeSettings<AppSettingsFake>('appSettings') : null
  if (fake) {
    logFake('appSettings', 'open')
    return Promise.resolve(fake.available ?? true)
  }
  if (getPlatform() === 'ios' && typeof window !== 'undefined') {
    // The iOS web view hands this address to the system, which opens the app's own settings.
    window.location.href = 'app-settings:'
    return Promise.resolve(true)
  }
  return Promise.resolve(false)
}

import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'

/**
 * Protected credential storage for the remembered password. On the device it is the system's
 * keystore; a browser has no protected storage, so there nothing is stored at all.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The entry the login page remembers the password under. */
export const REMEMBERED_PASSWORD_KEY = 'password'

const browserStore: CredentialStore = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
}

// Test fake: kept in sessionStorage so a reload within one journey still finds it, and never in
// localStorage, which the journeys check for passwords.
const FAKE_PREFIX = '__tolvi_fake_credential:'
const fakeStore: CredentialStore = {
  get: (key) => Promise.resolve(sessionStorage.getItem(FAKE_PREFIX + key)),
  set: (key, value) => {
    logFake('credentials', 'set', key)
    sessionStorage.setItem(FAKE_PREFIX + key, value)
    return Promise.resolve()
  },
  remove: (key) => {
    logFake('credentials', 'remove', key)
    sessionStorage.removeItem(FAKE_PREFIX + key)
    return Promise.resolve()
  },
}

let nativeStore: CredentialStore | null = null

/** The native shell registers its keystore-backed store here. */
export function registerNativeCredentialStore(store: CredentialStore): void {
  nativeStore = store
}

export function credentialStore(): CredentialStore {
  if (__TEST_BUILD__ && fakeSettings('credentials')) return fakeStore
  if (getPlatform() !== 'web' && nativeStore) return nativeStore
  return browserStore
}

/** Whether this device can keep a password protected. */
export function canRememberPassword(): boolean {
  return (__TEST_BUILD__ && !!fakeSettings('credentials')) || (getPlatform() !== 'web' && !!nativeStore)
}

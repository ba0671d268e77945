import { Capacitor } from '@capacitor/core'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { registerNativeCredentialStore, type CredentialStore } from './credentials'

/** The keystore-backed store (Android Keystore, iOS Keychain); a missing entry reads as null. */
export const keystoreCredentialStore: CredentialStore = {
  get: (key) =>
    SecureStoragePlugin.get({ key }).then(
      (r) => (typeof r.value === 'string' ? r.value : null),
      () => null,
    ),
  set: (key, value) => SecureStoragePlugin.set({ key, value }).then(() => undefined),
  remove: (key) =>
    SecureStoragePlugin.remove({ key }).then(
      () => undefined,
      () => undefined,
    ),
}

/**
 * Registers the keystore only inside the native shell: the plugin's web fallback keeps values in
 * localStorage, which must never hold a password.
 */
export function installNativeCredentialStore(native: boolean = Capacitor.isNativePlatform()): boolean {
  if (native) registerNativeCredentialStore(keystoreCredentialStore)
  return native
}

installNativeCredentialStore()

/*
 * Checks when the keystore-backed store is put to use and how it answers if the plugin rejects.
 * The registered store sits in a module variable, so modules are reset after each case and load
 * imports them afresh; otherwise the store from the first case would still be registered in the
 * second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(() => Promise.resolve({ value: true })),
  remove: vi.fn(),
}))
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }))

afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.resetModules()
})

/**
 * Both imports come from the same module registry, so the credentials module returned is the one
 * the store gets registered in.
 */
async function load(native: boolean) {
  const creds = await import('./credentials')
  const mod = await import('./credentials-native')
  mod.installNativeCredentialStore(native)
  return { creds, mod }
}

describe('native credential store', () => {
  it('is used in the native shell, where a missing entry reads as null', async () => {
    window.__TOLVI_TEST__ = { platform: 'android' }
    const { creds, mod } = await load(true)
    expect(creds.credentialStore()).toBe(mod.keystoreCredentialStore)
    expect(creds.canRememberPassword()).toBe(true)
    plugin.get.mockRejectedValueOnce(new Error('Item with given key does not exist'))
    expect(await creds.credentialStore().get('password')).toBeNull()
    // A rejected removal counts as done, since the entry is gone either way.
    plugin.remove.mockRejectedValueOnce(new Error('Item with given key does not exist'))
    await expect(creds.credentialStore().remove('password')).resolves.toBeUndefined()
  })

  it('is never registered outside the shell, so a browser keeps no password', async () => {
    // The platform is native here too, so it is the absent registration alone that leads to the
    // browser store, whose set() keeps nothing.
    window.__TOLVI_TEST__ = { platform: 'android' }
    const { creds } = await load(false)
    await creds.credentialStore().set('password', 'secret')
    expect(plugin.set).not.toHaveBeenCalled()
    expect(await creds.credentialStore().get('password')).toBeNull()
    expect(creds.canRememberPassword()).toBe(false)
  })
})

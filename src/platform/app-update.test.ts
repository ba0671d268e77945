/*
 * Checks that with only a native platform set, installPackage gets past its fake and web branches
 * and rejects with an InstallError, on Android and iOS alike.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { InstallError, installPackage } from './app-update'

afterEach(() => {
  delete window.__TOLVI_TEST__
})

describe('package install on the device', () => {
  it.each<['android' | 'ios']>([['android'], ['ios']])('on %s says it is not available, never installed', async (platform) => {
    window.__TOLVI_TEST__ = { platform }
    const outcome = installPackage(new Blob(['apk']))
    await expect(outcome).rejects.toBeInstanceOf(InstallError)
    await expect(outcome).rejects.toThrow('此设备不支持应用内安装')
  })
})

import { APP_VERSION } from '../config'
import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'
import { offerDownload } from './web-download'

/** What installing a downloaded package came to. */
export type InstallOutcome =
  /** The package was installed; the app should restart into it. */
  | 'installed'
  /** Nothing was installed: the package was handed to the member as a file to install themselves. */
  | 'offered'

export interface AppUpdateFake {
  /** The install fails with this message. */
  installFails?: string
}

export class InstallError extends Error {}

/** The version name of the running app. */
export function installedVersion(): string {
  return APP_VERSION
}

/**
 * Installs a downloaded package, forced (the installer does not compare versions). A browser cannot
 * install packages, so there the package is offered as a file download and nothing pretends success.
 */
export async function installPackage(blob: Blob): Promise<InstallOutcome> {
  const fake = __TEST_BUILD__ ? fakeSettings<AppUpdateFake>('appUpdate') : null
  if (fake) {
    logFake('appUpdate', 'install', { size: blob.size })
    if (fake.installFails) throw new InstallError(fake.installFails)
    return 'installed'
  }
  if (getPlatform() === 'web') {
    offerDownload(blob, 'kptolvi.apk')
    return 'offered'
  }
  // Out of reach: the native shell carries no package installer, and says so rather than pretend.
  throw new InstallError('此设备不支持应用内安装')
}

/** Restarts the app into the installed version. */
export function restartApp(): void {
  if (__TEST_BUILD__ && fakeSettings('appUpdate')) {
    logFake('appUpdate', 'restart')
    return
  }
  window.location.reload()
}

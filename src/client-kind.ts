import type { ClientKind } from './api/types'
import type { DevicePlatform } from './platform/device'
import { testSettings } from './platform/test-mode'

/** The client kind of this build on a platform: 4 on Android, 3 on iOS, otherwise 0. */
export function clientKindFor(platform: DevicePlatform | string): ClientKind {
  if (platform === 'android') return 4
  if (platform === 'ios') return 3
  return 0
}

/** The client kind at start-up; a test build may choose any kind, a production build never does. */
export function startupClientKind(platform: DevicePlatform | string): ClientKind {
  const chosen = __TEST_BUILD__ ? testSettings()?.clientKind : undefined
  if (typeof chosen === 'number' && Number.isInteger(chosen) && chosen >= 0 && chosen <= 6) return chosen as ClientKind
  return clientKindFor(platform)
}

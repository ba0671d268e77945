import type { ClientKind } from './api/types'
import type { DevicePlatform } from './platform/device'

/** The client kind of this build on a platform: 4 on Android, 3 on iOS, otherwise 0. */
export function clientKindFor(platform: DevicePlatform | string): ClientKind {
  if (platform === 'android') return 4
  if (platform === 'ios') return 3
  return 0
}

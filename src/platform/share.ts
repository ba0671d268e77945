import { Share } from '@capacitor/share'
import { isNativeApp } from './device'
import { fakeSettings, logFake } from './test-mode'

/** What the system share sheet is given: a link with its title and words. */
export interface SystemShareRequest {
  title: string
  text: string
  url: string
}

/** How a share ended: handed to another app, closed by the member, or no sheet to share with. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed'

/** Fake settings: `outcome` is what the sheet answers (default "shared"). */
interface ShareFake {
  outcome?: ShareOutcome
}

/**
 * Opens the system share sheet for a link, for sharing outside WeChat. A browser without a share
 * sheet answers "unavailable"; nothing is reported as shared that was not.
 */
export async function shareWithSystem(request: SystemShareRequest): Promise<ShareOutcome> {
  const fake = __TEST_BUILD__ ? fakeSettings<ShareFake>('share') : null
  if (fake) {
    logFake('share', 'share', request)
    return fake.outcome ?? 'shared'
  }
  if (isNativeApp()) {
    try {
      await Share.share({ ...request, dialogTitle: '分享到' })
      return 'shared'
    } catch (e) {
      return /cancel/i.test(e instanceof Error ? e.message : String(e)) ? 'cancelled' : 'failed'
    }
  }
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable'
  try {
    await navigator.share(request)
    return 'shared'
  } catch (e) {
    return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed'
  }
}

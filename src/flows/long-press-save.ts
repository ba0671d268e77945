import { usePageTimer } from '../framework/lifecycle'
import { useStore } from '../store'
import { httpAddress } from '../utils/web-address'
import { appSaveImage } from './save-image'

/** How long a press lasts before it saves the picture. */
export const LONG_PRESS_MS = 500

/**
 * A picture that a long press saves to the album (for the store's client kind) and a tap may open;
 * the browser's own picture menu is suppressed. Bind `handlers` with v-on. Only web addresses save.
 */
export function useLongPressSave(url: () => string, onTap?: () => void) {
  const store = useStore()
  const timer = usePageTimer()
  let pending: ReturnType<typeof setTimeout> | undefined
  // A press that saved ends in no tap.
  let saved = false

  function cancel(): void {
    timer.clear(pending)
    pending = undefined
  }

  function start(): void {
    cancel()
    saved = false
    const address = httpAddress(url())
    if (!address) return
    pending = timer.timeout(() => {
      pending = undefined
      saved = true
      void appSaveImage(store.appClient, address)
    }, LONG_PRESS_MS)
  }

  const handlers = {
    pointerdown: start,
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    contextmenu: (e: Event) => e.preventDefault(),
    dragstart: (e: Event) => e.preventDefault(),
    click: () => {
      if (saved) saved = false
      else onTap?.()
    },
  }
  return { handlers }
}

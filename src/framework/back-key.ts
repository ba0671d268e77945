import { exitApp, onBackKey } from '../platform/app-control'
import { isDialogShown, isWaitingShown } from './feedback'
import { backLeavesApp, currentPage, navigateBack } from './navigator'

/** The back key steps back, and leaves the app on the entry page, on the tab pages and on the page right above the entry page. */
export function handleBackKey(): void {
  // A modal blocks the page under it: the back key must not take that page away while it shows.
  if (isWaitingShown() || isDialogShown()) return
  const page = currentPage()
  if (!page || backLeavesApp(page)) {
    void exitApp()
    return
  }
  navigateBack().catch(() => void exitApp())
}

export function installBackKey(): () => void {
  return onBackKey(handleBackKey)
}

import { onAppPauseResume } from '../platform/app-control'
import { currentPage, fire } from './navigator'

// The app going to the background hides its top page, and coming back shows it again, as a page
// pushed over it and closed would. The browser's visibility and the device's pause and resume may
// both report one change: the page hears it once.

let background = false

export function setAppBackground(next: boolean): void {
  if (next === background) return
  background = next
  const page = currentPage()
  if (page?.loaded) fire(page, next ? 'hide' : 'show')
}

/** Starts following the app's visibility; returns a function that stops it. */
export function installAppVisibility(): () => void {
  const onVisibility = () => setAppBackground(document.visibilityState === 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  const stopDevice = onAppPauseResume(
    () => setAppBackground(true),
    () => setAppBackground(false),
  )
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    stopDevice()
    background = false
  }
}

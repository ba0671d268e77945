import { setStatusBarTextStyle } from '../platform/status-bar'
import { currentPage, onStackChange } from './navigator'

/**
 * Gives the status bar the text colour of the top page after every change of the page stack:
 * black where the page's window settings say so, white (the default) elsewhere.
 */
export function installStatusBarStyle(): () => void {
  return onStackChange(() => {
    const page = currentPage()
    if (page) void setStatusBarTextStyle(page.entry.window.navigationBarTextStyle === 'black' ? 'black' : 'white')
  })
}

import { getCurrentPageUrlWithArgs } from '../framework/current-page'
import { currentPage, redirectTo } from '../framework/navigator'
import { useStore } from '../store'
import { log } from '../utils/log'
import { loginRouteFor } from './logout'

const LOGIN_PAGES = ['/pages/login/login', '/pages/wechat_login/wechat_login']

/**
 * The logged-out rule's page side, after a reply emptied the token: remember the current page
 * (unless it is a login page) and open the login page of the client kind in its place.
 */
export function openLoginAfterLoggedOut(): void {
  const store = useStore()
  const here = getCurrentPageUrlWithArgs()
  if (here !== undefined && !LOGIN_PAGES.includes(here)) store.SET_REDIRECTBACKURL(here)
  const target = loginRouteFor(store.appClient)
  // A second -1 reply arriving while the login page is already open leaves it in place.
  if (currentPage()?.route === target) return
  void redirectTo(target).catch((e: unknown) => log.error('api', 'login redirect failed', e))
}

import { gApis } from '../api'
import { bodyOf } from '../api/types'
import { reLaunch } from '../framework/navigator'
import { credentialStore, REMEMBERED_PASSWORD_KEY } from '../platform/credentials'
import { useStore } from '../store'
import { utilShowToast } from '../framework/toast'
import { log } from '../utils/log'

/** The credential entry the login page keeps the remembered password in. */
export { REMEMBERED_PASSWORD_KEY }

/** The login page of a client kind: the WeChat login for the mini program, the phone login otherwise. */
export function loginRouteFor(kind: number | ''): string {
  return kind === 1 ? 'pages/wechat_login/wechat_login' : 'pages/login/login'
}

let running = false

/**
 * Logs the member out on the server; on code 1 empties the token, forgets the remembered password
 * (the remembered account name and tick stay) and relaunches the login page of the client kind.
 * Another code shows its `msg` and changes nothing. Resolves whether the member was logged out;
 * a failed call fails it, for the caller to tell or not.
 */
export async function logout(): Promise<boolean> {
  if (running) return false
  running = true
  try {
    const body = bodyOf(await gApis.logout())
    if (body.code !== 1) {
      utilShowToast(body.msg)
      return false
    }
    const store = useStore()
    store.SET_TOKEN('')
    // Without this the login page would log the member straight back in.
    await credentialStore()
      .remove(REMEMBERED_PASSWORD_KEY)
      .catch(() => undefined)
    await reLaunch(loginRouteFor(store.appClient)).catch((e: unknown) => log.error('logout', 'relaunch failed', e))
    return true
  } finally {
    running = false
  }
}

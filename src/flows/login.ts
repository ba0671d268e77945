import { normalizeBody } from '../api'
import { asRecord } from '../api/read'
import { reLaunch, switchTab } from '../framework/navigator'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { LOGIN_KEYS } from '../platform/storage-keys'
import type { AppStore } from '../store'

/** The first tab, where a password login lands. */
export const FIRST_TAB = 'pages/number_person/number_person_index'

export interface LoginSuccess {
  token: string
  /** The member id; '' when the reply carried none. */
  id: number | string
}

/** The token and id of a login reply body; null unless the code is 1 and a token came with it. */
export function loginSuccessOf(rawBody: unknown): LoginSuccess | null {
  const body = normalizeBody(rawBody)
  if (body.code !== 1) return null
  const data = asRecord(body.data) ?? {}
  const token = typeof data.token === 'string' ? data.token : ''
  if (!token) return null
  const id = typeof data.id === 'number' || typeof data.id === 'string' ? data.id : ''
  return { token, id }
}

/**
 * What every successful login records: "user_id", which the stairs and market pages compare with
 * order owners (so a stale id of an earlier member never stays), then the token.
 */
export function recordLogin(store: AppStore, success: LoginSuccess): void {
  if (success.id === '') removeStorageSync(LOGIN_KEYS.userId)
  else setStorageSync(LOGIN_KEYS.userId, success.id)
  store.SET_TOKEN(success.token)
}

/** Opens the first tab: a relaunch, or a switch to the tab when the relaunch fails. */
export function openFirstTab(): Promise<void> {
  return reLaunch(FIRST_TAB).catch(() => switchTab(FIRST_TAB))
}

import { ref, type Ref } from 'vue'
import { normalizeBody } from '../../api/types'
import { fire, currentPage, reLaunch, redirectTo, switchTab } from '../../framework/navigator'
import { log } from '../../utils/log'

export type PhoneCheck = 'free' | 'taken' | 'invalid' | 'failed'
export const TAKEN_WARNING = '此手机号以被使用，不能注册'

/**
 * The live phone check: an 11-character number is asked about, any other length clears the red
 * line. Only the reply for the number typed last touches the line, and a free number clears it.
 */
export function createPhoneCheck(post: (phone: string) => Promise<unknown>): {
  warningtext: Ref<string>
  check(mobile: string): Promise<PhoneCheck>
} {
  const warningtext = ref('')
  let latest = ''
  async function check(mobile: string): Promise<PhoneCheck> {
    latest = mobile
    if (mobile.length !== 11) {
      warningtext.value = ''
      return 'invalid'
    }
    let body: unknown
    try {
      body = await post(mobile)
    } catch {
      return 'failed'
    }
    const free = normalizeBody(body).code === 1
    if (latest === mobile) warningtext.value = free ? '' : TAKEN_WARNING
    return free ? 'free' : 'taken'
  }
  return { warningtext, check }
}

export interface RegionChoice {
  province: string
  city: string
  town: string
  address: string
}

/** A picker result of all three levels as names and the joined address; null when incomplete. */
export function regionChoice(selected: ReadonlyArray<{ text?: unknown } | undefined>): RegionChoice | null {
  const names = selected.slice(0, 3).map((o) => (o && typeof o.text === 'string' ? o.text : ''))
  if (names.length < 3 || names.some((n) => !n)) return null
  const [province = '', city = '', town = ''] = names
  return { province, city, town, address: `${province} ${city} ${town}` }
}

export const DEFAULT_RETURN = '/pages/index/index'

/**
 * Goes back to where the member came from after registering: a redirect, or for a tab page a switch
 * to it and its load handler run again (empty query) so it reloads for the new login. A target that
 * is no page at all ends on the default tab.
 */
export async function returnAfterRegister(redirectBackUrl: string): Promise<void> {
  const target = redirectBackUrl || DEFAULT_RETURN
  try {
    await redirectTo(target)
    return
  } catch {
    // A tab page cannot be redirected to.
  }
  try {
    await switchTab(target)
    const page = currentPage()
    if (page?.loaded) fire(page, 'load', {})
  } catch {
    await reLaunch(DEFAULT_RETURN).catch((e: unknown) => log.error('register', 'return failed', e))
  }
}

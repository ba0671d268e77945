import { ref, type Ref } from 'vue'
import type { ApiParams } from '../../api'
import { normalizeBody } from '../../api/types'
import { fire, currentPage, reLaunch, redirectTo, switchTab } from '../../framework/navigator'
import { log } from '../../utils/log'

export type PhoneCheck = 'free' | 'taken' | 'invalid'
export const TAKEN_WARNING = '此手机号以被使用，不能注册'

/**
 * The live phone check: an 11-character number is asked about, any other length clears the red
 * line. Only the reply for the number typed last touches the line, and a free number clears it.
 * A failed call fails the check and leaves the line alone.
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
    const free = normalizeBody(await post(mobile)).code === 1
    if (latest === mobile) warningtext.value = free ? '' : TAKEN_WARNING
    return free ? 'free' : 'taken'
  }
  return { warningtext, check }
}

type RegisterFields = ApiParams<'accountRegister'>

/** The registration form: what is sent, less the region's three names. */
export type RegisterForm = Omit<RegisterFields, 'province' | 'city' | 'town'>

export interface RegistrationIo {
  /** The phone check; it fails when its call fails, which stops the registration. */
  check(mobile: string): Promise<PhoneCheck>
  /** `accountRegister` with these fields; gives the reply body. */
  send(fields: RegisterFields): Promise<unknown>
}

/** "立即注册" ends registered, or refused with the text to show. */
export type RegistrationOutcome = { ok: true } | { ok: false; message: string }

/**
 * "立即注册": the checks in the order the member meets them (a number, the number free, a password,
 * a region), then the registration with the region's three names. No length rule is applied.
 */
export async function submitRegistration(form: RegisterForm, region: RegionChoice, io: RegistrationIo): Promise<RegistrationOutcome> {
  if (!form.mobile) return { ok: false, message: '请输入您的手机号' }
  if ((await io.check(form.mobile)) !== 'free') return { ok: false, message: '此手机已被注册，请换号' }
  if (!form.password) return { ok: false, message: '请输入您的密码' }
  if (!form.address) return { ok: false, message: '请输入您的地址' }
  const body = normalizeBody(await io.send({ ...form, province: region.province, city: region.city, town: region.town }))
  return body.code === 1 ? { ok: true } : { ok: false, message: body.msg }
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

import { asRecord, text } from '../../api/read'
import { normalizeBody } from '../../api/types'
import { hideLoading } from '../../framework/feedback'
import { openFirstTab, recordLogin, loginSuccessOf, type LoginSuccess } from '../../flows/login'
import { REMEMBERED_PASSWORD_KEY, type CredentialStore } from '../../platform/credentials'
import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '../../platform/storage'
import { LOGIN_KEYS } from '../../platform/storage-keys'
import type { AppStore } from '../../store'

export const CONSENT_PAGE = 'pages/yszc_index/yszc_index'
/** The protected credential entry of the remembered password. */
export const PASSWORD_ENTRY = REMEMBERED_PASSWORD_KEY
const ANDROID_APP = 4

export interface LoadState {
  check_flag: boolean
  account: string
  password: string
  recordaccount: boolean
  /** The Android app without consent goes to the consent page first. */
  needsConsent: boolean
  /** A remembered account and password log in at once (never before consent). */
  autoLogin: boolean
}

/** What the page shows and does at load, from storage, the credential store and the consent flag. */
export async function readLoadState(env: { appAgree: unknown; appClient: number | ''; credentials: CredentialStore }): Promise<LoadState> {
  const check_flag = getStorageSync(LOGIN_KEYS.checkFlag) === true
  const account = getStorageText(LOGIN_KEYS.account)
  const recordaccount = getStorageSync(LOGIN_KEYS.recordAccount) !== false
  const needsConsent = Number(env.appAgree) !== 1 && env.appClient === ANDROID_APP
  const password = needsConsent ? '' : ((await env.credentials.get(PASSWORD_ENTRY).catch(() => null)) ?? '')
  return { check_flag, account, password, recordaccount, needsConsent, autoLogin: !needsConsent && account !== '' && password !== '' }
}

/** The "记住密码" switch: stored at each change; turning it off forgets account and password at once. */
export async function setRemember(on: boolean, credentials: CredentialStore): Promise<void> {
  setStorageSync(LOGIN_KEYS.recordAccount, on)
  if (on) return
  removeStorageSync(LOGIN_KEYS.account)
  await credentials.remove(PASSWORD_ENTRY).catch(() => undefined)
}

/** The agreement tick, kept at each tap. */
export function storeAgreement(on: boolean): void {
  setStorageSync(LOGIN_KEYS.checkFlag, on)
}

/** The first check the manual login refuses on, or null when it may be sent. */
export function loginRefusal(form: { account: string; password: string }, check_flag: boolean): string | null {
  if (!form.account) return '请输入您的手机号'
  if (!form.password) return '请输入您的密码'
  if (!check_flag) return '登录前请阅读并勾选底部《用户协议》和《隐私协议》！'
  return null
}

export type LoginOutcome =
  | { kind: 'success'; success: LoginSuccess }
  | { kind: 'ban'; mid: string; beizhuimg: string }
  | { kind: 'register' }
  | { kind: 'message'; msg: string }

/** Reads a login reply body. Code 1 without a token logs nobody in. */
export function readLoginReply(rawBody: unknown): LoginOutcome {
  const body = normalizeBody(rawBody)
  const data = asRecord(body.data) ?? {}
  if (body.code === 1) {
    const success = loginSuccessOf(rawBody)
    return success ? { kind: 'success', success } : { kind: 'message', msg: '登录失败，请稍后重试' }
  }
  if (body.code === 110) return { kind: 'ban', mid: text(data.mid), beizhuimg: text(data.beizhuimg) }
  if (body.code === 119) return { kind: 'register' }
  return { kind: 'message', msg: body.msg }
}

/**
 * A successful password login: the member id always, account and password only while "记住密码" is
 * on, then the token and the first tab.
 */
export async function completeLogin(
  store: AppStore,
  success: LoginSuccess,
  sent: { account: string; password: string; remember: boolean },
  credentials: CredentialStore,
): Promise<void> {
  if (sent.remember) {
    setStorageSync(LOGIN_KEYS.account, sent.account)
    await credentials.set(PASSWORD_ENTRY, sent.password).catch(() => undefined)
  }
  recordLogin(store, success)
  hideLoading()
  await openFirstTab()
}

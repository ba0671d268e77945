/*
 * Runs the login rules against the storage helpers, a fresh Pinia store and the navigator, with an
 * in-memory credential store holding the password. The load cases seed storage and credentials and
 * read them once; the remember and login cases write, then inspect both places, because the
 * account lives in storage while the password belongs in the credential store alone. Refusals and
 * reply reading are plain tables of input and outcome. Storage, store and page stack outlive a
 * single test, so they are reset before each one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_TAB } from '../../flows/login'
import { getCurrentPages, resetNavigator } from '../../framework/navigator'
import type { CredentialStore } from '../../platform/credentials'
import { getStorageSync, setStorageSync, type StorageKey } from '../../platform/storage'
import { useStore } from '../../store'
import { completeLogin, loginRefusal, readLoadState, readLoginReply, setRemember, type LoadState } from './login'

/**
 * Exposes its map as `entries`, so a test can see what is stored without going through `get`.
 */
function memoryCredentials(initial: Record<string, string> = {}): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    get: vi.fn((k: string) => Promise.resolve(entries.get(k) ?? null)),
    // `void` drops the map that `Map.set` returns, so the promise resolves to undefined.
    set: (k, v) => Promise.resolve(void entries.set(k, v)),
    remove: (k) => Promise.resolve(void entries.delete(k)),
  }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetNavigator()
})

describe('load state', () => {
  type Case = [
    name: string,
    storage: Partial<Record<StorageKey, unknown>>,
    password: string | null,
    env: { appAgree: unknown; appClient: number | '' },
    expected: Partial<LoadState>,
  ]
  it.each<Case>([
    [
      'account and password stored: both shown, automatic login even with the tick off',
      { account: '13800138000', check_flag: false },
      'tolvi123',
      { appAgree: '', appClient: 0 },
      { account: '13800138000', password: 'tolvi123', autoLogin: true, check_flag: false, recordaccount: true, needsConsent: false },
    ],
    [
      'account only (after a logout): the phone field is filled, no automatic login',
      { account: '13800138000', check_flag: true, recordaccount: false },
      null,
      { appAgree: 1, appClient: 4 },
      { account: '13800138000', password: '', autoLogin: false, check_flag: true, recordaccount: false, needsConsent: false },
    ],
    [
      'first launch of the Android app: nothing stored, consent first',
      {},
      null,
      { appAgree: '', appClient: 4 },
      { account: '', password: '', autoLogin: false, check_flag: false, recordaccount: true, needsConsent: true },
    ],
    [
      'remembered account on the Android app without consent: no automatic login before consent',
      { account: '13800138000' },
      'tolvi123',
      { appAgree: 0, appClient: 4 },
      { autoLogin: false, needsConsent: true },
    ],
    [
      'no consent outside the Android app is no reason to stop',
      { account: '13800138000' },
      'tolvi123',
      { appAgree: '', appClient: 3 },
      { autoLogin: true, needsConsent: false },
    ],
  ])('%s', async (_name, storage, password, env, expected) => {
    // Keys a case leaves out stay unset, and the two switches then default differently:
    // `check_flag` is true only for a stored true, `recordaccount` is false only for a stored
    // false.
    for (const [k, v] of Object.entries(storage)) setStorageSync(k as StorageKey, v as never)
    // A null password leaves the entry out altogether; `get` then answers null, which
    // `readLoadState` turns into an empty string.
    const credentials = memoryCredentials(password === null ? {} : { password })
    const state = await readLoadState({ ...env, credentials })
    expect(state).toMatchObject(expected)
  })

  it('a credential store that fails reads as no password', async () => {
    setStorageSync('account', '13800138000')
    // The rejected read is caught inside `readLoadState`, so the page still loads; the empty
    // password alone rules out the automatic login, although an account is stored.
    const credentials: CredentialStore = { get: () => Promise.reject(new Error('locked')), set: vi.fn(), remove: vi.fn() }
    expect(await readLoadState({ appAgree: 1, appClient: 0, credentials })).toMatchObject({ password: '', autoLogin: false })
  })
})

describe('"记住密码"', () => {
  it('turned off removes account and password at once and keeps user_id; on stores nothing', async () => {
    setStorageSync('account', '13800138000')
    setStorageSync('user_id', 1001)
    const credentials = memoryCredentials({ password: 'tolvi123' })
    await setRemember(false, credentials)
    expect(getStorageSync('recordaccount')).toBe(false)
    expect(getStorageSync('account')).toBe('')
    expect(credentials.entries.has('password')).toBe(false)
    expect(getStorageSync('user_id')).toBe(1001)
    await setRemember(true, credentials)
    expect(getStorageSync('recordaccount')).toBe(true)
    // Turning the switch on writes nothing but the switch. Account and password come back only
    // with the next successful login, through `completeLogin`.
    expect(getStorageSync('account')).toBe('')
    expect(credentials.entries.size).toBe(0)
  })

  it.each([true, false])('a successful login with the switch %s', async (remember) => {
    const credentials = memoryCredentials()
    // The id an earlier member's login left behind.
    setStorageSync('user_id', 2002)
    // The new member's 1001 has to replace 2002 whichever way the switch stands. With the switch
    // off, `completeLogin` skips both the account and the password write, so they stay as empty as
    // the test found them.
    await completeLogin(useStore(), { token: 'tok', id: 1001 }, { account: '13800138000', password: 'secret-pw', remember }, credentials)
    expect(getStorageSync('user_id')).toBe(1001)
    expect(useStore().token).toBe('tok')
    expect(getStorageSync('account')).toBe(remember ? '13800138000' : '')
    expect(credentials.entries.get('password')).toBe(remember ? 'secret-pw' : undefined)
    // Looks through each stored value rather than one key, so the password turning up in local
    // storage under any name fails the test.
    expect(Object.values({ ...localStorage }).some((v) => String(v).includes('secret-pw'))).toBe(false)
    // `completeLogin` waits for the first tab to open, so the page stack can be read straight
    // away.
    expect(getCurrentPages().map((p) => p.route)).toEqual([FIRST_TAB])
  })
})

describe('login', () => {
  // Each refusing row breaks exactly one condition. The last row passes with one-character
  // entries, as only emptiness is checked.
  it.each<[string, { account: string; password: string }, boolean, string | null]>([
    ['empty phone', { account: '', password: 'x' }, true, '请输入您的手机号'],
    ['empty password', { account: '1', password: '' }, true, '请输入您的密码'],
    ['tick off', { account: '1', password: 'x' }, false, '登录前请阅读并勾选底部《用户协议》和《隐私协议》！'],
    ['any length goes', { account: '1', password: 'x' }, true, null],
  ])('refusal: %s', (_n, form, tick, expected) => {
    expect(loginRefusal(form, tick)).toBe(expected)
  })

  // The code picks the outcome, and only code 1 also needs a token. The numeric ban id 881002
  // comes out as the string '881002', and a body that is no record matches none of the codes,
  // ending as a message with empty text.
  it.each<[string, unknown, ReturnType<typeof readLoginReply>]>([
    ['success', { code: 1, msg: '', data: { token: 't', id: 7 } }, { kind: 'success', success: { token: 't', id: 7 } }],
    [
      'code 1 without token logs nobody in',
      { code: 1, msg: '登录成功', data: { id: 7 } },
      { kind: 'message', msg: '登录失败，请稍后重试' },
    ],
    [
      'ban',
      { code: 110, msg: '', data: { mid: 881002, beizhuimg: 'http://h/p.png', beizhu: 'x' } },
      { kind: 'ban', mid: '881002', beizhuimg: 'http://h/p.png' },
    ],
    ['ban without data', { code: 110 }, { kind: 'ban', mid: '', beizhuimg: '' }],
    ['register first', { code: 119, msg: '' }, { kind: 'register' }],
    ['wrong password shows msg', { code: 0, msg: '账号或密码错误' }, { kind: 'message', msg: '账号或密码错误' }],
    ['not a body', 'oops', { kind: 'message', msg: '' }],
  ])('reply: %s', (_n, body, expected) => {
    expect(readLoginReply(body)).toEqual(expected)
  })
})

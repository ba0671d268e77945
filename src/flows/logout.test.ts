/*
 * Runs logout against a mocked API and toast, with the project's own storage, credential,
 * navigator and store modules behind it. Setup signs a member in on the settings page, and each
 * test sets the shared reply before calling logout. The tests then check token, password and page
 * stack together, so a half-finished logout shows.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch, resetNavigator } from '../framework/navigator'
import { credentialStore } from '../platform/credentials'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { useStore } from '../store'

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants exist. The mock reads
 * it at call time, so a test changes the answer by assignment; a non-null fail wins over body.
 */
const reply = vi.hoisted(() => ({ body: { code: 1, msg: '退出成功' } as unknown, fail: null as Error | null }))
vi.mock('../api', () => ({
  gApis: { logout: vi.fn(() => (reply.fail ? Promise.reject(reply.fail) : Promise.resolve({ data: reply.body }))) },
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('../framework/toast', () => ({ utilShowToast: toast }))

const { logout } = await import('./logout')

beforeEach(async () => {
  localStorage.clear()
  sessionStorage.clear()
  window.__TOLVI_TEST__ = { fakes: { credentials: {} } }
  setActivePinia(createPinia())
  resetNavigator()
  toast.mockClear()
  // Only storage is seeded, so the 'tk' that later tests read from the store comes from here.
  setStorageSync('token', 'tk')
  setStorageSync('account', '13800138000')
  setStorageSync('recordaccount', true)
  await credentialStore().set('password', 'tolvi123')
  await reLaunch('pages/setting/setting')
})

describe('logout', () => {
  it.each([
    [4, 'pages/login/login'],
    [0, 'pages/login/login'],
    [1, 'pages/wechat_login/wechat_login'],
  ])('client kind %i: forgets token and password, keeps the account, opens %s', async (kind, route) => {
    // The setup does not reset reply, so each test states its own.
    reply.body = { code: 1, msg: '退出成功' }
    useStore().SET_APP_CLIENT(kind)
    expect(await logout()).toBe(true)
    expect(useStore().token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(await credentialStore().get('password')).toBeNull()
    expect(getStorageSync('account')).toBe('13800138000')
    expect(getStorageSync('recordaccount')).toBe(true)
    // A single route shows that the settings page left the stack rather than staying underneath.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
  })

  it('a refusal shows its msg and changes nothing', async () => {
    reply.body = { code: 0, msg: '退出失败' }
    expect(await logout()).toBe(false)
    expect(toast).toHaveBeenCalledWith('退出失败')
    expect(useStore().token).toBe('tk')
    expect(await credentialStore().get('password')).toBe('tolvi123')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/setting/setting'])
  })

  it('a failed call fails for the caller, changes nothing, and a later logout still runs', async () => {
    reply.fail = new Error('request:fail timeout')
    // Compares identity: the rejection must pass through logout unwrapped.
    await expect(logout()).rejects.toBe(reply.fail)
    expect(useStore().token).toBe('tk')
    expect(await credentialStore().get('password')).toBe('tolvi123')
    // Must be cleared by hand before the retry. That retry resolves true only because the failed
    // run released the running flag; otherwise logout would return false at once.
    reply.fail = null
    reply.body = { code: 1, msg: '退出成功' }
    expect(await logout()).toBe(true)
  })
})

/*
 * These tests cover the rows of the settings page, the reading of its member query and the local
 * wipe. The rows and the query are pure functions checked by value. The wipe runs against the
 * storage, credential and store modules, so each test begins with empty storage and a new pinia.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { parseUrl } from '../../framework/query'
import { credentialStore } from '../../platform/credentials'
import { getStorageSync, setStorageSync, storageKeys } from '../../platform/storage'
import { useStore } from '../../store'
import { parseMemberInfo, settingGroups, wipeLocalData } from './setting'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  window.__TOLVI_TEST__ = { fakes: { credentials: {} } }
  // A store left from an earlier test would still hold its token in memory after storage is
  // cleared; a new pinia makes useStore() build another.
  setActivePinia(createPinia())
})

describe('settings rows', () => {
  const labels = (kind: number) => settingGroups(kind, { realmobile: '13800138000' }).map((g) => g.map((r) => r.label))

  it.each([0, 3, 4, 6])('client kind %i has the password row', (kind) => {
    expect(labels(kind)).toEqual([
      ['个人信息', '修改密码'],
      ['我的订单', '提现记录'],
      ['消息通知', '清除聊天记录'],
      ['用户协议', '隐私政策'],
      ['联系客服', '关于我们'],
    ])
  })

  it('the mini program has no password row', () => {
    expect(labels(1)[0]).toEqual(['个人信息'])
  })

  it.each([
    [{ realmobile: '13800138000' }, '13800138000'],
    [{ realmobile: '' }, ''],
    [{}, ''],
  ])('the password row carries the full number %j', (member, mobile) => {
    // The password row is the second of the first group. Its address is parsed back rather than
    // compared as text, and a missing number still gives the key `mobile` with an empty value.
    const url = settingGroups(4, member)[0]?.[1]?.url ?? ''
    expect(parseUrl(url)).toEqual({ route: 'pages/forget_pwd/forget_pwd', query: { mobile } })
  })
})

describe('member_info query', () => {
  const record = { id: 7, realmobile: '13800138000' }
  // Encoded text fails the first JSON.parse and passes the second after decodeURIComponent. The
  // bad escape makes decodeURIComponent itself throw, and that too must end in an empty record.
  it.each<[string, string | undefined, object]>([
    ['absent', undefined, {}],
    ['malformed', '{"id":', {}],
    ['not a record', '[1,2]', {}],
    ['null', 'null', {}],
    ['decoded once', JSON.stringify(record), record],
    ['still encoded', encodeURIComponent(JSON.stringify(record)), record],
    ['a bad escape', '%E0%A4%A', {}],
  ])('%s', (_name, text, expected) => expect(parseMemberInfo(text)).toEqual(expected))
})

describe('local wipe', () => {
  it('empties storage and the password, resets token and consent, and reloads the store', async () => {
    const store = useStore()
    store.SET_APP_CLIENT(4)
    store.SET_TOKEN('tk')
    store.SET_APP_AGREE(1)
    store.SET_REDIRECTBACKURL('/pages/vip_center/vip_center')
    store.SET_INVITATION_CODE('INV')
    setStorageSync('account', '13800138000')
    setStorageSync('user_id', 1001)
    await credentialStore().set('password', 'tolvi123')

    await wipeLocalData(store)

    expect(await credentialStore().get('password')).toBeNull()
    // The keys `token` and `appAgree` remain because the wipe writes '' and 0 after clearing;
    // `account` and `user_id` are gone.
    expect(storageKeys().sort()).toEqual(['appAgree', 'appClient', 'token'])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('appAgree')).toBe(0)
    expect(store.token).toBe('')
    expect(store.redirectBackUrl).toBe('')
    expect(store.invitationCode).toBe('')
    // The device's kind survives, so the consent page still comes first on Android.
    expect(store.appClient).toBe(4)
  })
})

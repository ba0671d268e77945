/*
 * Checks that the store and local storage stay in step: fields load from their keys, mutations
 * write both sides, and the draft keys are removed on request. The store reads storage when it is
 * created, so a test that needs stored values writes them before its first useStore(). Raw
 * localStorage reads are used where a missing key must be told from an empty one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, type StorageKey } from '../platform/storage'
import { DRAFT_KEPT_KEYS } from '../platform/storage-keys'
import { NUMBERPERSON_TEMP_KEYS, useStore } from './index'

beforeEach(() => {
  localStorage.clear()
  // A fresh pinia makes the next useStore() build its state anew from the storage just cleared;
  // with the old one, fields set by an earlier test would live on.
  setActivePinia(createPinia())
})

describe('store loading', () => {
  it('loads each field from its key, and falsy values as the empty text', () => {
    setStorageSync('token', 'tk')
    setStorageSync('accesstoken', 'at')
    // Stored as 0 but expected back as '', because load() turns falsy values into the empty text;
    // the 4 below passes through as a number.
    setStorageSync('appAgree', 0)
    setStorageSync('appClient', 4)
    setStorageSync('redirectBackUrl', '/pages/a/a?x=1')
    const s = useStore()
    expect(s.token).toBe('tk')
    expect(s.accessToken).toBe('at')
    expect(s.appAgree).toBe('')
    expect(s.appClient).toBe(4)
    expect(s.redirectBackUrl).toBe('/pages/a/a?x=1')
    expect(s.invitationCode).toBe('')
    // Comes from config, not from a storage key, so nothing is seeded for it.
    expect(s.forcedLogin).toBe(false)
  })
})

describe('mutations write state and storage', () => {
  // The field and the storage key are separate columns because they can differ: accessToken is
  // kept under 'accesstoken'.
  it.each<[string, (s: ReturnType<typeof useStore>) => void, string, StorageKey, unknown]>([
    ['SET_TOKEN', (s) => s.SET_TOKEN('abc'), 'token', 'token', 'abc'],
    ['SET_ACCESS_TOKEN', (s) => s.SET_ACCESS_TOKEN('a1'), 'accessToken', 'accesstoken', 'a1'],
    ['SET_OPENID', (s) => s.SET_OPENID('o1'), 'openId', 'openId', 'o1'],
    ['SET_REDIRECTBACKURL', (s) => s.SET_REDIRECTBACKURL('/pages/x/x'), 'redirectBackUrl', 'redirectBackUrl', '/pages/x/x'],
    ['SET_INVITATION_CODE', (s) => s.SET_INVITATION_CODE('INV1'), 'invitationCode', 'invitationCode', 'INV1'],
    ['SET_INVITATION_MEMBERID', (s) => s.SET_INVITATION_MEMBERID(7), 'invitationMemberId', 'invitationMemberId', 7],
    ['SET_APP_CLIENT', (s) => s.SET_APP_CLIENT(4), 'appClient', 'appClient', 4],
    ['SET_APP_AGREE', (s) => s.SET_APP_AGREE(1), 'appAgree', 'appAgree', 1],
  ])('%s', (_name, commit, field, key, value) => {
    const s = useStore()
    commit(s)
    expect((s as unknown as Record<string, unknown>)[field]).toEqual(value)
    expect(getStorageSync(key)).toEqual(value)
  })

  it('SET_TOKEN also removes "invite_uid", even with the empty text', () => {
    setStorageSync('invite_uid', 9)
    const s = useStore()
    s.SET_TOKEN('')
    expect(localStorage.getItem('invite_uid')).toBeNull()
    expect(s.hasLogin).toBe(false)
  })

  it('SET_LOGOUT leaves the token key present and empty', () => {
    const s = useStore()
    s.SET_TOKEN('abc')
    s.SET_LOGOUT()
    expect(s.token).toBe('')
    // Read raw, since the store would load '' for a missing key as well. The two quote characters
    // are the stored JSON form of the empty text.
    expect(localStorage.getItem('token')).toBe('""')
    expect(s.hasLogin).toBe(false)
  })

  it('CLEAR_NUMBERPERSON_TEMP removes exactly the draft keys, after it returned', async () => {
    // The kept keys are seeded along with the draft keys, so a removal that reached too far would
    // show.
    for (const k of [...NUMBERPERSON_TEMP_KEYS, ...DRAFT_KEPT_KEYS]) setStorageSync(k, 'v')
    useStore().CLEAR_NUMBERPERSON_TEMP()
    // Still present here: the action only starts the removals and does not wait for them.
    expect(getStorageSync('textContent')).toBe('v')
    // Gives the pending removals two microtask turns to finish before storage is checked.
    await Promise.resolve()
    await Promise.resolve()
    for (const k of NUMBERPERSON_TEMP_KEYS) expect(localStorage.getItem(k)).toBeNull()
    expect(getStorageSync('Person')).toBe('v')
    expect(getStorageSync('avatar_id')).toBe('v')
  })

  it('reloads from an emptied storage after a wipe', () => {
    const s = useStore()
    s.SET_TOKEN('abc')
    s.SET_APP_AGREE(1)
    // Clearing storage does not touch the state in memory; the old token and consent stay in the
    // store until reloadFromStorage().
    localStorage.clear()
    s.reloadFromStorage()
    expect(s.token).toBe('')
    expect(s.appAgree).toBe('')
  })
})

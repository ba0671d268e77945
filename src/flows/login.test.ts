/*
 * Checks how a login reply body becomes a token and a member id, and what recording them leaves in
 * storage and in the store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { useStore } from '../store'
import { loginSuccessOf, recordLogin, type LoginSuccess } from './login'

beforeEach(() => {
  // Storage and store start empty for each case, so a value found afterwards was written by that
  // case.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('every login records "user_id"', () => {
  // An id left by an earlier member would make the stairs and market pages show their orders as ours.
  type Case = [name: string, before: number | null, success: LoginSuccess, after: unknown]
  // Ids keep their type: '2002' stays text. An empty id removes the key, and reading a missing key
  // gives ''.
  it.each<Case>([
    ['a first login writes it', null, { token: 't', id: 7 }, 7],
    ["another member's login replaces the earlier id", 1001, { token: 't', id: 2002 }, 2002],
    ['the same member writes it again', 1001, { token: 't', id: 1001 }, 1001],
    ['an id given as text is kept as text', 1001, { token: 't', id: '2002' }, '2002'],
    ['a reply without an id removes the earlier one', 1001, { token: 't', id: '' }, ''],
  ])('%s', (_n, before, success, after) => {
    if (before !== null) setStorageSync('user_id', before)
    recordLogin(useStore(), success)
    expect(getStorageSync('user_id')).toBe(after)
    // The token is recorded even when the reply had no id.
    expect(useStore().token).toBe('t')
  })

  // A missing id still logs in, with ''; a missing token or a code other than 1 gives null.
  it.each<[unknown, LoginSuccess | null]>([
    [
      { code: 1, data: { token: 'tk', id: 5 } },
      { token: 'tk', id: 5 },
    ],
    [
      { code: 1, data: { token: 'tk' } },
      { token: 'tk', id: '' },
    ],
    [{ code: 1, data: { id: 5 } }, null],
    [{ code: 0, data: { token: 'tk', id: 5 } }, null],
  ])('reply %j logs in as %j', (body, expected) => {
    expect(loginSuccessOf(body)).toEqual(expected)
  })
})

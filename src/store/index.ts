/*
 * Keeps the app's login, invitation and client state in a pinia store backed by local storage.
 * loadState() fills the state from storage when the store is created and again on
 * reloadFromStorage(). The SET_ actions change the field first and then write the same value to
 * its key, so a later load finds it. Code that changes storage directly is not noticed until the
 * next reload.
 */
import { defineStore } from 'pinia'
import { config } from '../config'
import { getStorageSync, removeStorage, removeStorageSync, setStorageSync, type StorageKey, type StoredValue } from '../platform/storage'
import { DRAFT_TEMP_KEYS, STORE_KEYS as K } from '../platform/storage-keys'

/** Storage keys the creation draft lives in; CLEAR_NUMBERPERSON_TEMP removes exactly these. */
export const NUMBERPERSON_TEMP_KEYS = DRAFT_TEMP_KEYS

type Stored = StoredValue | ''

// A missing key or a value that counts as false (0, false, '') loads as the empty text.
function load(key: StorageKey): Stored {
  const value = getStorageSync(key)
  return value ? value : ''
}

export interface StoreState {
  forcedLogin: boolean
  token: string
  accessToken: Stored
  openId: Stored
  redirectBackUrl: string
  invitationCode: Stored
  invitationMemberId: Stored
  appClient: number | ''
  appAgree: Stored
}

/**
 * Brings stored values to the types of StoreState. A token or redirect stored as the number 123
 * becomes '123'. For appClient, '4' becomes 4, while text such as 'abc' gives NaN and so falls
 * back to ''.
 */
function loadState(): StoreState {
  const token = load(K.token)
  const redirect = load(K.redirectBackUrl)
  const client = load(K.appClient)
  return {
    forcedLogin: config.forcedLogin,
    token: typeof token === 'string' ? token : String(token),
    accessToken: load(K.accessToken),
    openId: load(K.openId),
    redirectBackUrl: typeof redirect === 'string' ? redirect : String(redirect),
    invitationCode: load(K.invitationCode),
    invitationMemberId: load(K.invitationMemberId),
    appClient: client === '' ? '' : Number(client) || '',
    appAgree: load(K.appAgree),
  }
}

export const useStore = defineStore('app', {
  state: loadState,
  getters: {
    // Comparing with '' is enough because loadState() makes token a string whatever was stored,
    // and a missing key loads as ''.
    hasLogin: (s): boolean => s.token !== '',
    getRedirectBackUrl: (s): string => s.redirectBackUrl,
    getInvitationCode: (s): Stored => s.invitationCode,
  },
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
      setStorageSync(K.token, token)
      // Runs for each token set, the empty one included. SET_LOGOUT does not do this, so the two
      // are not interchangeable for clearing a login.
      removeStorageSync(K.inviteUid)
    },
    // Ends the login only: accessToken, openId and the invitation fields keep their values in
    // state and storage.
    SET_LOGOUT() {
      this.token = ''
      setStorageSync(K.token, '')
    },
    SET_ACCESS_TOKEN(value: string) {
      this.accessToken = value
      setStorageSync(K.accessToken, value)
    },
    SET_OPENID(value: string) {
      this.openId = value
      setStorageSync(K.openId, value)
    },
    SET_REDIRECTBACKURL(url: string) {
      this.redirectBackUrl = url
      setStorageSync(K.redirectBackUrl, url)
    },
    SET_INVITATION_CODE(code: string) {
      this.invitationCode = code
      setStorageSync(K.invitationCode, code)
    },
    SET_INVITATION_MEMBERID(id: string | number) {
      this.invitationMemberId = id
      setStorageSync(K.invitationMemberId, id)
    },
    SET_APP_CLIENT(kind: number) {
      this.appClient = kind
      setStorageSync(K.appClient, kind)
    },
    // A flag of 0 stays 0 in memory but loads as '' after a reload, so test it for truth rather
    // than comparing it with 0.
    SET_APP_AGREE(flag: 0 | 1) {
      this.appAgree = flag
      setStorageSync(K.appAgree, flag)
    },
    /** Starts removing the draft keys; returns before they are gone. */
    CLEAR_NUMBERPERSON_TEMP() {
      // The promises are dropped on purpose of returning at once; a caller that reads a draft key
      // right afterwards may still find its old value.
      for (const key of NUMBERPERSON_TEMP_KEYS) void removeStorage(key)
    },
    /** Reads the state again from storage (after a wipe of local data). */
    reloadFromStorage() {
      // Patches the existing store instead of replacing it, so components holding it see the new
      // values. loadState() returns each field, so no old value survives.
      this.$patch(loadState())
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

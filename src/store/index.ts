import { defineStore } from 'pinia'
import { config } from '../config'
import { getStorageSync, removeStorage, removeStorageSync, setStorageSync, type StoredValue } from '../platform/storage'

/** Storage keys the creation draft lives in; CLEAR_NUMBERPERSON_TEMP removes exactly these. */
export const NUMBERPERSON_TEMP_KEYS = [
  'textContent',
  'picForVideo',
  'chooseVideoId',
  'background',
  'x',
  'y',
  'w',
  'h',
  'bili',
  'ImagePerson',
  'VideoPerson',
  'SpeakPerson',
  'tempfilearr',
] as const

type Stored = StoredValue | ''

// A missing key or a value that counts as false (0, false, '') loads as the empty text.
function load(key: string): Stored {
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

function loadState(): StoreState {
  const token = load('token')
  const redirect = load('redirectBackUrl')
  const client = load('appClient')
  return {
    forcedLogin: config.forcedLogin,
    token: typeof token === 'string' ? token : String(token),
    accessToken: load('accesstoken'),
    openId: load('openId'),
    redirectBackUrl: typeof redirect === 'string' ? redirect : String(redirect),
    invitationCode: load('invitationCode'),
    invitationMemberId: load('invitationMemberId'),
    appClient: client === '' ? '' : Number(client) || '',
    appAgree: load('appAgree'),
  }
}

export const useStore = defineStore('app', {
  state: loadState,
  getters: {
    hasLogin: (s): boolean => s.token !== '',
    getRedirectBackUrl: (s): string => s.redirectBackUrl,
    getInvitationCode: (s): Stored => s.invitationCode,
  },
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
      setStorageSync('token', token)
      removeStorageSync('invite_uid')
    },
    SET_LOGOUT() {
      this.token = ''
      setStorageSync('token', '')
    },
    SET_ACCESS_TOKEN(value: string) {
      this.accessToken = value
      setStorageSync('accesstoken', value)
    },
    SET_OPENID(value: string) {
      this.openId = value
      setStorageSync('openId', value)
    },
    SET_REDIRECTBACKURL(url: string) {
      this.redirectBackUrl = url
      setStorageSync('redirectBackUrl', url)
    },
    SET_INVITATION_CODE(code: string) {
      this.invitationCode = code
      setStorageSync('invitationCode', code)
    },
    SET_INVITATION_MEMBERID(id: string | number) {
      this.invitationMemberId = id
      setStorageSync('invitationMemberId', id)
    },
    SET_APP_CLIENT(kind: number) {
      this.appClient = kind
      setStorageSync('appClient', kind)
    },
    SET_APP_AGREE(flag: 0 | 1) {
      this.appAgree = flag
      setStorageSync('appAgree', flag)
    },
    /** Starts removing the draft keys; returns before they are gone. */
    CLEAR_NUMBERPERSON_TEMP() {
      for (const key of NUMBERPERSON_TEMP_KEYS) void removeStorage(key)
    },
    /** Reads the state again from storage (after a wipe of local data). */
    reloadFromStorage() {
      this.$patch(loadState())
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

// The keys the app keeps in the device's storage, with their given names. A page that keeps
// something new adds its key here; storage accepts no other.

/** Keys of the store's state and of the session. */
export const STORE_KEYS = {
  token: 'token',
  accessToken: 'accesstoken',
  openId: 'openId',
  redirectBackUrl: 'redirectBackUrl',
  invitationCode: 'invitationCode',
  invitationMemberId: 'invitationMemberId',
  appClient: 'appClient',
  appAgree: 'appAgree',
  /** Removed at every token change. */
  inviteUid: 'invite_uid',
} as const

/** Keys of the login page, kept between launches. */
export const LOGIN_KEYS = {
  /** The remembered phone number (its password lives in the credential store). */
  account: 'account',
  /** The "记住密码" switch. */
  recordAccount: 'recordaccount',
  /** The agreement tick. */
  checkFlag: 'check_flag',
  /** The member id of the last login; the stairs and market pages compare order owners with it. */
  userId: 'user_id',
} as const

/** Keys that hand a value to the page `jumpViewchuan` pushes. */
export const HANDOFF_KEYS = {
  numberData: 'number_data',
  videoId: 'videoid',
} as const

/** Keys of the drama pages. */
export const DRAMA_KEYS = {
  /** The drama (and episode) the player opens, written by the pages that push it. */
  playTarget: 'onevideo',
  /** The keyword the drama search hands to its results. */
  searchKeyword: 'searchju',
} as const

/** The creation draft keys that `CLEAR_NUMBERPERSON_TEMP` removes together, in its order. */
export const DRAFT_TEMP_KEYS = [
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

/** Draft keys kept beside the removed ones: the next composition starts with them. */
export const DRAFT_KEPT_KEYS = ['Person', 'avatar_id', 'method', 'chooseVoiceId', 'preset', 'order_id'] as const

/** Every key of the creation draft by name: the removed ones, the kept ones and the two nothing reads. */
export const DRAFT_KEYS = {
  textContent: 'textContent',
  picForVideo: 'picForVideo',
  chooseVideoId: 'chooseVideoId',
  background: 'background',
  x: 'x',
  y: 'y',
  w: 'w',
  h: 'h',
  bili: 'bili',
  imagePerson: 'ImagePerson',
  videoPerson: 'VideoPerson',
  speakPerson: 'SpeakPerson',
  tempFiles: 'tempfilearr',
  avatarId: 'avatar_id',
  method: 'method',
  chooseVoiceId: 'chooseVoiceId',
  preset: 'preset',
  person: 'Person',
  /** A pay-per-use order handed to an outside payment. */
  orderId: 'order_id',
  /** The model last tapped on a creation page; written, never read. */
  numberData: 'number_data',
  /** The last tapped tile of the video page; written, never read. */
  contentItemIndex: 'content_item_index',
} as const satisfies Record<
  string,
  (typeof DRAFT_TEMP_KEYS)[number] | (typeof DRAFT_KEPT_KEYS)[number] | 'number_data' | 'content_item_index'
>

/** Keys of the stairs page. */
export const STAIRS_KEYS = {
  /** The floor below the last one climbed (a number), read back at the page's next load. */
  stairsIndex: 'stairs_index',
} as const

/** Keys of the purchases: the recharge page's mode and balance, and the order left for a payment page. */
export const PURCHASE_KEYS = {
  /** `{ index, topNumber }`: the recharge page's mode (1 bytes) and the balance it shows. */
  witchRecharge: 'witchRecharge',
  /** The order handed to the official-account payment page. */
  orderId: 'order_id',
  /** 4 while that order is a Zorrel package. */
  orderType: 'order_type',
} as const

/** Keys of the member centre tab. */
export const MEMBER_KEYS = {
  /** 1 once the share popup has opened; kept for the promotion pages. */
  agreeShare: 'agreeshare',
} as const

/** Keys of the promotion pages. */
export const PROMOTION_KEYS = {
  /** The share page's agreement tick: 1 ticked, 0 not; kept between launches. */
  tgAgree: 'tg_agree',
} as const

/** Keys of the gold-Zorrel market pages. */
export const MARKET_KEYS = {
  /** The stored path of the last receiving QR saved; nothing reads it back. */
  userQrCode: 'user_qr_code',
} as const

/** Keys of the digital-human tab. */
export const NUMBER_PERSON_KEYS = {
  /** "play" or "pause": whether the tab's introduction sounds at its load. */
  audioState: 'audioState',
  /** true once the tab has been hidden. */
  isMuted: 'isMuted',
} as const

/** Keys of the likeness authorisation pages. */
export const LIKENESS_KEYS = {
  /** false once the rights notice has been acknowledged on either page. */
  rightsNotice: 'popup_show3',
} as const

type ValueOf<T> = T[keyof T]

export type StorageKey =
  | ValueOf<typeof STORE_KEYS>
  | ValueOf<typeof LOGIN_KEYS>
  | ValueOf<typeof HANDOFF_KEYS>
  | ValueOf<typeof DRAMA_KEYS>
  | ValueOf<typeof STAIRS_KEYS>
  | (typeof DRAFT_TEMP_KEYS)[number]
  | (typeof DRAFT_KEPT_KEYS)[number]
  | ValueOf<typeof DRAFT_KEYS>
  | ValueOf<typeof PURCHASE_KEYS>
  | ValueOf<typeof MEMBER_KEYS>
  | ValueOf<typeof PROMOTION_KEYS>
  | ValueOf<typeof MARKET_KEYS>
  | ValueOf<typeof NUMBER_PERSON_KEYS>
  | ValueOf<typeof LIKENESS_KEYS>

import { randomBytes } from 'node:crypto'
import { AGENT_MEMBERS, freshAgentArea, WAITING_APPLICATION, type AgentArea } from './handlers/agent.ts'
import type { DramaSearchArea } from './handlers/drama-search.ts'
import type { MemberCentreArea } from './handlers/member-centre.ts'
import type { MoneyArea } from './handlers/money.ts'
import { freshNprModelsArea, type NprModelsArea } from './handlers/npr-models.ts'
import type { SquareArea } from './handlers/square.ts'
import type { PromotionArea } from './handlers/promotion.ts'
import type { ZorrelArea } from './handlers/zorrel.ts'
import { freshDrawingArea, type DrawingArea } from './handlers/drawing.ts'
import { freshSignInArea, type SignInArea } from './handlers/sign-in.ts'

/** A member of the stand-in; fields follow the member record the app reads. */
export interface Member {
  id: number
  sn: string
  mobile: string
  password: string
  nickname: string
  avatar: string
  sex: number
  distribution_code: string
  invite_code: string
  level: number
  vip_expire_time: number
  proxy: number
  points: number
  earnings: number
  bluepaw: number
  goldpaw: number
  user_integral: number
  user_growth: number
  user_draw: number
  general_free_times: number
  voice: string
  skin: string
  teamnum: number
  choujiang: number
  /** Banned members get code 110 at login. */
  banned?: { reason: string; picture: string }
  identity_status: number
  /** The star level the stairs host answers; 1 when not set. */
  rating_leve?: number
  /** A code the stairs check answers instead of the activation state (2, say). */
  climb_check?: number
  [extra: string]: unknown
}

/** A picture posted to the upload address, served back from the main host. */
export interface UploadedPicture {
  bytes: Buffer
  type: string
}

// Each handler area keeps its state here, typed, so that a reset gives every area a fresh start.
// A new area adds its type to `Areas` and its fresh value to `freshAreas`.

export interface AccountArea {
  /** Pending cancellations by member id. */
  cancellations: Record<number, { end_time: string }>
  /** Uploaded pictures by their path on the main host. */
  uploads: Map<string, UploadedPicture>
}

export interface SupportArea {
  /** WeChat identity (code or openid) → member id. */
  wechat: Record<string, number>
  feedback: Array<{ member: number; client: unknown; content: string; at: number }>
}

/** One member's progress on the drama host. */
export interface DramaProgress {
  /** Unlocked episode numbers by drama id. */
  unlocked: Record<number, number[]>
  /** Liked episode ids. */
  liked: number[]
  /** Followed drama ids. */
  follows: number[]
  /** The last episode watched of each drama. */
  logs: Record<number, { episode_id: number; view_time: number }>
  /** The last episode watched of any drama. */
  last: { vid: number; episode_id: number; view_time: number } | null
  /** Dramas watched, the latest first. */
  watched: number[]
}

export interface DramaArea {
  /** Progress by member id, made on a member's first drama call. */
  members: Record<number, DramaProgress>
  /** Follow counts by drama id, where they changed. */
  favorites: Record<number, number>
  /** Like counts by episode id, where they changed. */
  likes: Record<number, number>
  /** Plays counted by `setIncViews`, by drama id. */
  views: Record<number, number>
}

/** A line of the climbing record, as `getrecord` answers it. */
export interface StairsRecordLine {
  stairs_index: number
  create_time: string
  content: string
  data_value: string
}

/** A line of the stairs points ledger: type 1 credit, 2 debit. */
export interface StairsPointsLine {
  content: string
  create_time: string
  type: 1 | 2
  data_value: string
}

/** One member's progress in the stairs activity. */
export interface StairsProgress {
  activated: boolean
  /** The advert has been watched. */
  rights: boolean
  captchaPassed: boolean
  /** Climbed stair ids. */
  climbed: number[]
  /** Stair ids whose immediate income was paid. */
  paid: number[]
  /** Newest first. */
  record: StairsRecordLine[]
  /** Newest first. */
  points: StairsPointsLine[]
}

export interface StairsArea {
  /** Progress by member id, made on a member's first stairs call. */
  members: Record<number, StairsProgress>
  /** The code of each captcha picture by its key, until it is checked. */
  captchas: Record<string, string>
}

export type PackageKind = 'bytes' | 'draw' | 'vip' | 'zrb'

export interface PurchaseOrder {
  order_id: number
  member_id: number
  kind: PackageKind
  package_id: number
  price: string
  commission: string
  pay_way: number
  client: number
  paid: boolean
  created_at: number
}

export interface LedgerEntry {
  member_id: number
  /** 2 bytes, 3 Zorrel, 4 commission (the ledger selector). */
  source: 2 | 3 | 4
  change: string
  remark: string
  order_id: number
  created_at: number
}

/** Package orders, kept for the ledgers and order lists, and the ledger entries of settled ones. */
export interface PurchaseArea {
  orders: PurchaseOrder[]
  ledger: LedgerEntry[]
  nextOrderId: number
}

/** One prize a member won at the wheel, as the prize list sends it. */
export interface LotteryAward {
  type: number
  content: string
  create_time: string
  consume: number
  integral: number
  money: number
  growth: number
}

export interface LotteryArea {
  /** Each member's prizes, newest first; the demo member's are seeded on first use. */
  awards: Record<number, LotteryAward[]>
  /** The local day ("YYYY-MM-DD") on which each member last spent a free spin. */
  freeSpunOn: Record<number, string>
  /** Prize numbers the next spins win, in order; a random prize when it is empty. */
  prizeQueue: number[]
}

/** A gold-Zorrel market order. A matched order and its counterpart's record are linked by `peer`. */
export interface MarketOrder {
  data_order_id: number
  user_id: number
  /** 0 a sale, 1 a purchase. */
  type: 0 | 1
  /** 0 listed, 1 matched, 2 paid, 3 under appeal, 20 completed, -1 cancelled. */
  status: number
  total_data_value: number
  unit_price: string
  /** The seller's receiving QR, a full address. */
  qr_code: string
  /** The buyer's payment screenshot, a full address. */
  pay_images: string
  pay_time: string
  create_time: string
  update_time: string
  remarks: string
  /** The other side's record, once matched. */
  peer: number | null
}

/** A member's receiving account and trade password on the market host. */
export interface MarketAccount {
  /** The saved receiving QR, a full address; empty while none is saved. */
  qr_code: string
  /** Empty while none is set. */
  password: string
}

export interface MarketArea {
  orders: MarketOrder[]
  /** By member id, made on a member's first account call. */
  accounts: Record<number, MarketAccount>
  nextOrderId: number
  /** The sample orders are made on the first market call, so that their times are fresh. */
  seeded: boolean
  appeals: Array<{ order_id: number; member: number; text: string }>
  reports: Array<{ order_id: number; member: number; reason: string; report_img: string }>
}

export interface NprUploadArea {
  /** Pictures uploaded to the digital-human host, by their stored path ("upload/..."). */
  files: Map<string, UploadedPicture>
}

/** One entry of a stored conversation. */
export interface ChatEntry {
  id: number
  role: 'user' | 'assistant'
  content: string
  is_collect: 0 | 1
}

/** What one speech-to-text upload carried. */
export interface SpeechUpload {
  /** The member of the token, or null. */
  member: number | null
  user: string
  filename: string
  contentType: string
  size: number
  /** The file began with an MPEG frame sync or an ID3 tag. */
  mp3: boolean
}

export interface AssistantArea {
  /** Speech chunks made and not yet deleted: "yyyyMMdd/id/i". */
  chunks: Record<string, true>
  /** Members who closed the announcement. */
  announcementRead: number[]
  /** Conversations by "member:type:other_id", oldest first. */
  chats: Record<string, ChatEntry[]>
  /** Members whose sample conversation was made. */
  chatSeeded: number[]
  nextChatId: number
  /** The speech-to-text uploads, in order. */
  speech: SpeechUpload[]
  /** Collected answers by member id, newest first. */
  collections: Record<number, CollectedAnswer[]>
  /** Members whose sample collection was made. */
  collectSeeded: number[]
}

/** One collected answer as the collection lists it. */
export interface CollectedAnswer {
  /** The chat record collected; 0 for the seeded ones. */
  chat_id: number
  ask: string
  answer: string
  create_time: string
}

/** A generation job of the digital-human host. */
export interface CreationJob {
  id: number
  member_id: number
  /** 1 done; 2, 4, 6 running; 3 failed; 5 failed and refunded; 7 waiting for review. */
  status: number
  /** Paths on the digital-human host, set once the job is done. */
  cover: string
  video: string
  create_time: string
  /** The start call's token; empty for seeded jobs. */
  token: string
  /** When the generation service was asked to start it (ms), or null. */
  startedAt: number | null
}

/** A pay-per-use order of a generation. */
export interface PointsOrder {
  order_id: number
  member_id: number
  rmb: string
  /** Commission taken (a settled commission order). */
  commission: string
  client: number
  /** Settled by commission, or handed to Alipay (the stand-in has no Alipay to wait for). */
  paid: boolean
  /** A generation has been made with it. */
  used: boolean
  created_at: number
}

export interface CreationArea {
  jobs: CreationJob[]
  orders: PointsOrder[]
  /** Members whose sample jobs were made. */
  seeded: number[]
  nextJobId: number
  nextOrderId: number
  /** How long a started job takes on the generation service; journeys set it. */
  finishAfterMs: number
}

/** A custom digital human's order: the two likeness files and how it was paid. */
export interface CustomPersonOrder {
  order_id: number
  member_id: number
  rmb: string
  /** Commission taken when the commission covered the price. */
  commission: string
  client: number
  method: string
  videoSrc: string
  videoSrc2: string
  avatar_id: string
  /** Settled by commission, or handed to Alipay (the stand-in has no Alipay to wait for). */
  paid: boolean
}

export interface LikenessArea {
  orders: CustomPersonOrder[]
  nextOrderId: number
}

/** A narration file of the audio extraction page: its sound, kept for the member who sent it. */
export interface NarrationFile {
  member_id: number
  seconds: number
}

export interface NarrationArea {
  /** By the stored path below "/npr/audio/" ("narration/<timedir>/..."). */
  files: Map<string, NarrationFile>
}

/** A joined recording of the record-and-generate sheet. */
export interface RecordingFile {
  member_id: number
  seconds: number
  pieces: number
  bytes: Buffer
}

export interface RecordingsArea {
  /** Pieces still arriving, by member and `timedir`. */
  uploads: Record<string, { member_id: number; count: number; pieces: Record<number, Buffer> }>
  /** By the joined file's name below "/npr/audio/". */
  files: Map<string, RecordingFile>
}

export interface Areas {
  account: AccountArea
  support: SupportArea
  money: MoneyArea
  drama: DramaArea
  dramaSearch: DramaSearchArea
  stairs: StairsArea
  purchase: PurchaseArea
  lottery: LotteryArea
  zorrel: ZorrelArea
  market: MarketArea
  nprUploads: NprUploadArea
  memberCentre: MemberCentreArea
  square: SquareArea
  agent: AgentArea
  promotion: PromotionArea
  assistant: AssistantArea
  creation: CreationArea
  narration: NarrationArea
  likeness: LikenessArea
  recordings: RecordingsArea
  drawing: DrawingArea
  signIn: SignInArea
  nprModels: NprModelsArea
}

function freshAreas(): Areas {
  return {
    account: { cancellations: {}, uploads: new Map() },
    support: { wechat: {}, feedback: [] },
    money: { books: {}, nextId: 1 },
    drama: { members: {}, favorites: {}, likes: {}, views: {} },
    dramaSearch: { keywords: {}, popularAsks: 0 },
    stairs: { members: {}, captchas: {} },
    purchase: { orders: [], ledger: [], nextOrderId: 90001 },
    lottery: { awards: {}, freeSpunOn: {}, prizeQueue: [] },
    zorrel: { books: {} },
    market: { orders: [], accounts: {}, nextOrderId: 500001, seeded: false, appeals: [], reports: [] },
    nprUploads: { files: new Map() },
    memberCentre: { books: {}, climbOpen: [], posters: [] },
    square: { seeded: false, authors: [], posts: [], comments: [], follows: {}, videos: {}, nextPostId: 5036, nextCommentId: 7026 },
    agent: freshAgentArea(),
    promotion: { promoters: { [PROMOTER_MEMBER.mobile]: { id: null } } },
    assistant: {
      chunks: {},
      announcementRead: [],
      chats: {},
      chatSeeded: [],
      nextChatId: 3001,
      speech: [],
      collections: {},
      collectSeeded: [],
    },
    creation: { jobs: [], orders: [], seeded: [], nextJobId: 5001, nextOrderId: 70001, finishAfterMs: 8000 },
    narration: { files: new Map() },
    likeness: { orders: [], nextOrderId: 80001 },
    recordings: { uploads: {}, files: new Map() },
    drawing: freshDrawingArea(),
    signIn: freshSignInArea(),
    nprModels: freshNprModelsArea(),
  }
}

export interface State {
  members: Member[]
  tokens: Map<string, number>
  nextMemberId: number
  areas: Areas
}

export const DEMO_MEMBER = { mobile: '13800138000', password: 'tolvi123' } as const
export const BANNED_MEMBER = { mobile: '13900139000', password: 'tolvi123' } as const
/** A second member with a known MID, to move blue Zorrel to. */
export const FRIEND_MEMBER = { mobile: '13300133000', password: 'tolvi123', mid: '886688' } as const
/** The demo member's counterpart in the gold-Zorrel market. */
export const MARKET_PEER = { mobile: '13200132000', password: 'tolvi123', mid: '882200' } as const
/** A member without a VIP card and without trials: VIP-only models and paid clips are refused. */
export const PLAIN_MEMBER = { mobile: '13600136000', password: 'tolvi123' } as const
/** A member whose phone the enterprise backend knows as a promoter. */
export const PROMOTER_MEMBER = { mobile: '13100131000', password: 'tolvi123', mid: '886699' } as const
/** The demo member's market trade password; the counterpart has none until it sets one. */
export const DEMO_TRADE_PASSWORD = '668866'

export function newMember(state: State, fields: Partial<Member> & { mobile: string; password: string }): Member {
  const id = state.nextMemberId++
  const member: Member = {
    id,
    sn: String(100000 + id),
    nickname: '用户' + fields.mobile.slice(-4),
    avatar: '',
    sex: 0,
    distribution_code: String(880000 + id),
    invite_code: '',
    level: 1,
    vip_expire_time: 0,
    proxy: 0,
    points: 0,
    earnings: 0,
    bluepaw: 0,
    goldpaw: 0,
    user_integral: 10000,
    user_growth: 0,
    user_draw: 0,
    general_free_times: 1,
    voice: '',
    skin: '',
    teamnum: 0,
    choujiang: 0,
    identity_status: 0,
    ...fields,
  }
  state.members.push(member)
  return member
}

export function createState(): State {
  const state: State = { members: [], tokens: new Map(), nextMemberId: 1001, areas: freshAreas() }
  newMember(state, {
    ...DEMO_MEMBER,
    nickname: 'Tolvi演示会员',
    level: 2,
    vip_expire_time: Math.floor(Date.now() / 1000) + 30 * 86400,
    points: 1200,
    earnings: 88.5,
    bluepaw: 20,
    goldpaw: 5,
    user_growth: 300,
    user_draw: 2,
    teamnum: 3,
    choujiang: 7,
    identity_status: 1,
    rating_leve: 3,
  })
  newMember(state, {
    ...BANNED_MEMBER,
    nickname: '封禁会员',
    banned: { reason: '违规发布广告', picture: '/kptl_image/ban_reason.png' },
  })
  // Known from the stairs activity only: the phone login answers 119 (register first).
  newMember(state, { mobile: '13700137000', password: 'tolvi123', nickname: '爬楼会员', stairsOnly: true })
  newMember(state, {
    mobile: FRIEND_MEMBER.mobile,
    password: FRIEND_MEMBER.password,
    nickname: 'Zorrel好友',
    distribution_code: FRIEND_MEMBER.mid,
    bluepaw: 3,
  })
  newMember(state, {
    mobile: MARKET_PEER.mobile,
    password: MARKET_PEER.password,
    distribution_code: MARKET_PEER.mid,
    nickname: '金Zorrel商家',
    goldpaw: 200,
    identity_status: 1,
  })
  // The franchise page's standings: a district agent, a city agent, an application under review.
  newMember(state, { ...AGENT_MEMBERS.district, nickname: '区代理会员', proxy: 1 })
  newMember(state, { ...AGENT_MEMBERS.city, nickname: '市代理会员', proxy: 2 })
  const waiting = newMember(state, { ...AGENT_MEMBERS.waiting, nickname: '待审代理会员', proxy: 3 })
  state.areas.agent.applications[waiting.id] = { ...WAITING_APPLICATION }
  newMember(state, {
    mobile: PROMOTER_MEMBER.mobile,
    password: PROMOTER_MEMBER.password,
    nickname: '企业推广员',
    distribution_code: PROMOTER_MEMBER.mid,
  })
  newMember(state, { ...PLAIN_MEMBER, nickname: '普通会员', general_free_times: 0 })
  return state
}

export function issueToken(state: State, member: Member): string {
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, member.id)
  return token
}

export function memberByToken(state: State, token: string | undefined): Member | undefined {
  if (!token) return undefined
  const id = state.tokens.get(token)
  return id === undefined ? undefined : state.members.find((m) => m.id === id)
}

export function memberByMobile(state: State, mobile: unknown): Member | undefined {
  return state.members.find((m) => m.mobile === String(mobile ?? ''))
}

/** The member record as the app receives it: no password, no internal fields, nothing of the stairs host. */
export function publicMember(m: Member): Record<string, unknown> {
  const { password: _p, banned: _b, rating_leve: _r, climb_check: _c, ...rest } = m
  return { ...rest, realmobile: m.mobile, mobile: m.mobile ? m.mobile.slice(0, 3) + '****' + m.mobile.slice(7) : '' }
}

/** The body of every server reply. Success is 1 (200 on a few operations). */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
  /** The WeChat logins carry their failure text here. */
  message?: string
}

/** What the transport delivers for an answer; catalogue operations hand it over unchanged. */
export interface ReplyRecord<T = unknown> {
  data: T
  statusCode: number
  header: Record<string, string>
  config: RequestOptions
}

export type RequestParams = Record<string, unknown>

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: RequestParams
  header?: Record<string, string>
  timeout?: number
}

/** A failed call: the reply record for a status failure, or the transport's message. */
export interface TransportFailure {
  errMsg: string
  statusCode?: number
}

/** One page of a main-host list. */
export interface PagedList<T> {
  list: T[]
  /** 1 while further pages exist, 0 on the last page. */
  more: number
}

/** The member's record from getMemberInfo; every field may be missing on a bad reply. */
export interface MemberRecord {
  id?: number
  sn?: string
  nickname?: string
  avatar?: string
  sex?: number
  mobile?: string
  realmobile?: string
  distribution_code?: string | number
  invite_code?: string
  level?: number
  vip_expire_time?: number
  proxy?: number
  points?: number
  earnings?: number
  bluepaw?: number
  goldpaw?: number
  user_integral?: number
  user_growth?: number
  user_draw?: number
  general_free_times?: number
  voice?: string
  skin?: string | number
  peoplenum?: number
  teamnum?: number
  choujiang?: number
}

/** The member's record on the stairs host. */
export interface StairsUserRecord {
  identity_status?: number
  rating_leve?: number
  points?: number
  unit_price?: number
}

/** Client kinds: 0 none, 1 mini program, 2 WeChat browser, 3 iOS app, 4 Android app, 5 desktop, 6 mobile browser. */
export type ClientKind = 0 | 1 | 2 | 3 | 4 | 5 | 6

export type SmsPurposeKey = 'YZMDL' | 'ZCYZ' | 'ZHMM' | 'BDSJHM' | 'BGSJHM'

/** A reply body as it may arrive: the ApiReply of its contract with any part missing, or a broken host's text. */
export type ReplyBody<D> = Partial<ApiReply<D>> | string | null

/**
 * What a catalogue call resolves with: the reply record, or nothing (the mini program on iOS, where
 * the answer opens the notice page instead). Read its body with bodyOf.
 */
export type ApiResult<D = unknown> = ReplyRecord<ReplyBody<D>> | undefined

/**
 * The body of a reply, read defensively: a text, a null or a body without `code` never crashes a
 * page. A missing code reads as NaN (no code a page tests for), a missing msg as the empty text.
 * The data's type comes from the operation's contract.
 */
export function bodyOf<D>(reply: ApiResult<D> | null): ApiReply<D | undefined>
export function bodyOf(reply: ReplyRecord | null | undefined): ApiReply<unknown>
export function bodyOf(reply: ReplyRecord | null | undefined): ApiReply<unknown> {
  return normalizeBody(reply?.data)
}

/** A raw body read defensively, as bodyOf reads a reply's; its data is what the caller checks. */
export function normalizeBody(raw: unknown): ApiReply<unknown> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { code: NaN, msg: '', data: undefined }
  const o = raw as Record<string, unknown>
  const code = typeof o.code === 'number' ? o.code : typeof o.code === 'string' && o.code.trim() !== '' ? Number(o.code) : NaN
  const msg = typeof o.msg === 'string' ? o.msg : o.msg === undefined || o.msg === null ? '' : String(o.msg)
  const out: ApiReply<unknown> = { code, msg, data: o.data ?? undefined }
  if (typeof o.message === 'string') out.message = o.message
  return out
}

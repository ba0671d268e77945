import type { MemberRecord, PagedList, RequestParams, SmsPurposeKey, StairsUserRecord } from './types'

/*
 * The operations the built pages call: what each sends and the `data` of its reply. A reply can
 * always be absent, broken or short, so every reply field is optional and pages read them through
 * the readers of ./read. An operation that is not here stays callable with any fields and unknown
 * data; the page that first calls it adds its contract here.
 */

/** An operation sent without fields. */
export type NoParams = Record<string, never>

/** The store's client kind as pages pass it on. */
type Client = number | ''

/** Fields the paged-list flow writes for the list's form (page number and size). */
type PageParams = RequestParams

/** A login reply: the token, and the member id recorded beside it. */
export interface LoginData {
  token?: string
  id?: number | string
}

/** A password login also answers a ban (code 110) with its reason. */
export interface PasswordLoginData extends LoginData {
  mid?: string
  beizhuimg?: string
}

/** The WeChat logins; an empty nickname asks for the profile step. */
export interface WechatLoginData extends LoginData {
  nickname?: string
}

/** Balances of the unseal offer (code 422) and of the exchange before it. */
export interface UnsealBalances {
  points?: number | string
  bluepaw?: number | string
  unit_price?: number | string
  shouxufei?: number | string
}

export interface HelpEntry {
  id?: number | string
  title?: string
  desc?: string
  image?: string
}

export interface SkinGroup {
  /** "少男" or "少女". */
  name?: string
  skin?: Array<{ code?: string | number; image?: string } | null>
}

/** Newest version, kind of update, text and package per platform. */
export interface AppVersionRecord {
  androidversion?: string
  androidtype?: number | string
  androidcontent?: string
  androidapk?: string
  iosversion?: string
  iostype?: number | string
  ioscontent?: string
  iosapk?: string
}

export interface CancelState {
  /** 1 while a cancellation is pending. */
  is_cancel?: number | string
  end_time?: string
}

export type ProfileField = 'nickname' | 'avatar' | 'sex' | 'skin'

interface Op<P, D> {
  params: P
  data: D
}

export interface Contracts {
  // main host
  accountLogin: Op<{ account: string; password: string; client: string }, LoginData>
  accountRegister: Op<
    {
      mobile: string
      name: string
      idCard: string
      password: string
      code: string
      invite_code: string
      apptype: number
      address: string
      province: string
      city: string
      town: string
    },
    unknown
  >
  authLogin: Op<{ code: string }, WechatLoginData>
  bindInviteCode: Op<{ user_id: number | undefined; invite_code: string; client: Client }, unknown>
  bindMobile: Op<{ client: Client; new_mobile: string; code: string; is_confirm?: 1 }, unknown>
  changeMobile: Op<{ client: Client; new_mobile: string; code: string; mobile: string; action: 'change' }, unknown>
  changePwd: Op<{ account: string; code: string; new_password: string; new_password2: string }, unknown>
  feedback: Op<{ client: Client; content: string }, unknown>
  getMemberInfo: Op<NoParams, MemberRecord>
  getSkinList: Op<NoParams, SkinGroup[]>
  h5Login: Op<{ account: string; password: string }, PasswordLoginData>
  helpDetail: Op<{ id: string }, { content?: string }>
  helpList: Op<PageParams, PagedList<HelpEntry | null>>
  idCardAuth: Op<{ name: string; idCard: string }, unknown>
  jiefeng: Op<{ mobile: string; password: string; points: string }, UnsealBalances>
  logout: Op<NoParams, unknown>
  oaLogin: Op<{ code: string }, WechatLoginData>
  /** The policy texts answer HTML. */
  policyFenXiao: Op<NoParams, string>
  policyPrivacy: Op<NoParams, string>
  policyService: Op<NoParams, string>
  pwdForget: Op<{ mobile: string; password: string; repassword: string; code: string }, unknown>
  sendPwdCode: Op<NoParams, unknown>
  smsSend: Op<{ mobile: string; key: SmsPurposeKey }, unknown>
  uniAppLogin: Op<{ access_token: string; openid: string; client: number }, WechatLoginData>
  userSetInfo: Op<{ field: ProfileField; value: string | number }, unknown>
  userZhuxiao: Op<NoParams, unknown>
  userZhuxiaoCancel: Op<NoParams, unknown>
  userZhuxiaoInfo: Op<NoParams, CancelState>
  // stairs host
  getUser: Op<NoParams, StairsUserRecord>
  unsealAccount: Op<{ mobile: string; password: string }, UnsealBalances>
  // digital-human host
  updateApp: Op<NoParams, AppVersionRecord>
}

import { reactive, ref } from 'vue'
import { gApis, type ApiCaller, type ClientKind, type MemberRecord, type StairsUserRecord } from '../../api'
import { asRecord, num, text } from '../../api/read'
import { bodyOf, type ReplyRecord, type RequestParams } from '../../api/types'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { copyInviteLink, requestPoster } from '../../flows/invite-link'
import { getMemberInfoRequest } from '../../flows/member'
import { vipVerdict } from '../../flows/vip'
import { toast } from '../../framework/feedback'
import { navigateTo } from '../../framework/navigator'
import { buildUrl } from '../../framework/query'
import { staticUrl } from '../../framework/static-url'
import { setStorageSync } from '../../platform/storage'
import { MEMBER_KEYS, PURCHASE_KEYS } from '../../platform/storage-keys'

export const PALOU = 'pages/member/palou'
export const POINTS_LEDGER = 'pages/points_detail/points_detail'
export const SKINS_PAGE = 'pages/change_pifu/change_pifu'
export const DEVELOPING_TEXT = '努力开发中，敬请期待'
export const SKINS_NOT_VIP_TEXT = '你不是vip不能享有换装功能'
export const SKINS_EXPIRED_TEXT = '你的VIP时间已到期，请成为VIP再来使用！'

// --- what the record shows -------------------------------------------------------------------

const recordOf = (v: MemberRecord | [] | null | undefined): MemberRecord => (v && !Array.isArray(v) ? v : {})

/** The agent level line: only district (1) and city (2) agents have one. */
export function proxyText(proxy: unknown): string {
  const n = num(proxy)
  if (n === 1) return '代理等级：区代理'
  if (n === 2) return '代理等级：市代理'
  return ''
}

const BADGES: Readonly<Record<number, string>> = { 1: '非VIP', 2: '月卡', 3: '季卡', 4: '年卡' }

export interface ProfileLook {
  /** The member's own picture; empty when the default one shows. */
  avatar: string
  /** The text badge beside the member's own picture. */
  badge: string
  /** The level picture beside the default one. */
  levelIcon: string
}

/** Avatar and VIP badge: a text badge on the member's own picture, a level picture on the default one. */
export function profileLook(record: MemberRecord | [], iconUrl: string): ProfileLook {
  const r = recordOf(record)
  const avatar = text(r.avatar)
  const level = num(r.level)
  if (avatar) return { avatar, badge: BADGES[level] ?? '', levelIcon: '' }
  return { avatar: '', badge: '', levelIcon: Number.isInteger(level) && level > 1 ? iconUrl + '/level_icon' + level + '.png' : '' }
}

export type VipBanner = { kind: 'upgrade'; picture: string } | { kind: 'card'; picture: string } | null

/** The VIP banner: the upgrade picture at level 1, the card above it, nothing for any other value. */
export function vipBanner(record: MemberRecord | [], iconUrl: string): VipBanner {
  const level = num(recordOf(record).level)
  if (level === 1) return { kind: 'upgrade', picture: iconUrl + '/vip_shengji.png' }
  if (Number.isInteger(level) && level > 1) return { kind: 'card', picture: iconUrl + '/vip_icon/vip_icon' + level + '.png' }
  return null
}

/** The packaged star picture of a stairs level; none outside 1 to 7, for which none is packaged. */
export function starPicture(rating: unknown): string {
  const n = num(rating)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? staticUrl('/static/find/Star_rating' + n + '.png') : ''
}

export type SkinsOutcome = { toast: string } | { push: string }

/** The skins entry: refused without a live card; an empty record passes to the page's own check. */
export function skinsCheck(record: MemberRecord | [], nowMs: number): SkinsOutcome {
  const verdict = vipVerdict(record, nowMs)
  if (verdict === 'notVip') return { toast: SKINS_NOT_VIP_TEXT }
  if (verdict === 'expired') return { toast: SKINS_EXPIRED_TEXT }
  return { push: SKINS_PAGE }
}

/** The settings page with the whole record, as JSON in its query. */
export function settingUrl(record: MemberRecord | []): string {
  return buildUrl('pages/setting/setting', { member_info: JSON.stringify(record) })
}

export interface RedBag {
  id: number | string
  price: string
}

/**
 * The pending red bag of a reply's data. One without an id could never be acknowledged and would
 * stay over the tab for good, so it counts as none.
 */
export function redBagOf(data: unknown): RedBag | null {
  const r = asRecord<{ id?: unknown; redbagprice?: unknown }>(data)
  const id = r?.id
  if ((typeof id !== 'number' && typeof id !== 'string') || text(id).trim() === '' || num(id) === 0) return null
  return { id, price: text(r?.redbagprice) }
}

// --- the tab's steps -------------------------------------------------------------------------

/** The tab's own calls, besides the member record and the poster. */
export type MemberTabOp = 'getRedBag' | 'setRedBag' | 'getUser' | 'updateReward' | 'checkClimbHx'

export type MemberTabCall = (op: MemberTabOp, params?: RequestParams) => Promise<ReplyRecord | null | undefined>

const catalogueCall: MemberTabCall = (op, params) => (gApis[op] as ApiCaller)(params)

export interface MemberTabOptions {
  appClient: ClientKind | ''
  call?: MemberTabCall
  readMember?: () => Promise<MemberRecord | []>
  push?: (url: string) => void
}

const defaultPush = (url: string) => void navigateTo(url).catch(() => undefined)

/** The member tab's state and steps: the red bag and star level, the record, the share popup and the stairs entry. */
export function useMemberTab(options: MemberTabOptions) {
  const call = options.call ?? catalogueCall
  const readMember = options.readMember ?? getMemberInfoRequest
  const push = options.push ?? defaultPush

  const member_info = ref<MemberRecord | []>({})
  const rating_leve = ref<unknown>(1)
  const redbag = reactive({ show: false, id: 0 as number | string, price: '' })
  const share = reactive({ show: false, pic: '' })
  const newpopup = ref(false)
  // Taps that send: one in flight each, and a failed call says so.
  const acknowledging = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const posterAction = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const stairsAction = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  let firstRead!: () => void
  /** Settles once the first show has read the record (or failed to). */
  const firstRecord = new Promise<void>((ok) => (firstRead = ok))
  let posterAsk = 0

  /** The red bag and the star level; a failed call or a stairs reply without a record changes neither. */
  async function getRedBag(): Promise<void> {
    let bag
    let user
    try {
      bag = bodyOf(await call('getRedBag'))
      user = bodyOf(await call('getUser'))
    } catch (e) {
      return ignoreFailedCall(e)
    }
    const stairs = asRecord<StairsUserRecord>(user.data)
    if (!stairs) return
    rating_leve.value = stairs.rating_leve
    const found = bag.code === 1 ? redBagOf(bag.data) : null
    redbag.show = found !== null
    redbag.id = found?.id ?? 0
    redbag.price = found?.price ?? ''
  }

  /** The record; a refusal empties it, a failed call keeps the last one. */
  async function readRecord(): Promise<void> {
    try {
      member_info.value = await readMember()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  /** Every show: the reward settlement, unawaited and unheard, then the record. */
  async function show(): Promise<void> {
    call('updateReward').catch(() => undefined)
    try {
      await readRecord()
    } finally {
      firstRead()
    }
  }

  function setRedBag(): Promise<void> {
    if (!redbag.id) return Promise.resolve()
    const id = redbag.id
    return acknowledging.run(async () => {
      const body = bodyOf(await call('setRedBag', { id }))
      if (body.code !== 1) return
      redbag.show = false
      void getRedBag()
      await readRecord()
    })
  }

  /** Opens the share popup at once, empty, then asks the poster; at load only after the first record. */
  async function showShare(atLoad = false): Promise<void> {
    setStorageSync(MEMBER_KEYS.agreeShare, 1)
    share.show = true
    share.pic = ''
    const mine = ++posterAsk
    const ask = async () => {
      if (atLoad) await firstRecord
      const result = await requestPoster(options.appClient, recordOf(member_info.value).distribution_code)
      // Without a code nothing was asked; a reply for an earlier opening is dropped.
      if (!result || mine !== posterAsk || !share.show) return
      if (result.ok) share.pic = result.url
      else toast(result.msg, 3000)
    }
    if (!atLoad) return posterAction.run(ask)
    try {
      await ask()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  function closeShare(): void {
    share.show = false
  }

  function shareLink(): Promise<void> {
    return copyInviteLink(recordOf(member_info.value).distribution_code)
  }

  /** The stairs banner: open stairs lead there, closed ones offer the activation. */
  function goPalou(): Promise<void> {
    return stairsAction.run(async () => {
      const code = bodyOf(await call('checkClimbHx')).code
      if (code === 1) push(PALOU)
      else if (code === 3) newpopup.value = true
    })
  }

  function openauth(): Promise<void> {
    return stairsAction.run(async () => {
      const body = bodyOf(await call('checkClimbHx', { method: 'huanxing' }))
      newpopup.value = false
      toast(body.msg, 1000)
      if (body.code === 1) push(PALOU)
    })
  }

  /** The points figure: hands the Zorrel balance on under "witchRecharge" and opens the points ledger. */
  function goRecharge(): void {
    setStorageSync(PURCHASE_KEYS.witchRecharge, { index: 0, topNumber: recordOf(member_info.value).user_growth ?? '' })
    push(POINTS_LEDGER)
  }

  function toChangePiFu(nowMs: number = Date.now()): void {
    const outcome = skinsCheck(member_info.value, nowMs)
    if ('toast' in outcome) toast(outcome.toast, 3000)
    else push(outcome.push)
  }

  return {
    member_info,
    rating_leve,
    redbag,
    share,
    newpopup,
    acknowledging: acknowledging.busy,
    sharing: posterAction.busy,
    checkingStairs: stairsAction.busy,
    getRedBag,
    show,
    setRedBag,
    showShare,
    closeShare,
    shareLink,
    goPalou,
    openauth,
    goRecharge,
    toChangePiFu,
  }
}

export type MemberTab = ReturnType<typeof useMemberTab>

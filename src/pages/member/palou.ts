import { reactive, ref } from 'vue'
import { gApis, type ApiCaller } from '../../api'
import type { StairRecord } from '../../api/contracts'
import { num, text } from '../../api/read'
import { bodyOf, type ReplyRecord, type RequestParams } from '../../api/types'
import { midnightCountdown } from '../../components/stairs/stair-text'
import { config } from '../../config'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { numberedForm, usePagedList } from '../../flows/paged-list'
import { toast } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { setStorageSync } from '../../platform/storage'
import { STAIRS_KEYS } from '../../platform/storage-keys'

export const STAIRS_PAGE_SIZE = 6
/** Stairs above this id ask the captcha; this one and below pay their income at once. */
export const IMMEDIATE_INCOME_MAX_ID = 5
export const ADVERT_SECONDS = 60
export const CAPTCHA_WRONG_TEXT = '验证码错误，请重新输入'

/** The stairs operations the tab sends. */
export type StairsOp =
  | 'getQuery'
  | 'getUser'
  | 'openclimbauth'
  | 'checkViewAd'
  | 'updateRights'
  | 'checkClimbCode'
  | 'getCodeCheck'
  | 'getcreateClimb'
  | 'asyncStairsIncome'

/** Sends one stairs operation; a failed call rejects with a CallFailure. */
export type StairsCaller = (op: StairsOp, params?: RequestParams) => Promise<ReplyRecord | null | undefined>

const catalogueCaller: StairsCaller = (op, params) => (gApis[op] as ApiCaller)(params)

// --- captcha ---------------------------------------------------------------------------------

export interface Captcha {
  /** The time in ms the picture was made; the host keeps its code under it. */
  key: number
  /** Keeps a cached picture from being shown again. */
  number: number
}

/**
 * A new captcha picture. Two pictures made in the same millisecond would share a key, and the
 * check would answer for the wrong one, so a key never repeats the one before.
 */
export function newCaptcha(now: number, random: number, previousKey = 0): Captcha {
  return { key: Math.max(now, previousKey + 1), number: Math.floor(1e9 + 9e9 * random) }
}

export function captchaUrl(c: Captcha, base: string = config.mainBaseUrlClimb): string {
  return base + '/api/stairs/getcaptcha?verifycodekey=' + c.key + '&aa=' + c.number
}

// --- the climb -------------------------------------------------------------------------------

/** The gate flags of one visit; all 0 at load. */
export interface GateFlags {
  /** 1: climbing activated. */
  verify_status: number
  /** 1: the advert right is granted. */
  rights: number
  /** 1: the captcha was passed. */
  verify_code_status: number
}

export const freshFlags = (): GateFlags => ({ verify_status: 0, rights: 0, verify_code_status: 0 })

export type GatePopup = 'activation' | 'task' | 'captcha'
/** Where a tap ended: at a gate's popup, silently before the climb, or with the climb's reply. */
export type ClimbEnd = GatePopup | 'silent' | 'climbed' | 'refused'

export interface ClimbContext {
  flags: GateFlags
  /** The shown stairs; the climbed one is marked in place. */
  list: StairRecord[]
  call: StairsCaller
  open(popup: GatePopup): void
  toast(msg: string, ms: number): void
  /** The floor below the climbed one, kept for the next visit. */
  storeIndex(index: number): void
  reloadUser(): void
}

/** Marks every shown entry of this id as climbed (by id, not by position); the number marked. */
export function markClimbed(list: StairRecord[], id: unknown): number {
  const wanted = num(id)
  if (!Number.isFinite(wanted)) return 0
  let marked = 0
  for (const stair of list) {
    if (num(stair.data_stairs_id) !== wanted) continue
    stair.stairs_user_ref_id = 1
    marked++
  }
  return marked
}

const codeOf = async (reply: Promise<ReplyRecord | null | undefined>): Promise<number> => bodyOf(await reply).code

/**
 * One tap on "立即爬楼": the activation, advert and captcha gates in order, each asked only while
 * its flag is 0, then the climb. A closed gate opens its popup and ends the tap; a code a gate
 * does not name goes on. A failed call rejects and ends the tap there.
 */
export async function createClimb(stair: StairRecord, ctx: ClimbContext): Promise<ClimbEnd> {
  const { flags } = ctx
  if (flags.verify_status === 0) {
    const code = await codeOf(ctx.call('openclimbauth'))
    if (code === 3) return opened(ctx, 'activation')
    if (code === 1) flags.verify_status = 1
  }
  if (flags.rights === 0) {
    const code = await codeOf(ctx.call('checkViewAd'))
    if (code === 3) return opened(ctx, 'task')
    if (code === 1) flags.rights = 1
  }
  const id = num(stair.data_stairs_id)
  if (flags.verify_code_status === 0 && id > IMMEDIATE_INCOME_MAX_ID) {
    const code = await codeOf(ctx.call('checkClimbCode'))
    if (code === 3) return opened(ctx, 'captcha')
    // Code 2 leaves the flag at 0: the next stair above 5 asks again.
    if (code === 1) flags.verify_code_status = 1
  }
  if (flags.rights !== 1 || flags.verify_status !== 1) return 'silent'

  const dataStairsId = stair.data_stairs_id
  const body = bodyOf(await ctx.call('getcreateClimb', { dataStairsId }))
  let end: ClimbEnd = 'refused'
  if (body.code === 200) {
    end = 'climbed'
    markClimbed(ctx.list, dataStairsId)
    const floor = num(stair.stairs_index)
    if (Number.isFinite(floor)) ctx.storeIndex(floor - 1)
    ctx.toast(body.msg, 500)
    // Sent without waiting; whatever it answers or throws changes nothing here.
    if (id <= IMMEDIATE_INCOME_MAX_ID) ctx.call('asyncStairsIncome', { dataStairsId }).catch(() => undefined)
  } else {
    ctx.toast(body.msg, 3000)
  }
  ctx.reloadUser()
  return end
}

function opened(ctx: ClimbContext, popup: GatePopup): GatePopup {
  ctx.open(popup)
  return popup
}

// --- the stairs tab --------------------------------------------------------------------------

/** The stairs host's list form: `page` and `limit`, success 200, no end mark. */
export const stairsForm = () => numberedForm<StairRecord>({ pageKey: 'page', sizeKey: 'limit', success: [200], lastOf: () => false })

/** What the points card and the market tab read of `getUser`. */
export interface StairsUser {
  points: string
  unitPrice: string
}

/** Takes the points and the unit price of a 200 reply; any other reply leaves them. */
export function readStairsUser(reply: ReplyRecord | null | undefined, user: StairsUser): void {
  const body = bodyOf(reply)
  if (body.code !== 200) return
  const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {}
  const points = text(data.points)
  const unitPrice = text(data.unit_price)
  if (points !== '') user.points = points
  if (unitPrice !== '') user.unitPrice = unitPrice
}

/** The state and actions of the stairs tab for one visit of the page. */
export function useStairsTab(call: StairsCaller = catalogueCaller) {
  const timer = usePageTimer()
  let clockStarted = false
  const clock = reactive({ text: '' })

  function startClock(): void {
    if (clockStarted) return
    clockStarted = true
    const tick = () => (clock.text = midnightCountdown(new Date()))
    tick()
    timer.interval(tick, 1000)
  }

  const list = usePagedList<StairRecord>({
    request: async (params) => {
      const reply = await call('getQuery', params)
      // The countdown starts with the first list reply; a failed call starts nothing.
      startClock()
      return reply
    },
    pageSize: STAIRS_PAGE_SIZE,
    form: stairsForm(),
    // A refused page shows nothing; it is asked again at the next bottom.
    onRefused: () => undefined,
  })
  const flags = reactive(freshFlags())
  const user = reactive<StairsUser>({ points: '', unitPrice: '' })
  const popups = reactive({ activation: false, task: false, advert: false, captcha: false })
  const captcha = reactive({ key: 0, number: 0, image: '', code: '' })
  const advert = reactive({ countdown: ADVERT_SECONDS, open_flag: true })
  const stairsIndex = ref<unknown>('')

  const climbing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const activating = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const checking = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  /** The id of the stair whose climb runs. */
  const climbingId = ref<unknown>(null)

  function getUser(): void {
    call('getUser')
      .then((reply) => readStairsUser(reply, user))
      .catch(ignoreFailedCall)
  }

  /** The first page, then the points. */
  async function load(storedIndex: unknown): Promise<void> {
    stairsIndex.value = storedIndex
    await list.loadMore()
    getUser()
  }

  function renewCaptcha(): void {
    const c = newCaptcha(Date.now(), Math.random(), captcha.key)
    captcha.key = c.key
    captcha.number = c.number
    captcha.image = captchaUrl(c)
  }

  function open(popup: GatePopup): void {
    if (popup === 'captcha') renewCaptcha()
    popups[popup] = true
  }

  function climb(stair: StairRecord): Promise<void> {
    return climbing.run(async () => {
      climbingId.value = stair.data_stairs_id
      try {
        await createClimb(stair, {
          flags,
          list: list.state.items,
          call,
          open,
          toast,
          storeIndex: (index) => {
            stairsIndex.value = index
            setStorageSync(STAIRS_KEYS.stairsIndex, index)
          },
          reloadUser: getUser,
        })
      } finally {
        climbingId.value = null
      }
    })
  }

  /** The activation popup's picture: activates climbing. */
  function activate(): Promise<void> {
    return activating.run(async () => {
      const body = bodyOf(await call('openclimbauth', { method: 'openauth' }))
      popups.activation = false
      toast(body.msg, 500)
      flags.verify_status = body.code === 1 ? 1 : 0
    })
  }

  /** "去完成" of the task popup. */
  function toAdvert(): void {
    popups.task = false
    popups.advert = true
    startAdvertCount()
  }

  let advertTimer: ReturnType<typeof setInterval> | undefined
  function startAdvertCount(): void {
    if (advertTimer !== undefined) return
    advertTimer = timer.interval(() => {
      if (advert.countdown > 0) advert.countdown--
      else {
        timer.clear(advertTimer)
        advert.open_flag = false
      }
    }, 1000)
  }

  /** The advert's close icon: the right is granted for the rest of the visit. */
  function advertDone(): void {
    call('updateRights').catch(ignoreFailedCall)
    flags.rights = 1
    popups.advert = false
  }

  /** "确定" of the captcha popup; an empty code is sent as typed and the host answers it. */
  function checkCaptcha(): Promise<void> {
    return checking.run(async () => {
      const body = bodyOf(await call('getCodeCheck', { verifycode: captcha.key, code: captcha.code }))
      if (body.code === 200) {
        popups.captcha = false
        flags.verify_code_status = 1
      } else if (body.code === 110) {
        renewCaptcha()
        toast(CAPTCHA_WRONG_TEXT, 1000)
      } else {
        toast(body.msg)
      }
      captcha.code = ''
    })
  }

  return {
    list,
    clock,
    flags,
    user,
    popups,
    captcha,
    advert,
    stairsIndex,
    climbBusy: climbing.busy,
    climbingId,
    activating: activating.busy,
    checking: checking.busy,
    load,
    loadMore: () => list.loadMore(),
    getUser,
    climb,
    activate,
    toAdvert,
    advertDone,
    renewCaptcha,
    checkCaptcha,
  }
}

export type StairsTab = ReturnType<typeof useStairsTab>

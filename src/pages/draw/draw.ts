import { reactive } from 'vue'
import { CallFailure, gApis, type ClientKind, type DrawParams, type MemberRecord, type RecordId } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { bodyOf, type ReplyRecord } from '../../api/types'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, unreadableReply } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { appSaveImage } from '../../flows/save-image'
import { confirm, hideLoading, showLoading, toast } from '../../framework/feedback'

/** Seconds the server takes to paint a picture. */
export const DRAW_SECONDS = 60
export const TICK_MS = 1000
/** The drawing was refused for want of Zorrel: the Zorrel sheet opens. */
export const CODE_NO_ZORREL = -10
export const NO_MESSAGE_TEXT = '请输入画面描述语'

export interface Option {
  text: string
  /** As the server gave it; '' when it gave none. */
  value: string | number
}

export interface StyleGroup {
  group_name: string
  data: Option[]
}

function optionOf(e: unknown): Option[] {
  const r = asRecord<{ text?: unknown; value?: unknown }>(e)
  if (!r) return []
  const value = typeof r.value === 'number' && Number.isFinite(r.value) ? r.value : text(r.value)
  return [{ text: text(r.text), value }]
}

/** The offer of `drawStyle`: style groups and sizes, each entry read as text; broken entries are left out. */
export function readOffer(data: unknown): { style_details: StyleGroup[]; size_list: Option[] } {
  const d = asRecord<{ style_details?: unknown; imageSizes?: unknown }>(data)
  const style_details = asList(d?.style_details).flatMap((g) => {
    const r = asRecord<{ group_name?: unknown; data?: unknown }>(g)
    return r ? [{ group_name: text(r.group_name), data: asList(r.data).flatMap(optionOf) }] : []
  })
  return { style_details, size_list: asList(d?.imageSizes).flatMap(optionOf) }
}

export interface Positions {
  size_index: number
  style_index: number
  style_p_index: number
}

/** The size and style sent for the chosen positions; a position with no entry sends ''. */
export function chosenValues(
  offer: { size_list: readonly Option[]; style_details: readonly StyleGroup[] },
  at: Positions,
): Pick<DrawParams, 'ratio' | 'style'> {
  return {
    ratio: offer.size_list[at.size_index]?.value ?? '',
    style: offer.style_details[at.style_index]?.data[at.style_p_index]?.value ?? '',
  }
}

/** Empty cells after the size chips: a last row of two gets one. */
export const sizeFillers = (count: number): number => (count % 3 === 2 ? 1 : 0)

export const stylePicture = (iconUrl: string, group: number, style: number): string => `${iconUrl}/pic/${group}/${style}.jpg`

/** The charge as the confirmation words it: a remaining drawing, or 50 Zorrel. */
export function drawQuestion(member: unknown): string {
  const left = asRecord<MemberRecord>(member)?.user_draw
  return num(left) > 0 ? '你有' + text(left) + '次绘画次数，是否使用？' : '是否花费50Zorrel生成图片？'
}

/** One tick of the countdown: it ends once the picture shows or the last second has passed. */
export function countdownStep(delay_time: number, popupOpen: boolean): { delay_time: number; done: boolean } {
  if (popupOpen || delay_time <= 1) return { delay_time: DRAW_SECONDS, done: true }
  return { delay_time: delay_time - 1, done: false }
}

/** The web pages save by a long press; every other kind has a button. */
export const saveLine = (client: ClientKind | number | ''): 'hint' | 'button' =>
  client === 2 || client === 5 || client === 6 ? 'hint' : 'button'

type Api = Pick<typeof gApis, 'drawStyle' | 'aiDraw' | 'getDrawResult'>

interface Ticker {
  interval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(id?: ReturnType<typeof setInterval>): void
}

export interface DrawDeps {
  api?: Api
  member?: () => Promise<MemberRecord | []>
  save?: (client: number | '', url: string) => Promise<void>
  timer: Ticker
  appClient: number | ''
  /** Opens the Zorrel recharge sheet. */
  openZorrel: () => void
}

const idOf = (data: unknown): RecordId | null => {
  const id = asRecord<{ draw_id?: unknown }>(data)?.draw_id
  if (typeof id === 'number' && Number.isFinite(id) && id !== 0) return id
  return typeof id === 'string' && id.trim() !== '' ? id : null
}

/** The drawing page's state and steps; the page binds them. */
export function createDraw(deps: DrawDeps) {
  const api = deps.api ?? gApis
  const readMember = deps.member ?? getMemberInfoRequest
  const save = deps.save ?? appSaveImage
  const state = reactive({
    params: { message: '', ratio: '', style: '' } as DrawParams,
    size_list: [] as Option[],
    style_details: [] as StyleGroup[],
    size_index: 0,
    style_index: 0,
    style_p_index: 0,
    /** The drawing waited for. */
    draw_id: 0 as RecordId,
    /** The last accepted drawing whose picture has not shown yet; 0 for none. */
    kept_id: 0 as RecordId,
    mask: false,
    delay_time: DRAW_SECONDS,
    res_pic: { mask: false, url: '' },
    member_info: [] as MemberRecord | [],
  })
  // The order from the tap to its reply; the member's result requests; the countdown's own.
  const order = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const asked = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const timed = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  let ticker: ReturnType<typeof setInterval> | undefined
  let gone = false

  /** A step whose replies may come after the page went: then it does nothing, not even tell. */
  const present = (step: () => Promise<void>) => async (): Promise<void> => {
    try {
      await step()
    } catch (e) {
      if (!(gone && e instanceof CallFailure)) throw e
    }
  }

  /** The one place that keeps `ratio` and `style` on the chosen positions. */
  function syncParams(): void {
    Object.assign(state.params, chosenValues(state, state))
  }

  async function drawStyleRequest(): Promise<void> {
    let reply
    try {
      reply = await api.drawStyle()
    } catch (e) {
      return ignoreFailedCall(e)
    }
    const body = bodyOf(reply)
    if (body.code !== 1) {
      toast(body.msg, 3000)
      return
    }
    Object.assign(state, readOffer(body.data))
    syncParams()
  }

  /** The member record on every show, for the confirmation and the sheets; not awaited. */
  function refreshMember(): void {
    readMember()
      .then((m) => void (gone || (state.member_info = m)))
      .catch(ignoreFailedCall)
  }

  function selectSize(index: number): void {
    if (index === state.size_index) return
    state.size_index = index
    syncParams()
  }

  /** A group tab: its first style becomes the chosen one. */
  function stylePCheck(index: number): void {
    if (index === state.style_index) return
    state.style_index = index
    state.style_p_index = 0
    syncParams()
  }

  function styleCCheck(index: number): void {
    if (index === state.style_p_index) return
    state.style_p_index = index
    syncParams()
  }

  function stopCountdown(): void {
    deps.timer.clear(ticker)
    ticker = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    state.delay_time = DRAW_SECONDS
    state.mask = true
    ticker = deps.timer.interval(tick, TICK_MS)
  }

  function tick(): void {
    const step = countdownStep(state.delay_time, state.res_pic.mask)
    state.delay_time = step.delay_time
    if (!step.done) return
    stopCountdown()
    state.mask = false
    void timed.run(present(() => getDrawResultRequest(state.draw_id)))
  }

  /** Asks one drawing's picture under the loading indicator; a success shows it. */
  async function getDrawResultRequest(id: RecordId): Promise<void> {
    showLoading('加载中')
    let reply: ReplyRecord | undefined
    try {
      reply = await api.getDrawResult({ draw_id: id })
    } finally {
      hideLoading()
    }
    if (gone || !reply) return
    const body = bodyOf(reply)
    if (Number.isNaN(body.code)) throw unreadableReply(reply)
    const url = body.code === 1 ? text(body.data) : ''
    if (!url) {
      toast(body.msg, 3000)
      return
    }
    state.res_pic = { mask: true, url }
    if (state.kept_id === id) state.kept_id = 0
  }

  async function aiDrawRequest(): Promise<void> {
    const reply = await api.aiDraw({ ...state.params })
    if (gone || !reply) return
    const body = bodyOf(reply)
    if (Number.isNaN(body.code)) throw unreadableReply(reply)
    if (body.code !== 1) {
      toast(body.msg, 3000)
      if (body.code === CODE_NO_ZORREL) deps.openZorrel()
      return
    }
    const id = idOf(body.data)
    // Accepted without an id there is nothing to wait for: the member is told it failed.
    if (id === null) throw unreadableReply(reply)
    state.draw_id = id
    state.kept_id = id
    startCountdown()
  }

  /** "生成绘画". Blanks count as a description. */
  function startDraw(): Promise<void> {
    if (state.params.message === '') {
      toast(NO_MESSAGE_TEXT, 3000)
      return Promise.resolve()
    }
    return order.run(
      present(async () => {
        // Without a fresh record the question is about Zorrel (the order tells the server nothing);
        // the sheets keep the record they had.
        let fresh: MemberRecord | [] = []
        try {
          fresh = state.member_info = await readMember()
        } catch (e) {
          ignoreFailedCall(e)
        }
        if (gone) return
        if (!(await confirm({ title: '提示', content: drawQuestion(fresh) }))) return
        if (!gone) await aiDrawRequest()
      }),
    )
  }

  /** "重新生成": the picture at once, while the countdown goes on. */
  function reDraw(): Promise<void> {
    return asked.run(present(() => getDrawResultRequest(state.draw_id)))
  }

  /** "重新获取绘画结果": the kept drawing's picture. */
  function askKeptAgain(): Promise<void> {
    const id = state.kept_id
    if (!id) return Promise.resolve()
    return asked.run(present(() => getDrawResultRequest(id)))
  }

  function saveImage(): Promise<void> {
    return save(deps.appClient, state.res_pic.url)
  }

  function drawClose(): void {
    state.res_pic = { mask: false, url: '' }
  }

  /** The page goes: the countdown stops and late replies are dropped. */
  function dispose(): void {
    gone = true
    stopCountdown()
  }

  return {
    state,
    ordering: order.busy,
    asking: asked.busy,
    drawStyleRequest,
    refreshMember,
    selectSize,
    stylePCheck,
    styleCCheck,
    startDraw,
    reDraw,
    askKeptAgain,
    saveImage,
    drawClose,
    dispose,
  }
}

export type DrawPage = ReturnType<typeof createDraw>

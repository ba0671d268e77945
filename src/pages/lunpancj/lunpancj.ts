import { reactive } from 'vue'
import { gApis, type MemberRecord } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { bodyOf } from '../../api/types'
import {
  aimAt,
  FIRST_WHEEL_SPREAD,
  loadPrizes,
  newWheelAngle,
  nextTurn,
  pageDelay,
  readSpin,
  refreshMember,
  spinOffset,
  useAwardList,
  type Prize,
} from '../../components/prize-wheel/wheel'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { toast } from '../../framework/feedback'

/** One spin after the pointer stopped: a second for the member to see where. */
export const RESULT_DELAY_MS = 4000

export const RULES = ['1、新用户注册Tolvi，送5次轮盘抽奖机会。', '2、5次抽奖机会，每天只能抽1次。'] as const

export type ChanceStep = { kind: 'free' } | { kind: 'ask'; text: string } | { kind: 'none' }

/** What a tap on the spin button does with the chance check's code. */
export function chanceStep(code: number): ChanceStep {
  if (code === 1) return { kind: 'free' }
  if (code === 2) return { kind: 'ask', text: '你是否消耗100Zorrel抽一次转盘抽奖？' }
  if (code === 3) return { kind: 'ask', text: '明天还可以免费抽1次，今天继续抽将消耗100Zorrel？' }
  return { kind: 'none' }
}

/** The free chances shown under the wheel. */
export const chancesShown = (code: number): number => (code === 1 ? 1 : 0)

export const againText = (content: string): string => `手气这么好，恭喜你抽中了${content}，是否消耗100Zorrel再抽一次？`

export interface Winner {
  nickname: string
  content: string
}

export function readWinners(data: unknown): Winner[] {
  const list = asList(asRecord<{ list?: unknown }>(data)?.list)
  return list.flatMap((e) => {
    const r = asRecord<Winner>(e)
    return r ? [{ nickname: text(r.nickname), content: text(r.content) }] : []
  })
}

/** One pass of the winners' strip: 2.5 s per winner. */
export const stripSeconds = (winners: number): number => winners / 0.4

type Api = Pick<typeof gApis, 'getLunPanList' | 'getUserAwardChance' | 'getLunPanAward' | 'getUserGuangboAwardList' | 'getUserAwardList'>

export interface LunpanDeps {
  api?: Api
  member?: () => Promise<MemberRecord | []>
  timer: { timeout(fn: () => void, ms: number): unknown }
  random?: () => number
}

/** The prize wheel's state and steps; the page binds them. */
export function createLunpan(deps: LunpanDeps) {
  const api = deps.api ?? gApis
  const readMember = deps.member ?? getMemberInfoRequest
  const random = deps.random ?? Math.random
  const awards = useAwardList((p) => api.getUserAwardList(p))
  // From a tap's chance check until its spin's result step ran (or a refusal, or a failure).
  const action = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const state = reactive({
    prizes: [] as Prize[],
    member: {} as MemberRecord,
    wheel: newWheelAngle(),
    choujiangnum: 0,
    /** 1 "我的奖品", 2 "抽奖规则". */
    tab: 1 as 1 | 2,
    notice: { show: false, text: '' },
    reward: { show: false, content: '', days: '' },
    winners: [] as Winner[],
  })

  const loadMember = () => refreshMember(readMember, (m) => (state.member = m))

  function askChance(): Promise<void> {
    return api
      .getUserAwardChance()
      .then((r) => void (state.choujiangnum = chancesShown(bodyOf(r).code)))
      .catch(ignoreFailedCall)
  }

  function restartAwards(): void {
    awards.reset()
    void awards.loadMore()
  }

  /** The record first; the rest side by side, and whether or not the record came. */
  async function load(): Promise<void> {
    try {
      await loadMember()
    } finally {
      void loadPrizes(
        () => api.getLunPanList(),
        (p) => (state.prizes = p),
      )
      void awards.loadMore()
      void api
        .getUserGuangboAwardList()
        .then((r) => void (state.winners = readWinners(bodyOf(r).data)))
        .catch(ignoreFailedCall)
      void askChance()
    }
  }

  async function spin(free: boolean): Promise<void> {
    const reply = await api.getLunPanAward()
    state.notice.show = false
    const read = readSpin(reply, state.prizes)
    if (!read.ok) {
      toast(read.msg)
      return
    }
    aimAt(state.wheel, spinOffset(read.prize, random(), FIRST_WHEEL_SPREAD))
    await pageDelay(deps.timer, RESULT_DELAY_MS)
    if (free) {
      const record = await loadMember()
      // Without a record the prize still shows; only the days stay blank.
      state.reward = { show: true, content: read.content, days: record ? text(record.choujiang) : '' }
    } else {
      state.notice = { show: true, text: againText(read.content) }
      void loadMember()
    }
    nextTurn(state.wheel)
    restartAwards()
    void askChance()
  }

  /** The spin button. */
  function startCj(): Promise<void> {
    return action.run(async () => {
      const step = chanceStep(bodyOf(await api.getUserAwardChance()).code)
      if (step.kind === 'free') await spin(true)
      else if (step.kind === 'ask') state.notice = { show: true, text: step.text }
    })
  }

  /** The confirm notice's right area: a paid spin. */
  function paidSpin(): Promise<void> {
    return action.run(() => spin(false))
  }

  /** The confirm notice's left area. */
  function closeNotice(): void {
    if (!action.busy.value) state.notice.show = false
  }

  return { state, awards, busy: action.busy, load, startCj, paidSpin, closeNotice, loadMore: () => void awards.loadMore() }
}

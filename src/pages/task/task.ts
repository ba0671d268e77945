import { reactive } from 'vue'
import { gApis, type MemberRecord } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { bodyOf, type ReplyRecord } from '../../api/types'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, tellCallFailure, unreadableReply } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { BIND_PHONE_PAGE } from '../../flows/purchase'
import { toast } from '../../framework/feedback'

export const SIGN_BIND_TEXT = '为了你的收益，请绑定好手机号后再来签到。'
export const SHARE_BIND_TEXT = '为了你的收益，请绑定好手机号后再来分享。'
export const MEMBER_SHARE_PAGE = '/pages/member/member?share=1'
export const BIND_DELAY_MS = 3000
export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期七'] as const

/** The card level as the page names it, in the summary and on the calendar card. */
export function levelLabel(level: unknown): string {
  const n = num(level)
  return n === 2 ? '月卡会员' : n === 3 ? '季卡会员' : n === 4 ? '年卡会员' : '普通会员'
}

export interface Cell {
  /** 1 signed that day. */
  sign: 0 | 1
  tag: string
  content: string
}

export interface CellView {
  /** Under the icon folder; null shows nothing. */
  picture: string | null
  label: string
  /** Today's gift: a tap signs in. */
  signs: boolean
}

const RIGHT = '/task/Quest_icon_right.png'
const NOTHING: CellView = { picture: null, label: '', signs: false }

/** What a calendar cell shows by its tag and whether that day is signed. */
export function cellView(cell: Cell): CellView {
  const signed = cell.sign === 1
  switch (cell.tag) {
    case '':
      return { picture: signed ? RIGHT : '/task/Quest_icon_wrong.png', label: cell.content, signs: false }
    case 'today':
      return signed ? { picture: RIGHT, label: '今天', signs: false } : { picture: '/task/today_liwu.png', label: '今天', signs: true }
    case 'tommorow':
      return { picture: signed ? RIGHT : '/task/Quest_icon_jb.png', label: '明天', signs: false }
    case 'noreach':
      return { picture: signed ? RIGHT : '/task/Quest_icon_jb.png', label: cell.content, signs: false }
    default:
      return NOTHING
  }
}

/** The cells of a calendar reply; a missing tag is an ordinary day. */
export function readCells(data: unknown): Cell[] {
  return asList(data).flatMap((e) => {
    const r = asRecord<{ sign?: unknown; tag?: unknown; content?: unknown }>(e)
    return r ? [{ sign: text(r.sign) === '1' ? 1 : 0, tag: text(r.tag), content: text(r.content) } as Cell] : []
  })
}

export interface Summary {
  total_integral: string
  level: string
  continuous_integral: string
  user_growth: string
  days: string
  every_day: string
}

export interface Rule {
  days: string
  integral: string
  growth: string
  received: boolean
}

export const EMPTY_SUMMARY: Summary = { total_integral: '', level: '', continuous_integral: '', user_growth: '', days: '', every_day: '' }

/** The summary and the reward rules of `signLists`, as text. */
export function readSummary(data: unknown): { user: Summary; rule_list: Rule[] } {
  const d = asRecord<{ user?: unknown; rule_list?: unknown }>(data)
  const u = asRecord<Record<string, unknown>>(d?.user) ?? {}
  const user = Object.fromEntries(Object.keys(EMPTY_SUMMARY).map((k) => [k, text(u[k])])) as unknown as Summary
  const rule_list = asList(d?.rule_list).flatMap((e) => {
    const r = asRecord<{ days?: unknown; integral?: unknown; growth?: unknown; status?: unknown }>(e)
    return r ? [{ days: text(r.days), integral: text(r.integral), growth: text(r.growth), received: text(r.status) === '1' }] : []
  })
  return { user, rule_list }
}

export interface Task {
  award: string
  count: string
  max: string
}

const taskOf = (v: unknown): Task => {
  const r = asRecord<{ award?: unknown; count?: unknown; max?: unknown }>(v)
  return { award: text(r?.award) || '0', count: text(r?.count) || '0', max: text(r?.max) || '0' }
}

/** Today's tasks; a missing figure reads 0, as before the first reply. */
export function readTasks(data: unknown): { share: Task; invite: Task } {
  const d = asRecord<{ share?: unknown; invite?: unknown }>(data)
  return { share: taskOf(d?.share), invite: taskOf(d?.invite) }
}

export const inviteLine = (t: Task): string => '字节+' + t.award + '，' + t.count + '/' + t.max

type Api = Pick<typeof gApis, 'getSevenList' | 'getRiLiList' | 'signLists' | 'getTasks' | 'signSign'>

export interface TaskDeps {
  api?: Api
  member?: () => Promise<MemberRecord | []>
  timer: { timeout(fn: () => void, ms: number): unknown }
  /** Pushes a page, if this page is still the one on top. */
  push: (url: string) => void
  relaunch: (url: string) => void
}

/** The sign-in page's state and steps; the page binds them. */
export function createTask(deps: TaskDeps) {
  const api = deps.api ?? gApis
  const readMember = deps.member ?? getMemberInfoRequest
  const state = reactive({
    member_info: [] as MemberRecord | [],
    rililist: [] as Cell[],
    user: { ...EMPTY_SUMMARY },
    rule_list: [] as Rule[],
    task_config: readTasks(null),
    /** The seven-day view; false in the month view. */
    showbutton: true,
  })
  const signing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  let shownBefore = false
  let bindPending = false
  let gone = false
  // Only the calendar asked last fills the cells: a late week must not land in the month view.
  let calendarAsked = 0

  /** A reply's data on code 1; any other code tells its msg and leaves what shows. */
  function take(reply: ReplyRecord | undefined, apply: (data: unknown) => void): void {
    if (gone || !reply) return
    const body = bodyOf(reply)
    if (body.code === 1) apply(body.data)
    else toast(body.msg, 3000)
  }

  async function calendarRequest(month: boolean): Promise<void> {
    const asked = ++calendarAsked
    const reply = await (month ? api.getRiLiList() : api.getSevenList())
    take(reply, (data) => {
      if (asked === calendarAsked) state.rililist = readCells(data)
    })
  }

  async function signListsRequest(): Promise<void> {
    take(await api.signLists(), (data) => Object.assign(state, readSummary(data)))
  }

  async function getTasksRequest(): Promise<void> {
    take(await api.getTasks(), (data) => (state.task_config = readTasks(data)))
  }

  async function memberRequest(): Promise<void> {
    try {
      const m = await readMember()
      if (!gone) state.member_info = m
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  /** The record first, then the three lists side by side. */
  async function load(): Promise<void> {
    await memberRequest()
    void calendarRequest(false).catch(ignoreFailedCall)
    void signListsRequest().catch(ignoreFailedCall)
    void getTasksRequest().catch(ignoreFailedCall)
  }

  /** Coming back (from binding a phone, say): the record is read again. */
  function show(): void {
    if (!shownBefore) {
      shownBefore = true
      return
    }
    void memberRequest()
  }

  const hasPhone = () => text(asRecord<MemberRecord>(state.member_info)?.mobile) !== ''

  function bindFirst(message: string): void {
    toast(message, 3000)
    if (bindPending) return
    bindPending = true
    deps.timer.timeout(() => {
      bindPending = false
      deps.push(BIND_PHONE_PAGE)
    }, BIND_DELAY_MS)
  }

  /** Today's gift. */
  function sign(): Promise<void> {
    if (!hasPhone()) {
      bindFirst(SIGN_BIND_TEXT)
      return Promise.resolve()
    }
    return signing.run(async () => {
      const reply = await api.signSign()
      if (gone || !reply) return
      const body = bodyOf(reply)
      if (Number.isNaN(body.code)) throw unreadableReply(reply)
      if (body.code !== 1) {
        toast(body.msg, 3000)
        return
      }
      // The calendar of the view shown, then the summary; the tasks stay.
      await Promise.all([calendarRequest(!state.showbutton), signListsRequest()])
    })
  }

  /** "查看全部奖励": the taller card at once, the month when it comes. */
  function showAll(): void {
    state.showbutton = false
    calendarRequest(true).catch(tapFailed)
  }

  /** "收起". */
  function collapse(): void {
    calendarRequest(false).catch(tapFailed)
    state.showbutton = true
  }

  function tapFailed(e: unknown): void {
    if (!gone) tellCallFailure(e)
  }

  /** "立即邀请": the member tab opens its invitation poster. */
  function invite(): void {
    if (!hasPhone()) bindFirst(SHARE_BIND_TEXT)
    else deps.relaunch(MEMBER_SHARE_PAGE)
  }

  function dispose(): void {
    gone = true
  }

  return { state, signing: signing.busy, load, show, sign, showAll, collapse, invite, dispose }
}

export type TaskPage = ReturnType<typeof createTask>

/*
 * Drives the sign-in page through its states with a fake api, a fake member reader and fake
 * timers. setup() builds a page whose calls answer from queues and log their names; loaded()
 * brings it past its first requests, and the tests then act and check the log, the toasts and the
 * state. The first group needs no page: it checks the readers and labels by value. Time moves only
 * when a test advances it, so replies and the three-second delay land at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, type MemberRecord } from '../../api'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { usePageTimer } from '../../framework/lifecycle'
import { cellView, createTask, EMPTY_SUMMARY, inviteLine, levelLabel, readCells, readSummary, readTasks, type Cell } from './task'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted has
 * made before them.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)

const reply = (body: unknown) => ({ data: body as never, statusCode: 200, header: {}, config: { url: '', method: 'GET' as const } })
/**
 * A call that got no reply, unlike a reply with code 0: the page's first load swallows it, while a
 * tap tells it.
 */
const transport = () => new CallFailure({ errMsg: 'request:fail network error' })
const WEEK = [
  { sign: 1, tag: '', content: '05.09' },
  { sign: 0, tag: 'today', content: '05.10' },
]
/**
 * Four cells against the week's two, so the length of `rililist` shows which calendar filled it.
 */
const MONTH = [{ sign: 0, tag: 'blank', content: '' }, ...WEEK, { sign: 0, tag: 'noreach', content: '31' }]
const SUMMARY = {
  user: { total_integral: 60, level: 2, continuous_integral: 5, user_growth: 300, days: 2, every_day: 10 },
  rule_list: [{ days: 3, integral: 30, growth: 5, status: 0 }],
}
const TASKS = { share: { award: 10, count: 0, max: 5 }, invite: { award: 100, count: 1, max: 3 } }

type Answer = unknown | Error
/**
 * `member` and `answers` are queues used up in order; afterwards each call gets its fallback, a
 * success. An Error in a queue is thrown instead of returned, and `[]` as a member is one without
 * a phone.
 */
function setup(options: { member?: Array<MemberRecord | [] | Error>; answers?: Partial<Record<string, Answer[]>> } = {}) {
  const order: string[] = []
  const members = [...(options.member ?? [])]
  const answers = options.answers ?? {}
  const op = (name: string, fallback: unknown) =>
    vi.fn(async () => {
      // Logged before the answer is chosen, so a call that fails is in the log as well.
      order.push(name)
      const queued = answers[name]
      const a = queued?.length ? queued.shift() : fallback
      if (a instanceof Error) throw a
      return reply(a)
    })
  const api = {
    getSevenList: op('getSevenList', { code: 1, data: WEEK }),
    getRiLiList: op('getRiLiList', { code: 1, data: MONTH }),
    signLists: op('signLists', { code: 1, data: SUMMARY }),
    getTasks: op('getTasks', { code: 1, data: TASKS }),
    signSign: op('signSign', { code: 1, msg: '签到成功' }),
  }
  const member = vi.fn(async () => {
    const m = members.length ? members.shift()! : { mobile: '138****8000' }
    if (m instanceof Error) throw m
    return m
  })
  const push = vi.fn()
  const relaunch = vi.fn()
  const page = createTask({ api, member, timer: usePageTimer(), push, relaunch })
  return { api, order, member, push, relaunch, page }
}

/**
 * load() waits for the member record only and leaves the three lists running; advancing by 0 ms
 * lets their replies land. The log is then emptied in place, as the fake calls hold on to the same
 * array, and later checks see only what the test itself caused.
 */
async function loaded(s: ReturnType<typeof setup>) {
  await s.page.load()
  await vi.advanceTimersByTimeAsync(0)
  s.order.length = 0
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The toast spy is shared by the whole module, so without this a test would see the toasts of
  // earlier ones.
  feedback.toast.mockClear()
})

describe('what the page shows', () => {
  const cell = (tag: string, sign: 0 | 1): Cell => ({ tag, sign, content: '12' })
  // Only an unsigned today can be tapped to sign in. Tags match by exact text, so any tag without
  // a case shows nothing, signed or not.
  it.each<[string, 0 | 1, string | null, string, boolean]>([
    ['', 0, '/task/Quest_icon_wrong.png', '12', false],
    ['', 1, '/task/Quest_icon_right.png', '12', false],
    ['today', 0, '/task/today_liwu.png', '今天', true],
    ['today', 1, '/task/Quest_icon_right.png', '今天', false],
    ['tommorow', 0, '/task/Quest_icon_jb.png', '明天', false],
    ['tommorow', 1, '/task/Quest_icon_right.png', '明天', false],
    ['noreach', 0, '/task/Quest_icon_jb.png', '12', false],
    ['noreach', 1, '/task/Quest_icon_right.png', '12', false],
    ['tomorrow', 0, null, '', false],
    ['blank', 1, null, '', false],
  ])('tag %j signed %i', (tag, sign, picture, label, signs) => expect(cellView(cell(tag, sign))).toEqual({ picture, label, signs }))

  it.each<[unknown, string]>([
    [2, '月卡会员'],
    ['3', '季卡会员'],
    [4, '年卡会员'],
    [1, '普通会员'],
    [5, '普通会员'],
    [undefined, '普通会员'],
  ])('level %j is %s', (level, label) => expect(levelLabel(level)).toBe(label))

  it('reads broken replies as empty, missing task figures as 0', () => {
    // The null entry is dropped rather than shown as a blank cell, and a sign sent as text counts
    // like the number.
    expect(readCells([null, { sign: '1', tag: null }])).toEqual([{ sign: 1, tag: '', content: '' }])
    expect(readSummary({ user: null, rule_list: [null, { days: 7, status: 1 }] })).toEqual({
      user: EMPTY_SUMMARY,
      rule_list: [{ days: '7', integral: '', growth: '', received: true }],
    })
    expect(inviteLine(readTasks(null).invite)).toBe('字节+0，0/0')
    expect(inviteLine(readTasks({ invite: { award: 100, count: null, max: 3 } }).invite)).toBe('字节+100，0/3')
  })
})

describe('loading', () => {
  it('reads the record first, then starts the three lists in order', async () => {
    const s = setup()
    expect(inviteLine(s.page.state.task_config.invite)).toBe('字节+0，0/0')
    await s.page.load()
    // Each list logs its name as soon as it is started, so all three are here when load() ends,
    // though their replies fill the state only after the timers advance.
    expect(s.order).toEqual(['getSevenList', 'signLists', 'getTasks'])
    await vi.advanceTimersByTimeAsync(0)
    expect([s.page.state.rililist.length, s.page.state.user.total_integral, inviteLine(s.page.state.task_config.invite)]).toEqual([
      2,
      '60',
      '字节+100，1/3',
    ])
  })

  it('a refused list tells its msg and keeps what shows; a failed one is silent', async () => {
    const s = setup({ answers: { signLists: [{ code: 0, msg: '签到数据异常' }], getTasks: [transport()] } })
    await loaded(s)
    // One toast for two troubled lists: the code 0 of signLists is told, the failed getTasks is
    // not. The week, answered normally, still shows.
    expect(feedback.toast.mock.calls).toEqual([['签到数据异常', 3000]])
    expect([s.page.state.user, s.page.state.rililist.length]).toEqual([EMPTY_SUMMARY, 2])
  })

  it('reads the record again on each later show, not on the first', async () => {
    // load() takes the record with the blank phone. The first show() reads nothing, the second
    // takes the record with a phone, and so sign() gets through to the call.
    const s = await loaded(setup({ member: [{ mobile: '' }, { mobile: '138****8000' }] }))
    s.page.show()
    expect(s.member).toHaveBeenCalledTimes(1)
    s.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.member).toHaveBeenCalledTimes(2)
    await s.page.sign()
    expect(s.api.signSign).toHaveBeenCalledTimes(1)
  })
})

describe('signing in', () => {
  it('in the month view reloads the month, then the summary, not the tasks', async () => {
    const s = await loaded(setup())
    s.page.showAll()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.page.state.showbutton, s.page.state.rililist.length]).toEqual([false, 4])
    s.order.length = 0
    await s.page.sign()
    // The calendar is reloaded for the view on show, here the month since showAll() set
    // `showbutton` to false. The success msg of signSign is not told.
    expect(s.order).toEqual(['signSign', 'getRiLiList', 'signLists'])
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('in the week view reloads the week', async () => {
    const s = await loaded(setup())
    await s.page.sign()
    expect(s.order).toEqual(['signSign', 'getSevenList', 'signLists'])
  })

  it('without a phone sends nothing and opens the binding page 3 s later, once', async () => {
    // The second tap falls within the wait: it toasts again, but a pending delay is not started
    // twice, so one page is pushed at 2999 + 1 = 3000 ms.
    const s = await loaded(setup({ member: [[]] }))
    await s.page.sign()
    await s.page.sign()
    expect(feedback.toast).toHaveBeenCalledWith('为了你的收益，请绑定好手机号后再来签到。', 3000)
    await vi.advanceTimersByTimeAsync(2999)
    expect(s.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.push.mock.calls).toEqual([['pages/bind_phone/bind_phone?show=1']])
    expect(s.order).toEqual([])
  })

  it.each<[string, Answer, string]>([
    ['a refusal tells its msg', { code: 0, msg: '今天已经签到过了' }, '今天已经签到过了'],
    ['a failed call says so', transport(), NETWORK_FAILURE_TEXT],
  ])('%s and reloads nothing', async (_, answer, said) => {
    const s = await loaded(setup({ answers: { signSign: [answer] } }))
    await s.page.sign()
    // Only the texts are compared, since a refusal also passes a duration. `signing` must be false
    // after both endings, or the button would stay busy.
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual([said])
    expect([s.order, s.page.signing.value]).toEqual([['signSign'], false])
  })
})

describe('views and inviting', () => {
  it('a month that answers after "收起" does not replace the week', async () => {
    const s = await loaded(setup())
    let month!: (v: unknown) => void
    // Holds the month's reply until the test calls `month`. The load asked calendar 1, showAll()
    // asks 2 and collapse() asks 3, so the late reply finds 2 against 3 and is dropped.
    s.api.getRiLiList.mockImplementationOnce(() => new Promise((r) => (month = r)) as never)
    s.page.showAll()
    s.page.collapse()
    await vi.advanceTimersByTimeAsync(0)
    month(reply({ code: 1, data: MONTH }))
    await vi.advanceTimersByTimeAsync(0)
    expect([s.page.state.showbutton, s.page.state.rililist.length]).toEqual([true, 2])
  })

  it('a failed view switch says so', async () => {
    const s = await loaded(setup({ answers: { getRiLiList: [transport()] } }))
    s.page.showAll()
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    // showAll() changes the view at once, but the cells wait for a reply, so a failure leaves the
    // two of the week.
    expect(s.page.state.rililist.length).toBe(2)
  })

  it('"立即邀请" relaunches the member tab, or asks for a phone first', async () => {
    const s = await loaded(setup())
    s.page.invite()
    expect(s.relaunch).toHaveBeenCalledWith('/pages/member/member?share=1')
    // A member read that failed leaves the record empty, which counts as having no phone.
    const n = await loaded(setup({ member: [transport()] }))
    n.page.invite()
    expect(feedback.toast).toHaveBeenCalledWith('为了你的收益，请绑定好手机号后再来分享。', 3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect([n.push.mock.calls.length, n.relaunch.mock.calls.length]).toEqual([1, 0])
  })
})

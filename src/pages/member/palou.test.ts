/*
 * Exercises the captcha key, the marking of stairs, the gates of a climb and the stairs tab
 * without a network. A scripted host hands out replies from a queue per operation and records what
 * was sent, so tests can check the order of calls as well as the state left behind. The gate tests
 * call createClimb with a hand-made context; the tab tests go through useStairsTab, often by way
 * of loadedTab, which loads a list and then forgets the calls made so far. Storage, the toast mock
 * and the timers are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import type { StairRecord } from '../../api/contracts'
import type { ReplyRecord, RequestParams } from '../../api/types'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { getStorageSync } from '../../platform/storage'
import {
  CAPTCHA_WRONG_TEXT,
  captchaUrl,
  createClimb,
  freshFlags,
  markClimbed,
  newCaptcha,
  useStairsTab,
  type ClimbEnd,
  type GateFlags,
  type StairsOp,
} from './palou'

/**
 * vi.mock is moved above the imports, so the object its factory returns must come from vi.hoisted
 * to exist by then.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)

/**
 * The HTTP status stays 200 even for refusals; the code that the climb and the tab act on sits in
 * the body.
 */
const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const failure = () => new CallFailure({ errMsg: 'request:fail network error' })
const stair = (id: number | string, floor: number = Number(id)): StairRecord => ({
  data_stairs_id: id,
  stairs_index: floor,
  stairs_buy_data_value: 10,
  out_put_data_value: 12,
  stairs_user_ref_id: null,
})

/**
 * A bare number is short for a body with that code, an Error makes the call reject, and a promise
 * keeps the call open until the test settles it.
 */
type Reply = number | { code: number; msg?: string; data?: unknown } | Error | Promise<ReplyRecord>

/** A stairs host answering each operation from its queue of codes, bodies or failures; the rest answer 200 with nothing. */
function host(replies: Partial<Record<StairsOp, Reply[]>> = {}) {
  const sent: Array<{ op: StairsOp; params?: RequestParams }> = []
  const call = vi.fn(async (op: StairsOp, params?: RequestParams) => {
    // Recorded before a reply is picked, so calls that fail or stay open are in the log too.
    sent.push(params === undefined ? { op } : { op, params })
    // Each call uses up one queued reply. Once the queue is empty the answer is 200, which for a
    // gate is neither 1 nor 3: the tap goes on, but the gate's flag stays 0.
    const next = replies[op]?.shift() ?? { code: 200, msg: '', data: op === 'getQuery' ? { list: [] } : null }
    if (next instanceof Error) throw next
    if (next instanceof Promise) return next
    return record(typeof next === 'number' ? { code: next, msg: `msg ${op} ${next}`, data: null } : next)
  })
  return { call, sent, ops: () => sent.map((s) => s.op) }
}

// A climb through the tab stores a floor index, which must not reach the next test.
beforeEach(() => localStorage.clear())
afterEach(() => {
  feedback.toast.mockClear()
  // Some tests end on fake timers, while a later one waits on a real setTimeout.
  vi.useRealTimers()
})

describe('captcha picture', () => {
  // The number is floor(1e9 + 9e9 * random): 0.5 gives 5,500,000,000, and the row just below 1
  // still has ten digits.
  it.each<[number, number, number, number]>([
    [1_700_000_000_123, 0, 1_700_000_000_123, 1_000_000_000],
    [1_700_000_000_123, 0.5, 1_700_000_000_123, 5_500_000_000],
    [1_700_000_000_123, 0.9999999999, 1_700_000_000_123, 9_999_999_999],
  ])('made at %i with random %d: key %i, number %i', (now, random, key, number) => {
    expect(newCaptcha(now, random)).toEqual({ key, number })
  })

  it('never repeats the key of the picture before, even within one millisecond', () => {
    // The key is the larger of the time and the previous key plus 1. At 1000 after key 5000 it is
    // 5001, so a clock that went back cannot repeat a key; at 9000 the time wins.
    expect(newCaptcha(1000, 0.1, 1000).key).toBe(1001)
    expect(newCaptcha(1000, 0.1, 5000).key).toBe(5001)
    expect(newCaptcha(9000, 0.1, 5000).key).toBe(9000)
  })

  it('is asked at the stairs host by key and number', () => {
    expect(captchaUrl({ key: 1_700_000_000_123, number: 1_234_567_890 }, 'https://stairs.example')).toBe(
      'https://stairs.example/api/stairs/getcaptcha?verifycodekey=1700000000123&aa=1234567890',
    )
  })
})

describe('the climbed stair', () => {
  const ids = (list: StairRecord[]) => list.map((s) => (s.stairs_user_ref_id == null ? '-' : 'x')).join('')
  // Each row gives the listed ids, the climbed id, the expected marks and their count. In the gap
  // row id 4 stands at index 2, so counting positions from the id would mark 5 instead.
  it.each<[string, Array<number | string>, unknown, string, number]>([
    ['found by id, not by position', [2, 1, 3], 1, '-x-', 1],
    ['a gap in the ids marks the right one', [1, 2, 4, 5], 4, '--x-', 1],
    ['an id missing from the list changes nothing', [1, 2, 4], 3, '---', 0],
    ['every entry of a duplicated id', [1, 4, 4, 5], 4, '-xx-', 2],
    ['ids sent as text match numbers', ['6', 7], 6, 'x-', 1],
    ['an unreadable id marks nothing', [1, 2], undefined, '--', 0],
  ])('%s', (_n, list, id, marks, count) => {
    // All stairs share floor 1, so a match can only come from the id.
    const stairs = list.map((i) => stair(i, 1))
    expect(markClimbed(stairs, id)).toBe(count)
    expect(ids(stairs)).toBe(marks)
  })
})

describe('the gates of a climb', () => {
  const flags = (v: number, r: number, c = 0): GateFlags => ({ verify_status: v, rights: r, verify_code_status: c })
  type Case = [
    name: string,
    before: GateFlags,
    id: number,
    replies: Partial<Record<StairsOp, Reply[]>>,
    sent: string[],
    end: ClimbEnd,
    after: GateFlags,
  ]
  // A gate is asked only while its flag is 0, and the captcha only for ids above 5. The climb then
  // needs the first two flags at 1, so an unnamed code there ends silently, while an unnamed
  // captcha code does not stop it. Stair 7 from all zeros passes three gates and sends no income;
  // stair 5 skips the captcha and sends its income.
  it.each<Case>([
    ['activation 3 opens its popup', flags(0, 0), 1, { openclimbauth: [3] }, ['openclimbauth'], 'activation', flags(0, 0)],
    ['advert 3 opens the task', flags(1, 0), 1, { checkViewAd: [3] }, ['checkViewAd'], 'task', flags(1, 0)],
    ['captcha 3 opens its popup', flags(1, 1), 7, { checkClimbCode: [3] }, ['checkClimbCode'], 'captcha', flags(1, 1)],
    [
      'all gates pass on a first tap above 5',
      flags(0, 0),
      7,
      { openclimbauth: [1], checkViewAd: [1], checkClimbCode: [1] },
      ['openclimbauth', 'checkViewAd', 'checkClimbCode', 'getcreateClimb', 'getUser'],
      'climbed',
      flags(1, 1, 1),
    ],
    [
      'up to 5 with both flags set: only the climb, its income and the points',
      flags(1, 1),
      5,
      {},
      ['getcreateClimb', 'asyncStairsIncome', 'getUser'],
      'climbed',
      flags(1, 1),
    ],
    [
      'captcha 2 climbs and leaves its flag',
      flags(1, 1),
      7,
      { checkClimbCode: [2] },
      ['checkClimbCode', 'getcreateClimb', 'getUser'],
      'climbed',
      flags(1, 1),
    ],
    [
      'captcha 0 with both flags set climbs',
      flags(1, 1),
      7,
      { checkClimbCode: [0] },
      ['checkClimbCode', 'getcreateClimb', 'getUser'],
      'climbed',
      flags(1, 1),
    ],
    ['a passed captcha is not asked again', flags(1, 1, 1), 9, {}, ['getcreateClimb', 'getUser'], 'climbed', flags(1, 1, 1)],
    ['an unnamed advert code with rights 0 ends silently', flags(1, 0), 1, { checkViewAd: [0] }, ['checkViewAd'], 'silent', flags(1, 0)],
    [
      'an unnamed activation code goes on, then ends silently',
      flags(0, 0),
      1,
      { openclimbauth: [0], checkViewAd: [1] },
      ['openclimbauth', 'checkViewAd'],
      'silent',
      flags(0, 1),
    ],
    ['a refused climb reloads the points', flags(1, 1), 2, { getcreateClimb: [0] }, ['getcreateClimb', 'getUser'], 'refused', flags(1, 1)],
  ])('%s', async (_n, before, id, replies, sent, end, after) => {
    const h = host(replies)
    const ctx = {
      flags: { ...before },
      list: [stair(id)],
      call: h.call,
      open: vi.fn(),
      toast: vi.fn(),
      storeIndex: vi.fn(),
      // Logged among the host's calls, so the expected order also proves that the points are
      // reloaded after the climb and after the income was sent.
      reloadUser: () => h.sent.push({ op: 'getUser' }),
    }
    expect(await createClimb(ctx.list[0]!, ctx)).toBe(end)
    expect(h.ops()).toEqual(sent)
    expect(ctx.flags).toEqual(after)
    if (['activation', 'task', 'captcha'].includes(end)) expect(ctx.open).toHaveBeenCalledWith(end)
    else expect(ctx.open).not.toHaveBeenCalled()
    // The mark is set only after a 200 reply to the climb; a refusal or a closed gate leaves null.
    expect(ctx.list[0]!.stairs_user_ref_id).toBe(end === 'climbed' ? 1 : null)
  })

  it('a climb marks the stair, keeps the floor below it, tells msg for 500 ms and pays the income of the same stair', async () => {
    const h = host({ getcreateClimb: [{ code: 200, msg: '爬楼成功' }] })
    const ctx = {
      flags: flags(1, 1),
      list: [stair(1, 1), stair(3, 3)],
      call: h.call,
      open: vi.fn(),
      toast: vi.fn(),
      storeIndex: vi.fn(),
      reloadUser: vi.fn(),
    }
    await createClimb(ctx.list[1]!, ctx)
    // Id 3 is not above 5, so its income follows the climb with the same id. No getUser appears
    // because reloadUser is a plain mock here.
    expect(h.sent).toEqual([
      { op: 'getcreateClimb', params: { dataStairsId: 3 } },
      { op: 'asyncStairsIncome', params: { dataStairsId: 3 } },
    ])
    // The climbed stair is on floor 3, so 3 - 1 = 2 is stored.
    expect(ctx.storeIndex).toHaveBeenCalledWith(2)
    expect(ctx.toast).toHaveBeenCalledWith('爬楼成功', 500)
    expect(ctx.list.map((s) => s.stairs_user_ref_id)).toEqual([null, 1])
  })

  it('a refused climb tells msg for 3000 ms; an income that fails is ignored', async () => {
    const refused = host({ getcreateClimb: [{ code: 0, msg: '积分不足' }] })
    const ctx = {
      flags: flags(1, 1),
      list: [stair(2)],
      call: refused.call,
      open: vi.fn(),
      toast: vi.fn(),
      storeIndex: vi.fn(),
      reloadUser: vi.fn(),
    }
    await createClimb(ctx.list[0]!, ctx)
    expect(ctx.toast).toHaveBeenCalledWith('积分不足', 3000)
    expect(ctx.storeIndex).not.toHaveBeenCalled()

    // The climb gets the default 200 and only the income rejects. createClimb does not await that
    // call and catches its rejection, so the tap still ends as climbed.
    const failingIncome = host({ asyncStairsIncome: [failure()] })
    await expect(createClimb(stair(4), { ...ctx, call: failingIncome.call, list: [stair(4)] })).resolves.toBe('climbed')
    // One reload comes from the refused climb and one from this climb; the spread context shares
    // the same mock.
    expect(ctx.reloadUser).toHaveBeenCalledTimes(2)
  })

  it('a gate failing in transport ends the tap before the climb', async () => {
    // The activation gate has no scripted reply, so its default 200 lets the tap reach the advert
    // gate, where the call rejects.
    const h = host({ checkViewAd: [failure()] })
    const ctx = {
      flags: freshFlags(),
      list: [stair(1)],
      call: h.call,
      open: vi.fn(),
      toast: vi.fn(),
      storeIndex: vi.fn(),
      reloadUser: vi.fn(),
    }
    await expect(createClimb(ctx.list[0]!, ctx)).rejects.toBeInstanceOf(CallFailure)
    expect(h.ops()).toEqual(['openclimbauth', 'checkViewAd'])
    expect(ctx.reloadUser).not.toHaveBeenCalled()
  })
})

/** A tab on a host whose list and points are loaded, with the gates given. */
async function loadedTab(replies: Partial<Record<StairsOp, Reply[]>>, gates: Partial<GateFlags> = {}) {
  // Ids 4 to 9 at indexes 0 to 5: the first two need no captcha and pay income at once, the other
  // four are above the limit.
  const stairs = Array.from({ length: 6 }, (_, i) => stair(i + 4))
  const h = host({ getQuery: [{ code: 200, data: { list: stairs } }], ...replies })
  const tab = useStairsTab(h.call)
  await tab.load('')
  Object.assign(tab.flags, gates)
  // load has sent getQuery and getUser by now. The array is emptied in place because ops and the
  // call recorder hold this same one.
  h.sent.length = 0
  return { tab, h, stairs: tab.list.state.items }
}

describe('the stairs tab', () => {
  it('loads page 1, then the points; a refused page shows nothing and is asked again', async () => {
    const h = host({
      getQuery: [
        { code: 200, data: { list: [stair(1), stair(2)] } },
        { code: 0, msg: '稍后再试' },
        { code: 200, data: { list: [stair(3)] } },
      ],
      getUser: [{ code: 200, data: { points: 1198.5, unit_price: 0.35 } }],
    })
    const tab = useStairsTab(h.call)
    await tab.load(4)
    // load does not wait for the points, so they are polled for; the numbers arrive as text.
    await vi.waitFor(() => expect(tab.user).toEqual({ points: '1198.5', unitPrice: '0.35' }))
    await tab.loadMore()
    await tab.loadMore()
    // Two stairs on a page of six do not end the list, so page 2 is asked. Its refusal does not
    // advance the page, so the next call asks for page 2 again.
    expect(h.sent.filter((s) => s.op === 'getQuery').map((s) => s.params)).toEqual([
      { page: 1, limit: 6 },
      { page: 2, limit: 6 },
      { page: 2, limit: 6 },
    ])
    expect(h.ops().slice(0, 2)).toEqual(['getQuery', 'getUser'])
    expect(tab.list.state.items.map((s) => s.data_stairs_id)).toEqual([1, 2, 3])
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each<[string, Reply, boolean]>([
    ['a list reply starts the midnight countdown', { code: 200, data: { list: [stair(1)] } }, true],
    ['so does a refused one', { code: 0, msg: 'no' }, true],
    ['a failed first call starts nothing', failure(), false],
  ])('%s', async (_n, reply, ticks) => {
    // Ten seconds before local midnight, so the text reads 00:00:10 at once and 00:00:07 after
    // three ticks. A rejected call never reaches the start of the clock, which leaves the text
    // empty.
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 23, 59, 50) })
    const tab = useStairsTab(host({ getQuery: [reply] }).call)
    await tab.load('')
    expect(tab.clock.text).toBe(ticks ? '00:00:10' : '')
    vi.advanceTimersByTime(3000)
    expect(tab.clock.text).toBe(ticks ? '00:00:07' : '')
  })

  it('runs one climb at a time: a second tap on any stair while one runs sends nothing', async () => {
    let answer!: (r: ReplyRecord) => void
    // The executor runs at once, so answer is set before it is used below.
    const pending = new Promise<ReplyRecord>((ok) => (answer = ok))
    const { tab, h, stairs } = await loadedTab({ getcreateClimb: [pending] }, { verify_status: 1, rights: 1 })
    // Not awaited: the climb hangs on the pending reply while the next two taps are tried.
    const first = tab.climb(stairs[0]!)
    await tab.climb(stairs[0]!)
    await tab.climb(stairs[1]!)
    expect(tab.climbBusy.value).toBe(true)
    expect(tab.climbingId.value).toBe(4)
    answer(record({ code: 200, msg: '爬楼成功' }))
    await first
    expect(h.ops().filter((op) => op === 'getcreateClimb')).toHaveLength(1)
    expect([tab.climbBusy.value, tab.climbingId.value]).toEqual([false, null])
    expect(stairs[0]!.stairs_user_ref_id).toBe(1)
    // Stair 4 is on floor 4, so the floor below it is stored.
    expect(getStorageSync('stairs_index')).toBe(3)
  })

  it('a climb failing in transport tells the member and leaves the stair live', async () => {
    const { tab, stairs } = await loadedTab({ getcreateClimb: [failure()] }, { verify_status: 1, rights: 1 })
    // createClimb rejects here, but the tab's busy action turns that into a toast, so the tap
    // resolves.
    await tab.climb(stairs[0]!)
    expect(feedback.toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(stairs[0]!.stairs_user_ref_id).toBeNull()
    expect(tab.climbBusy.value).toBe(false)
  })

  it('the activation picture: code 1 sets the flag, any other clears it; the popup closes on a reply only', async () => {
    const { tab, h } = await loadedTab({ openclimbauth: [{ code: 1, msg: '开通成功' }, failure(), { code: 0, msg: '未开通' }] })
    tab.popups.activation = true
    await tab.activate()
    expect(h.sent[0]).toEqual({ op: 'openclimbauth', params: { method: 'openauth' } })
    expect([tab.popups.activation, tab.flags.verify_status]).toEqual([false, 1])
    expect(feedback.toast).toHaveBeenCalledWith('开通成功', 500)
    tab.popups.activation = true
    // The rejection comes before the popup and the flag are touched, so both keep their values.
    await tab.activate()
    expect([tab.popups.activation, tab.flags.verify_status]).toEqual([true, 1])
    expect(feedback.toast).toHaveBeenLastCalledWith(NETWORK_FAILURE_TEXT)
    await tab.activate()
    // Code 0 takes back the flag that the first reply had set.
    expect([tab.popups.activation, tab.flags.verify_status]).toEqual([false, 0])
  })

  it('the advert counts 60 s down, shows its close one tick later, and grants the right', async () => {
    // Faked before the tab exists, so that its intervals run on the fake clock.
    vi.useFakeTimers()
    const { tab, h } = await loadedTab({})
    tab.popups.task = true
    tab.toAdvert()
    expect([tab.popups.task, tab.popups.advert, tab.advert.countdown]).toEqual([false, true, 60])
    // Sixty ticks take the count from 60 to 0. The flag falls only on the tick that finds 0
    // already, the 61st, which also clears the interval.
    vi.advanceTimersByTime(60_000)
    expect([tab.advert.countdown, tab.advert.open_flag]).toEqual([0, true])
    vi.advanceTimersByTime(1000)
    expect(tab.advert.open_flag).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(tab.advert.countdown).toBe(0)
    tab.advertDone()
    expect([tab.popups.advert, tab.flags.rights]).toEqual([false, 1])
    // The right is granted locally without waiting for the reply to updateRights.
    expect(h.ops()).toEqual(['updateRights'])
  })

  it('the captcha: a wrong code renews the key and empties the field, a right one closes it for the rest of the visit', async () => {
    const { tab, h, stairs } = await loadedTab({ checkClimbCode: [3], getCodeCheck: [110, 200] }, { verify_status: 1, rights: 1 })
    // Index 3 is id 7, above 5, so the captcha gate is asked and its code 3 opens the popup with a
    // new picture.
    await tab.climb(stairs[3]!)
    expect(tab.popups.captcha).toBe(true)
    const firstKey = tab.captcha.key
    expect(tab.captcha.image).toContain(`verifycodekey=${firstKey}&aa=`)
    tab.captcha.code = 'AB1'
    await tab.checkCaptcha()
    expect(feedback.toast).toHaveBeenCalledWith(CAPTCHA_WRONG_TEXT, 1000)
    expect([tab.popups.captcha, tab.captcha.code]).toEqual([true, ''])
    // Holds even within the same millisecond, since the new key is at least the old one plus 1.
    expect(tab.captcha.key).toBeGreaterThan(firstKey)
    tab.captcha.code = 'K7P2'
    await tab.checkCaptcha()
    expect([tab.popups.captcha, tab.flags.verify_code_status, tab.captcha.code]).toEqual([false, 1, ''])
    const checks = h.sent.filter((s) => s.op === 'getCodeCheck').map((s) => s.params)
    // Each check must carry the key of the picture shown at that moment. Success does not renew
    // the key, so the second one can still be read from the tab.
    expect(checks).toEqual([
      { verifycode: firstKey, code: 'AB1' },
      { verifycode: tab.captcha.key, code: 'K7P2' },
    ])
    h.sent.length = 0
    // Ids 8 and 9 would both ask, but the passed captcha's flag is now 1.
    await tab.climb(stairs[4]!)
    await tab.climb(stairs[5]!)
    expect(h.ops().filter((op) => op === 'checkClimbCode')).toEqual([])
  })

  it('captcha 2 climbs, and the next stair above 5 asks again', async () => {
    const { tab, h, stairs } = await loadedTab({ checkClimbCode: [2, 3] }, { verify_status: 1, rights: 1 })
    await tab.climb(stairs[3]!)
    await tab.climb(stairs[4]!)
    // Id 7 climbs on code 2 with the flag still 0, so id 8 asks again and stops at code 3 before
    // its climb.
    expect(h.ops()).toEqual(['checkClimbCode', 'getcreateClimb', 'getUser', 'checkClimbCode'])
    expect(tab.popups.captcha).toBe(true)
  })

  it('a captcha check failing in transport keeps the popup and the typed code', async () => {
    const { tab } = await loadedTab({ getCodeCheck: [failure()] })
    tab.popups.captcha = true
    tab.captcha.code = 'Q9W3'
    await tab.checkCaptcha()
    expect(feedback.toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    // The code field is emptied only after a reply, so a failed call leaves the typed text for
    // another try.
    expect([tab.popups.captcha, tab.captcha.code, tab.flags.verify_code_status]).toEqual([true, 'Q9W3', 0])
  })

  it('a points reply other than 200 leaves the points shown', async () => {
    // The load inside loadedTab takes the first reply. The three calls below get the refusal, the
    // failure and the default 200 without data, and none of them may replace 50.
    const { tab } = await loadedTab({
      getUser: [{ code: 200, data: { points: 50 } }, { code: 0, msg: 'x', data: { points: 1 } }, failure()],
    })
    tab.getUser()
    await vi.waitFor(() => expect(tab.user.points).toBe('50'))
    tab.getUser()
    tab.getUser()
    // Lets the pending replies settle before the points are read again.
    await new Promise((ok) => setTimeout(ok, 0))
    expect(tab.user.points).toBe('50')
  })
})

/*
 * Runs the prize wheel page's state under fake timers, with mocked calls, scripted member records
 * and a fixed random number. `setup` queues the replies, `loaded` finishes the load and then
 * releases the chance codes meant for later checks, and the tests tap, move the clock and read the
 * state. A tap first asks for the chance code: a free chance spins directly, a paid one raises a
 * notice from which `paidSpin` goes on. The result step comes 4000 ms after the award reply, and
 * the busy flag keeps taps from overlapping until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, type MemberRecord } from '../../api'
import { spinOffset } from '../../components/prize-wheel/wheel'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { usePageTimer } from '../../framework/lifecycle'
import { chanceStep, createLunpan, readWinners } from './lunpancj'

/**
 * `vi.mock` is moved above the imports, so the mock its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)

const reply = (body: unknown) => ({ data: body as never, statusCode: 200, header: {}, config: { url: '', method: 'POST' as const } })
const transport = () => new CallFailure({ errMsg: 'request:fail network error' })
/**
 * Award numbers count from 1, so award 4 is the entry at index 3, with content 奖品4.
 */
const PRIZES = Array.from({ length: 9 }, (_, i) => ({ name: `奖${i + 1}`, content: `奖品${i + 1}` }))

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned; hence the `!`.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)))
  return { promise, resolve, reject }
}

interface Options {
  /** Codes of the chance checks after the load's. */
  chance?: number[]
  /**
   * Used up one per spin: an Error is thrown, an object with a `promise` is waited for, anything
   * else is sent as the reply body. An empty queue awards prize 1.
   */
  award?: unknown[]
  /**
   * The first entry answers the load's read, the next ones the reads after spins.
   */
  member?: Array<MemberRecord | Error>
  /**
   * Passed in when the test itself has to clear the page's timers.
   */
  timer?: ReturnType<typeof usePageTimer>
}

function setup(options: Options = {}) {
  const chance: number[] = []
  // Copied, because `shift` would otherwise empty the arrays the test passed in.
  const award = [...(options.award ?? [])]
  const member = [...(options.member ?? [])]
  const api = {
    getLunPanList: vi.fn(async () => reply({ code: 1, data: PRIZES })),
    getUserAwardChance: vi.fn(async () => reply({ code: chance.shift() ?? 0 })),
    getLunPanAward: vi.fn(async () => {
      const next = award.shift()
      if (next instanceof Error) throw next
      if (next && typeof next === 'object' && 'promise' in next) return (next as { promise: Promise<unknown> }).promise as never
      return reply(next ?? { code: 1, data: 1 })
    }),
    getUserGuangboAwardList: vi.fn(async () => reply({ code: 0, data: { list: [{ nickname: 'A', content: 'B' }] } })),
    getUserAwardList: vi.fn(async () => reply({ code: 1, data: { list: [{ content: 'x' }], more: 0 } })),
  }
  const readMember = vi.fn(async () => {
    const next = member.shift() ?? { user_growth: 300, choujiang: 7 }
    if (next instanceof Error) throw next
    return next
  })
  // With random fixed at 0.5 a test can work out the resting angle itself, as `spinOffset(prize,
  // 0.5, 35)`.
  const page = createLunpan({ api, member: readMember, timer: options.timer ?? usePageTimer(), random: () => 0.5 })
  return { api, readMember, page, chance, taps: options.chance ?? [] }
}

/**
 * Loads the page and waits for the nine prizes, which need not be there yet when `load` resolves.
 */
async function loaded(s: ReturnType<typeof setup>) {
  await s.page.load()
  await vi.waitFor(() => expect(s.page.state.prizes).toHaveLength(9))
  // Added only now because the load checks the chance too and would use up the first code; with
  // the queue still empty it gets 0.
  s.chance.push(...s.taps)
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  feedback.toast.mockClear()
})

// Codes 2 and 3 both ask before spending and differ only in the text; 0 and the unknown 4 lead to
// no step.
it.each<[number, ReturnType<typeof chanceStep>]>([
  [1, { kind: 'free' }],
  [2, { kind: 'ask', text: '你是否消耗100Zorrel抽一次转盘抽奖？' }],
  [3, { kind: 'ask', text: '明天还可以免费抽1次，今天继续抽将消耗100Zorrel？' }],
  [0, { kind: 'none' }],
  [4, { kind: 'none' }],
])('chance code %i', (code, step) => expect(chanceStep(code)).toEqual(step))

describe('loading', () => {
  it('goes on without the member record, and lists the winners whatever the code', async () => {
    const s = await loaded(setup({ member: [transport()] }))
    // The failed read leaves an empty record and does not stop the winners or the awards from
    // loading.
    expect(s.page.state.member).toEqual({})
    expect(s.page.state.winners).toEqual([{ nickname: 'A', content: 'B' }])
    await vi.waitFor(() => expect(s.page.awards.state.items).toHaveLength(1))
    expect(s.api.getUserAwardChance).toHaveBeenCalledOnce()
  })

  it('a winner that is not a record is left out', () => {
    // Entries that are no records are dropped, markup in a nickname is kept as plain characters,
    // and absent content becomes an empty string.
    expect(readWinners({ list: [null, 3, { nickname: '<i>x</i>' }] })).toEqual([{ nickname: '<i>x</i>', content: '' }])
  })
})

describe('the result step', () => {
  it('a free spin shows the reward with the days after 4000 ms, then starts ten turns further on', async () => {
    // Code 1 makes the tap's spin free and code 3 answers the check after it. The empty record
    // goes to the load; the second one supplies the 6 days shown with the reward.
    const s = await loaded(setup({ chance: [1, 3], award: [{ code: 1, data: 4 }], member: [{}, { user_growth: 300, choujiang: 6 }] }))
    const tap = s.page.startCj()
    // Advancing by 0 ms lets the pending promises settle, so the award is in and the wheel has
    // turned while no time has passed.
    await vi.advanceTimersByTimeAsync(0)
    // 3600 is ten full turns of 360 degrees; the offset then brings the wheel to prize 4.
    expect(s.page.state.wheel.angle).toBe(3600 + spinOffset(4, 0.5, 35))
    expect(s.page.busy.value).toBe(true)
    // 3999 ms and then 1 ms more pin the result step to exactly 4000 ms.
    await vi.advanceTimersByTimeAsync(3999)
    expect(s.page.state.reward.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await tap
    expect(s.page.state.reward).toEqual({ show: true, content: '奖品4', days: '6' })
    // The next spin starts from a whole number of turns, 2 * 3600 = 7200, without the offset of
    // the last prize.
    expect(s.page.state.wheel).toMatchObject({ counter: 2, start: 7200 })
    expect(s.page.busy.value).toBe(false)
    // The list from page 1 and the chance again.
    expect(s.api.getUserAwardList.mock.calls.at(-1)).toEqual([{ page: 1, rows: 10 }])
    await vi.waitFor(() => expect(s.page.state.choujiangnum).toBe(0))
  })

  it('a free spin whose record fails still shows the prize, with the days blank', async () => {
    const s = await loaded(setup({ chance: [1], award: [{ code: 1, data: 2 }], member: [{}, transport()] }))
    const tap = s.page.startCj()
    await vi.advanceTimersByTimeAsync(4000)
    await tap
    // The prize text comes from the award reply and the prize list, so only the days depend on the
    // record that failed.
    expect(s.page.state.reward).toEqual({ show: true, content: '奖品2', days: '' })
    expect(s.page.busy.value).toBe(false)
  })

  it('a paid spin asks again at 4000 ms and reloads the record without waiting for it', async () => {
    const s = await loaded(setup({ chance: [2], award: [{ code: 1, data: 7 }] }))
    await s.page.startCj()
    expect(s.page.state.notice).toEqual({ show: true, text: '你是否消耗100Zorrel抽一次转盘抽奖？' })
    // Free again after the check: the notice's right area spins.
    expect(s.page.busy.value).toBe(false)
    const record = deferred<MemberRecord>()
    // Holds the record read back for this spin; `spin` finishing while it is still pending shows
    // that the step does not wait for it.
    s.readMember.mockReturnValueOnce(record.promise)
    const spin = s.page.paidSpin()
    await vi.advanceTimersByTimeAsync(0)
    // The notice closes once the award reply is in, long before the result step raises it again
    // with the prize.
    expect(s.page.state.notice.show).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    await spin
    expect(s.page.state.notice).toEqual({ show: true, text: '手气这么好，恭喜你抽中了奖品7，是否消耗100Zorrel再抽一次？' })
    // One read from the load and one from this spin.
    expect(s.readMember).toHaveBeenCalledTimes(2)
    expect(s.page.state.wheel.counter).toBe(2)
    record.resolve({ user_growth: 200 })
    await vi.waitFor(() => expect(s.page.state.member.user_growth).toBe(200))
  })

  it('two spins of a visit end at 3600 + o1 and 7200 + o2', async () => {
    const s = await loaded(
      setup({
        chance: [2],
        award: [
          { code: 1, data: 9 },
          { code: 1, data: 1 },
        ],
      }),
    )
    await s.page.startCj()
    const first = s.page.paidSpin()
    await vi.advanceTimersByTimeAsync(4000)
    await first
    expect(s.page.state.wheel.angle).toBe(3600 + spinOffset(9, 0.5, 35))
    // The result step has raised the notice again, so a second paid spin can follow without
    // another `startCj`.
    const second = s.page.paidSpin()
    await vi.advanceTimersByTimeAsync(4000)
    await second
    // The second spin counts from 7200, not from where the first one stopped, so offsets do not
    // add up over a visit.
    expect(s.page.state.wheel.angle).toBe(7200 + spinOffset(1, 0.5, 35))
  })

  // An award has to be a whole number from 1 to 9. For a refusal or a bad award the reply's own
  // message is shown if it has one, otherwise the general text.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: 'Zorrel不足，请先充值' }, 'Zorrel不足，请先充值'],
    ['prize 0', { code: 1, data: 0 }, '抽奖失败，请稍后重试'],
    ['prize 10', { code: 1, data: 10, msg: '奖品有误' }, '奖品有误'],
    ['prize 2.5', { code: 1, data: 2.5 }, '抽奖失败，请稍后重试'],
  ])('%s closes the notice, toasts and moves nothing', async (_name, body, shown) => {
    const s = await loaded(setup({ chance: [3], award: [body] }))
    await s.page.startCj()
    await s.page.paidSpin()
    expect(feedback.toast).toHaveBeenCalledWith(shown)
    expect(s.page.state.notice.show).toBe(false)
    // The wheel is still as it was before any spin, so the next one begins at 3600.
    expect(s.page.state.wheel).toEqual({ counter: 1, start: 3600, angle: 0 })
    expect(s.page.busy.value).toBe(false)
    // Goes past the 4000 ms mark, where a result step scheduled by mistake would have reopened the
    // notice or shown a reward.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.page.state.notice.show).toBe(false)
    expect(s.page.state.reward.show).toBe(false)
  })

  it('a spin that fails in transport says so, keeps the notice and ends its busy state', async () => {
    const s = await loaded(setup({ chance: [2], award: [transport()] }))
    await s.page.startCj()
    await s.page.paidSpin()
    expect(feedback.toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    // Unlike a refusal, which closes the notice, a transport failure leaves it open, and with busy
    // ended the member can tap it again.
    expect(s.page.state.notice.show).toBe(true)
    expect(s.page.busy.value).toBe(false)
  })

  it('the result step does not run once the page timers are gone', async () => {
    const timer = usePageTimer()
    const { page } = await loaded(setup({ chance: [1], timer }))
    void page.startCj()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.wheel.angle).toBeGreaterThan(0)
    // Cleared after the wheel has turned but before 4000 ms, so the result step is still waiting
    // on the timer at this point.
    timer.clearAll()
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.state.reward.show).toBe(false)
    // The counter moves on in the result step only, so it still stands at 1.
    expect(page.state.wheel.counter).toBe(1)
  })
})

describe('busy', () => {
  it('over the chance check: a second tap sends nothing', async () => {
    const s = await loaded(setup())
    const check = deferred<ReturnType<typeof reply>>()
    // Keeps the first tap's check unanswered, so the second tap falls into the busy time.
    s.api.getUserAwardChance.mockReturnValueOnce(check.promise)
    const first = s.page.startCj()
    await s.page.startCj()
    expect(s.api.getUserAwardChance).toHaveBeenCalledTimes(2) // the load's and this tap's
    check.resolve(reply({ code: 2 }))
    await first
    expect(s.page.state.notice.show).toBe(true)
  })

  it('two taps on the right area before the reply send one spin, and the left area waits too', async () => {
    const s = await loaded(setup({ chance: [2] }))
    await s.page.startCj()
    const award = deferred<ReturnType<typeof reply>>()
    s.api.getLunPanAward.mockReturnValueOnce(award.promise)
    const spin = s.page.paidSpin()
    void s.page.paidSpin()
    // Closing is ignored while the spin is under way, so the notice is still there 100 ms later.
    s.page.closeNotice()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.page.state.notice.show).toBe(true)
    expect(s.api.getLunPanAward).toHaveBeenCalledTimes(1)
    award.resolve(reply({ code: 1, data: 3 }))
    await vi.advanceTimersByTimeAsync(4000)
    await spin
    expect(s.api.getLunPanAward).toHaveBeenCalledTimes(1)
    // With the spin finished the same call closes the notice.
    s.page.closeNotice()
    expect(s.page.state.notice.show).toBe(false)
  })

  it('a free spin from a tap stays busy until its reward shows', async () => {
    const s = await loaded(setup({ chance: [1] }))
    const tap = s.page.startCj()
    await vi.advanceTimersByTimeAsync(2000)
    // Tapped halfway through the 4000 ms; the count stays at 2, the load's check and the first
    // tap's.
    void s.page.startCj()
    expect(s.api.getUserAwardChance).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    await tap
    expect(s.page.busy.value).toBe(false)
  })
})

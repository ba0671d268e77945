/*
 * Checks the credit text of an award and a whole spin of the wheel page. `setup` builds the page
 * on stubbed calls, a fixed random number and a result dialog that the test closes by hand. The
 * spin runs on fake timers, so the test can stop between the reply, the pointer's stop and the
 * confirm, and look at the page in each gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, type AwardRecord, type MemberRecord } from '../../api'
import { spinOffset } from '../../components/prize-wheel/wheel'
import { usePageTimer } from '../../framework/lifecycle'
import { createLunpan2, creditText } from './lunpancj2'

const feedback = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)

const reply = (body: unknown) => ({ data: body as never, statusCode: 200, header: {}, config: { url: '', method: 'POST' as const } })
const PRIZES = Array.from({ length: 9 }, (_, i) => ({ name: `奖${i + 1}`, content: `奖品${i + 1}` }))

it.each<[AwardRecord, string]>([
  [{ type: 1, integral: 100 }, '+100字节'],
  [{ type: '2', money: '1.50' }, '+1.50元'],
  [{ type: 3, growth: 10 }, '+10Zorrel'],
  [{ type: 4 }, ''],
  [{}, ''],
])('the credit of %j', (award, shown) => expect(creditText(award)).toBe(shown))

describe('a spin of the second wheel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    feedback.toast.mockClear()
  })

  function setup(award: unknown, member: MemberRecord | Error = { user_growth: 50 }) {
    const api = {
      getLunPanList: vi.fn(async () => reply({ code: 1, data: PRIZES })),
      getLunPanAward: vi.fn(async () => reply(award)),
      getUserAwardList: vi.fn(async () => reply({ code: 1, data: { list: [{ content: 'x' }], more: 0 } })),
    }
    let confirm = () => undefined as void
    const tell = vi.fn(() => new Promise<void>((ok) => (confirm = ok)))
    // The first read, made by `load`, gives 150; later reads give the case's record or throw, so a
    // balance still at 150 shows that a failed refresh keeps the old record.
    let first = true
    const readMember = vi.fn(async () => {
      if (first) return ((first = false), { user_growth: 150 })
      if (member instanceof Error) throw member
      return member
    })
    const page = createLunpan2({ api, member: readMember, timer: usePageTimer(), random: () => 0.999999, tell })
    // The arrow looks `confirm` up when called, because `tell` replaces it only once the dialog
    // opens.
    return { api, tell, page, readMember, confirm: () => confirm() }
  }

  it.each<[string, MemberRecord | Error, unknown]>([
    ['with the record', { user_growth: 50 }, 50],
    ['whose record fails', new CallFailure({ errMsg: 'request:fail' }), 150],
  ])('%s: tells the prize 3000 ms after the reply, ten turns further on; the list reloads on confirm', async (_n, member, balance) => {
    const s = setup({ code: 1, data: 6 }, member)
    await s.page.load()
    // `load` does not await the prizes, so this lets them arrive before the spin looks its prize
    // up.
    await vi.advanceTimersByTimeAsync(0)
    const spin = s.page.spin()
    // A second tap while the first spin runs is dropped, hence the single award call below.
    void s.page.spin()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.page.state.wheel.angle).toBe(3600 + spinOffset(6, 0.999999, 39))
    await vi.advanceTimersByTimeAsync(2999)
    expect(s.tell).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await spin
    expect(s.api.getLunPanAward).toHaveBeenCalledOnce()
    expect(s.tell).toHaveBeenCalledWith('奖品6')
    expect(s.page.state.member.user_growth).toBe(balance)
    expect(s.page.state.wheel).toMatchObject({ counter: 2, start: 7200 })
    expect(s.page.busy.value).toBe(false)
    // Only `load` has asked for awards so far. Confirming resets the list first, so page 1 is
    // asked twice and page 2 never.
    expect(s.api.getUserAwardList).toHaveBeenCalledTimes(1)
    s.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.api.getUserAwardList.mock.calls).toEqual([[{ page: 1, rows: 10 }], [{ page: 1, rows: 10 }]])
  })

  it('a refused spin toasts and moves nothing', async () => {
    const s = setup({ code: 0, msg: 'Zorrel不足' })
    await s.page.load()
    await s.page.spin()
    expect(feedback.toast).toHaveBeenCalledWith('Zorrel不足')
    expect(s.page.state.wheel.angle).toBe(0)
    expect(s.page.busy.value).toBe(false)
  })
})

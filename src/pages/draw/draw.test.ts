/*
 * Checks the drawing page's logic without mounting a page: first the pure rules, then page objects
 * from `createDraw` whose api, member read, save and recharge sheet are mocks. An order runs from
 * the loaded offer through the confirmation and `aiDraw` to a 60-second countdown, whose end asks
 * `getDrawResult`. Fake timers drive that countdown, so tests advance time in steps instead of
 * waiting. The feedback mocks are shared between tests and cleared after each one, so call counts
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, type DrawParams, type MemberRecord } from '../../api'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { usePageTimer } from '../../framework/lifecycle'
import { chosenValues, countdownStep, createDraw, drawQuestion, readOffer, saveLine, sizeFillers } from './draw'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`. `confirm` resolves to true by default, which lets an order pass the question
 * unless a test overrides it.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('../../framework/feedback', () => feedback)

const reply = (body: unknown) => ({ data: body as never, statusCode: 200, header: {}, config: { url: '', method: 'POST' as const } })
const transport = () => new CallFailure({ errMsg: 'request:fail network error' })
const opt = (text: string, value: string | number = text) => ({ text, value })
/**
 * The groups hold three, two and one styles, so style position 2 exists only in the first group
 * and a position carried over to another would point at nothing.
 */
const OFFER = {
  imageSizes: [opt('1:1'), opt('3:4'), opt('4:3'), opt('9:16'), opt('16:9')],
  style_details: [
    { group_name: '热门', data: [opt('动漫', 'anime'), opt('写实', 'real'), opt('油画', 'oil')] },
    { group_name: '艺术', data: [opt('水彩', 'water'), opt('素描', 'sketch')] },
    { group_name: '特色', data: [opt('赛博朋克', 'cyber')] },
  ],
}

type Answer = unknown | Error
function setup(options: { offer?: unknown; member?: MemberRecord | [] | Error; draws?: Answer[]; results?: Answer[] } = {}) {
  const draws = [...(options.draws ?? [])]
  const results = [...(options.results ?? [])]
  // Answers are used up in order, one per call. Once the list is empty the fallback applies: an
  // accepted order with id 77, or a finished picture. An Error is thrown like a failed call;
  // anything else becomes the reply body.
  const next = (list: Answer[], fallback: unknown) => {
    const a = list.length ? list.shift() : fallback
    if (a instanceof Error) throw a
    return reply(a)
  }
  const api = {
    drawStyle: vi.fn(async () => reply({ code: 1, data: options.offer ?? OFFER })),
    aiDraw: vi.fn(async (_order: DrawParams) => next(draws, { code: 1, data: { draw_id: 77 } })),
    getDrawResult: vi.fn(async (_ask: { draw_id: unknown }) => next(results, { code: 1, data: 'http://pic.example/77.png' })),
  }
  const member = vi.fn(async () => {
    const m = options.member ?? { user_draw: 2, mobile: '138****8000' }
    if (m instanceof Error) throw m
    return m
  })
  const openZorrel = vi.fn()
  const save = vi.fn(async () => undefined)
  const page = createDraw({ api, member, save, timer: usePageTimer(), appClient: 4, openZorrel })
  return { api, member, openZorrel, save, page }
}

/**
 * Loads the offer, sets the description and waits for `startDraw`. If the order was accepted, the
 * countdown is now running and no tick has fired yet, so tests can count time from here.
 */
async function ordered(s: ReturnType<typeof setup>, message = '一只熊猫') {
  await s.page.drawStyleRequest()
  s.page.state.params.message = message
  await s.page.startDraw()
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // `mockClear` forgets the recorded calls but keeps the implementations, so `confirm` still
  // resolves to true in the next test.
  for (const fn of Object.values(feedback)) fn.mockClear()
})

describe('pure rules', () => {
  // A missing count and an empty array both read as no drawings left, while the text '3' counts
  // like the number.
  it.each<[unknown, string]>([
    [{ user_draw: 0 }, '是否花费50Zorrel生成图片？'],
    [{}, '是否花费50Zorrel生成图片？'],
    [[], '是否花费50Zorrel生成图片？'],
    [{ user_draw: 3 }, '你有3次绘画次数，是否使用？'],
    [{ user_draw: '3' }, '你有3次绘画次数，是否使用？'],
  ])('the question for %j', (member, question) => expect(drawQuestion(member)).toBe(question))

  // Rows hold three cells: 5 leaves a remainder of 2 and gets one filler, but 4 leaves a remainder
  // of 1 and gets none.
  it.each([
    [2, 1],
    [3, 0],
    [4, 0],
    [5, 1],
  ])('%i sizes leave %i empty cell', (count, cells) => expect(sizeFillers(count)).toBe(cells))

  it.each<[number | '', 'hint' | 'button']>([
    [0, 'button'],
    [1, 'button'],
    [2, 'hint'],
    [3, 'button'],
    [4, 'button'],
    [5, 'hint'],
    [6, 'hint'],
    ['', 'button'],
  ])('client kind %j saves by %s', (kind, line) => expect(saveLine(kind)).toBe(line))

  it('counts 60 down to 1 and ends on the tick after, or at once when the picture shows', () => {
    const shown: number[] = []
    let step = { delay_time: 60, done: false }
    while (!step.done) {
      shown.push(step.delay_time)
      step = countdownStep(step.delay_time, false)
    }
    // The step taken at 1 reports done and goes back to 60, so 0 is never shown and 60 values
    // appear in all.
    expect([shown.length, shown[0], shown.at(-1), step.delay_time]).toEqual([60, 60, 1, 60])
    expect(countdownStep(42, true)).toEqual({ delay_time: 60, done: true })
  })

  it('an offer without sizes, groups or styles sends the empty text and reads no missing entry', () => {
    // The null group is dropped, but the group with no styles stays, so the positions of the
    // groups after it would not shift.
    const empty = readOffer({ style_details: [{ group_name: '空', data: [] }, null], imageSizes: [] })
    expect(empty).toEqual({ style_details: [{ group_name: '空', data: [] }], size_list: [] })
    expect(chosenValues(empty, { size_index: 0, style_index: 0, style_p_index: 0 })).toEqual({ ratio: '', style: '' })
    expect(chosenValues(readOffer(null), { size_index: 0, style_index: 1, style_p_index: 0 })).toEqual({ ratio: '', style: '' })
  })
})

describe('choosing', () => {
  it('keeps ratio and style on the chosen positions; a group switch sends its first style', async () => {
    const { page } = setup()
    await page.drawStyleRequest()
    expect(page.state.params).toMatchObject({ ratio: '1:1', style: 'anime' })
    page.selectSize(3)
    page.styleCCheck(2)
    expect(page.state.params).toMatchObject({ ratio: '9:16', style: 'oil' })
    // Style position 2 was chosen in the first group. The second group has only two styles, so
    // without the reset to 0 the order would carry an empty style.
    page.stylePCheck(1)
    expect([page.state.style_p_index, page.state.params.style]).toEqual([0, 'water'])
    page.styleCCheck(1)
    // Choosing the group that is already open returns early, so the style at position 1 survives.
    page.stylePCheck(1)
    expect(page.state.params.style).toBe('sketch')
  })

  it('an empty offer loads without throwing and orders with empty size and style', async () => {
    const s = await ordered(setup({ offer: { style_details: [], imageSizes: [] } }))
    expect(s.api.aiDraw).toHaveBeenCalledWith({ message: '一只熊猫', ratio: '', style: '' })
  })

  it('a refused offer shows its msg and leaves the areas empty', async () => {
    const s = setup()
    s.api.drawStyle.mockResolvedValueOnce(reply({ code: 0, msg: '风格加载失败' }))
    await s.page.drawStyleRequest()
    expect(feedback.toast).toHaveBeenCalledWith('风格加载失败', 3000)
    // A refusal returns before the offer is written to the state, so both lists keep their initial
    // empty value.
    expect([s.page.state.size_list, s.page.state.style_details]).toEqual([[], []])
  })
})

describe('ordering', () => {
  it('an empty description asks nothing; blanks are sent', async () => {
    const s = await ordered(setup(), '')
    expect(feedback.toast).toHaveBeenCalledWith('请输入画面描述语', 3000)
    // The check stands before the member read and the confirmation, so an empty description costs
    // no request. It compares with '' exactly, which is why three spaces go through unchanged.
    expect([s.member.mock.calls.length, s.api.aiDraw.mock.calls.length]).toEqual([0, 0])
    s.page.state.params.message = '   '
    await s.page.startDraw()
    expect(s.api.aiDraw).toHaveBeenCalledWith({ message: '   ', ratio: '1:1', style: 'anime' })
  })

  it('asks with the fresh record; cancelling orders nothing; a failed record asks about Zorrel', async () => {
    // The single false answer is used up by the first page's confirmation; the second page gets
    // the default true.
    feedback.confirm.mockResolvedValueOnce(false)
    const s = await ordered(setup())
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '提示', content: '你有2次绘画次数，是否使用？' })
    expect(s.api.aiDraw).not.toHaveBeenCalled()
    // A failed member read leaves an empty record for the question, and the order still goes out
    // once confirmed.
    const f = await ordered(setup({ member: transport() }))
    expect(feedback.confirm).toHaveBeenLastCalledWith({ title: '提示', content: '是否花费50Zorrel生成图片？' })
    expect(f.api.aiDraw).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the order runs does nothing', async () => {
    const s = setup()
    await s.page.drawStyleRequest()
    s.page.state.params.message = '熊猫'
    // The second call starts while the first is still waiting for the member record, and the busy
    // action lets just one order through.
    await Promise.all([s.page.startDraw(), s.page.startDraw()])
    expect(s.api.aiDraw).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Answer, string, boolean]>([
    ['-10 opens the Zorrel sheet', { code: -10, msg: 'Zorrel不足' }, 'Zorrel不足', true],
    ['another refusal only tells', { code: 0, msg: '描述含有违规内容' }, '描述含有违规内容', false],
    ['a failed call says so', transport(), NETWORK_FAILURE_TEXT, false],
    ['an accepted order without an id says it failed', { code: 1, data: {} }, NETWORK_FAILURE_TEXT, false],
  ])('%s, and the form keeps the description', async (_, answer, said, sheet) => {
    const s = await ordered(setup({ draws: [answer] }))
    // Only the first argument is compared, because a refusal's toast also passes a duration and
    // the network failure's does not.
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual([said])
    expect(s.openZorrel).toHaveBeenCalledTimes(sheet ? 1 : 0)
    // None of these outcomes starts a countdown: the mask and `kept_id` are set only after an id
    // has been read from an accepted reply.
    expect([s.page.state.mask, s.page.state.params.message, s.page.state.kept_id]).toEqual([false, '一只熊猫', 0])
    expect(s.page.ordering.value).toBe(false)
  })
})

describe('the countdown and the result', () => {
  it('asks the result once, 60 s after the order, and shows it', async () => {
    const s = await ordered(setup())
    expect([s.page.state.mask, s.page.state.delay_time, s.page.state.draw_id]).toEqual([true, 60, 77])
    // 59 ticks take the count from 60 to 1. The 60th tick finds 1, ends the countdown and sends
    // the request.
    await vi.advanceTimersByTimeAsync(59_000)
    expect([s.page.state.delay_time, s.api.getDrawResult.mock.calls.length]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.api.getDrawResult.mock.calls).toEqual([[{ draw_id: 77 }]])
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect([s.page.state.mask, s.page.state.delay_time, s.page.state.res_pic]).toEqual([
      false,
      60,
      { mask: true, url: 'http://pic.example/77.png' },
    ])
    // The last tick cleared the interval, so more time brings no second request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.api.getDrawResult).toHaveBeenCalledTimes(1)
    await s.page.saveImage()
    expect(s.save).toHaveBeenCalledWith(4, 'http://pic.example/77.png')
    s.page.drawClose()
    expect(s.page.state.res_pic).toEqual({ mask: false, url: '' })
  })

  it('an early success shows the picture; the next tick ends the countdown and asks once more', async () => {
    const s = await ordered(setup())
    await vi.advanceTimersByTimeAsync(10_000)
    await s.page.reDraw()
    expect([s.page.state.res_pic.mask, s.page.state.mask]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1000)
    // One call is `reDraw`'s own. The other comes from the tick, which asks whenever the countdown
    // ends, even with the picture already open.
    expect([s.page.state.mask, s.api.getDrawResult.mock.calls.length]).toEqual([false, 2])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.api.getDrawResult).toHaveBeenCalledTimes(2)
  })

  it('an early refusal tells and the countdown goes on', async () => {
    const s = await ordered(setup({ results: [{ code: 0, msg: '绘画生成中' }] }))
    await vi.advanceTimersByTimeAsync(5000)
    await s.page.reDraw()
    expect(feedback.toast).toHaveBeenCalledWith('绘画生成中', 3000)
    expect([s.page.state.mask, s.page.state.delay_time]).toEqual([true, 55])
  })

  it('a picture not ready stays offered by its id until it shows; a new order replaces it', async () => {
    // The first answer goes to the countdown's request and the next two to repeats by hand. The
    // fourth request finds the list empty and gets the finished picture, which clears `kept_id`.
    const s = await ordered(setup({ results: [{ code: 0, msg: '图片还未生成' }, transport(), { code: 0, msg: '还没好' }] }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(feedback.toast).toHaveBeenCalledWith('图片还未生成', 3000)
    expect([s.page.state.res_pic.mask, s.page.state.kept_id]).toEqual([false, 77])
    await s.page.askKeptAgain()
    expect(feedback.toast).toHaveBeenLastCalledWith(NETWORK_FAILURE_TEXT)
    await s.page.askKeptAgain()
    expect(s.page.state.kept_id).toBe(77)
    await s.page.askKeptAgain()
    expect(s.api.getDrawResult.mock.calls.map((c) => c[0])).toEqual(Array(4).fill({ draw_id: 77 }))
    expect([s.page.state.res_pic.mask, s.page.state.kept_id]).toEqual([true, 0])

    // The picture has to be closed before the next order: with `res_pic.mask` still true, the new
    // countdown would end on its first tick instead of after 60 seconds.
    s.page.drawClose()
    s.api.aiDraw.mockResolvedValueOnce(reply({ code: 1, data: { draw_id: 78 } }))
    s.api.getDrawResult.mockResolvedValueOnce(reply({ code: 0, msg: '还没好' }))
    await s.page.startDraw()
    await vi.advanceTimersByTimeAsync(60_000)
    expect([s.page.state.kept_id, s.api.getDrawResult.mock.lastCall?.[0]]).toEqual([78, { draw_id: 78 }])
  })

  it('leaving the page stops the countdown; a late answer is not acted on', async () => {
    const s = await ordered(setup())
    s.page.dispose()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(s.api.getDrawResult).not.toHaveBeenCalled()

    const late = await ordered(setup())
    let answer!: (v: unknown) => void
    // The reply hangs on a promise that the test resolves itself, so the page can be disposed
    // between the request and its answer.
    late.api.getDrawResult.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const asking = late.page.reDraw()
    late.page.dispose()
    answer(reply({ code: 0, msg: '还没好' }))
    await asking
    // `hideLoading` runs in a `finally` block, so the indicator is taken down even after the page
    // has gone. The check of `gone` comes next and drops the refusal before its toast.
    expect([feedback.toast.mock.calls.length, feedback.hideLoading.mock.calls.length]).toEqual([0, 1])
  })
})

/*
 * Drives the live test of a typed amount on fake timers and the trade tap on a stubbed `send`,
 * judging both by what the member would see. Messages are observed at the mocked `toast`, which
 * the code under test reaches through its own helpers. Each group's `setup` builds fresh refs, so
 * the toast calls are what tests share and must be reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ApiResult, ReplyBody } from '../../api/types'

/**
 * Hoisted because `vi.mock` is lifted above the imports; a plain `const` would not be initialised
 * yet when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../framework/feedback', () => ({ toast }))

import { CallFailure } from '../../api'
import { usePageTimer } from '../../framework/lifecycle'
import { createConvertedField, useZorrelTrade } from './transaction'
import { conversionResult } from './zorrel'

const record = (body: ReplyBody<unknown>): ApiResult => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const toasts = () => toast.mock.calls.map((c) => [c[0], c[1]])

beforeEach(() => toast.mockReset())

describe('live test', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const timer = usePageTimer()
    const field = ref('')
    const result = ref('')
    // The conversion reads `field` when a test passes, not the text that test was scheduled with;
    // at a rate of 3, "10" shows "3.33".
    const test = createConvertedField(timer, field, result, () => conversionResult(field.value, '3', 'divide'))
    // As the member types: the field changes, then its test is scheduled.
    const type = (t: string) => {
      field.value = t
      test.changed(t)
    }
    return { timer, field, result, test, type }
  }

  it('runs 300 ms after each change, in order, each on its own text; a pass reads the field as it is then', () => {
    const s = setup()
    s.type('1')
    vi.advanceTimersByTime(100)
    s.type('10')
    vi.advanceTimersByTime(199)
    expect(s.result.value).toBe('')
    vi.advanceTimersByTime(1)
    // The first test passes on "1" and shows the result of the text typed since.
    expect(s.result.value).toBe('3.33')
    // 400 ms in, the test of "10" itself runs and converts the same text, so nothing changes.
    vi.advanceTimersByTime(100)
    expect([s.result.value, s.field.value, toasts()]).toEqual(['3.33', '10', []])
  })

  it('a failed test toasts 请输入整数 for 1000 ms and empties the field, even if more was typed since', () => {
    const s = setup()
    s.type('1.5')
    vi.advanceTimersByTime(100)
    s.type('15')
    vi.advanceTimersByTime(200)
    expect([s.field.value, s.result.value]).toEqual(['', ''])
    expect(toasts()).toEqual([['请输入整数', 1000]])
    // The waiting test of "15" still runs at 400 ms. It passes on its own text but converts the
    // field emptied at 300 ms, and empty reads as 0, hence "0" and no second toast.
    vi.advanceTimersByTime(100)
    expect([s.field.value, s.result.value, toasts().length]).toEqual(['', '0', 1])
  })

  it('leaving the field tests it at once; tests dropped by the page or with the page never run', () => {
    const s = setup()
    s.field.value = 'abc'
    s.test.left()
    expect([s.field.value, toasts()]).toEqual(['', [['请输入整数', 1000]]])
    s.type('x')
    s.result.value = '7'
    s.test.empty()
    expect([s.field.value, s.result.value]).toEqual(['', ''])
    s.type('y')
    s.timer.clearAll()
    // Well past the 300 ms delay: "x" or "y" would each have failed and toasted had its test
    // survived.
    vi.advanceTimersByTime(1000)
    expect(toasts()).toHaveLength(1)
  })
})

describe('确定交易', () => {
  type Send = (amount: string, mid: string) => Promise<ApiResult>
  // No `mid` means a trade without a MID field, so the check skips it; an empty `mid` is a
  // transfer whose MID is missing.
  function setup(amount: string, mid?: string, send = vi.fn<Send>(async () => record({ code: 1, msg: '兑换成功' }))) {
    const field = ref(amount)
    const midField = ref(mid ?? '')
    const reload = vi.fn(async () => undefined)
    const clear = vi.fn(() => {
      field.value = ''
      midField.value = ''
    })
    const { busy, trade } = useZorrelTrade(reload)
    const tap = () => trade({ amount: () => field.value, mid: mid === undefined ? undefined : () => midField.value, send, clear })
    return { field, midField, reload, clear, send, busy, tap }
  }

  it.each<[string, string | undefined, string]>([
    ['-3', undefined, '请输入正整数'],
    ['', undefined, '请输入正整数'],
    ['20', '', '请输入对方的MID号'],
  ])('%j (MID %j) says %s and sends nothing', async (amount, mid, shown) => {
    const s = setup(amount, mid)
    await s.tap()
    expect(toasts()).toEqual([[shown, 1000]])
    expect(s.send).not.toHaveBeenCalled()
    expect(s.field.value).toBe(amount)
  })

  it('a double tap sends once; the reply’s msg shows whatever its code, the fields empty, the balances reload', async () => {
    const s = setup(
      '5',
      '886688',
      vi.fn<Send>(async () => record({ code: 0, msg: '蓝Zorrel余额不足' })),
    )
    // Both taps start before `send` settles, so the second meets a busy action and is dropped.
    await Promise.all([s.tap(), s.tap()])
    expect(s.send.mock.calls).toEqual([['5', '886688']])
    expect(toasts()).toEqual([['蓝Zorrel余额不足', 1000]])
    expect([s.field.value, s.midField.value]).toEqual(['', ''])
    expect(s.reload).toHaveBeenCalledTimes(1)
    expect(s.busy.value).toBe(false)
  })

  it('a failed call says 网络错误，请重试 and keeps what was typed', async () => {
    const s = setup(
      '10',
      undefined,
      vi.fn<Send>(() => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))),
    )
    // The rejection leaves the trade before `clear` and `reload`; the busy action toasts it
    // without a duration, hence the `undefined`.
    await s.tap()
    expect(toasts()).toEqual([['网络错误，请重试', undefined]])
    expect(s.field.value).toBe('10')
    expect(s.clear).not.toHaveBeenCalled()
    expect(s.busy.value).toBe(false)
  })
})

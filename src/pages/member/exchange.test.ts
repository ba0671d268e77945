import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ReplyRecord, RequestParams } from '../../api/types'

const api = vi.hoisted(() => ({
  zrbToIntegral: vi.fn<(params: RequestParams) => Promise<ReplyRecord>>(),
  zrbToIntegralRecord: vi.fn<(params: RequestParams) => Promise<ReplyRecord>>(),
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../api', async (original) => ({ ...(await original<typeof import('../../api')>()), gApis: api }))
vi.mock('../../framework/feedback', () => ({ toast }))

import { CallFailure } from '../../api'
import { exchangeCheck, exchangePreview, useExchangeRecords, useRedeem } from './exchange'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ zrb: from + i }))
const toasts = () => toast.mock.calls.map((c) => c[0])

beforeEach(() => {
  toast.mockReset()
  api.zrbToIntegral.mockReset()
  api.zrbToIntegralRecord.mockReset()
})

describe('exchange amount', () => {
  it.each<[unknown, string, string | number]>([
    ['', '0', '请输入兑换金额'],
    ['   ', '0', '请输入兑换金额'],
    [0, '0', '请输入兑换金额'],
    ['0', '0', '请输入兑换金额'],
    [-3, '0', '请输入兑换金额'],
    ['-3', '0', '请输入兑换金额'],
    [2.5, '50', '请输入整数'],
    ['2.5', '50', '请输入整数'],
    ['0.07', '1.4', '请输入整数'],
    ['abc', '0', '请输入整数'],
    ['1e3', '0', '请输入整数'],
    [undefined, '0', '请输入整数'],
    [3, '60', 3],
    ['3', '60', 3],
    ['3.0', '60', 3],
    [300, '6000', 300],
  ])('%j previews %s and checks to %j', (value, preview, outcome) => {
    expect(exchangePreview(value)).toBe(preview)
    const check = exchangeCheck(value)
    expect(check.ok ? check.zrb : check.msg).toBe(outcome)
  })
})

describe('exchange records', () => {
  it.each([
    ['first', 0],
    ['second', 1],
  ])('a refused %s page says so and is asked again at the next bottom', async (_name, refusedAt) => {
    const answers = [record({ code: 1, data: { list: rows(1, 10), more: 1 } }), record({ code: 1, data: { list: rows(11, 2), more: 0 } })]
    answers.splice(refusedAt, 0, record({ code: 0, msg: '稍后再试' }))
    for (const a of answers) api.zrbToIntegralRecord.mockResolvedValueOnce(a)
    const list = useExchangeRecords()
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(api.zrbToIntegralRecord.mock.calls.map((c) => c[0])).toEqual(
      refusedAt === 0 ? [{ page: 1 }, { page: 1 }, { page: 2 }] : [{ page: 1 }, { page: 2 }, { page: 2 }],
    )
    expect(list.state.items).toHaveLength(12)
    expect(toasts()).toEqual(['获取兑换记录列表失败'])
  })
})

describe('redeem', () => {
  function setup(value: unknown) {
    const amount = ref<unknown>(value)
    const reloadMember = vi.fn(async () => undefined)
    const restartRecords = vi.fn()
    return { amount, reloadMember, restartRecords, ...useRedeem({ amount, reloadMember, restartRecords }) }
  }

  it('a bad amount says why and sends nothing', async () => {
    const s = setup('2.5')
    await s.redeem()
    expect(toasts()).toEqual(['请输入整数'])
    expect(api.zrbToIntegral).not.toHaveBeenCalled()
  })

  it('an exchange failing in transport says so once and keeps the field', async () => {
    api.zrbToIntegral.mockRejectedValue(new CallFailure({ errMsg: 'request:fail timeout' }))
    const s = setup('3')
    await Promise.all([s.redeem(), s.redeem()])
    expect(api.zrbToIntegral).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['网络错误，请重试'])
    expect(s.amount.value).toBe('3')
    expect(s.busy.value).toBe(false)
    expect(s.reloadMember).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string, number]>([
    ['accepted', { code: 1, msg: 'ok' }, '兑换成功', 1],
    ['refused', { code: 0, msg: '余额不足' }, '兑换失败', 0],
  ])('%s: the toast, and the record and list read again only on success', async (_n, body, shown, reloads) => {
    api.zrbToIntegral.mockResolvedValue(record(body))
    const s = setup(3)
    await s.redeem()
    expect(api.zrbToIntegral.mock.calls[0]?.[0]).toEqual({ zrb: 3 })
    expect(toasts()).toEqual([shown])
    expect(s.reloadMember).toHaveBeenCalledTimes(reloads)
    expect(s.restartRecords).toHaveBeenCalledTimes(reloads)
    expect(s.amount.value).toBe(3)
  })
})

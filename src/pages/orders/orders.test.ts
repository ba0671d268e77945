/*
 * Checks the order state word and the tab switching of the order list, with `buyLog` mocked at the
 * API boundary. The list logic itself is real, so the tests see the parameters it sends and the
 * state it keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyRecord, RequestParams } from '../../api/types'

const buyLog = vi.hoisted(() => vi.fn<(params: RequestParams) => Promise<ReplyRecord>>())
vi.mock('../../api', () => ({ gApis: { buyLog } }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn() }))

import { payStatusText, useOrderList } from './orders'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' } })
/**
 * `more` defaults to 1, meaning further pages exist; 0 marks the last page and finishes the list.
 */
const page = (sns: string[], more = 1) => record({ code: 1, msg: '', data: { list: sns.map((order_sn) => ({ order_sn })), more } })

/**
 * Exposes `resolve`, so a test decides when a reply arrives.
 */
function deferred() {
  let resolve!: (r: ReplyRecord) => void
  const promise = new Promise<ReplyRecord>((ok) => (resolve = ok))
  return { promise, resolve }
}

describe('order state word', () => {
  // The empty string, null and undefined must not pass as 0, although `Number('')` and
  // `Number(null)` are 0.
  it.each<[unknown, string]>([
    [0, '未成交'],
    ['0', '未成交'],
    [1, '已付款'],
    ['1', '已付款'],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['paid', ''],
  ])('pay_status %j', (value, shown) => {
    expect(payStatusText(value)).toBe(shown)
  })
})

describe('order tabs', () => {
  beforeEach(() => {
    buyLog.mockReset()
  })

  it('the selected tab sends nothing; another asks its page 1 with its status', async () => {
    buyLog.mockResolvedValue(page(['a']))
    const { list, changeNav } = useOrderList()
    await list.loadMore()
    expect(changeNav(0)).toBe(false)
    expect(changeNav(1)).toBe(true)
    // `changeNav` returns before its request settles, so the second call is waited for.
    await vi.waitFor(() => expect(buyLog).toHaveBeenCalledTimes(2))
    expect(buyLog.mock.calls.map((c) => c[0])).toEqual([
      { status: 99, page_no: 1, page_size: 10 },
      { status: 0, page_no: 1, page_size: 10 },
    ])
  })

  it('drops a late reply of the former tab', async () => {
    const late = deferred()
    // Only the first request is held back; the new tab's request is answered at once.
    buyLog.mockImplementationOnce(() => late.promise).mockResolvedValue(page(['unpaid-1', 'unpaid-2'], 0))
    const { list, changeNav } = useOrderList()
    const first = list.loadMore()
    changeNav(1)
    await vi.waitFor(() => expect(list.state.items).toHaveLength(2))
    // The old tab's three orders arrive after the new list is complete and must leave it
    // untouched.
    late.resolve(page(['all-1', 'all-2', 'all-3']))
    await first
    expect(list.state.items.map((o) => o.order_sn)).toEqual(['unpaid-1', 'unpaid-2'])
    expect(list.state.pages).toHaveLength(1)
    expect(list.state.finished).toBe(true)
    expect(list.state.loading).toBe(false)
  })
})

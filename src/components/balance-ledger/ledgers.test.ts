/*
 * Runs the five ledger kinds through the same paging cases, with a scripted request function in
 * place of the API. A case queues its replies in `host`, calls `loadMore` once for each time the
 * reader reaches the bottom, and then compares the page numbers asked, the rows kept and the
 * messages toasted. The toast mock is shared by the cases, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import type { ReplyRecord, RequestParams } from '../../api/types'
import { LEDGERS, ledgerRow, useBalanceLedger, type LedgerKind, type LedgerRequest } from './ledgers'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made in
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)
afterEach(() => feedback.toast.mockClear())

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' } })
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_e, i) => ({ id: from + i, create_time: 't', extra: 'e', change_amount: '+1', desc: 'd', left_money: '9.00' }))

/**
 * A body is wrapped in a 200 record, an Error is thrown as a failed call, and a promise is passed
 * through so that the test decides when the reply comes.
 */
type Reply = { code: number; msg?: string; data?: unknown } | Error | Promise<ReplyRecord>

/** A host answering each page request from a queue; what it was asked, in order. */
function host(replies: Reply[]) {
  const asked: Array<{ operation: string; params: RequestParams }> = []
  const request: LedgerRequest = async (operation, params) => {
    asked.push({ operation, params })
    // `shift` empties the array of the case itself. That table is built inside the `describe.each`
    // callback, so each kind starts with full queues. Once the queue has run out, the answer is an
    // empty last page, which lets a case script just the replies it is about.
    const next = replies.shift() ?? { code: 1, data: { list: [], more: 0 } }
    if (next instanceof Error) throw next
    if (next instanceof Promise) return next
    return record(next)
  }
  return { request, asked, pages: () => asked.map((a) => a.params.page_no) }
}

/**
 * Kind, operation, `source` and upper field are written out here instead of being read from
 * `LEDGERS`, so a changed spec fails the test.
 */
const KINDS: ReadonlyArray<[LedgerKind, string, number, 'extra' | 'desc']> = [
  ['bytes', 'accountLog', 2, 'extra'],
  ['points', 'accountLog', 6, 'extra'],
  ['commission', 'accountLog', 4, 'extra'],
  ['zrb', 'accountLog', 3, 'extra'],
  ['withdrawals', 'withdrawRecords', 1, 'desc'],
]

describe.each(KINDS)('the %s ledger', (kind, operation, source, upper) => {
  it('asks its operation with its source, 15 a page, and shows its own fields as sent', async () => {
    // The entry fills the fields of both operations with different values, so a column read from
    // the wrong field shows up.
    const h = host([
      {
        code: 1,
        data: {
          list: [{ id: 7, create_time: '2024-06-01 10:00:00', extra: '购买', change_amount: '+60', desc: '提现', left_money: '1.50' }],
          more: 0,
        },
      },
    ])
    const list = useBalanceLedger(kind, h.request)
    await list.loadMore()
    expect(h.asked).toEqual([{ operation, params: { source, page_no: 1, page_size: 15 } }])
    const row = ledgerRow(list.state.items[0]!, LEDGERS[kind])
    expect(row).toEqual({
      id: '消费ID：7',
      time: '2024-06-01 10:00:00',
      upper: upper === 'extra' ? '购买' : '提现',
      lower: upper === 'extra' ? '+60' : '1.50',
    })
    expect(LEDGERS[kind].note).toBe(kind === 'bytes')
  })

  // The columns are name, replies, bottoms, pages asked, rows and toasts. The pages include one
  // bottom more than the count: with 3 bottoms `loadMore` runs 4 times, and [1] means that the
  // last three sent nothing.
  it.each<[string, Reply[], number, Array<number | unknown>, number, string[]]>([
    ['an empty first page: no rows, page 1 asked again', [{ code: 1, data: { list: [], more: 0 } }], 1, [1, 1], 0, []],
    ['15 with more 1: page 2 next', [{ code: 1, data: { list: entries(15), more: 1 } }], 1, [1, 2], 15, []],
    ['more 0 ends the paging: later bottoms send nothing', [{ code: 1, data: { list: entries(4), more: 0 } }], 3, [1], 4, []],
    [
      'an empty page with more 1 is asked again',
      [
        { code: 1, data: { list: entries(15), more: 1 } },
        { code: 1, data: { list: [], more: 1 } },
      ],
      2,
      [1, 2, 2],
      15,
      [],
    ],
    [
      'a refusal says its msg, keeps the rows and asks the same page next',
      [
        { code: 1, data: { list: entries(15), more: 1 } },
        { code: 0, msg: '系统繁忙' },
      ],
      2,
      [1, 2, 2],
      15,
      ['系统繁忙'],
    ],
    [
      'a failed call is silent and asks the same page next',
      [{ code: 1, data: { list: entries(15), more: 1 } }, new CallFailure({ errMsg: 'request:fail' })],
      2,
      [1, 2, 2],
      15,
      [],
    ],
  ])('%s', async (_name, replies, bottoms, pages, rows, toasts) => {
    const h = host(replies)
    const list = useBalanceLedger(kind, h.request)
    await list.loadMore()
    for (let i = 1; i < bottoms; i++) await list.loadMore()
    // One more bottom: which page it asks, if any.
    await list.loadMore()
    expect(h.pages()).toEqual(pages)
    expect(list.state.items).toHaveLength(rows)
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('two quick bottoms ask the next page once', async () => {
    let answer!: (r: ReplyRecord) => void
    const h = host([{ code: 1, data: { list: entries(15), more: 1 } }, new Promise<ReplyRecord>((ok) => (answer = ok))])
    const list = useBalanceLedger(kind, h.request)
    await list.loadMore()
    // Both calls are made while page 2 is still held back. A second request would add a third
    // entry to `pages()`.
    const first = list.loadMore()
    const second = list.loadMore()
    // These are ids 16 to 30, so after the first 15 the list must hold 1 to 30 once each, in
    // order.
    answer(record({ code: 1, data: { list: entries(15, 16), more: 1 } }))
    await Promise.all([first, second])
    expect(h.pages()).toEqual([1, 2])
    expect(list.state.items.map((e) => e.id)).toEqual(entries(30).map((e) => e.id))
  })
})

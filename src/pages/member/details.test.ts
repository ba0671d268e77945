/*
 * Checks how a ledger page turns its query into a request and a way back, how entries become
 * lines, and how replies drive paging. The paging tests run the real paged list over scripted
 * replies and compare the pages it asked for with the rows it kept. A page number that repeats
 * means that the reply before it was not accepted; one that moves on means that it was, even if it
 * brought no rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import type { PawLogEntry, StairsPointsEntry } from '../../api'
import type { ReplyRecord, RequestParams } from '../../api/types'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses has to be hoisted too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('../../framework/feedback', () => ({ toast }))

import { usePagedList, type PageForm } from '../../flows/paged-list'
import { GOLD_TABS, LEDGER_ROWS, ledgerOperation, ledgerSetup, loadWhileShort, pawLedgerForm, pawLine } from './details'
import { pointsLedgerForm, pointsLine } from './points'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ tishi: 'line ' + (i + 1) }))

beforeEach(() => toast.mockReset())

describe('ledger query', () => {
  // The columns are the query, the operation of each tab, the flag, whether tabs show, and the
  // relaunch address, null for a plain back. A missing `number` is not 0: the fifth row still asks
  // by type 0, but with flag 'all' and no address. An unknown type asks nothing, yet still gets
  // its address when `number` is 0.
  it.each<[Record<string, string>, Array<string | null>, string, boolean, string | null]>([
    [{ type: '0', number: '0' }, ['getpawchangelog'], 'bluepaw', false, 'pages/member/transaction?tabs_index=0'],
    [{ type: '1', number: '0' }, ['getpawtransferlog'], 'all', false, 'pages/member/transaction?tabs_index=1'],
    [{ type: '0', number: '1' }, ['getpawchangelog', 'getGoldpawList'], 'goldpaw', true, 'pages/member/transaction2'],
    [{ type: '2', number: '0' }, [null], 'all', false, 'pages/member/transaction?tabs_index=2'],
    [{ type: '0' }, ['getpawchangelog'], 'all', false, null],
    [{}, [null], 'all', false, null],
  ])('%j asks %j with flag %s; tabs %s; back %s', (query, ops, flag, tabs, back) => {
    const s = ledgerSetup(query)
    // Without tabs only tab 0 can be open, so only its operation is compared.
    expect((tabs ? [0, 1] : [0]).map((tab) => ledgerOperation(s.type, tab))).toEqual(ops)
    expect([s.flag, s.tabs]).toEqual([flag, tabs])
    expect(s.back.kind === 'relaunch' ? s.back.url : null).toBe(back)
  })

  it('the gold tabs ask with their own flags', () => {
    expect(GOLD_TABS.map((t) => [t.title, t.flag])).toEqual([
      ['金Zorrel', 'goldpaw'],
      ['交易明细', 'getGoldpawList'],
    ])
  })
})

describe('ledger lines', () => {
  // Blue wins unless it is empty or zero as a number, so '0.00' falls through to gold and shows
  // '-2'. An empty or missing sign becomes '+', which stands alone when both amounts are missing.
  it.each<[PawLogEntry, string]>([
    [{ fuhao: '', bluepaw: 10, goldpaw: 0 }, '+10'],
    [{ fuhao: '-', bluepaw: '5', goldpaw: 0 }, '-5'],
    [{ fuhao: '+', bluepaw: 0, goldpaw: 3.33 }, '+3.33'],
    [{ fuhao: '-', bluepaw: '0.00', goldpaw: '2' }, '-2'],
    [{ bluepaw: '', goldpaw: 7 }, '+7'],
    [{}, '+'],
  ])('Zorrel %j shows %s', (entry, amount) => {
    expect(pawLine({ tishi: '兑换', create_time: '2024-06-01 10:00:00', ...entry })).toEqual({
      title: '兑换',
      time: '2024-06-01 10:00:00',
      amount,
    })
  })

  // Here the sign comes from `type`, given as number or text: 1 adds, 2 subtracts, and any other
  // type shows the bare value.
  it.each<[StairsPointsEntry, string]>([
    [{ type: 1, data_value: 5 }, '+5'],
    [{ type: '2', data_value: 5 }, '-5'],
    [{ type: 3, data_value: '5' }, '5'],
    [{}, ''],
  ])('points %j shows %s', (entry, amount) => {
    expect(pointsLine({ content: '爬楼', ...entry }).amount).toBe(amount)
  })
})

describe('ledger replies', () => {
  // Each request takes the next answer in order; an Error in the script is thrown as a failed
  // call.
  function ledger<T>(form: PageForm<T>, answers: unknown[]) {
    const sent: RequestParams[] = []
    const request = vi.fn(async (params: RequestParams) => {
      sent.push(params)
      const next = answers.shift()
      if (next instanceof Error) throw next
      return record(next)
    })
    const list = usePagedList<T>({ request, pageSize: LEDGER_ROWS, form, onRefused: () => undefined })
    return { list, sent }
  }

  it('Zorrel: a list is taken whatever the code; a reply without one, or a failed call, adds nothing and is asked again', async () => {
    const { list, sent } = ledger(pawLedgerForm(), [
      { code: 0, data: { list: rows(10) } },
      { code: 1, data: null },
      new CallFailure({ errMsg: 'request:fail' }),
      { code: 1, msg: '', data: { list: rows(3) } },
      { code: 1, data: { list: [] } },
    ])
    // Page 1 brings 10 rows, page 2 is asked three times until it brings 3, and page 3 is empty:
    // 13 rows. Neither the short page nor the empty one finishes the list.
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(sent).toEqual([1, 2, 2, 2, 3].map((page) => ({ page, rows: 10 })))
    expect(list.state.items).toHaveLength(13)
    expect(list.state.finished).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('points: page 1 is taken whatever its code, a later page only on code 1', async () => {
    const { list, sent } = ledger(pointsLedgerForm(), [
      { code: 0, data: { list: rows(10) } },
      { code: 0, msg: '稍后再试', data: { list: rows(10) } },
      { code: 1, data: { list: rows(10) } },
      { code: 1, data: { list: rows(10) } },
    ])
    // The refused second reply carries 10 rows that must not be kept, so page 2 is asked again and
    // three accepted pages give 30. This ledger sends its size as `pageSize`, not `rows`.
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(sent).toEqual([1, 2, 2, 3].map((page) => ({ page, pageSize: 10 })))
    expect(list.state.items).toHaveLength(30)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a page without a list on page 1 of the points ledger leaves it empty, and page 1 is asked again', async () => {
    const { list, sent } = ledger(pointsLedgerForm(), [
      { code: 1, data: {} },
      { code: 7, data: { list: rows(2) } },
    ])
    // The first reply has code 1 but no list, so the page stays at 1; the second is taken despite
    // code 7.
    await list.loadMore()
    await list.loadMore()
    expect(sent.map((p) => p.page)).toEqual([1, 1])
    expect(list.state.items).toHaveLength(2)
  })

  it('a screen that the rows do not fill asks on until it scrolls or a page brings nothing', async () => {
    const { list, sent } = ledger(pawLedgerForm(), [{ data: { list: rows(10) } }, { data: { list: rows(10) } }, { data: { list: [] } }])
    // Never scrolling, the loop ends only at the empty third page.
    await loadWhileShort(list, () => false)
    expect(sent.map((p) => p.page)).toEqual([1, 2, 3])
    const again = ledger(pawLedgerForm(), [{ data: { list: rows(10) } }, { data: { list: rows(10) } }])
    // Scrolling at once, it stops after page 1 and leaves the second answer unused.
    await loadWhileShort(again.list, () => true)
    expect(again.sent.map((p) => p.page)).toEqual([1])
  })
})

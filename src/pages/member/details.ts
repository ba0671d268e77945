import { nextTick } from 'vue'
import { gApis, type ApiResult, type PawLedgerFlag, type PawLogEntry, type StairsLedgerPage } from '../../api'
import { asRecord, num, text } from '../../api/read'
import { bodyOf, type RequestParams } from '../../api/types'
import { MAX_AUTO_PAGES, type PagedList, type PageForm } from '../../flows/paged-list'
import { buildUrl } from '../../framework/query'

export const LEDGER_ROWS = 10

export type PawOperation = 'getpawchangelog' | 'getGoldpawList' | 'getpawtransferlog'

/** The gold page's two tabs, each with the flag it asks with. */
export const GOLD_TABS: ReadonlyArray<{ title: string; flag: PawLedgerFlag }> = [
  { title: '金Zorrel', flag: 'goldpaw' },
  { title: '交易明细', flag: 'getGoldpawList' },
]

export type LedgerBack = { kind: 'relaunch'; url: string } | { kind: 'back' }

export interface LedgerSetup {
  type: number
  /** The balance page that opened the ledger: 0 blue, 1 gold; NaN when not given. */
  number: number
  flag: PawLedgerFlag
  /** The gold tabs show only for the gold page. */
  tabs: boolean
  back: LedgerBack
}

/** What the ledger's query asks for; `type` and `number` are read as numbers. */
export function ledgerSetup(query: Readonly<Record<string, string | undefined>>): LedgerSetup {
  const type = num(query.type)
  const number = num(query.number)
  const flag: PawLedgerFlag = type === 0 && number === 0 ? 'bluepaw' : type === 0 && number === 1 ? 'goldpaw' : 'all'
  let back: LedgerBack = { kind: 'back' }
  if (number === 0)
    back = { kind: 'relaunch', url: buildUrl('pages/member/transaction', { tabs_index: Number.isFinite(type) ? type : '' }) }
  else if (number === 1) back = { kind: 'relaunch', url: 'pages/member/transaction2' }
  return { type, number, flag, tabs: number === 1, back }
}

/** The operation a ledger page asks: none for a type it does not know. */
export function ledgerOperation(type: number, tab: number): PawOperation | null {
  if (type === 0) return tab === 1 ? 'getGoldpawList' : 'getpawchangelog'
  if (type === 1) return 'getpawtransferlog'
  return null
}

/** Sends one ledger page of the given operation. */
export function requestLedgerPage(
  op: PawOperation,
  params: RequestParams,
  flag: PawLedgerFlag,
): Promise<ApiResult<StairsLedgerPage<PawLogEntry>>> {
  return gApis[op]({ ...params, flag })
}

/** A stairs-host list reply: its `data.list` when that is a list, or null. */
export function listOf(reply: Parameters<typeof bodyOf>[0]): unknown[] | null {
  const list = asRecord<{ list?: unknown }>(bodyOf(reply).data)?.list
  return Array.isArray(list) ? list : null
}

/**
 * The Zorrel ledger's pages: `page` and `rows`, a list taken whatever the code; a reply without one is
 * asked again next time, silently. No page is the last: the host sends no end mark.
 */
export function pawLedgerForm(): PageForm<PawLogEntry> {
  return {
    firstPage: 1,
    params: ({ pageNo, pageSize }) => ({ page: pageNo, rows: pageSize }),
    read(reply) {
      const list = listOf(reply)
      return list ? { ok: true, list: list as PawLogEntry[], last: false } : { ok: false, msg: '' }
    },
  }
}

export interface LedgerLine {
  title: string
  time: string
  amount: string
}

const isEmptyOrZero = (value: unknown) => text(value).trim() === '' || num(value) === 0

/** A Zorrel line: the sign ("+" when none) and the blue amount, or the gold one when blue is empty or 0. */
export function pawLine(entry: PawLogEntry): LedgerLine {
  const sign = text(entry.fuhao) || '+'
  const value = isEmptyOrZero(entry.bluepaw) ? text(entry.goldpaw) : text(entry.bluepaw)
  return { title: text(entry.tishi), time: text(entry.create_time), amount: sign + value }
}

/**
 * Asks pages while the rows do not fill the screen yet, since a page that cannot scroll never
 * reaches its bottom; stops at a page that brings nothing.
 */
export async function loadWhileShort<T>(list: PagedList<T>, scrolls: () => boolean): Promise<void> {
  for (let i = 0; i < MAX_AUTO_PAGES; i++) {
    const rows = await list.loadMore()
    if (!rows.length) return
    await nextTick()
    if (scrolls()) return
  }
}

/** Whether the page around this element can be scrolled. */
export function pageScrolls(el: Element | null | undefined): boolean {
  const host = el?.closest('.page-host')
  return !host || host.scrollHeight > host.clientHeight
}

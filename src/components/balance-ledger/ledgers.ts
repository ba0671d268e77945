import { gApis, type AccountLogEntry, type AccountLogSource, type WithdrawRecordEntry } from '../../api'
import { text } from '../../api/read'
import type { ReplyRecord, RequestParams } from '../../api/types'
import { usePagedList } from '../../flows/paged-list'
import { toast } from '../../framework/feedback'

export type LedgerKind = 'bytes' | 'points' | 'commission' | 'zrb' | 'withdrawals'

type Entry = AccountLogEntry & WithdrawRecordEntry

export interface LedgerSpec {
  route: string
  title: string
  operation: 'accountLog' | 'withdrawRecords'
  source: AccountLogSource
  /** The entry's fields shown on the right, upper then lower. */
  right: readonly [keyof Entry, keyof Entry]
  /** The pricing note behind an information icon after the title. */
  note: boolean
}

export const LEDGER_PAGE_SIZE = 15

/** The five balance ledgers: one family, differing in these. */
export const LEDGERS: Readonly<Record<LedgerKind, LedgerSpec>> = Object.freeze({
  bytes: {
    route: 'pages/zijie_detail/zijie_detail',
    title: '字节余额明细',
    operation: 'accountLog',
    source: 2,
    right: ['extra', 'change_amount'],
    note: true,
  },
  points: {
    route: 'pages/points_detail/points_detail',
    title: '积分余额明细',
    operation: 'accountLog',
    source: 6,
    right: ['extra', 'change_amount'],
    note: false,
  },
  commission: {
    route: 'pages/yongjin_detail/yongjin_detail',
    title: '佣金收益明细',
    operation: 'accountLog',
    source: 4,
    right: ['extra', 'change_amount'],
    note: false,
  },
  zrb: {
    route: 'pages/zrb_detail/zrb_detail',
    title: 'Zorrel余额明细',
    operation: 'accountLog',
    source: 3,
    right: ['extra', 'change_amount'],
    note: false,
  },
  withdrawals: {
    route: 'pages/withdraw_records/withdraw_records',
    title: '提现记录',
    operation: 'withdrawRecords',
    source: 1,
    right: ['desc', 'left_money'],
    note: false,
  },
})

/** The bytes ledger's note on what an answer costs. */
export const PRICING_NOTE = {
  title: '温馨提示',
  lines: ['在App中Tolvi知道页面和应用页面所问的问题获得的内容扣费比例:', '1英文 = 1字节', '1汉字 = 2字节'],
  confirmText: '我知道了',
  confirmColor: '#007AFF',
} as const

export interface LedgerRow {
  id: string
  time: string
  upper: string
  lower: string
}

/** A row as shown: every field as the server sent it. */
export function ledgerRow(entry: Entry, spec: Pick<LedgerSpec, 'right'>): LedgerRow {
  return {
    id: '消费ID：' + text(entry.id),
    time: text(entry.create_time),
    upper: text(entry[spec.right[0]]),
    lower: text(entry[spec.right[1]]),
  }
}

export type LedgerRequest = (operation: LedgerSpec['operation'], params: RequestParams) => Promise<ReplyRecord | null | undefined>

const catalogue: LedgerRequest = (operation, params) =>
  operation === 'accountLog' ? gApis.accountLog(params as { source: AccountLogSource }) : gApis.withdrawRecords(params as { source: 1 })

/** One ledger's pages of 15: a refused page says its `msg` and is asked again at the next bottom. */
export function useBalanceLedger(kind: LedgerKind, request: LedgerRequest = catalogue) {
  const spec = LEDGERS[kind]
  return usePagedList<Entry>({
    request: (params) => request(spec.operation, params),
    pageSize: LEDGER_PAGE_SIZE,
    extra: () => ({ source: spec.source }),
    onRefused: (msg) => toast(msg, 3000),
  })
}

import { gApis, type StairsPointsEntry } from '../../api'
import { num, text } from '../../api/read'
import { bodyOf } from '../../api/types'
import { usePagedList, type PageForm } from '../../flows/paged-list'
import { LEDGER_ROWS, listOf, type LedgerLine } from './details'

/**
 * The points ledger's pages: `page` and `pageSize`. The first page's list is taken whatever the code,
 * later pages only on code 1; anything else is asked again at the next bottom, silently. No page is
 * the last: the host sends no end mark.
 */
export function pointsLedgerForm(): PageForm<StairsPointsEntry> {
  // The page last asked for; one page request is in flight at a time.
  let asked = 1
  return {
    firstPage: 1,
    params: ({ pageNo, pageSize }) => {
      asked = pageNo
      return { page: pageNo, pageSize }
    },
    read(reply) {
      const list = listOf(reply)
      if (!list || (asked !== 1 && bodyOf(reply).code !== 1)) return { ok: false, msg: '' }
      return { ok: true, list: list as StairsPointsEntry[], last: false }
    },
  }
}

export function usePointsLedger() {
  return usePagedList<StairsPointsEntry>({
    request: (params) => gApis.getPointsList(params),
    pageSize: LEDGER_ROWS,
    form: pointsLedgerForm(),
    onRefused: () => undefined,
  })
}

/** A points line: "+" for a credit, "-" for a debit, no sign otherwise, then the points. */
export function pointsLine(entry: StairsPointsEntry): LedgerLine {
  const type = num(entry.type)
  const sign = type === 1 ? '+' : type === 2 ? '-' : ''
  return { title: text(entry.content), time: text(entry.create_time), amount: sign + text(entry.data_value) }
}

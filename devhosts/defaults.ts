import type { Operation, OperationName } from './operations.ts'
import { ok } from './replies.ts'

// What an operation without a handler answers: code 1 with an empty record, or an empty list in
// the shape its host pages lists in. The server marks these replies `defaulted` in the request log.

/** The drama host answers these lists as the list itself. */
const BARE_LISTS = new Set<OperationName>([
  'getVideoList',
  'getVideoClassify',
  'getPlayRecordList',
  'getIntegralList',
  'getRecommandVideoList',
  'getVideos',
  'getSearchHistory',
  'getRandomSearchHistory',
  'getZrList',
])

export function defaultReply(op: Operation, fields: Record<string, unknown>): unknown {
  if (BARE_LISTS.has(op.name)) return ok([])
  // The market pages its orders inside `data.data`.
  if (op.name === 'orderList')
    return ok({ data: [], current_page: Number(fields.page) || 1, per_page: Number(fields.per_page) || 10, total: 0 })
  return ok(/list|log|record|lists/i.test(op.name) ? { list: [], more: 0 } : {})
}

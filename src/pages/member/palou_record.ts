import type { StairsClimbEntry } from '../../api/contracts'
import { asList, asRecord, text } from '../../api/read'
import { bodyOf, type ReplyRecord } from '../../api/types'

/** The one page the record asks for. */
export const RECORD_REQUEST = { page: 1, pageSize: 10 } as const

export interface RecordLine {
  floor: string
  time: string
  content: string
  amount: string
}

/** The record's lines of a code-1 reply, or null for any other reply (what is shown stays). */
export function readRecord(reply: ReplyRecord | null | undefined): RecordLine[] | null {
  const body = bodyOf(reply)
  if (body.code !== 1) return null
  const data = asRecord<{ list?: unknown }>(body.data)
  return asList(data?.list)
    .map((e) => asRecord<StairsClimbEntry>(e))
    .filter((e): e is StairsClimbEntry => e !== null)
    .map((e) => ({
      floor: '爬楼层数：第' + text(e.stairs_index) + '层',
      time: text(e.create_time),
      content: text(e.content),
      amount: '+' + text(e.data_value),
    }))
}

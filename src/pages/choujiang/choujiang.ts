/*
 * Turns an untyped sign-in reward reply into display strings, so that missing values reach the
 * page as blank text.
 */
import { asList, asRecord, text } from '../../api/read'
import { bodyOf, type ApiResult } from '../../api/types'
import type { SignRewards } from '../../api'

export const WHEEL_PAGE = 'pages/lunpancj/lunpancj'

export interface SignRows {
  list: Array<{ growth: string; day: string }>
  today: string
  yesterday: string
}

/** The sign-in rewards on code 1, in their order; any other reply leaves them empty and blank. */
export function readSignList(reply: ApiResult<SignRewards> | null | undefined): SignRows {
  const body = bodyOf(reply)
  if (body.code !== 1) return { list: [], today: '', yesterday: '' }
  const data = asRecord<SignRewards>(body.data)
  // Returning an empty array drops an unreadable entry without disturbing the order: row, null,
  // row gives two rows.
  const list = asList(data?.list).flatMap((e) => {
    const r = asRecord<{ growth?: unknown; day?: unknown }>(e)
    return r ? [{ growth: text(r.growth), day: text(r.day) }] : []
  })
  // `data` can be missing even on code 1, hence the optional reads.
  return { list, today: text(data?.totaygrowth), yesterday: text(data?.yesterdaygrowth) }
}

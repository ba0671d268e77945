/*
 * Feeds reply bodies of different shapes to readRecord and compares the lines it returns. The
 * cases keep two outcomes apart: null for a reply whose code is not 1, and an empty array for code
 * 1 without a list.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyRecord } from '../../api/types'
import { readRecord } from './palou_record'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })

describe('climbing record', () => {
  // In the last case null and 7 are filtered out; the object left has no stairs_index or
  // data_value to show, so only the fixed text around them remains: "第层" and "+".
  it.each<[string, unknown, ReturnType<typeof readRecord>]>([
    [
      'code 1 gives the lines',
      { code: 1, data: { list: [{ stairs_index: 3, create_time: '2026-05-10 08:00:00', content: '爬楼奖励到账', data_value: '12' }] } },
      [{ floor: '爬楼层数：第3层', time: '2026-05-10 08:00:00', content: '爬楼奖励到账', amount: '+12' }],
    ],
    ['code 200 is no success here', { code: 200, data: { list: [{ stairs_index: 3 }] } }, null],
    ['a refusal leaves what is shown', { code: 0, msg: 'x' }, null],
    ['a text body', '<html>', null],
    ['code 1 without a list is empty', { code: 1, data: null }, []],
    [
      'entries that are no records are dropped, missing fields stay empty',
      { code: 1, data: { list: [null, 7, { stairs_index: null, content: '<b>x</b>' }] } },
      [{ floor: '爬楼层数：第层', time: '', content: '<b>x</b>', amount: '+' }],
    ],
  ])('%s', (_n, body, lines) => expect(readRecord(record(body))).toEqual(lines))
})

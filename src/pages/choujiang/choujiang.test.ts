/*
 * Feeds sign-in reward replies through `readSignList` and compares the whole result, so rows,
 * their order and both totals are checked together.
 */
import { expect, it } from 'vitest'
import { readSignList } from './choujiang'

/**
 * Only the body differs between cases, and `as never` lets malformed bodies past the type checker.
 */
const reply = (body: unknown) => ({ data: body as never, statusCode: 200, header: {}, config: { url: '', method: 'POST' as const } })

// A null entry loses its row, while an empty object keeps one with blank texts.
it.each<[string, unknown, unknown]>([
  [
    'code 1 keeps the order and both totals',
    {
      code: 1,
      data: { list: [{ growth: 5, day: '2024-05-02' }, null, { growth: '3', day: '2024-05-01' }], totaygrowth: 5, yesterdaygrowth: '3' },
    },
    {
      list: [
        { growth: '5', day: '2024-05-02' },
        { growth: '3', day: '2024-05-01' },
      ],
      today: '5',
      yesterday: '3',
    },
  ],
  [
    'another code leaves all blank',
    { code: 0, msg: '未登录', data: { list: [{ growth: 1 }], totaygrowth: 1 } },
    { list: [], today: '', yesterday: '' },
  ],
  ['a hollow record shows nothing', { code: 1, data: { list: [{}] } }, { list: [{ growth: '', day: '' }], today: '', yesterday: '' }],
  ['no data', { code: 1, data: null }, { list: [], today: '', yesterday: '' }],
])('%s', (_name, body, rows) => expect(readSignList(reply(body))).toEqual(rows))

/*
 * Checks the helpers the drama pages share, mostly by feeding them missing, mistyped or malformed
 * values and pinning what they fall back to. Storage is exercised through the real localStorage,
 * and the member record through a replaced API call whose answer a test sets beforehand. The
 * result of that read feeds the unlock check, so the cases keep a failed or logged-out read
 * distinct from a balance of zero. The remaining groups are pure functions: picture addresses,
 * share links, prices and list cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../api'
import { deployment, globalData } from '../config'
import {
  dramaDetailUrl,
  dramaPicture,
  dramaPrices,
  dramaShareLink,
  readDramaCards,
  readDramaUser,
  readPlayTarget,
  unlockCheck,
  writePlayTarget,
} from './drama'

/**
 * The mock looks up `next` when it is called, so assigning a new function inside a test is enough
 * to change the reply. It is not reset between tests; a test that reads the user record assigns
 * its own first.
 */
const reply = vi.hoisted(() => ({ next: (): Promise<unknown> => Promise.resolve({ data: { code: 1, data: {} } }) }))
// The rest of the real module is kept because readDramaUser tests errors with instanceof
// CallFailure, which needs the same class here and there.
vi.mock('../api', async (real) => ({ ...(await real<object>()), gApis: { getDramaUserInfo: () => reply.next() } }))

beforeEach(() => localStorage.clear())

describe('play target', () => {
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty text', '""'],
    ['invalid JSON', '{bad'],
    ['no vid', '{"id":7}'],
    ['null', 'null'],
    ['empty vid', '{"vid":""}'],
    ['a list', '[{"vid":5}]'],
  ])('%s counts as absent', (_name, raw) => {
    // Raw text is written straight to localStorage, bypassing writePlayTarget, so that broken JSON
    // can be stored; null leaves the key unset.
    if (raw !== null) localStorage.setItem('onevideo', raw)
    expect(readPlayTarget()).toBeNull()
  })

  it.each([
    ['{"vid":5}', { vid: 5 }],
    ['{"vid":5,"id":7}', { vid: 5, id: 7 }],
    // Stored as JSON text by an older writer.
    [JSON.stringify(JSON.stringify({ vid: '5', id: 7 })), { vid: '5', id: 7 }],
  ])('%s is read', (raw, target) => {
    localStorage.setItem('onevideo', raw)
    expect(readPlayTarget()).toEqual(target)
  })

  it('reads back what was written', () => {
    writePlayTarget({ vid: 103, id: 103005 })
    expect(readPlayTarget()).toEqual({ vid: 103, id: 103005 })
  })
})

describe('drama user record', () => {
  // The code is ignored here, so code 0 with points '12.5' still gives 12.5. A numeric invitation
  // code comes out as text, and unusable points become 0 while the read stays ok.
  it.each<[string, unknown, { points: number; distribution_code: string }]>([
    ['a record', { code: 1, data: { points: 1200, distribution_code: 881001 } }, { points: 1200, distribution_code: '881001' }],
    ['points as text, whatever the code', { code: 0, data: { points: '12.5' } }, { points: 12.5, distribution_code: '' }],
    ['points not numeric', { code: 1, data: { points: 'abc' } }, { points: 0, distribution_code: '' }],
    ['data null', { code: 1, data: null }, { points: 0, distribution_code: '' }],
    ['no data', { code: 0, msg: '失败' }, { points: 0, distribution_code: '' }],
  ])('%s', async (_name, body, user) => {
    reply.next = () => Promise.resolve({ data: body })
    expect(await readDramaUser()).toEqual({ ok: true, user })
  })

  // Three different paths end the same way: a caught CallFailure, a body that is not a record, and
  // a missing reply passed over by optional chaining.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', () => Promise.reject(new CallFailure({ errMsg: 'request:fail statusCode:500', statusCode: 500 }))],
    ['an HTML page', () => Promise.resolve({ data: '<html>502 Bad Gateway</html>' })],
    ['no reply', () => Promise.resolve(undefined)],
  ])('%s is reported as failed, not as an empty record', async (_name, next) => {
    reply.next = next
    expect(await readDramaUser()).toEqual({ ok: false })
  })

  it('reports a logged-out reply as no balance, so no unlock toast covers the login page', async () => {
    reply.next = () => Promise.resolve({ data: { code: -1, msg: '请先登录' } })
    const read = await readDramaUser()
    expect(read).toEqual({ ok: false, loggedOut: true })
    expect(unlockCheck(read, 2)).toBe('logged-out')
  })

  // Only CallFailure is turned into a result; catching more would disguise programming errors as
  // network trouble.
  it('does not swallow a fault that is no call failure', async () => {
    reply.next = () => Promise.reject(new TypeError('bug'))
    await expect(readDramaUser()).rejects.toThrow('bug')
  })
})

describe('drama pictures', () => {
  // dramaPicture strips trailing slashes from this prefix but the expectations do not, so the
  // first two rows hold only while the configured value ends without one.
  const prefix = globalData.djHtUrl
  it.each<[unknown, string]>([
    ['uploads/a.png', prefix + '/uploads/a.png'],
    ['/x', prefix + '/x'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j', (path, shown) => expect(dramaPicture(path)).toBe(shown))
})

describe('share link', () => {
  const base = deployment.QtUrl + '/mobile/pages/video/testplay?type=new'
  // The last row shows why both values are encoded: a raw '&' or '#' would start a new parameter
  // or cut the link short.
  it.each<[unknown, unknown, string]>([
    [103, '881001', '&vid=103&code=881001'],
    ['103', 881001, '&vid=103&code=881001'],
    [103, undefined, '&vid=103&code='],
    [103, null, '&vid=103&code='],
    ['1&x=2', 'a b#', '&vid=1%26x%3D2&code=a%20b%23'],
  ])('%j %j', (vid, code, tail) => expect(dramaShareLink(vid, code)).toBe(base + tail))
})

describe('unlock prices', () => {
  // The expected figures rest on a configured price of 0.2 per episode: 33 episodes cost 6.6 in
  // full, and 80 % of that is 5.28. Negative or unreadable counts are priced as 0.
  it.each<[unknown, number, number]>([
    [1, 0.16, 0.2],
    [33, 5.28, 6.6],
    [75, 12, 15],
    [80, 12.8, 16],
    ['45', 7.2, 9],
    [undefined, 0, 0],
    ['abc', 0, 0],
    [-3, 0, 0],
  ])('%j episodes', (length, whole, full) => {
    expect(dramaPrices({ length: length as number })).toEqual({ whole, full })
  })

  it('an empty header prices nothing, never NaN', () => {
    expect(dramaPrices({})).toEqual({ whole: 0, full: 0 })
    expect(dramaPrices(null)).toEqual({ whole: 0, full: 0 })
  })
})

describe('unlock check', () => {
  const user = (points: number) => ({ ok: true as const, user: { points, distribution_code: '' } })
  // A balance equal to the price is enough, so 5.28 against 5.28 asks and 5.29 is short. A missing
  // price fails instead of passing as free.
  it.each<[string, Parameters<typeof unlockCheck>[0], unknown, string]>([
    ['1 point for ten episodes', user(1), 2, 'short'],
    ['exactly 2 points', user(2), 2, 'ask'],
    ['a whole-drama price equal to the balance', user(5.28), 5.28, 'ask'],
    ['a price a cent above it', user(5.28), 5.29, 'short'],
    ['a failed read', { ok: false }, 2, 'failed'],
    ['no price', user(1200), undefined, 'failed'],
  ])('%s', (_name, read, price, outcome) => expect(unlockCheck(read, price)).toBe(outcome))
})

describe('drama cards', () => {
  // Only the id decides whether an entry stays: 8 and 9 are kept with blank fields, while an empty
  // id is dropped. A count of -1 gives no label, just like null.
  it('reads the cards of a list, leaving out entries that lead nowhere', () => {
    const prefix = globalData.djHtUrl.replace(/\/+$/, '')
    expect(
      readDramaCards([
        { id: 103, image: 'drama/103/cover.png', title: '古装', episodes: 75 },
        { id: '7', image: 'https://cdn.example/a.png', title: 12, episodes: '12' },
        { id: 8, image: null, title: null, episodes: null },
        { id: 9, episodes: -1 },
        null,
        'x',
        { title: '无id' },
        { id: '' },
      ]),
    ).toEqual([
      { id: 103, cover: prefix + '/drama/103/cover.png', title: '古装', episodes: '75集全' },
      { id: '7', cover: 'https://cdn.example/a.png', title: '12', episodes: '12集全' },
      { id: 8, cover: '', title: '', episodes: '' },
      { id: 9, cover: '', title: '', episodes: '' },
    ])
  })

  // A list wrapped in an object or still in JSON text is not unpacked.
  it.each<[unknown]>([[null], [{ list: [{ id: 1 }] }], ['[{"id":1}]']])('%j holds no cards', (raw) => {
    expect(readDramaCards(raw)).toEqual([])
  })

  it('links a card to its detail page', () => {
    expect(dramaDetailUrl(103)).toBe('pages/video/xiangqing?videoid=103')
  })
})

/*
 * Drives the two ban popup steps with scripted replies, then the helpers beneath them: reading
 * balances, pricing an entry and the delayed check. `unseal` and `exchangeAndUnseal` change the
 * view they are given and return the notice to show, so each case checks both. Only the last test
 * depends on time and uses fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createExchangeChecker, exchangeAndUnseal, exchangePreview, isWholeEntry, readBalances, unseal, type UnsealView } from './unseal'

/**
 * A function rather than a constant, because the steps change the view in place and a shared
 * object would carry one case's result into the next.
 */
const view = (): UnsealView => ({ ban: true, exchange: false, balances: { points: '', bluepaw: '', unit_price: '' } })

/** The two calls answering the given bodies in turn; the exchange records the points it was sent. */
function calls(unsealReplies: unknown[], exchangeReply: unknown = { code: 1 }) {
  // Unseal replies are used up in order, and a call beyond the list gets undefined; the exchange
  // answers the same body each time.
  const sent: string[] = []
  return {
    sent,
    unseal: vi.fn(() => Promise.resolve(unsealReplies.shift())),
    exchange: vi.fn((points: string) => {
      sent.push(points)
      return Promise.resolve(exchangeReply)
    }),
  }
}

describe('解封', () => {
  type Case = [name: string, reply: unknown, after: Partial<UnsealView>, notice: string | null]
  it.each<Case>([
    ['unsealed closes the ban', { code: 200 }, { ban: false, exchange: false }, '解封成功'],
    [
      'too little blue Zorrel opens the exchange with the balances',
      { code: 422, data: { points: 600, bluepaw: 0, unit_price: '10' } },
      { ban: false, exchange: true, balances: { points: '600', bluepaw: '0', unit_price: '10' } },
      '蓝Zorrel余额不足，请兑换',
    ],
    [
      'a 422 without balances shows them empty',
      { code: 422 },
      { exchange: true, balances: { points: '', bluepaw: '', unit_price: '' } },
      '蓝Zorrel余额不足，请兑换',
    ],
    ['another code changes nothing', { code: 0, msg: '失败' }, { ban: true, exchange: false }, null],
    ['a body that is no record changes nothing', 'oops', { ban: true, exchange: false }, null],
  ])('%s', async (_n, reply, after, notice) => {
    const v = view()
    const got = await unseal(calls([reply]), v)
    expect(v).toMatchObject(after)
    // A null notice means the page has nothing to show, so the table can state silence as null.
    expect(got?.text ?? null).toBe(notice)
  })

  it('a failed call fails the step and leaves the popups as they were', async () => {
    const v = view()
    const failing = { unseal: () => Promise.reject(new Error('transport')), exchange: vi.fn() }
    // The call is awaited before the view is touched, so a rejection passes straight through and
    // the view still equals a fresh one.
    await expect(unseal(failing, v)).rejects.toThrow('transport')
    expect(v).toEqual(view())
  })
})

describe('兑换并解封', () => {
  type Case = [name: string, exchangeReply: unknown, unsealReply: unknown, after: Partial<UnsealView>, notice: string | null]
  // The state `unseal` leaves behind after code 422: ban popup closed, exchange popup open with
  // balances.
  const open = (): UnsealView => ({ ban: false, exchange: true, balances: { points: '600', bluepaw: '0', unit_price: '10' } })
  it.each<Case>([
    [
      'exchanged and unsealed closes the popup',
      { code: 1, data: { points: 100, bluepaw: 50 } },
      { code: 200 },
      { exchange: false, balances: { points: '100', bluepaw: '50', unit_price: '10' } },
      '解封成功',
    ],
    [
      'still too little points the member to the referrer; the popup stays with the new balances',
      { code: 1, data: { points: 590, bluepaw: 1 } },
      { code: 422 },
      { exchange: true, balances: { points: '590', bluepaw: '1', unit_price: '10' } },
      '蓝Zorrel余额不足，请联系您的推荐人',
    ],
    [
      'a refused exchange keeps the balances and still asks to unseal',
      { code: 0, msg: '积分不足' },
      { code: 422 },
      { exchange: true, balances: { points: '600', bluepaw: '0', unit_price: '10' } },
      '蓝Zorrel余额不足，请联系您的推荐人',
    ],
  ])('%s', async (_n, exchangeReply, unsealReply, after, notice) => {
    const v = open()
    const c = calls([unsealReply], exchangeReply)
    const got = await exchangeAndUnseal(c, v, '500')
    expect(c.sent).toEqual(['500'])
    // The second unseal goes out whatever the exchange answered, even after its refusal with code
    // 0.
    expect(c.unseal).toHaveBeenCalledOnce()
    // `unit_price` stays '10' throughout, since the exchange step overwrites only points and
    // bluepaw, and those only when the reply has them.
    expect(v).toMatchObject(after)
    expect(got?.text ?? null).toBe(notice)
  })
})

describe('balances', () => {
  // A null balance is dropped like an absent one, so callers can tell "not sent" from an empty
  // value; a code sent as the string '422' is read as the number.
  it.each<[unknown, ReturnType<typeof readBalances>]>([
    [
      { code: 422, data: { points: 600, bluepaw: '0.5', unit_price: 10 } },
      { code: 422, points: '600', bluepaw: '0.5', unit_price: '10' },
    ],
    [{ code: 200, data: { points: null } }, { code: 200 }],
    [{ code: '422' }, { code: 422 }],
  ])('%j reads as %j', (body, expected) => {
    expect(readBalances(body)).toEqual(expected)
  })
})

describe('exchange preview', () => {
  // Rounding is to two decimals with halves going up: 20 / 3 = 6.666... gives 6.67, and 5 / 8 =
  // 0.625 gives 0.63. A price that is empty, zero or not a number gives '0' instead of a division
  // by zero.
  it.each<[string, unknown, string]>([
    ['300', 100, '3'],
    ['10', 3, '3.33'],
    ['20', 3, '6.67'],
    ['5', '8', '0.63'],
    ['', 3, '0'],
    ['300', '', '0'],
    ['300', 0, '0'],
    ['300', '0', '0'],
    ['300', undefined, '0'],
    ['300', 'abc', '0'],
  ])('%s points at unit price %s buy %s', (entry, price, expected) => {
    expect(exchangePreview(entry, price)).toBe(expected)
  })

  // An empty entry counts as 0 and so as whole; 'abc' becomes NaN, which is no integer.
  it.each<[string, boolean]>([
    ['12', true],
    ['', true],
    ['12.5', false],
    ['abc', false],
  ])('entry %j reads as whole: %s', (entry, whole) => {
    expect(isWholeEntry(entry)).toBe(whole)
  })

  afterEach(() => vi.useRealTimers())

  it('checks each change 300 ms later, empties a non-whole entry and then previews 0', () => {
    vi.useFakeTimers()
    let entry = ''
    const previews: string[] = []
    const notWhole = vi.fn()
    const checker = createExchangeChecker({
      current: () => entry,
      unitPrice: () => '3',
      preview: (v) => previews.push(v),
      // Emptying the entry counts as a change too, so it schedules one more check, which brings
      // the preview down to 0.
      notWhole: () => {
        notWhole()
        entry = ''
        checker.changed('')
      },
      later: setTimeout,
    })
    // Timeline: '1' is typed at 0 ms and '12.5' at 100 ms. At 300 ms the first check finds '1'
    // whole but prices the current entry, 12.5 / 3 = 4.17. At 400 ms the second check refuses 12.5
    // and empties the entry, and at 700 ms the check of the empty entry previews 0.
    entry = '1'
    checker.changed('1')
    vi.advanceTimersByTime(100)
    entry = '12.5'
    checker.changed('12.5')
    vi.advanceTimersByTime(200)
    // The first check is not cancelled; it previews the entry as it is now.
    expect(previews).toEqual(['4.17'])
    vi.advanceTimersByTime(100)
    expect(notWhole).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(300)
    expect(previews).toEqual(['4.17', '0'])
  })
})

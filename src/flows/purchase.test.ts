/*
 * Checks the pure rules behind the purchase flow with tables of inputs and expected results,
 * without a page, store or network. The dispatch is tested over a full grid of codes, client kinds
 * and pay ways, so a combination that wrongly starts to act fails as surely as one that stops
 * acting. The remaining tables fix which pay ways and package each host shows first, and how
 * names, amounts, addresses and list replies are read.
 */
import { describe, expect, it } from 'vitest'
import {
  dispatchPrepay,
  hasCommission,
  packageShortName,
  packagesOf,
  plainNumber,
  preselectIndex,
  PURCHASE_HOSTS,
  returnAddress,
  visiblePayWays,
  type PackageItem,
  type PrepayAction,
  type PurchaseHostName,
} from './purchase'

const reply = (code: number, data: unknown = null, msg = 'm') => ({ code, msg, data })
/**
 * The numeric timeStamp is deliberate input for the conversion: the expected action holds '17' as
 * text.
 */
const MINI = { timeStamp: 17, nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }

describe('dispatchPrepay', () => {
  // Every listed code on every client kind and both pay ways: only the matching rows act.
  const acting: Array<[number, number, number, unknown, PrepayAction]> = [
    [20002, 2, 1, null, { type: 'officialAccount' }],
    [20003, 6, 1, null, { type: 'h5WeChat' }],
    [20006, 5, 1, 'data:image/png;base64,AB\r\nCD EF\n', { type: 'qr', src: 'data:image/png;base64,ABCDEF' }],
    [1, 1, 1, MINI, { type: 'miniWechat', params: { ...MINI, timeStamp: '17' } }],
    [20004, 4, 1, null, { type: 'wechatNotOpen' }],
    [20001, 2, 2, '<form name="alipaysubmit">', { type: 'alipayForm', html: '<form name="alipaysubmit">' }],
    [20001, 5, 2, '<form name="alipaysubmit">', { type: 'alipayForm', html: '<form name="alipaysubmit">' }],
    [20001, 6, 2, '<form name="alipaysubmit">', { type: 'alipayForm', html: '<form name="alipaysubmit">' }],
    [20001, 4, 2, 'app_id=1&sign=x', { type: 'alipayApp', orderString: 'app_id=1&sign=x' }],
  ]
  // Joins the three inputs into one map key, such as "20002/2/1" for code 20002, kind 2, pay way
  // 1.
  const key = (code: number, kind: number, way: number) => `${code}/${kind}/${way}`
  const acts = new Map(acting.map(([c, k, w, , a]) => [key(c, k, w), a]))
  const dataFor = new Map(acting.map(([c, k, w, d]) => [key(c, k, w), d]))

  // Six codes, seven kinds and two pay ways make 84 combinations, of which the nine rows above
  // act.
  for (const code of [20001, 20002, 20003, 20004, 20006, 1]) {
    it(`code ${code} acts only on its client kind and pay way`, () => {
      for (let kind = 0; kind <= 6; kind++) {
        for (const way of [1, 2]) {
          const k = key(code, kind, way)
          // A combination without a row is sent null data and must return null. The key is passed
          // as the message, so a failure names its combination.
          expect(dispatchPrepay(reply(code, dataFor.get(k) ?? null), kind, way), k).toEqual(acts.get(k) ?? null)
        }
      }
    })
  }

  it('settles on 10001 for every kind, and unlisted codes show msg', () => {
    for (let kind = 0; kind <= 6; kind++) {
      expect(dispatchPrepay(reply(10001, null, '购买成功'), kind, 2)).toEqual({ type: 'settled', msg: '购买成功' })
      expect(dispatchPrepay(reply(0, null, '订单已失效'), kind, 1)).toEqual({ type: 'message', msg: '订单已失效' })
    }
    // NaN is not in the set of listed codes, so it takes the message path, here with an empty
    // text.
    expect(dispatchPrepay(reply(NaN, null, ''), 4, 2)).toEqual({ type: 'message', msg: '' })
  })

  it.each([
    [20001, 2],
    [20002, 1],
    [20004, 1],
    [20006, 1],
  ])('iOS app (kind 3) does nothing with %i', (code, way) => {
    // The payload is non-empty text, so the null result comes from the client kind and not from
    // missing data.
    expect(dispatchPrepay(reply(code, 'x'), 3, way)).toBeNull()
  })

  it('reads the pay way and kind as numbers, and a non-text payload as empty', () => {
    // Kind '4' and way '2' match after conversion to numbers; the object payload is not text and
    // becomes ''.
    expect(dispatchPrepay(reply(20001, { x: 1 }), '4' as unknown as number, '2')).toEqual({ type: 'alipayApp', orderString: '' })
    expect(dispatchPrepay(reply(20006, null), 5, '1')).toEqual({ type: 'qr', src: '' })
  })
})

describe('visiblePayWays', () => {
  // The third entry appears in no expected row, which pins the rule that only the first two
  // positions can show.
  const ways = ['wechat', 'alipay', 'third']
  it.each([
    [0, ['alipay'], ['alipay']],
    [1, ['alipay'], ['alipay']],
    [2, ['wechat', 'alipay'], ['wechat', 'alipay']],
    [3, ['alipay'], ['alipay']],
    [4, ['alipay'], ['alipay']],
    [5, ['wechat', 'alipay'], ['wechat', 'alipay']],
    [6, ['alipay'], ['wechat', 'alipay']],
  ])('client kind %i: sheet %j, page %j', (kind, sheet, page) => {
    // Sheet and page differ in one row: kind 6 sees the first pay way only on the page.
    expect(visiblePayWays(ways, kind, 'sheet')).toEqual(sheet)
    expect(visiblePayWays(ways, kind, 'page')).toEqual(page)
  })
  it('shows nothing for an empty list and only the first-position rule for a one-entry list', () => {
    expect(visiblePayWays([], 5, 'sheet')).toEqual([])
    // The single entry sits at position 0, which kind 4 may not use; there is no second entry to
    // fall back on.
    expect(visiblePayWays(['wechat'], 4, 'sheet')).toEqual([])
    expect(visiblePayWays(['wechat'], 5, 'sheet')).toEqual(['wechat'])
  })
})

describe('preselection per preset', () => {
  // Builds cards with ids from 1 and the given marks: list(0, 1) gives id 1 unmarked and id 2
  // marked.
  const list = (...defaults: number[]): PackageItem[] => defaults.map((d, i) => ({ id: i + 1, is_default: d }))
  // Each row names only the hosts it checks, and -1 means nothing is chosen. For marks 0, 1, 0, 1
  // the VIP centre looks at three cards, starts at 0 and ends on 1, while the others go on to 3.
  // With the only mark on the fourth card it stays at 0.
  const cases: Array<[string, PackageItem[], Partial<Record<PurchaseHostName, number>>]> = [
    ['two defaults', list(0, 1, 0, 1), { chatTab: 3, buyzrb: 3, rechargePage: 3, vipCenter: 1 }],
    ['none', list(0, 0, 0), { chatTab: -1, buyzrb: -1, rechargePage: 0, vipCenter: 0 }],
    ['a default on the fourth card', list(0, 0, 0, 1), { chatTab: 3, rechargePage: 3, vipCenter: 0 }],
    ['a default given as text', [{ id: 1 }, { id: 2, is_default: '1' }], { chatTab: 1, rechargePage: 1, vipCenter: 1 }],
    ['empty', [], { chatTab: -1, buyzrb: -1, rechargePage: -1, vipCenter: -1 }],
  ]
  for (const [name, items, expected] of cases) {
    it(name, () => {
      for (const [host, index] of Object.entries(expected)) {
        // The host's name is the failure message, since one test covers several hosts.
        expect(preselectIndex(items, PURCHASE_HOSTS[host as PurchaseHostName]), host).toBe(index)
      }
    })
  }
})

describe('texts and numbers', () => {
  // The cut is after the last '元': '1元2元超值' leaves '超值', and '5元' leaves nothing. Without that
  // character the first two characters are taken.
  it.each([
    ['30元畅享', '畅享'],
    ['1元2元超值', '超值'],
    ['体验包', '体验'],
    ['5元', ''],
    ['', ''],
    [undefined, ''],
  ])('packageShortName(%j) is %j', (name, short) => {
    expect(packageShortName(name)).toBe(short)
  })

  // Exponent and hex texts must give '', although Number() would read them as 1000 and 16. The sum
  // 0.1 + 0.2 shows that digits are kept without rounding.
  it.each([
    ['30.00', '30'],
    ['9.90', '9.9'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['0.30', '0.3'],
    ['1e3', ''],
    ['0x10', ''],
    [' 6.60 ', '6.6'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [NaN, ''],
  ])('plainNumber(%j) is %j', (value, shown) => {
    expect(plainNumber(value)).toBe(shown)
  })

  // The limit is strictly above zero: '0.00' does not ask, '0.01' does. Negative amounts and
  // unreadable text count as no commission.
  it.each([
    [0, false],
    ['', false],
    [-5, false],
    ['0.00', false],
    [undefined, false],
    ['abc', false],
    [88.5, true],
    ['0.01', true],
  ])('commission %j asks: %s', (earning, asks) => {
    expect(hasCommission(earning)).toBe(asks)
  })

  // The second row keeps port 7100, because a location's host includes the port; colons and
  // slashes are escaped so the address fits in one query value.
  it.each([
    [{ protocol: 'https:', host: 'm.example.com', pathname: '/h5/index.html' }, 'https%3A%2F%2Fm.example.com%2Fh5%2Findex.html'],
    [{ protocol: 'http:', host: '127.0.0.1:7100', pathname: '/' }, 'http%3A%2F%2F127.0.0.1%3A7100%2F'],
  ])('returnAddress drops query and fragment: %j', (loc, address) => {
    expect(returnAddress(loc)).toBe(address)
  })

  it('keeps only records of a package list, given as the list or inside `list`', () => {
    // Null, a number and a nested array are dropped, even though the nested array itself holds a
    // valid record.
    expect(packagesOf([{ id: 1 }, null, 3, [{ id: 2 }]])).toEqual([{ id: 1 }])
    expect(packagesOf({ list: [{ id: 4 }] })).toEqual([{ id: 4 }])
    expect(packagesOf(null)).toEqual([])
    // A text reply has no `list` to read and gives an empty list instead of throwing.
    expect(packagesOf('<html>')).toEqual([])
  })
})

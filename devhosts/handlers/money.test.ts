// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { issueToken, newMember } from '../state'

const t = useTestHosts()
/**
 * Kept as a function and called again at each check, so a test reads the member as it stands after
 * the request.
 */
const demo = t.demo

type Body = { code: number; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>>; more?: number } }
/**
 * The default token is read at each call, not once when the file loads. Passing `as` sends the
 * request for another member.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, as = t.token): Promise<Body> => {
  const url = new URL(t.hosts.urls.main + path)
  // fetch refuses a GET with a body, so the fields travel in the query as text there and as JSON
  // with their types in a POST.
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
  return fetch(url, {
    method,
    headers: { 'content-type': 'application/json', token: as },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  }).then((r) => r.json() as Promise<Body>)
}
describe('orders', () => {
  // The demo book has 23 orders, of which indexes 1, 3, ... 17 are unpaid: 9 with status 0 and 14
  // with status 1. Status 99 asks for both kinds.
  it.each([
    [99, 23],
    [0, 9],
    [1, 14],
  ])('status %i lists %i orders in pages of 10', async (status, count) => {
    const pages = []
    // Three pages of 10 have room for 30 rows, enough to reach the last of the 23.
    for (let n = 1; n <= 3; n++) pages.push(await call('GET', '/api/ai/buyLog', { status, page_no: n, page_size: 10 }))
    expect(pages.reduce((sum, p) => sum + (p.data.list?.length ?? 0), 0)).toBe(count)
    // `every` also passes on an empty list, so this check leans on the count above it.
    expect(pages.flatMap((p) => p.data.list ?? []).every((o) => status === 99 || o.pay_status === status)).toBe(true)
  })
})

describe('exchange', () => {
  // The first four fail the positive whole number check. 301 passes it and fails on the balance of
  // 300.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['negative', -3],
    ['a fraction', 2.5],
    ['text', 'abc'],
    ['above the balance', 301],
  ])('refuses %s and moves nothing', async (_n, zrb) => {
    expect((await call('POST', '/api/recharge/exchange', { zrb })).code).toBe(0)
    expect([demo().user_growth, demo().user_integral]).toEqual([300, 10000])
  })

  it('moves a whole number at 1:20 and keeps the record on top', async () => {
    expect((await call('POST', '/api/recharge/exchange', { zrb: 3 })).code).toBe(1)
    expect([demo().user_growth, demo().user_integral]).toEqual([297, 10060])
    // The 12 seeded exchanges and the new one make 13, so page 1 holds 10 with more to come and
    // page 2 the last 3.
    const first = await call('POST', '/api/recharge/exchangelist', { page: 1 })
    expect(first.data.list?.[0]).toMatchObject({ zrb: 3, integral: 60 })
    expect([first.data.list?.length, first.data.more]).toEqual([10, 1])
    expect((await call('POST', '/api/recharge/exchangelist', { page: 2 })).data).toMatchObject({ more: 0, list: { length: 3 } })
  })
})

describe('withdrawal', () => {
  // The base request is valid, so each refusal below comes from the one field it overrides.
  const apply = (over: Record<string, unknown>) =>
    call('POST', '/api/withdraw/apply', { type: 2, money: '10', account: 'a@b.cn', real_name: '张三', remark: '', ...over })

  it.each<[Record<string, unknown>, string]>([
    [{ type: 0 }, '请选择提现方式'],
    [{ money: 'abc' }, '请输入正确的提现金额'],
    [{ money: '0' }, '提现金额必须大于0'],
    [{ money: '88.51' }, '佣金余额不足'],
    [{ account: ' ' }, '请输入提现账号'],
    [{ real_name: '' }, '请输入真实姓名'],
  ])('refuses %j', async (over, msg) => {
    expect(await apply(over)).toMatchObject({ code: 0, msg })
    expect(demo().earnings).toBe(88.5)
  })

  // The limit is inclusive: 88.5 against a balance of 88.5 passes, and leaves zero.
  it('takes the whole balance, keeps the application and a commission entry', async () => {
    expect((await apply({ money: '88.5' })).code).toBe(1)
    expect(demo().earnings).toBe(0)
    const book = t.hosts.state.areas.money.books[demo().id]!
    expect(book.withdrawals[0]).toMatchObject({ money: '88.50', left_money: '0.00', account: 'a@b.cn' })
    expect(book.ledger[0]).toMatchObject({ source: 4, change: '-88.50', remark: '佣金提现' })
  })
})

describe('team', () => {
  it('answers the demo team with totals; another member has none', async () => {
    const p1 = await call('GET', '/api/distribution/getpromotiondetails', { page: 1, limit: 100 })
    expect(p1.data).toMatchObject({ total: 25, more: 0, list: { length: 25 } })
    // The empty string is an identity state of its own here, distinct from 0.
    expect(new Set(p1.data.list?.map((m) => m.identity_status))).toEqual(new Set([1, 0, 2, '']))
    // The book is seeded by mobile number, so this member's starts empty and the sum over no rows
    // still reads "0.00".
    const loner = newMember(t.hosts.state, { mobile: '13600136000', password: 'x' })
    const none = await call('GET', '/api/distribution/getpromotiondetails', { page: 1, limit: 10 }, issueToken(t.hosts.state, loner))
    expect(none.data).toMatchObject({ total: 0, totalprice: '0.00', more: 0, list: [] })
  })
})

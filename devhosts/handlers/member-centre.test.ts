// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { FRIEND_MEMBER, issueToken, memberByMobile } from '../state'

const t = useTestHosts()

type Row = Record<string, unknown>
/**
 * This shape is only asserted by the cast in `call`, not checked at run time, so the buyers' test
 * can still measure `data` as an array. A null `data` is why readers go through `?.`.
 */
type Body = { code: number; msg: string; data: (Row & { list?: Row[]; more?: number; url?: string }) | null }
const demo = t.demo
/**
 * The default for `as` is evaluated on each call, so the token is the one `t` holds at that
 * moment, not at load. The HTTP status is not looked at: tests judge the `code` in the body, and a
 * reply that is not JSON rejects the promise.
 */
const call = (host: 'main' | 'stairs', method: 'GET' | 'POST', path: string, fields: Row = {}, as = t.token): Promise<Body> => {
  const url = new URL(t.hosts.urls[host] + path)
  // GET fields travel as query text, so `page_no: 1` arrives as "1", while POST keeps numbers as
  // numbers in the JSON body.
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
  return fetch(url, {
    method,
    headers: { 'content-type': 'application/json', token: as },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  }).then((r) => r.json() as Promise<Body>)
}
/**
 * Leaving out `as` passes undefined on, which makes `call` fall back to its default token.
 */
const main = (method: 'GET' | 'POST', path: string, fields?: Row, as?: string) => call('main', method, path, fields, as)
const stairs = (path: string, fields?: Row) => call('stairs', 'POST', path, fields)

/** Every entry of a ledger, page by page. */
async function ledger(source: number, as = t.token): Promise<Row[]> {
  const rows: Row[] = []
  const path = source === 1 ? '/api/withdraw/records' : '/api/user/accountLog'
  // The limit of 19 pages ends the loop even if `more` never reaches 0. At 15 rows a page, 32
  // entries take three rounds: 15, 15 and 2.
  for (let n = 1; n < 20; n++) {
    const p = await main(source === 1 ? 'POST' : 'GET', path, { source, page_no: n, page_size: 15 }, as)
    // A failed reply adds no rows and raises nothing, so a refused source looks like an empty
    // ledger here.
    rows.push(...(p.data?.list ?? []))
    if (p.data?.more === 0) break
  }
  return rows
}

describe('red bag', () => {
  it('the demo member has one pending until it is acknowledged by its id', async () => {
    const bag = await main('POST', '/api/choujiang/getredbag')
    expect([bag.code, bag.data]).toEqual([1, { id: 7001, redbagprice: '8.88' }])
    expect((await main('POST', '/api/choujiang/setredbag', { id: 7002 })).code).toBe(0)
    // Still pending: neither the earlier read nor the acknowledgement with the wrong id may use it
    // up.
    expect((await main('POST', '/api/choujiang/getredbag')).code).toBe(1)
    expect((await main('POST', '/api/choujiang/setredbag', { id: 7001 })).code).toBe(1)
    expect((await main('POST', '/api/choujiang/getredbag')).code).toBe(0)
  })

  it('another member has none', async () => {
    // The token is issued straight into the host's state, so no login request is needed.
    const other = issueToken(t.hosts.state, memberByMobile(t.hosts.state, FRIEND_MEMBER.mobile)!)
    expect((await main('POST', '/api/choujiang/getredbag', {}, other)).code).toBe(0)
  })
})

describe('stairs entry', () => {
  it('answers 3 until "huanxing" opens the stairs, then 1', async () => {
    expect((await stairs('/api/transfer/checkClimbHx')).code).toBe(3)
    expect(await stairs('/api/transfer/checkClimbHx', { method: 'huanxing' })).toMatchObject({ code: 1, msg: '开通成功' })
    expect((await stairs('/api/transfer/checkClimbHx')).code).toBe(1)
  })

  it('a member set to another code answers it; the star level is the member’s', async () => {
    // These writes change the member's record inside the running host, so the next request sees
    // them.
    demo().climb_check = 2
    demo().rating_leve = 6
    expect((await stairs('/api/transfer/checkClimbHx')).code).toBe(2)
    expect((await stairs('/api/stairs/getUser')).data).toMatchObject({ rating_leve: 6 })
    // The main host's record carries nothing of the stairs host's.
    expect((await main('GET', '/api/user/center')).data).not.toHaveProperty('rating_leve')
  })
})

describe('poster and ticker', () => {
  it('answers a picture for the link and keeps the link asked', async () => {
    const link = 'https://site.example/mobile/pages/register/register?invite_code=881001'
    const poster = await main('GET', '/api/share/userPoster', { url: link })
    expect(poster.data?.url).toMatch(/\/kptl_image\/poster\/881001\.png$/)
    expect((await main('GET', '/api/share/userPoster', { url: 'https://site.example/' })).code).toBe(0)
    // One entry after two requests: the refused link, which has no invite code, must not be
    // recorded.
    expect(t.hosts.state.areas.memberCentre.posters).toEqual([link])
  })

  it('names five buyers', async () => {
    expect((await main('GET', '/api/notice/guangbo')).data).toHaveLength(5)
  })
})

describe('ledgers', () => {
  it.each([
    [2, 32],
    [6, 16],
    [4, 7],
    [3, 20],
    [1, 4],
  ])('source %i lists %i seeded entries, newest first, with distinct ids', async (source, count) => {
    const rows = await ledger(source)
    expect(rows).toHaveLength(count)
    // Pages that overlap would repeat ids and make the set smaller than the row count.
    expect(new Set(rows.map((r) => r.id)).size).toBe(count)
    const times = rows.map((r) => String(r.create_time))
    // Sorting is done on a copy because `sort` works in place; entries with equal times cannot
    // fail the comparison.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('a settled VIP card and a withdrawal come on top of their ledgers', async () => {
    const order = await main('POST', '/api/ai/vip_buy', { other_id: 301, discount_amount: '20.00', earning: 0, pay_way: 2 })
    expect((await main('POST', '/api/payment/prepay', { order_id: order.data?.order_id })).code).toBe(10001)
    const bytes = await ledger(2)
    // One more than the 32 seeded entries of source 2.
    expect(bytes).toHaveLength(33)
    expect(bytes[0]).toMatchObject({ extra: '开通年卡VIP', change_amount: '+500000' })

    const applied = await main('POST', '/api/withdraw/apply', { type: 2, money: '10', account: 'a@b.c', real_name: '张三', remark: '' })
    expect(applied.code).toBe(1)
    const [first] = await ledger(1)
    expect(first).toMatchObject({ left_money: '78.50' })
    // The same withdrawal must show twice: as a record under source 1 and as a negative change
    // under source 4.
    expect((await ledger(4))[0]).toMatchObject({ extra: '佣金提现', change_amount: '-10.00' })
  })

  it('refuses a source no ledger has', async () => {
    // Asked directly, because `ledger` drops the reply's `code` and would only return an empty
    // list.
    expect((await main('GET', '/api/user/accountLog', { source: 5, page_no: 1, page_size: 15 })).code).toBe(0)
  })
})

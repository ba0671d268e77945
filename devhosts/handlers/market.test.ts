// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { DEMO_MEMBER, DEMO_TRADE_PASSWORD, issueToken, MARKET_PEER, memberByMobile } from '../state'

/**
 * Plays both sides of the gold Zorrel market over HTTP: publishing, taking, paying, confirming and
 * reporting orders. Pictures go to the upload host first, and the market then accepts only
 * addresses or paths of files stored there. The token held in the shared test object decides who
 * is acting, so a test changes sides by replacing it before the next call. Assertions read replies
 * and, where a reply would not show the effect, the hosts' state.
 */
const t = useTestHosts()

type Reply = { code: number; msg: string; data: unknown }
/**
 * GET fields travel in the query string and POST fields as JSON, since fetch refuses a body on a
 * GET. The token is read when the call is made, so replacing it affects later calls but not those
 * already sent.
 */
const market = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => {
  const url = new URL(t.hosts.urls.market + '/adminapi/ExchangePaw/' + path)
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
  return fetch(url, {
    method,
    headers: { 'content-type': 'application/json', token: t.token },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  }).then((r) => r.json() as Promise<Reply>)
}
type Row = { data_order_id: number; status: number; type: number; pay_time: string; pay_images: string; user_id: number; qr_code: string }
/**
 * Unwraps the page without looking at the code, so it suits only queries that are expected to
 * succeed.
 */
const rows = async (fields: Record<string, unknown>) => ((await market('GET', 'orderList', fields)).data as { data: Row[] }).data

/**
 * Returns the path relative to the picture folder. Payment screenshots and QR codes need the host
 * and "/npr/image/" put before it, while reports take the bare path. No content type is set by
 * hand, because fetch has to add the multipart boundary itself.
 */
async function upload(path: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png')
  const text = await fetch(t.hosts.urls.npr + path, { method: 'POST', headers: { token: t.token }, body: form }).then((r) => r.text())
  return (JSON.parse(text) as { data: { fullPathName: string } }).data.fullPathName
}

describe('market stand-ins', () => {
  it('lists the demo member’s 25 orders newest first, by state, in pages of 10', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => rows({ user_order: 1, page, per_page: 10 })))
    // 25 orders fill two pages and half of a third; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((r) => r.data_order_id)
    // Sorting works in place, so a copy is sorted and compared with the order received.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(new Set(pages.flat().map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 20, -1]))
    expect((await rows({ user_order: 1, status: 2, page: 1, per_page: 10 })).every((r) => r.status === 2)).toBe(true)
  })

  it('hands in a stored screenshot on both sides of the pair, and completes the sale with its gold', async () => {
    // The query narrows by state only, so the purchases, type 1, are picked out here.
    const [buy] = await rows({ user_order: 1, status: 1, page: 1, per_page: 10 }).then((l) => l.filter((r) => r.type === 1))
    const screenshot = t.hosts.urls.npr + '/npr/image/' + (await upload('/npr/Customnumberperson/uploadOcrCheck'))
    // The address has the right host and folder but names a file that was not uploaded, so the
    // order must stay unpaid for the valid attempt that follows.
    expect(
      await market('POST', 'updateBuyOrder', { order_id: buy!.data_order_id, pay_images: t.hosts.urls.npr + '/npr/image/upload/none.png' }),
    ).toMatchObject({ code: 0 })
    expect(await market('POST', 'updateBuyOrder', { order_id: buy!.data_order_id, pay_images: screenshot })).toMatchObject({ code: 1 })
    // A trade is two records, one for each side, tied by `peer`. These are the live objects, so
    // the same array shows the later change from 2 to 20 without being fetched again.
    const pair = t.hosts.state.areas.market.orders.filter((o) => o.data_order_id === buy!.data_order_id || o.peer === buy!.data_order_id)
    expect(pair.map((o) => [o.type, o.status, o.pay_images])).toEqual([
      [1, 2, screenshot],
      [0, 2, screenshot],
    ])

    // The seller is the counterpart; their confirmation completes it and the buyer gains the gold.
    const peer = memberByMobile(t.hosts.state, MARKET_PEER.mobile)!
    // From here on the calls act as the seller. The demo member's balance is therefore read from
    // the state rather than through the API.
    t.token = issueToken(t.hosts.state, peer)
    const before = memberByMobile(t.hosts.state, DEMO_MEMBER.mobile)!.goldpaw
    // The seller confirms with the id of their own record, the second of the pair, not with the
    // buyer's id.
    expect(await market('POST', 'updateSellOrder', { order_id: pair[1]!.data_order_id })).toMatchObject({ code: 1 })
    expect(pair.map((o) => o.status)).toEqual([20, 20])
    expect(memberByMobile(t.hosts.state, DEMO_MEMBER.mobile)!.goldpaw).toBe(before + 10)
  })

  it('answers the details with the counterpart once matched, and takes a report of stored pictures only', async () => {
    const [open] = await rows({ user_order: 1, status: 0, page: 1, per_page: 10 })
    const [paid] = await rows({ user_order: 1, status: 2, page: 1, per_page: 10 })
    // An order in state 0 has no counterpart yet, so the key itself must be missing.
    expect((await market('GET', 'getOrderDetails', { order_id: open!.data_order_id })).data as object).not.toHaveProperty('parent_user')
    expect((await market('GET', 'getOrderDetails', { order_id: paid!.data_order_id })).data).toMatchObject({
      order: { data_order_id: paid!.data_order_id },
      parent_user: { nickname: '金Zorrel商家' },
    })
    const path = await upload('/npr/Customnumberperson/uploadCustomNumberPersonImage')
    const report = (report_img: string) =>
      market('POST', 'reportOrder', { reason: '截图是假的', report_img, order_id: paid!.data_order_id })
    // Report pictures are a list of paths with a comma at both ends. An unknown path refuses the
    // report, whereas ",," holds no path and is accepted as a report without pictures.
    expect(await report(',upload/elsewhere.png,')).toMatchObject({ code: 0 })
    expect(await report(`,${path},`)).toMatchObject({ code: 1 })
    expect(await report(',,')).toMatchObject({ code: 1 })
    // Just the two accepted reports are kept, with their picture lists exactly as sent.
    expect(t.hosts.state.areas.market.reports.map((r) => r.report_img)).toEqual([`,${path},`, ',,'])
  })

  it('serves uploaded pictures without a login, and refuses an upload without one', async () => {
    const path = await upload('/npr/Customnumberperson/uploadOcrCheck')
    expect((await fetch(t.hosts.urls.npr + '/npr/image/' + path)).status).toBe(200)
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    // The upload replies are read as text and then parsed, and the refusal shows in the code of
    // that JSON.
    const text = await fetch(t.hosts.urls.npr + '/npr/Customnumberperson/uploadOcrCheck', { method: 'POST', body: form }).then((r) =>
      r.text(),
    )
    expect(JSON.parse(text)).toMatchObject({ code: 0 })
  })
})

describe('the open market', () => {
  const demo = t.demo
  const peer = () => memberByMobile(t.hosts.state, MARKET_PEER.mobile)!
  // The switch lasts for the rest of the test, so anything to be done as the demo member has to
  // come before it.
  const asPeer = () => (t.token = issueToken(t.hosts.state, peer()))
  const open = (type: number, page: number) => rows({ type, status: 0, page, per_page: 10 })
  // The defaults make a sale that is complete except for the saved QR. Fields given by the caller
  // are spread last and so override them one by one.
  const publish = (fields: Record<string, unknown>) =>
    market('POST', 'createOrder', { type: 0, total_data_value: '5', unit_price: '0.35', password: DEMO_TRADE_PASSWORD, ...fields })
  // Stores the QR for whichever member the current token belongs to, and returns the full address
  // so that orders can be compared with it.
  async function savedQr(): Promise<string> {
    const qr = t.hosts.urls.npr + '/npr/image/' + (await upload('/npr/Customnumberperson/uploadCustomNumberPersonImage'))
    expect(await market('POST', 'saveOrderAccount', { qr_code: qr })).toMatchObject({ code: 1 })
    return qr
  }

  it('lists 27 listings and 14 requests in pages of 10, the demo member’s own among the first, with their totals', async () => {
    const listings = await Promise.all([1, 2, 3, 4].map((p) => open(0, p)))
    const requests = await Promise.all([1, 2, 3].map((p) => open(1, p)))
    expect([listings.map((l) => l.length), requests.map((l) => l.length)]).toEqual([
      [10, 10, 7, 0],
      [10, 4, 0],
    ])
    for (const [first, type] of [
      [listings[0]!, 0],
      [requests[0]!, 1],
    ] as const) {
      // Exactly one of the member's own orders must be on the first page of each type, which gives
      // the own-order refusal below something to act on.
      expect(first.filter((r) => r.user_id === demo().id)).toHaveLength(1)
      expect(first.every((r) => r.type === type && r.status === 0)).toBe(true)
    }
    const all = [...listings.flat(), ...requests.flat()]
    // Totals are added up from the rows just listed, so the counter endpoint is checked against
    // the lists rather than against fixed sums.
    const sum = (type: number) =>
      all.filter((r) => r.type === type).reduce((n, r) => n + Number((r as { total_data_value?: number }).total_data_value), 0)
    expect((await market('POST', 'getOrderNum')).data).toEqual([
      { type: 0, order_count: 27, sum_price: sum(0) },
      { type: 1, order_count: 14, sum_price: sum(1) },
    ])
  })

  // Each case changes at most one field of a sale, and no QR is saved in any of them. The first
  // six still get their own message, so password, quantity and price are checked before the QR;
  // the case with no changes passes those checks and stops at the QR.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong trade password', { password: '000000' }, '流通密码错误'],
    ['a quantity of 4', { total_data_value: '4' }, '数量最低5个'],
    ['a part of a Zorrel', { total_data_value: '5.5' }, '数量必须为正整数'],
    ['a quantity that is no number', { total_data_value: 'abc' }, '数量必须为正整数'],
    ['another price', { unit_price: '1.1' }, '价格已变动，请刷新后再试'],
    ['a price that is no number', { unit_price: 'abc' }, '价格已变动，请刷新后再试'],
    ['a sale without a saved QR', {}, '请先设置收款账号'],
    ['a request of another type', { type: 2 }, '订单类型不正确'],
  ])('refuses a publish with %s', async (_name, fields, msg) => {
    expect(await publish(fields)).toMatchObject({ code: 0, msg })
  })

  it('publishes a sale with its gold set aside and the saved QR, refuses one beyond the balance, and a request needs neither', async () => {
    const qr = await savedQr()
    // The balance is 5, so 6 is refused. The refusal must hold nothing back, or the sale of 5 that
    // follows would fail too.
    expect(await publish({ total_data_value: '6' })).toMatchObject({ code: 0, msg: '金Zorrel余额不足' })
    expect(await publish({})).toMatchObject({ code: 1 })
    expect(demo().goldpaw).toBe(0)
    // The balance is now 0, yet a request for 50 goes through: a buyer sets no gold aside and
    // shows no QR.
    expect(await publish({ type: 1, total_data_value: '50' })).toMatchObject({ code: 1 })
    // Fresh orders are expected at the head of their lists, so the first row of each is the one
    // just published.
    const [[sale], [request]] = await Promise.all([open(0, 1), open(1, 1)])
    expect([sale!.user_id, sale!.qr_code, request!.user_id, request!.qr_code]).toEqual([demo().id, qr, demo().id, ''])
  })

  it('a take refuses the member’s own order and a taken one, and links a record of the other type', async () => {
    const [first] = await open(0, 1)
    const own = (await open(0, 1)).find((r) => r.user_id === demo().id)!
    expect(await market('POST', 'updateOrder', { order_id: own.data_order_id })).toMatchObject({ code: 0, msg: '不能操作自己的订单' })
    // The reply's data is the id of a new record for the taker, not the id of the order taken.
    // Taking a sale gives the buyer a record of type 1 that carries the seller's QR.
    const taken = await market('POST', 'updateOrder', { order_id: first!.data_order_id })
    expect(taken).toMatchObject({ code: 1 })
    expect(await market('POST', 'updateOrder', { order_id: first!.data_order_id })).toMatchObject({ code: 0, msg: '该订单已被匹配' })
    const [mine] = await rows({ data_order_id: taken.data })
    expect(mine).toMatchObject({ data_order_id: taken.data, user_id: demo().id, type: 1, status: 1, qr_code: first!.qr_code })
    // Both sides read the order by the id they know.
    asPeer()
    // Asked for by the taker's id, the order must come back under that same id even when the other
    // side is asking.
    expect((await rows({ data_order_id: taken.data }))[0]).toMatchObject({ data_order_id: taken.data })
    expect((await rows({ data_order_id: first!.data_order_id }))[0]).toMatchObject({ status: 1 })
  })

  it('the seller of a request needs a saved QR and the gold, which the order then holds', async () => {
    const [request] = await open(1, 1)
    const take = () => market('POST', 'updateOrder', { order_id: request!.data_order_id })
    expect(await take()).toMatchObject({ code: 0, msg: '请先设置收款账号' })
    const qr = await savedQr()
    // The starting 5 would not cover the request, so the balance is raised. Taking it must deduct
    // the full quantity at once, before any payment.
    t.hosts.patchMember(DEMO_MEMBER.mobile, { goldpaw: 100 })
    expect(await take()).toMatchObject({ code: 1 })
    expect(demo().goldpaw).toBe(100 - Number((request as { total_data_value?: number }).total_data_value))
    // The QR comes from the seller who took the request, as its publisher had none to give.
    expect((await rows({ data_order_id: request!.data_order_id }))[0]).toMatchObject({ qr_code: qr, status: 1 })
  })

  it('keeps the receiving QR only as a stored picture, and the trade password only for the member’s phone', async () => {
    expect((await market('POST', 'getOrderAccount')).data).toEqual({ qr_code: '' })
    // Three refusals: another host, the right host with a file that was not stored, and an empty
    // address.
    for (const qr of ['https://elsewhere.example/qr.png', t.hosts.urls.npr + '/npr/image/upload/image/none.png', ''])
      expect(await market('POST', 'saveOrderAccount', { qr_code: qr })).toMatchObject({ code: 0 })
    const qr = await savedQr()
    expect((await market('POST', 'getOrderAccount')).data).toEqual({ qr_code: qr })

    asPeer()
    const set = (fields: Record<string, unknown>) => market('POST', 'saveOrderPassword', fields)
    // Each attempt mends the fault of the one before, so the messages also pin the order of the
    // checks: phone given, phone matching the account, then both passwords equal.
    expect(await set({ password: 'a1', repassword: 'a1' })).toMatchObject({ code: 0, msg: '请输入手机号' })
    expect(await set({ mobile: DEMO_MEMBER.mobile, password: 'a1', repassword: 'a1' })).toMatchObject({
      code: 0,
      msg: '手机号与当前账号不符',
    })
    expect(await set({ mobile: MARKET_PEER.mobile, password: 'a1', repassword: 'a2' })).toMatchObject({
      code: 0,
      msg: '两次输入的密码不一致',
    })
    expect(await set({ mobile: MARKET_PEER.mobile, password: 'a1', repassword: 'a1' })).toMatchObject({ code: 1 })
    expect(t.hosts.state.areas.market.accounts[peer().id]?.password).toBe('a1')
  })

  it('answers the member’s balance and own order counts by type', async () => {
    expect((await market('GET', 'getUserInfo')).data).toMatchObject({ goldpaw: 5 })
    // 13 sales and 12 purchases make up the 25 orders the paged list returns.
    expect((await market('GET', 'getUserOrderNum')).data).toEqual([
      { type: 0, order_count: 13 },
      { type: 1, order_count: 12 },
    ])
  })
})

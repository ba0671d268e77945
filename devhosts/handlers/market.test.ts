// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevhostsOnFreePorts, type Devhosts } from '../server'
import { DEMO_MEMBER, issueToken, MARKET_PEER, memberByMobile } from '../state'

let hosts: Devhosts
let token: string

beforeAll(async () => {
  hosts = await startDevhostsOnFreePorts({ control: true, quiet: true })
})
afterAll(() => hosts?.close())
beforeEach(() => {
  hosts.reset()
  token = issueToken(hosts.state, memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
})

type Reply = { code: number; msg: string; data: unknown }
const market = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => {
  const url = new URL(hosts.urls.market + '/adminapi/ExchangePaw/' + path)
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
  return fetch(url, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  }).then((r) => r.json() as Promise<Reply>)
}
type Row = { data_order_id: number; status: number; type: number; pay_time: string; pay_images: string }
const rows = async (fields: Record<string, unknown>) => ((await market('GET', 'orderList', fields)).data as { data: Row[] }).data

async function upload(path: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png')
  const text = await fetch(hosts.urls.npr + path, { method: 'POST', headers: { token }, body: form }).then((r) => r.text())
  return (JSON.parse(text) as { data: { fullPathName: string } }).data.fullPathName
}

describe('market stand-ins', () => {
  it('lists the demo member’s 25 orders newest first, by state, in pages of 10', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => rows({ user_order: 1, page, per_page: 10 })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((r) => r.data_order_id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(new Set(pages.flat().map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 20, -1]))
    expect((await rows({ user_order: 1, status: 2, page: 1, per_page: 10 })).every((r) => r.status === 2)).toBe(true)
  })

  it('hands in a stored screenshot on both sides of the pair, and completes the sale with its gold', async () => {
    const [buy] = await rows({ user_order: 1, status: 1, page: 1, per_page: 10 }).then((l) => l.filter((r) => r.type === 1))
    const screenshot = hosts.urls.npr + '/npr/image/' + (await upload('/npr/Customnumberperson/uploadOcrCheck'))
    expect(
      await market('POST', 'updateBuyOrder', { order_id: buy!.data_order_id, pay_images: hosts.urls.npr + '/npr/image/upload/none.png' }),
    ).toMatchObject({ code: 0 })
    expect(await market('POST', 'updateBuyOrder', { order_id: buy!.data_order_id, pay_images: screenshot })).toMatchObject({ code: 1 })
    const pair = hosts.state.areas.market.orders.filter((o) => o.data_order_id === buy!.data_order_id || o.peer === buy!.data_order_id)
    expect(pair.map((o) => [o.type, o.status, o.pay_images])).toEqual([
      [1, 2, screenshot],
      [0, 2, screenshot],
    ])

    // The seller is the counterpart; their confirmation completes it and the buyer gains the gold.
    const peer = memberByMobile(hosts.state, MARKET_PEER.mobile)!
    token = issueToken(hosts.state, peer)
    const before = memberByMobile(hosts.state, DEMO_MEMBER.mobile)!.goldpaw
    expect(await market('POST', 'updateSellOrder', { order_id: pair[1]!.data_order_id })).toMatchObject({ code: 1 })
    expect(pair.map((o) => o.status)).toEqual([20, 20])
    expect(memberByMobile(hosts.state, DEMO_MEMBER.mobile)!.goldpaw).toBe(before + 10)
  })

  it('answers the details with the counterpart once matched, and takes a report of stored pictures only', async () => {
    const [open] = await rows({ user_order: 1, status: 0, page: 1, per_page: 10 })
    const [paid] = await rows({ user_order: 1, status: 2, page: 1, per_page: 10 })
    expect((await market('GET', 'getOrderDetails', { order_id: open!.data_order_id })).data as object).not.toHaveProperty('parent_user')
    expect((await market('GET', 'getOrderDetails', { order_id: paid!.data_order_id })).data).toMatchObject({
      order: { data_order_id: paid!.data_order_id },
      parent_user: { nickname: '金Zorrel商家' },
    })
    const path = await upload('/npr/Customnumberperson/uploadCustomNumberPersonImage')
    const report = (report_img: string) =>
      market('POST', 'reportOrder', { reason: '截图是假的', report_img, order_id: paid!.data_order_id })
    expect(await report(',upload/elsewhere.png,')).toMatchObject({ code: 0 })
    expect(await report(`,${path},`)).toMatchObject({ code: 1 })
    expect(await report(',,')).toMatchObject({ code: 1 })
    expect(hosts.state.areas.market.reports.map((r) => r.report_img)).toEqual([`,${path},`, ',,'])
  })

  it('serves uploaded pictures without a login, and refuses an upload without one', async () => {
    const path = await upload('/npr/Customnumberperson/uploadOcrCheck')
    expect((await fetch(hosts.urls.npr + '/npr/image/' + path)).status).toBe(200)
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    const text = await fetch(hosts.urls.npr + '/npr/Customnumberperson/uploadOcrCheck', { method: 'POST', body: form }).then((r) =>
      r.text(),
    )
    expect(JSON.parse(text)).toMatchObject({ code: 0 })
  })
})

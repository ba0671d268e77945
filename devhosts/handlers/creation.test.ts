// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevhostsOnFreePorts, type Devhosts } from '../server'
import { DEMO_MEMBER, issueToken, memberByMobile } from '../state'
import { GENERATION_PATH, START_PATH } from './creation'

/**
 * One server serves all tests here; the token is replaced before each of them.
 */
let hosts: Devhosts & { basePort: number }
let token: string

beforeAll(async () => {
  hosts = await startDevhostsOnFreePorts({ control: true, quiet: true })
})
afterAll(() => hosts?.close())
beforeEach(() => {
  // The reset comes before the token is issued, because the token must belong to the state the
  // test will use.
  hosts.reset()
  token = issueToken(hosts.state, memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
})

type Body = { code: number; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>> } }
/**
 * A GET carries its fields in the query, since fetch rejects a GET that has a body.
 */
const send = (url: string, body: Record<string, unknown> = {}, method = 'POST') =>
  fetch(method === 'GET' ? url + '?' + new URLSearchParams(body as Record<string, string>) : url, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Body>)
const npr = (path: string, body?: Record<string, unknown>, method?: string) => send(hosts.urls.npr + path, body, method)
const jobs = (start?: number) =>
  npr('/npr/CustomNumberPerson/getCustomNumberPersonVideoByUid', start === undefined ? {} : { start }, 'GET').then((b) => b.data.list ?? [])
/**
 * Looked up anew at each call, so a test changes and reads the member in the current state, not
 * one from before a reset.
 */
const demo = () => memberByMobile(hosts.state, DEMO_MEMBER.mobile)!
const order = (body: Record<string, unknown>) => send(hosts.urls.main + '/api/buy/createPointsOrder', body)
const generate = (body: Record<string, unknown>) => npr(GENERATION_PATH, { method: 'image', ...body })

describe('creation stand-ins', () => {
  it('lists the 14 sample jobs six at a time from `start`, newest first', async () => {
    const pages = [await jobs(), await jobs(6), await jobs(12), await jobs(14)]
    // Starts 0, 6, 12 and 14 over 14 jobs: two full pages, the last two jobs, then nothing.
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0])
    expect(
      pages
        .flat()
        .map((j) => j.status)
        .sort(),
    ).toEqual([1, 1, 1, 1, 1, 1, 1, 2, 3, 4, 5, 6, 7, 9])
    const finished = pages.flat().find((j) => j.status === 1)!
    // Jobs store bare paths, and the list puts the digital-human host in front of them; an
    // unfinished job answers '' instead.
    expect(finished.coverImage).toMatch(new RegExp(`^${hosts.urls.npr}/npr/image/szr/cover_\\d+\\.png$`))
    expect(finished.videoName).toMatch(/\.mp4$/)
  })

  it.each([
    ['a trial', { general_free_times: 1 }, 'x'.repeat(25), 0, { general_free_times: 0 }],
    ['points', { general_free_times: 0, level: 2, points: 7 }, 'x'.repeat(60), 0, { points: 2 }],
  ])('judges a generation paid by %s and makes a running job with its ticket', async (_n, member, txt, orderId, after) => {
    // Text is priced at five characters a second. 25 characters make 5 seconds, the longest a
    // trial covers; 60 make 12 seconds, which cost 5 points and leave 2 of 7.
    Object.assign(demo(), member)
    const reply = await generate({ txt, order_id: orderId })
    expect(reply.code).toBe(1)
    expect(reply.data.domainName).toBe(hosts.urls.generation)
    expect(demo()).toMatchObject(after)
    // The new job has the highest id, so it leads the list.
    expect((await jobs())[0]).toMatchObject({ id: reply.data.last_id, status: 2 })
  })

  it('refuses without trial, points or a paid order, and takes a paid order once', async () => {
    // With no trial and no points, only an order can pay for the generation.
    Object.assign(demo(), { general_free_times: 0, level: 2, points: 0, earnings: 0 })
    expect(await generate({ txt: 'x'.repeat(60), order_id: 0 })).toMatchObject({ code: 0, msg: '余额不足，请先充值' })
    const made = await order({ rmb: 5, pay_way: 'alipay', redirect_url: '', client: 4 })
    expect(made).toMatchObject({ code: 1, data: { client: 4 } })
    const id = made.data.order_id
    expect((await generate({ txt: 'x'.repeat(60), order_id: id })).code).toBe(1)
    // The first generation marked the order as used. A non-zero order id is judged by the order
    // alone, with no falling back to a trial or points.
    expect((await generate({ txt: 'x'.repeat(60), order_id: id })).code).toBe(0)
  })

  it.each([
    ['commission covers it, no redirect', { rmb: 5 }, 88.5, 3, 83.5],
    ['a redirect asks for cash', { rmb: 5, redirect_url: '' }, 88.5, 1, 88.5],
    ['too little commission', { rmb: 5 }, 2, 1, 2],
  ])('orders: %s', async (_n, body, earnings, code, left) => {
    demo().earnings = earnings
    expect((await order({ pay_way: 'alipay', ...body })).code).toBe(code)
    // Commission is taken only when it covers the whole price and no `redirect_url` was sent, not
    // even an empty one: 88.5 - 5 = 83.5. The cash cases leave it as it was.
    expect(demo().earnings).toBe(left)
  })

  it.each([
    [undefined, 5, /^<form .*name="alipaysubmit" action="https:/],
    [4, 4, /^app_id=/],
    [3, 3, /^$/],
  ])('a cash order of client %s pays on client %i', async (client, payer, res) => {
    // The key is left out when the case names no client, which makes the order fall back to client
    // 5.
    const made = await order({ rmb: 3, pay_way: 'alipay', redirect_url: '', ...(client ? { client } : {}) })
    expect(made.data.client).toBe(payer)
    // Client 5 gets the web form, client 4 the order string, and client 3 an empty text.
    expect(String(made.data.res)).toMatch(res)
  })

  it('finishes a started job once its time has passed, never one that was not started', async () => {
    // With no waiting time, a started job is due at the very next list.
    hosts.state.areas.creation.finishAfterMs = 0
    const a = await generate({ txt: 'x'.repeat(10) })
    const b = await generate({ txt: 'x'.repeat(10) })
    const start = (body: Record<string, unknown>) => send(hosts.urls.generation + START_PATH, body)
    // A wrong ticket must leave the job unstarted, so the right one can still start it in the next
    // step.
    expect(await start({ last_id: a.data.last_id, param_general_token: 'wrong' })).toMatchObject({ code: 0 })
    expect(await start({ last_id: a.data.last_id, param_general_token: a.data.param_general_token })).toMatchObject({ code: 1 })
    // Reading the list is what finishes due jobs; no timer does it.
    const list = await jobs()
    expect(list.find((j) => j.id === a.data.last_id)).toMatchObject({ status: 1, videoName: expect.stringMatching(/\.mp4$/) })
    // The second job was never started, so it has no start time to measure from and stays at
    // status 2 without a cover.
    expect(list.find((j) => j.id === b.data.last_id)).toMatchObject({ status: 2, coverImage: '' })
  })

  it('deletes a job of its member once', async () => {
    const [first] = await jobs()
    expect(await npr('/npr/CustomNumberPerson/delVideo', { videostatusid: first!.id as number }, 'GET')).toMatchObject({ code: 1 })
    expect((await jobs()).map((j) => j.id)).not.toContain(first!.id)
    // Sample jobs are made once per member, so the deleted one does not come back with the next
    // list and a second delete finds nothing.
    expect(await npr('/npr/CustomNumberPerson/delVideo', { videostatusid: first!.id as number }, 'GET')).toMatchObject({ code: 0 })
  })
})

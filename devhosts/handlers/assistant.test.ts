// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevhostsOnFreePorts, type Devhosts } from '../server'
import { DEMO_MEMBER, issueToken, memberByMobile } from '../state'

let hosts: Devhosts
let token: string

beforeAll(async () => {
  hosts = await startDevhostsOnFreePorts({ control: true, quiet: true })
  token = issueToken(hosts.state, memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
})
afterAll(() => hosts?.close())

const post = (host: 'main' | 'npr', path: string, body: unknown) =>
  fetch(hosts.urls[host] + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; data: unknown }>)
const chunk = (path: string) => fetch(hosts.urls.npr + '/uploads/speak' + path).then((r) => r.status)

describe('speech service', () => {
  it('makes chunk 0 and the rest, serves only what was made, and deletes on request', async () => {
    const id = '2024050612000000121234567'
    const first = await post('npr', '/index/index/getmp30', { str0: '一。二', id, rate: 3, voiceitem: 0, platform: 'python' })
    expect(first.code).toBe(1)
    const day = String(first.data).split('/')[1]!
    expect(first.data).toBe(`/${day}/${id}/0.mp3`)
    await post('npr', '/index/index/getmp3arr', { str: Array(8).fill('句').join('。') + '。', id, preload: 6 })
    expect(await Promise.all([0, 1, 2, 3].map((i) => chunk(`/${day}/${id}/${i}.mp3`)))).toEqual([200, 200, 200, 404])
    await post('npr', '/index/index/delmp3arr', { i: 1, id })
    expect(await chunk(`/${day}/${id}/1.mp3`)).toBe(404)
    await post('npr', '/index/index/delmp3dir', { id })
    expect(await chunk(`/${day}/${id}/0.mp3`)).toBe(404)
  })

  it('the announcement shows until it is marked read', async () => {
    const get = () => fetch(hosts.urls.main + '/api/gonggao/getgonggao', { headers: { token } }).then((r) => r.json())
    expect(await get()).toMatchObject({ code: 1, data: { id: 1, content: expect.stringContaining('<b>') } })
    await post('main', '/api/gonggao/setgonggao', { id: 1 })
    expect(await get()).toMatchObject({ code: 0 })
  })
})

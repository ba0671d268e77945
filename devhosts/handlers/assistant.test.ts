// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevhostsOnFreePorts, type Devhosts } from '../server'
import { WritingTemplateTable } from '../../src/pages/app_detail/writing-templates'
import { DEMO_MEMBER, issueToken, memberByMobile } from '../state'
import { templateAnswer } from './assistant'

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

describe('writing templates', () => {
  it('lists every template name once, by category, with one empty category', async () => {
    const reply = await fetch(hosts.urls.main + '/api/ai/skill_lists?keyword=').then(
      (r) => r.json() as Promise<{ code: number; data: Array<{ name: string; skill: Array<{ name: string; image: string }> }> }>,
    )
    expect(reply.code).toBe(1)
    const names = reply.data.flatMap((c) => c.skill.map((s) => s.name))
    expect(names).toEqual([...new Set(WritingTemplateTable.map((t) => t.name))])
    expect(reply.data.filter((c) => c.skill.length === 0)).toHaveLength(1)
    expect(reply.data.filter((c) => c.skill.length > 0)).toHaveLength(6)
    const picture = reply.data[0]!.skill[0]!.image
    expect(picture.startsWith(hosts.urls.main)).toBe(true)
    expect((await fetch(picture)).headers.get('content-type')).toContain('image/png')
  })

  it('answers a template question in three paragraphs with its cost, and refuses one without bytes', async () => {
    const question = '作文;生成内容控制在800字左右;想要的内容:正文'
    const reply = await post('main', '/api/ai/chat', { type: 3, question })
    expect(reply).toMatchObject({ code: 1, data: { reply: templateAnswer(question), use_tokens: expect.any(Number) } })
    expect(templateAnswer(question)).toMatch(/^[^<]+<br><br>[^<]+<br\/>&nbsp;[^<]+$/)
    expect(templateAnswer(question)).toContain('想要的内容:正文')
    const member = memberByMobile(hosts.state, DEMO_MEMBER.mobile)!
    const before = member.user_integral
    member.user_integral = 0
    expect(await post('main', '/api/ai/chat', { type: 3, question })).toMatchObject({ code: -4 })
    member.user_integral = before
  })
})

// @vitest-environment node
import { createServer } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STANDIN_OFFSETS } from '../src/standin-hosts'
import { startDevhosts, startDevhostsOnFreePorts, type Devhosts } from './server'
import { DEMO_MEMBER, issueToken, memberByMobile } from './state'

let hosts: Devhosts & { basePort: number }

beforeAll(async () => {
  hosts = await startDevhostsOnFreePorts({ control: true, quiet: true })
})
afterAll(() => hosts?.close())

describe('picture folders', () => {
  it.each<[keyof typeof hosts.urls, string, string, number[]]>([
    ['npr', '/static/tolvi/no_data_icon.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['npr', '/static/numberperson/model_1.jpg', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['main', '/kptl_image/ban_reason.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['npr', '/npr/voice/trial_3.mp3', 'audio/wav', [0x52, 0x49, 0x46, 0x46]],
    ['npr', '/npr/video/result_9.mp4', 'video/mp4', [0x00, 0x00, 0x00]],
  ])('%s %s', async (host, path, type, magic) => {
    const res = await fetch(hosts.urls[host] + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic)
    if (type === 'video/mp4') expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp')
  })

  it('answers no picture for other verbs or paths', async () => {
    expect((await fetch(hosts.urls.npr + '/static/tolvi/a.png', { method: 'POST' })).status).toBe(404)
    expect((await fetch(hosts.urls.npr + '/static/tolvi/a.exe')).status).toBe(404)
  })
})

describe('operations', () => {
  const post = (host: keyof typeof hosts.urls, path: string, body: unknown, token?: string) =>
    fetch(hosts.urls[host] + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)

  it('a replacing handler keeps a public operation public', async () => {
    hosts.registry.on('main', '/api/sms/send', () => ({ code: 1, msg: 'replaced', data: null }))
    expect(await post('main', '/api/sms/send', { mobile: '13800138000', key: 'ZCYZ' })).toMatchObject({ code: 1, msg: 'replaced' })
  })

  it('answers the member record, and -1 without a login', async () => {
    const token = issueToken(hosts.state, memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
    const get = (t?: string) => fetch(hosts.urls.main + '/api/user/center', { headers: t ? { token: t } : {} }).then((r) => r.json())
    expect(await get(token)).toMatchObject({ code: 1, data: { realmobile: DEMO_MEMBER.mobile, mobile: '138****8000' } })
    expect(JSON.stringify(await get(token))).not.toContain(DEMO_MEMBER.password)
    expect(await get()).toMatchObject({ code: -1 })
    expect(await get('unknown')).toMatchObject({ code: -1 })
  })

  it('the control surface queues a reply and logs without secrets', async () => {
    await post('main', '/__control/reset', {})
    await post('main', '/__control/queue', { host: 'main', path: '/api/account/login', reply: { status: 500, body: { code: -1 } } })
    const res = await fetch(hosts.urls.main + '/api/account/login', { method: 'POST', body: JSON.stringify({ password: 'secret-1' }) })
    expect(res.status).toBe(500)
    const log = (await (await fetch(hosts.urls.main + '/__control/log')).json()) as Array<{ path: string }>
    expect(log.map((e) => e.path)).toEqual(['/api/account/login'])
    expect(JSON.stringify(log)).not.toContain('secret-1')
  })
})

it('gives its ports back when one of them is taken', async () => {
  // A block that was free a moment ago.
  const probe = await startDevhostsOnFreePorts({ quiet: true }, hosts.basePort + 13)
  const base = probe.basePort
  await probe.close()
  const blocker = createServer()
  await new Promise<void>((ok) => blocker.listen(base + STANDIN_OFFSETS.npr, '127.0.0.1', ok))
  await expect(startDevhosts({ basePort: base, quiet: true })).rejects.toMatchObject({ code: 'EADDRINUSE' })
  await new Promise((ok) => blocker.close(ok))
  const again = await startDevhosts({ basePort: base, quiet: true })
  await again.close()
})

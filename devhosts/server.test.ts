// @vitest-environment node
import { createServer } from 'node:net'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { STANDIN_OFFSETS } from '../src/standin-hosts'
import { FAULT_TEXT, hollow, type FaultMode } from './faults'
import { GLYPHS, LABEL, placeholderPng } from './media'
import { Registry } from './registry'
import { startDevhosts, startDevhostsOnFreePorts, type Devhosts, type LoggedRequest } from './server'
import { DEMO_MEMBER, issueToken, memberByMobile, publicMember } from './state'

/**
 * One running set of hosts serves the tests that go over HTTP; the registration tests build their
 * own Registry instead.
 */
let hosts: Devhosts

beforeAll(async () => {
  hosts = await startDevhostsOnFreePorts({ control: true, quiet: true })
})
// The optional call covers a failed start, where hosts was never assigned.
afterAll(() => hosts?.close())
// Clears members, tokens, faults, queued replies and the log, so the exact log comparisons below
// see only their own test's requests.
beforeEach(() => hosts.reset())

type Host = keyof Devhosts['urls']
/**
 * Issues a token straight into the state, without a login request that would appear in the log. It
 * is a function because a reset drops tokens, so each test needs one of its own.
 */
const demoToken = () => issueToken(hosts.state, memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
/**
 * Drops the HTTP status and parses the reply as JSON, so it suits only tests that look at the
 * body.
 */
const post = (host: Host, path: string, body: unknown, token?: string) =>
  fetch(hosts.urls[host] + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)
/**
 * Keeps the status as well, since refused commands are told by their 400. Control requests do not
 * show up in the request log.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(hosts.urls.main + '/__control/' + path, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as unknown,
  }))

describe('registration', () => {
  const answer = () => ({ code: 1 })

  it('answers each operation once: a second registration throws unless it replaces', () => {
    const registry = new Registry()
    registry.handle('helpList', answer)
    expect(() => registry.handle('helpList', answer)).toThrow(/'helpList' has a handler already/)
    // Names sharing an address are one operation.
    registry.handle('accountLogin', answer)
    // Both names resolve to the same address, which is the registry's key, so the second finds the
    // first one's handler and the error names accountLogin.
    expect(() => registry.handle('h5Login', answer)).toThrow(/registered as 'accountLogin'/)
    registry.on('main', '/api/Account/checkPhone', answer)
    expect(() => registry.on('main', '/api/Account/checkPhone', answer)).toThrow(/has a handler already/)

    // A separate function object, so that toBe can tell the new handler from the old one by
    // identity.
    const replacement = () => ({ code: 2 })
    registry.handle('helpList', replacement, { replace: true })
    registry.on('main', '/api/Account/checkPhone', replacement, { replace: true })
    expect(registry.find('main', '/api/help/lists')?.handler).toBe(replacement)
    expect(registry.find('main', '/api/Account/checkPhone')?.handler).toBe(replacement)
  })

  it('takes catalogue addresses by operation name only', () => {
    // The address belongs to an operation, so on() throws before storing anything and its message
    // points to the name to use.
    expect(() => new Registry().on('stairs', '/api/stairs/getUser', answer)).toThrow(/handle\('getUser'/)
    // A name the compiler would refuse, from plain JavaScript.
    expect(() => new Registry().handle('noSuchOperation' as 'helpList', answer)).toThrow(/no operation/)
  })
})

describe('operations', () => {
  it('answers the member record, and -1 without a login', async () => {
    const token = demoToken()
    const get = (t?: string) => fetch(hosts.urls.main + '/api/user/center', { headers: t ? { token: t } : {} }).then((r) => r.json())
    // The member's own record carries the number twice: in full as realmobile and masked as
    // mobile.
    expect(await get(token)).toMatchObject({ code: 1, data: { realmobile: DEMO_MEMBER.mobile, mobile: '138****8000' } })
    expect(JSON.stringify(await get(token))).not.toContain(DEMO_MEMBER.password)
    expect(await get()).toMatchObject({ code: -1 })
    // An unknown token is answered just like a missing one.
    expect(await get('unknown')).toMatchObject({ code: -1 })
  })

  it('marks the replies of the catalogue default in the log, and only those', async () => {
    const token = demoToken()
    // A queued reply is used up by one request: the first post gets it, the second falls through
    // to the catalogue default.
    hosts.queue('getSkin', { body: { code: 1, msg: '', data: { text: 'queued' } } })
    expect(await post('main', '/api/ai/skin', {}, token)).toMatchObject({ data: { text: 'queued' } })
    expect(await post('main', '/api/ai/skin', {}, token)).toEqual({ code: 1, msg: '操作成功', data: {} })
    expect(await post('npr', '/npr/GuangChang/getNprVideoList', {}, token)).toMatchObject({ data: { list: [], more: 0 } })
    expect(await post('drama', '/tldj/Buy/getZrList', {}, token)).toMatchObject({ data: [] })
    // Refused for want of a login: the default gave no reply.
    await post('main', '/api/ai/skin', {})
    await post('main', '/api/user/center', {}, token)
    // An address outside the catalogue has no operations, so its row below shows the path instead
    // of a name.
    await post('main', '/api/Account/checkPhone', { phone: '13600000000' })
    const seen = (await control('log')).body as LoggedRequest[]
    // Seven rows for the seven posts, in order. Only the second to fourth were answered by the
    // default; the others got a queued reply, a refusal or a registered handler. The third row
    // uses the catalogue's spelling of the name, which differs from the path's.
    expect(seen.map((r) => [r.operations?.join('/') ?? r.path, r.defaulted ?? false])).toEqual([
      ['getSkin', false],
      ['getSkin', true],
      ['getNprVideotList', true],
      ['getZrList', true],
      ['getSkin', false],
      ['getMemberInfo', false],
      ['/api/Account/checkPhone', false],
    ])
  })

  it('the control surface queues a reply by operation name and logs without secrets', async () => {
    // Queued under one name, the reply applies to the address, which h5Login shares; the log entry
    // therefore lists both names.
    expect((await control('queue', { operation: 'accountLogin', reply: { status: 500, body: { code: -1 } } })).status).toBe(200)
    const res = await fetch(hosts.urls.main + '/api/account/login', { method: 'POST', body: JSON.stringify({ password: 'secret-1' }) })
    expect(res.status).toBe(500)
    const seen = (await control('log')).body as LoggedRequest[]
    expect(seen.map((e) => [e.path, e.operations])).toEqual([['/api/account/login', ['accountLogin', 'h5Login']]])
    // Searches the whole serialised log, so the password may not turn up in any field of an entry.
    expect(JSON.stringify(seen)).not.toContain('secret-1')
  })

  it('queues by address only outside the catalogue', async () => {
    expect(await control('queue', { host: 'npr', path: '/apk/kptolvi.apk', reply: { status: 404, text: 'gone' } })).toMatchObject({
      status: 200,
    })
    expect((await fetch(hosts.urls.npr + '/apk/kptolvi.apk')).status).toBe(404)
    // Inside the catalogue an address is refused, and the message names the operation to queue by
    // instead.
    expect(await control('queue', { host: 'stairs', path: '/api/stairs/getUser', reply: {} })).toMatchObject({
      status: 400,
      body: { msg: expect.stringContaining("'getUser'") },
    })
    expect(await control('queue', { operation: 'noSuchOperation', reply: {} })).toMatchObject({ status: 400 })
    // A command with neither an operation nor an address is refused too.
    expect(await control('queue', { reply: {} })).toMatchObject({ status: 400 })
  })

  it('a reset clears every area: members, tokens, cancellations, feedback, uploaded pictures, queued replies', async () => {
    const token = demoToken()
    // This and the following steps put something into each area, so that the empty values after
    // the reset prove something.
    await post('main', '/api/user/zhuxiao', {}, token)
    await post('main', '/api/policy/feedback', { content: '很好' }, token)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(placeholderPng('avatar.png'))], { type: 'image/png' }), 'avatar.png')
    const upload = (await (await fetch(hosts.urls.main + '/api/file/formimage', { method: 'POST', body: form })).json()) as {
      data: { url: string }
    }
    // Shows that the picture was served before the reset, which gives the 404 further down its
    // meaning.
    expect((await fetch(upload.data.url)).status).toBe(200)
    hosts.patchMember(DEMO_MEMBER.mobile, { nickname: '改过' })
    // Left unused on purpose: the 200 from the same operation after the reset shows that the
    // queued 503 is gone.
    hosts.queue('helpList', { status: 503 })
    const before = (await control('state')).body as { areas: { account: { uploads: Record<string, unknown> } } }
    // The state dump gives an upload's size as text, such as "512 bytes", in place of its content.
    expect(Object.values(before.areas.account.uploads)).toEqual([{ bytes: expect.stringMatching(/^\d+ bytes$/), type: 'image/png' }])

    expect((await control('reset')).status).toBe(200)
    expect((await control('state')).body).toMatchObject({
      areas: { account: { cancellations: {}, uploads: {} }, support: { wechat: {}, feedback: [] } },
    })
    expect(memberByMobile(hosts.state, DEMO_MEMBER.mobile)?.nickname).toBe('Tolvi演示会员')
    // The token was issued before the reset, so it no longer finds a member.
    expect(await post('main', '/api/user/zhuxiao_info', {}, token)).toMatchObject({ code: -1 })
    expect((await fetch(upload.data.url)).status).toBe(404)
    expect((await fetch(hosts.urls.main + '/api/help/lists')).status).toBe(200)
    // Only the three requests made since the reset remain; the earlier posts are gone and the
    // control calls were not logged.
    expect(hosts.log.map((r) => r.path)).toEqual(['/api/user/zhuxiao_info', new URL(upload.data.url).pathname, '/api/help/lists'])
  })
})

describe('fault modes', () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // assigned hosts.
  const memberOf = () => publicMember(memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
  // Reads the body as text, since the html and text-200 modes send replies that are not JSON;
  // json() parses the rest.
  const center = async (token: string) => {
    const res = await fetch(hosts.urls.main + '/api/user/center', { headers: { token } })
    const text = await res.text()
    return { status: res.status, type: res.headers.get('content-type') ?? '', text }
  }
  const json = (r: { text: string }) => JSON.parse(r.text) as { code: number; msg: string; data: unknown }

  // Each row pairs a mode with the check for its reply. The first three alter the transport:
  // status, content type or text. The next three keep code 1 and spoil only the data, and the last
  // two change the code.
  it.each<[FaultMode, (r: Awaited<ReturnType<typeof center>>) => void]>([
    ['status-500', (r) => expect([r.status, json(r)]).toEqual([500, { code: 0, msg: '服务器错误' }])],
    ['html', (r) => expect([r.status, r.type, r.text]).toEqual([502, expect.stringContaining('text/html'), FAULT_TEXT.html])],
    ['text-200', (r) => expect([r.status, r.type, r.text]).toEqual([200, expect.stringContaining('text/plain'), FAULT_TEXT.text])],
    ['nulls', (r) => expect(json(r)).toMatchObject({ code: 1, data: null })],
    ['hollow', (r) => expect(json(r)).toMatchObject({ code: 1, data: hollow(memberOf()) })],
    ['empty', (r) => expect(json(r)).toMatchObject({ code: 1, data: {} })],
    ['code-0', (r) => expect(json(r)).toMatchObject({ code: 0, msg: '操作失败' })],
    ['logged-out', (r) => expect(json(r)).toMatchObject({ code: -1 })],
  ])('%s, set on the control surface, holds until "none"', async (mode, check) => {
    const token = demoToken()
    expect((await control('fault', { mode })).status).toBe(200)
    check(await center(token))
    // Asked twice because a mode, unlike a queued reply, is not used up by the first request.
    check(await center(token))
    expect(hosts.log.map((r) => r.fault)).toEqual([mode, mode])
    await control('fault', { mode: 'none' })
    // The same token works again, so even the logged-out mode changed only the reply and not the
    // login.
    expect(json(await center(token))).toMatchObject({ code: 1, data: { realmobile: DEMO_MEMBER.mobile } })
  })

  it('hang holds the normal answer back; a reset ends the mode; signing in is spared', async () => {
    const token = demoToken()
    hosts.fault({ mode: 'hang', delayMs: 300, operations: ['getMemberInfo'] })
    const start = Date.now()
    expect(json(await center(token))).toMatchObject({ code: 1, data: { realmobile: DEMO_MEMBER.mobile } })
    // The 10 ms below the delay leave room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290)

    // Names no operations, so it reaches getMemberInfo, yet the login that follows still succeeds.
    hosts.fault({ mode: 'status-500' })
    expect((await center(token)).status).toBe(500)
    expect(await post('main', '/api/account/login', { account: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password })).toMatchObject({
      code: 1,
    })
    hosts.reset()
    // Needs a new token, as the reset removed the earlier one.
    expect((await center(demoToken())).status).toBe(200)
    // A hang without a delay is refused, so the mode cannot be set without saying how long to
    // wait.
    expect(await control('fault', { mode: 'hang' })).toMatchObject({ status: 400, body: { msg: expect.stringContaining('delayMs') } })
  })

  it('a reshaped default is not marked defaulted; one held back is', async () => {
    const token = demoToken()
    hosts.fault({ mode: 'hollow', operations: ['getSkin'] })
    // The default's data is already {}, so the hollow reply looks the same as the default; only
    // the log tells them apart.
    expect(await post('main', '/api/ai/skin', {}, token)).toMatchObject({ code: 1, data: {} })
    // Setting a mode replaces the one before it: the second log entry shows hang alone.
    hosts.fault({ mode: 'hang', delayMs: 1, operations: ['getSkin'] })
    await post('main', '/api/ai/skin', {}, token)
    expect(hosts.log.map((r) => [r.fault, r.defaulted ?? false])).toEqual([
      ['hollow', false],
      ['hang', true],
    ])
  })
})

describe('picture folders', () => {
  // The last column holds the first bytes expected: the PNG signature, "RIFF", or the start of an
  // MP4 box length. The .jpg rows expect image/png because the placeholder bytes are PNG.
  it.each<[Host, string, string, number[]]>([
    ['npr', '/static/tolvi/no_data_icon.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['npr', '/static/numberperson/model_1.jpg', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['main', '/kptl_image/ban_reason.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['main', '/kptl_image/shopping/image(3).png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['main', '/kptl_image/shopping/details24-2.jpg', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['npr', '/npr/voice/trial_3.mp3', 'audio/wav', [0x52, 0x49, 0x46, 0x46]],
    ['npr', '/npr/video/result_9.mp4', 'video/mp4', [0x00, 0x00, 0x00]],
  ])('%s %s', async (host, path, type, magic) => {
    const res = await fetch(hosts.urls[host] + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // Spread into a plain array, because toEqual does not treat a Uint8Array and an array as
    // equal.
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic)
    // An MP4 opens with a four-byte length, so its recognisable box name comes at bytes 4 to 7.
    if (type === 'video/mp4') expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp')
  })

  it('answers no picture for other verbs or paths', async () => {
    // The extension is one that has a placeholder, so the 404 comes from the verb alone.
    expect((await fetch(hosts.urls.npr + '/static/tolvi/a.png', { method: 'POST' })).status).toBe(404)
    expect((await fetch(hosts.urls.npr + '/static/tolvi/a.exe')).status).toBe(404)
  })

  // Reads the label back, glyph by glyph, from the picture's pixels.
  function readLabel(png: Buffer): string {
    // Fixed offsets work because placeholderPng writes one IDAT straight after IHDR: 8 signature
    // bytes and 8 of chunk header put the width at 16, the IDAT length at 33 and its data at 41.
    const w = png.readUInt32BE(16)
    const idat = png.subarray(41, 41 + png.readUInt32BE(33))
    const pixels = inflateSync(idat)
    const stride = 1 + w * 3
    const at = (x: number, y: number) => pixels.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3).join()
    // The corner is background: at width 192 the text ends before x = 4 + 15 * 12 = 184. Using w
    // for y as well relies on the picture being square.
    const bg = at(w - 1, w - 1)
    const { scale, margin, cellW, cellH } = LABEL
    let text = ''
    for (let row = 0; ; row++) {
      let line = ''
      // Stops at the same column count as labelLines: the fifteenth cell ends at 184, while a
      // sixteenth would end at 196.
      for (let col = 0; margin + (col + 1) * cellW * scale <= w; col++) {
        // Samples one pixel of each scaled block and rebuilds the row with the leftmost column as
        // the highest bit, so ink at both ends gives 0x11 as in GLYPHS.
        const bits = Array.from({ length: 7 }, (_, gy) =>
          Array.from({ length: 5 }, (_, gx) => at(margin + (col * cellW + gx) * scale, margin + (row * cellH + gy) * scale)).reduce(
            (n, p) => (n << 1) | (p === bg ? 0 : 1),
            0,
          ),
        )
        const found = Object.entries(GLYPHS).find(([, g]) => g.every((v, i) => v === bits[i]))
        // A blank or unknown cell ends the line.
        if (!found || bits.every((b) => b === 0)) break
        line += found[0]
      }
      // A line without glyphs ends the label, which also covers a last line that is exactly full.
      if (!line) return text
      text += line
    }
  }

  // The long name has 30 characters and so fills two lines of 15. Each Chinese character has no
  // glyph and reads back as "?".
  it.each([
    ['/kptl_image/ban_reason.png', 'BAN_REASON.PNG'],
    ['/static/tolvi/kpuser_rules/1.gif', '1.GIF'],
    ['/static/tolvi/help/a-very-long-picture-name-2.png', 'A-VERY-LONG-PICTURE-NAME-2.PNG'],
    ['/static/tolvi/头像.png', '??.PNG'],
  ])('a picture shows its file name: %s', (path, label) => {
    expect(readLabel(placeholderPng(path))).toBe(label)
  })
})

it('gives its ports back when one of them is taken', async () => {
  // A block that was free a moment ago.
  const probe = await startDevhostsOnFreePorts({ quiet: true }, hosts.basePort + 13)
  // Closing the probe frees its block of ports, and the base is kept so the same block can be
  // tried twice.
  const base = probe.basePort
  await probe.close()
  const blocker = createServer()
  // Occupies a single port of the block, so the start fails although the others are free.
  await new Promise<void>((ok) => blocker.listen(base + STANDIN_OFFSETS.npr, '127.0.0.1', ok))
  await expect(startDevhosts({ basePort: base, quiet: true })).rejects.toMatchObject({ code: 'EADDRINUSE' })
  await new Promise((ok) => blocker.close(ok))
  // With the blocker gone, this start succeeds only if the failed one released the ports it had
  // already taken.
  const again = await startDevhosts({ basePort: base, quiet: true })
  await again.close()
})
